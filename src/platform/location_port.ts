import { vincentyDistanceMeters } from '../core/utils/geo';

/** The location provider's permission, as the app tells the answers apart. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** One position of the location provider. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy radius in metres, as the provider reports it. */
  readonly accuracy: number;
  readonly altitude: number;
  /** Milliseconds since the epoch, from the provider. */
  readonly timestamp: number;
  /** Degrees from north, when the provider knows it. */
  readonly heading: number | null;
  /** Metres per second, when the provider knows it. */
  readonly speed: number | null;
}

export interface PositionRequest {
  /** The accuracy asked for; every request of this app wants the best one meant for navigation. */
  readonly accuracy: 'bestForNavigation' | 'high' | 'low';
  /** Metres the device must move before a stream reports again; 0 reports every position. */
  readonly distanceFilter: number;
  /** The provider's own time limit for a one-shot request. */
  readonly timeLimitMs?: number;
}

/** The provider's time limit ran out before a position came. */
export class PositionTimeoutError extends Error {
  constructor(ms: number) {
    super(`No position within ${ms} ms`);
    this.name = 'PositionTimeoutError';
  }
}

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** The last position the device knows, whatever its age, or null. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Starts a position stream; the returned function stops it. */
  watchPosition(
    request: PositionRequest,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

/** Drops stream positions closer than `distanceFilter` metres to the last one passed on. */
export function distanceFiltered(
  distanceFilter: number,
  onPosition: (position: DevicePosition) => void,
): (position: DevicePosition) => void {
  let last: DevicePosition | null = null;
  return (position) => {
    if (last && distanceFilter > 0) {
      const moved = vincentyDistanceMeters(last, position);
      if (Number.isFinite(moved) && moved < distanceFilter) return;
    }
    last = position;
    onPosition(position);
  };
}

/** A fix as both the browser and the native plugin report it. */
export interface ReportedPosition {
  readonly timestamp: number;
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly altitude?: number | null;
    readonly heading?: number | null;
    readonly speed?: number | null;
  };
}

export function toDevicePosition(position: ReportedPosition): DevicePosition {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? 0,
    timestamp: position.timestamp,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
  };
}

/** A permission state of the browser or the native plugin ("granted", "denied", "prompt"…). */
export function permissionFromState(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // "denied" comes only once no dialog will be shown again (Android after a final refusal, a browser
  // once refused): a refusal for good.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/**
 * Keeps the newest position any request or stream of this run produced, and answers it as the last
 * known position when the provider's own cached fix is older or missing (the browser and the
 * Capacitor plugin give a cached fix only when they still hold one).
 */
export class RememberingLocationPort implements LocationPort {
  private remembered: DevicePosition | null = null;

  constructor(private readonly inner: LocationPort) {}

  private remember(position: DevicePosition): DevicePosition {
    if (!this.remembered || position.timestamp >= this.remembered.timestamp) this.remembered = position;
    return position;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.inner.isLocationServiceEnabled();
  }
  checkPermission(): Promise<LocationPermission> {
    return this.inner.checkPermission();
  }
  requestPermission(): Promise<LocationPermission> {
    return this.inner.requestPermission();
  }
  async getLastKnownPosition(): Promise<DevicePosition | null> {
    const fromProvider = await this.inner.getLastKnownPosition();
    if (fromProvider) this.remember(fromProvider);
    return this.remembered;
  }
  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    return this.remember(await this.inner.getCurrentPosition(request));
  }
  watchPosition(
    request: PositionRequest,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): () => void {
    return this.inner.watchPosition(request, (position) => onPosition(this.remember(position)), onError);
  }
}
