/// <reference lib="webworker" />
// SQLite in a dedicated worker, on the OPFS "sahpool" file system: persistent, and it needs no
// cross-origin isolation headers. Each request is answered by one message, so a batch of many rows
// costs one round trip; batches and single-statement queries take SQLite's exports directly.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from './sql_database';
import { packRows, type PackedRows, type SqlWorkerProtocol } from './sql_worker_protocol';
import { answerRequests } from './worker_channel';
import { SQLITE_OPFS_FOLDER } from './opfs_folders';
import { SqliteDirect, type BatchWriter } from './sqlite_direct';

type Database = InstanceType<SAHPoolUtil['OpfsSAHPoolDb']>;

const databases = new Map<number, Database>();
/** The batch each connection is writing, while its parts come in. */
const writers = new Map<number, BatchWriter>();
let nextHandle = 1;
let pool: Promise<SAHPoolUtil> | null = null;
let direct: SqliteDirect | null = null;

// Another tab, or a page that is being reloaded, may still hold the pool's file handles for a moment.
const POOL_ATTEMPTS = 20;
const POOL_RETRY_MS = 150;

async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await sqlite3InitModule();
  direct ??= new SqliteDirect(sqlite3);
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

/** Set with the pool, so every open connection has it. */
function directCalls(): SqliteDirect {
  if (!direct) throw new Error('The database connection is closed');
  return direct;
}

function database(handle: number): Database {
  const db = databases.get(handle);
  if (!db) throw new Error('The database connection is closed');
  return db;
}

/** Any SQL text, through the object layer: the rows of its first statement that has columns. */
function queryInGeneral(db: Database, sql: string, params: readonly SqlValue[]): PackedRows {
  const rows = db.exec({
    sql,
    bind: params.length ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as SqlRow[];
  return packRows(rows);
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
    const db = database(handle);
    return directCalls().queryRows(db, sql, params) ?? queryInGeneral(db, sql, params);
  },
  queryEach({ handle, sql, params }, sendPart) {
    const db = database(handle);
    const rest = directCalls().queryRows(db, sql, params, sendPart) ?? queryInGeneral(db, sql, params);
    if (rest.values.length) sendPart(rest);
  },
  batch({ handle, id, part, groups, end }) {
    const db = database(handle);
    let writer = writers.get(handle);
    if (writer?.id !== id) {
      // A page posts all parts of a batch at once, so another batch still open was given up.
      writer?.abort();
      writer = directCalls().beginBatch(db, id);
      writers.set(handle, writer);
    }
    if (end !== 'more') writers.delete(handle);
    if (end === 'abort') return writer.abort();
    writer.run(part, groups);
    if (end === 'commit') writer.commit();
  },
  close({ handle }) {
    writers.get(handle)?.abort();
    writers.delete(handle);
    databases.get(handle)?.close();
    databases.delete(handle);
  },
});
