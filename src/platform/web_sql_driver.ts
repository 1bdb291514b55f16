import type { SqlConnection, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_database';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sql_worker_protocol';

type Pending = {
  resolve: (answer: Extract<SqlWorkerResponse, { ok: true }>) => void;
  reject: (error: Error) => void;
};
type RequestBody = SqlWorkerRequest extends infer R
  ? R extends SqlWorkerRequest
    ? Omit<R, 'id'>
    : never
  : never;

/** The browser's SQLite: a Worker running SQLite on OPFS, started at the first opening. */
export class WebSqlDriver implements SqlDriver {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(name: string): Promise<SqlConnection> {
    const answer = await this.send({ kind: 'open', name });
    if (answer.handle === undefined) throw new Error('The SQLite worker gave no connection');
    return new WebSqlConnection(this, answer.handle);
  }

  send(body: RequestBody): Promise<Extract<SqlWorkerResponse, { ok: true }>> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as SqlWorkerRequest);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<SqlWorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer);
      else {
        const error = new Error(answer.errorMessage);
        error.name = answer.errorName;
        waiting.reject(error);
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      // A worker that cannot start fails every waiting call; the next call starts a new one.
      const error = new Error(`SQLite worker failed: ${event.message || 'could not start'}`);
      for (const waiting of this.pending.values()) waiting.reject(error);
      this.pending.clear();
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

class WebSqlConnection implements SqlConnection {
  constructor(
    private readonly driver: WebSqlDriver,
    private readonly handle: number,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    await this.driver.send({ kind: 'execute', handle: this.handle, sql, params });
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.driver.send({ kind: 'query', handle: this.handle, sql, params })).rows ?? [];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.driver.send({ kind: 'batch', handle: this.handle, statements });
  }

  async close(): Promise<void> {
    await this.driver.send({ kind: 'close', handle: this.handle });
  }
}
