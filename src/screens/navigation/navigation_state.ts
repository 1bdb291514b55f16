import { ChangeNotifier } from '../../core/state/change_notifier';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import type { Trail } from '../../models/trail';
import {
  bearingDegrees,
  distanceToPolyline,
  lineLengthMeters,
  nearestVertexIndex,
  splitByProgress,
  trailEndOf,
  trailLineOf,
  trailStartOf,
} from './navigation_geometry';
import type { NavigationPorts, TimerHandle } from './navigation_ports';
import type { RouteStep } from './navigation_routing';

/** In this order: the trail phase is the last. */
export const NAV_PHASES = ['toPoi', 'goToStart', 'onTrail'] as const;
export type NavPhase = (typeof NAV_PHASES)[number];

export type HikeStatus = 'notStarted' | 'inProgress' | 'paused' | 'finished';

/** A nearby point of interest. */
export interface NavPoint {
  readonly name: string;
  readonly position: LatLng;
  readonly icon: 'place';
  readonly color: 'darkGrey';
  /** Whole kilometres from the user. */
  readonly distanceKm: number;
}

/** What the page shows; replaced as a whole at every change. */
export interface NavigationState {
  /** Compass heading, degrees. */
  readonly heading: number;
  readonly userPosition: LatLng;
  readonly destination: LatLng | null;
  readonly destinationName: string | null;
  /** The last routing answer's line; empty when the steps come from the trail. */
  readonly routePoints: readonly LatLng[];
  readonly isLoadingData: boolean;
  readonly isRouting: boolean;
  readonly isOffTrail: boolean;
  readonly offTrailMuted: boolean;
  readonly offTrailDetectionOff: boolean;
  /** Metres from the line, not rounded. */
  readonly offTrailDistance: number;
  readonly phase: NavPhase;
  readonly approachAnnounced: boolean;
  readonly arrivalAnnounced: boolean;
  readonly isOffline: boolean;
  readonly hasOfflineTiles: boolean;
  /** At most one: the nearest point of interest. */
  readonly nearbyPoints: readonly NavPoint[];
  readonly selectedPoint: NavPoint | null;
  readonly hikeStatus: HikeStatus;
  readonly isFullscreen: boolean;
  readonly routeHidden: boolean;
  /** Milliseconds since the epoch. */
  readonly hikeStartTime: number | null;
  /** Hike time in milliseconds. */
  readonly elapsed: number;
  readonly distanceWalkedKm: number;
  /** Metres, from the last fix. */
  readonly altitude: number;
  readonly voiceOn: boolean;
  readonly fittedToTrail: boolean;
  readonly currentInstruction: string | null;
  /** Whole metres to the current step. */
  readonly currentInstructionDistance: number;
  readonly steps: readonly RouteStep[];
  readonly lastSpokenAt: number | null;
  readonly lastSpokenKey: string | null;
  readonly lastRouteRefreshAt: number | null;
}

export function initialNavigationState(
  destination: LatLng | null,
  destinationName: string | null,
  phase: NavPhase,
): NavigationState {
  return {
    heading: 0,
    userPosition: DEFAULT_POSITION,
    destination,
    destinationName,
    routePoints: [],
    isLoadingData: false,
    isRouting: false,
    isOffTrail: false,
    offTrailMuted: false,
    offTrailDetectionOff: false,
    offTrailDistance: 0,
    phase,
    approachAnnounced: false,
    arrivalAnnounced: false,
    isOffline: false,
    hasOfflineTiles: false,
    nearbyPoints: [],
    selectedPoint: null,
    hikeStatus: 'notStarted',
    isFullscreen: false,
    routeHidden: false,
    hikeStartTime: null,
    elapsed: 0,
    distanceWalkedKm: 0,
    altitude: 0,
    voiceOn: true,
    fittedToTrail: false,
    currentInstruction: null,
    currentInstructionDistance: 0,
    steps: [],
    lastSpokenAt: null,
    lastSpokenKey: null,
    lastRouteRefreshAt: null,
  };
}

/** Where the page guides to: a point and its label, and the trail to walk after it. */
export interface NavigationParams {
  readonly destination: LatLng | null;
  readonly destinationName: string | null;
  readonly trail: Trail | null;
}

/**
 * The page's state, its ports and the geometry read from its trail. The guidance, tracking and hike
 * layers above it hold the handlers.
 */
export abstract class NavigationStateHolder extends ChangeNotifier {
  readonly trail: Trail | null;
  protected _state: NavigationState;
  private shown = true;

  protected positionPollTimer: TimerHandle | null = null;
  protected positionSubscription: (() => void) | null = null;
  protected compassSubscription: (() => void) | null = null;
  protected connectivitySubscription: (() => void) | null = null;
  protected hikeClock: TimerHandle | null = null;
  protected offTrailBuzzTimer: TimerHandle | null = null;
  private trailLength: { points: readonly LatLng[]; metres: number } | null = null;
  private nearestMemo: { points: readonly LatLng[]; position: LatLng; index: number } | null = null;

  constructor(
    params: NavigationParams,
    protected readonly ports: NavigationPorts,
  ) {
    super();
    this.trail = params.trail;
    this._state = initialNavigationState(
      params.destination,
      params.destinationName,
      params.trail ? 'goToStart' : 'toPoi',
    );
  }

  get state(): NavigationState {
    return this._state;
  }

  /** Whether the page is still shown; every asynchronous handler asks before it changes state. */
  get isShown(): boolean {
    return this.shown;
  }

  protected markGone(): void {
    this.shown = false;
  }

  /** One change of state; with `rebuild` the page is told. */
  protected set(patch: Partial<NavigationState>, rebuild = true): void {
    this._state = { ...this._state, ...patch };
    if (rebuild) this.notifyListeners();
  }

  protected log(line: string): void {
    (this.ports.log ?? console.debug)(line);
  }

  protected get now(): number {
    return this.ports.clock.now();
  }

  get _trailPoints(): readonly LatLng[] {
    return trailLineOf(this.trail);
  }

  /** Metres along the trail's line. */
  get _trailLengthMeters(): number {
    const points = this._trailPoints;
    if (this.trailLength?.points !== points) this.trailLength = { points, metres: lineLengthMeters(points) };
    return this.trailLength.metres;
  }

  get _trailStartPoint(): LatLng | null {
    return trailStartOf(this.trail);
  }

  get _trailEndPoint(): LatLng | null {
    return trailEndOf(this.trail);
  }

  _bearing(from: LatLng, to: LatLng): number {
    return bearingDegrees(from, to);
  }

  _distanceToPolyline(position: LatLng, points: readonly LatLng[]): number {
    return distanceToPolyline(position, points);
  }

  /** The trail vertex nearest the user (the user's own position without a trail line). */
  get _nearestTrailPoint(): LatLng {
    const points = this._trailPoints;
    if (points.length === 0) return this._state.userPosition;
    return points[this.nearestTrailIndex(points)];
  }

  _splitTrailByProgress(): [readonly LatLng[], readonly LatLng[]] {
    const points = this._trailPoints;
    if (points.length < 2) return splitByProgress(this._state.userPosition, points, -1);
    return splitByProgress(this._state.userPosition, points, this.nearestTrailIndex(points));
  }

  // The layout asks for the nearest vertex several times per rebuild: one pass per position.
  private nearestTrailIndex(points: readonly LatLng[]): number {
    const position = this._state.userPosition;
    const memo = this.nearestMemo;
    if (memo && memo.points === points && memo.position === position) return memo.index;
    const index = nearestVertexIndex(position, points);
    this.nearestMemo = { points, position, index };
    return index;
  }
}
