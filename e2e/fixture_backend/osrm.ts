import { vincentyDistanceMeters, type LatLng } from '../../src/core/utils/geo';
import { bearingDegrees, readTrailLine } from '../../src/screens/navigation/navigation_geometry';
import type { Row } from '../../src/testing/postgrest_query';

// The routing service's route API (OSRM v1) as the app calls it: a walk along one of the known
// lines (the trails') from the point on it nearest the start to the point nearest the target, or a
// straight line when no line passes near both. Steps name the turns of the walk.

/** A line that fits passes within this many metres of both ends. */
const FIT_WITHIN_M = 300;
/** An end this close to the line is on it. */
const ON_LINE_M = 5;
const WALKING_SPEED_MS = 1.25;

export interface RoutingAnswer {
  status: number;
  body: Record<string, unknown>;
}

const RAD = Math.PI / 180;

/** Where a point meets a line: the nearest point on one of its segments, planar about the point. */
interface Snap {
  /** The segment from vertex `segment` to vertex `segment + 1`. */
  segment: number;
  point: LatLng;
  distance: number;
}

function snap(point: LatLng, line: readonly LatLng[]): Snap {
  const k = Math.cos(point.latitude * RAD);
  const x = (p: LatLng) => (p.longitude - point.longitude) * k;
  const y = (p: LatLng) => p.latitude - point.latitude;
  let best: Snap = { segment: 0, point: line[0], distance: Number.POSITIVE_INFINITY };
  for (let i = 0; i < line.length - 1; i++) {
    const a = line[i];
    const b = line[i + 1];
    const dx = x(b) - x(a);
    const dy = y(b) - y(a);
    const squared = dx * dx + dy * dy;
    const t = squared === 0 ? 0 : Math.min(1, Math.max(0, -(x(a) * dx + y(a) * dy) / squared));
    const onLine = {
      latitude: a.latitude + t * (b.latitude - a.latitude),
      longitude: a.longitude + t * (b.longitude - a.longitude),
    };
    const distance = vincentyDistanceMeters(point, onLine);
    if (distance < best.distance) best = { segment: i, point: onLine, distance };
  }
  return best;
}

/**
 * The walk from `from` to `to`: onto the best fitting line at its point nearest the start, along it,
 * and off it at its point nearest the target (an end more than a few metres off the line walks
 * straight to it); a straight line when no line passes near both ends.
 */
export function planWalk(from: LatLng, to: LatLng, lines: readonly (readonly LatLng[])[]): LatLng[] {
  let best: { line: readonly LatLng[]; a: Snap; b: Snap; cost: number } | null = null;
  for (const line of lines) {
    const a = snap(from, line);
    const b = snap(to, line);
    if (a.distance > FIT_WITHIN_M || b.distance > FIT_WITHIN_M) continue;
    const cost = a.distance + b.distance;
    if (!best || cost < best.cost) best = { line, a, b, cost };
  }
  let route: LatLng[] = [from, to];
  if (best) {
    const { line, a, b } = best;
    const fromVertex = (snapped: Snap) => vincentyDistanceMeters(line[snapped.segment], snapped.point);
    const forward = a.segment < b.segment || (a.segment === b.segment && fromVertex(a) <= fromVertex(b));
    const along = forward
      ? line.slice(a.segment + 1, b.segment + 1)
      : line.slice(b.segment + 1, a.segment + 1).reverse();
    route = [
      ...(a.distance > ON_LINE_M ? [from] : []),
      a.point,
      ...along,
      b.point,
      ...(b.distance > ON_LINE_M ? [to] : []),
    ];
  }
  const walk: LatLng[] = [];
  for (const point of route) {
    const last = walk[walk.length - 1];
    if (!last || vincentyDistanceMeters(last, point) >= 0.5) walk.push(point);
  }
  if (walk.length === 1) walk.push(walk[0]);
  return walk;
}

