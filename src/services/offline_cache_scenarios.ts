// Behaviour checks of the offline cache that run unchanged on every SQLite engine: the Node tests
// run them on sql.js and a browser test runs them in Chromium on the OPFS worker.
import { LocalService } from '../models/local_service';
import { Poi } from '../models/poi';
import { Trail } from '../models/trail';
import { openDatabase, type SqlConnection, type SqlDriver } from '../platform/sql_database';
import { check, rejects, same, type Scenario } from '../platform/scenario_checks';
import { OFFLINE_CACHE_SCHEMA, OFFLINE_DATABASE_FILE, OfflineCacheService } from './offline_cache_service';

/**
 * Handed to each scenario's `run`. Records go in and out through `cache`; `db` shows what the
 * getters leave out, such as `quality`, `downloadedAt` and a point's `trailId` column, and lets a
 * scenario plant triggers or broken rows.
 */
export interface CacheScenarioContext {
  cache: OfflineCacheService;
  /** The cache's own connection, for looking at rows directly. */
  db: SqlConnection;
}

export type CacheScenario = Scenario<CacheScenarioContext>;

/**
 * `overrides` is spread last, so it replaces a default of the same name. The keys are those of the
 * JSON record, because the trail is built by `Trail.fromJson`.
 */
export function trailFixture(id: string, overrides: Record<string, unknown> = {}): Trail {
  return Trail.fromJson({
    id,
    name: `Trail ${id}`,
    description: `Description of ${id}`,
    difficulty: 'easy',
    distance: 4.5,
    ...overrides,
  });
}

/**
 * `trailId` is the trail the point itself names, or null for none. The `trailId` column of its
 * stored row can differ, depending on which save method wrote it.
 */
export function poiFixture(id: string, trailId: string | null, overrides: Record<string, unknown> = {}): Poi {
  return Poi.fromJson({
    id,
    name: `Point ${id}`,
    type: 'viewpoint',
    description: `About ${id}`,
    trailId,
    ...overrides,
  });
}

export function serviceFixture(id: string, overrides: Record<string, unknown> = {}): LocalService {
  return LocalService.fromJson({
    id,
    name: `Service ${id}`,
    category: 'guide',
    description: `Offer of ${id}`,
    ...overrides,
  });
}

/**
 * Rows are ordered by the `downloadedAt` text. Two writes in the same clock tick could carry equal
 * texts, so scenarios that compare write times wait a few milliseconds between them.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each scenario counts on starting with empty tables and leaves no trigger behind, since
 * `freshCacheContext` deletes rows but drops nothing else from the schema.
 */
