// The hosted API's HTTP side over the test database, for driving the app's real backend client and
// gateway against the real schema: password sign-in issuing tokens, procedure calls, and table
// reads and inserts with the filter syntax the gateway sends, each run as the token's role with
// its claims, so every access rule applies. Values always travel as bound parameters.
import WebSocket from 'ws';
import { AUTH_SESSION_KEY, secureAuthStorage } from '../../../src/services/auth_session_storage';
import {
  type BackendClient,
  type BackendClientOptions,
  initializeBackend,
} from '../../../src/services/supabase_client';
import type { ApiSession, Json, JsonObject, TestBackend } from './test_backend';

interface BridgeUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

interface SqlError {
  code?: string;
  message: string;
  detail?: string;
  hint?: string;
}

function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

/** How the hosted API answers a database error. */
function statusOf(code: string, anonymous: boolean): number {
  if (code === '42501') return anonymous ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code.startsWith('22') || code.startsWith('23') || code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  return 500;
}

const RESERVED = new Set(['select', 'order', 'offset', 'limit', 'columns', 'on_conflict']);

/** Builds a WHERE clause from the API's filter parameters, binding every value. */
class FilterBuilder {
  readonly values: unknown[] = [];

  bind(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }

  where(params: URLSearchParams): string {
    const parts: string[] = [];
    for (const [key, value] of params) {
      if (RESERVED.has(key)) continue;
      if (key === 'or' || key === 'and') parts.push(this.logic(key, value));
      else parts.push(this.column(key, value));
    }
    return parts.length ? parts.join(' and ') : 'true';
  }

  /** `op.value` or `not.op.value` on one column. */
  column(column: string, filter: string): string {
    let rest = filter;
    let negated = false;
    if (rest.startsWith('not.')) {
      negated = true;
      rest = rest.slice(4);
    }
    const dot = rest.indexOf('.');
    if (dot < 0) throw new HttpError(400, 'PGRST100', `failed to parse filter (${filter})`);
    const operator = rest.slice(0, dot);
    const value = rest.slice(dot + 1);
    const col = ident(column);
    const comparisons: Record<string, string> = {
      eq: '=',
      neq: '<>',
      gt: '>',
      gte: '>=',
      lt: '<',
      lte: '<=',
    };
    let sql: string;
    if (operator in comparisons) sql = `${col} ${comparisons[operator]} ${this.bind(value)}`;
    else if (operator === 'like' || operator === 'ilike') {
      sql = `${col}::text ${operator} ${this.bind(value.replace(/\*/g, '%'))}`;
    } else if (operator === 'match') sql = `${col}::text ~ ${this.bind(value)}`;
    else if (operator === 'imatch') sql = `${col}::text ~* ${this.bind(value)}`;
    else if (operator === 'is' && ['null', 'true', 'false'].includes(value)) sql = `${col} is ${value}`;
    else throw new HttpError(400, 'PGRST100', `unsupported operator ${operator}`);
    return negated ? `not (${sql})` : sql;
  }

