import { distanceMetersRounded, vincentyDistanceMeters, type LatLng } from '../../core/utils/geo';
import type { Trail } from '../../models/trail';

// The navigation page's geometry: the trail line read from the trail's GeoJSON, its start and end,
// bearings, the distance from the user to a line, and the walked and remaining parts of the trail.

const NO_POINTS: readonly LatLng[] = Object.freeze([]);

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

function member(value: unknown, key: string): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError(key);
  return (value as Record<string, unknown>)[key];
}

/**
 * The line of the first feature when it is a LineString; reading stops silently at the first
 * damaged position, keeping the points before it.
 */
export function readTrailLine(geojson: unknown): readonly LatLng[] {
  if (geojson === null || geojson === undefined) return NO_POINTS;
  const points: LatLng[] = [];
  try {
    const features = member(geojson, 'features');
    if (!isList(features)) throw new TypeError('features');
    if (features.length === 0) return NO_POINTS;
    const geometry = member(features[0], 'geometry');
    if (member(geometry, 'type') !== 'LineString') return NO_POINTS;
    const coordinates = member(geometry, 'coordinates');
    if (!isList(coordinates)) throw new TypeError('coordinates');
    for (const position of coordinates) {
      if (!isList(position)) break;
      const [longitude, latitude] = position;
      if (typeof longitude !== 'number' || typeof latitude !== 'number') break;
      points.push({ latitude, longitude });
    }
  } catch {
    // The points read so far stand.
  }
  return points.length ? Object.freeze(points) : NO_POINTS;
}

// A trail record never changes, so its line is read once.
const linesByTrail = new WeakMap<Trail, readonly LatLng[]>();

export function trailLineOf(trail: Trail | null): readonly LatLng[] {
  if (!trail) return NO_POINTS;
  let line = linesByTrail.get(trail);
  if (!line) {
    line = readTrailLine(trail.geojson);
    linesByTrail.set(trail, line);
  }
  return line;
}

/** Metres along a line, vertex to vertex. */
export function lineLengthMeters(points: readonly LatLng[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    const leg = vincentyDistanceMeters(points[i - 1], points[i]);
    if (Number.isFinite(leg)) metres += leg;
  }
  return metres;
}

/** The trail's own start when it has both coordinates, else the first point of its line. */
export function trailStartOf(trail: Trail | null): LatLng | null {
  if (trail && trail.startLatitude !== null && trail.startLongitude !== null)
    return { latitude: trail.startLatitude, longitude: trail.startLongitude };
  const line = trailLineOf(trail);
  return line.length ? line[0] : null;
}

/** The last point of a line of two points or more. */
export function trailEndOf(trail: Trail | null): LatLng | null {
  const line = trailLineOf(trail);
  return line.length >= 2 ? line[line.length - 1] : null;
}

const RAD = Math.PI / 180;

/** The initial great-circle bearing, degrees in [0, 360), 0 north and 90 east. */
export function bearingDegrees(from: LatLng, to: LatLng): number {
  const phi1 = from.latitude * RAD;
  const phi2 = to.latitude * RAD;
  const deltaLambda = (to.longitude - from.longitude) * RAD;
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  const theta = Math.atan2(y, x) / RAD;
  return positiveModulo(theta + 360, 360);
}

export function positiveModulo(value: number, modulus: number): number {
  const rest = value % modulus;
  return rest < 0 ? rest + modulus : rest;
}

const EARTH_RADIUS_M = 6_371_000;

/**
 * Metres from a position to a line, not rounded: planar about the position's latitude (the line is
 * near the user), exact Vincenty to a lone point, +infinity to no line.
 */
export function distanceToPolyline(position: LatLng, points: readonly LatLng[]): number {
  if (points.length === 0) return Number.POSITIVE_INFINITY;
  if (points.length === 1) return distanceMetersRounded(position, points[0]);
  const k = Math.cos(position.latitude * RAD);
  const scaleX = RAD * k * EARTH_RADIUS_M;
  const scaleY = RAD * EARTH_RADIUS_M;
  const xp = position.longitude * scaleX;
  const yp = position.latitude * scaleY;
  let best = Number.POSITIVE_INFINITY;
  let xa = points[0].longitude * scaleX;
  let ya = points[0].latitude * scaleY;
  for (let i = 1; i < points.length; i++) {
    const xb = points[i].longitude * scaleX;
    const yb = points[i].latitude * scaleY;
    const dx = xb - xa;
    const dy = yb - ya;
    const lengthSquared = dx * dx + dy * dy;
    let t = 0;
    if (lengthSquared >= 1e-9) {
      t = ((xp - xa) * dx + (yp - ya) * dy) / lengthSquared;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
    }
    const ex = xa + t * dx - xp;
    const ey = ya + t * dy - yp;
    const squared = ex * ex + ey * ey;
    if (squared < best) best = squared;
    xa = xb;
    ya = yb;
  }
  return Math.sqrt(best);
}

/** The index of the vertex nearest in whole metres, the earliest on equal distances; -1 for none. */
export function nearestVertexIndex(position: LatLng, points: readonly LatLng[]): number {
  const candidates = nearbyCandidates(position, points);
  let bestIndex = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < points.length; i++) {
    if (candidates && !candidates[i]) continue;
    const distance = distanceMetersRounded(position, points[i]);
    if (distance < bestDistance) {
      bestDistance = distance;
      bestIndex = i;
    }
  }
  return bestIndex;
}

// Planar distances about the user are within 0.5 % of the ellipsoid's up to tens of kilometres; a
// vertex more than 1 % and 2 m beyond the planar nearest is surely farther in whole metres too, so
// only the others need Vincenty.
const PLANAR_MARGIN = 1.01;
const PLANAR_SLACK_M = 2;
const PLANAR_RANGE_M = 20_000;

/** Which vertices may be the nearest, or null to measure them all. */
function nearbyCandidates(position: LatLng, points: readonly LatLng[]): boolean[] | null {
  if (points.length < 8) return null;
  const k = Math.cos(position.latitude * RAD);
  const planar = new Float64Array(points.length);
  let nearest = Number.POSITIVE_INFINITY;
  points.forEach((point, i) => {
    const dx = (point.longitude - position.longitude) * k;
    const dy = point.latitude - position.latitude;
    planar[i] = Math.sqrt(dx * dx + dy * dy) * RAD * EARTH_RADIUS_M;
    if (planar[i] < nearest) nearest = planar[i];
  });
  if (!Number.isFinite(nearest) || nearest > PLANAR_RANGE_M) return null;
  const limit = nearest * PLANAR_MARGIN + PLANAR_SLACK_M;
  return Array.from(planar, (distance) => distance <= limit);
}

/** The walked part up to the nearest vertex and the remaining part from it; they share that vertex. */
export function splitByProgress(
  position: LatLng,
  points: readonly LatLng[],
  nearestIndex: number = nearestVertexIndex(position, points),
): [readonly LatLng[], readonly LatLng[]] {
  if (points.length < 2) return [NO_POINTS, points];
  return [points.slice(0, nearestIndex + 1), points.slice(nearestIndex)];
}
