/*
 * Answers REST-style paths with table queries, inserts and stored-procedure calls on the backend
 * client, and returns plain JSON maps. `get` and `post` hand the path to a routing method; the
 * branch it picks builds a query, and `send` awaits it and throws when the result carries an
 * error. Lists come back under `data`, paged ones with a `meta` beside it, while single rows and
 * object procedures come back bare. The class keeps no state: the client is asked for whenever a
 * query is built, and the session whenever a route needs the user. Whatever is thrown on the way
 * is converted in one place, `toApiException`.
 */
import { isJsonMap, readDecimalText, readWholeText, type JsonMap } from '../models/json_parse';
import { ApiException } from './api_exception';
import { hasLoneSurrogate, lastPathSegment } from './api_path';
import { literalRegex, prefixSearchFilter } from './postgrest_filter';
import { capSearchText } from './search_param';
import { backend, BackendNotConfiguredError, type BackendClient } from './supabase_client';
import { errorMessage } from '../core/utils/error_message';

/**
 * An undefined value counts the same as a missing key. Numbers travel as text and are parsed where
 * they are used.
 */
export type QueryParams = Readonly<Record<string, string | undefined>>;

/**
 * A failed request is reported in `error` of a resolved result, so awaiting a query without
 * looking at `error` would miss it. `count` is filled when the query asked for it.
 */
interface QueryResult {
  data: unknown;
  error: { message: string } | null;
  count?: number | null;
}

/** A query builder of the backend client: filters, ordering and paging chain on it. */
interface Query extends PromiseLike<QueryResult> {
  eq(column: string, value: string | number | boolean): Query;
  gte(column: string, value: number): Query;
  lte(column: string, value: number): Query;
  filter(column: string, operator: string, value: string): Query;
  or(filters: string): Query;
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): Query;
  range(from: number, to: number): Query;
  limit(count: number): Query;
  retry(enabled: boolean): Query;
  abortSignal(signal: AbortSignal): Query;
}

/**
 * PostgreSQL puts nulls first in a descending order unless told otherwise; without `nullsFirst:
 * false`, rows lacking the sorted value would head the list.
 */
const NEWEST_FIRST = { ascending: false, nullsFirst: false };
const OLDEST_FIRST = { ascending: true, nullsFirst: false };
const HIGHEST_FIRST = { ascending: false, nullsFirst: false };

/**
 * The one door to the backend for the catalogue, quiz, activity, SOS and offline-download services:
 * REST-style paths answered by table queries, inserts and stored procedures. No time-outs, no retries;
 * every failure leaves as an `ApiException`.
 */
export class ApiClient {
  async get(path: string, queryParams?: QueryParams): Promise<JsonMap> {
    try {
      // Checked inside the `try`, so that malformed text leaves as an `ApiException` like other
      // failures.
      requireWellFormed(path, queryParams ?? {});
      // The `await` is needed: returning the bare promise would let its rejection bypass the
      // `catch` and reach the caller unconverted.
      return await this.routeGet(path, queryParams ?? {});
    } catch (error) {
      throw toApiException(error, 'GET', path);
    }
  }

  /** `signal` gives the request up (the SOS alert's; other paths do not take one). */
  async post(path: string, body: JsonMap, options: { signal?: AbortSignal } = {}): Promise<JsonMap> {
    try {
      return await this.routePost(path, body, options.signal);
    } catch (error) {
      throw toApiException(error, 'POST', path);
    }
  }

