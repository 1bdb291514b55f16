// The part of the REST query language that the app's client sends: horizontal filters (also inside
// `or`/`and` trees, with quoted values), ordering, offset/limit and a plain column list.

export type Row = Record<string, unknown>;

/**
 * The defaults fit a query that cannot be parsed. Errors about a value or a regular expression
 * pass their own code and keep status 400.
 */
export class QueryError extends Error {
  constructor(
    message: string,
    readonly code = 'PGRST100',
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * A tree: `logic` nodes hold further conditions and `filter` nodes are the leaves. `value` is a
 * list only for the `in` operator.
 */
export type Condition =
  | { kind: 'filter'; column: string; negated: boolean; op: string; value: string | string[] }
  | { kind: 'logic'; op: 'and' | 'or'; negated: boolean; children: Condition[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nullsFirst: boolean;
}

/**
 * All conditions must hold for a row. A null `limit` means no upper bound and null `columns` means
 * whole rows.
 */
export interface Query {
  conditions: Condition[];
  order: OrderTerm[];
  offset: number;
  limit: number | null;
  columns: string[] | null;
}

const OPERATORS = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'in',
]);
/**
 * Keys that are not read as column filters. `on_conflict` and `columns` are skipped and leave no
 * trace in the parsed query.
 */
const RESERVED = new Set(['select', 'order', 'offset', 'limit', 'on_conflict', 'columns']);

function unquoteColumn(name: string): string {
  const trimmed = name.trim();
  return trimmed.startsWith('"') && trimmed.endsWith('"') ? trimmed.slice(1, -1) : trimmed;
}

/** Splits at top-level commas, keeping quoted texts and nested parentheses whole. */
function splitTopLevel(text: string): string[] {
  // `a.eq.1,or(b.eq.2,c.eq.3)` gives two parts, since the second comma lies at depth 1. An empty
  // text gives one empty part, not an empty list.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      // The escaped character is copied along with its backslash, so an escaped quote does not end
      // the quoted text. Unescaping is left to `unquoteValue`.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  // An open quote or unbalanced parentheses would make the parts meaningless, so the text is
  // refused.
  if (quoted || depth !== 0) throw new QueryError(`failed to parse logic tree (${text})`);
  parts.push(current);
  return parts;
}

/** A value of a logic tree or list: a double-quoted text (with backslash escapes) or the raw text. */
function unquoteValue(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

function parseOperation(column: string, expression: string, inTree: boolean): Condition {
  let rest = expression;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator and value, so `eq.1.5` is `eq` with the value `1.5`. For
  // `not.in.(1,2)` the prefix is already gone, which leaves `in` with the list `1` and `2`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw new QueryError(`failed to parse filter (${expression})`);
  const op = rest.slice(0, dot);
  const raw = rest.slice(dot + 1);
  if (!OPERATORS.has(op)) throw new QueryError(`failed to parse filter (${expression})`);
  if (op === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')'))
      throw new QueryError(`failed to parse filter (${expression})`);
    // The empty list `()` is handled apart below, because splitting an empty text would give one
    // empty value.
    const inner = raw.slice(1, -1);
    return {
      kind: 'filter',
      column: unquoteColumn(column),
      negated,
      op,
      value: inner === '' ? [] : splitTopLevel(inner).map(unquoteValue),
    };
  }
  // Quotes and escapes are syntax only inside a tree or a list. In a plain `name=eq."x"` the
  // quotes belong to the value and are kept.
  return {
    kind: 'filter',
    column: unquoteColumn(column),
    negated,
    op,
    value: inTree ? unquoteValue(raw) : raw,
  };
}

function parseTreeItem(item: string): Condition {
  // Groups may nest: `not.and(a.eq.1,b.eq.2)` goes to `parseLogic`, which calls back here for each
  // part. The `s` flag lets values hold line breaks.
  const logic = /^(not\.)?(and|or)\((.*)\)$/s.exec(item);
  if (logic) return parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), logic[3]);
  // column.op.value, where the column may be quoted and contain dots
  let column: string;
  let rest: string;
  if (item.startsWith('"')) {
    // In `"a.b".eq.1` the closing quote is at index 4, so the column is `"a.b"` and the rest
    // starts at index 6, past the quote and the dot.
    const end = item.indexOf('"', 1);
    column = item.slice(0, end + 1);
    rest = item.slice(end + 2);
  } else {
    const dot = item.indexOf('.');
    if (dot < 0) throw new QueryError(`failed to parse logic tree (${item})`);
    column = item.slice(0, dot);
    rest = item.slice(dot + 1);
  }
  return parseOperation(column, rest, true);
}

