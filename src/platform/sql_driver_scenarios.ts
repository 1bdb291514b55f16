// Checks of the SQL port that run unchanged on every SQLite engine: the Node tests run them on
// sql.js and a browser test runs them in Chromium on the OPFS worker, whose reads and writes take
// SQLite's exports directly.
import { failure, same, type Scenario } from './scenario_checks';
import type { SqlConnection, SqlRow, SqlValue } from './sql_database';

export type SqlDriverScenario = Scenario<SqlConnection>;

/** Every part `queryEach` hands over, in order. */
export async function queryParts(
  db: SqlConnection,
  sql: string,
  params: SqlValue[] = [],
): Promise<SqlRow[][]> {
  // Parts stay separate so that a scenario can also see that no empty part was handed over.
  const parts: SqlRow[][] = [];
  await db.queryEach(sql, params, (rows) => parts.push(rows));
  return parts;
}

/**
 * Covers empty text, multi-byte and right-to-left characters, emoji outside the 16-bit range,
 * characters that need escaping, and a text of 503 characters.
 */
const TEXTS = [
  '',
  'plain',
  'é à ç — Forêt de Chréa',
  'مسار الغابة',
  '🏔️ summit ⛰',
  'quote " backslash \\ newline \n tab \t',
  `${'long '.repeat(100)}end`,
];
/**
 * Covers both sides of the signed 32-bit limits, the largest integer a double holds exactly, and
 * fractions with very small and very large exponents.
 */
const NUMBERS = [
  0,
  -1,
  7,
  2147483647,
  2147483648,
  -2147483649,
  2 ** 40,
  Number.MAX_SAFE_INTEGER,
  1.5,
  -0.25,
  1e-7,
  1e300,
];

/** A fresh table `v (k INTEGER, t TEXT, n)`, emptied first. */
async function valuesTable(db: SqlConnection): Promise<void> {
  // Column `n` has no declared type, so SQLite stores numbers as given; a TEXT column would turn
  // them into text.
  await db.batch([{ sql: 'DROP TABLE IF EXISTS v' }, { sql: 'CREATE TABLE v (k INTEGER, t TEXT, n)' }]);
}