  /**
   * Order decides here: fixed paths and longer prefixes are tested before the general prefix they
   * share. A new fixed path below "/trails/", "/pois/", "/local-services/" or "/quizzes/" has to
   * go above that prefix's id lookup.
   */
  private async routeGet(path: string, params: QueryParams): Promise<JsonMap> {
    if (path === '/trails') return this._getTrails(params);
    // Must precede the "/trails/" prefix, which would otherwise look for a trail whose id is
    // "nearby".
    if (path === '/trails/nearby') return this.nearby('nearby_trails', params, 50, {});
    if (path.startsWith('/trails/')) return this._singleById('trails', lastPathSegment(path));
    if (path === '/pois') return this._getPois(params);
    if (path === '/pois/nearby') return this.nearby('nearby_pois', params, 10, { poi_type: params.type });
    if (path.startsWith('/pois/trail/')) {
      const query = this.table('pois').eq('trailId', lastPathSegment(path)).eq('isActive', true);
      return { data: await rowsOf(query.order('createdAt', OLDEST_FIRST)) };
    }
    if (path.startsWith('/pois/')) return this._singleById('pois', lastPathSegment(path));
    if (path === '/local-services') return this._getLocalServices(params);
    if (path === '/local-services/nearby') {
      return this.nearby('nearby_local_services', params, 50, { service_category: params.category });
    }
    if (path.startsWith('/local-services/')) return this._singleById('local_services', lastPathSegment(path));
    if (path === '/quizzes') return this._getQuizzes(params);
    if (path === '/quizzes/random') return this._getRandomQuizzes(params);
    if (path === '/quizzes/categories') return this._rpcList('quiz_category_stats', {});
    if (path.startsWith('/quizzes/category/')) {
      const query = this.table('quizzes').eq('category', lastPathSegment(path)).eq('isActive', true);
      return { data: await rowsOf(query.order('createdAt', NEWEST_FIRST)) };
    }
    if (path.startsWith('/quizzes/trail/')) {
      return {
        data: await rowsOf(this.table('quizzes').eq('trailId', lastPathSegment(path)).eq('isActive', true)),
      };
    }
    if (path === '/quizzes/scores/me') {
      // Resolved before the query is built, so a signed-out caller gets 401 instead of a list.
      const userId = await this._requiredUserId();
      const query = this.table('quiz_scores').eq('userId', userId).order('totalScore', HIGHEST_FIRST);
      return { data: await rowsOf(query) };
    }
    // No user id is passed; whose summary comes back is decided by the procedure.
    if (path === '/quizzes/scores/me/summary') return this.rpcObject('user_quiz_summary', {});
    if (path.startsWith('/quizzes/scores/leaderboard')) return this._getLeaderboard(params);
    // Last of the quiz routes, because "/quizzes/random" or "/quizzes/scores/me" would match this
    // prefix too.
    if (path.startsWith('/quizzes/')) return this._singleById('quizzes', lastPathSegment(path));
    if (path === '/activities/me') return this._getMyActivities(params);
    if (path === '/activities/me/stats') return this.rpcObject('user_activity_stats', {});
    if (path === '/activities/me/recent') {
      const userId = await this._requiredUserId();
      const query = this.table('activities').eq('userId', userId).order('createdAt', NEWEST_FIRST);
      return { data: await rowsOf(query.limit(this._int(params, 'limit', 10))) };
    }
    if (path === '/offline/packages') return this.rpcObject('offline_packages', {});
    // Already an `ApiException`, so it keeps its 404 where a plain error would become a 500.
    throw new ApiException(404, `Unsupported Supabase endpoint: ${path}`);
  }

  private async routePost(path: string, body: JsonMap, signal: AbortSignal | undefined): Promise<JsonMap> {
    if (path === '/activities') {
      const userId = await this._requiredUserId();
      // `userId` comes after the spread, so the session's id replaces one given in the body: a
      // body with `userId` "a" sent by user "b" is stored for "b".
      return this.insert('activities', { ...body, userId });
    }
    if (path === '/trails') return this.insert('trails', { ...body });
    if (path === '/sos/alert') {
      return this.rpcObject(
        'create_sos_alert',
        {
          latitude: body.latitude ?? null,
          longitude: body.longitude ?? null,
          message: body.message ?? null,
          emergency_contact: body.emergencyContact ?? null,
          client_alert_id: body.clientAlertId ?? null,
        },
        signal,
      );
    }
    if (path === '/quizzes/scores') {
      return this.rpcObject('submit_quiz_score', {
        category: body.category ?? null,
        score: body.score ?? null,
        correct_answers: body.correctAnswers ?? null,
        total_questions: body.totalQuestions ?? null,
      });
    }
    if (path === '/offline/download') {
      const userId = await this._requiredUserId();
      // As for activities, the session's id overrides a `userId` in the body.
      return this.insert('offline_cache', { ...body, userId });
    }
    throw new ApiException(404, `Unsupported Supabase POST endpoint: ${path}`);
  }

