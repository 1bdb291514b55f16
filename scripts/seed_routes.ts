// Route geometry for the seed trails: smooth lines through anchor points taken from the terrain
// model (along the shore, a ridge crest, a valley floor, the river bank), resampled every ~100 m.
import {
  coastLatitude,
  elevation,
  KM_PER_DEG_LAT,
  kmPerDegLon,
  RIDGE_SPACING_KM,
  riverLongitude,
  SUMMIT,
} from './area_terrain';
import { vincentyDistanceMeters } from '../src/core/utils/geo';

/** [longitude, latitude], GeoJSON order. */
export type Position = [number, number];

/** Latitude of the line of constant ridge phase `phase` (whole = crest, half = valley floor). */
export function ridgeLatitude(phase: number, longitude: number): number {
  const inland = RIDGE_SPACING_KM * (phase - 0.1 * Math.sin(longitude * 40));
  return coastLatitude(longitude) - inland / KM_PER_DEG_LAT;
}

function range(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  const count = Math.round(Math.abs(to - from) / step);
  for (let i = 0; i <= count; i++) values.push(from + ((to - from) * i) / count);
  return values;
}

function planarKm(a: Position, b: Position): number {
  const midLat = (a[1] + b[1]) / 2;
  const dx = (b[0] - a[0]) * kmPerDegLon(midLat);
  const dy = (b[1] - a[1]) * KM_PER_DEG_LAT;
  return Math.hypot(dx, dy);
}

