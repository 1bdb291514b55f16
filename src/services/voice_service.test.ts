/*
 * Checks the voice settings service against an in-memory preferences store and speech engines that
 * record the calls made to them. Before each test the store, the preview engine and the shared
 * service are replaced, so no profile or cached voice list passes from one test to the next. Most
 * tests pass their own engine to `configure` and compare its log with the exact call order; the
 * preview tests read the engine that the service took from the platform.
 */
import { overridePorts } from '../platform/platform';

import { VoiceService, speechLanguageTag } from './voice_service';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';
import { RecordingSpeechEngine } from '../testing/fake_device';

let prefs: MemoryKeyValueStore;
let previewEngine: RecordingSpeechEngine;

// The order matters: the service takes its preview engine from the platform when it is built, so
// the ports must be in place before a test first touches `instance`. Without the last reset, a
// service from an earlier test would go on using that test's engine and voice cache.
beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryKeyValueStore();
  previewEngine = new RecordingSpeechEngine();
  overridePorts({ prefs, speech: () => previewEngine });
  VoiceService.resetForTests();
});

/**
 * Apart from the two local voices, each entry fails one filter for French: "network" in the name
 * despite a false flag, a flag given as the text 'true', another language, an entry that is no
 * object, and "Online" in the name. What stays is fr-x-fra-local at index 0 and fr-x-frb-local at
 * index 1, the latter because locales are compared in lower case. Reordering these two swaps the
 * voices the profiles get.
 */
const FRENCH = [
  { name: 'fr-fr-x-net-network', locale: 'fr-FR', isNetworkConnectionRequired: false },
  { name: 'Amélie', locale: 'fr-FR', isNetworkConnectionRequired: 'true' },
  { name: 'fr-x-fra-local', locale: 'fr-FR', isNetworkConnectionRequired: false },
  { name: 'English', locale: 'en-US' },
  'not a voice',
  { name: 'Google français Online', locale: 'fr-CA' },
  { name: 'fr-x-frb-local', locale: 'FR-be' },
];

async function configured(engine: RecordingSpeechEngine, tag = 'fr-FR'): Promise<string[]> {
  await VoiceService.instance.configure(engine, tag);
  return engine.log;
}

describe('settings', () => {
  it('with nothing stored: switch on, voice1, pitch 1.25, rate 0.7, first offline voice of the language', async () => {
    const service = VoiceService.instance;
    await service.init();
    expect([service.isEnabled, service.profile.value]).toEqual([true, 'voice1']);
    const engine = new RecordingSpeechEngine();
    engine.voices = FRENCH;
    expect(await configured(engine)).toEqual([
      'setLanguage("fr-FR")',
      'setSpeechRate(0.7)',
      'setPitch(1.25)',
      'getVoices()',
      'setVoice({"name":"fr-x-fra-local","locale":"fr-FR"})',
    ]);
  });

  // Only the two known profile names are accepted from storage, so an unknown or empty text falls
  // back to voice1.
  it.each([
    ['voice2', 'voice2'],
    ['voice3', 'voice1'],
    ['', 'voice1'],
  ])('reads a stored profile %j as %s', async (stored, expected) => {
    await prefs.setString('voice_profile', stored);
    await prefs.setString('voice_enabled', 'false');
    await VoiceService.instance.init();
    expect(VoiceService.instance.profile.value).toBe(expected);
    expect(VoiceService.instance.isEnabled).toBe(false);
  });

  it('stores the switch and the two profiles, and ignores any other profile', async () => {
    const service = VoiceService.instance;
    const notified: string[] = [];
    // The refused 'voice3' returns before it reaches the notifier or the store, so the listener
    // hears one change and 'voice2' stays stored.
    service.profile.addListener(() => notified.push(service.profile.value));
    await service.setEnabled(false);
    await service.setProfile('voice2');
    await service.setProfile('voice3');
    expect([service.isEnabled, service.profile.value, notified]).toEqual([false, 'voice2', ['voice2']]);
    expect(Object.fromEntries(prefs.entries)).toEqual({ voice_enabled: 'false', voice_profile: 'voice2' });
  });

  // Index 1 of two voices gives fr-x-frb-local, and its locale reaches the engine as the voice
  // spelled it, since lower case serves only for matching.
  it('voice2 speaks slower at pitch 1.0 with the second offline voice', async () => {
    await VoiceService.instance.setProfile('voice2');
    const engine = new RecordingSpeechEngine();
    engine.voices = FRENCH;
    expect(await configured(engine)).toEqual([
      'setLanguage("fr-FR")',
      'setSpeechRate(0.66)',
      'setPitch(1)',
      'getVoices()',
      'setVoice({"name":"fr-x-frb-local","locale":"FR-be"})',
    ]);
  });

  // Storage errors are passed on, unlike engine errors, which `configure` swallows.
  it('lets a failing preferences store reach the caller', async () => {
    prefs.setString = () => Promise.reject(new Error('prefs down'));
    await expect(VoiceService.instance.setEnabled(false)).rejects.toThrow('prefs down');
  });
});

