// The SQLite worker's hot paths, written against SQLite's own wasm exports. The object layer of
// sqlite-wasm checks and converts every value on each call (a heap allocation, a TextEncoder call
// and a free per bound text), which costs more than SQLite's own work on a batch of a thousand
// rows. Here texts are copied into one scratch buffer that lives for the batch, bound without a
// copy, and rows are read column by column. Anything unusual (blobs to bind, statements that are
// not a single one) goes through the object layer, so its checks and messages still hold.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './sql_database';
import type { PackedRows, SqlStatementGroup } from './sql_worker_protocol';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** The bound bytes stay in the scratch buffer until the statement is reset and cleared. */
const SQLITE_STATIC = 0;
const INT64_LIMIT = 2 ** 63;
// About this many bytes of text make one part of a query's rows; the first part is smaller, so the
// page starts on it sooner.
const PART_BYTES = 64 * 1024;
const FIRST_PART_BYTES = 16 * 1024;

/** The exports used here, as the wasm32 build names them (pointers are 32-bit numbers). */
interface SqliteExports {
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/**
 * Writes `text` as UTF-8 at `at` and gives the byte count. ASCII is copied in a loop, which costs
 * less than a TextEncoder call per short text; from the first other character on, TextEncoder does
 * the rest (lone surrogates become U+FFFD, as the object layer's encoding made them).
 */
function writeUtf8(heap: Uint8Array, at: number, end: number, text: string): number {
  const length = text.length;
  for (let k = 0; k < length; k++) {
    const code = text.charCodeAt(k);
    if (code >= 0x80) return k + encoder.encodeInto(text.slice(k), heap.subarray(at + k, end)).written;
    heap[at + k] = code;
  }
  return length;
}

export class SqliteDirect {
  private readonly exports: SqliteExports;
  private scratch = 0;
  private capacity = 0;
  /** Bytes of text and blobs read since the last part was sent. */
  private partBytes = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {
    const wasm = sqlite3.wasm as unknown as { exports: SqliteExports; ptr?: { size: number } };
    if (wasm.ptr?.size !== 4) throw new Error('This SQLite build is not the 32-bit one the worker expects');
    this.exports = wasm.exports;
  }

  /** Starts a batch: one transaction over the parts that `BatchWriter.run` is given. */
  beginBatch(db: Database, id: number): BatchWriter {
    return new BatchWriter(this, db, id);
  }

  /** Runs each group's statement once per row of values, each text prepared once in `prepared`. */
  runGroups(
    db: Database,
    groups: readonly SqlStatementGroup[],
    prepared: Map<string, PreparedStatement>,
  ): void {
    for (const { sql, rows } of groups) {
      let statement = prepared.get(sql);
      if (!statement) {
        statement = db.prepare(sql);
        prepared.set(sql, statement);
      }
      for (const params of rows) this.runOnce(db, statement, params);
    }
  }

  /** Whether `db` has a transaction open. */
  inTransaction(db: Database): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;
  }

  /**
   * The rows of a single statement, or null when `sql` is not exactly one statement (empty, or
   * several): the caller then runs it the general way. With `sendPart`, rows go out in parts as
   * they are read, and the rows after the last part are returned.
   */
  queryRows(
    db: Database,
    sql: string,
    params: readonly SqlValue[],
    sendPart?: (rows: PackedRows) => void,
  ): PackedRows | null {
    let statement: PreparedStatement;
    try {
      statement = db.prepare(sql);
    } catch {
      // The general way fails the same, or reads an empty text as no rows.
      return null;
    }
    try {
      const pointer = statement.pointer!;
      const first = this.sqlite3.capi.sqlite3_sql(pointer) ?? '';
      if (!sql.startsWith(first) || sql.slice(first.length).trim() !== '') return null;
      // Values are bound only where the statement takes some, as the general way does.
      if (params.length && statement.parameterCount) this.bind(db, statement, params);
      const count = this.exports.sqlite3_column_count(pointer);
      const names: string[] = [];
      for (let i = 0; i < count; i++) names.push(this.sqlite3.capi.sqlite3_column_name(pointer, i) ?? '');
      if (count === 0) {
        this.step(db, pointer);
        return { names, values: [] };
      }
      let values: SqlValue[] = [];
      let limit = FIRST_PART_BYTES;
      this.partBytes = 0;
      while (this.step(db, pointer)) {
        for (let i = 0; i < count; i++) values.push(this.column(pointer, i));
        if (sendPart && this.partBytes >= limit) {
          sendPart({ names, values });
          values = [];
          limit = PART_BYTES;
          this.partBytes = 0;
        }
      }
      return { names, values };
    } finally {
      statement.finalize();
      this.releaseScratch();
    }
  }

  private runOnce(db: Database, statement: PreparedStatement, params: readonly SqlValue[]): void {
    const pointer = statement.pointer!;
    if (params.length) this.bind(db, statement, params);
    try {
      this.step(db, pointer);
    } finally {
      this.exports.sqlite3_clear_bindings(pointer);
    }
    this.check(db, this.exports.sqlite3_reset(pointer));
  }

  /** Whether a row came; throws SQLite's own error otherwise. */
  private step(db: Database, pointer: number): boolean {
    const rc = this.exports.sqlite3_step(pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc !== SQLITE_DONE) this.check(db, rc);
    return false;
  }

  private check(db: Database, rc: number): void {
    if (rc !== 0) this.sqlite3.oo1.DB.checkRc(db, rc);
  }

