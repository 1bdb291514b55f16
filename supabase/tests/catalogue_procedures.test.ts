/*
 * Calls the database's procedures and compares their answers with the fixture rows, the app's
 * records and, for the quiz statistics, the fixture backend's own implementation. The database is
 * filled once and shared by all suites, which run in order. A row added by one test is therefore
 * seen by the later ones unless it is deleted, and the counts in the last suite depend on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../../src/models/local_service';
import { Poi } from '../../src/models/poi';
import { CategoryStats } from '../../src/models/quiz';
import { Trail } from '../../src/models/trail';
import { DataStore } from '../../e2e/fixture_backend/data_store';
import { PROCEDURES } from '../../e2e/fixture_backend/procedures';
import { CENTRE, loadCatalogue } from './support/fixtures';
import { type Json, type JsonObject, sqlState, TestBackend } from './support/test_backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await TestBackend.create();
  await backend.addUser('hiker@example.test');
  await loadCatalogue(backend);
});
afterAll(() => backend.close());

/**
 * Keyed by procedure name. A list procedure without an entry here makes ids throw as soon as it
 * answers a row.
 */
const READERS: Record<string, (json: unknown) => { id: string }> = {
  nearby_trails: (j) => Trail.fromJson(j),
  nearby_pois: (j) => Poi.fromJson(j),
  nearby_local_services: (j) => LocalService.fromJson(j),
};

/** The ids of a list answer, each row read by the app's record for it. */
function ids(name: string, answer: Json): string[] {
  expect(Array.isArray(answer)).toBe(true);
  return (answer as JsonObject[]).map((row) => READERS[name](row).id);
}

describe('nearby procedures', () => {
  // The radii 1.4 and 1.6 close in on Ridge's 1.5 km from both sides, so a small error in the
  // distance shows. The expected ids are in order of distance and are compared unsorted, which is
  // what tests "nearest first".
  it.each([
    // Ridge starts 1.5 km north, Lake 6 km, Far 30 km; Closed is inactive, Unmapped has no start.
    ['nearby_trails', { radius: 1.4 }, []],
    ['nearby_trails', { radius: 1.6 }, ['trail-ridge']],
    ['nearby_trails', { radius: 10 }, ['trail-ridge', 'trail-lake']],
    ['nearby_trails', { radius: 50 }, ['trail-ridge', 'trail-lake', 'trail-far']],
    ['nearby_pois', { radius: 10 }, ['poi-spring', 'poi-view', 'poi-oak']],
    ['nearby_pois', { radius: 10, poi_type: 'water' }, ['poi-spring']],
    ['nearby_pois', { radius: 10, poi_type: 'camping' }, []],
    ['nearby_local_services', { radius: 50 }, ['svc-inn', 'svc-guide']],
    ['nearby_local_services', { radius: 50, service_category: 'guide' }, ['svc-guide']],
  ])(
    '%s with %j answers the active rows within the radius in km, nearest first',
    async (name, args, expected) => {
      const answer = await backend.as(null).rpc(name, { lat: CENTRE.lat, lng: CENTRE.lng, ...args });
      expect(ids(name, answer)).toEqual(expected);
    },
  );

  it('answer whole rows in the key forms of the lists', async () => {
    const [ridge] = (await backend
      .as(null)
      .rpc('nearby_trails', { lat: CENTRE.lat, lng: CENTRE.lng, radius: 2 })) as JsonObject[];
    const [listed] = await backend.as(null).select('trails', 'id = $1', ['trail-ridge']);
    expect(ridge).toEqual(listed);
  });

  it('use the default radius the app relies on when none is sent', async () => {
    expect(
      ids('nearby_pois', await backend.as(null).rpc('nearby_pois', { lat: CENTRE.lat, lng: CENTRE.lng })),
    ).toEqual(['poi-spring', 'poi-view', 'poi-oak']);
    // Three trails means that Far, 30 km away, is among them, so the default radius for trails
    // must reach at least that far.
    expect(
      ids('nearby_trails', await backend.as(null).rpc('nearby_trails', { lat: CENTRE.lat, lng: CENTRE.lng })),
    ).toHaveLength(3);
  });

  // NaN travels as a string because JSON has no such number. An explicit null radius is refused,
  // unlike an omitted one, which takes the default. 22023 is PostgreSQL's invalid_parameter_value.
  it.each([
    ['no latitude', { lat: null, lng: CENTRE.lng, radius: 10 }],
    ['a latitude beyond the pole', { lat: 91, lng: CENTRE.lng, radius: 10 }],
    ['a longitude off the globe', { lat: CENTRE.lat, lng: 181, radius: 10 }],
    ['a NaN position', { lat: 'NaN', lng: CENTRE.lng, radius: 10 }],
    ['a negative radius', { lat: CENTRE.lat, lng: CENTRE.lng, radius: -1 }],
    ['no radius', { lat: CENTRE.lat, lng: CENTRE.lng, radius: null }],
  ])('refuse %s', async (_label, args) => {
    await expect(backend.as(null).rpc('nearby_pois', args)).rejects.toMatchObject(sqlState('22023'));
  });

  it('take coordinates too small to matter as 0 instead of failing on them', async () => {
    // PostgreSQL raises an error when a float product underflows, and squaring 1e-200 would give
    // 1e-400, below the smallest double (about 5e-324). One such row could otherwise make the
    // procedure fail for callers anywhere.
    await backend.adminInsert('pois', {
      id: 'poi-tiny',
      name: 'Tiny',
      type: 'water',
      description: 'x',
      latitude: 5e-324,
      longitude: -1e-300,
    });
    try {
      expect(
        ids(
          'nearby_pois',
          await backend.as(null).rpc('nearby_pois', { lat: 5e-324, lng: 1e-200, radius: 1 }),
        ),
      ).toEqual(['poi-tiny']);
      // The centre's own lists are not spoilt by the row either.
      expect(
        ids('nearby_pois', await backend.as(null).rpc('nearby_pois', { lat: CENTRE.lat, lng: CENTRE.lng })),
      ).toEqual(['poi-spring', 'poi-view', 'poi-oak']);
    } finally {
      // Runs even when an expectation fails, so that the extra row cannot upset later tests.
      await backend.admin.query(`delete from public.pois where id = 'poi-tiny'`);
    }
  });

  // The longitudes differ by 359.98 as plain numbers but by only 0.02 degrees on the globe, about
  // 2.2 km at the equator and so within the 5 km radius. The row stays in the table afterwards.
  it('find points across the antimeridian by true distance', async () => {
    await backend.adminInsert('pois', {
      id: 'poi-east',
      name: 'East',
      type: 'water',
      description: 'x',
      latitude: 0,
      longitude: 179.99,
    });
    expect(
      ids('nearby_pois', await backend.as(null).rpc('nearby_pois', { lat: 0, lng: -179.99, radius: 5 })),
    ).toEqual(['poi-east']);
  });
});

