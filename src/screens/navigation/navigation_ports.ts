import type { LocationResult } from '../../core/services/location_service';
import type { LatLng } from '../../core/utils/geo';
import type { Poi } from '../../models/poi';
import type { JsonMap } from '../../models/json_parse';
import type { CompassPort } from '../../platform/compass_port';
import type { ConnectivityPort } from '../../platform/connectivity_port';
import type { HapticsPort } from '../../platform/haptics_port';
import type { HttpClient } from '../../platform/http_client';
import type { DevicePosition } from '../../platform/location_port';
import type {
  AwayFromStartAlert,
  NavigationMessage,
  SAFETY_BRIEFING,
  FINISH_CONFIRMATION,
} from './navigation_texts';

// Everything the navigation engine reaches outside itself. The page wires the device, the services
// and the holders in; a test wires stand-ins and runs a whole hike on a fake clock.

export type TimerHandle = unknown;

/** Time and timers. */
export interface NavigationClock {
  now(): number;
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The event loop's own clock (each call reads the global timers, so test clocks take over). */
export const systemClock: NavigationClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The device's position: one best fix, the stream and the poll, all at navigation accuracy. */
export interface NavigationPositions {
  bestFix(): Promise<LocationResult>;
  /** The stream with a 1 m distance filter; the result stops it. */
  watch(onPosition: (position: DevicePosition) => void, onError: (error: unknown) => void): () => void;
  /** One current position, no distance filter. */
  current(): Promise<DevicePosition>;
}

/** How an utterance ended. */
export type UtteranceEnd = 'completed' | 'cancelled';

/** The page's own speech engine with the shared speech settings applied. */
export interface NavigationSpeech {
  /** The voice switch of the settings. */
  isEnabled(): boolean;
  /** Applies the language tag and the user's voice profile to the page's engine. */
  configure(languageTag: string): Promise<void>;
  /** Cuts the utterance under way. */
  stop(): Promise<void>;
  /** Speaks; answers when the utterance has been spoken to its end or cut off. */
  speak(text: string): Promise<UtteranceEnd>;
  /** Releases the engine (the page goes away). */
  dispose(): void;
}

/** The shared catalogue holders and the display language. */
export interface NavigationHolders {
  loadTrails(): Promise<void>;
  loadPois(): Promise<void>;
  loadServices(): Promise<void>;
  pois(): readonly Poi[];
  languageCode(): string;
}

/** The hike's records on the device and on the backend. */
export interface NavigationRecords {
  markTrailCompleted(args: {
    trailId: string;
    trailName: string;
    distanceKm: number;
    durationSeconds: number;
    imageUrl: string | null;
  }): Promise<void>;
  logActivity(options: { type: string; trailId: string; metadata: JsonMap }): Promise<void>;
}

/** The page's dialogs; each answers when it closes. */
export interface NavigationDialogs {
  /** True when the hiker confirmed. */
  showSafetyBriefing(briefing: typeof SAFETY_BRIEFING): Promise<boolean>;
  /** Answers when closed, by its button or the barrier. */
  showAwayFromStartAlert(alert: AwayFromStartAlert): Promise<void>;
  /** True to finish, false to cancel, null when dismissed by the barrier. */
  confirmFinish(dialog: typeof FINISH_CONFIRMATION): Promise<boolean | null>;
  /** Hides the floating message shown and shows this one. */
  showMessage(message: NavigationMessage): void;
  /** Returns to the page that opened this one. */
  closePage(): void;
}

/** The map's camera, once the map is there; moves asked for before are dropped. */
export interface NavigationCamera {
  moveTo(point: LatLng, zoom: number): void;
  fitBounds(
    points: readonly LatLng[],
    padding: { left: number; top: number; right: number; bottom: number },
  ): void;
}

/** The page's handle on the tile store. */
export interface NavigationTileStore {
  initialize(): Promise<void>;
  hasAnyOfflineTile(): Promise<boolean>;
}

export interface NavigationPorts {
  clock: NavigationClock;
  positions: NavigationPositions;
  compass: CompassPort;
  connectivity: ConnectivityPort;
  /** Routing requests; the base address is the routing setting. */
  http: HttpClient;
  routingBaseUrl: string;
  speech: NavigationSpeech;
  haptics: HapticsPort;
  holders: NavigationHolders;
  records: NavigationRecords;
  dialogs: NavigationDialogs;
  camera: NavigationCamera;
  tileStore: NavigationTileStore;
  /** Debug log lines. */
  log?: (line: string) => void;
}