export const sqlDriverScenarios: SqlDriverScenario[] = [
  {
    name: 'texts, numbers and nulls read back as they were written',
    async run(db) {
      await valuesTable(db);
      // Texts take keys 0 to 6 and numbers 100 to 111, so ordering by `k` gives the rows back in
      // this order.
      const rows: SqlValue[][] = [
        ...TEXTS.map((t, k) => [k, t, null]),
        ...NUMBERS.map((n, k) => [100 + k, null, n]),
      ];
      await db.batch(rows.map((params) => ({ sql: 'INSERT INTO v (k, t, n) VALUES (?, ?, ?)', params })));
      const expected = rows.map(([k, t, n]) => ({ k, t, n }));
      const read = await db.query('SELECT k, t, n FROM v ORDER BY k');
      same(read, expected, 'query');
      // JSON writes NaN as null, so the comparison above could not tell them apart; the kinds can.
      same(
        read.map((row) => [typeof row.t, typeof row.n]),
        expected.map((row) => [typeof row.t, typeof row.n]),
        'kinds',
      );
      same((await queryParts(db, 'SELECT k, t, n FROM v ORDER BY k')).flat(), expected, 'queryEach');
      same(
        await db.query('SELECT t FROM v WHERE t = ?', ['مسار الغابة']),
        [{ t: 'مسار الغابة' }],
        'bound text',
      );
      // Had the empty text been stored as null, the WHERE would match nothing and the result would
      // have no row.
      same(await db.query("SELECT length(t) AS n FROM v WHERE t = ''"), [{ n: 0 }], 'empty text is not null');
    },
  },
  {
    name: 'a batch runs its statements in order, repeated texts or not',
    async run(db) {
      await valuesTable(db);
      const insert = 'INSERT INTO v (k, t) VALUES (?, ?)';
      // The order shows in the result: if all the inserts were gathered ahead of the rest, the
      // DELETE would also remove the second row with key 2, and b2 would be lost.
      await db.batch([
        { sql: insert, params: [1, 'a'] },
        { sql: insert, params: [2, 'b'] },
        { sql: 'UPDATE v SET t = ? WHERE k = ?', params: ['a2', 1] },
        { sql: insert, params: [3, 'c'] },
        { sql: 'DELETE FROM v WHERE k = 2' },
        { sql: insert, params: [2, 'b2'] },
      ]);
      same(
        await db.query('SELECT k, t FROM v ORDER BY k'),
        [
          { k: 1, t: 'a2' },
          { k: 2, t: 'b2' },
          { k: 3, t: 'c' },
        ],
        'rows',
      );
    },
  },
  {
    name: 'a statement given more values than it takes fails the batch, which writes nothing',
    async run(db) {
      await valuesTable(db);
      // The first insert is valid, so finding no rows afterwards proves it was undone, not merely
      // that the second was refused.
      await failure(
        () =>
          db.batch([
            { sql: 'INSERT INTO v (k, t) VALUES (?, ?)', params: [1, 'a'] },
            { sql: 'INSERT INTO v (k, t) VALUES (?, ?)', params: [2, 'b', 'extra'] },
          ]),
        'batch',
      );
      same(await db.query('SELECT k FROM v'), [], 'rows');
    },
  },
  {
    name: 'a long batch that fails far in, holds a value that cannot be stored, or whose statements stop being made, writes nothing',
    async run(db) {
      await valuesTable(db);
      // This row is written before the batches and must outlive each of their rollbacks.
      await db.execute("INSERT INTO v (k, t) VALUES (-1, 'kept')");
      // Rows 0 to 249 pass and row 250 is refused, so the failure comes when much of the batch has
      // already run.
      await db.execute(
        "CREATE TRIGGER refuse_250 BEFORE INSERT ON v WHEN NEW.k = 250 BEGIN SELECT RAISE(ABORT, 'refused'); END",
      );
      const text = 'z'.repeat(1000);
      // Several hundred kilobytes: sent in several parts where the engine takes them in parts.
      function* rows(stopAt: number | null, unstorableAt: number | null = null) {
        for (let k = 0; k < 400; k++) {
          // A null limit never equals `k`, so passing null turns that failure off.
          if (k === stopAt) throw new Error('could not make row');
          // A value no engine can store (and that cannot even be sent to a worker).
          const t = k === unstorableAt ? ((() => text) as unknown as SqlValue) : text;
          yield { sql: 'INSERT INTO v (k, t) VALUES (?, ?)', params: [k, t] };
        }
      }
      const refused = await failure(() => db.batch(rows(null)), 'failing statement');
      // The engine may wrap the trigger's message in its own words, so this looks for the word
      // inside it; the maker's error below must come through unchanged.
      same(refused.includes('refused'), true, `failing statement (${refused})`);
      // The generator throws before making row 200, so the trigger at 250 is not reached.
      same(await failure(() => db.batch(rows(200)), 'failing maker'), 'could not make row', 'failing maker');
      same(await db.query('SELECT k, t FROM v'), [{ k: -1, t: 'kept' }], 'rows');
      // The trigger has to go before the full batch at the end, which includes row 250.
      await db.execute('DROP TRIGGER refuse_250');
      await failure(() => db.batch(rows(null, 150)), 'unstorable value');
      same(await db.query('SELECT count(*) AS n FROM v'), [{ n: 1 }], 'rows after the unstorable value');
      await db.batch(rows(null));
      // The 400 new rows and the kept one make 401, which also shows that the connection still
      // takes transactions after three failed ones.
      same(await db.query('SELECT count(*) AS n FROM v'), [{ n: 401 }], 'a batch after them');
    },
  },
  {
    name: 'queryEach hands over every row once, in order',
    async run(db) {
      await valuesTable(db);
      const text = 'x'.repeat(1000);
      await db.batch(
        Array.from({ length: 300 }, (_, k) => ({
          sql: 'INSERT INTO v (k, t) VALUES (?, ?)',
          params: [k, text],
        })),
      );
      // The bound text matches all 300 rows, and descending order differs from insertion order, so
      // keys must run from 299 down to 0 across the parts.
      const parts = await queryParts(db, 'SELECT k FROM v WHERE t = ? ORDER BY k DESC', [text]);
      same(
        parts.flat().map((row) => row.k),
        Array.from({ length: 300 }, (_, k) => 299 - k),
        'keys',
      );
      // With no rows the callback is not called at all, not called with an empty part.
      same(await queryParts(db, 'SELECT k FROM v WHERE k < 0'), [], 'no rows, no parts');
    },
  },
  {
    name: 'a throw while taking the rows fails the call, and the connection works on',
    async run(db) {
      await valuesTable(db);
      await db.execute("INSERT INTO v (k, t) VALUES (1, 'a')");
      const message = await failure(
        () =>
          db.queryEach('SELECT k FROM v', [], () => {
            throw new Error('row refused');
          }),
        'queryEach',
      );
      same(message, 'row refused', 'message');
      // A read abandoned halfway must not block the connection for the next statement.
      same(await db.query('SELECT k FROM v'), [{ k: 1 }], 'next query');
    },
  },
  {
    name: 'a query of several statements reads the rows of the first; a shared name keeps the later value',
    async run(db) {
      same(await db.query('SELECT 1 AS a; SELECT 2 AS b'), [{ a: 1 }], 'rows');
      // Rows are records keyed by column name, so two columns called `a` leave one entry, and the
      // later value, 2, wins.
      same(await db.query('SELECT 1 AS a, 2 AS a'), [{ a: 2 }], 'shared name');
      same(await db.query('CREATE TABLE IF NOT EXISTS w (k)'), [], 'no columns');
      same(await db.query('SELECT ? AS a', [5]), [{ a: 5 }], 'bound');
    },
  },
];