function parseLogic(op: 'and' | 'or', negated: boolean, inner: string): Condition {
  return { kind: 'logic', op, negated, children: splitTopLevel(inner).map(parseTreeItem) };
}

function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((term) => {
    const pieces = term.split('.');
    let column = pieces.shift() ?? '';
    // a quoted column name may itself hold dots
    while (column.startsWith('"') && !column.endsWith('"') && pieces.length) column += `.${pieces.shift()}`;
    const descending = pieces.includes('desc');
    // Without an explicit choice, nulls come first in descending order and last in ascending
    // order, as in PostgreSQL. `name.desc.nullslast` overrides that.
    const nullsFirst = pieces.includes('nullsfirst')
      ? true
      : pieces.includes('nullslast')
        ? false
        : descending;
    return { column: unquoteColumn(column), descending, nullsFirst };
  });
}

function parseCount(text: string | null, name: string): number | null {
  if (text === null) return null;
  // Signs, decimals and an empty text are refused. An absent parameter gives null, and the caller
  // chooses the default.
  if (!/^\d+$/.test(text)) throw new QueryError(`"${name}" must be a whole number`);
  return Number(text);
}

/**
 * Turns URL parameters into a `Query` for `runQuery`. Repeated keys each add a condition, so
 * `age=gte.3&age=lt.9` is a range. Of `select`, `order`, `offset` and `limit`, the first
 * occurrence counts.
 */
export function parseQuery(params: URLSearchParams): Query {
  const conditions: Condition[] = [];
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    const logic = /^(not\.)?(and|or)$/.exec(key);
    if (logic) {
      if (!value.startsWith('(') || !value.endsWith(')'))
        throw new QueryError(`failed to parse logic tree (${value})`);
      // The outer parentheses are cut off, since `parseLogic` expects only the list inside them.
      conditions.push(parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), value.slice(1, -1)));
    } else conditions.push(parseOperation(key, value, false));
  }
  const select = params.get('select');
  const columns = select === null || select.trim() === '*' ? null : splitTopLevel(select).map(unquoteColumn);
  return {
    conditions,
    order: params.get('order') ? parseOrder(params.get('order')!) : [],
    offset: parseCount(params.get('offset'), 'offset') ?? 0,
    limit: parseCount(params.get('limit'), 'limit'),
    columns,
  };
}

/**
 * Translates one character at a time, so that characters special to a regular expression stay
 * literal: `a_c%` becomes `^a.c.*$`. `*` works as `%` does, and a backslash takes the next
 * character literally.
 */
function likeToRegExp(pattern: string, caseInsensitive: boolean): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '\\' && i + 1 < pattern.length) source += escapeRegExp(pattern[++i]);
    else if (ch === '%' || ch === '*') source += '.*';
    else if (ch === '_') source += '.';
    else source += escapeRegExp(ch);
  }
  // The anchors make the pattern cover the whole text, and the `s` flag lets the wildcards match
  // line breaks.
  return new RegExp(`^${source}$`, caseInsensitive ? 'is' : 's');
}

