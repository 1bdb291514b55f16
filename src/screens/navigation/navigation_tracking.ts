import {
  distanceKmRounded,
  distanceMetersRounded,
  isOnGlobe,
  vincentyDistanceMeters,
  type LatLng,
} from '../../core/utils/geo';
import { toFixedHalfUp } from '../../core/utils/number_format';
import type { Poi } from '../../models/poi';
import type { ConnectionKind } from '../../platform/connectivity_port';
import type { HttpResponse } from '../../platform/http_client';
import type { DevicePosition } from '../../platform/location_port';
import { NavigationGuidance } from './navigation_guidance';
import { positiveModulo } from './navigation_geometry';
import {
  compassDirection,
  readRoutingAnswer,
  routeRequestUrl,
  stepsFromTrailPoints,
  type RouteStep,
} from './navigation_routing';
import type { NavPoint } from './navigation_state';
import { MESSAGES } from './navigation_texts';

const ROUTE_TIME_LIMIT_MS = 10_000;
const STREAM_ROUTE_EVERY_MS = 5_000;
const POLL_EVERY_MS = 2_000;
const ZOOM_AFTER_FIT_MS = 900;
const USER_ZOOM = 19;
const NEARBY_WITHIN_KM = 5;
const TRAIL_REACHED_M = 5;
const HEADING_STEP_DEG = 2;
const FIT_PADDING = { left: 40, top: 120, right: 40, bottom: 220 };

/**
 * Walked distance: a move counts once the hiker is farther than this from the last counted
 * position (measured, not rounded), so short steps add up and are not lost one by one.
 */
const STREAM_MOVE_M = 1;
const POLL_MOVE_M = 2;
/** A jump this long between two fixes is not walked; counting starts again from where it landed. */
const JUMP_M = 100;
/**
 * A fix's own accuracy radius raises the threshold (up to this), so fixes jittering around one
 * place within their accuracy add nothing.
 */
const NOISE_COUNTS_UP_TO_M = 20;

function moveThreshold(base: number, accuracy: number): number {
  const noise = Number.isFinite(accuracy) && accuracy > 0 ? Math.min(accuracy, NOISE_COUNTS_UP_TO_M) : 0;
  return Math.max(base, noise);
}

function pointOf(position: { latitude: number; longitude: number }): LatLng {
  return { latitude: position.latitude, longitude: position.longitude };
}

function angleBetween(a: number, b: number): number {
  const difference = positiveModulo(a - b, 360);
  return difference > 180 ? 360 - difference : difference;
}

const decoder = new TextDecoder();

/**
 * The page's life: start-up and release, the position stream and poll, connectivity, the compass,
 * the nearby point, the switch from the approach to the trail, and the route requests.
 */
export abstract class NavigationTracking extends NavigationGuidance {
  private readonly tileResetListeners = new Set<() => void>();
  private lastConnectivity: string | null = null;
  /** Numbers each connectivity report, so only the latest one is applied. */
  private connectivityReports = 0;
  /** Numbers each route request, so only the latest one sets the route. */
  private routeRequests = 0;
  /** Where the walked distance was last counted; none while no hike is under way. */
  private walkedFrom: LatLng | null = null;
  /** A fix that is not a place is logged once per page. */
  private badFixLogged = false;
  /** The poll's position request still runs: a tick meanwhile asks nothing. */
  private pollPending = false;

  /** Start-up; the promise ends with the first camera moves (tests wait for it). */
  async initState(): Promise<void> {
    const { ports } = this;
    ports.tileStore
      .initialize()
      .catch((error: unknown) => this.log(`🔴 Tile store set-up failed: ${String(error)}`));
    void this._initConnectivity();
    this.connectivitySubscription = ports.connectivity.onConnectivityChanged((kinds) => {
      const text = kinds.join(',');
      if (text === this.lastConnectivity) return;
      this.lastConnectivity = text;
      void this._updateConnectivity(kinds);
    });
    this.compassSubscription = ports.compass.watchHeading((degrees) => this.onHeading(degrees));

    void this._loadMapData();
    await this._detectUserPosition();
    // A page left while its first fix was awaited starts no stream that nothing would stop.
    if (!this.isShown) return;
    this._startGpsTracking();
    this._fitToTrailBounds();
    await new Promise<void>((resolve) => ports.clock.setTimeout(resolve, ZOOM_AFTER_FIT_MS));
    if (this.isShown) this._animateToUserMaxZoom();
  }

