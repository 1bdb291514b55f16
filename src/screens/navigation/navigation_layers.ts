import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { distanceMetersRounded, type LatLng } from '../../core/utils/geo';
import type { MapPolyline } from '../../core/widgets/vantrel_map_types';

// What the navigation page draws on its map and which controls it offers, from its state.

export type LayoutPhase = 'toPoi' | 'goToStart' | 'onTrail';

/** The part of the page's state the map layers read. */
export interface LayerState {
  readonly phase: LayoutPhase;
  readonly userPosition: LatLng;
  readonly destination: LatLng | null;
  readonly routePoints: readonly LatLng[];
  readonly routeHidden: boolean;
  readonly isOffTrail: boolean;
}

/** The trail as the page reads it: its line, start and end, the walked split and the nearest vertex. */
export interface TrailGeometry {
  readonly points: readonly LatLng[];
  readonly start: LatLng | null;
  readonly end: LatLng | null;
  /** Walked and remaining parts; read only while the trail is being walked. */
  split(): readonly [readonly LatLng[], readonly LatLng[]];
  /** The trail vertex nearest the user. */
  nearest(): LatLng;
}

const TRAIL_WIDTH = 6;
const ROUTE_WIDTH = 5;
const GUIDE_WIDTH = 3;
/** A destination this near the trail's end shares its marker. */
const SAME_AS_END_M = 30;

/** The walked part and what remains are drawn apart while the trail is walked. */
export function isTrailSplit(state: LayerState, trail: TrailGeometry): boolean {
  return state.phase === 'onTrail' && trail.points.length >= 2;
}

/** The lines, back to front: the trail (whole, or remaining and walked), the route, the guide. */
export function navigationPolylines(state: LayerState, trail: TrailGeometry): MapPolyline[] {
  const lines: MapPolyline[] = [];
  const split = isTrailSplit(state, trail);
  if (trail.points.length > 0 && !split) {
    lines.push({
      id: 'trail',
      points: trail.points,
      width: TRAIL_WIDTH,
      color: withOpacity(AppColors.navTrailPurple, 0.55),
    });
  }
  if (split) {
    const [walked, remaining] = trail.split();
    if (remaining.length > 1)
      lines.push({
        id: 'trail-remaining',
        points: remaining,
        width: TRAIL_WIDTH,
        color: AppColors.navTrailPurple,
      });
    if (walked.length > 1)
      lines.push({ id: 'trail-walked', points: walked, width: TRAIL_WIDTH, color: AppColors.accentGreen });
  }
  const { destination, routePoints, userPosition } = state;
  if (destination && !state.routeHidden && (state.phase !== 'onTrail' || routePoints.length > 0)) {
    lines.push({
      id: 'route',
      points: [userPosition, ...routePoints, destination],
      width: ROUTE_WIDTH,
      color: AppColors.navRouteOrange,
    });
  }
  if (
    trail.points.length > 0 &&
    !state.routeHidden &&
    state.phase === 'onTrail' &&
    routePoints.length === 0
  ) {
    lines.push({
      id: 'guide',
      points: [userPosition, trail.nearest()],
      width: GUIDE_WIDTH,
      dotted: true,
      color: state.isOffTrail ? AppColors.alertRed : AppColors.navGuideBlue,
    });
  }
  return lines;
}

export type NavMarkerKind = 'user' | 'start' | 'end' | 'destination' | 'nearby';

export interface NavMarker {
  readonly id: string;
  readonly kind: NavMarkerKind;
  readonly position: LatLng;
  /** The nearby point's index in `nearbyPoints`. */
  readonly index?: number;
}

/** Whether the destination gets a marker of its own (not when it is the trail's end). */
export function showsDestinationMarker(destination: LatLng | null, end: LatLng | null): boolean {
  if (!destination) return false;
  return end === null || distanceMetersRounded(destination, end) > SAME_AS_END_M;
}

/** The markers in drawing order: user, start, end, destination, nearby points. */
export function navigationMarkers(
  state: LayerState & { readonly nearbyPoints: readonly { readonly position: LatLng }[] },
  trail: TrailGeometry,
): NavMarker[] {
  const markers: NavMarker[] = [{ id: 'user', kind: 'user', position: state.userPosition }];
  if (trail.start) markers.push({ id: 'start', kind: 'start', position: trail.start });
  if (trail.end) markers.push({ id: 'end', kind: 'end', position: trail.end });
  if (state.destination && showsDestinationMarker(state.destination, trail.end))
    markers.push({ id: 'destination', kind: 'destination', position: state.destination });
  state.nearbyPoints.forEach((point, index) =>
    markers.push({ id: `nearby-${index}`, kind: 'nearby', position: point.position, index }),
  );
  return markers;
}

export type ControlId =
  'fullscreen' | 'mapStyle' | 'route' | 'offTrail' | 'north' | 'locate' | 'zoomIn' | 'zoomOut';

export type ControlIcon =
  | 'fullscreen'
  | 'fullscreen_exit'
  | 'layers'
  | 'visibility_rounded'
  | 'visibility_off_rounded'
  | 'notifications_active_rounded'
  | 'notifications_off_rounded'
  | 'explore'
  | 'my_location'
  | 'add'
  | 'remove';

export interface MapControl {
  readonly id: ControlId;
  readonly icon: ControlIcon;
  /** Drawn orange. */
  readonly active: boolean;
}

/** The column of map controls, top to bottom. */
export function mapControls(state: {
  readonly isFullscreen: boolean;
  readonly routeHidden: boolean;
  readonly offTrailDetectionOff: boolean;
}): readonly MapControl[] {
  return [
    { id: 'fullscreen', icon: state.isFullscreen ? 'fullscreen_exit' : 'fullscreen', active: false },
    { id: 'mapStyle', icon: 'layers', active: false },
    {
      id: 'route',
      icon: state.routeHidden ? 'visibility_off_rounded' : 'visibility_rounded',
      active: state.routeHidden,
    },
    {
      id: 'offTrail',
      icon: state.offTrailDetectionOff ? 'notifications_off_rounded' : 'notifications_active_rounded',
      active: state.offTrailDetectionOff,
    },
    { id: 'north', icon: 'explore', active: false },
    { id: 'locate', icon: 'my_location', active: false },
    { id: 'zoomIn', icon: 'add', active: false },
    { id: 'zoomOut', icon: 'remove', active: false },
  ];
}

/** The zoom buttons stay within 3 to 19, though gestures may go to 22. */
export const BUTTON_MIN_ZOOM = 3;
export const BUTTON_MAX_ZOOM = 19;

export function zoomedBy(zoom: number, delta: number): number {
  return Math.min(BUTTON_MAX_ZOOM, Math.max(BUTTON_MIN_ZOOM, zoom + delta));
}
