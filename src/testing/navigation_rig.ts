/*
 * Builds a navigation engine together with everything it touches, and gathers what it does into
 * one log in order of time. `navigationRig` installs the fake ports first, then makes the voice,
 * the dialogs and the records, and the engine last. Dialogs, speech, haptics, camera and records
 * write to the same `RigEvents`, so a test can check the order between a vibration and a prompt,
 * for example. The parts it returns are the live ones, which a test can change while the engine
 * runs.
 */
import type { LatLng } from '../core/utils/geo';
import type { JsonMap } from '../models/json_parse';
import type { Poi } from '../models/poi';
import type { Trail } from '../models/trail';
import { overridePorts } from '../platform/platform';
import type { HapticStrength } from '../platform/haptics_port';
import { OfflineProgressService } from '../services/offline_progress_service';
import { VoiceService } from '../services/voice_service';
import { NavigationEngine } from '../screens/navigation/navigation_engine';
import { devicePositions, hikeRecords } from '../screens/navigation/navigation_platform';
import {
  systemClock,
  type NavigationDialogs,
  type NavigationPorts,
  type NavigationSpeech,
  type UtteranceEnd,
} from '../screens/navigation/navigation_ports';
import { VoicePromptSpeech } from '../screens/navigation/navigation_speech';
import type { NavigationMessage } from '../screens/navigation/navigation_texts';
import {
  FakeCompassPort,
  FakeConnectivityPort,
  FakeHttpClient,
  FakeLocationPort,
  RecordingSpeechEngine,
} from './fake_device';
import { RecordingApi } from './recording_api';
import type { ConnectionKind } from '../platform/connectivity_port';

// The navigation engine on stand-ins at every port it does not own, with the app's own adapters
// (position requests through LocationService, prompts through VoiceService, records through the
// activity and progress services) in between. Timers are the test's fake ones.

/** One entry of what the engine did at the edges, in order, stamped with the clock's time. */
export type RigEvent = RigEventBody & { at: number };
/**
 * A `speak` entry is made when a text goes to the speech port and its `spoken` entry when that
 * call ends, so other entries can stand between the two. `key` is null for a text that did not
 * come through the engine's `_speak`.
 */
type RigEventBody =
  | { kind: 'haptic'; strength: HapticStrength }
  | { kind: 'speak'; key: string | null; text: string; tag: string }
  | { kind: 'spoken'; key: string | null; end: UtteranceEnd }
  | { kind: 'dialog'; name: 'briefing' | 'away' | 'finish'; text?: string }
  | { kind: 'message'; text: string }
  | { kind: 'close' }
  | { kind: 'camera'; zoom: number | 'fit' }
  | { kind: 'completed'; args: JsonMap }
  | { kind: 'activity'; body: JsonMap };

/** Dialogs that answer what the test set, at once or when the test lets them. */
export class ScriptedDialogs implements NavigationDialogs {
  /**
   * A pending promise here keeps the dialog open until the test settles it. The answer is read
   * when the dialog is shown, so it has to be set before that.
   */
  briefingAnswer: boolean | Promise<boolean> = true;
  awayAnswer: Promise<void> | null = null;
  finishAnswer: boolean | null | Promise<boolean | null> = true;
  readonly messages: NavigationMessage[] = [];
  closed = 0;

  constructor(private readonly events: RigEvents) {}

  async showSafetyBriefing(): Promise<boolean> {
    this.events.record({ kind: 'dialog', name: 'briefing' });
    return this.briefingAnswer;
  }
  async showAwayFromStartAlert(alert: { text: string }): Promise<void> {
    this.events.record({ kind: 'dialog', name: 'away', text: alert.text });
    if (this.awayAnswer) await this.awayAnswer;
  }
  async confirmFinish(): Promise<boolean | null> {
    this.events.record({ kind: 'dialog', name: 'finish' });
    return this.finishAnswer;
  }
  showMessage(message: NavigationMessage): void {
    this.messages.push(message);
    this.events.record({ kind: 'message', text: message.text });
  }
  closePage(): void {
    this.closed++;
    this.events.record({ kind: 'close' });
  }
}

/** The gateway: records each activity it is sent; fails when told to. */
class ActivityApi extends RecordingApi {
  failure: Error | null = null;

  constructor(private readonly events: RigEvents) {
    super({ id: 'activity-1' });
  }

  override async post(path: string, body: JsonMap): Promise<JsonMap> {
    // The failure is thrown before anything is recorded: a failed post leaves no `activity` entry
    // and does not reach the base class.
    if (this.failure) throw this.failure;
    if (path === '/activities') this.events.record({ kind: 'activity', body });
    return super.post(path, body);
  }
}

/** The rig's log: each entry stamped as it happens. */
export class RigEvents extends Array<RigEvent> {
  record(event: RigEventBody): void {
    // The stamp comes from `Date.now()`, so it follows a test's fake clock when that clock also
    // replaces Date.
    this.push({ ...event, at: Date.now() } as RigEvent);
  }
}

/** A device's voice takes its time: 70 ms a character, then the utterance completes. */
export class TimedSpeechEngine extends RecordingSpeechEngine {
  /**
   * Number of the newest utterance. Both `speak` and `stop` raise it, which makes the timers of
   * earlier utterances void.
   */
  private generation = 0;

  override async speak(text: string): Promise<void> {
    await super.speak(text);
    const mine = ++this.generation;
    // A text of 20 characters ends after 1400 ms. If another text starts at 500 ms, the number
    // moves on, and the first timer finds a different one at 1400 ms and does not cut the second
    // text short.
    setTimeout(() => {
      if (mine === this.generation && this.speaking) this.finishUtterance();
    }, text.length * 70);
  }

