import type { SqlRow, SqlStatement, SqlValue } from './sql_database';

/** Consecutive statements of one text, sent once with the values of each run. */
export interface SqlStatementGroup {
  readonly sql: string;
  readonly rows: readonly (readonly SqlValue[])[];
}

/** The SQLite worker's operations: what each is given and what it answers. */
export type SqlWorkerProtocol = {
  open: { args: { name: string }; answer: number };
  execute: { args: { handle: number; sql: string; params: readonly SqlValue[] }; answer: void };
  query: { args: { handle: number; sql: string; params: readonly SqlValue[] }; answer: SqlRow[] };
  queryEach: {
    args: { handle: number; sql: string; params: readonly SqlValue[] };
    answer: void;
    part: SqlRow[];
  };
  /**
   * A part of batch `id`: the first part opens its transaction, `end` says whether more parts
   * follow, whether this one commits, or whether the page gave the batch up.
   */
  batch: {
    args: {
      handle: number;
      id: number;
      groups: readonly SqlStatementGroup[];
      end: 'more' | 'commit' | 'abort';
    };
    answer: void;
  };
  close: { args: { handle: number }; answer: void };
};

/**
 * A batch as it travels to the worker: a run of statements with the same text (one insert per row)
 * becomes one group, so the text is copied once and each row is a bare list of values.
 */
export function groupStatements(statements: readonly SqlStatement[]): SqlStatementGroup[] {
  const groups: { sql: string; rows: (readonly SqlValue[])[] }[] = [];
  let last: { sql: string; rows: (readonly SqlValue[])[] } | undefined;
  for (const { sql, params } of statements) {
    if (last?.sql !== sql) {
      last = { sql, rows: [] };
      groups.push(last);
    }
    last.rows.push(params ?? []);
  }
  return groups;
}