  override dispose(): void {
    if (!this.isShown) return;
    this.markGone();
    const { clock } = this.ports;
    if (this.positionPollTimer !== null) clock.clearInterval(this.positionPollTimer);
    this.positionPollTimer = null;
    this.positionSubscription?.();
    this.positionSubscription = null;
    this.compassSubscription?.();
    this.compassSubscription = null;
    if (this.hikeClock !== null) clock.clearInterval(this.hikeClock);
    this.hikeClock = null;
    this._stopOffTrailBuzz();
    this.ports.speech.stop().catch(() => undefined);
    this.ports.speech.dispose();
    this.tileResetListeners.clear();
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
    super.dispose();
  }

  /** Told when the tile layer must reload its tiles (after a connectivity change). */
  onTileReset(listener: () => void): () => void {
    this.tileResetListeners.add(listener);
    return () => this.tileResetListeners.delete(listener);
  }

  /** Whether the 2-second position poll runs. */
  get isPolling(): boolean {
    return this.positionPollTimer !== null;
  }

  private onHeading(degrees: number): void {
    if (!this.isShown || !Number.isFinite(degrees)) return;
    if (angleBetween(degrees, this._state.heading) >= HEADING_STEP_DEG) this.set({ heading: degrees });
  }

  async _initConnectivity(): Promise<void> {
    try {
      await this._updateConnectivity(await this.ports.connectivity.checkConnectivity());
    } catch (error) {
      this.log(`🔴 Connectivity check failed: ${String(error)}`);
    }
  }

  async _updateConnectivity(kinds: readonly ConnectionKind[]): Promise<void> {
    const report = ++this.connectivityReports;
    const isOffline = kinds.length === 0 || kinds.includes('none');
    let hasOfflineTiles = false;
    if (isOffline) {
      try {
        hasOfflineTiles = await this.ports.tileStore.hasAnyOfflineTile();
      } catch {
        hasOfflineTiles = false;
      }
    }
    // A later report was made while this one waited for the tile store: that one decides.
    if (report !== this.connectivityReports) return;
    const s = this._state;
    if (isOffline === s.isOffline && hasOfflineTiles === s.hasOfflineTiles) return;
    this.set({ isOffline, hasOfflineTiles }, this.isShown);
    if (this.isShown) for (const listener of [...this.tileResetListeners]) listener();
  }

  async _loadMapData(): Promise<void> {
    const { holders } = this.ports;
    this.set({ isLoadingData: true });
    // Each holder keeps its own failure; the page only waits for the three.
    await Promise.allSettled([holders.loadTrails(), holders.loadPois(), holders.loadServices()]);
    if (!this.isShown) return;
    this._refreshNearbyPoints(holders.pois());
    this.set({ isLoadingData: false });
  }

  async _detectUserPosition(options: { feedback?: boolean } = {}): Promise<void> {
    const feedback = options.feedback ?? false;
    const { dialogs } = this.ports;
    if (feedback && this.isShown) dialogs.showMessage(MESSAGES.locating);
    let message: string | null;
    try {
      const result = await this.ports.positions.bestFix();
      const fix = result.fix;
      if (result.status === 'ok' && fix && this.isPlace(fix)) {
        if (!this.isShown) return;
        this.set({ userPosition: pointOf(fix), altitude: fix.altitude });
        this.log(
          `[GPS][nav] fix lat=${toFixedHalfUp(fix.latitude, 6)} lng=${toFixedHalfUp(fix.longitude, 6)} accuracy=${toFixedHalfUp(fix.accuracy, 1)}m`,
        );
        this.ports.camera.moveTo(this._state.userPosition, USER_ZOOM);
        if (this._state.destination) await this._refreshRoute({ force: true });
        return;
      }
      message = result.message;
    } catch (error) {
      message = String(error);
    }
    this.log(`[GPS][nav] no fix: ${message}`);
    if (feedback && this.isShown) dialogs.showMessage(MESSAGES.locateFailed);
  }

