/*
 * Runs the location and speech adapters against mocked plugins, so what is checked is the
 * translation in both directions: the options handed to the plugin, and the value or error handed
 * back to the caller. The mock functions are shared by the whole module and reset before each
 * test, so a test sets the plugin's answer first and then calls a new adapter. Location failures
 * are built with or without a plugin code, because the adapter classifies them by code or by
 * message text.
 */
import type { Mock } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must come
 * from vi.hoisted; an ordinary const would not be initialised yet when the adapters load the
 * mocked plugins.
 */
const geolocation = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
const tts = vi.hoisted(() => ({ speak: vi.fn(), stop: vi.fn(), getSupportedVoices: vi.fn() }));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));
// The speech adapter reads QueueStrategy.Flush at run time, so the mock must supply the enum as
// well; its 0 is the queueStrategy expected in the speak test.
vi.mock('@capacitor-community/text-to-speech', () => ({
  TextToSpeech: tts,
  QueueStrategy: { Flush: 0, Add: 1 },
}));

import { NativeLocationPort } from './native_location';
import { NativeSpeechEngine } from './native_speech';
import { PositionTimeoutError } from './location_port';

/**
 * Any accuracy other than 'low' asks the plugin for high accuracy, and the 4000 ms limit must
 * reappear as the plugin's timeout.
 */
const REQUEST = { accuracy: 'bestForNavigation' as const, distanceFilter: 0, timeLimitMs: 4000 };

/**
 * Without a code argument the error gets no code property at all, which leaves the adapter only
 * the message text to go by.
 */
function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code ? { code } : {});
}

beforeEach(() => {
  // mockReset drops the recorded calls and the answers set by the previous test, so mock.calls[0]
  // is the running test's own first call.
  for (const fn of [...Object.values(geolocation), ...Object.values(tts)]) (fn as Mock).mockReset();
});

describe('NativeLocationPort', () => {
  it.each([
    ['location services off', pluginError('Location services are not enabled', 'OS-PLUG-GLOC-0007'), false],
    ['location disabled, by its text only', pluginError('location disabled'), false],
  ])('reports the service off on %s', async (_label, error, expected) => {
    geolocation.checkPermissions.mockRejectedValue(error);
    expect(await new NativeLocationPort().isLocationServiceEnabled()).toBe(expected);
  });

  it('lets any other plugin failure through', async () => {
    // This error has no code and its text does not match the service-off pattern, so it must
    // reject and not be read as a disabled service.
    geolocation.checkPermissions.mockRejectedValue(new Error('plugin not implemented'));
    await expect(new NativeLocationPort().isLocationServiceEnabled()).rejects.toThrow(
      'plugin not implemented',
    );
  });

  // Only the plugin's 'denied' becomes 'deniedForever'; both prompt states read as plain 'denied',
  // so a caller can tell a refusal from a question still open.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission %s as %s', async (state, expected) => {
    geolocation.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    expect(await new NativeLocationPort().checkPermission()).toBe(expected);
  });

  it('turns the plugin time-out into a position time-out and asks for the best accuracy', async () => {
    geolocation.getCurrentPosition.mockRejectedValue(pluginError('Location timed out', 'OS-PLUG-GLOC-0010'));
    await expect(new NativeLocationPort().getCurrentPosition(REQUEST)).rejects.toBeInstanceOf(
      PositionTimeoutError,
    );
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 4000,
      maximumAge: 0,
    });
  });

  it("answers the plugin's cached fix, however old, as the last known position", async () => {
    const fix = {
      timestamp: 1_000,
      coords: { latitude: 36.95, longitude: 8.75, accuracy: 20, altitude: 12, heading: null, speed: null },
    };
    geolocation.getCurrentPosition.mockResolvedValue(fix);
    expect(await new NativeLocationPort().getLastKnownPosition()).toMatchObject({
      latitude: 36.95,
      longitude: 8.75,
      timestamp: 1_000,
    });
    const [options] = geolocation.getCurrentPosition.mock.calls[0] as [Record<string, unknown>];
    // The options cross the bridge as JSON, where Infinity would arrive as null (read as 0).
    const sent = JSON.parse(JSON.stringify(options)) as { maximumAge: number; timeout: number };
    // A year is 31,536,000,000 ms, a floor that the adapter's Number.MAX_SAFE_INTEGER still clears
    // after the round trip through JSON.
    expect(sent.maximumAge).toBeGreaterThanOrEqual(365 * 24 * 3600 * 1000);
    expect(sent.timeout).toBeGreaterThan(0);
  });

  it.each([
    ['no fix to give in time', pluginError('Location timed out', 'OS-PLUG-GLOC-0010')],
    ['no permission', pluginError('Location permission denied', 'OS-PLUG-GLOC-0003')],
  ])('answers no last known position when the plugin has %s', async (_name, error) => {
    // The same time-out that getCurrentPosition turns into an error gives null here, because
    // getLastKnownPosition catches every failure.
    geolocation.getCurrentPosition.mockRejectedValue(error);
    expect(await new NativeLocationPort().getLastKnownPosition()).toBeNull();
  });

  it('reads a position with no altitude as altitude 0', async () => {
    geolocation.getCurrentPosition.mockResolvedValue({
      timestamp: 5,
      coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, heading: null, speed: null },
    });
    // Comparing the whole object shows that altitude alone changes from null to 0, while heading
    // and speed stay null.
    expect(await new NativeLocationPort().getCurrentPosition(REQUEST)).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: 3,
      altitude: 0,
      timestamp: 5,
      heading: null,
      speed: null,
    });
  });
});

