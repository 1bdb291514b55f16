/*
 * Checks how a trail's GeoJSON becomes a list of points, and how a position is then measured
 * against that list. The first tests feed `readTrailLine` well-formed and broken data and derive a
 * start and an end from the result. The later ones place points by distance and bearing around
 * `A`, so each expected value can be worked out from the layout. The last test compares
 * `nearestVertexIndex` with a plain scan of a long generated line, ties included.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetersRounded, type LatLng } from '../../core/utils/geo';
import { Trail } from '../../models/trail';
import { destination, seededRandom } from '../../testing/navigation_scenario';
import {
  bearingDegrees,
  distanceToPolyline,
  nearestVertexIndex,
  readTrailLine,
  splitByProgress,
  trailEndOf,
  trailLineOf,
  trailStartOf,
} from './navigation_geometry';

/**
 * Wraps a geometry as the first feature of a collection; further arguments follow it unchanged,
 * which lets a case put the real line in second place.
 */
const collection = (geometry: unknown, ...more: unknown[]) => ({
  type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry }, ...more],
});

/**
 * `start` is latitude first, the reverse of the longitude-first positions inside `geojson`.
 */
function trail(geojson: Trail['geojson'], start: [number, number] | null = null): Trail {
  return new Trail({
    id: 't1',
    name: 'Test',
    description: '',
    difficulty: 'easy',
    geojson,
    startLatitude: start?.[0] ?? null,
    startLongitude: start?.[1] ?? null,
  });
}

const A = { latitude: 36.95, longitude: 8.75 };

describe('trail line', () => {
  // Expected points swap the GeoJSON order: `[8, 36, 120]` becomes latitude 36, longitude 8, and
  // the third element is dropped. Geometry other than a LineString in the first feature gives an
  // empty line, even when a later feature holds one. A malformed position ends the reading: the
  // points before it are kept and a valid one after it is not picked up.
  it.each([
    ['no GeoJSON', null, []],
    ['no features', { type: 'FeatureCollection' }, []],
    ['features not a list', { features: { 0: {} } }, []],
    ['an empty feature list', { features: [] }, []],
    ['a Point', collection({ type: 'Point', coordinates: [8.75, 36.95] }), []],
    ['a Polygon', collection({ type: 'Polygon', coordinates: [[[8.75, 36.95]]] }), []],
    ['a multi-line', collection({ type: 'MultiLineString', coordinates: [[[8.75, 36.95]]] }), []],
    [
      'a first feature that is not the line',
      collection(
        { type: 'Point', coordinates: [8.75, 36.95] },
        { geometry: { type: 'LineString', coordinates: [[8, 36]] } },
      ),
      [],
    ],
    [
      'a whole number and a third element',
      collection({
        type: 'LineString',
        coordinates: [
          [8, 36, 120],
          [8.5, 36.5],
        ],
      }),
      [
        { latitude: 36, longitude: 8 },
        { latitude: 36.5, longitude: 8.5 },
      ],
    ],
    [
      'a third position holding a text: the first two',
      collection({
        type: 'LineString',
        coordinates: [
          [8.1, 36.1],
          [8.2, 36.2],
          ['8.3', 36.3],
          [8.4, 36.4],
        ],
      }),
      [
        { latitude: 36.1, longitude: 8.1 },
        { latitude: 36.2, longitude: 8.2 },
      ],
    ],
    [
      'a position of one element: the points before it',
      collection({ type: 'LineString', coordinates: [[8.1, 36.1], [8.2]] }),
      [{ latitude: 36.1, longitude: 8.1 }],
    ],
    ['coordinates not a list', collection({ type: 'LineString', coordinates: 'x' }), []],
  ])('%s', (_name, geojson, expected) => {
    expect(readTrailLine(geojson)).toEqual(expected);
  });

  it('reads a trail once and gives its start, else the first point, and an end from two points', () => {
    const line = collection({
      type: 'LineString',
      coordinates: [
        [8.1, 36.1],
        [8.2, 36.2],
      ],
    });
    // The given start differs from the line's first point, so the assertions can tell which of the
    // two `trailStartOf` returned.
    const withStart = trail(line, [36.0, 8.0]);
    // `toBe` compares identity: both calls must return the same array, not two equal ones.
    expect(trailLineOf(withStart)).toBe(trailLineOf(withStart));
    expect(trailStartOf(withStart)).toEqual({ latitude: 36.0, longitude: 8.0 });
    expect(trailEndOf(withStart)).toEqual({ latitude: 36.2, longitude: 8.2 });
    expect(trailStartOf(trail(line))).toEqual({ latitude: 36.1, longitude: 8.1 });

    // One point is enough for a start but not for an end, which needs a second point.
    const onePoint = trail(collection({ type: 'LineString', coordinates: [[8.1, 36.1]] }));
    expect(trailStartOf(onePoint)).toEqual({ latitude: 36.1, longitude: 8.1 });
    expect(trailEndOf(onePoint)).toBeNull();
    // With a single point the walked part stays empty and the point goes to the remaining part,
    // unlike longer lines, where both parts contain the split vertex.
    expect(splitByProgress(A, trailLineOf(onePoint))).toEqual([[], [{ latitude: 36.1, longitude: 8.1 }]]);

    // Without a usable line the trail's own start coordinates still count, so a start can exist
    // while the line is empty and the end is null.
    const point = trail(collection({ type: 'Point', coordinates: [8.1, 36.1] }), [36.0, 8.0]);
    expect(trailLineOf(point)).toEqual([]);
    expect(trailStartOf(point)).toEqual({ latitude: 36.0, longitude: 8.0 });
    expect(trailEndOf(point)).toBeNull();
    expect(trailStartOf(trail(null))).toBeNull();
    expect(trailStartOf(null)).toBeNull();
  });
});

