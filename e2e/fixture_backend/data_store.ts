import { randomUUID } from 'node:crypto';
import type { Row } from '../../src/testing/postgrest_query';
import { DatabaseError, TABLE_RULES, type RuleContext } from './table_rules';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

export interface RowChange {
  table: string;
  type: ChangeType;
  record: Row;
  oldRecord: Row;
  committedAt: string;
}

/** Who may do what with a table, as the backend's row-level rules would decide. */
export interface TablePolicy {
  /** Column naming the owning user; owned tables show a user only their own rows. */
  owner?: string;
  /** Everyone may read every row. */
  publicRead?: boolean;
  /** A signed-in user may insert and update rows they own. */
  ownerWrite?: boolean;
  /** Anyone may insert, no one reads back others' rows. */
  insertOnly?: boolean;
  /** Columns whose combination is unique besides `id`. */
  unique?: string[];
  /** Values of columns a new row lacks. */
  defaults?: () => Row;
}

const now = () => new Date().toISOString();

export const POLICIES: Record<string, TablePolicy> = {
  trails: { publicRead: true, defaults: () => ({ isActive: true, createdAt: now() }) },
  pois: { publicRead: true, defaults: () => ({ isActive: true, createdAt: now() }) },
  local_services: {
    publicRead: true,
    defaults: () => ({ isActive: true, isVerified: true, createdAt: now() }),
  },
  quizzes: { publicRead: true, defaults: () => ({ isActive: true, points: 10, createdAt: now() }) },
  emergency_contacts: { publicRead: true },
  trail_reviews: {
    publicRead: true,
    owner: 'user_id',
    ownerWrite: true,
    defaults: () => ({ created_at: now() }),
  },
  profiles: {
    owner: 'id',
    ownerWrite: true,
    defaults: () => ({ role: 'user', isActive: true, createdAt: now() }),
  },
  quiz_scores: {
    owner: 'userId',
    defaults: () => ({ totalScore: 0, quizzesCompleted: 0, correctAnswers: 0, totalQuestions: 0 }),
  },
  activities: { owner: 'userId', ownerWrite: true, defaults: () => ({ createdAt: now() }) },
  user_badges: {
    owner: 'user_id',
    ownerWrite: true,
    unique: ['user_id', 'badge_key'],
    defaults: () => ({ earned_at: now() }),
  },
  offline_cache: { owner: 'userId', ownerWrite: true, defaults: () => ({ createdAt: now() }) },
  // Written only through create_sos_alert.
  sos_alerts: {
    owner: 'userId',
    defaults: () => ({
      emergencyContact: null,
      status: 'open',
      resolvedAt: null,
      createdAt: now(),
      clientAlertId: null,
    }),
  },
  partner_requests: { insertOnly: true, defaults: () => ({ status: 'pending', created_at: now() }) },
};

export class AccessDenied extends Error {
  constructor(table: string) {
    super(`new row violates row-level security policy for table "${table}"`);
  }
}

export class UniqueViolation extends Error {
  constructor(table: string, columns: string[]) {
    super(`duplicate key value violates unique constraint "${table}_${columns.join('_')}_key"`);
  }
}

/** In-memory tables with change notifications (the realtime feed listens to them). */
export class DataStore {
  private readonly tables = new Map<string, Row[]>();
  private readonly listeners = new Set<(change: RowChange) => void>();

  constructor(initial: Record<string, Row[]> = {}) {
    for (const name of Object.keys(POLICIES)) this.tables.set(name, []);
    for (const [name, rows] of Object.entries(initial))
      this.tables.set(
        name,
        rows.map((row) => ({ ...row })),
      );
  }

  hasTable(name: string): boolean {
    return this.tables.has(name);
  }

  policy(name: string): TablePolicy {
    return POLICIES[name] ?? {};
  }

  /** Every row of a table, unfiltered (for tests and procedures). */
  all(name: string): Row[] {
    return this.tables.get(name) ?? [];
  }

  /** The rows a caller may see: all for public tables, their own for owned ones, none otherwise. */
  visible(name: string, userId: string | null): Row[] {
    const policy = this.policy(name);
    const rows = this.all(name);
    if (policy.publicRead) return rows;
    if (policy.owner && userId) return rows.filter((row) => row[policy.owner!] === userId);
    return [];
  }