describe('NativeSpeechEngine', () => {
  // The local voice is second on purpose for the check below: its index 1 cannot be confused with
  // a first match at 0 or with an unset voice.
  const voices = [
    { name: 'fr-x-fra-network', lang: 'fr-FR', localService: false, default: false, voiceURI: 'a' },
    { name: 'fr-x-frb-local', lang: 'fr-FR', localService: true, default: false, voiceURI: 'b' },
  ];

  it('lists voices as descriptions and speaks with the chosen voice by its index', async () => {
    tts.getSupportedVoices.mockResolvedValue({ voices });
    const engine = new NativeSpeechEngine();
    expect(await engine.getVoices()).toEqual([
      { name: 'fr-x-fra-network', locale: 'fr-FR', isNetworkConnectionRequired: true },
      { name: 'fr-x-frb-local', locale: 'fr-FR', isNetworkConnectionRequired: false },
    ]);
    // The language is set before the voice because setLanguage clears the chosen voice index; in
    // the reverse order speak would send voice undefined.
    await engine.setLanguage('fr-FR');
    await engine.setSpeechRate(0.7);
    await engine.setPitch(1.25);
    await engine.setVoice({ name: 'fr-x-frb-local', locale: 'fr-FR' });
    // After the reset tts.speak returns undefined, which Promise.race takes as already settled, so
    // this resolves without a real utterance.
    await engine.speak('Bonjour');
    expect(tts.speak).toHaveBeenCalledWith({
      text: 'Bonjour',
      lang: 'fr-FR',
      rate: 0.7,
      pitch: 1.25,
      voice: 1,
      queueStrategy: 0,
    });
  });

  it('refuses a voice it does not have, so the caller keeps the default', async () => {
    tts.getSupportedVoices.mockResolvedValue({ voices });
    const engine = new NativeSpeechEngine();
    await expect(engine.setVoice({ name: 'missing', locale: 'fr-FR' })).rejects.toThrow();
    // setVoice throws before it stores an index, so the next utterance carries no voice and the
    // plugin uses its default.
    await engine.speak('x');
    expect(tts.speak.mock.calls[0][0].voice).toBeUndefined();
  });
});
