/*
 * Translates location requests into plugin calls, and the plugin's answers and failures back into
 * the port's own types. Failures are sorted by code or message text: a disabled service reads as
 * false and a time-out becomes PositionTimeoutError, while the last known position turns any
 * failure into null. Single fixes come back as promises; a watch returns its stop function at once
 * and delivers fixes through callbacks, after the distance filter.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { DevicePosition, LocationPermission, LocationPort, PositionRequest } from './location_port';
import {
  PositionTimeoutError,
  distanceFiltered,
  permissionFromState,
  toDevicePosition,
} from './location_port';
import { errorMessage } from '../core/utils/error_message';

/**
 * Optional chaining allows for a thrown null, and the pattern catches errors that carry no code,
 * such as 'location disabled'.
 */
function isServiceOff(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'OS-PLUG-GLOC-0007' ||
    /location services? (are|is) not enabled|location.*disabled/i.test(errorMessage(error))
  );
}

/**
 * The pattern matches 'timeout' and 'time out'; a message worded 'timed out' is recognised by its
 * code.
 */
function isTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'OS-PLUG-GLOC-0010' || /time ?out/i.test(errorMessage(error));
}

// Options cross the bridge as JSON, where Infinity becomes null and the plugin reads 0.
const ANY_AGE_MS = Number.MAX_SAFE_INTEGER;
const LAST_KNOWN_WAIT_MS = 1_000;

/** Android: the Capacitor Geolocation plugin (fused provider). */
export class NativeLocationPort implements LocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The returned states are not used: the plugin rejects this call while location services are
      // off, and that rejection is the signal wanted here.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionFromState((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionFromState(
      (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
    );
  }

  /**
   * The fused provider's cached fix, whatever its age. Without one the plugin looks for a fresh fix
   * for a short while only; failing that, or without permission, there is no last position.
   */
  async getLastKnownPosition(): Promise<DevicePosition | null> {
    try {
      return toDevicePosition(
        await Geolocation.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: LAST_KNOWN_WAIT_MS,
          maximumAge: ANY_AGE_MS,
        }),
      );
    } catch {
      return null;
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    // The same value goes into PositionTimeoutError, so the error reports 30 seconds when the
    // request set no limit.
    const timeLimitMs = request.timeLimitMs ?? 30_000;
    try {
      // A maximumAge of 0 rules out a cached fix, the opposite of getLastKnownPosition.
      return toDevicePosition(
        await Geolocation.getCurrentPosition({
          enableHighAccuracy: request.accuracy !== 'low',
          timeout: timeLimitMs,
          maximumAge: 0,
        }),
      );
    } catch (error) {
      if (isTimeout(error)) throw new PositionTimeoutError(timeLimitMs);
      throw error;
    }
  }

  watchPosition(
    request: PositionRequest,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const filtered = distanceFiltered(request.distanceFilter, onPosition);
    let stopped = false;
    const id = Geolocation.watchPosition(
      { enableHighAccuracy: request.accuracy !== 'low', maximumAge: 0 },
      (position, error: unknown) => {
        // The watch is cleared asynchronously, so the plugin can still call back after the stop;
        // such calls are dropped.
        if (stopped) return;
        // A callback with neither error nor position is reported as an error, so toDevicePosition
        // only receives a real position.
        if (error || !position) onError(error ?? new Error('No position'));
        else filtered(toDevicePosition(position));
      },
    );
    // Starting the watch can itself fail; this passes that failure to the caller, since the stop
    // function ignores its own.
    id.catch(onError);
    return () => {
      stopped = true;
      // If the stop comes before the id is known, the watch is cleared as soon as the id arrives.
      void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId })).catch(() => undefined);
    };
  }
}
