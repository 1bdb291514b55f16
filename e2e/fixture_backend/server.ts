/*
 * Starts an HTTP server on the loopback interface that answers table queries, procedures, sign-in,
 * elevation, forecast, map tile and routing requests, and passes WebSocket upgrades to the
 * realtime server. One DataStore is shared by the table handlers, the procedures, the routing
 * answers and the realtime server, and one AuthApi resolves tokens for both HTTP and realtime.
 * Handlers answer the failures they expect themselves and throw the rest to a single catch that
 * turns them into error responses. Each start has its own signing secret, store and request log.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AuthApi, type AccountSeed } from './auth_api';
import { AccessDenied, DataStore, UniqueViolation } from './data_store';
import { DatabaseError } from './table_rules';
import { signJwt } from './jwt';
import { parseQuery, QueryError, runQuery, type Row } from '../../src/testing/postgrest_query';
import { answerRoute, trailLines } from './osrm';
import { TEST_TRAIL_CODE_SALT } from '../../src/testing/trail_codes';
import { PROCEDURES } from './procedures';
import { RealtimeServer } from './realtime';
import { DEMO_ACCOUNT, DEMO_GOOGLE_ACCOUNT, DEMO_PROFILE, loadSeedTables } from './seed_data';
import { answerElevation } from './elevation';
import { answerForecast } from './forecast';
import { MapTileRoutes, TILE_PREFIX } from './map_tiles';

// A local stand-in for the hosted backend, for browser tests and for trying the app without a
// backend project: the REST, sign-in and realtime protocols as the app's client speaks them, over
// in-memory tables. The real backend is the one in supabase/.

/** Where the fixture answers the weather service's paths: `WEATHER_API_URL` is the backend's address and this. */
export const WEATHER_PATH = '/weather';

export interface FixtureBackendOptions {
  /**
   * Left out, it becomes 0 and the system picks a free port, so several backends can run side by
   * side.
   */
  port?: number;
  /** Tables to start with; by default the application's seed assets and a few quizzes. */
  tables?: Record<string, Row[]>;
  /** The demo account (e-mail and password); set to null for none. */
  demoAccount?: AccountSeed | null;
  requireEmailConfirmation?: boolean;
  /**
   * Handed to AuthApi as given. Once a token has run out, table and procedure requests with it get
   * a 401 with PGRST303.
   */
  accessTokenSeconds?: number;
}

/**
 * The store, auth and realtime members are the live objects behind the server, not copies, so a
 * row put into the store shows in the next response.
 */
export interface FixtureBackend {
  readonly url: string;
  /**
   * Signed with a secret made at startup, so a key from one backend does not work on another or
   * after a restart.
   */
  readonly anonKey: string;
  readonly demoAccount: AccountSeed | null;
  readonly store: DataStore;
  readonly realtime: RealtimeServer;
  readonly auth: AuthApi;
  /** Street and imagery tile servers, with the tiles asked for; `envText(tiles.settings(url))` uses them. */
  readonly tiles: MapTileRoutes;
  /** Every request the app made, as "METHOD /path?query". */
  readonly requests: string[];
  /** The app's settings asset pointing at this backend and its routing and weather services, with the test salt of trail codes. */
  envText(extra?: Record<string, string>): string;
  close(): Promise<void>;
}

/** The routing service's address under the backend's (its route API, OSRM v1). */
const ROUTING_PATH = '/osrm';

/**
 * The app's page is served from another origin than this backend, so a browser needs these on each
 * answer, errors included. Without the expose entry, page scripts could not read content-range,
 * which carries the row total.
 */
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  'access-control-allow-headers':
    'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, range, range-unit, x-client-info, x-supabase-api-version',
  'access-control-expose-headers': 'content-range, x-supabase-api-version',
  'access-control-max-age': '600',
};

/**
 * An undefined body sends neither content nor a content type, as for 204 and redirects, while null
 * would be sent as JSON. The extra headers are spread last and win over the defaults.
 */
function send(
  response: ServerResponse,
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, {
    ...CORS_HEADERS,
    ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
    ...headers,
  });
  response.end(body === undefined ? undefined : JSON.stringify(body));
}

/**
 * All four fields are always present, with null for a missing detail or hint, so the client finds
 * the same error shape every time.
 */
function restError(
  response: ServerResponse,
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): void {
  send(response, status, { code, details, hint, message });
}

