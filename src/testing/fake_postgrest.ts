// A stand-in for the hosted backend's HTTP side, for tests that drive the real supabase-js through a
// recording `fetch`: it parses and evaluates the PostgREST filters it receives (so escaping is really
// exercised), pages and orders rows, inserts, runs procedure handlers and signs users in.

export type Row = Record<string, unknown>;

export interface RecordedRequest {
  readonly method: string;
  readonly url: URL;
  /** Path below the service root, e.g. "/rest/v1/trails". */
  readonly path: string;
  readonly params: URLSearchParams;
  readonly headers: Headers;
  readonly body: unknown;
}

export type RpcHandler = (args: Row, userId: string | null) => unknown;

interface FakeUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
}

class PostgrestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export class FakePostgrest {
  readonly tables = new Map<string, Row[]>();
  readonly rpcs = new Map<string, RpcHandler>();
  readonly requests: RecordedRequest[] = [];
  private readonly users: FakeUser[] = [];
  private readonly tokens = new Map<string, FakeUser>();
  private nextId = 1;

  /** The `fetch` to give the backend client. */
  readonly fetch: typeof fetch = (input, init) => this.handle(new Request(input, init));

  constructor(tables: Record<string, Row[]> = {}) {
    for (const [name, rows] of Object.entries(tables)) this.tables.set(name, rows.map((row) => ({ ...row })));
  }

  rpc(name: string, handler: RpcHandler): this {
    this.rpcs.set(name, handler);
    return this;
  }

  addUser(id: string, email: string, password: string): this {
    this.users.push({ id, email, password });
    return this;
  }

  /** Requests to the table and procedure routes only (not the sign-in traffic). */
  get restRequests(): RecordedRequest[] {
    return this.requests.filter((request) => request.path.startsWith('/rest/'));
  }

  private async handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const text = request.method === 'GET' || request.method === 'HEAD' ? '' : await request.text();
    const body: unknown = text ? JSON.parse(text) : undefined;
    const recorded: RecordedRequest = {
      method: request.method,
      url,
      path: decodeURIComponent(url.pathname),
      params: url.searchParams,
      headers: request.headers,
      body,
    };
    this.requests.push(recorded);
    try {
      if (recorded.path.startsWith('/auth/v1/')) return this.auth(recorded);
      if (recorded.path.startsWith('/rest/v1/rpc/')) return this.callRpc(recorded);
      if (recorded.path.startsWith('/rest/v1/')) return this.tableRequest(recorded);
      throw new PostgrestError(404, 'PGRST000', `No route ${recorded.path}`);
    } catch (error) {
      if (error instanceof PostgrestError) {
        return json(error.status, { code: error.code, message: error.message, details: null, hint: null });
      }
      throw error;
    }
  }

  private userOf(request: RecordedRequest): FakeUser | null {
    const header = request.headers.get('authorization') ?? '';
    return this.tokens.get(header.replace(/^Bearer /, '')) ?? null;
  }

  private auth(request: RecordedRequest): Response {
    if (request.path === '/auth/v1/token' && request.params.get('grant_type') === 'password') {
      const { email, password } = request.body as { email?: string; password?: string };
      const user = this.users.find((candidate) => candidate.email === email && candidate.password === password);
      if (!user) return json(400, { error: 'invalid_grant', error_description: 'Invalid login credentials' });
      const token = fakeJwt(user.id, `${this.nextId++}`);
      this.tokens.set(token, user);
      return json(200, {
        access_token: token,
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: Math.floor(Date.now() / 1000) + 3600,
        refresh_token: `refresh-${user.id}`,
        user: authUser(user),
      });
    }
    if (request.path === '/auth/v1/user') {
      const user = this.userOf(request);
      return user ? json(200, authUser(user)) : json(401, { message: 'invalid JWT' });
    }
    if (request.path === '/auth/v1/logout') return new Response(null, { status: 204 });
    return json(404, { message: `No auth route ${request.path}` });
  }

  private callRpc(request: RecordedRequest): Response {
    const name = request.path.slice('/rest/v1/rpc/'.length);
    const handler = this.rpcs.get(name);
    if (!handler) throw new PostgrestError(404, 'PGRST202', `Could not find the function public.${name}`);
    const args = (request.body ?? {}) as Row;
    return json(200, handler(args, this.userOf(request)?.id ?? null));
  }

  private tableRequest(request: RecordedRequest): Response {
    const name = request.path.slice('/rest/v1/'.length);
    const rows = this.tables.get(name);
    if (!rows) throw new PostgrestError(404, 'PGRST205', `Could not find the table 'public.${name}'`);
    if (request.method === 'POST') {
      const incoming = (Array.isArray(request.body) ? request.body : [request.body]) as Row[];
      const inserted = incoming.map((row) => ({ id: `row-${this.nextId++}`, ...row }));
      rows.push(...inserted);
      const wantsRows = (request.headers.get('prefer') ?? '').includes('return=representation');
      return wantsRows ? json(201, inserted) : new Response(null, { status: 201 });
    }
    if (request.method !== 'GET') throw new PostgrestError(405, 'PGRST000', `${request.method} not supported`);
    let matched = rows.filter((row) => matchesParams(row, request.params));
    const order = request.params.get('order');
    if (order) matched = sortRows(matched, order);
    const total = matched.length;
    const offset = Number(request.params.get('offset') ?? 0);
    const limitText = request.params.get('limit');
    const page = matched.slice(offset, limitText === null ? undefined : offset + Number(limitText));
    const headers: Record<string, string> = {};
    if ((request.headers.get('prefer') ?? '').includes('count=exact')) {
      headers['content-range'] = page.length ? `${offset}-${offset + page.length - 1}/${total}` : `*/${total}`;
    }
    if ((request.headers.get('accept') ?? '').includes('vnd.pgrst.object')) {
      if (page.length !== 1) throw new PostgrestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned');
      return json(200, page[0], headers);
    }
    return json(200, page, headers);
  }
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });
}

