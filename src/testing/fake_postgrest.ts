// A stand-in for the hosted backend's HTTP side, for tests that drive the real supabase-js through a
// recording `fetch`: it parses and evaluates the PostgREST filters it receives (so escaping is really
// exercised), pages and orders rows, inserts, runs procedure handlers and signs users in.

import { parseQuery, QueryError, runQuery, type Row } from './postgrest_query';

export type { Row };

export interface RecordedRequest {
  readonly method: string;
  readonly url: URL;
  /** Path below the service root, e.g. "/rest/v1/trails". */
  readonly path: string;
  readonly params: URLSearchParams;
  readonly headers: Headers;
  readonly body: unknown;
}

/**
 * Receives the request's JSON body, or an empty object when there is none, and the id of the
 * signed-in caller, or null without a known token. The result is serialised without being awaited,
 * so a handler has to return its value synchronously.
 */
export type RpcHandler = (args: Row, userId: string | null) => unknown;

interface FakeUser {
  readonly id: string;
  readonly email: string;
  readonly password: string;
}

/**
 * Thrown by the route methods to end a request with a given status and code; `handle` turns it
 * into the JSON error reply.
 */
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
  /**
   * Rows by table name. A table has to have an entry, even an empty array, or requests for it get
   * a 404; inserts append to these arrays.
   */
  readonly tables = new Map<string, Row[]>();
  readonly rpcs = new Map<string, RpcHandler>();
  readonly requests: RecordedRequest[] = [];
  private readonly users: FakeUser[] = [];
  private readonly tokens = new Map<string, FakeUser>();
  /**
   * Shared by generated row ids and token nonces: a sign-in that takes 1 makes the next generated
   * row id `row-2`.
   */
  private nextId = 1;

  /** The `fetch` to give the backend client. */
  readonly fetch: typeof fetch = (input, init) => this.handle(new Request(input, init));

  /**
   * Copies each row one level deep, so inserts do not grow the caller's arrays, while nested
   * objects remain shared with the caller.
   */
  constructor(tables: Record<string, Row[]> = {}) {
    for (const [name, rows] of Object.entries(tables))
      this.tables.set(
        name,
        rows.map((row) => ({ ...row })),
      );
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

  /**
   * Records the request before routing it, so requests that end in an error reply are listed too.
   * A body that is not valid JSON rejects the fetch before anything is recorded.
   */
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
      // Has to come before the table route, whose shorter prefix also matches procedure paths.
      if (recorded.path.startsWith('/rest/v1/rpc/')) return this.callRpc(recorded);
      if (recorded.path.startsWith('/rest/v1/')) return this.tableRequest(recorded);
      throw new PostgrestError(404, 'PGRST000', `No route ${recorded.path}`);
    } catch (error) {
      // The route methods are synchronous, so their throws land here; an async one returned
      // without `await` would bypass this catch. Other errors, such as one thrown by a procedure
      // handler, reject the fetch itself.
      if (error instanceof PostgrestError) {
        return json(error.status, { code: error.code, message: error.message, details: null, hint: null });
      }
      throw error;
    }
  }

  /**
   * Looks up the whole token string among those issued at sign-in; a missing header or an unknown
   * token gives null.
   */
  private userOf(request: RecordedRequest): FakeUser | null {
    const header = request.headers.get('authorization') ?? '';
    return this.tokens.get(header.replace(/^Bearer /, '')) ?? null;
  }

  private auth(request: RecordedRequest): Response {
    if (request.path === '/auth/v1/token' && request.params.get('grant_type') === 'password') {
      const { email, password } = request.body as { email?: string; password?: string };
      const user = this.users.find(
        (candidate) => candidate.email === email && candidate.password === password,
      );
      if (!user) return json(400, { error: 'invalid_grant', error_description: 'Invalid login credentials' });
      // The nonce keeps two sign-ins of one user within the same second from producing the same
      // token.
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
      // The spread comes last, so an id sent by the client wins over the generated one. The
      // counter advances either way: inserting `{id: 'a'}` and then `{}` into a new instance gives
      // `a` and `row-2`.
      const inserted = incoming.map((row) => ({ id: `row-${this.nextId++}`, ...row }));
      rows.push(...inserted);
      const wantsRows = (request.headers.get('prefer') ?? '').includes('return=representation');
      return wantsRows ? json(201, inserted) : new Response(null, { status: 201 });
    }
    if (request.method !== 'GET')
      throw new PostgrestError(405, 'PGRST000', `${request.method} not supported`);
    let page: Row[];
    let total: number;
    let offset: number;
    try {
      const query = parseQuery(request.params);
      offset = query.offset;
      ({ rows: page, total } = runQuery(rows, query));
    } catch (error) {
      // Rethrown as the error type `handle` recognises, so a bad filter becomes an error reply and
      // not a rejected fetch.
      if (error instanceof QueryError) throw new PostgrestError(error.status, error.code, error.message);
      throw error;
    }
    const headers: Record<string, string> = {};
    if ((request.headers.get('prefer') ?? '').includes('count=exact')) {
      headers['content-range'] = page.length
        ? `${offset}-${offset + page.length - 1}/${total}`
        : `*/${total}`;
    }
    if ((request.headers.get('accept') ?? '').includes('vnd.pgrst.object')) {
      // A single-object request succeeds with exactly one row, sent without the array; zero rows
      // or several give a 406.
      if (page.length !== 1)
        throw new PostgrestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned');
      return json(200, page[0], headers);
    }
    return json(200, page, headers);
  }
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

/**
 * Builds a token with the three-part JWT shape and a readable payload that expires in an hour. The
 * last part is a fixed word, since `userOf` matches the whole string and verifies no signature.
 */
function fakeJwt(sub: string, nonce: string): string {
  const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const payload = { sub, role: 'authenticated', exp: Math.floor(Date.now() / 1000) + 3600, nonce };
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.signature`;
}

/**
 * The user as both the sign-in and the user route report it, without the password.
 */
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