  _startGpsTracking(): void {
    const { clock, positions } = this.ports;
    if (this.positionPollTimer !== null) clock.clearInterval(this.positionPollTimer);
    this.positionPollTimer = null;
    this.positionSubscription?.();
    this.positionSubscription = positions.watch(
      (position) => this._onPositionUpdate(position),
      () => this.startPositionPoll(),
    );
  }

  private startPositionPoll(): void {
    // Every stream error would otherwise add one more poll.
    if (this.positionPollTimer !== null || !this.isShown) return;
    this.positionPollTimer = this.ports.clock.setInterval(
      () => void this._updatePositionSilently(),
      POLL_EVERY_MS,
    );
  }

  /** Fixes with coordinates that are no place (NaN, infinite, off the globe) are dropped. */
  private isPlace(position: { latitude: number; longitude: number }): boolean {
    if (isOnGlobe(position)) return true;
    if (!this.badFixLogged) {
      this.badFixLogged = true;
      this.log(
        `🔴 [GPS][nav] fix ignored, not a place: lat=${String(position.latitude)} lng=${String(position.longitude)}`,
      );
    }
    return false;
  }

  /** The new position and the walked distance. */
  private takePosition(position: DevicePosition, threshold: number): void {
    const s = this._state;
    const next = pointOf(position);
    let distanceWalkedKm = s.distanceWalkedKm;
    if (s.hikeStatus === 'inProgress') {
      const from = this.walkedFrom ?? s.userPosition;
      this.walkedFrom = from;
      const d = vincentyDistanceMeters(from, next);
      if (!(d < JUMP_M)) this.walkedFrom = next;
      else if (d > moveThreshold(threshold, position.accuracy)) {
        distanceWalkedKm += d / 1000;
        this.walkedFrom = next;
      }
    } else this.walkedFrom = null;
    this.set({ distanceWalkedKm, userPosition: next, altitude: position.altitude });
  }

  _onPositionUpdate(position: DevicePosition): void {
    if (!this.isShown || !this.isPlace(position)) return;
    this.takePosition(position, STREAM_MOVE_M);
    this._refreshNearbyPoints(this.ports.holders.pois());
    this._checkTargetProximity();
    this._maybeAdvancePhaseAfterMove();
    this._updateCurrentInstruction();
    this._computeOffTrailStatus();
    this._maybeRefreshRoute();
  }

  async _updatePositionSilently(): Promise<void> {
    // A slow fix would otherwise have a new request piled on it at every tick.
    if (this.pollPending) return;
    try {
      this.pollPending = true;
      let position: DevicePosition;
      try {
        position = await this.ports.positions.current();
      } finally {
        this.pollPending = false;
      }
      if (!this.isShown || !this.isPlace(position)) return;
      this.takePosition(position, POLL_MOVE_M);
      this._refreshNearbyPoints(this.ports.holders.pois());
      await this._refreshRoute();
      this._computeOffTrailStatus();
      this._checkTargetProximity();
      this._maybeAdvancePhaseAfterMove();
    } catch {
      // The next poll tries again.
    }
  }

  _maybeRefreshRoute(): void {
    const last = this._state.lastRouteRefreshAt;
    const now = this.now;
    if (last !== null && now - last <= STREAM_ROUTE_EVERY_MS) return;
    this.set({ lastRouteRefreshAt: now }, false);
    void this._refreshRoute();
  }

  _refreshNearbyPoints(pois: readonly Poi[]): void {
    const s = this._state;
    let nearest: NavPoint | null = null;
    for (const poi of pois) {
      const distanceKm = distanceKmRounded(s.userPosition, poi);
      if (distanceKm > NEARBY_WITHIN_KM) continue;
      if (nearest === null || distanceKm < nearest.distanceKm)
        nearest = { name: poi.name, position: pointOf(poi), icon: 'place', color: 'darkGrey', distanceKm };
    }
    if (!this.isShown) return;
    this.set({
      nearbyPoints: nearest ? [nearest] : [],
      selectedPoint: nearest,
      ...(s.destination === null ? { destination: nearest?.position ?? null } : {}),
      ...(s.destinationName === null ? { destinationName: nearest?.name ?? null } : {}),
    });
  }