  override async stop(): Promise<void> {
    // Raised before the base class stops, so a timer that fires during the wait cannot complete
    // the utterance being stopped.
    this.generation++;
    await super.stop();
  }
}

export interface RigOptions {
  trail?: Trail | null;
  destination?: LatLng | null;
  destinationName?: string | null;
  /** The first fix, or none (the request times out). */
  firstFix?: LatLng | null;
  connectivity?: ConnectionKind[];
  http?: FakeHttpClient;
  routingBaseUrl?: string;
  languageCode?: string;
  voiceEnabled?: boolean;
  pois?: Poi[];
  /**
   * A function is called at each query, so a test can delay the answer, change it or make it fail.
   */
  hasTiles?: boolean | (() => Promise<boolean>);
}

export function navigationRig(options: RigOptions = {}) {
  const events = new RigEvents();
  const location = new FakeLocationPort();
  const compass = new FakeCompassPort(true);
  const connectivity = new FakeConnectivityPort(options.connectivity ?? ['wifi']);
  overridePorts({ location, compass, connectivity });
  // Without a first fix `location.current` is left as the fake port sets it up. The fix is stamped
  // with the time at which the rig is built.
  if (options.firstFix)
    location.current = {
      ...options.firstFix,
      accuracy: 4,
      altitude: 120,
      timestamp: Date.now(),
      heading: null,
      speed: null,
    };
  // The voice is one shared instance, so the reset comes before it is read and its setting is
  // written.
  VoiceService.resetForTests();
  const voice = VoiceService.instance;
  voice.enabled.value = options.voiceEnabled ?? true;
  const speechEngine = new TimedSpeechEngine();
  // The ports below read this object at each call, so a test can change the language, the points
  // or the failure after the engine is built.
  const holders = {
    languageCode: options.languageCode ?? 'fr',
    pois: options.pois ?? [],
    loads: 0,
    /** A load that rejects, as a holder whose cache read fails. */
    failingLoad: null as Error | null,
  };
  const load = async () => {
    // Counted before the failure is thrown, so `loads` includes failed loads. Trails, points and
    // services share this one counter.
    holders.loads++;
    if (holders.failingLoad) throw holders.failingLoad;
  };
  const dialogs = new ScriptedDialogs(events);
  const api = new ActivityApi(events);
  const progress = new OfflineProgressService(async () => 'user-1');
  const records = hikeRecords(api, () => progress);
  const hasTiles = options.hasTiles ?? false;
  // The key of each prompt text the engine asked for, to name what reaches the engine.
  const keysByText = new Map<string, string>();

  const realSpeech = new VoicePromptSpeech(speechEngine, voice);
  const tags: string[] = [];
  const speech: NavigationSpeech = {
    isEnabled: () => realSpeech.isEnabled(),
    configure: async (tag) => {
      // Noted before the wait, so a prompt spoken while the voice is still being configured is
      // logged with the newest tag asked for.
      tags.push(tag);
      await realSpeech.configure(tag);
    },
    stop: () => realSpeech.stop(),
    speak: async (text) => {
      // Logged before the voice is called. The `spoken` entry follows only when the call resolves;
      // a rejected one leaves `speak` without its end.
      events.record({
        kind: 'speak',
        key: keysByText.get(text) ?? null,
        text,
        tag: tags[tags.length - 1] ?? '',
      });
      const end = await realSpeech.speak(text);
      events.record({ kind: 'spoken', key: keysByText.get(text) ?? null, end });
      return end;
    },
    dispose: () => realSpeech.dispose(),
  };

  const ports: NavigationPorts = {
    clock: systemClock,
    positions: devicePositions(location),
    compass,
    connectivity,
    http: options.http ?? new FakeHttpClient(),
    routingBaseUrl: options.routingBaseUrl ?? 'https://routing.test',
    speech,
    haptics: {
      impact: async (strength) => {
        events.record({ kind: 'haptic', strength });
      },
    },
    holders: {
      loadTrails: load,
      loadPois: load,
      loadServices: load,
      pois: () => holders.pois,
      languageCode: () => holders.languageCode,
    },
    records: {
      markTrailCompleted: async (args) => {
        // The arguments are copied, so later changes to the object do not reach the log. The entry
        // comes before the real call and stands even if that call fails.
        events.record({ kind: 'completed', args: { ...args } });
        await records.markTrailCompleted(args);
      },
      logActivity: (activity) => records.logActivity(activity),
    },
    dialogs,
    camera: {
      // Only the zoom is logged; the point the camera moves to is dropped.
      moveTo: (_point, zoom) => events.record({ kind: 'camera', zoom }),
      fitBounds: () => events.record({ kind: 'camera', zoom: 'fit' }),
    },
    tileStore: {
      initialize: async () => undefined,
      hasAnyOfflineTile: () => (typeof hasTiles === 'function' ? hasTiles() : Promise.resolve(hasTiles)),
    },
    log: () => undefined,
  };
  // The trail's name serves as the destination's name when none is given.
  const trail = options.trail ?? null;
  const engine = new NavigationEngine(
    {
      trail,
      destination: options.destination === undefined ? null : options.destination,
      destinationName: options.destinationName ?? trail?.name ?? null,
    },
    ports,
  );
  const speakPrompt = engine._speak.bind(engine);
  // The wrapper replaces the method on this engine only. It has to store the key before it passes
  // the call on, because the speech port sees just the text and looks the key up by it. When two
  // prompts have the same text, the later key wins.
  engine._speak = (text, key) => {
    keysByText.set(text, key);
    return speakPrompt(text, key);
  };
  return {
    engine,
    events,
    location,
    compass,
    connectivity,
    speechEngine,
    dialogs,
    api,
    progress,
    holders,
    ports,
  };
}

export type NavigationRig = ReturnType<typeof navigationRig>;