  private bind(db: Database, statement: PreparedStatement, params: readonly SqlValue[]): void {
    // Too many values: the object layer throws its own message.
    if (params.length > statement.parameterCount) statement.bind([...params]);
    const pointer = statement.pointer!;
    const ex = this.exports;
    // One byte more than the texts can take: an empty text needs a non-null address, or SQLite
    // would bind NULL.
    let needed = 1;
    for (const value of params) if (typeof value === 'string') needed += value.length * 3;
    if (needed > this.capacity) this.growScratch(needed);
    const end = this.scratch + this.capacity;
    let at = this.scratch;
    for (let i = 0; i < params.length; i++) {
      const value: unknown = params[i];
      const index = i + 1;
      let rc: number;
      if (typeof value === 'string') {
        // The heap's view is taken again for each text: a blob bound below may grow the memory.
        const bytes = writeUtf8(this.sqlite3.wasm.heap8u(), at, end, value);
        rc = ex.sqlite3_bind_text(pointer, index, at, bytes, SQLITE_STATIC);
        at += bytes;
      } else if (value === null || value === undefined) {
        rc = ex.sqlite3_bind_null(pointer, index);
      } else if (typeof value === 'number') {
        if (value === (value | 0)) rc = ex.sqlite3_bind_int(pointer, index, value);
        else if (Number.isInteger(value) && value >= -INT64_LIMIT && value < INT64_LIMIT)
          rc = this.sqlite3.capi.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = ex.sqlite3_bind_double(pointer, index, value);
      } else {
        statement.bind(index, value as Parameters<PreparedStatement['bind']>[1]);
        rc = 0;
      }
      this.check(db, rc);
    }
  }

  private column(pointer: number, index: number): SqlValue {
    const ex = this.exports;
    switch (ex.sqlite3_column_type(pointer, index)) {
      case SQLITE_INTEGER: {
        const value = ex.sqlite3_column_double(pointer, index);
        if (Number.isSafeInteger(value)) return value;
        // Beyond 2^53 a double loses digits: read all 64 bits, as the object layer does.
        const wide = this.sqlite3.capi.sqlite3_column_int64(pointer, index);
        return (wide >= Number.MIN_SAFE_INTEGER && wide <= Number.MAX_SAFE_INTEGER
          ? Number(wide)
          : wide) as unknown as SqlValue;
      }
      case SQLITE_FLOAT:
        return ex.sqlite3_column_double(pointer, index);
      case SQLITE_TEXT: {
        const at = ex.sqlite3_column_text(pointer, index) >>> 0;
        const length = ex.sqlite3_column_bytes(pointer, index);
        this.partBytes += length;
        return decoder.decode(this.bytes(at, length));
      }
      case SQLITE_BLOB: {
        const at = ex.sqlite3_column_blob(pointer, index) >>> 0;
        const length = ex.sqlite3_column_bytes(pointer, index);
        this.partBytes += length;
        return this.sqlite3.wasm.heap8u().slice(at, at + length) as unknown as SqlValue;
      }
      default:
        return null;
    }
  }

  /** A view of heap bytes that TextDecoder takes (it refuses views of shared memory). */
  private bytes(at: number, length: number): Uint8Array {
    const heap = this.sqlite3.wasm.heap8u();
    const shared = typeof SharedArrayBuffer !== 'undefined' && heap.buffer instanceof SharedArrayBuffer;
    return shared ? heap.slice(at, at + length) : heap.subarray(at, at + length);
  }

  private growScratch(bytes: number): void {
    this.releaseScratch();
    this.scratch = this.sqlite3.wasm.alloc(bytes) as number;
    this.capacity = bytes;
  }

  releaseScratch(): void {
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = 0;
    this.capacity = 0;
  }
}

/**
 * One batch, written in parts as they come, all in one transaction: committed with the last part,
 * or rolled back as a whole at the first failure (every later part then fails with it) or when the
 * page gives the batch up.
 */
export class BatchWriter {
  private readonly prepared = new Map<string, PreparedStatement>();
  private failure: { error: unknown } | null = null;
  private open = true;
  private nextPart = 0;

  constructor(
    private readonly direct: SqliteDirect,
    private readonly db: Database,
    readonly id: number,
  ) {
    db.exec('BEGIN');
  }

  /** Writes part number `part`; parts come in order, and one missing fails the batch. */
  run(part: number, groups: readonly SqlStatementGroup[]): void {
    if (this.failure) throw this.failure.error;
    if (part !== this.nextPart++) {
      const lost = new Error(`Part ${this.nextPart - 1} of the batch did not arrive`);
      this.fail(lost);
      throw lost;
    }
    try {
      this.direct.runGroups(this.db, groups, this.prepared);
    } catch (error) {
      this.fail(error);
      throw error;
    }
  }

  commit(): void {
    if (this.failure) throw this.failure.error;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      this.fail(error);
      throw error;
    }
    this.close();
  }

  /** Rolls back what was written, unless a failure already did. */
  abort(): void {
    if (this.open) this.fail(new Error('The batch was given up'));
  }

  private fail(error: unknown): void {
    this.failure = { error };
    this.close();
    // SQLite ends the transaction itself after some errors.
    if (!this.direct.inTransaction(this.db)) return;
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // The first failure is the one to report.
    }
  }

  private close(): void {
    if (!this.open) return;
    this.open = false;
    for (const statement of this.prepared.values()) statement.finalize();
    this.prepared.clear();
    this.direct.releaseScratch();
  }
}
