import type { SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_database';
import { groupStatements, type SqlWorkerProtocol } from './sql_worker_protocol';
import { WorkerChannel } from './worker_channel';

/** The browser's SQLite: a Worker running SQLite on OPFS, started at the first opening. */
export class WebSqlDriver implements SqlDriver {
  private readonly channel = new WorkerChannel<SqlWorkerProtocol>(
    () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
    'SQLite',
  );

  async open(name: string): Promise<SqlConnection> {
    const handle = await this.channel.send('open', { name });
    return new WebSqlConnection(this.channel, handle);
  }
}

class WebSqlConnection implements SqlConnection {
  constructor(
    private readonly channel: WorkerChannel<SqlWorkerProtocol>,
    private readonly handle: number,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.channel.send('execute', { handle: this.handle, sql, params });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.channel.send('query', { handle: this.handle, sql, params });
  }

  /** The worker sends the rows in parts as it reads them: `each` decodes one while it reads on. */
  async queryEach(sql: string, params: readonly SqlValue[], each: (rows: SqlRow[]) => void): Promise<void> {
    await this.channel.send('queryEach', { handle: this.handle, sql, params }, [], each);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.channel.send('batch', { handle: this.handle, groups: groupStatements(statements) });
  }

  async close(): Promise<void> {
    await this.channel.send('close', { handle: this.handle });
  }
}