function fakeJwt(sub: string, nonce: string): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const payload = { sub, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600, nonce };
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}

function authUser(user: FakeUser): Row {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    app_metadata: {},
    user_metadata: {},
    created_at: '2026-01-01T00:00:00Z',
  };
}

// ---- filters -------------------------------------------------------------------------------------

type Condition = (row: Row) => boolean;

const RESERVED_PARAMS = new Set(['select', 'order', 'offset', 'limit', 'columns', 'on_conflict']);

function matchesParams(row: Row, params: URLSearchParams): boolean {
  for (const [key, value] of params) {
    if (RESERVED_PARAMS.has(key)) continue;
    const condition = key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and'
      ? logicCondition(key, value)
      : columnCondition(key, value);
    if (!condition(row)) return false;
  }
  return true;
}

/** `or=(a.eq.1,b.imatch."x,y")`: a tree whose values may be double-quoted with backslash escapes. */
function logicCondition(key: string, value: string): Condition {
  const parser = new LogicParser(value);
  const negated = key.startsWith('not.');
  const operator = negated ? key.slice(4) : key;
  const children = parser.parseGroup();
  parser.expectEnd();
  return combine(operator, negated, children);
}

function combine(operator: string, negated: boolean, children: Condition[]): Condition {
  const test: Condition = operator === 'or'
    ? (row) => children.some((child) => child(row))
    : (row) => children.every((child) => child(row));
  return negated ? (row) => !test(row) : test;
}

class LogicParser {
  private index = 0;

  constructor(private readonly text: string) {}

  private peek(): string {
    return this.text[this.index] ?? '';
  }

  private fail(message: string): never {
    throw new PostgrestError(400, 'PGRST100', `"failed to parse logic tree (${this.text})" (line 1, column ${this.index + 1}) ${message}`);
  }

  expectEnd(): void {
    if (this.index !== this.text.length) this.fail('unexpected text after the tree');
  }

  /** "(" item ("," item)* ")" */
  parseGroup(): Condition[] {
    if (this.peek() !== '(') this.fail('expecting "("');
    this.index++;
    const items: Condition[] = [this.parseItem()];
    while (this.peek() === ',') {
      this.index++;
      items.push(this.parseItem());
    }
    if (this.peek() !== ')') this.fail('expecting "," or ")"');
    this.index++;
    return items;
  }

  private parseItem(): Condition {
    let negated = false;
    if (this.text.startsWith('not.', this.index)) {
      negated = true;
      this.index += 4;
    }
    for (const operator of ['or', 'and']) {
      if (this.text.startsWith(`${operator}(`, this.index)) {
        this.index += operator.length;
        return combine(operator, negated, this.parseGroup());
      }
    }
    const column = this.readUntil('.');
    this.index++;
    const opText = this.readUntil('.');
    this.index++;
    const value = this.peek() === '"' ? this.readQuoted() : opText === 'in' ? this.readParenthesised() : this.readBare();
    return columnCondition(column, `${negated ? "not." : ""}${opText}.${value}`);
  }

  private readUntil(stop: string): string {
    const start = this.index;
    while (this.index < this.text.length && this.text[this.index] !== stop) {
      if (',()"'.includes(this.text[this.index])) this.fail(`unexpected "${this.text[this.index]}"`);
      this.index++;
    }
    if (this.index >= this.text.length) this.fail(`expecting "${stop}"`);
    return this.text.slice(start, this.index);
  }

  private readQuoted(): string {
    this.index++;
    let value = '';
    while (this.index < this.text.length && this.text[this.index] !== '"') {
      if (this.text[this.index] === '\\') this.index++;
      value += this.text[this.index] ?? '';
      this.index++;
    }
    if (this.peek() !== '"') this.fail('unterminated quoted value');
    this.index++;
    return value;
  }

