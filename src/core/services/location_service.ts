import type { DevicePosition, LocationPermission, PositionRequest } from '../../platform/location_port';
import { platform } from '../../platform/platform';
import { withTimeout } from '../utils/with_timeout';

export type LocationStatus =
  'ok' | 'serviceDisabled' | 'permissionDenied' | 'permissionDeniedForever' | 'error';

/** One position fix. */
export class LocationFix {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Horizontal accuracy radius in metres. */
    readonly accuracy: number,
    readonly altitude: number,
  ) {}

  static fromPosition(position: DevicePosition): LocationFix {
    return new LocationFix(position.latitude, position.longitude, position.accuracy, position.altitude);
  }
}

/** The outcome of a position request; every status but `ok` carries a French text for the user. */
export class LocationResult {
  constructor(
    readonly status: LocationStatus,
    readonly fix: LocationFix | null = null,
    readonly message: string | null = null,
  ) {}

  get isOk(): boolean {
    return this.status === 'ok';
  }
}

export const LOCATION_MESSAGES = {
  serviceDisabled: 'Le service GPS est désactivé. Activez la localisation.',
  permissionDeniedForever: 'Permission GPS refusée. Autorisez la position dans les réglages.',
  permissionDenied: 'Permission GPS refusée.',
  approximate: 'Position approximative (dernière connue).',
  noSignal: "Impossible d'obtenir un signal GPS.",
} as const;

const RECENT_MAX_AGE_MS = 30_000;
const RECENT_MAX_ACCURACY_M = 100;

const BEST_FIX_REQUEST: PositionRequest = {
  accuracy: 'bestForNavigation',
  distanceFilter: 0,
  timeLimitMs: 4000,
};
const BEST_FIX_WAIT_MS = 5000;
const QUICK_FIX_REQUEST: PositionRequest = {
  accuracy: 'bestForNavigation',
  distanceFilter: 0,
  timeLimitMs: 3000,
};
const QUICK_FIX_WAIT_MS = 4000;

function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** One-shot device positions. Nothing is kept between calls: each asks the platform again. */
export class LocationService {
  private constructor() {}

  static async ensurePermission(): Promise<LocationResult> {
    const location = platform().location;
    if (!(await location.isLocationServiceEnabled()))
      return new LocationResult('serviceDisabled', null, LOCATION_MESSAGES.serviceDisabled);
    let permission: LocationPermission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'deniedForever')
      return new LocationResult('permissionDeniedForever', null, LOCATION_MESSAGES.permissionDeniedForever);
    if (permission === 'denied')
      return new LocationResult('permissionDenied', null, LOCATION_MESSAGES.permissionDenied);
    return new LocationResult('ok');
  }

  /** A recent stored fix, else a fresh one within 5 s, else whatever the device last knew. */
  static async getBestFix(): Promise<LocationResult> {
    const permission = await LocationService.ensurePermission();
    if (!permission.isOk) return permission;

    const location = platform().location;
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    try {
      const last = await location.getLastKnownPosition();
      if (last) {
        const ageMs = Date.now() - last.timestamp;
        // A fix stamped ahead of the device clock has a negative age: it counts as recent.
        if (ageMs <= RECENT_MAX_AGE_MS && last.accuracy > 0 && last.accuracy <= RECENT_MAX_ACCURACY_M) {
          console.debug(
            `[LocationService] lastKnown fix in ${elapsed()} ms (accuracy ${last.accuracy.toFixed(1)} m, age ${Math.trunc(ageMs / 1000)}s)`,
          );
          return new LocationResult('ok', LocationFix.fromPosition(last));
        }
      }
      const fresh = await withTimeout(location.getCurrentPosition(BEST_FIX_REQUEST), BEST_FIX_WAIT_MS);
      console.debug(
        `[LocationService] fresh fix in ${elapsed()} ms (accuracy ${fresh.accuracy.toFixed(1)} m)`,
      );
      return new LocationResult('ok', LocationFix.fromPosition(fresh));
    } catch (failure) {
      const fallback = await location.getLastKnownPosition();
      if (!fallback) {
        console.debug(`[LocationService] error after ${elapsed()} ms: ${describeFailure(failure)}`);
        return new LocationResult('error', null, LOCATION_MESSAGES.noSignal);
      }
      console.debug(`[LocationService] timeout, fallback lastKnown after ${elapsed()} ms`);
      return new LocationResult('ok', LocationFix.fromPosition(fallback), LOCATION_MESSAGES.approximate);
    }
  }

  /**
   * A fresh fix within 4 s, or null; never the stored one, never a log line. It runs unasked (the
   * map's silent refresh), so it never shows the permission dialog: without permission, null.
   */
  static async getQuickFix(): Promise<LocationFix | null> {
    const location = platform().location;
    if (!(await location.isLocationServiceEnabled())) return null;
    const permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') return null;
    try {
      return LocationFix.fromPosition(
        await withTimeout(location.getCurrentPosition(QUICK_FIX_REQUEST), QUICK_FIX_WAIT_MS),
      );
    } catch {
      return null;
    }
  }
}
