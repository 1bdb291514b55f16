import type { SqlRow, SqlStatement, SqlValue } from './sql_database';

/** The SQLite worker's operations: what each is given and what it answers. */
export type SqlWorkerProtocol = {
  open: { args: { name: string }; answer: number };
  execute: { args: { handle: number; sql: string; params: readonly SqlValue[] }; answer: void };
  query: { args: { handle: number; sql: string; params: readonly SqlValue[] }; answer: SqlRow[] };
  batch: { args: { handle: number; statements: readonly SqlStatement[] }; answer: void };
  close: { args: { handle: number }; answer: void };
};
