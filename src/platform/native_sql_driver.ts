import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_database';

/**
 * Android: the Capacitor SQLite plugin, files in the app's database folder. The plugin names a file
 * after the database with "SQLite.db" appended, so "vantrel_offline.db" is stored as
 * "vantrel_offlineSQLite.db". The schema version is kept in `user_version` by `openDatabase`.
 */
export class NativeSqlDriver implements SqlDriver {
  // The plugin's code is loaded at the first open: the browser build never runs it.
  private sqlite: Promise<SQLiteConnection> | null = null;

  private connection(): Promise<SQLiteConnection> {
    this.sqlite ??= import('@capacitor-community/sqlite').then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
      (error: unknown) => {
        this.sqlite = null;
        throw error;
      },
    );
    return this.sqlite;
  }

  async open(name: string): Promise<SqlConnection> {
    const sqlite = await this.connection();
    const database = name.replace(/\.db$/, '');
    const consistent = (await sqlite.checkConnectionsConsistency()).result;
    const exists = (await sqlite.isConnection(database, false)).result;
    const db =
      consistent && exists
        ? await sqlite.retrieveConnection(database, false)
        : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
    await db.open();
    return new NativeSqlConnection(sqlite, database, db);
  }
}

class NativeSqlConnection implements SqlConnection {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly database: string,
    private readonly db: SQLiteDBConnection,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.db.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const result = await this.db.query(sql, [...params]);
    return (result.values ?? []) as SqlRow[];
  }

  async queryEach(sql: string, params: readonly SqlValue[], each: (rows: SqlRow[]) => void): Promise<void> {
    const rows = await this.query(sql, params);
    if (rows.length) each(rows);
  }

  async batch(statements: Iterable<SqlStatement>): Promise<void> {
    const set = Array.from(statements, ({ sql, params }) => ({
      statement: sql,
      values: [...(params ?? [])],
    }));
    if (set.length === 0) return;
    await this.db.executeSet(set, true);
  }

  async close(): Promise<void> {
    await this.db.close();
    await this.sqlite.closeConnection(this.database, false);
  }
}