export const cacheScenarios: CacheScenario[] = [
  {
    name: 'an empty database reads as empty lists',
    async run({ cache }) {
      same(await cache.getOfflineTrails(), [], 'trails');
      same(await cache.getOfflinePois(), [], 'points');
      same(await cache.getOfflinePois('t1'), [], 'points of a trail');
      same(await cache.getOfflineLocalServices(), [], 'services');
    },
  },
  {
    name: 'saving a stored trail again replaces its row, quality and time included',
    // The upsert is INSERT OR REPLACE, which swaps the whole row. A later bulk write therefore
    // does not keep the package's 'Standard' but stores its own 'sync'.
    async run({ cache, db }) {
      await cache.saveTrailPackage({ trail: trailFixture('t1'), pois: [], quality: 'Standard' });
      const [before] = await db.query('SELECT quality, downloadedAt FROM offline_trails');
      same(before.quality, 'Standard', 'quality after the package');
      // Without this wait both writes could get the same time and the strict comparison below
      // would fail.
      await pause(3);
      await cache.saveTrails([trailFixture('t1', { name: 'Renamed' })]);
      const rows = await db.query('SELECT id, quality, downloadedAt, sizeMb FROM offline_trails');
      same(rows.length, 1, 'row count');
      same(rows[0].quality, 'sync', 'quality after the bulk write');
      same(rows[0].sizeMb, 0, 'sizeMb');
      // Comparing as text works because ISO times of one fixed width sort in time order.
      check(String(rows[0].downloadedAt) > String(before.downloadedAt), 'downloadedAt moves forward');
      same(
        (await cache.getOfflineTrails()).map((t) => t.name),
        ['Renamed'],
        'names',
      );
    },
  },
  {
    name: 'two records with one id in a bulk list leave the later one',
    // Statements run in list order, so the second insert replaces the row the first one made in
    // the same batch. The result is one row per id, not a constraint error.
    async run({ cache, db }) {
      await cache.saveTrails([trailFixture('t1', { name: 'First' }), trailFixture('t1', { name: 'Second' })]);
      await cache.savePois([
        poiFixture('p1', 'a', { name: 'First' }),
        poiFixture('p1', 'b', { name: 'Second' }),
      ]);
      await cache.saveLocalServices([
        serviceFixture('s1', { name: 'First' }),
        serviceFixture('s1', { name: 'Second' }),
      ]);
      same(
        (await cache.getOfflineTrails()).map((t) => t.name),
        ['Second'],
        'trails',
      );
      // Looks at the column as well as the id, since `getOfflinePois` filters on it: p1 must have
      // moved from 'a' to 'b'.
      same(
        await db.query('SELECT id, trailId FROM offline_pois'),
        [{ id: 'p1', trailId: 'b' }],
        'point rows',
      );
      same(
        (await cache.getOfflineLocalServices()).map((s) => s.name),
        ['Second'],
        'services',
      );
    },
  },
  {
    name: 'a trail package stores its points under the trail, a bulk write under their own trail',
    // p1 names another trail and p2 names none, so the rows show whether the column came from the
    // package or from the point.
    async run({ cache, db }) {
      const pois = [poiFixture('p1', 'other'), poiFixture('p2', null)];
      await cache.saveTrailPackage({ trail: trailFixture('t1'), pois, quality: 'Standard' });
      same(
        await db.query('SELECT id, trailId FROM offline_pois ORDER BY id'),
        [
          { id: 'p1', trailId: 't1' },
          { id: 'p2', trailId: 't1' },
        ],
        'package rows',
      );
      // Saving the same points without a trail id falls back to each point's own. p1 goes from
      // 't1' to 'other' and p2 from 't1' to NULL, so neither belongs to the package's trail any
      // longer.
      await cache.savePois(pois);
      same(
        await db.query('SELECT id, trailId FROM offline_pois ORDER BY id'),
        [
          { id: 'p1', trailId: 'other' },
          { id: 'p2', trailId: null },
        ],
        'rows after the bulk write',
      );
      // The option is looked at first, and the point's own 'mine' would count only if the option
      // were null or left out.
      await cache.savePois([poiFixture('p3', 'mine')], { trailId: 'given' });
      same(
        await db.query("SELECT trailId FROM offline_pois WHERE id = 'p3'"),
        [{ trailId: 'given' }],
        'a given trail id wins',
      );
    },
  },
  {
    name: 'points are read for one trail exactly, or all of them',
    // The near misses each rule out a looser match: 't10' a prefix match, 'T1' one that ignores
    // case. The NULL row of p3 equals no id in SQL, so it shows up only when all points are read.
    async run({ cache }) {
      await cache.savePois([
        poiFixture('p1', 't1'),
        poiFixture('p2', 't10'),
        poiFixture('p3', null),
        poiFixture('p4', 'T1'),
      ]);
      same(
        (await cache.getOfflinePois('t1')).map((p) => p.id),
        ['p1'],
        'points of t1',
      );
      // Sorted here because the query for all points has no ORDER BY, so the row order is not
      // promised.
      same((await cache.getOfflinePois()).map((p) => p.id).sort(), ['p1', 'p2', 'p3', 'p4'], 'all points');
    },
  },
  {
    name: 'removing a trail package removes every point stored for that trail',
    // Deletion goes by the `trailId` column, not by who wrote the row. p1 is under t1 through the
    // package and p2 through its own trail id, so both go; p3 is under t2 and stays.
    async run({ cache, db }) {
      await cache.saveTrailPackage({
        trail: trailFixture('t1'),
        pois: [poiFixture('p1', null)],
        quality: 'Standard',
      });
      await cache.savePois([poiFixture('p2', 't1'), poiFixture('p3', 't2')]);
      await cache.saveTrails([trailFixture('t2')]);
      await cache.removeTrailPackage('t1');
      same(
        (await cache.getOfflineTrails()).map((t) => t.id),
        ['t2'],
        'trails left',
      );
      same(await db.query('SELECT id FROM offline_pois'), [{ id: 'p3' }], 'points left');
    },
  },
  {
    name: 'removing a trail package keeps the points named to keep, and only those',
    // The package puts all three points under t1, p3 included although it names 'other'. Only p1
    // is in the keep list, so p2 and p3 are deleted.
    async run({ cache, db }) {
      await cache.savePoi(poiFixture('p1', 't1'));
      await cache.saveTrailPackage({
        trail: trailFixture('t1'),
        pois: [poiFixture('p1', 't1'), poiFixture('p2', 't1'), poiFixture('p3', 'other')],
        quality: 'Standard',
      });
      // The list repeats p1 and holds an id no row has. The service reduces the three entries to
      // two distinct ones before it builds the NOT IN placeholders, and the unknown id simply
      // matches nothing.
      await cache.removeTrailPackage('t1', { keepPoiIds: ['p1', 'p3-not-under-t1', 'p1'] });
      same(await cache.getOfflineTrails(), [], 'trails left');
      same(
        await db.query('SELECT id, trailId FROM offline_pois'),
        [{ id: 'p1', trailId: 't1' }],
        'points left',
      );
    },
  },
  {
    name: 'single items are stored and removed by id',
    async run({ cache, db }) {
      await cache.savePoi(poiFixture('p1', 'own'));
      await cache.saveLocalService(serviceFixture('s1'));
      same(
        await db.query('SELECT id, trailId FROM offline_pois'),
        [{ id: 'p1', trailId: 'own' }],
        'point row',
      );
      await cache.removePoi('p1');
      await cache.removeLocalService('s1');
      // A DELETE that matches no row is not an error, so removing an unknown id must resolve
      // quietly.
      await cache.removePoi('never-stored');
      same(await cache.getOfflinePois(), [], 'points');
      same(await cache.getOfflineLocalServices(), [], 'services');
    },
  },
  {
    name: 'trails and services read most recently written first',
    async run({ cache }) {
      await cache.saveTrails([trailFixture('old')]);
      await cache.saveLocalServices([serviceFixture('old')]);
      await pause(3);
      await cache.saveTrails([trailFixture('new')]);
      await cache.saveLocalServices([serviceFixture('new')]);
      await pause(3);
      // Only the trail is written again, which gives it a new `downloadedAt` and moves it to the
      // front. The services are left alone, so their list keeps 'new' first.
      await cache.saveTrails([trailFixture('old')]);
      same(
        (await cache.getOfflineTrails()).map((t) => t.id),
        ['old', 'new'],
        'trails',
      );
      same(
        (await cache.getOfflineLocalServices()).map((s) => s.id),
        ['new', 'old'],
        'services',
      );
    },
  },
  {
    name: 'a batch that fails part way writes none of its rows',
    async run({ cache, db }) {
      await cache.saveTrails([trailFixture('kept', { name: 'Kept' })]);
      // RAISE(ABORT) undoes only the statement that hit it. If the rows written before 'bad'
      // disappear too, that is the work of the batch's transaction.
      await db.execute(
        "CREATE TRIGGER refuse_bad BEFORE INSERT ON offline_trails WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      // 'a' and the changed 'kept' come before 'bad', so there is finished work to roll back. The
      // old 'kept' row, already replaced by then, has to return.
      await rejects(
        () =>
          cache.saveTrails([
            trailFixture('a'),
            trailFixture('kept', { name: 'Changed' }),
            trailFixture('bad'),
            trailFixture('z'),
          ]),
        'bulk write',
      );
      same(
        (await cache.getOfflineTrails()).map((t) => t.name),
        ['Kept'],
        'trails after the failed batch',
      );
      await db.execute('DROP TRIGGER refuse_bad');
    },
  },
  {
    name: 'in a trail package the trail row stays when the points fail',
    // `saveTrailPackage` writes the trail in a call of its own before the batch of points. A
    // failing point undoes p1 with it but not the trail row, so a caller can find t1 stored
    // without points.
    async run({ cache, db }) {
      await db.execute(
        "CREATE TRIGGER refuse_bad_poi BEFORE INSERT ON offline_pois WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      await rejects(
        () =>
          cache.saveTrailPackage({
            trail: trailFixture('t1'),
            pois: [poiFixture('p1', null), poiFixture('bad', null)],
            quality: 'HD',
          }),
        'package',
      );
      same(
        (await cache.getOfflineTrails()).map((t) => t.id),
        ['t1'],
        'trail row',
      );
      same(await cache.getOfflinePois(), [], 'points');
      await db.execute('DROP TRIGGER refuse_bad_poi');
    },
  },
  {
    name: 'a stored payload that is not a whole record fails the read',
    async run({ cache, db }) {
      await cache.saveTrails([trailFixture('good')]);
      // The texts fail at different steps: the first in `JSON.parse`, the array and null in the
      // check for an object, and the last, a proper object without a name, in `Trail.fromJson`.
      for (const payload of [
        'not json',
        '[1, 2]',
        'null',
        '{"id": "x", "description": "no name", "difficulty": "easy"}',
      ]) {
        // The id stays 'broken', so each turn replaces the previous payload and tests one at a
        // time. The valid 'good' row remains, which shows that one bad row fails the whole read.
        await db.execute('INSERT OR REPLACE INTO offline_trails VALUES (?, ?, ?, ?, ?)', [
          'broken',
          payload,
          '2000-01-01T00:00:00.000',
          'sync',
          0,
        ]);
        await rejects(() => cache.getOfflineTrails(), `payload ${payload}`);
      }
      // The payload is valid JSON, but a string rather than an object.
      await db.execute("INSERT INTO offline_pois VALUES ('broken', NULL, '\"text\"')");
      await rejects(() => cache.getOfflinePois(), 'point payload');
    },
  },
  {
    name: 'a record read back has the values it was stored with',
    // Uses a list, a number and nested coordinates, since these must survive being turned into
    // JSON text and back. Both sides are compared through `toJson`.
    async run({ cache }) {
      const trail = trailFixture('t1', {
        imageUrls: ['https://img.example/a.jpg'],
        estimatedDuration: 90,
        geojson: { type: 'LineString', coordinates: [[8.7, 36.9]] },
      });
      await cache.saveTrails([trail]);
      const [back] = await cache.getOfflineTrails();
      same(back.toJson(), trail.toJson(), 'trail');
    },
  },
];

/** A cache on `driver` with empty tables, for one scenario. */
export async function freshCacheContext(driver: SqlDriver): Promise<CacheScenarioContext> {
  // Opened with the same driver, file and schema as the cache uses, so both work on one
  // connection. The deletes matter when the driver's file already holds rows from an earlier
  // scenario.
  const db = await openDatabase(driver, OFFLINE_DATABASE_FILE, OFFLINE_CACHE_SCHEMA);
  await db.batch([
    { sql: 'DELETE FROM offline_trails' },
    { sql: 'DELETE FROM offline_pois' },
    { sql: 'DELETE FROM offline_local_services' },
  ]);
  return { cache: new OfflineCacheService(driver), db };
}
