import type { LatLng } from '../../core/utils/geo';
import { isJsonMap } from '../../models/json_parse';
import type { Trail } from '../../models/trail';

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The `coordinates` of the first feature's LineString, or null when the trail has none. */
function lineCoordinates(trail: Trail): unknown[] | null {
  const features = trail.geojson?.features;
  if (!Array.isArray(features) || features.length === 0) return null;
  const first: unknown = features[0];
  const geometry = isJsonMap(first) ? first.geometry : undefined;
  if (!isJsonMap(geometry) || geometry.type !== 'LineString') return null;
  return Array.isArray(geometry.coordinates) ? geometry.coordinates : null;
}

/**
 * The route for the elevation profile, read strictly: one entry that is not a list of two numbers
 * ([lng, lat]) voids the whole path.
 */
export function trailPathCoords(trail: Trail): LatLng[] {
  const coordinates = lineCoordinates(trail) ?? [];
  const points: LatLng[] = [];
  for (const entry of coordinates) {
    if (!Array.isArray(entry) || !isNumber(entry[0]) || !isNumber(entry[1])) return [];
    points.push({ latitude: entry[1], longitude: entry[0] });
  }
  return points;
}

/**
 * The route for the trail map: entries that are not lists of at least two items are skipped, but
 * an item that is not a number voids the whole route.
 */
export function trailRoutePoints(trail: Trail): LatLng[] {
  const coordinates = lineCoordinates(trail) ?? [];
  const points: LatLng[] = [];
  for (const entry of coordinates) {
    if (!Array.isArray(entry) || entry.length < 2) continue;
    if (!isNumber(entry[0]) || !isNumber(entry[1])) return [];
    points.push({ latitude: entry[1], longitude: entry[0] });
  }
  return points;
}

export interface TrailMapGeometry {
  readonly route: readonly LatLng[];
  /** The trail's start, else the first route point. */
  readonly centre: LatLng;
  /** The last route point, when the route has two or more. */
  readonly end: LatLng | null;
  /** The points the first view fits; null when they make fewer than two. */
  readonly bounds: readonly LatLng[] | null;
}

/** What the trail map shows; null when the trail has neither a start nor a route (no map section). */
export function trailMapGeometry(trail: Trail): TrailMapGeometry | null {
  const route = trailRoutePoints(trail);
  const start =
    trail.startLatitude !== null && trail.startLongitude !== null
      ? { latitude: trail.startLatitude, longitude: trail.startLongitude }
      : null;
  const centre = start ?? route[0] ?? null;
  if (!centre) return null;
  const end = route.length >= 2 ? route[route.length - 1] : null;
  const framed = [centre, ...route, ...(end ? [end] : [])];
  return { route, centre, end, bounds: framed.length >= 2 ? framed : null };
}
