import type { SqlRow, SqlStatement, SqlValue } from './sql_database';

/** Messages between the page and the SQLite worker: one request, one answer with the same id. */
export type SqlWorkerRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'execute'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'batch'; handle: number; statements: readonly SqlStatement[] }
  | { id: number; kind: 'close'; handle: number };

export type SqlWorkerResponse =
  | { id: number; ok: true; handle?: number; rows?: SqlRow[] }
  | { id: number; ok: false; errorName: string; errorMessage: string };
