/*
 * Checks how a trail's GeoJSON becomes map points, and where the strict and the lenient reader
 * part ways. The helpers build trails around one geometry, including malformed ones, and the last
 * group checks the centre, end and bounds worked out from start and route together.
 */
import { describe, expect, it } from 'vitest';
import { Trail, type TrailInit } from '../../models/trail';
import type { JsonMap } from '../../models/json_parse';
import { trailMapGeometry, trailPathCoords, trailRoutePoints } from './trail_route';

/**
 * The geometry is typed unknown so that cases can pass shapes a valid GeoJSON line would not have.
 */
const withGeometry = (geometry: unknown): Trail =>
  new Trail({
    id: 't',
    name: 't',
    description: '',
    difficulty: 'easy',
    geojson: { type: 'FeatureCollection', features: [{ type: 'Feature', geometry }] },
  });
const line = (coordinates: unknown) => withGeometry({ type: 'LineString', coordinates });
describe('trailPathCoords', () => {
  it('reads [lng, lat] pairs as latitude and longitude, extra values ignored', () => {
    expect(
      trailPathCoords(
        line([
          [8.75, 36.95],
          [8.76, 36.96, 120],
        ]),
      ),
    ).toEqual([
      { latitude: 36.95, longitude: 8.75 },
      { latitude: 36.96, longitude: 8.76 },
    ]);
  });

  // The first six cases are turned away before any coordinate is read. The last two reach the loop
  // over the entries, where one bad entry discards the good points around it.
  it.each<[string, Trail]>([
    ['no geojson', new Trail({ id: 't', name: 't', description: '', difficulty: 'easy' })],
    [
      'no features',
      new Trail({ id: 't', name: 't', description: '', difficulty: 'easy', geojson: { features: [] } }),
    ],
    [
      'features that are not a list',
      new Trail({
        id: 't',
        name: 't',
        description: '',
        difficulty: 'easy',
        geojson: { features: {} } as JsonMap,
      }),
    ],
    ['a MultiLineString', withGeometry({ type: 'MultiLineString', coordinates: [[[8.7, 36.9]]] })],
    ['a geometry that is not an object', withGeometry('LineString')],
    ['coordinates that are not a list', line({ 0: [8.7, 36.9] })],
    [
      'one coordinate written as text',
      line([
        [8.7, 36.9],
        [8.71, '36.91'],
        [8.72, 36.92],
      ]),
    ],
    ['one entry with a single number', line([[8.7, 36.9], [8.71], [8.72, 36.92]])],
  ])('gives no points for %s', (_label, trail) => {
    expect(trailPathCoords(trail)).toEqual([]);
  });
});

describe('trailRoutePoints', () => {
  // Three of the five entries are skipped: the single number, the text and the null. The strict
  // reader would return nothing for this same line.
  it('skips entries that are not lists of two items and keeps the others', () => {
    expect(trailRoutePoints(line([[8.7, 36.9], [8.71], 'x', null, [8.72, 36.92, 30]]))).toEqual([
      { latitude: 36.9, longitude: 8.7 },
      { latitude: 36.92, longitude: 8.72 },
    ]);
  });

  // The pair with '8.71' has two items, so it passes the length check and then fails the number
  // check, which drops the valid first point too.
  it.each([
    [
      'an item that is not a number',
      line([
        [8.7, 36.9],
        ['8.71', 36.91],
      ]),
    ],
    ['a MultiLineString', withGeometry({ type: 'MultiLineString', coordinates: [[[8.7, 36.9]]] })],
  ])('gives no points for %s', (_label, trail) => {
    expect(trailRoutePoints(trail)).toEqual([]);
  });
});

describe('trailMapGeometry', () => {
  const base: TrailInit = { id: 't', name: 't', description: '', difficulty: 'easy' };
  const geojson = (coordinates: number[][]): JsonMap => ({
    features: [{ geometry: { type: 'LineString', coordinates } }],
  });

  // The start differs from the first route point, so the centre shows which of the two wins.
  it('centres on the start, ends at the last route point and frames them all', () => {
    const geometry = trailMapGeometry(
      new Trail({
        ...base,
        startLatitude: 36.95,
        startLongitude: 8.75,
        geojson: geojson([
          [8.751, 36.951],
          [8.76, 36.96],
        ]),
      }),
    )!;
    expect(geometry.centre).toEqual({ latitude: 36.95, longitude: 8.75 });
    expect(geometry.end).toEqual({ latitude: 36.96, longitude: 8.76 });
    // One centre, two route points and the end make four; the end is counted twice because it is
    // also the last route point.
    expect(geometry.bounds).toHaveLength(4);
  });

  it('centres on the first route point of a trail without a start', () => {
    const geometry = trailMapGeometry(
      new Trail({
        ...base,
        geojson: geojson([
          [8.7, 36.9],
          [8.71, 36.91],
        ]),
      }),
    )!;
    expect(geometry.centre).toEqual({ latitude: 36.9, longitude: 8.7 });
  });

  // The centre is the only point to frame, and bounds need at least two.
  it('shows a start alone without end or bounds', () => {
    const geometry = trailMapGeometry(new Trail({ ...base, startLatitude: 36.9, startLongitude: 8.7 }))!;
    expect(geometry).toEqual({
      route: [],
      centre: { latitude: 36.9, longitude: 8.7 },
      end: null,
      bounds: null,
    });
  });

  // A latitude without a longitude is no start, and with no route there is nothing else to centre
  // on.
  it('leaves the map out for a trail with neither start nor route', () => {
    expect(trailMapGeometry(new Trail({ ...base, startLatitude: 36.9 }))).toBeNull();
  });
});