  private _supabase(): BackendClient {
    return backend();
  }

  /** The id of the signed-in user; fails with 401 before anything is sent when there is none. */
  private async _requiredUserId(): Promise<string> {
    const { data } = await this._supabase().auth.getSession();
    const id = data.session?.user?.id;
    // Thrown as an `ApiException` so that the 401 survives `toApiException`.
    if (!id) throw new ApiException(401, 'Authentication required');
    return id;
  }

  /** A parameter read as a whole number, else the fallback. */
  private _int(params: QueryParams, key: string, fallback: number): number {
    const text = params[key];
    // `??` covers both a missing parameter and unreadable text, yet keeps a parsed 0, which `||`
    // would replace by the fallback.
    return (text === undefined ? null : readWholeText(text)) ?? fallback;
  }

  /** A parameter read as a real number, else the fallback. */
  private _double(params: QueryParams, key: string, fallback = 0): number {
    const text = params[key];
    return (text === undefined ? null : readDecimalText(text)) ?? fallback;
  }

  /** A filter bound that must be readable when given: a bad bound fails rather than widening the query. */
  private bound(params: QueryParams, key: string, whole: boolean): number | null {
    const text = params[key];
    if (text === undefined) return null;
    const value = whole ? readWholeText(text) : readDecimalText(text);
    // Null here means text was given but could not be read: `maxDistance` "abc" fails, while a
    // missing `maxDistance` returned null above and adds no filter.
    if (value === null)
      throw new Error(`Invalid ${whole ? 'whole number' : 'number'} for ${key}: ${JSON.stringify(text)}`);
    return value;
  }

  /**
   * Builds a query without sending it; the request starts when the query is awaited. `counted`
   * asks for the exact number of matching rows, regardless of the page, which `_paginated` needs
   * for its page total. The client's own retries are switched off.
   */
  private table(name: string, counted = false): Query {
    const query = this._supabase()
      .from(name)
      .select('*', counted ? { count: 'exact' } : undefined) as unknown as Query;
    return query.retry(false);
  }

  private async _paginated(query: Query, params: QueryParams): Promise<JsonMap> {
    const page = this._int(params, 'page', 1);
    const limit = this._int(params, 'limit', 10);
    // Both ends of `range` are inclusive, hence the -1: page 2 with limit 10 asks for rows 10 to
    // 19.
    const result = await send(query.range((page - 1) * limit, page * limit - 1));
    const rows = requireRows(result.data);
    // With 25 matches and limit 10, page 3 holds 5 rows: `total` is 5, the rows on this page, and
    // `totalPages` is 3.
    return {
      data: rows,
      meta: {
        total: rows.length,
        page,
        limit,
        totalPages: totalPages(result.count, rows.length, page, limit),
      },
    };
  }

  /**
   * Filters chained on the query must all hold; the search alone is an `or` across its columns. A
   * parameter left out adds no condition.
   */
  private _getTrails(params: QueryParams): Promise<JsonMap> {
    let query = this.table('trails', true).eq('isActive', true);
    if (params.difficulty !== undefined) query = query.eq('difficulty', params.difficulty);
    // `imatch` is PostgREST's case-insensitive regular-expression match, so the caller's text goes
    // through `literalRegex` before it serves as a pattern.
    if (params.region !== undefined) query = query.filter('region', 'imatch', literalRegex(params.region));
    if (params.search !== undefined)
      query = query.or(searchFilter(['name', 'region', 'description'], params.search));
    // The bounds are read before anything is sent, so an unreadable one fails the request without
    // a query. They are inclusive: `minDistance` "2.5" keeps a trail of exactly 2.5.
    const minDistance = this.bound(params, 'minDistance', false);
    const maxDistance = this.bound(params, 'maxDistance', false);
    const maxDuration = this.bound(params, 'maxDuration', true);
    if (minDistance !== null) query = query.gte('distance', minDistance);
    if (maxDistance !== null) query = query.lte('distance', maxDistance);
    if (maxDuration !== null) query = query.lte('estimatedDuration', maxDuration);
    return this._paginated(query.order('createdAt', NEWEST_FIRST), params);
  }

