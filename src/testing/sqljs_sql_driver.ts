import initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../platform/sql_database';

let engine: Promise<SqlJsStatic> | null = null;

function loadEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/**
 * sql.js (SQLite compiled to WebAssembly) for Node tests and benchmarks. Files live in memory,
 * in `files`, as whole database images: a connection reads its file at open and writes it back
 * at close, so a test can reopen a file or hand-craft an older one.
 */
export class SqlJsDriver implements SqlDriver {
  readonly files = new Map<string, Uint8Array>();
  opens = 0;

  async open(name: string): Promise<SqlConnection> {
    this.opens++;
    const SQL = await loadEngine();
    const image = this.files.get(name);
    const db = image ? new SQL.Database(image) : new SQL.Database();
    if (!image) this.files.set(name, db.export());
    return new SqlJsConnection(db, (bytes) => this.files.set(name, bytes));
  }
}

class SqlJsConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly saveImage: (bytes: Uint8Array) => void,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.ensureOpen();
    this.db.run(sql, [...params]);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.ensureOpen();
    const statement = this.db.prepare(sql);
    try {
      statement.bind([...params]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async queryEach(sql: string, params: readonly SqlValue[], each: (rows: SqlRow[]) => void): Promise<void> {
    const rows = await this.query(sql, params);
    if (rows.length) each(rows);
  }

  async batch(statements: Iterable<SqlStatement>): Promise<void> {
    this.ensureOpen();
    const prepared = new Map<string, Statement>();
    this.db.run('BEGIN');
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (!statement) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run([...(params ?? [])]);
      }
      this.db.run('COMMIT');
    } catch (error) {
      // SQLite may already have rolled back on its own (some errors end the transaction).
      try {
        this.db.run('ROLLBACK');
      } catch {
        // no transaction left to roll back
      }
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.free();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.saveImage(this.db.export());
    this.db.close();
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('The database connection is closed');
  }
}