function databaseError(response: ServerResponse, failure: DatabaseError): void {
  restError(response, failure.status, failure.code, failure.message, null, failure.hint);
}

/** The largest request body it reads; the app's own requests are a few kilobytes. */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * A class of its own lets the request handler tell this case from other failures and answer 413.
 */
class BodyTooLarge extends Error {}

/**
 * The size is checked before a chunk is kept, so memory stays bounded: exactly 1,048,576 bytes
 * pass and one more throws. An empty body gives undefined, which callers replace or wrap
 * themselves. Malformed JSON throws a SyntaxError that ends as a 400.
 */
async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new BodyTooLarge(`Request body over ${MAX_BODY_BYTES} bytes`);
    chunks.push(chunk as Buffer);
  }
  // Chunks are joined before decoding because a character of several bytes may be split between
  // two of them.
  const text = Buffer.concat(chunks).toString('utf8');
  if (!text) return undefined;
  return JSON.parse(text) as unknown;
}

/** The request's target as an address; null for one no address can be made of (such as "//"). */
function targetOf(request: IncomingMessage): URL | null {
  try {
    // Request targets are usually bare paths, so a base is needed to parse them; its host name is
    // not used.
    return new URL(request.url ?? '/', 'http://fixture');
  } catch {
    return null;
  }
}

/**
 * The scheme is matched in any case and its seven characters, space included, are cut off: "Bearer
 * abc" gives "abc". Null stands for a missing header or another scheme.
 */
function bearerOf(request: IncomingMessage): string | null {
  const header = request.headers.authorization ?? '';
  return header.toLowerCase().startsWith('bearer ') ? header.slice(7).trim() : null;
}

