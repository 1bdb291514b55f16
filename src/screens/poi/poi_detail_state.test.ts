/*
 * Exercises `PoiDetailState` without rendering anything, through a speech engine and a location
 * port that record their calls. The platform and the voice service are reset before each test, and
 * `stateWith` then builds a state on a fresh engine. Expectations look both at the state's flags
 * and at the recorded calls, which show how far a sequence got before it stopped. Where timing
 * matters, a deferred promise holds a step open so that a disposal or a second request can fall in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_POSITION } from '../../core/utils/geo';
import { overridePorts } from '../../platform/platform';
import { poiAt } from '../../testing/catalogue_records';
import { deferred } from '../../testing/deferred';
import { devicePosition, FakeLocationPort, RecordingSpeechEngine } from '../../testing/fake_device';
import { resetPlatformForTests } from '../../testing/test_platform';
import { VoiceService } from '../../services/voice_service';
import { PoiDetailState, showsPoiCompactBar } from './poi_detail_state';

const poi = poiAt('Source du vallon', DEFAULT_POSITION, { description: 'Une eau fraîche.' });

/**
 * The state is given its engine directly but finds the voice settings through the shared
 * `VoiceService.instance`, so the switch is set on that instance. A test that needs its own
 * location port must install it before asking for the fix.
 */
function stateWith(options: { enabled?: boolean } = {}) {
  const engine = new RecordingSpeechEngine();
  const voice = VoiceService.instance;
  voice.enabled.value = options.enabled ?? true;
  const state = new PoiDetailState(poi, { engine });
  return { engine, state };
}

/**
 * Keeps the first argument of these two calls in the order they were made, so one array shows that
 * the language was set before the text was spoken. Other calls of the set-up are left out.
 */
const spoken = (engine: RecordingSpeechEngine) =>
  engine.calls
    .filter((call) => call.method === 'speak' || call.method === 'setLanguage')
    .map((call) => call.args[0]);

