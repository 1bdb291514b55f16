import LatLon from 'geodesy/latlon-spherical.js';
import type { LatLng } from '../core/utils/geo';
import { Trail, type TrailInit } from '../models/trail';
import { bearingChange } from '../screens/navigation/navigation_routing';
import { answerRoute } from '../../e2e/fixture_backend/osrm';
import { FakeHttpClient } from './fake_device';
import type { DevicePosition } from '../platform/location_port';
import type { Poi } from '../models/poi';
import type { NavigationHolders, NavigationRecords } from '../screens/navigation/navigation_ports';

// Synthetic hikes for the navigation engine's replay test and benchmark: a trail built from legs
// and turns, a walked track with GPS noise, and the fixture's routing service behind the HTTP port.

export function destination(from: LatLng, metres: number, bearing: number): LatLng {
  const point = new LatLon(from.latitude, from.longitude).destinationPoint(metres, bearing);
  return { latitude: point.lat, longitude: point.lon };
}

/** One leg of a trail: its bearing and length, with a vertex every `spacing` metres. */
export interface Leg {
  bearing: number;
  metres: number;
}

/**
 * A line from `start` along the legs. A leg turning by exactly 25 degrees from a leg due north gets
 * its first vertex nudged until the computed turn is exactly 25 (the steps' boundary case).
 */
export function lineFromLegs(start: LatLng, legs: readonly Leg[], spacing = 25): LatLng[] {
  const line: LatLng[] = [start];
  legs.forEach((leg, index) => {
    const count = Math.max(1, Math.round(leg.metres / spacing));
    const step = leg.metres / count;
    for (let i = 0; i < count; i++) {
      const from = line[line.length - 1];
      let next = destination(from, step, leg.bearing);
      if (
        i === 0 &&
        index > 0 &&
        legs[index - 1].bearing === 0 &&
        leg.bearing - legs[index - 1].bearing === 25
      )
        next = exactTurn(line[line.length - 2], from, step, 25);
      line.push(next);
    }
  });
  return line;
}

function exactTurn(before: LatLng, corner: LatLng, metres: number, turn: number): LatLng {
  for (let i = 0; i < 2_000_000; i++) {
    const candidate = destination(corner, metres + i * 0.0007, turn);
    if (bearingChange([before, corner, candidate], 1) === turn) return candidate;
  }
  throw new Error('No vertex gives the exact turn');
}

export function trailOf(
  id: string,
  name: string,
  line: readonly LatLng[],
  init: Partial<TrailInit> = {},
): Trail {
  return new Trail({
    id,
    name,
    description: `Synthetic ${name}`,
    difficulty: 'moderate',
    distance: 0.75,
    estimatedDuration: 15,
    imageUrls: [`https://img.example/${id}.jpg`],
    geojson: {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: { type: 'LineString', coordinates: line.map((p) => [p.longitude, p.latitude]) },
        },
      ],
    },
    ...init,
  });
}

/** A repeatable pseudo-random sequence in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Points every `stepMetres` along a polyline, from its first point to its last. */
export function walkAlong(line: readonly LatLng[], stepMetres: number): LatLng[] {
  const points: LatLng[] = [line[0]];
  let carried = 0;
  for (let i = 1; i < line.length; i++) {
    const from = new LatLon(line[i - 1].latitude, line[i - 1].longitude);
    const to = new LatLon(line[i].latitude, line[i].longitude);
    const length = from.distanceTo(to);
    const bearing = from.initialBearingTo(to);
    let at = stepMetres - carried;
    while (at <= length) {
      points.push(destination(line[i - 1], at, bearing));
      at += stepMetres;
    }
    carried = length - (at - stepMetres);
  }
  points.push(line[line.length - 1]);
  return points;
}

/** Each point moved by up to `metres` in a random direction. */
export function withNoise(points: readonly LatLng[], metres: number, random: () => number): LatLng[] {
  return points.map((point) => destination(point, random() * metres, random() * 360));
}

export function fixAt(point: LatLng, timestamp: number, altitude = 120): DevicePosition {
  return { ...point, accuracy: 4, altitude, timestamp, heading: null, speed: null };
}

/** The fixture's routing service along the given lines, behind the HTTP port. */
export function routingService(
  lines: readonly (readonly LatLng[])[],
  base = 'https://routing.test',
): FakeHttpClient {
  return new FakeHttpClient((url) => {
    const parsed = new URL(url);
    if (`${parsed.origin}` !== base) return { status: 404, body: new Uint8Array() };
    const answer = answerRoute(parsed.pathname, lines);
    return { status: answer.status, body: new TextEncoder().encode(JSON.stringify(answer.body)) };
  });
}

/** Holders whose loads end at once, with these points of interest, in French. */
export function readyHolders(pois: readonly Poi[]): NavigationHolders {
  return {
    loadTrails: async () => undefined,
    loadPois: async () => undefined,
    loadServices: async () => undefined,
    pois: () => pois,
    languageCode: () => 'fr',
  };
}

/** Records that keep nothing. */
export const NO_RECORDS: NavigationRecords = {
  markTrailCompleted: async () => undefined,
  logActivity: async () => undefined,
};
