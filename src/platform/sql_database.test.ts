/*
 * Checks how a database file is opened and migrated, that a batch is written whole or not at all,
 * and how statements are grouped for the worker. The tests run on sql.js, and a new driver starts
 * without files, so tests can reuse the same file name. The shared scenarios run here too, each on
 * its own connection.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, readUserVersion, type SqlDriver, type SqlSchema } from './sql_database';
import { SqlJsDriver } from '../testing/sqljs_sql_driver';
import { sqlDriverScenarios } from './sql_driver_scenarios';
import { groupStatements } from './sql_worker_protocol';

const notes: SqlSchema = {
  version: 3,
  create: [{ sql: 'CREATE TABLE notes (id TEXT PRIMARY KEY, body TEXT NOT NULL, tag TEXT)' }],
  // From version 2 this adds the column that `create` already includes; from 3 on there is nothing
  // to do.
  upgrade: (from) => (from < 3 ? [{ sql: 'ALTER TABLE notes ADD COLUMN tag TEXT' }] : []),
};

describe('openDatabase', () => {
  it('creates a new file at the schema version', async () => {
    const db = await openDatabase(new SqlJsDriver(), 'notes.db', notes);
    expect(await readUserVersion(db)).toBe(3);
    await db.execute('INSERT INTO notes VALUES (?, ?, ?)', ['a', 'hello', null]);
    expect(await db.query('SELECT * FROM notes')).toEqual([{ id: 'a', body: 'hello', tag: null }]);
  });

  it('upgrades an older file with the upgrade steps only', async () => {
    const driver = new SqlJsDriver();
    // Opened on the driver directly, so `openDatabase` neither stamps a version nor remembers this
    // connection.
    const old = await driver.open('notes.db');
    await old.batch([
      { sql: 'CREATE TABLE notes (id TEXT PRIMARY KEY, body TEXT NOT NULL)' },
      { sql: "INSERT INTO notes VALUES ('a', 'kept')" },
      { sql: 'PRAGMA user_version = 2' },
    ]);
    await old.close();
    const db = await openDatabase(driver, 'notes.db', notes);
    // The kept row with a null tag shows that only the upgrade ran; `create` would have failed on
    // the existing table.
    expect(await db.query('SELECT * FROM notes')).toEqual([{ id: 'a', body: 'kept', tag: null }]);
    expect(await readUserVersion(db)).toBe(3);
  });

  it('a creation that fails leaves a file that is created again at the next opening', async () => {
    const driver = new SqlJsDriver();
    // The second CREATE fails after the first succeeded. The transaction undoes both and the
    // version stays 0, so the next opening chooses `create` again.
    const broken: SqlSchema = { ...notes, create: [...notes.create, { sql: 'CREATE TABLE notes (x)' }] };
    await expect(openDatabase(driver, 'notes.db', broken)).rejects.toThrow(/already exists/);
    const db = await openDatabase(driver, 'notes.db', notes);
    expect(await readUserVersion(db)).toBe(3);
    expect(await db.query('SELECT * FROM notes')).toEqual([]);
  });

  it('hands every caller of one file the same connection, opened once', async () => {
    const driver = new SqlJsDriver();
    // All three calls start before the first opening has finished, so they must share its promise
    // and not just its result.
    const [a, b, c] = await Promise.all([
      openDatabase(driver, 'notes.db', notes),
      openDatabase(driver, 'notes.db', notes),
      openDatabase(driver, 'notes.db', notes),
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(driver.opens).toBe(1);
    expect(await openDatabase(driver, 'other.db', notes)).not.toBe(a);
  });

  it('forgets a failed opening so the next call tries again', async () => {
    const real = new SqlJsDriver();
    let attempts = 0;
    const flaky: SqlDriver = {
      // The first attempt rejects and later ones reach the real driver. The second call succeeds
      // only if the rejected promise was removed from the remembered openings.
      open: (name) => (++attempts === 1 ? Promise.reject(new Error('disk unavailable')) : real.open(name)),
    };
    await expect(openDatabase(flaky, 'notes.db', notes)).rejects.toThrow('disk unavailable');
    await expect(openDatabase(flaky, 'notes.db', notes)).resolves.toBeDefined();
    expect(attempts).toBe(2);
  });
});

describe('batch', () => {
  it('writes every statement or none', async () => {
    const db = await openDatabase(new SqlJsDriver(), 'notes.db', notes);
    await db.batch([{ sql: "INSERT INTO notes VALUES ('a', 'one', NULL)" }]);
    // Row b is valid and row c breaks NOT NULL, so b has to be rolled back as well, leaving just a
    // from the earlier batch.
    await expect(
      db.batch([
        { sql: 'INSERT INTO notes VALUES (?, ?, ?)', params: ['b', 'two', null] },
        { sql: 'INSERT INTO notes VALUES (?, ?, ?)', params: ['c', null, null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT id FROM notes')).toEqual([{ id: 'a' }]);
    // An empty batch must resolve without an error.
    await db.batch([]);
  });
});

describe('the SQL port on sql.js', () => {
  it.each(sqlDriverScenarios)('$name', async (scenario) => {
    await scenario.run(await new SqlJsDriver().open('scenario.db'));
  });
});

describe('groupStatements', () => {
  it('sends a run of one statement text once, keeping the order of every statement', () => {
    const insert = 'INSERT INTO t VALUES (?)';
    // Only neighbours with the same text are joined: four statements become three groups. The last
    // insert stays apart, since joining it to the first two would move it ahead of the DELETE. A
    // statement without params still gets one empty row, so it runs once.
    expect(
      groupStatements([
        { sql: insert, params: [1] },
        { sql: insert, params: [2] },
        { sql: 'DELETE FROM t' },
        { sql: insert, params: [3] },
      ]),
    ).toEqual([
      { sql: insert, rows: [[1], [2]] },
      { sql: 'DELETE FROM t', rows: [[]] },
      { sql: insert, rows: [[3]] },
    ]);
    expect(groupStatements([])).toEqual([]);
  });
});
