/*
 * Checks, on a freshly created database, that the catalogue tables are readable by everyone,
 * refuse writes from ordinary callers and yield rows the app's own records can parse. One suite
 * runs the same tests over each entry of CATALOGUE; the later ones look at JSON forms, a quiz
 * constraint, the realtime publication and row-level security. The database is filled once and
 * shared, so a test that writes a row must remove it again, or the row counts of the others fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../../src/models/local_service';
import { Poi } from '../../src/models/poi';
import { Quiz } from '../../src/models/quiz';
import { Trail } from '../../src/models/trail';
import { CONTACTS, loadCatalogue, POIS, QUIZZES, SERVICES, TRAILS } from './support/fixtures';
import { sqlState, type JsonObject, TestBackend } from './support/test_backend';

let backend: TestBackend;
let hiker: string;

beforeAll(async () => {
  backend = await TestBackend.create();
  hiker = await backend.addUser('hiker@example.test');
  await loadCatalogue(backend);
});
afterAll(() => backend.close());

// Table, its fixture rows, a row a caller might try to write, and the app's reader of its rows.
// The SOS screen shows each contact's name, subtitle and number as texts.
function emergencyContact(json: unknown): { id: string } {
  const row = json as JsonObject;
  expect(row).toMatchObject({ id: expect.any(String), name: expect.any(String), phone: expect.any(String) });
  // A row without the subtitle key fails here, as undefined is neither null nor a string: the
  // column must be sent even when it holds nothing.
  expect(row.subtitle === null || typeof row.subtitle === 'string').toBe(true);
  return { id: row.id as string };
}

/**
 * The service role really inserts each forged row, so it has to satisfy the table's constraints;
 * its id is left for the database to supply.
 */
const CATALOGUE: [string, JsonObject[], JsonObject, (json: unknown) => { id: string }][] = [
  ['trails', TRAILS, { name: 'Forged', description: 'x', difficulty: 'easy' }, (j) => Trail.fromJson(j)],
  ['pois', POIS, { name: 'Forged', type: 'viewpoint', description: 'x' }, (j) => Poi.fromJson(j)],
  [
    'local_services',
    SERVICES,
    { name: 'Forged', category: 'guide', description: 'x', isVerified: true },
    (j) => LocalService.fromJson(j),
  ],
  ['quizzes', QUIZZES, { question: 'Forged?', answers: ['a', 'b'] }, (j) => Quiz.fromJson(j)],
  ['emergency_contacts', CONTACTS, { name: 'Forged', phone: '0' }, emergencyContact],
];

describe.each(CATALOGUE)('%s', (table, rows, forged, read) => {
  it("rows read as the app's records", async () => {
    const records = (await backend.as(null).select(table)).map((row) => read(row));
    expect(records.map((record) => record.id).sort()).toEqual(
      (await backend.admin.query(`select id from public.${table} order by id`)).rows.map((row) => row.id),
    );
  });

  // 'hiker' serves only as a flag: the cases are collected before beforeAll runs, when the
  // variable hiker is still unset, so the test body looks the user up itself.
  it.each([
    ['anonymous', null],
    ['signed-in', 'hiker'],
  ])('is readable whole by an %s caller', async (_label, who) => {
    const read = await backend.as(who ? hiker : null).select(table);
    expect(read).toHaveLength(rows.length);
  });

  it.each([
    ['anonymous', null],
    ['signed-in', 'hiker'],
  ])('refuses inserts, updates and deletes from an %s caller', async (_label, who) => {
    const session = backend.as(who ? hiker : null);
    // 42501 is PostgreSQL's insufficient_privilege. Row-level policies alone would let an update
    // or delete succeed on zero rows, so expecting an error for all three also checks that the
    // table privileges are withheld.
    await expect(session.insert(table, forged)).rejects.toMatchObject(sqlState('42501'));
    await expect(session.update(table, { isActive: false }, 'true')).rejects.toMatchObject(sqlState('42501'));
    await expect(session.delete(table, 'true')).rejects.toMatchObject(sqlState('42501'));
    expect(await backend.as(null).select(table)).toHaveLength(rows.length);
  });

  it('is writable by the service role', async () => {
    const stored = await backend.asServiceRole().insert(table, forged);
    // The cast lets one condition serve tables whatever the type of their id. Deleting the row
    // restores the counts the other tests compare with.
    expect(await backend.asServiceRole().delete(table, 'id::text = $1', [stored.id])).toBe(1);
  });
});

describe('catalogue rows', () => {
  it('travel in the JSON forms the app reads: camel-case keys, lists as arrays, ISO times', async () => {
    const [ridge] = await backend.as(null).select('trails', 'id = $1', ['trail-ridge']);
    expect(ridge).toMatchObject({
      id: 'trail-ridge',
      estimatedDuration: 150,
      imageUrls: ['https://img.example/ridge.jpg'],
      geojson: { type: 'LineString' },
      isActive: true,
    });
    // Compared as an instant, since the same time can be written with another offset or precision.
    expect(new Date(ridge.createdAt as string).toISOString()).toBe('2026-05-01T08:00:00.000Z');
    const [service] = await backend.as(null).select('local_services', 'id = $1', ['svc-noplace']);
    expect(service).toMatchObject({ reviewCount: 0, isVerified: true, latitude: null });
  });

  it('keep a quiz whose right answer is not among its answers out', async () => {
    // Indexes start at 0, so two answers allow 0 and 1; 2 is the first value past the end and must
    // break a check constraint (23514).
    await expect(
      backend.adminInsert('quizzes', { question: 'Broken', answers: ['a', 'b'], correctAnswerIndex: 2 }),
    ).rejects.toMatchObject(sqlState('23514'));
  });
});

describe('realtime', () => {
  it('publishes the catalogue feeds and the SOS alerts', async () => {
    const result = await backend.admin.query<{ tablename: string }>(
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' order by 1`,
    );
    expect(result.rows.map((row) => row.tablename)).toEqual([
      'local_services',
      'pois',
      'quizzes',
      'sos_alerts',
      'trails',
    ]);
  });
});

describe('every table', () => {
  it('has row-level access rules switched on', async () => {
    // Selects the offenders, so a failure names the tables that lack the rules. Only ordinary
    // tables (relkind 'r') are looked at, not views or partitioned parents.
    const result = await backend.admin.query<{ relname: string }>(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity`,
    );
    expect(result.rows).toEqual([]);
  });
});
