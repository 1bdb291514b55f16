/// <reference lib="webworker" />
// SQLite in a dedicated worker, on the OPFS "sahpool" file system: persistent, and it needs no
// cross-origin isolation headers. Each request is answered by one message, so a batch of many rows
// costs one round trip.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './sql_database';
import type { SqlWorkerRequest, SqlWorkerResponse } from './sql_worker_protocol';
import { errorMessage } from '../core/utils/error_message';

type Database = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
const databases = new Map<number, Database>();
let nextHandle = 1;
let pool: Promise<SAHPoolUtil> | null = null;

// Another tab, or a page that is being reloaded, may still hold the pool's file handles for a moment.
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 150;

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown = null;
  for (let attempt = 0; attempt < POOL_ATTEMPTS; attempt++) {
    try {
      // preserveOnInitFailure: a failed attempt must never delete the stored databases.
      return await sqlite3.installOpfsSAHPoolVfs({
        directory: '.vantrel-sqlite',
        initialCapacity: 6,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
  throw lastError;
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error('The database connection is closed');
  return db;
}

async function handle(
  request: SqlWorkerRequest,
): Promise<Omit<Extract<SqlWorkerResponse, { ok: true }>, 'id'>> {
  switch (request.kind) {
    case 'open': {
      pool ??= installPool();
      let util: SAHPoolUtil;
      try {
        util = await pool;
      } catch (error) {
        pool = null;
        throw error;
      }
      const db = new util.OpfsSAHPoolDb(`/${request.name}`);
      // One connection per file (and the pool allows one page at a time), so exclusive locking costs
      // nothing, and it lets the write-ahead log work without shared memory: a commit writes each page
      // once instead of journal first and file second.
      db.exec('PRAGMA locking_mode = EXCLUSIVE');
      db.exec('PRAGMA journal_mode = WAL');
      const id = nextHandle++;
      databases.set(id, db);
      return { ok: true, handle: id };
    }
    case 'execute':
      database(request.handle).exec({ sql: request.sql, bind: [...request.params] });
      return { ok: true };
    case 'query': {
      const rows = database(request.handle).exec({
        sql: request.sql,
        bind: request.params.length ? [...request.params] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
      return { ok: true, rows };
    }
    case 'batch': {
      const db = database(request.handle);
      db.transaction((tx) => {
        // The same statement text (one insert per row) is prepared once for the whole batch.
        const prepared = new Map<string, ReturnType<Database['prepare']>>();
        try {
          for (const { sql, params } of request.statements) {
            let statement = prepared.get(sql);
            if (!statement) {
              statement = tx.prepare(sql);
              prepared.set(sql, statement);
            }
            if (params && params.length) statement.bind([...params]);
            statement.step();
            statement.reset(true);
          }
        } finally {
          for (const statement of prepared.values()) statement.finalize();
        }
      });
      return { ok: true };
    }
    case 'close': {
      databases.get(request.handle)?.close();
      databases.delete(request.handle);
      return { ok: true };
    }
  }
}

scope.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  handle(request).then(
    (answer) => scope.postMessage({ ...answer, id: request.id } satisfies SqlWorkerResponse),
    (error: unknown) =>
      scope.postMessage({
        id: request.id,
        ok: false,
        errorName: error instanceof Error ? error.name : 'Error',
        errorMessage: errorMessage(error),
      } satisfies SqlWorkerResponse),
  );
};
