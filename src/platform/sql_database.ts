/**
 * The SQL database port: one async interface over SQLite, whichever engine runs it (a Worker in the
 * browser, the native plugin on Android, sql.js in Node tests). Calls cross a thread or a bridge, so
 * writes of many rows go through `batch`, one call for the whole list.
 */
export type SqlValue = string | number | null;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One open database file. */
export interface SqlConnection {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * The rows of `query`, handed to `each` in parts (none empty) and in order as they are read, so
   * the caller can work on the first rows while the engine reads the next. Resolves once every part
   * was handed over; if `each` throws, the call fails with that error.
   */
  queryEach(sql: string, params: readonly SqlValue[], each: (rows: SqlRow[]) => void): Promise<void>;
  /**
   * Runs the statements in order in one transaction: every one of them is written, or none. They
   * may be made as they are read (a generator): an engine in a worker then writes the first while
   * the page makes the next. If making one throws, nothing is written and the call fails with it.
   */
  batch(statements: Iterable<SqlStatement>): Promise<void>;
  close(): Promise<void>;
}

/** Opens database files in the platform's folder for application databases. */
export interface SqlDriver {
  /** Opens `name`, creating an empty database when there is no such file. */
  open(name: string): Promise<SqlConnection>;
}

/** How a database file is brought to its current schema, tracked in SQLite's `user_version`. */
export interface SqlSchema {
  readonly version: number;
  /** Statements that build a new (version 0) file. */
  readonly create: readonly SqlStatement[];
  /** Statements that bring a file of an older version up to `version`. */
  upgrade(fromVersion: number): readonly SqlStatement[];
}

const openings = new WeakMap<SqlDriver, Map<string, Promise<SqlConnection>>>();

/**
 * Opens `name` at `schema.version`, creating or upgrading it in one transaction with the version
 * stamp, so a failed creation leaves a file that is created again at the next opening.
 * Callers that start while an opening runs get the same connection: one connection per file.
 * A failed opening is forgotten, so a later call tries again.
 */
export function openDatabase(driver: SqlDriver, name: string, schema: SqlSchema): Promise<SqlConnection> {
  let byName = openings.get(driver);
  if (!byName) {
    byName = new Map();
    openings.set(driver, byName);
  }
  const known = byName.get(name);
  if (known) return known;
  const opening = openAndMigrate(driver, name, schema);
  byName.set(name, opening);
  opening.catch(() => {
    if (byName.get(name) === opening) byName.delete(name);
  });
  return opening;
}

/** Forgets the shared connection of `name` (after it was closed). */
export function forgetDatabase(driver: SqlDriver, name: string): void {
  openings.get(driver)?.delete(name);
}

async function openAndMigrate(driver: SqlDriver, name: string, schema: SqlSchema): Promise<SqlConnection> {
  const connection = await driver.open(name);
  try {
    const current = await readUserVersion(connection);
    if (current < schema.version) {
      const steps = current === 0 ? schema.create : schema.upgrade(current);
      await connection.batch([...steps, { sql: `PRAGMA user_version = ${Math.trunc(schema.version)}` }]);
    }
    return connection;
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
}

export async function readUserVersion(connection: SqlConnection): Promise<number> {
  const rows = await connection.query('PRAGMA user_version');
  const value = rows[0] ? Object.values(rows[0])[0] : 0;
  return typeof value === 'number' ? value : Number(value ?? 0);
}
