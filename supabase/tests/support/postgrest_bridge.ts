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
} from '../../../src/services/backend_client';
import type { ApiSession, Json, JsonObject, TestBackend } from './test_backend';
import { parseQuery, QueryError, type Condition, type Query } from '../../../src/testing/postgrest_query';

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

/**
 * Table and column names cannot travel as bound parameters, so they are quoted into the SQL text;
 * an inner quote is doubled, which turns a"b into "a""b".
 */
function ident(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

/** Whether the caller asked for one row as an object rather than a list (a single-row read or insert). */
function wantsObject(request: Request): boolean {
  return (request.headers.get('accept') ?? '').includes('vnd.pgrst.object');
}

/** How the hosted API answers a database error. */
function statusOf(code: string, anonymous: boolean): number {
  // PTnnn: the procedure chose the HTTP status itself.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // The same refusal reads as "sign in first" for an anonymous caller and as "not allowed" for a
  // known user.
  if (code === '42501') return anonymous ? 401 : 403;
  // Unique and foreign-key violations must be picked out before the next line, whose test for the
  // 23 prefix would turn them into 400.
  if (code === '23505' || code === '23503') return 409;
  if (code.startsWith('22') || code.startsWith('23') || code === 'P0001') return 400;
  if (code === '42883' || code === '42P01') return 404;
  return 500;
}

const COMPARISONS: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' };

/** Builds a WHERE clause and an ORDER BY from the API's parsed query, binding every value. */
class SqlQuery {
  /**
   * Filled by bind() while the constructor builds `where`; position i here belongs to placeholder
   * $i+1, so the list must go to the database unchanged with that text.
   */
  readonly values: unknown[] = [];
  readonly where: string;
  readonly orderBy: string;

  constructor(readonly query: Query) {
    // Without conditions the clause becomes `true`, so callers can write `where ${where}` without
    // checking for an empty filter.
    this.where = query.conditions.length
      ? query.conditions.map((c) => this.condition(c)).join(' and ')
      : 'true';
    this.orderBy = query.order.length
      ? `order by ${query.order
          .map(
            (term) =>
              `${ident(term.column)} ${term.descending ? 'desc' : 'asc'} nulls ${term.nullsFirst ? 'first' : 'last'}`,
          )
          .join(', ')}`
      : '';
  }

  /**
   * Pushes first and then uses the new length, because placeholders count from 1: the first value
   * becomes $1, the second $2.
   */
  private bind(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }

  /**
   * Recurses through nested groups, so placeholders are numbered in the order the text is written.
   * An `or` group of a = 1 and b > 2 gives `("a" = $1 or "b" > $2)`; the parentheses keep it whole
   * when it is negated or joined to other conditions.
   */
  private condition(condition: Condition): string {
    if (condition.kind === 'logic') {
      const sql = `(${condition.children.map((child) => this.condition(child)).join(` ${condition.op} `)})`;
      return condition.negated ? `not ${sql}` : sql;
    }
    const { op } = condition;
    const col = ident(condition.column);
    // Values are bound as text and the database reads them as the type of the column they are
    // compared with, so "7" against an integer column compares as a number.
    const value = String(condition.value);
    let sql: string;
    // Pattern operators cast the column to text, and `*` stands for `%`, so `ab*` is bound as
    // `ab%`. The operand of `is` cannot be a parameter; it is written into the SQL, which is why
    // just the three listed words are let through.
    if (op in COMPARISONS) sql = `${col} ${COMPARISONS[op]} ${this.bind(value)}`;
    else if (op === 'like' || op === 'ilike')
      sql = `${col}::text ${op} ${this.bind(value.replace(/\*/g, '%'))}`;
    else if (op === 'match') sql = `${col}::text ~ ${this.bind(value)}`;
    else if (op === 'imatch') sql = `${col}::text ~* ${this.bind(value)}`;
    else if (op === 'is' && ['null', 'true', 'false'].includes(value)) sql = `${col} is ${value}`;
    else throw new HttpError(400, 'PGRST100', `unsupported operator ${op}`);
    return condition.negated ? `not (${sql})` : sql;
  }
}

/**
 * Turns the parser's own error into an HttpError, which `fetch` knows how to answer; an HttpError
 * thrown for an unsupported operator passes through as it is.
 */
function parseApiQuery(params: URLSearchParams): SqlQuery {
  try {
    return new SqlQuery(parseQuery(params));
  } catch (error) {
    if (error instanceof QueryError) throw new HttpError(error.status, error.code, error.message);
    throw error;
  }
}

export class PostgrestBridge {
  private readonly users: BridgeUser[] = [];
  /**
   * Looked up by the whole token text; a token that is not a key here belongs to no user.
   */
  private readonly tokens = new Map<string, BridgeUser>();
  /**
   * Goes into each token's payload, so two sign-ins by one user within the same second still get
   * different tokens.
   */
  private nextToken = 1;

  constructor(
    private readonly backend: TestBackend,
    readonly anonKey = 'anon-key',
  ) {}

  /** The `fetch` to give the backend client. */
  readonly fetch: typeof fetch = async (input, init) => {
    // As an arrow function held in a field, this keeps its `this` when connectAppToBridge passes
    // `bridge.fetch` on by itself.
    const request = new Request(input, init);
    const url = new URL(request.url);
    try {
      // The `await` in these returns matters: without it a rejected handler would skip the catch
      // below. The rpc prefix has to be tested before the general one, or `rpc/name` would be
      // taken for a table.
      if (url.pathname.startsWith('/auth/v1/')) return await this.auth(request, url);
      if (url.pathname.startsWith('/rest/v1/rpc/')) return await this.rpc(request, url);
      if (url.pathname.startsWith('/rest/v1/')) return await this.table(request, url);
      throw new HttpError(404, 'PGRST000', `No route ${url.pathname}`);
    } catch (error) {
      if (error instanceof HttpError)
        return json(error.status, { code: error.code, message: error.message, details: null, hint: null });
      const sqlError = error as SqlError;
      // An error without a string code did not come from the database, so it rejects the fetch
      // instead of being dressed up as an HTTP answer.
      if (typeof sqlError.code !== 'string') throw error;
      // A bearer that is no issued token means an anonymous request at this point, since userOf
      // has already refused unknown tokens with an HttpError.
      return json(statusOf(sqlError.code, !this.tokens.has(this.bearer(request))), {
        code: sqlError.code,
        message: sqlError.message,
        details: sqlError.detail ?? null,
        hint: sqlError.hint ?? null,
      });
    }
  };

  async addUser(email: string, password: string): Promise<string> {
    // The database creates the id and gets just the email; the password is kept in this object,
    // where sign-in compares it.
    const id = await this.backend.addUser(email);
    this.users.push({ id, email, password });
    return id;
  }

  private bearer(request: Request): string {
    return (request.headers.get('authorization') ?? '').replace(/^Bearer /, '');
  }

  /**
   * No token or the anon key means an anonymous caller (null), an issued token gives its user, and
   * anything else is refused with 401 instead of being downgraded to anonymous.
   */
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
    // Other grant types fall through to the 404 at the end.
    if (url.pathname === '/auth/v1/token' && url.searchParams.get('grant_type') === 'password') {
      const { email, password } = (await request.json()) as { email?: string; password?: string };
      const user = this.users.find(
        (candidate) => candidate.email === email && candidate.password === password,
      );
      if (!user) return json(400, { error: 'invalid_grant', error_description: 'Invalid login credentials' });
      // The token has the three dotted parts of a JWT, so a client can decode its payload and read
      // `sub` and `exp`.
      const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
      // Whole seconds, not milliseconds: at 1,700,000,000,999 ms this gives 1,700,003,600.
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
    // A 204 response may not carry a body, so json() cannot be used here.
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
    // Read as text first because a call without arguments may have an empty body, which JSON
    // parsing would reject.
    const text = await request.text();
    const args = (text ? JSON.parse(text) : {}) as Record<string, Json>;
    return json(200, await this.session(request).rpc(name, args));
  }

  private async table(request: Request, url: URL): Promise<Response> {
    const name = decodeURIComponent(url.pathname.slice('/rest/v1/'.length));
    const params = url.searchParams;
    const select = params.get('select') ?? '*';
    // The session answers whole rows, so a narrower column list is refused rather than silently
    // ignored.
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
        // Any other resolution would otherwise run as a plain insert and fail on the duplicates it
        // was meant to handle.
        if (prefer.includes('resolution='))
          throw new HttpError(400, 'PGRST100', 'only merging upserts are served here');
        rows = await session.insertMany(name, Array.isArray(body) ? body : [body]);
      }
      if (!prefer.includes('return=representation')) return new Response(null, { status: 201 });
      if (wantsObject(request)) {
        if (rows.length !== 1)
          throw new HttpError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned');
        return json(201, rows[0]);
      }
      return json(201, rows);
    }
    if (request.method !== 'GET')
      throw new HttpError(405, 'PGRST000', `${request.method} is not served here`);
    const filters = parseApiQuery(params);
    const { where } = filters;
    const { offset, limit } = filters.query;
    // This text rides behind the condition in the `where` argument of select(), giving for example
    // `true order by "name" asc nulls last limit 10 offset 20`.
    const page = `${filters.orderBy} ${limit === null ? '' : `limit ${limit}`} offset ${offset}`;
    const rows = await session.select(name, `${where} ${page}`, filters.values);
    const headers: Record<string, string> = {};
    if (prefer.includes('count=exact')) {
      // Leaves out the page clause so that the total covers all matching rows. The same values
      // still fit, because ordering and paging bind none. It runs as a separate transaction after
      // the select.
      const counted = await session.query<{ n: number }>(
        `select count(*)::int as n from public.${ident(name)} where ${where}`,
        filters.values,
      );
      const total = counted.rows[0].n;
      headers['content-range'] = rows.length
        ? `${offset}-${offset + rows.length - 1}/${total}`
        : `*/${total}`;
    }
    if (wantsObject(request)) {
      if (rows.length !== 1)
        throw new HttpError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned');
      return json(200, rows[0], headers);
    }
    return json(200, rows, headers);
  }
}

/** Points the app's backend client at the bridge, keeping its session where the app keeps it. */
export function connectAppToBridge(bridge: PostgrestBridge): BackendClient {
  // Requests go to the bridge's fetch, which looks at the path and query and ignores the host, so
  // this address is never contacted for them.
  const client = initializeBackend('http://backend.test', bridge.anonKey, {
    fetch: bridge.fetch,
    authStorage: secureAuthStorage,
    authStorageKey: AUTH_SESSION_KEY,
    realtimeTransport: WebSocket as unknown as NonNullable<BackendClientOptions['realtimeTransport']>,
  });
  if (!client) throw new Error('backend client not created');
  return client;
}
