/// <reference lib="webworker" />
// SQLite in a dedicated worker, on the OPFS "sahpool" file system: persistent, and it needs no
// cross-origin isolation headers. Each request is answered by one message, so a batch of many rows
// costs one round trip.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlRow } from './sql_database';
import type { SqlWorkerProtocol } from './sql_worker_protocol';
import { answerRequests } from './worker_channel';
import { SQLITE_OPFS_FOLDER } from './opfs_folders';

type Database = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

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
        directory: SQLITE_OPFS_FOLDER,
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

answerRequests<SqlWorkerProtocol>(self as unknown as DedicatedWorkerGlobalScope, {
  async open({ name }) {
    pool ??= installPool();
    let util: SAHPoolUtil;
    try {
      util = await pool;
    } catch (error) {
      pool = null;
      throw error;
    }
    const db = new util.OpfsSAHPoolDb(`/${name}`);
    // One connection per file (and the pool allows one page at a time), so exclusive locking costs
    // nothing, and it lets the write-ahead log work without shared memory: a commit writes each page
    // once instead of journal first and file second.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    db.exec('PRAGMA journal_mode = WAL');
    const id = nextHandle++;
    databases.set(id, db);
    return id;
  },
  execute({ handle, sql, params }) {
    database(handle).exec({ sql, bind: [...params] });
  },
  query({ handle, sql, params }) {
    return database(handle).exec({
      sql,
      bind: params.length ? [...params] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  },
  batch({ handle, statements }) {
    database(handle).transaction((tx) => {
      // The same statement text (one insert per row) is prepared once for the whole batch.
      const prepared = new Map<string, ReturnType<Database['prepare']>>();
      try {
        for (const { sql, params } of statements) {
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
  },
  close({ handle }) {
    databases.get(handle)?.close();
    databases.delete(handle);
  },
});