export async function startFixtureBackend(options: FixtureBackendOptions = {}): Promise<FixtureBackend> {
  const jwtSecret = randomBytes(32).toString('hex');
  const anonKey = signJwt(
    { iss: 'fixture-auth', role: 'anon', iat: Math.floor(Date.now() / 1000) },
    jwtSecret,
  );
  // Only undefined selects the default account. A null is kept and means no demo account, so ??
  // would be wrong here.
  const demoAccount = options.demoAccount === undefined ? DEMO_ACCOUNT : options.demoAccount;
  const auth = new AuthApi({
    jwtSecret,
    accessTokenSeconds: options.accessTokenSeconds,
    requireEmailConfirmation: options.requireEmailConfirmation,
    googleAccount: DEMO_GOOGLE_ACCOUNT,
  });
  // Seed tables are loaded only if none were given; an empty object counts as given and adds no
  // rows.
  const store = new DataStore(options.tables ?? (await loadSeedTables()));
  if (demoAccount) {
    // The account comes first because its new id becomes the profile's id. In the row below, id
    // and email follow the spread so that they override those of the default profile.
    const id = auth.addAccount(demoAccount);
    store.write('profiles', { ...DEMO_PROFILE, id, email: demoAccount.email }, 'service');
  }
  const realtime = new RealtimeServer(store, { userIdOf: (token) => auth.userIdOf(token).userId });
  const requests: string[] = [];
  const tiles = new MapTileRoutes();

  // Answers one request below /rest/v1. The token is checked first, then the path is tried as a
  // procedure and then as a table, and last the method decides between reading and writing. Query
  // and JSON errors are not caught here but by the server's own handler.
  async function handleRest(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    url: URL,
  ): Promise<void> {
    const method = request.method ?? 'GET';
    const { userId, error } = auth.userIdOf(bearerOf(request));
    if (error) {
      restError(
        response,
        401,
        error === 'expired' ? 'PGRST303' : 'PGRST301',
        error === 'expired' ? 'JWT expired' : 'JWSError JWSInvalidSignature',
      );
      return;
    }
    const accept = String(request.headers.accept ?? '');
    // The client asks for a single object through the Accept header; such a request fails with 406
    // unless exactly one row results.
    const single = accept.includes('vnd.pgrst.object+json');
    const prefer = String(request.headers.prefer ?? '');
    const rpc = /^\/rpc\/([A-Za-z_][A-Za-z0-9_]*)$/.exec(path);
    if (rpc) {
      const procedure = PROCEDURES[rpc[1]];
      if (!procedure) {
        restError(
          response,
          404,
          'PGRST202',
          `Could not find the function public.${rpc[1]} in the schema cache`,
        );
        return;
      }
      // Arguments in a GET address arrive as strings, while a posted body keeps its JSON types. An
      // empty body counts as no arguments.
      const body =
        method === 'GET' ? Object.fromEntries(url.searchParams) : ((await readBody(request)) ?? {});
      try {
        send(response, 200, procedure(store, body as Row, userId));
      } catch (failure) {
        if (failure instanceof DatabaseError) databaseError(response, failure);
        else throw failure;
      }
      return;
    }
    // "/trails" gives "trails"; a path with a further slash matches nothing and gets the same 404
    // as an unknown table.
    const table = /^\/([A-Za-z_][A-Za-z0-9_]*)$/.exec(path)?.[1];
    if (!table || !store.hasTable(table)) {
      restError(
        response,
        404,
        'PGRST205',
        `Could not find the table 'public.${table ?? path}' in the schema cache`,
      );
      return;
    }
    // Parsed before the method is looked at, so an unreadable filter on a POST is refused before
    // anything is written.
    const query = parseQuery(url.searchParams);
    if (method === 'GET' || method === 'HEAD') {
      // Rows are narrowed to those the user may see before filtering, so the total never counts
      // hidden ones.
      const { rows, total } = runQuery(store.visible(table, userId), query);
      if (single) {
        if (rows.length !== 1) {
          restError(
            response,
            406,
            'PGRST116',
            'JSON object requested, multiple (or no) rows returned',
            `The result contains ${rows.length} rows`,
          );
          return;
        }
        send(response, 200, rows[0]);
        return;
      }
      // The range includes both ends: offset 1 with two rows gives "1-2", and "1-2/3" if a count
      // was asked for and three rows match. An empty page is written as "*".
      const last = query.offset + rows.length - 1;
      const range = rows.length ? `${query.offset}-${last}` : '*';
      send(response, 200, rows, { 'content-range': `${range}/${prefer.includes('count=') ? total : '*'}` });
      return;
    }
    if (method === 'POST') {
      const body = await readBody(request);
      // A lone object is wrapped in an array so that single and bulk inserts take the same path.
      const items = (Array.isArray(body) ? body : [body]) as Row[];
      const merge = prefer.includes('resolution=merge-duplicates');
      const ignore = prefer.includes('resolution=ignore-duplicates');
      // Quotes and spaces are stripped from the column names, so "user_id","badge_key" becomes two
      // plain names. Without the parameter the result is undefined, and the duplicate check below
      // falls back to id.
      const onConflict = url.searchParams
        .get('on_conflict')
        ?.split(',')
        .map((column) => column.replace(/"/g, '').trim());
      let written: Row[];
      try {
        // When duplicates are to be ignored, an item is left out if a stored row equals it in
        // every conflict column. Otherwise all items go on to the store, which merges or refuses
        // them.
        const fresh = items.filter(
          (item) =>
            !ignore ||
            !store
              .all(table)
              .some((row) => (onConflict ?? ['id']).every((column) => row[column] === item[column])),
        );
        written = store.writeAll(table, fresh, userId, { merge, onConflict });
      } catch (failure) {
        // Refused access is 403 for a signed-in user and 401 for an anonymous one, with the same
        // code in both cases.
        if (failure instanceof AccessDenied)
          restError(response, userId ? 403 : 401, '42501', failure.message);
        else if (failure instanceof UniqueViolation) restError(response, 409, '23505', failure.message);
        else if (failure instanceof DatabaseError) databaseError(response, failure);
        else throw failure;
        return;
      }
      if (!prefer.includes('return=representation')) {
        send(response, 201);
        return;
      }
      // Each written row goes through the query on its own, to apply the rest of it, such as the
      // chosen columns. Filters, order and paging are cleared because they could lose the row: an
      // offset of 1 would empty every one-row list.
      const shown = written.map(
        (row) => runQuery([row], { ...query, conditions: [], order: [], offset: 0, limit: null }).rows[0],
      );
      if (single) {
        if (shown.length !== 1)
          restError(
            response,
            406,
            'PGRST116',
            'JSON object requested, multiple (or no) rows returned',
            `The result contains ${shown.length} rows`,
          );
        else send(response, 201, shown[0]);
        return;
      }
      send(response, 201, shown);
      return;
    }
    // Table requests with a method other than GET, HEAD or POST end here.
    restError(response, 405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }

  // The sign-in service decides the whole reply, and this only carries it over. A reply with a
  // location becomes a redirect without a body, which is how the provider sign-in returns to the
  // app.
  async function handleAuth(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
    url: URL,
  ): Promise<void> {
    const body =
      request.method === 'GET' ? {} : (((await readBody(request)) ?? {}) as Record<string, unknown>);
    const reply = auth.handle(request.method ?? 'GET', path, url.searchParams, body, bearerOf(request));
    if (reply.location) send(response, reply.status, undefined, { location: reply.location });
    else send(response, reply.status, reply.body);
  }

  const server = createServer((request, response) => {
    void (async () => {
      const url = targetOf(request);
      if (!url) {
        send(response, 400, { message: 'bad request target' });
        return;
      }
      // Logged before routing, so preflight requests and unknown paths are listed too, while
      // unreadable targets are not.
      requests.push(`${request.method} ${url.pathname}${url.search}`);
      // Answered before any token check, because browsers send preflight requests without the
      // authorization header.
      if (request.method === 'OPTIONS') {
        send(response, 204);
        return;
      }
      // The branches are tried in order. The tile handler writes its own answer and returns true;
      // when it returns false, the request falls through to the routes after it and at last to the
      // 404.
      try {
        if (url.pathname.startsWith('/rest/v1'))
          await handleRest(request, response, url.pathname.slice('/rest/v1'.length), url);
        else if (url.pathname.startsWith('/auth/v1'))
          await handleAuth(request, response, url.pathname.slice('/auth/v1'.length), url);
        else if (url.pathname === `${WEATHER_PATH}/v1/elevation`) {
          const answer = answerElevation(url.searchParams);
          send(response, answer.status, answer.body);
        } else if (url.pathname === `${WEATHER_PATH}/v1/forecast`) {
          const answer = answerForecast(url.searchParams);
          send(response, answer.status, answer.body);
        } else if (url.pathname.startsWith(TILE_PREFIX) && tiles.handle(url.pathname, response, CORS_HEADERS))
          return;
        else if (url.pathname.startsWith(`${ROUTING_PATH}/`)) {
          // Lines are built from the stored trails on each request, so a trail added or removed
          // during a test changes the next route.
          const answer = answerRoute(
            url.pathname.slice(ROUTING_PATH.length),
            trailLines(store.all('trails')),
          );
          send(response, answer.status, answer.body);
        } else send(response, 404, { message: 'no route' });
      } catch (failure) {
        if (failure instanceof BodyTooLarge) {
          // Stop reading the rest: the connection closes once the answer is out.
          response.on('finish', () => request.destroy());
          restError(response, 413, 'PGRST413', failure.message);
        } else if (failure instanceof QueryError)
          restError(response, failure.status, failure.code, failure.message);
        else if (failure instanceof SyntaxError)
          restError(response, 400, 'PGRST102', 'Empty or invalid json');
        else restError(response, 500, 'XX000', failure instanceof Error ? failure.message : String(failure));
      }
    })();
  });
  // Only the realtime path is upgraded; on any other, or an unreadable target, the socket is
  // closed without an HTTP answer.
  server.on('upgrade', (request, socket, head) => {
    // A peer that breaks the connection must not stop the server.
    socket.on('error', () => socket.destroy());
    const url = targetOf(request);
    if (url?.pathname === '/realtime/v1/websocket') realtime.handleUpgrade(url, request, socket, head);
    else socket.destroy();
  });
  // A failure to listen, such as a port already in use, is emitted as an event; this turns it into
  // a rejection of startFixtureBackend.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  // Read only after listening has begun, since the real port is unknown before that when 0 was
  // requested.
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    anonKey,
    demoAccount,
    store,
    realtime,
    auth,
    tiles,
    requests,
    // Gives one KEY=value line per setting and a final newline. Entries in extra come last, so
    // they add settings or replace the defaults of the same name.
    envText: (extra = {}) =>
      Object.entries({
        SUPABASE_URL: url,
        SUPABASE_ANON_KEY: anonKey,
        ROUTING_API_URL: `${url}${ROUTING_PATH}`,
        WEATHER_API_URL: `${url}${WEATHER_PATH}`,
        TRAIL_CODE_SALT: TEST_TRAIL_CODE_SALT,
        ...extra,
      })
        .map(([key, value]) => `${key}=${value}`)
        .join('\n') + '\n',
    // server.close() calls back only after every connection has ended. Realtime sockets are
    // therefore closed first and kept-alive HTTP connections cut, as either could hold the promise
    // open.
    close: () =>
      new Promise<void>((resolve) => {
        realtime.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