/** Catmull-Rom spline through the anchors, then points spaced about `spacingKm` apart. */
export function smoothRoute(anchors: Position[], spacingKm = 0.1): Position[] {
  const dense: Position[] = [];
  for (let i = 0; i < anchors.length - 1; i++) {
    const p0 = anchors[Math.max(0, i - 1)];
    const p1 = anchors[i];
    const p2 = anchors[i + 1];
    const p3 = anchors[Math.min(anchors.length - 1, i + 2)];
    for (let s = 0; s < 20; s++) {
      const t = s / 20;
      const t2 = t * t;
      const t3 = t2 * t;
      const at = (k: 0 | 1) =>
        0.5 *
        (2 * p1[k] +
          (-p0[k] + p2[k]) * t +
          (2 * p0[k] - 5 * p1[k] + 4 * p2[k] - p3[k]) * t2 +
          (-p0[k] + 3 * p1[k] - 3 * p2[k] + p3[k]) * t3);
      dense.push([at(0), at(1)]);
    }
  }
  dense.push(anchors[anchors.length - 1]);
  const out: Position[] = [dense[0]];
  let carried = 0;
  for (let i = 1; i < dense.length; i++) {
    carried += planarKm(dense[i - 1], dense[i]);
    if (carried >= spacingKm || i === dense.length - 1) {
      out.push(dense[i]);
      carried = 0;
    }
  }
  return out.map(([lon, lat]) => [round6(lon), round6(lat)]);
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

export interface RouteFacts {
  distanceKm: number;
  elevationGain: number;
}

export function routeFacts(route: Position[]): RouteFacts {
  let metres = 0;
  let gain = 0;
  for (let i = 1; i < route.length; i++) {
    const a = { latitude: route[i - 1][1], longitude: route[i - 1][0] };
    const b = { latitude: route[i][1], longitude: route[i][0] };
    metres += vincentyDistanceMeters(a, b);
    const rise = elevation(b.latitude, b.longitude) - elevation(a.latitude, a.longitude);
    if (rise > 0) gain += rise;
  }
  return { distanceKm: Math.round(metres / 100) / 10, elevationGain: Math.round(gain) };
}

const TOWN = { latitude: 36.9544, longitude: 8.758 };
const shore = (lon: number, inlandDeg: number): Position => [lon, coastLatitude(lon) - inlandDeg];

/** Anchor lists of every seed trail, by key. */
export const TRAIL_ANCHORS: Record<string, Position[]> = {
  // Along the shore, ~150 m inland, from the harbour to past the river mouth.
  littoral: range(8.7605, 8.804, 0.0035).map((lon) => shore(lon, 0.0013)),
  // A loop through the pines south of the town.
  pinede: range(0, 1, 1 / 14).map((t) => {
    const a = -Math.PI / 2 + t * 2 * Math.PI;
    const wobble = 1 + 0.12 * Math.sin(3 * a);
    return [
      8.7525 + 0.0075 * wobble * Math.cos(a),
      36.9465 + 0.0052 * wobble * Math.sin(a) + 0.0005,
    ] as Position;
  }),
  // Up the west bank of the river from its mouth.
  oued: range(coastLatitude(8.786) - 0.002, 36.922, 0.003).map(
    (lat) => [riverLongitude(lat) - 0.0016, lat] as Position,
  ),
  // From the town up to the first ridge, then west along its crest and down to the headland's neck.
  cretes: [
    [TOWN.longitude - 0.001, TOWN.latitude - 0.003],
    [8.7635, 36.943],
    [8.7705, ridgeLatitude(1, 8.7705) + 0.004],
    ...range(8.772, 8.716, 0.004).map((lon) => [lon, ridgeLatitude(1, lon)] as Position),
    [8.719, ridgeLatitude(1, 8.719) + 0.01],
    shore(8.7225, 0.0015),
  ],
  // Along the valley floor between the first and second ridges, from the river westwards.
  fougeres: [
    [riverLongitude(ridgeLatitude(1.5, 8.789)) - 0.0012, ridgeLatitude(1.5, 8.789)],
    ...range(8.782, 8.728, 0.004).map((lon) => [lon, ridgeLatitude(1.5, lon)] as Position),
  ],
  // Round the rocky headland, along the cliff top and back through the maquis.
  aiguilles: [
    shore(8.7265, 0.0022),
    ...range(8.7235, 8.7035, 0.0025).map((lon) => shore(lon, 0.0009)),
    [8.7035, coastLatitude(8.7035) - 0.0045],
    ...range(8.708, 8.724, 0.004).map((lon) => shore(lon, 0.0058)),
    shore(8.7265, 0.0024),
  ],
  // From the valley floor up a spur to the summit.
  pic: [
    [8.7695, ridgeLatitude(1.5, 8.7695)],
    [8.764, ridgeLatitude(1.5, 8.764) - 0.002],
    [8.7585, ridgeLatitude(1.62, 8.7585)],
    [8.7535, ridgeLatitude(1.75, 8.7535)],
    [8.7485, ridgeLatitude(1.82, 8.7485)],
    [8.7445, ridgeLatitude(1.9, 8.7445)],
    [SUMMIT.longitude + 0.003, SUMMIT.latitude + 0.0015],
    [SUMMIT.longitude, SUMMIT.latitude],
  ],
  // The whole second ridge from west to east, down across the river and up again.
  traversee: [
    ...range(8.7055, 8.779, 0.0045).map((lon) => [lon, ridgeLatitude(2, lon)] as Position),
    [riverLongitude(ridgeLatitude(2, 8.79)) - 0.0012, ridgeLatitude(2, 8.79)],
    [riverLongitude(ridgeLatitude(2, 8.79)) + 0.0012, ridgeLatitude(2, 8.79) - 0.0005],
    ...range(8.802, 8.846, 0.0045).map((lon) => [lon, ridgeLatitude(2, lon)] as Position),
  ],
  // Up the river's gorge to the third ridge.
  gorges: [
    ...range(36.922, 36.884, 0.003).map((lat) => [riverLongitude(lat) + 0.0007, lat] as Position),
    [riverLongitude(36.881) + 0.004, 36.8805],
    [riverLongitude(36.879) + 0.009, ridgeLatitude(3, 8.81) + 0.001],
    [8.816, ridgeLatitude(3, 8.816)],
  ],
};