  onChange(listener: (change: RowChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(table: string, type: ChangeType, record: Row, oldRecord: Row): void {
    const change = { table, type, record, oldRecord, committedAt: now() };
    for (const listener of this.listeners) listener(change);
  }

  private checkWrite(table: string, row: Row, userId: string | null): void {
    const policy = this.policy(table);
    if (policy.insertOnly) return;
    if (!policy.ownerWrite || !policy.owner || !userId || row[policy.owner] !== userId)
      throw new AccessDenied(table);
  }

  /**
   * The stored row whose `columns` all equal the row's, through an index of the table kept for one
   * request (a scan per row made a large insert take minutes).
   */
  private findConflict(index: ConflictIndex, row: Row, columns: string[]): Row | undefined {
    const key = conflictKey(row, columns);
    return key === null ? undefined : index.lookup(columns).get(key);
  }

  /**
   * Inserts (or, with `merge`, updates the conflicting row's given columns) as a user; `userId`
   * null for an anonymous caller, `'service'` to bypass the access rules.
   */
  write(
    table: string,
    input: Row,
    userId: string | null | 'service',
    options: { merge?: boolean; onConflict?: string[] } = {},
  ): Row {
    return this.writeAll(table, [input], userId, options)[0];
  }

  /**
   * Writes the rows of one request, as `write` does each, with the table's checks and limits:
   * all of them, or none when one is refused. Changes are announced once all are stored.
   */
  writeAll(
    table: string,
    inputs: Row[],
    userId: string | null | 'service',
    options: { merge?: boolean; onConflict?: string[] } = {},
  ): Row[] {
    if (!this.tables.has(table)) throw new Error(`relation "public.${table}" does not exist`);
    const limit = TABLE_RULES[table]?.perStatement;
    if (limit && inputs.length > limit.max)
      throw new DatabaseError(`At most ${limit.max} ${limit.what} at once`, 'PT429', 429);
    const rows = this.all(table);
    const before = [...rows];
    const changes: RowChange[] = [];
    const context: RuleContext = {
      rows: (name) => this.all(name),
      userId: userId === 'service' ? null : userId,
      service: userId === 'service',
    };
    const index = new ConflictIndex(rows);
    try {
      const written = inputs.map((input) =>
        this.writeRow(table, input, userId, options, context, changes, index),
      );
      TABLE_RULES[table]?.statement?.(written, context);
      for (const change of changes) this.emit(change.table, change.type, change.record, change.oldRecord);
      return written.map((row) => ({ ...row }));
    } catch (error) {
      rows.splice(0, rows.length, ...before);
      throw error;
    }
  }

  private writeRow(
    table: string,
    input: Row,
    userId: string | null | 'service',
    options: { merge?: boolean; onConflict?: string[] },
    context: RuleContext,
    changes: RowChange[],
    index: ConflictIndex,
  ): Row {
    const policy = this.policy(table);
    const rules = TABLE_RULES[table];
    const rows = this.all(table);
    const onConflict = options.onConflict ?? ['id'];
    const existing = this.findConflict(index, input, onConflict);
    if (existing && options.merge) {
      const merged = { ...existing, ...input };
      if (userId !== 'service') this.checkWrite(table, existing, userId);
      if (userId !== 'service') this.checkWrite(table, merged, userId);
      rules?.check?.(merged);
      rows[rows.indexOf(existing)] = merged;
      index.replace(existing, merged);
      changes.push({ table, type: 'UPDATE', record: merged, oldRecord: existing, committedAt: now() });
      return merged;
    }
    if (existing) throw new UniqueViolation(table, onConflict);
    let row: Row = { id: randomUUID(), ...(policy.defaults?.() ?? {}), ...input };
    if (userId !== 'service') this.checkWrite(table, row, userId);
    rules?.check?.(row);
    row = rules?.row?.(row, context) ?? row;
    for (const columns of [['id'], policy.unique ?? []]) {
      if (columns.length && this.findConflict(index, row, columns)) throw new UniqueViolation(table, columns);
    }
    rows.push(row);
    index.add(row);
    changes.push({ table, type: 'INSERT', record: row, oldRecord: {}, committedAt: now() });
    return row;
  }

  private replace(table: string, existing: Row, next: Row): Row {
    const rows = this.all(table);
    rows[rows.indexOf(existing)] = next;
    this.emit(table, 'UPDATE', next, existing);
    return { ...next };
  }

  /** Test control: insert or replace a row by id (bypasses access rules) and push the change. */
  put(table: string, row: Row): Row {
    const existing = row.id === undefined ? undefined : this.all(table).find((other) => other.id === row.id);
    if (existing) return this.replace(table, existing, { ...existing, ...row });
    return this.write(table, row, 'service');
  }

  /** Test control: delete a row by id and push the change. */
  remove(table: string, id: unknown): boolean {
    const rows = this.all(table);
    const index = rows.findIndex((row) => row.id === id);
    if (index < 0) return false;
    const [old] = rows.splice(index, 1);
    this.emit(table, 'DELETE', {}, old);
    return true;
  }
}

/** A row's values in `columns` as one key; null when one is missing (no conflict then). */
function conflictKey(row: Row, columns: string[]): string | null {
  const values: unknown[] = [];
  for (const column of columns) {
    if (row[column] === undefined) return null;
    values.push(row[column]);
  }
  return JSON.stringify(values);
}

/** The rows of one table by the values of a set of columns, built when first asked for. */
class ConflictIndex {
  private readonly byColumns = new Map<string, Map<string, Row>>();

  constructor(private readonly rows: Row[]) {}

  lookup(columns: string[]): Map<string, Row> {
    const name = columns.join('\u0000');
    let index = this.byColumns.get(name);
    if (!index) {
      index = new Map();
      for (const row of this.rows) {
        const key = conflictKey(row, columns);
        if (key !== null && !index.has(key)) index.set(key, row);
      }
      this.byColumns.set(name, index);
    }
    return index;
  }

  add(row: Row): void {
    for (const [name, index] of this.byColumns) {
      const key = conflictKey(row, name.split('\u0000'));
      if (key !== null && !index.has(key)) index.set(key, row);
    }
  }

  replace(old: Row, next: Row): void {
    for (const [name, index] of this.byColumns) {
      const columns = name.split('\u0000');
      const oldKey = conflictKey(old, columns);
      if (oldKey !== null && index.get(oldKey) === old) index.delete(oldKey);
    }
    this.add(next);
  }
}