  /** `or=(a.eq.1,b.imatch."x,y")`; quoted values take backslash escapes. */
  logic(operator: string, tree: string): string {
    let index = 0;
    const fail = (message: string): never => {
      throw new HttpError(
        400,
        'PGRST100',
        `failed to parse logic tree (${tree}) at ${index + 1}: ${message}`,
      );
    };
    const group = (joiner: string): string => {
      if (tree[index] !== '(') fail('expecting "("');
      index++;
      const items = [item()];
      while (tree[index] === ',') {
        index++;
        items.push(item());
      }
      if (tree[index] !== ')') fail('expecting "," or ")"');
      index++;
      return `(${items.join(` ${joiner} `)})`;
    };
    const until = (stop: string): string => {
      const start = index;
      while (index < tree.length && tree[index] !== stop) {
        if (',()"'.includes(tree[index])) fail(`unexpected "${tree[index]}"`);
        index++;
      }
      if (index >= tree.length) fail(`expecting "${stop}"`);
      const text = tree.slice(start, index);
      index++;
      return text;
    };
    const item = (): string => {
      for (const nested of ['or', 'and']) {
        if (tree.startsWith(`${nested}(`, index)) {
          index += nested.length;
          return group(nested);
        }
      }
      const column = until('.');
      let op = until('.');
      if (op === 'not') op = `not.${until('.')}`;
      let value = '';
      if (tree[index] === '"') {
        index++;
        while (index < tree.length && tree[index] !== '"') {
          if (tree[index] === '\\') index++;
          value += tree[index] ?? '';
          index++;
        }
        if (tree[index] !== '"') fail('unterminated quoted value');
        index++;
      } else {
        const start = index;
        while (index < tree.length && !',)'.includes(tree[index])) index++;
        value = tree.slice(start, index);
      }
      return this.column(column, `${op}.${value}`);
    };
    const sql = group(operator);
    if (index !== tree.length) fail('unexpected text after the tree');
    return sql;
  }
}

function orderBy(order: string | null): string {
  if (!order) return '';
  const keys = order.split(',').map((part) => {
    const [column, ...modifiers] = part.split('.');
    const direction = modifiers.includes('desc') ? 'desc' : 'asc';
    const nulls = modifiers.includes('nullsfirst')
      ? ' nulls first'
      : modifiers.includes('nullslast')
        ? ' nulls last'
        : '';
    return `${ident(column)} ${direction}${nulls}`;
  });
  return `order by ${keys.join(', ')}`;
}

export class PostgrestBridge {
  private readonly users: BridgeUser[] = [];
  private readonly tokens = new Map<string, BridgeUser>();
  private nextToken = 1;

  constructor(
    private readonly backend: TestBackend,
    readonly anonKey = 'anon-key',
  ) {}