  private _getPois(params: QueryParams): Promise<JsonMap> {
    let query = this.table('pois', true).eq('isActive', true);
    if (params.type !== undefined) query = query.eq('type', params.type);
    if (params.trailId !== undefined) query = query.eq('trailId', params.trailId);
    if (params.search !== undefined)
      query = query.or(searchFilter(['name', 'description', 'badge'], params.search));
    return this._paginated(query.order('createdAt', NEWEST_FIRST), params);
  }

  private _getLocalServices(params: QueryParams): Promise<JsonMap> {
    // Unlike trails and points of interest, a service has to be verified as well as active to be
    // listed.
    let query = this.table('local_services', true).eq('isActive', true).eq('isVerified', true);
    if (params.category !== undefined) query = query.eq('category', params.category);
    if (params.search !== undefined) {
      query = query.or(searchFilter(['name', 'description', 'address'], params.search));
    }
    return this._paginated(query.order('createdAt', NEWEST_FIRST), params);
  }

  private _getQuizzes(params: QueryParams): Promise<JsonMap> {
    const query = this.table('quizzes', true).eq('isActive', true).order('createdAt', NEWEST_FIRST);
    return this._paginated(query, params);
  }

  /** The backend picks at most `count` active rows; only their order is shuffled here. */
  private async _getRandomQuizzes(params: QueryParams): Promise<JsonMap> {
    const count = this._int(params, 'count', 5);
    let query = this.table('quizzes').eq('isActive', true);
    if (params.category !== undefined) query = query.eq('category', params.category);
    const rows = await rowsOf(query.limit(count));
    // The `Math.max` guards against a negative count, which `slice` would read as an offset from
    // the end: `slice(0, -1)` drops one row instead of giving none.
    return { data: shuffle(rows).slice(0, Math.max(count, 0)) };
  }

  private async _getLeaderboard(params: QueryParams): Promise<JsonMap> {
    let query = this.table('quiz_scores');
    if (params.category !== undefined) query = query.eq('category', params.category);
    // The backend sorts before it cuts, so the rows kept are the highest totals, ten of them by
    // default.
    query = query.order('totalScore', HIGHEST_FIRST).limit(this._int(params, 'limit', 10));
    return { data: await rowsOf(query) };
  }

  private async _getMyActivities(params: QueryParams): Promise<JsonMap> {
    const userId = await this._requiredUserId();
    const query = this.table('activities', true).eq('userId', userId).order('createdAt', NEWEST_FIRST);
    return this._paginated(query, params);
  }

  private async _singleById(table: string, id: string): Promise<JsonMap> {
    // Two rows are enough to tell a unique match from an ambiguous one without fetching the rest.
    const rows = await rowsOf(this.table(table).eq('id', id).limit(2));
    // A plain error, so an unknown id reaches the caller with status 500; 404 is kept for
    // unsupported paths.
    if (rows.length !== 1) {
      throw new Error(
        `Expected one row of ${table} with id ${JSON.stringify(id)}, found ${rows.length > 1 ? 'several' : 'none'}`,
      );
    }
    return rows[0];
  }

  private nearby(
    procedure: string,
    params: QueryParams,
    radius: number,
    extra: Record<string, string | undefined>,
  ) {
    // `radius` is the route's own default, used when the parameter is missing or unreadable. A
    // filter in `extra` may be undefined, since `_rpcList` drops it.
    return this._rpcList(procedure, {
      lat: this._double(params, 'lat'),
      lng: this._double(params, 'lng'),
      radius: this._double(params, 'radius', radius),
      ...extra,
    });
  }

  /** Calls a list procedure; entries without a value are not sent at all. */
  private async _rpcList(procedure: string, params: Record<string, unknown>): Promise<JsonMap> {
    // Leaving an argument out lets the procedure's own default apply, which an explicit null would
    // override. Zero is kept: a radius of 0 is still sent.
    const args = Object.fromEntries(
      Object.entries(params).filter(([, value]) => value !== null && value !== undefined),
    );
    const result = await send(this._supabase().rpc(procedure, args) as unknown as Query);
    if (!Array.isArray(result.data))
      throw new Error(`${procedure} answered ${describe(result.data)} instead of a list`);
    return { data: result.data };
  }