describe('geo_distance_km', () => {
  // One degree along the equator is 1/180 of the pole-to-pole distance: 20015.114 / 180 = 111.195.
  // At the poles the longitude makes no difference.
  it.each([
    [[36.9544, 8.758, 36.9544, 8.758], 0],
    [[0, 0, 0, 1], 111.195],
    [[5e-324, -5e-324, 1e-300, 1e-200], 0],
    [[90, 180, -90, -180], 20015.114],
    [['Infinity', 0, 0, 0], null],
    [[0, '-Infinity', 0, 0], null],
    [[0, 0, 'NaN', 0], null],
    [[0, 0, 90.5, 0], null],
    [[0, 0, 0, 180.5], null],
  ])('from %j is %s km, or none when a point is off the globe', async (points, km) => {
    const [lat1, lng1, lat2, lng2] = points;
    const answer = await backend.as(null).rpc('geo_distance_km', { lat1, lng1, lat2, lng2 });
    // A precision of 3 accepts a difference below 0.0005 km, half a metre.
    if (km === null) expect(answer).toBeNull();
    else expect(answer).toBeCloseTo(km, 3);
  });
});

describe('quiz_category_stats', () => {
  it('counts the active questions of each category', async () => {
    const answer = await backend.as(null).rpc('quiz_category_stats');
    expect(answer).toEqual([
      { category: 'fauna', quizCount: 1 },
      { category: 'flora', quizCount: 2 },
    ]);
    expect((answer as JsonObject[]).map((row) => CategoryStats.fromJson(row))).toEqual([
      new CategoryStats('fauna', 1),
      new CategoryStats('flora', 2),
    ]);
  });

  it('is what the fixture backend answers for the same rows', async () => {
    const rows = await backend.as(null).select('quizzes');
    // Makes sure the comparison covers a quiz without a category; otherwise the two
    // implementations could treat null differently and still agree here.
    expect(rows.some((row) => row.category === null)).toBe(true);
    const fixture = PROCEDURES.quiz_category_stats(new DataStore({ quizzes: rows }), {}, null);
    expect(fixture).toEqual(await backend.as(null).rpc('quiz_category_stats'));
  });
});

describe('offline_packages', () => {
  it('tells what can be taken offline and what the user registered', async () => {
    const user = await backend.addUser('offline@example.test');
    // The ridge trail is registered twice on purpose: it must still count as one download.
    for (const [resourceType, resourceId] of [
      ['trail', 'trail-ridge'],
      ['trail', 'trail-ridge'],
      ['poi', 'poi-view'],
    ]) {
      await backend.as(user).insert('offline_cache', { resourceType, resourceId, sizeBytes: 0 });
    }
    // The fourth POI is poi-east, left by the antimeridian test, beside spring, view and oak; run
    // alone, this test would find one fewer.
    expect(await backend.as(user).rpc('offline_packages')).toEqual({
      trails: { available: 4, downloaded: 1 },
      pois: { available: 4, downloaded: 1 },
      services: { available: 3, downloaded: 0 },
    });
    // A caller without an account has no registrations, so the other user's download must not show
    // up.
    expect(await backend.as(null).rpc('offline_packages')).toMatchObject({ trails: { downloaded: 0 } });
  });
});