  /** Within 5 m of the trail's start, the page switches to the trail, hike started or not. */
  _maybeAdvancePhaseAfterMove(): void {
    const s = this._state;
    if (s.phase !== 'goToStart') return;
    const start = this._trailStartPoint;
    if (!start || distanceMetersRounded(s.userPosition, start) > TRAIL_REACHED_M) return;
    this.set({
      phase: 'onTrail',
      destination: this._trailEndPoint ?? start,
      destinationName: this.trail?.name ?? null,
      routePoints: [],
    });
  }

  _fitToTrailBounds(): void {
    const s = this._state;
    if (s.fittedToTrail) return;
    const points: LatLng[] = [];
    const trail = this.trail;
    if (trail && trail.startLatitude !== null && trail.startLongitude !== null)
      points.push({ latitude: trail.startLatitude, longitude: trail.startLongitude });
    points.push(...this._trailPoints);
    if (s.destination) points.push(s.destination);
    if (points.length < 2) return;
    this.ports.camera.fitBounds(points, FIT_PADDING);
    this.set({ fittedToTrail: true }, false);
  }

  _animateToUserMaxZoom(): void {
    this.ports.camera.moveTo(this._state.userPosition, USER_ZOOM);
  }

  /** A nearby point chosen on the map becomes the destination. */
  _selectDestination(point: NavPoint): void {
    this.set({
      destination: point.position,
      destinationName: point.name,
      routePoints: [],
      selectedPoint: point,
    });
    this.ports.camera.moveTo(point.position, 15);
    void this._refreshRoute({ force: true });
  }

  _toggleFullscreen(): void {
    this.set({ isFullscreen: !this._state.isFullscreen });
  }

  _toggleRouteHidden(): void {
    this.set({ routeHidden: !this._state.routeHidden });
  }

  _stepsFromTrailPoints(): readonly RouteStep[] {
    return stepsFromTrailPoints(this._trailPoints);
  }

  get _trailSteps(): readonly RouteStep[] {
    return this._stepsFromTrailPoints();
  }

  _compassDirection(bearing: number): string {
    return compassDirection(bearing);
  }

  /** The trail's steps and no route line. */
  _applyOfflineRoute(): void {
    if (!this.isShown) return;
    this.set({ routePoints: [], steps: this._stepsFromTrailPoints(), isRouting: false });
    this._updateCurrentInstruction();
  }

  async _refreshRoute(options: { force?: boolean } = {}): Promise<void> {
    const s = this._state;
    if (!s.destination || !this.isShown) return;
    if (s.isRouting && !options.force) return;
    const request = ++this.routeRequests;
    const url = routeRequestUrl(this.ports.routingBaseUrl, s.userPosition, s.destination);
    if (s.isOffline || url === null) {
      this._applyOfflineRoute();
      return;
    }
    // An answer to an earlier request than the latest one sets nothing: the latest decides.
    const latest = () => request === this.routeRequests;
    this.set({ isRouting: true });
    try {
      const response = await this.getWithinLimit(url);
      if (!latest()) return;
      const answer =
        response.status === 200 ? readRoutingAnswer(JSON.parse(decoder.decode(response.body))) : null;
      if (!answer) {
        this._applyOfflineRoute();
        return;
      }
      if (!this.isShown) return;
      const steps = answer.steps.length < 2 ? this._stepsFromTrailPoints() : answer.steps;
      this.set({ routePoints: answer.routePoints, steps });
      this._updateCurrentInstruction();
    } catch {
      if (latest()) this._applyOfflineRoute();
    } finally {
      if (latest() && this.isShown && this._state.isRouting) this.set({ isRouting: false });
    }
  }

  /** The routing answer, or status 408 once the time limit has passed (the late answer is dropped). */
  private getWithinLimit(url: string): Promise<HttpResponse> {
    const { clock, http } = this.ports;
    const abort = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        abort.abort();
        resolve({ status: 408, body: new Uint8Array() });
      }, ROUTE_TIME_LIMIT_MS);
      http.get(url, { signal: abort.signal }).then(
        (response) => {
          clock.clearTimeout(timer);
          resolve(response);
        },
        (error: unknown) => {
          clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