describe('bearing', () => {
  // The east and west targets are just 0.01° away because a great-circle bearing along a parallel
  // drifts from 90° with distance. Here the drift is about 0.003°, inside the 0.005° that two
  // decimals allow.
  it.each([
    ['north', { latitude: 37, longitude: 8.75 }, 0],
    ['east', { latitude: 36.95, longitude: 8.76 }, 90],
    ['south', { latitude: 36.9, longitude: 8.75 }, 180],
    ['west, never -90', { latitude: 36.95, longitude: 8.74 }, 270],
  ])('due %s', (_name, to, expected) => {
    expect(bearingDegrees(A, to)).toBeCloseTo(expected, 2);
    // The closeness check alone would accept a value slightly below zero for north; this one
    // demands a bearing that is not negative.
    expect(bearingDegrees(A, to)).toBeGreaterThanOrEqual(0);
  });
});

describe('distance to a line', () => {
  // A 100 m segment running east from `A`, with its middle at 50 m.
  const b = destination(A, 100, 90);
  const middle = destination(A, 50, 90);

  // An empty line is infinitely far, so it cannot pass for a nearby one. A single point has no
  // segment to project on and yields a whole number: 12.4 m becomes 12.
  it.each([
    ['no points', [], Number.POSITIVE_INFINITY],
    ['one point: whole metres', [destination(A, 12.4, 0)], 12],
  ])('%s', (_name, points, expected) => {
    expect(distanceToPolyline(A, points)).toBe(expected);
  });

  it('is 3 m from the middle of a 100 m segment though both ends are 50 m away', () => {
    const user = destination(middle, 3, 0);
    // The end is √(50² + 3²) ≈ 50.09 m away, so measuring to vertices alone would report 50
    // instead of 3.
    expect(distanceMetersRounded(user, A)).toBe(50);
    expect(distanceToPolyline(user, [A, b])).toBeCloseTo(3, 1);
  });

  it('measures to the point of a segment whose two ends are equal, without dividing by zero', () => {
    // `[A, A]` is a segment of zero length, where a projection would divide by the squared length.
    // Zero decimals in the check below allow a difference of less than half a metre.
    const user = destination(A, 20, 45);
    expect(distanceToPolyline(user, [A, A])).toBeCloseTo(20, 0);
  });

  it('measures to the nearest end beyond a segment', () => {
    // The user is 10 m past `b` on the segment's own axis. Projected on the endless line the
    // distance would be about 0, so the result shows that the projection is held to the segment.
    expect(distanceToPolyline(destination(b, 10, 90), [A, b])).toBeCloseTo(10, 0);
  });
});

describe('nearest vertex and split', () => {
  it('takes the earliest of equal whole-metre distances; both parts share it', () => {
    // Two vertices lie 10 m away on opposite sides, with a farther one between them in line order.
    // Index 0 wins the tie, so the walked part is `west` alone and the remaining part is the
    // entire line.
    const west = destination(A, 10, 270);
    const east = destination(A, 10, 90);
    const line = [west, destination(A, 30, 0), east];
    expect(nearestVertexIndex(A, line)).toBe(0);
    const [walked, remaining] = splitByProgress(A, line);
    expect(walked).toEqual([west]);
    expect(remaining).toEqual(line);
  });

  it('splits at the nearest vertex', () => {
    // The user at 190 m is nearest to the vertex at 200 m, index 2, although it is still ahead.
    // That vertex closes the walked part and opens the remaining one, so the two drawn parts would
    // meet without a gap.
    const line = [0, 100, 200, 300].map((m) => destination(A, m, 0));
    const user = destination(A, 190, 0);
    const [walked, remaining] = splitByProgress(user, line);
    expect(walked).toEqual(line.slice(0, 3));
    expect(remaining).toEqual(line.slice(2));
  });
});

describe('nearest vertex on a long line', () => {
  it('finds the same vertex as measuring every one, ties and far positions included', () => {
    // A fixed seed replays the same line and positions on each run, so a failure can be
    // reproduced.
    const random = seededRandom(11);
    const line: LatLng[] = [A];
    let bearing = 0;
    for (let i = 0; i < 600; i++) {
      // Each step turns by up to 30° either way and runs 3 to 13 m, which gives a winding line of
      // 601 vertices.
      bearing += (random() - 0.5) * 60;
      line.push(destination(line[line.length - 1], 3 + random() * 10, bearing));
    }
    // A stretch walked twice: equal distances to two vertices far apart in the line.
    line.push(...line.slice(100, 140).reverse());
    // Reference answer by full scan. The strict `<` keeps the earliest vertex among equal rounded
    // distances, the same tie rule `nearestVertexIndex` must follow.
    const everyVertex = (position: LatLng) => {
      let best = -1;
      let bestDistance = Number.POSITIVE_INFINITY;
      line.forEach((vertex, i) => {
        const d = distanceMetersRounded(position, vertex);
        if (d < bestDistance) [best, bestDistance] = [i, d];
      });
      return best;
    };
    // 300 positions lie within 80 m of a random vertex. The last two are 25 km away and in the
    // southern hemisphere, where a search limited to the line's surroundings would find nothing.
    const positions = [
      ...Array.from({ length: 300 }, () =>
        destination(line[Math.floor(random() * line.length)], random() * 80, random() * 360),
      ),
      destination(A, 25_000, 45),
      { latitude: -33.9, longitude: 151.2 },
    ];
    for (const position of positions) expect(nearestVertexIndex(position, line)).toBe(everyVertex(position));
    // Vertex 120 occurs again at index 620 in the reversed stretch, since 601 + (139 − 120) = 620;
    // the earlier index must be returned.
    expect(nearestVertexIndex(line[120], line)).toBe(120);
  });
});