/** A POSIX regular expression of the kinds clients send (anchors, escapes, classes) as a JS one. */
function posixRegExp(pattern: string, caseInsensitive: boolean): RegExp {
  try {
    // No anchors are added: unlike `like`, a match anywhere in the text is enough.
    return new RegExp(pattern, caseInsensitive ? 'i' : '');
  } catch {
    throw new QueryError(`invalid regular expression: ${pattern}`, '2201B');
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Compares a stored value with a filter text the way the column's type would. */
function compare(value: unknown, text: string): number {
  if (typeof value === 'number') {
    // Numbers compare by value, so 10 is greater than `9`, which it would not be as text.
    const other = Number(text);
    if (Number.isNaN(other))
      throw new QueryError(`invalid input syntax for type numeric: "${text}"`, '22P02');
    return value - other;
  }
  if (typeof value === 'boolean') {
    if (text !== 'true' && text !== 'false')
      throw new QueryError(`invalid input syntax for type boolean: "${text}"`, '22P02');
    // False counts as 0 and true as 1, so true is greater than `false`.
    return Number(value) - Number(text === 'true');
  }
  const own = asText(value);
  // Other values compare as text by UTF-16 code units, and objects by their JSON. Date texts
  // therefore order by time only if they share one sortable format, such as `2025-05-01`.
  return own < text ? -1 : own > text ? 1 : 0;
}

function matchFilter(row: Row, condition: Extract<Condition, { kind: 'filter' }>): boolean {
  const value = row[condition.column];
  const { op } = condition;
  let result: boolean;
  // `is` comes before the null check because it is the one operator here that can match a null; a
  // column absent from the row counts as null too.
  if (op === 'is') {
    const text = String(condition.value).toLowerCase();
    if (text === 'null') result = value === null || value === undefined;
    else if (text === 'true' || text === 'false') result = value === (text === 'true');
    else throw new QueryError(`failed to parse filter (is.${text})`);
  } else if (value === null || value === undefined) {
    result = false; // SQL: a comparison with NULL is never true, negated or not
    return result;
  } else if (op === 'in') {
    // Each item goes through `compare`, so the stored number 7 matches the list text `7`.
    result = (condition.value as string[]).some((item) => compare(value, item) === 0);
  } else if (op === 'like' || op === 'ilike') {
    result = likeToRegExp(String(condition.value), op === 'ilike').test(asText(value));
  } else if (op === 'match' || op === 'imatch') {
    result = posixRegExp(String(condition.value), op === 'imatch').test(asText(value));
  } else {
    // Negative, zero or positive, like a sort callback. The last branch below stands for `lte`,
    // the only operator left at that point.
    const c = compare(value, String(condition.value));
    result =
      op === 'eq'
        ? c === 0
        : op === 'neq'
          ? c !== 0
          : op === 'gt'
            ? c > 0
            : op === 'gte'
              ? c >= 0
              : op === 'lt'
                ? c < 0
                : c <= 0;
  }
  return condition.negated ? !result : result;
}

export function matches(row: Row, condition: Condition): boolean {
  if (condition.kind === 'filter') return matchFilter(row, condition);
  const result =
    condition.op === 'and'
      ? condition.children.every((child) => matches(row, child))
      : condition.children.some((child) => matches(row, child));
  return condition.negated ? !result : result;
}

function orderRows(rows: Row[], order: OrderTerm[]): Row[] {
  if (!order.length) return rows;
  // Sorts a copy, so the table's own array keeps its order. The sort is stable: rows equal in
  // every term stay in their original order.
  return [...rows].sort((a, b) => {
    for (const term of order) {
      const x = a[term.column];
      const y = b[term.column];
      const xNull = x === null || x === undefined;
      const yNull = y === null || y === undefined;
      if (xNull || yNull) {
        if (xNull && yNull) continue;
        // Returned without regard to `descending`, so the direction does not move the nulls a
        // second time. With `nullsFirst` false and only `y` null, both sides are false and `x`
        // goes first.
        return xNull === term.nullsFirst ? -1 : 1;
      }
      const c =
        typeof x === 'number' && typeof y === 'number'
          ? x - y
          : asText(x) < asText(y)
            ? -1
            : asText(x) > asText(y)
              ? 1
              : 0;
      if (c !== 0) return term.descending ? -c : c;
    }
    return 0;
  });
}

export function project(row: Row, columns: string[] | null): Row {
  // A shallow copy: adding or replacing a column in the result does not change the stored row, but
  // nested objects are shared.
  if (!columns) return { ...row };
  const out: Row = {};
  // A column the row lacks comes out as null, so each projected row has the same keys.
  for (const column of columns) out[column] = row[column] ?? null;
  return out;
}

/** Filters, orders and pages rows; `total` counts every matching row before paging. */
export function runQuery(rows: Row[], query: Query): { rows: Row[]; total: number } {
  const kept = orderRows(
    rows.filter((row) => query.conditions.every((condition) => matches(row, condition))),
    query.order,
  );
  // Offset 20 and limit 10 give the rows from index 20 up to, not including, 30. Limit 0 gives an
  // empty page while `total` still counts the matches.
  const end = query.limit === null ? undefined : query.offset + query.limit;
  return {
    rows: kept.slice(query.offset, end).map((row) => project(row, query.columns)),
    total: kept.length,
  };
}