describe('PoiDetailState', () => {
  beforeEach(() => {
    resetPlatformForTests();
    VoiceService.resetForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('reading aloud', () => {
    // Each row pairs an interface language with the expected speech tag. The 'de' row pins the
    // fallback: a language without a voice tag of its own is read with the French one.
    it.each([
      ['en', 'en-US'],
      ['ar', 'ar-SA'],
      ['fr', 'fr-FR'],
      ['de', 'fr-FR'],
    ])('reads the name and description in %s with the tag %s', async (language, tag) => {
      const { engine, state } = stateWith();
      await state.toggleVoiceOver(language, () => undefined);
      expect(spoken(engine)).toEqual([tag, 'Source du vallon. Une eau fraîche.']);
      // The call has settled, yet the reading goes on: the flag falls through a notice from the
      // engine, a stop or a failed `speak`, not when `speak` returns.
      expect(state.isSpeaking).toBe(true);
    });

    it('the end of the reading and its cancel notice each end the speaking state', async () => {
      const { engine, state } = stateWith();
      await state.toggleVoiceOver('fr', () => undefined);
      engine.finishUtterance();
      expect(state.isSpeaking).toBe(false);
      // The first reading is over, so this starts a new one. The engine is then stopped directly
      // rather than through the state, which leaves the cancel handler as the only way for the
      // flag to fall.
      await state.toggleVoiceOver('fr', () => undefined);
      // Another engine cutting in, or the system stopping it.
      await engine.stop();
      expect(state.isSpeaking).toBe(false);
    });

    it('a second tap stops the reading', async () => {
      const { engine, state } = stateWith();
      await state.toggleVoiceOver('fr', () => undefined);
      // The flag is still up from the first call, so this one takes the stopping branch and never
      // gets to the voice settings.
      await state.toggleVoiceOver('fr', () => undefined);
      expect(engine.log.at(-1)).toBe('stop()');
      expect([state.isSpeaking, engine.speaking]).toEqual([false, false]);
    });

    it('with the voice switched off it shows the hint and says nothing', async () => {
      const { engine, state } = stateWith({ enabled: false });
      const hint = vi.fn();
      await state.toggleVoiceOver('fr', hint);
      expect(hint).toHaveBeenCalledOnce();
      // Not even a language is set: the switch is checked before the engine is configured.
      expect(engine.calls).toEqual([]);
      expect(state.isSpeaking).toBe(false);
    });

    it('speaks even when setting the engine up fails, and ends the state when speaking fails', async () => {
      const { engine, state } = stateWith();
      // A failed set-up must not reject out of `configure`, since `toggleVoiceOver` awaits it
      // without a catch and would never get to `speak`.
      engine.failing.add('setLanguage');
      await state.toggleVoiceOver('fr', () => undefined);
      expect(state.isSpeaking).toBe(true);
      // Ends the reading under way, so that the next call starts a new one and meets the failing
      // `speak`.
      await state.toggleVoiceOver('fr', () => undefined);
      engine.failing.add('speak');
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await state.toggleVoiceOver('fr', () => undefined);
      // The flag was raised before `speak` was called, so the catch has to lower it again; no
      // notice would come to do it.
      expect(state.isSpeaking).toBe(false);
    });

    it('the page going away stops the reading and hears no more notices', async () => {
      const { engine, state } = stateWith();
      await state.toggleVoiceOver('fr', () => undefined);
      state.dispose();
      // `dispose` cannot be awaited and starts the stop without waiting for it, so the test yields
      // one microtask turn before looking.
      await Promise.resolve();
      expect(engine.log.at(-1)).toBe('stop()');
      expect(engine.speaking).toBe(false);
    });
  });

  describe('the hiker’s fix', () => {
    it('asks one fix with high accuracy and no time limit', async () => {
      const device = new FakeLocationPort();
      device.current = devicePosition({ latitude: 36.9, longitude: 8.7 });
      overridePorts({ location: device });
      const { state } = stateWith();
      await state.detectUserPosition();
      expect(state.userPosition).toEqual({ latitude: 36.9, longitude: 8.7 });
      // Comparing the whole list checks that exactly one request was made and that it carries no
      // time limit.
      expect(device.currentRequests).toEqual([{ accuracy: 'high', distanceFilter: 0 }]);
    });

    // Each row names a case, arranges the port and lists the calls expected from it; the last call
    // shows where the chain broke off. A refusal for good ends after the check, because asking
    // again is skipped, while a plain 'denied' leads to one request.
    it.each<[string, (device: FakeLocationPort) => void, string[]]>([
      ['the service is off', (d) => (d.serviceEnabled = false), ['isLocationServiceEnabled']],
      [
        'the permission is refused once asked',
        (d) => {
          d.permission = 'denied';
          d.permissionAfterRequest = 'denied';
        },
        ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
      ],
      [
        'the permission is refused for good',
        (d) => (d.permission = 'deniedForever'),
        ['isLocationServiceEnabled', 'checkPermission'],
      ],
      [
        'the fix fails',
        (d) => (d.current = new Error('no signal')),
        ['isLocationServiceEnabled', 'checkPermission', 'getCurrentPosition'],
      ],
    ])('stays without a hiker, silently, when %s', async (_case, arrange, calls) => {
      const device = new FakeLocationPort();
      // Every row starts with a usable fix and `arrange` runs afterwards, so a missing hiker is
      // due to the arranged obstacle alone.
      device.current = devicePosition({ latitude: 36.9, longitude: 8.7 });
      arrange(device);
      overridePorts({ location: device });
      const { state } = stateWith();
      await state.detectUserPosition();
      expect(state.userPosition).toBeNull();
      expect(device.calls).toEqual(calls);
    });

    it('drops a fix that arrives after the page went away', async () => {
      const fix = deferred<{ latitude: number; longitude: number }>();
      const location = new FakeLocationPort();
      // Replacing the method also bypasses the port's recording of it, which is why the wait below
      // looks for 'checkPermission', the last call that still leaves a trace.
      location.getCurrentPosition = () => fix.promise.then((p) => devicePosition(p));
      overridePorts({ location });
      const { state } = stateWith();
      const detecting = state.detectUserPosition();
      await vi.waitFor(() => expect(location.calls).toContain('checkPermission'));
      // The state tests `isDisposed` after the permission and again after the fix; whichever it
      // reaches next, the position is not stored.
      state.dispose();
      fix.resolve({ latitude: 1, longitude: 2 });
      await detecting;
      expect(state.userPosition).toBeNull();
    });
  });

  it('is routing for as long as the navigation page is open, also when opening it fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state } = stateWith();
    const closed = deferred<unknown>();
    const open = vi.fn(() => closed.promise);
    const routing = state.openDirections(open);
    // The flag rises before the first await, so it can be read while `routing` is still pending.
    expect(state.isRouting).toBe(true);
    // Returns at once because routing is under way. Had it opened a second page, this await would
    // hang on `closed`, which is settled only below.
    await state.openDirections(open);
    expect(open).toHaveBeenCalledOnce();
    closed.resolve(undefined);
    await routing;
    expect(state.isRouting).toBe(false);
    // The rejection is logged rather than passed on, so the await succeeds, and the flag is
    // cleared as after a normal close.
    await state.openDirections(() => Promise.reject(new Error('no page')));
    expect(state.isRouting).toBe(false);
  });

  it('shows the compact bar past 260 px, telling only changes', () => {
    const { state } = stateWith();
    const told = vi.fn();
    state.addListener(told);
    // The threshold itself does not count as past it: 260 keeps the bar hidden, 261 shows it.
    expect([showsPoiCompactBar(260), showsPoiCompactBar(261)]).toEqual([false, true]);
    state.onScroll(100);
    state.onScroll(300);
    state.onScroll(400);
    state.onScroll(0);
    // 100 leaves the bar hidden and tells nobody, 300 shows it (first notice), 400 changes
    // nothing, and 0 hides it again (second notice).
    expect(told).toHaveBeenCalledTimes(2);
  });
});
