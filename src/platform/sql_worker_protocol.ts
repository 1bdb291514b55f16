import type { SqlRow, SqlStatement, SqlValue } from './sql_database';

/** Consecutive statements of one text, sent once with the values of each run. */
export interface SqlStatementGroup {
  readonly sql: string;
  readonly rows: readonly (readonly SqlValue[])[];
}

/**
 * Rows as they travel back from the worker: the column names once, then every row's values in
 * order. One flat list is copied across threads in a fraction of the time one object per row takes.
 */
export interface PackedRows {
  readonly names: readonly string[];
  readonly values: readonly SqlValue[];
}

export function packRows(rows: readonly SqlRow[]): PackedRows {
  const names = rows.length > 0 ? Object.keys(rows[0]) : [];
  const values: SqlValue[] = [];
  for (const row of rows) for (const name of names) values.push(row[name]);
  return { names, values };
}

/** The rows as objects keyed by column name (where two columns share a name, the later one's value). */
export function unpackRows({ names, values }: PackedRows): SqlRow[] {
  const rows: SqlRow[] = [];
  const width = names.length;
  for (let at = 0; width > 0 && at < values.length; at += width) {
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < width; i++) row[names[i]] = values[at + i];
    rows.push(row);
  }
  return rows;
}

/** The SQLite worker's operations: what each is given and what it answers. */
export type SqlWorkerProtocol = {
  open: { args: { name: string }; answer: number };
  execute: { args: { handle: number; sql: string; params: readonly SqlValue[] }; answer: void };
  query: { args: { handle: number; sql: string; params: readonly SqlValue[] }; answer: PackedRows };
  queryEach: {
    args: { handle: number; sql: string; params: readonly SqlValue[] };
    answer: void;
    part: PackedRows;
  };
  /**
   * Part number `part` (from 0) of batch `id`: the first part opens its transaction, `end` says
   * whether more parts follow, whether this one commits, or whether the page gave the batch up.
   */
  batch: {
    args: {
      handle: number;
      id: number;
      part: number;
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
