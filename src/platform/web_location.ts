/*
 * Turns the browser's callback geolocation into promises and a watch that can be stopped,
 * converting positions and errors to the port's own types on the way. All of it rests on one
 * geolocation object that may be undefined, and each method answers for that case itself. Asking
 * for permission and reading the last position are both position requests that accept a cached
 * answer of any age; they differ in how long they wait and in what a failure means.
 */
import type { DevicePosition, LocationPermission, LocationPort, PositionRequest } from './location_port';
import {
  PositionTimeoutError,
  distanceFiltered,
  permissionFromState,
  toDevicePosition,
} from './location_port';

function toError(error: GeolocationPositionError, timeLimitMs: number): Error {
  // A timeout gets its own type, carrying the limit, so callers can tell it from other failures.
  if (error.code === error.TIMEOUT) return new PositionTimeoutError(timeLimitMs);
  return new Error(`Geolocation error ${error.code}: ${error.message}`);
}

/** The browser's `navigator.geolocation`. It has no separate "service off" state and no last position. */
export class WebLocationPort implements LocationPort {
  /**
   * The typeof test keeps the default from throwing where no `navigator` exists.
   */
  constructor(
    private readonly geolocation: Geolocation | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.geolocation,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionFromState((await navigator.permissions.query({ name: 'geolocation' })).state);
    } catch {
      // Reached when the browser lacks the permissions API or refuses the query, so callers get an
      // answer rather than a rejection.
      return 'unableToDetermine';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve('deniedForever');
    // The browser asks when a position is first requested.
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => {
          // Only a denial counts as a refusal; a timeout or an unavailable position still resolves
          // as allowed. After a denial the state is read again, and anything but 'deniedForever',
          // even 'unableToDetermine', becomes 'denied'.
          if (error.code !== error.PERMISSION_DENIED) resolve('whileInUse');
          else
            void this.checkPermission().then((state) =>
              resolve(state === 'deniedForever' ? 'deniedForever' : 'denied'),
            );
        },
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 },
      );
    });
  }

  getLastKnownPosition(): Promise<DevicePosition | null> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve(null);
    // Only the browser's own cached position, never a new fix.
    return new Promise((resolve) => {
      // A zero timeout leaves no time for a new fix, so this ends with a cached position or an
      // error, told as null.
      geolocation.getCurrentPosition(
        (position) => resolve(toDevicePosition(position)),
        () => resolve(null),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
      );
    });
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
    // The same limit goes to the browser and into the timeout error, so the two agree.
    const timeLimitMs = request.timeLimitMs ?? 30_000;
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve(toDevicePosition(position)),
        (error) => reject(toError(error, timeLimitMs)),
        { enableHighAccuracy: request.accuracy !== 'low', timeout: timeLimitMs, maximumAge: 0 },
      );
    });
  }

  watchPosition(
    request: PositionRequest,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const geolocation = this.geolocation;
    if (!geolocation) {
      // Called before the stop function is returned, so a handler cannot count on having it yet.
      onError(new Error('Geolocation is not available'));
      return () => undefined;
    }
    const filtered = distanceFiltered(request.distanceFilter, onPosition);
    const id = geolocation.watchPosition(
      (position) => filtered(toDevicePosition(position)),
      (error) => onError(toError(error, 0)),
      { enableHighAccuracy: request.accuracy !== 'low', maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }
}