  /** The `fetch` to give the backend client. */
  readonly fetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    try {
      if (url.pathname.startsWith('/auth/v1/')) return await this.auth(request, url);
      if (url.pathname.startsWith('/rest/v1/rpc/')) return await this.rpc(request, url);
      if (url.pathname.startsWith('/rest/v1/')) return await this.table(request, url);
      throw new HttpError(404, 'PGRST000', `No route ${url.pathname}`);
    } catch (error) {
      if (error instanceof HttpError)
        return json(error.status, { code: error.code, message: error.message, details: null, hint: null });
      const sqlError = error as SqlError;
      if (typeof sqlError.code !== 'string') throw error;
      return json(statusOf(sqlError.code, !this.tokens.has(this.bearer(request))), {
        code: sqlError.code,
        message: sqlError.message,
        details: sqlError.detail ?? null,
        hint: sqlError.hint ?? null,
      });
    }
  };

  async addUser(email: string, password: string): Promise<string> {
    const id = await this.backend.addUser(email);
    this.users.push({ id, email, password });
    return id;
  }

  private bearer(request: Request): string {
    return (request.headers.get('authorization') ?? '').replace(/^Bearer /, '');
  }

  private userOf(request: Request): BridgeUser | null {
    const token = this.bearer(request);
    if (!token || token === this.anonKey) return null;
    const user = this.tokens.get(token);
    if (!user) throw new HttpError(401, 'PGRST301', 'JWT is invalid');
    return user;
  }

  private session(request: Request): ApiSession {
    return this.backend.as(this.userOf(request)?.id ?? null);
  }

  private async auth(request: Request, url: URL): Promise<Response> {
    if (url.pathname === '/auth/v1/token' && url.searchParams.get('grant_type') === 'password') {
      const { email, password } = (await request.json()) as { email?: string; password?: string };
      const user = this.users.find(
        (candidate) => candidate.email === email && candidate.password === password,
      );
      if (!user) return json(400, { error: 'invalid_grant', error_description: 'Invalid login credentials' });
      const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
      const exp = Math.floor(Date.now() / 1000) + 3600;
      const token = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ sub: user.id, role: 'authenticated', exp, n: this.nextToken++ })}.sig`;
      this.tokens.set(token, user);
      return json(200, {
        access_token: token,
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: exp,
        refresh_token: `refresh-${this.nextToken}`,
        user: this.authUser(user),
      });
    }
    if (url.pathname === '/auth/v1/user') {
      const user = this.userOf(request);
      return user ? json(200, this.authUser(user)) : json(401, { message: 'invalid JWT' });
    }
    if (url.pathname === '/auth/v1/logout') return new Response(null, { status: 204 });
    return json(404, { message: `No auth route ${url.pathname}` });
  }

  private authUser(user: BridgeUser): JsonObject {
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

  private async rpc(request: Request, url: URL): Promise<Response> {
    const name = decodeURIComponent(url.pathname.slice('/rest/v1/rpc/'.length));
    const text = await request.text();
    const args = (text ? JSON.parse(text) : {}) as Record<string, Json>;
    return json(200, await this.session(request).rpc(name, args));
  }

  private async table(request: Request, url: URL): Promise<Response> {
    const name = decodeURIComponent(url.pathname.slice('/rest/v1/'.length));
    const params = url.searchParams;
    const select = params.get('select') ?? '*';
    if (select !== '*') throw new HttpError(400, 'PGRST100', `only select=* is served here, not ${select}`);
    const prefer = request.headers.get('prefer') ?? '';
    const session = this.session(request);
    if (request.method === 'POST') {
      const body = (await request.json()) as JsonObject | JsonObject[];
      let rows: JsonObject[];
      if (prefer.includes('resolution=merge-duplicates')) {
        // An upsert: insert, or update the sent columns of the row with the same key (the primary
        // key unless another column is named).
        if (Array.isArray(body))
          throw new HttpError(400, 'PGRST100', 'only single-row upserts are served here');
        rows = [await session.upsert(name, body, params.get('on_conflict') ?? 'id')];
      } else {
        if (prefer.includes('resolution='))
          throw new HttpError(400, 'PGRST100', 'only merging upserts are served here');
        rows = await session.insertMany(name, Array.isArray(body) ? body : [body]);
      }
      return prefer.includes('return=representation') ? json(201, rows) : new Response(null, { status: 201 });
    }
    if (request.method !== 'GET')
      throw new HttpError(405, 'PGRST000', `${request.method} is not served here`);
    const filters = new FilterBuilder();
    const where = filters.where(params);
    const offset = Number(params.get('offset') ?? 0);
    const limit = params.get('limit');
    const page = `${orderBy(params.get('order'))} ${limit === null ? '' : `limit ${Number(limit)}`} offset ${offset}`;
    const rows = await session.select(name, `${where} ${page}`, filters.values);
    const headers: Record<string, string> = {};
    if (prefer.includes('count=exact')) {
      const counted = await session.query<{ n: number }>(
        `select count(*)::int as n from public.${ident(name)} where ${where}`,
        filters.values,
      );
      const total = counted.rows[0].n;
      headers['content-range'] = rows.length
        ? `${offset}-${offset + rows.length - 1}/${total}`
        : `*/${total}`;
    }
    if ((request.headers.get('accept') ?? '').includes('vnd.pgrst.object')) {
      if (rows.length !== 1)
        throw new HttpError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned');
      return json(200, rows[0], headers);
    }
    return json(200, rows, headers);
  }
}

/** Points the app's backend client at the bridge, keeping its session where the app keeps it. */
export function connectAppToBridge(bridge: PostgrestBridge): BackendClient {
  const client = initializeBackend('http://backend.test', bridge.anonKey, {
    fetch: bridge.fetch,
    authStorage: secureAuthStorage,
    authStorageKey: AUTH_SESSION_KEY,
    realtimeTransport: WebSocket as unknown as NonNullable<BackendClientOptions['realtimeTransport']>,
  });
  if (!client) throw new Error('backend client not created');
  return client;
}