/** The manoeuvre of a change of bearing, or null when the walk goes on nearly straight. */
export function turnModifier(delta: number): string | null {
  const side = delta > 0 ? 'right' : 'left';
  const size = Math.abs(delta);
  if (size < 15) return null;
  if (size < 50) return `slight ${side}`;
  if (size < 110) return side;
  if (size < 170) return `sharp ${side}`;
  return 'uturn';
}

function change(before: number, after: number): number {
  let delta = after - before;
  if (delta > 180) delta -= 360;
  if (delta < -180) delta += 360;
  return delta;
}

const at = (point: LatLng) => [point.longitude, point.latitude];
const tenths = (value: number) => Math.round(value * 10) / 10;

/** The answer of the route API for a planned walk. */
export function routeAnswer(walk: readonly LatLng[]): Record<string, unknown> {
  const legs: number[] = [];
  for (let i = 1; i < walk.length; i++) legs.push(vincentyDistanceMeters(walk[i - 1], walk[i]));
  const total = legs.reduce((sum, length) => sum + length, 0);
  const manoeuvres: { index: number; type: string; modifier: string | null }[] = [
    { index: 0, type: 'depart', modifier: null },
  ];
  for (let i = 1; i < walk.length - 1; i++) {
    const modifier = turnModifier(
      change(bearingDegrees(walk[i - 1], walk[i]), bearingDegrees(walk[i], walk[i + 1])),
    );
    if (modifier) manoeuvres.push({ index: i, type: 'turn', modifier });
  }
  manoeuvres.push({ index: walk.length - 1, type: 'arrive', modifier: null });
  const steps = manoeuvres.map((manoeuvre, n) => {
    const next = manoeuvres[n + 1]?.index ?? manoeuvre.index;
    const distance = legs.slice(manoeuvre.index, next).reduce((sum, length) => sum + length, 0);
    const i = manoeuvre.index;
    return {
      distance: tenths(distance),
      duration: tenths(distance / WALKING_SPEED_MS),
      name: '',
      mode: 'walking',
      maneuver: {
        type: manoeuvre.type,
        ...(manoeuvre.modifier ? { modifier: manoeuvre.modifier } : {}),
        location: at(walk[i]),
        bearing_before: i > 0 ? Math.round(bearingDegrees(walk[i - 1], walk[i])) : 0,
        bearing_after: i < walk.length - 1 ? Math.round(bearingDegrees(walk[i], walk[i + 1])) : 0,
      },
    };
  });
  const duration = tenths(total / WALKING_SPEED_MS);
  return {
    code: 'Ok',
    routes: [
      {
        geometry: { type: 'LineString', coordinates: walk.map(at) },
        legs: [{ steps, distance: tenths(total), duration, summary: '' }],
        distance: tenths(total),
        duration,
        weight_name: 'duration',
        weight: duration,
      },
    ],
    waypoints: [
      { location: at(walk[0]), name: '' },
      { location: at(walk[walk.length - 1]), name: '' },
    ],
  };
}

/** The lines of the trails table. */
export function trailLines(rows: readonly Row[]): LatLng[][] {
  return rows.map((row) => [...readTrailLine(row.geojson)]).filter((line) => line.length >= 2);
}

const ROUTE_PATH = /^\/route\/v1\/[a-z-]+\/([^/;]+);([^/;]+?)(?:\.json)?$/;

function coordinate(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [longitude, latitude] = parts.map(Number);
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** Answers a path under the routing address, such as "/route/v1/driving/8.75,36.95;8.76,36.96". */
export function answerRoute(path: string, lines: readonly (readonly LatLng[])[]): RoutingAnswer {
  const match = ROUTE_PATH.exec(path);
  if (!match) return { status: 400, body: { code: 'InvalidUrl', message: `URL string malformed: ${path}` } };
  const from = coordinate(decodeURIComponent(match[1]));
  const to = coordinate(decodeURIComponent(match[2]));
  if (!from || !to) return { status: 400, body: { code: 'InvalidQuery', message: 'Query string malformed' } };
  return { status: 200, body: routeAnswer(planWalk(from, to, lines)) };
}
