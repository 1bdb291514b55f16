// The SQL port's shared checks on the browser's SQLite worker, and what only the worker does: rows
// sent in parts, integers beyond 2^53 read as big integers.
import { runScenarios } from '../../../src/platform/scenario_checks';
import { WebSqlDriver } from '../../../src/platform/web_sql_driver';
import { queryParts, sqlDriverScenarios } from '../../../src/platform/sql_driver_scenarios';

export default async function sqlDriver(): Promise<unknown> {
  const db = await new WebSqlDriver().open('sql_driver_checks.db');
  const outcomes = await runScenarios(sqlDriverScenarios, () => db);
  await db.batch([{ sql: 'DROP TABLE IF EXISTS big' }, { sql: 'CREATE TABLE big (k INTEGER, t TEXT)' }]);
  await db.batch(
    Array.from({ length: 300 }, (_, k) => ({
      sql: 'INSERT INTO big VALUES (?, ?)',
      params: [k, 'y'.repeat(1000)],
    })),
  );
  const parts = await queryParts(db, 'SELECT k, t FROM big ORDER BY k');
  const [wide] = await db.query(
    'SELECT 9007199254740993 AS n, -9007199254740993 AS m, 9007199254740991 AS s',
  );
  return {
    outcomes,
    partSizes: parts.map((rows) => rows.length),
    wide: Object.entries(wide).map(([key, value]) => [key, typeof value, String(value)]),
  };
}