describe('voice choice', () => {
  // The index wraps round the list length: with one voice, voice2 gets 1 % 1 = 0, the same entry
  // as voice1.
  it('gives both profiles the only offline voice', async () => {
    for (const profile of ['voice1', 'voice2']) {
      VoiceService.resetForTests();
      await VoiceService.instance.setProfile(profile);
      const engine = new RecordingSpeechEngine();
      engine.voices = [{ name: 'solo', locale: 'fr-FR' }];
      expect((await configured(engine)).at(-1)).toBe('setVoice({"name":"solo","locale":"fr-FR"})');
    }
  });

  // An empty result is cached too, under the language 'ar' and not per engine. The later engine is
  // therefore never asked for its voices, and its offline voice goes unused until the service is
  // replaced.
  it('keeps the engine default when a language has only network voices, and remembers that', async () => {
    const first = new RecordingSpeechEngine();
    first.voices = [
      { name: 'ar-xa-x-network', locale: 'ar-SA' },
      { name: 'Maged', locale: 'ar-SA', isNetworkConnectionRequired: true },
    ];
    expect((await configured(first, 'ar-SA')).at(-1)).toBe('getVoices()');
    const later = new RecordingSpeechEngine();
    later.voices = [{ name: 'new offline', locale: 'ar-SA' }];
    expect(await configured(later, 'ar-SA')).toEqual([
      'setLanguage("ar-SA")',
      'setSpeechRate(0.7)',
      'setPitch(1.25)',
    ]);
  });

  // Two French calls share one listing and the English call adds the second. The English voice
  // carries no network flag, which counts as offline.
  it('asks the engine for its voices once per language', async () => {
    const engine = new RecordingSpeechEngine();
    engine.voices = FRENCH;
    await configured(engine);
    await configured(engine);
    await configured(engine, 'en-US');
    expect(engine.voiceListings).toBe(2);
    expect(engine.log.at(-1)).toBe('setVoice({"name":"English","locale":"en-US"})');
  });

  it.each([
    ['an answer that is not a list', { voices: [] }, []],
    ['a voice without a name', [{ locale: 'fr' }], ['setVoice({"name":"","locale":"fr"})']],
  ])('copes with %s', async (_label, voices, tail) => {
    const engine = new RecordingSpeechEngine();
    engine.voices = voices;
    // The first four calls are language, rate, pitch and the voice listing, so the slice leaves
    // only a possible `setVoice`. An object in place of a list yields no voices; a nameless voice
    // passes the filters and is sent with an empty name.
    expect((await configured(engine)).slice(4)).toEqual(tail);
  });

  it.each(['setLanguage', 'setSpeechRate', 'setPitch', 'getVoices', 'setVoice'] as const)(
    'ends quietly when %s fails, keeping the steps before',
    async (method) => {
      const engine = new RecordingSpeechEngine();
      engine.voices = FRENCH;
      engine.failing.add(method);
      await expect(VoiceService.instance.configure(engine, 'fr-FR')).resolves.toBeUndefined();
      const order = ['setLanguage', 'setSpeechRate', 'setPitch', 'getVoices', 'setVoice'];
      // The failing call is itself recorded, so the expected list runs up to and including it: for
      // 'setPitch', at index 2, the first three calls. A failed `getVoices` leaves no voice to
      // choose, hence no `setVoice`.
      expect(engine.calls.map((call) => call.method)).toEqual(order.slice(0, order.indexOf(method) + 1));
    },
  );
});

describe('preview', () => {
  // 'de' has no greeting or tag of its own and gets the French ones.
  it.each([
    ['de', 'voice1', 'fr-FR', 'Bonjour, je suis Voice1.'],
    ['fr', 'voice2', 'fr-FR', 'Bonjour, je suis Voice2.'],
    ['en', 'voice1', 'en-US', 'Hello, I am Voice1.'],
    ['ar', 'voice2', 'ar-SA', 'مرحبًا، أنا Voice2.'],
  ])('in %s with %s speaks with the tag %s: %s', async (code, profile, tag, greeting) => {
    await VoiceService.instance.setProfile(profile);
    await VoiceService.instance.preview(code);
    expect(previewEngine.log[0]).toBe(`setLanguage("${tag}")`);
    expect(previewEngine.log.slice(-2)).toEqual(['stop()', `speak(${JSON.stringify(greeting)})`]);
  });

  // Stop and speak each swallow their own failure, so a failed stop can't keep the greeting from
  // being spoken. The second preview runs with both failing.
  it('still speaks when stopping fails, and never fails itself', async () => {
    previewEngine.failing.add('stop');
    await VoiceService.instance.preview('fr');
    expect(previewEngine.log.at(-1)).toBe('speak("Bonjour, je suis Voice1.")');
    previewEngine.failing.add('speak');
    await expect(VoiceService.instance.preview('fr')).resolves.toBeUndefined();
  });

  it.each([
    ['en', 'en-US'],
    ['ar', 'ar-SA'],
    ['fr', 'fr-FR'],
    ['es', 'fr-FR'],
  ])('maps the display language %s to %s', (code, tag) => {
    expect(speechLanguageTag(code)).toBe(tag);
  });
});