  private readParenthesised(): string {
    const start = this.index;
    while (this.index < this.text.length && this.text[this.index] !== ')') this.index++;
    this.index++;
    return this.text.slice(start, this.index);
  }

  private readBare(): string {
    const start = this.index;
    while (this.index < this.text.length && !',)'.includes(this.text[this.index])) this.index++;
    return this.text.slice(start, this.index);
  }
}

/** `op.value` (optionally `not.op.value`) on one column, with PostgreSQL's comparison rules. */
function columnCondition(column: string, filter: string): Condition {
  let rest = filter;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw new PostgrestError(400, 'PGRST100', `failed to parse filter (${filter})`);
  const operator = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const test = operatorTest(operator, value);
  return (row) => {
    const cell = row[column];
    if (operator !== 'is' && (cell === null || cell === undefined)) return false;
    const result = test(cell);
    return negated ? !result : result;
  };
}

function operatorTest(operator: string, value: string): (cell: unknown) => boolean {
  switch (operator) {
    case 'eq':
      return (cell) => compare(cell, value) === 0;
    case 'neq':
      return (cell) => compare(cell, value) !== 0;
    case 'gt':
      return (cell) => compare(cell, value) > 0;
    case 'gte':
      return (cell) => compare(cell, value) >= 0;
    case 'lt':
      return (cell) => compare(cell, value) < 0;
    case 'lte':
      return (cell) => compare(cell, value) <= 0;
    case 'is':
      return (cell) => (value === 'null' ? cell === null || cell === undefined : cell === (value === 'true'));
    case 'like':
    case 'ilike': {
      const pattern = likeToRegex(value.replace(/\*/g, '%'), operator === 'ilike');
      return (cell) => pattern.test(String(cell));
    }
    case 'match':
    case 'imatch': {
      let pattern: RegExp;
      try {
        pattern = new RegExp(value, operator === 'imatch' ? 'i' : '');
      } catch {
        throw new PostgrestError(400, '2201B', `invalid regular expression: ${value}`);
      }
      return (cell) => pattern.test(String(cell));
    }
    case 'in': {
      const inner = value.replace(/^\(|\)$/g, '');
      const items = inner.match(/"(?:[^"\\]|\\.)*"|[^,]+/g) ?? [];
      const values = items.map((item) => (item.startsWith('"') ? item.slice(1, -1).replace(/\\(.)/g, '$1') : item));
      return (cell) => values.some((candidate) => compare(cell, candidate) === 0);
    }
    default:
      throw new PostgrestError(400, 'PGRST100', `unknown operator ${operator}`);
  }
}

/** Compares a cell with a filter text the way PostgreSQL casts the text to the column's type. */
function compare(cell: unknown, text: string): number {
  if (typeof cell === 'number') {
    const number = Number(text);
    if (text.trim() === '' || Number.isNaN(number)) {
      throw new PostgrestError(400, '22P02', `invalid input syntax for type numeric: "${text}"`);
    }
    return cell - number;
  }
  if (typeof cell === 'boolean') {
    if (text !== 'true' && text !== 'false') throw new PostgrestError(400, '22P02', `invalid input syntax for type boolean: "${text}"`);
    return cell === (text === 'true') ? 0 : 1;
  }
  const own = typeof cell === 'string' ? cell : JSON.stringify(cell);
  return own < text ? -1 : own > text ? 1 : 0;
}

function likeToRegex(pattern: string, caseInsensitive: boolean): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i];
    if (char === '\\' && i + 1 < pattern.length) source += escapeJsRegex(pattern[++i]);
    else if (char === '%') source += '.*';
    else if (char === '_') source += '.';
    else source += escapeJsRegex(char);
  }
  return new RegExp(`^${source}$`, caseInsensitive ? 'is' : 's');
}

function escapeJsRegex(char: string): string {
  return char.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

function sortRows(rows: Row[], order: string): Row[] {
  const keys = order.split(',').map((part) => {
    const [column, ...modifiers] = part.split('.');
    const descending = modifiers.includes('desc');
    const nullsFirst = modifiers.includes('nullsfirst') || (descending && !modifiers.includes('nullslast'));
    return { column, descending, nullsFirst };
  });
  return [...rows].sort((a, b) => {
    for (const { column, descending, nullsFirst } of keys) {
      const x = a[column];
      const y = b[column];
      const xNull = x === null || x === undefined;
      const yNull = y === null || y === undefined;
      if (xNull || yNull) {
        if (xNull && yNull) continue;
        return xNull === nullsFirst ? -1 : 1;
      }
      const difference = typeof x === 'number' && typeof y === 'number' ? x - y : String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0;
      if (difference !== 0) return descending ? -difference : difference;
    }
    return 0;
  });
}
