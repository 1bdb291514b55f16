/*
 * Runs the navigation engine without its page, on browser ports, and publishes its state and
 * actions on window.navigationPage. The trail named in the address is looked up in the seed data
 * and becomes both the route and, by its start point, the destination. Speech and dialogs pass
 * through small adapters that record each text in arrays the test can read, and the dialogs that
 * ask a question are answered yes at once. The window object is assigned before the engine is
 * initialized, because closing the page writes to it.
 */
import { AppConfig, fetchEnvAsset } from '../../../src/core/config/app_config';
import { NO_RECORDS, readyHolders } from '../../../src/testing/navigation_scenario';
import { Poi } from '../../../src/models/poi';
import { Trail } from '../../../src/models/trail';
import { WebConnectivityPort } from '../../../src/platform/connectivity_port';
import { WebCompassPort } from '../../../src/platform/compass_port';
import { FetchHttpClient } from '../../../src/platform/http_client';
import { CapacitorHapticsPort } from '../../../src/platform/haptics_port';
import { RememberingLocationPort } from '../../../src/platform/location_port';
import { overridePorts } from '../../../src/platform/platform';
import { WebLocationPort } from '../../../src/platform/web_location';
import { WebSpeechEngine } from '../../../src/platform/web_speech';
import { NavigationEngine } from '../../../src/screens/navigation/navigation_engine';
import { navigationPorts } from '../../../src/screens/navigation/navigation_platform';
import type { NavigationSpeech } from '../../../src/screens/navigation/navigation_ports';
import { VoicePromptSpeech } from '../../../src/screens/navigation/navigation_speech';
import trails from '../../../assets/seed/trails.json';
import pois from '../../../assets/seed/pois.json';

declare global {
  interface Window {
    navigationPage: {
      state(): {
        phase: string;
        hikeStatus: string;
        isOffline: boolean;
        isRouting: boolean;
        isOffTrail: boolean;
        routePoints: number;
        steps: string[];
        currentInstruction: string | null;
        destinationName: string | null;
        latitude: number;
        longitude: number;
        distanceWalkedKm: number;
      };
      start(): Promise<void>;
      finish(): Promise<void>;
      prompts: string[];
      dialogs: string[];
      closed: boolean;
    };
  }
}

/**
 * Accepts a bare array or an object that wraps one in data: [a, b] and { data: [a, b] } both give
 * [a, b], and an object without data gives an empty list. A null value throws.
 */
function rows(value: unknown): unknown[] {
  return Array.isArray(value) ? value : ((value as { data?: unknown[] }).data ?? []);
}

/**
 * The navigation engine on the browser's own geolocation, connectivity, HTTP and speech, routing
 * through the settings asset's routing service, along a seed trail named by `?trail=ID`.
 */
export default async function navigationEnginePage(): Promise<string> {
  await AppConfig.load(() => fetchEnvAsset('/'));
  overridePorts({
    location: new RememberingLocationPort(new WebLocationPort()),
    connectivity: new WebConnectivityPort(),
    compass: new WebCompassPort(),
    http: new FetchHttpClient(),
    speech: () => new WebSpeechEngine(),
    haptics: new CapacitorHapticsPort(),
  });
  const id = new URLSearchParams(location.search).get('trail');
  const trail = rows(trails)
    .map((row) => Trail.fromJson(row))
    .find((item) => item.id === id);
  // Without the parameter, id is null, no trail with a string id matches, and the message reads
  // "No seed trail null".
  if (!trail) throw new Error(`No seed trail ${id}`);
  // The whole POI seed goes into the holders, not just the points of the chosen trail.
  const catalogue = rows(pois).map((row) => Poi.fromJson(row));
  const prompts: string[] = [];
  const dialogs: string[] = [];
  const voice = new VoicePromptSpeech();
  // Passes each call on to the real voice, so the engine meets the same enabling and language
  // rules as with VoicePromptSpeech alone.
  const speech: NavigationSpeech = {
    isEnabled: () => voice.isEnabled(),
    configure: (tag) => voice.configure(tag),
    stop: () => voice.stop(),
    speak: (text) => {
      // Recorded before the voice is asked to speak, so a prompt is listed even if the browser
      // cannot say it.
      prompts.push(text);
      return voice.speak(text);
    },
    dispose: () => voice.dispose(),
  };
  // The non-null marks on the start coordinates vanish at run time, so the chosen seed trail must
  // really have a start point.
  const engine = new NavigationEngine(
    {
      destination: { latitude: trail.startLatitude!, longitude: trail.startLongitude! },
      destinationName: trail.name,
      trail,
    },
    navigationPorts({
      holders: readyHolders(catalogue),
      records: NO_RECORDS,
      speech,
      dialogs: {
        // Resolving to true at once lets the engine go on with no user present; the entry in
        // dialogs is the sign that the briefing was asked for.
        showSafetyBriefing: async () => {
          dialogs.push('briefing');
          return true;
        },
        showAwayFromStartAlert: async (alert) => {
          dialogs.push(alert.text);
        },
        confirmFinish: async () => {
          dialogs.push('finish');
          return true;
        },
        // Snack messages share the array with the dialogs, so their order relative to 'briefing'
        // and 'finish' is kept.
        showMessage: (message) => dialogs.push(message.text),
        closePage: () => {
          window.navigationPage.closed = true;
        },
      },
      camera: { moveTo: () => undefined, fitBounds: () => undefined },
    }),
  );
  window.navigationPage = {
    state() {
      // Read afresh on each call and reduced to plain values, with routePoints as a count and
      // steps as their texts, so that the result can be passed out of the page to the test.
      const s = engine.state;
      return {
        phase: s.phase,
        hikeStatus: s.hikeStatus,
        isOffline: s.isOffline,
        isRouting: s.isRouting,
        isOffTrail: s.isOffTrail,
        routePoints: s.routePoints.length,
        steps: s.steps.map((step) => step.instruction),
        currentInstruction: s.currentInstruction,
        destinationName: s.destinationName,
        latitude: s.userPosition.latitude,
        longitude: s.userPosition.longitude,
        distanceWalkedKm: s.distanceWalkedKm,
      };
    },
    // Calls the engine's own handlers directly, since this harness renders no buttons. The
    // returned promise tells the test when the step is over.
    start: () => engine._startHike(),
    finish: () => engine._finishHike(),
    prompts,
    dialogs,
    closed: false,
  };
  // Not awaited: 'ready' is returned while initialization is still running, so a test must poll
  // state() for the phase it needs.
  void engine.initState();
  return 'ready';
}
