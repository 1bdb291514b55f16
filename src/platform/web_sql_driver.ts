import type { SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_database';
import { groupStatements, unpackRows, type SqlWorkerProtocol } from './sql_worker_protocol';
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

/** About this much text (in UTF-16 units) makes one part of a batch. */
const PART_CHARS = 64 * 1024;

function textLength({ sql, params }: SqlStatement): number {
  let length = sql.length;
  if (params) for (const value of params) if (typeof value === 'string') length += value.length;
  return length;
}

class WebSqlConnection implements SqlConnection {
  private nextBatchId = 1;

  constructor(
    private readonly channel: WorkerChannel<SqlWorkerProtocol>,
    private readonly handle: number,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.channel.send('execute', { handle: this.handle, sql, params });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return unpackRows(await this.channel.send('query', { handle: this.handle, sql, params }));
  }

  /** The worker sends the rows in parts as it reads them: `each` decodes one while it reads on. */
  async queryEach(sql: string, params: readonly SqlValue[], each: (rows: SqlRow[]) => void): Promise<void> {
    await this.channel.send('queryEach', { handle: this.handle, sql, params }, [], (part) =>
      each(unpackRows(part)),
    );
  }

  /**
   * Statements go to the worker in parts of about `PART_CHARS` of text, each posted as soon as it is
   * made: while the page makes the next part (a caller's list may be made as it is read), the
   * worker writes this one. Parts are posted without a pause between them, so no other request can
   * come between two parts of one batch.
   */
  async batch(statements: Iterable<SqlStatement>): Promise<void> {
    const id = this.nextBatchId++;
    const sent: Promise<void>[] = [];
    // Parts are numbered: a part that could not be posted fails the batch instead of going missing.
    const send = (part: readonly SqlStatement[], end: 'more' | 'commit' | 'abort') =>
      sent.push(
        this.channel.send('batch', {
          handle: this.handle,
          id,
          part: sent.length,
          groups: groupStatements(part),
          end,
        }),
      );
    let part: SqlStatement[] = [];
    let chars = 0;
    try {
      for (const statement of statements) {
        part.push(statement);
        chars += textLength(statement);
        if (chars >= PART_CHARS) {
          send(part, 'more');
          part = [];
          chars = 0;
        }
      }
    } catch (error) {
      // The statements could not all be made: what was sent is rolled back.
      if (sent.length > 0) {
        send([], 'abort');
        await Promise.allSettled(sent);
      }
      throw error;
    }
    send(part, 'commit');
    // Every part is awaited, so none fails unheard; the first failure is the batch's.
    const outcomes = await Promise.allSettled(sent);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  async close(): Promise<void> {
    await this.channel.send('close', { handle: this.handle });
  }
}
