/*
 * Runs the shared cache scenarios on sql.js, then checks how the database file is created,
 * upgraded, shared and reopened. Every test works on a new driver, so no rows pass from one to the
 * next. `openDatabase` hands out one connection per driver and file until `forgetDatabase` is
 * called; the tests use this to inspect the cache's own connection, and `driver.opens` to count
 * real openings. The process-wide instance and the installed ports outlive a test, so they are
 * reset after each opening test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overridePorts } from '../platform/platform';
import { forgetDatabase, openDatabase, readUserVersion, type SqlDriver } from '../platform/sql_database';
import { SqlJsDriver } from '../testing/sqljs_sql_driver';
import { OFFLINE_CACHE_SCHEMA, OFFLINE_DATABASE_FILE, OfflineCacheService } from './offline_cache_service';
import {
  cacheScenarios,
  freshCacheContext,
  poiFixture,
  serviceFixture,
  trailFixture,
} from './offline_cache_scenarios';
import { resetPlatformForTests } from '../testing/test_platform';

async function tableColumns(driver: SqlDriver, table: string): Promise<unknown[]> {
  const db = await openDatabase(driver, OFFLINE_DATABASE_FILE, OFFLINE_CACHE_SCHEMA);
  return (await db.query(`PRAGMA table_info(${table})`)).map((c) => [c.name, c.type, c.notnull, c.pk]);
}

describe('OfflineCacheService on SQLite', () => {
  it.each(cacheScenarios)('$name', async (scenario) => {
    await scenario.run(await freshCacheContext(new SqlJsDriver()));
  });
});

describe('OfflineCacheService opening', () => {
  afterEach(() => {
    resetPlatformForTests();
    OfflineCacheService.resetInstanceForTests();
  });

  it('creates the three tables with their columns on a new file, at version 2', async () => {
    const driver = new SqlJsDriver();
    // Building the cache opens nothing; the first read is what creates the file and its tables.
    await new OfflineCacheService(driver).getOfflineTrails();
    expect([...driver.files.keys()]).toEqual(['vantrel_offline.db']);
    // `id` shows 0 for NOT NULL because SQLite does not imply it for a TEXT primary key.
    expect(await tableColumns(driver, 'offline_trails')).toEqual([
      ['id', 'TEXT', 0, 1],
      ['payload', 'TEXT', 1, 0],
      ['downloadedAt', 'TEXT', 1, 0],
      ['quality', 'TEXT', 1, 0],
      ['sizeMb', 'REAL', 1, 0],
    ]);
    expect(await tableColumns(driver, 'offline_pois')).toEqual([
      ['id', 'TEXT', 0, 1],
      ['trailId', 'TEXT', 0, 0],
      ['payload', 'TEXT', 1, 0],
    ]);
    expect(await tableColumns(driver, 'offline_local_services')).toEqual([
      ['id', 'TEXT', 0, 1],
      ['payload', 'TEXT', 1, 0],
      ['downloadedAt', 'TEXT', 1, 0],
    ]);
    const db = await openDatabase(driver, OFFLINE_DATABASE_FILE, OFFLINE_CACHE_SCHEMA);
    expect(await readUserVersion(db)).toBe(2);
  });

  it('concurrent first operations share one opening', async () => {
    const driver = new SqlJsDriver();
    const cache = new OfflineCacheService(driver);
    const other = new OfflineCacheService(driver);
    // None of the four calls waits for another, so they all ask for the database before it is
    // open. Two cache objects take part to show that the opening is shared per driver and file,
    // not per object.
    await Promise.all([
      cache.saveTrails([trailFixture('t1')]),
      cache.getOfflinePois(),
      other.saveLocalServices([serviceFixture('s1')]),
      other.getOfflineTrails(),
    ]);
    expect(driver.opens).toBe(1);
    expect((await cache.getOfflineTrails()).map((t) => t.id)).toEqual(['t1']);
  });

  it('a version-1 file gains the services table and keeps its trails and points', async () => {
    const driver = new SqlJsDriver();
    // Opened on the driver directly, so neither the current schema nor its version is applied.
    // Setting `user_version` to 1 below makes the cache take the upgrade path instead of creating
    // tables.
    const raw = await driver.open(OFFLINE_DATABASE_FILE);
    // Version 1 knew trails and points only; its points table was narrower than today's.
    await raw.batch([
      {
        sql: 'CREATE TABLE offline_trails (id TEXT PRIMARY KEY, payload TEXT NOT NULL, downloadedAt TEXT NOT NULL, quality TEXT NOT NULL, sizeMb REAL NOT NULL)',
      },
      { sql: 'CREATE TABLE offline_pois (id TEXT PRIMARY KEY, payload TEXT NOT NULL)' },
      {
        sql: 'INSERT INTO offline_trails VALUES (?, ?, ?, ?, ?)',
        params: ['t1', JSON.stringify(trailFixture('t1').toJson()), '2025-01-01T10:00:00.000', 'Standard', 0],
      },
      { sql: 'PRAGMA user_version = 1' },
    ]);
    await raw.close();

    const cache = new OfflineCacheService(driver);
    expect((await cache.getOfflineTrails()).map((t) => t.id)).toEqual(['t1']);
    // The upgrade only adds the services table, so the points table keeps its two columns and has
    // no `trailId`.
    expect(await tableColumns(driver, 'offline_pois')).toEqual([
      ['id', 'TEXT', 0, 1],
      ['payload', 'TEXT', 1, 0],
    ]);
    await cache.saveLocalServices([serviceFixture('s1')]);
    expect((await cache.getOfflineLocalServices()).map((s) => s.id)).toEqual(['s1']);
    const db = await openDatabase(driver, OFFLINE_DATABASE_FILE, OFFLINE_CACHE_SCHEMA);
    expect(await readUserVersion(db)).toBe(2);
  });

  it('rows survive closing and reopening the file', async () => {
    const driver = new SqlJsDriver();
    await new OfflineCacheService(driver).savePois([poiFixture('p1', 't1')]);
    const db = await openDatabase(driver, OFFLINE_DATABASE_FILE, OFFLINE_CACHE_SCHEMA);
    await db.close();
    // Closing alone is not enough: the remembered connection must be dropped too, so that the next
    // cache opens the file again. The count of 2 proves that it did.
    forgetDatabase(driver, OFFLINE_DATABASE_FILE);
    expect((await new OfflineCacheService(driver).getOfflinePois('t1')).map((p) => p.id)).toEqual(['p1']);
    expect(driver.opens).toBe(2);
  });

  it('instance uses the installed driver and fails clearly without one', async () => {
    // With no driver installed the getter still returns a cache; it is the operation that rejects.
    await expect(OfflineCacheService.instance.getOfflineTrails()).rejects.toThrow(
      'No SQL database is installed',
    );
    // The instance built above asks for the driver at every operation, so it picks this one up
    // without being reset.
    overridePorts({ sql: new SqlJsDriver() });
    await OfflineCacheService.instance.saveTrails([trailFixture('t1')]);
    expect(OfflineCacheService.instance).toBe(OfflineCacheService.instance);
    expect((await OfflineCacheService.instance.getOfflineTrails()).map((t) => t.id)).toEqual(['t1']);
  });
});