  private async rpcObject(
    procedure: string,
    params: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<JsonMap> {
    // The arguments go out as given, nulls included, unlike in `_rpcList`.
    const call = this._supabase().rpc(procedure, params) as unknown as Query;
    // A call given up through the signal ends as a failure too, so `post` turns it into an
    // `ApiException` with status 500.
    const result = await send(signal ? call.abortSignal(signal) : call);
    if (!isJsonMap(result.data))
      throw new Error(`${procedure} answered ${describe(result.data)} instead of an object`);
    return result.data;
  }

  private async insert(table: string, row: JsonMap): Promise<JsonMap> {
    // `select()` makes the insert return the stored row; without it no rows come back and `rowsOf`
    // would fail after a successful insert.
    const query = this._supabase().from(table).insert(row).select() as unknown as Query;
    const rows = await rowsOf(query);
    if (rows.length !== 1)
      throw new Error(`Insert into ${table} returned ${rows.length} rows instead of one`);
    return rows[0];
  }
}

/** Ids, categories and filter texts go into the query string, which cannot carry half a surrogate pair. */
function requireWellFormed(path: string, params: QueryParams): void {
  const texts = [path, ...Object.values(params).filter((value) => value !== undefined)];
  const bad = texts.find(hasLoneSurrogate);
  // `JSON.stringify` writes half a pair as a visible escape, so the message shows what was wrong.
  if (bad !== undefined) throw new Error(`Malformed text in the request: ${JSON.stringify(bad)}`);
}

async function send(query: PromiseLike<QueryResult>): Promise<QueryResult> {
  // Awaiting is what sends the query. A rejected promise passes through as it is, while a reported
  // error is thrown below; an empty message gets the default text.
  const result = await query;
  if (result.error) throw new Error(result.error.message || 'Backend request failed');
  return result;
}

async function rowsOf(query: PromiseLike<QueryResult>): Promise<JsonMap[]> {
  return requireRows((await send(query)).data);
}

function requireRows(data: unknown): JsonMap[] {
  // One element that is not a JSON map rejects the whole list. An empty list passes, since `every`
  // is true for it; null does not.
  if (!Array.isArray(data) || !data.every(isJsonMap))
    throw new Error(`Expected a list of rows, got ${describe(data)}`);
  return data;
}

/** Rows where any of `columns` begins with the search text (its first `MAX_SEARCH_LENGTH` characters). */
function searchFilter(columns: readonly string[], search: string): string {
  return prefixSearchFilter(columns, capSearchText(search));
}

/**
 * Names the kind of a value rather than its content, so error messages carry no row data. Arrays
 * are tested before `typeof`, which calls them objects too.
 */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Pages of all matching rows, from the backend's exact count: 0 when nothing matches, at least 1
 * when the page holds rows. Without a count, the page asked for is taken as the last one.
 */
function totalPages(
  count: number | null | undefined,
  rowsOnPage: number,
  page: number,
  limit: number,
): number {
  if (typeof count === 'number' && count >= 0) {
    if (count === 0) return 0;
    // 25 rows at limit 10 make 3 pages. A limit of 0 or less skips the division and counts as one
    // page.
    return limit > 0 ? Math.max(1, Math.ceil(count / limit)) : 1;
  }
  // Without a count, page 3 holding rows gives 3, and an empty page gives 0.
  return rowsOnPage > 0 ? Math.max(page, 1) : 0;
}

/**
 * Fisher-Yates on a copy: from the end down, each place swaps with a random one at or before it.
 * `j` may equal `i`; excluding that would make some orders impossible.
 */
function shuffle<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

function toApiException(error: unknown, method: string, path: string): ApiException {
  // Must come first, so that the 401 and 404 raised further down keep their status.
  if (error instanceof ApiException) return error;
  const message = errorMessage(error);
  // A missing configuration is also logged to the console; other failures are left to the caller
  // to report.
  if (error instanceof BackendNotConfiguredError) console.error(`🔴 ApiClient ${method} ${path}: ${message}`);
  return new ApiException(500, message);
}
