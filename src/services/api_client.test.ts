/*
 * Exercises ApiClient's GET and POST routes, for the greater part against a fake backend that
 * answers from given tables and procedures and records the requests it receives. A test sets up
 * that backend, signs in where the route needs a user, calls a path, and then checks the answer,
 * the request sent, or that nothing was sent. Failures are expected as ApiException with a status
 * code. The backend must be started before the call, because the client takes it from shared
 * module state, which is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { Row } from '../testing/fake_postgrest';
import { signInTestUser, startFakeBackend, TEST_USER } from '../testing/test_backend';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { pathSegment } from './api_path';
import { LocalServiceService } from './local_service_service';
import { PoiService } from './poi_service';
import { initializeBackend } from './backend_client';
import { resetBackendForTests } from './supabase_client';

/**
 * One client serves the whole file although each test starts its own backend. This works because
 * the client receives no backend here and has to find the current one when it is called.
 */
const api = new ApiClient();

// Removes the shared backend and undoes spies such as the one on console.error, so neither reaches
// the next test.
afterEach(() => {
  resetBackendForTests();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread last and so override the defaults. A row without its own createdAt
 * has null there and sorts behind the dated ones.
 */
function trail(id: string, extra: Row = {}): Row {
  return {
    id,
    name: `Trail ${id}`,
    description: 'A walk',
    region: 'Forest',
    difficulty: 'easy',
    distance: 5,
    isActive: true,
    createdAt: null,
    ...extra,
  };
}

/** Twelve active trails created on days 1..12, plus one inactive and one without a date. */
function trailTable(): Row[] {
  // Index 0 gives t1 on 2026-01-01 and index 11 gives t12 on 2026-01-12. The padding keeps the
  // dates valid and lets them sort correctly as text.
  const rows = Array.from({ length: 12 }, (_, i) =>
    trail(`t${i + 1}`, { createdAt: `2026-01-${String(i + 1).padStart(2, '0')}T08:00:00` }),
  );
  // Carries the latest date of the table, so it would head the first page if the isActive
  // condition were dropped.
  rows.push(trail('inactive', { isActive: false, createdAt: '2026-02-01T08:00:00' }));
  rows.push(trail('undated'));
  return rows;
}

/**
 * Success is mapped to null, which fails the instance check. A call that unexpectedly works
 * therefore cannot pass as a failure.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/**
 * Keeps the order of the rows, so comparing the result with a list also checks the sorting.
 */
function ids(answer: Record<string, unknown>): string[] {
  return (answer.data as Row[]).map((row) => row.id as string);
}

describe('GET /trails', () => {
  it('asks for rows 0 to 9 of the active trails, newest first, undated last', async () => {
    const server = startFakeBackend({ trails: trailTable() });
    const answer = await api.get('/trails');
    const [request] = server.restRequests;
    expect(request.path).toBe('/rest/v1/trails');
    expect(request.params.get('offset')).toBe('0');
    expect(request.params.get('limit')).toBe('10');
    expect(request.params.get('isActive')).toBe('eq.true');
    expect(request.params.get('order')).toBe('createdAt.desc.nullslast');
    expect(ids(answer)).toEqual(['t12', 't11', 't10', 't9', 't8', 't7', 't6', 't5', 't4', 't3']);
    // There are 13 active rows, 12 dated and one undated, which fill two pages of 10. The total in
    // meta counts the rows of the page at hand, 10 here and 3 on the second page, not those of the
    // table.
    expect(answer.meta).toEqual({ total: 10, page: 1, limit: 10, totalPages: 2 });
    const second = await api.get('/trails', { page: '2' });
    expect(ids(second)).toEqual(['t2', 't1', 'undated']);
    expect(second.meta).toEqual({ total: 3, page: 2, limit: 10, totalPages: 2 });
  });

  // The offset is (page - 1) * limit: page 3 with the fallback limit of 10 starts at 20, and page
  // 2 with a limit of 5 starts at 5.
  it.each([
    ['a word as page falls back to page 1', { page: 'two' }, '0', '10'],
    ['a word as limit falls back to 10', { page: '3', limit: 'many' }, '20', '10'],
    ['page 2 of 5', { page: '2', limit: '5' }, '5', '5'],
  ])('%s', async (_name, params, offset, limit) => {
    const server = startFakeBackend({ trails: trailTable() });
    await api.get('/trails', params);
    expect(server.restRequests[0].params.get('offset')).toBe(offset);
    expect(server.restRequests[0].params.get('limit')).toBe(limit);
  });

  // Bounds are treated more strictly than page and limit, which fall back to defaults. Ignoring a
  // bad bound would widen the result unnoticed. A duration must be a whole number, so 2.5 is
  // refused as well.
  it.each([
    ['minDistance', 'far'],
    ['maxDistance', ''],
    ['maxDuration', '2.5'],
  ])('an unreadable %s (%j) fails with 500 and sends nothing', async (key, value) => {
    const server = startFakeBackend({ trails: trailTable() });
    const error = await failure(api.get('/trails', { [key]: value }));
    expect(error.statusCode).toBe(500);
    expect(error.message).toContain(key);
    expect(server.restRequests).toHaveLength(0);
  });

  it('applies difficulty, distance and duration bounds and the region text in any case', async () => {
    // The last two rows have no date and therefore follow the dated ones in the results below.
    startFakeBackend({
      trails: [
        trail('short', { distance: 2, estimatedDuration: 40, createdAt: '2026-01-03T00:00:00' }),
        trail('mid', {
          distance: 7.5,
          estimatedDuration: 150,
          region: 'Lac Oubeïra',
          createdAt: '2026-01-02T00:00:00',
        }),
        trail('long', { distance: 20, estimatedDuration: 400, createdAt: '2026-01-01T00:00:00' }),
        trail('hard', { distance: 7.5, difficulty: 'difficult', estimatedDuration: 150 }),
        trail('star', { distance: 7.5, region: 'L*c', estimatedDuration: 150 }),
      ],
    });
    // Both bounds include their own value: 7.5 passes a minimum of 7.5. The row "hard" has the
    // same distance and is left out by its difficulty alone.
    expect(
      ids(await api.get('/trails', { minDistance: '7.5', maxDistance: '10', difficulty: 'easy' })),
    ).toEqual(['mid', 'star']);
    // 150 minutes still passes a maximum of 150, while the 400 of "long" does not.
    expect(ids(await api.get('/trails', { maxDuration: '150' }))).toEqual(['short', 'mid', 'hard', 'star']);
    // The region matches anywhere in the text, here in the middle of "Lac Oubeïra", unlike the
    // search parameter, which matches at the start. Ignoring case has to cover the accented letter
    // too.
    expect(ids(await api.get('/trails', { region: 'OUBEÏ' }))).toEqual(['mid']);
    // "*" is a character of the text, not a wildcard.
    expect(ids(await api.get('/trails', { region: 'l*' }))).toEqual(['star']);
  });

  it('has no page when nothing matches', async () => {
    startFakeBackend({ trails: trailTable() });
    // An empty result reports 0 pages, not 1, so a caller must not expect the current page to be
    // within totalPages.
    const answer = await api.get('/trails', { difficulty: 'none' });
    expect(answer).toEqual({ data: [], meta: { total: 0, page: 1, limit: 10, totalPages: 0 } });
  });
});

describe('search text is a filter value only', () => {
  // These characters have a meaning in a PostgREST condition or a LIKE pattern: the comma,
  // parentheses, quote and dot separate parts, the backslash escapes, and the last three act as
  // wildcards.
  const tricky = ',()."\\%_*';
  // The rows "percent", "underscore" and "star" each replace one wildcard with ordinary letters,
  // so they would be found if that character kept its special meaning. "backslash" lacks the
  // backslash, "inside" has the text away from the start, and "hidden" matches but is inactive.
  const rows = [
    trail('name', { name: `${tricky} ridge` }),
    trail('region', { region: `${tricky.toUpperCase()}` }),
    trail('description', { description: `${tricky}` }),
    trail('inside', { name: `Ridge ${tricky}` }),
    trail('percent', { name: ',()."\\XX_* ridge' }),
    trail('underscore', { name: ',()."\\%X* ridge' }),
    trail('star', { name: ',()."\\%_XYZ ridge' }),
    trail('backslash', { name: ',()."%_* ridge' }),
    trail('plain', { name: 'Cascade', region: 'Forest' }),
    trail('hidden', { name: `${tricky} hidden`, isActive: false }),
  ];

  it('finds only the active rows whose name, region or description begins with exactly that text', async () => {
    const server = startFakeBackend({ trails: rows });
    const answer = await api.get('/trails', { search: tricky });
    // None of these rows has a date, so their order says nothing and the ids are sorted before
    // comparing.
    expect(ids(answer).sort()).toEqual(['description', 'name', 'region']);
    // The search adds a single parameter, "or". A further key would mean that part of the text had
    // become a condition of its own.
    const params = [...server.restRequests[0].params.keys()].sort();
    expect(params).toEqual(['isActive', 'limit', 'offset', 'or', 'order', 'select']);
  });

  // No row begins with one of these texts, so an empty list is the right answer. A lone "*" or "%"
  // read as a wildcard would return the active rows instead.
  it.each([
    ['a closing parenthesis and a new condition', 'x),isActive.eq.false,name.ilike.(*'],
    ['a quote closing the value early', '",name.neq."'],
    ['a lone wildcard', '*'],
    ['a lone percent sign', '%'],
    ['a regex anchor and dot', '.*'],
  ])('%s changes no condition', async (_name, search) => {
    startFakeBackend({ trails: rows });
    expect(ids(await api.get('/trails', { search }))).toEqual([]);
  });

  // The row's name begins with exactly 100 letters, so it matches only if the text is cut to 100;
  // the full 16384 would find nothing. Three fields with 100 characters each, plus the syntax
  // around them, stay below 500.
  it('sends only the first 100 characters of a long search', async () => {
    const server = startFakeBackend({
      trails: [trail('long', { name: `${'a'.repeat(100)} ridge` }), ...rows],
    });
    expect(ids(await api.get('/trails', { search: 'a'.repeat(16384) }))).toEqual(['long']);
    expect(server.restRequests[0].params.get('or')!.length).toBeLessThan(500);
  });

  it('matches case-insensitively at the start of each field', async () => {
    startFakeBackend({ trails: rows });
    expect(ids(await api.get('/trails', { search: 'casc' }))).toEqual(['plain']);
    // Every active row but the one whose region is the tricky text.
    const forest = ids(await api.get('/trails', { search: 'FOR' }));
    // Nine of the ten rows are active and eight of those have the region "Forest". The ninth is
    // "region", whose region holds the special characters.
    expect(forest).toHaveLength(8);
    expect(forest).not.toContain('region');
    // "rest" occurs inside "Forest" but does not begin it.
    expect(ids(await api.get('/trails', { search: 'rest' }))).toEqual([]);
  });

  // The search text fits only the field particular to that route, the badge of a point or the
  // address of a service. The address case also carries an open parenthesis through the filter.
  it.each([
    ['/pois', 'pois', { name: 'Cedar', description: 'x', badge: 'Rare' }, 'rare'],
    [
      '/local-services',
      'local_services',
      { name: 'Inn', description: 'x', address: '1 Rue (Haute)' },
      '1 rue (h',
    ],
  ])('%s searches its own fields', async (path, table, fields, search) => {
    // Both rows meet the other conditions of either route, so the search text alone decides
    // between them.
    startFakeBackend({
      [table]: [
        {
          id: 'hit',
          type: 'flora',
          category: 'guide',
          isActive: true,
          isVerified: true,
          createdAt: null,
          ...fields,
        },
        {
          id: 'miss',
          type: 'flora',
          category: 'guide',
          isActive: true,
          isVerified: true,
          createdAt: null,
          name: 'Other',
          description: 'x',
        },
      ],
    });
    expect(ids(await api.get(path, { search }))).toEqual(['hit']);
  });
});

describe('points of interest', () => {
  // p3 tests the place of undated rows, p4 the isActive condition, and p5 has a slash in its trail
  // id.
  const pois: Row[] = [
    { id: 'p1', type: 'flora', trailId: 't1', isActive: true, createdAt: '2026-01-02T00:00:00' },
    { id: 'p2', type: 'water', trailId: 't1', isActive: true, createdAt: '2026-01-01T00:00:00' },
    { id: 'p3', type: 'flora', trailId: 't1', isActive: true, createdAt: null },
    { id: 'p4', type: 'flora', trailId: 't1', isActive: false, createdAt: '2026-01-03T00:00:00' },
    { id: 'p5', type: 'flora', trailId: 'a/b', isActive: true, createdAt: '2026-01-03T00:00:00' },
  ];

  it('filters the paged list by type and trail', async () => {
    startFakeBackend({ pois });
    const answer = await api.get('/pois', { type: 'flora', trailId: 't1' });
    expect(ids(answer)).toEqual(['p1', 'p3']);
    expect(answer.meta).toMatchObject({ page: 1, limit: 10, totalPages: 1 });
  });

  // The order is the reverse of the paged list, yet undated rows still come last. No meta is
  // expected, as this route does not page.
  it('lists the active points of one trail, oldest first, without meta', async () => {
    const server = startFakeBackend({ pois });
    const answer = await api.get('/pois/trail/t1');
    expect(ids(answer)).toEqual(['p2', 'p1', 'p3']);
    expect(answer).not.toHaveProperty('meta');
    expect(server.restRequests[0].params.get('order')).toBe('createdAt.asc.nullslast');
    // pathSegment keeps the slash of the id inside one path segment. Put in raw, "a/b" would read
    // as two segments.
    expect(ids(await api.get(`/pois/trail/${pathSegment('a/b')}`))).toEqual(['p5']);
  });

  // Unreadable coordinates become 0 and an unreadable radius becomes 10, whereas a bad distance
  // bound on /trails fails the call. The type reaches the procedure under the name poi_type.
  it.each([
    [
      'without a type sends no poi_type',
      { lat: '36.9544', lng: '8.758' },
      { lat: 36.9544, lng: 8.758, radius: 10 },
    ],
    [
      'with a type sends it as poi_type',
      { lat: '1', lng: '2', radius: '3.5', type: 'water' },
      { lat: 1, lng: 2, radius: 3.5, poi_type: 'water' },
    ],
    [
      'unreadable numbers fall back',
      { lat: 'north', lng: '', radius: 'wide' },
      { lat: 0, lng: 0, radius: 10 },
    ],
  ])('nearby %s', async (_name, params, body) => {
    const server = startFakeBackend().rpc('nearby_pois', () => [{ id: 'p1' }]);
    // The procedure answers a bare list, and the client wraps it in data so that it has the same
    // form as a table answer.
    expect(await api.get('/pois/nearby', params)).toEqual({ data: [{ id: 'p1' }] });
    expect(server.restRequests[0].path).toBe('/rest/v1/rpc/nearby_pois');
    expect(server.restRequests[0].body).toEqual(body);
  });

  // The default radius is 50 here against 10 for points of interest. The category is passed on as
  // service_category and is left out when not given.
  it.each([
    ['/trails/nearby', 'nearby_trails', {}, { lat: 0, lng: 0, radius: 50 }],
    ['/local-services/nearby', 'nearby_local_services', {}, { lat: 0, lng: 0, radius: 50 }],
    [
      '/local-services/nearby',
      'nearby_local_services',
      { category: 'guide' },
      { lat: 0, lng: 0, radius: 50, service_category: 'guide' },
    ],
  ])('%s calls %s', async (path, procedure, params, body) => {
    const server = startFakeBackend().rpc(procedure, () => []);
    expect(await api.get(path, params)).toEqual({ data: [] });
    expect(server.restRequests[0].body).toEqual(body);
  });
});

describe('single rows', () => {
  // The ids "nearby" and "random" equal the names of fixed routes, and "twin" exists twice so that
  // a lookup by id is ambiguous.
  const tables = {
    trails: [trail('t1')],
    pois: [{ id: 'p1' }],
    local_services: [{ id: 'nearby', name: 'Called nearby' }, { id: 'twin' }, { id: 'twin' }],
    quizzes: [{ id: 'random' }],
  };

  // An id that equals a route name has to go through pathSegment. Written plainly,
  // /local-services/nearby would call the procedure instead of reading the row.
  it.each([
    ['/trails/t1', 't1'],
    ['/pois/p1', 'p1'],
    [`/local-services/${pathSegment('nearby')}`, 'nearby'],
    [`/quizzes/${pathSegment('random')}`, 'random'],
  ])('%s answers the row itself', async (path, id) => {
    startFakeBackend(tables);
    expect((await api.get(path)).id).toBe(id);
  });

  // The cases are an id without a row, a path that ends before the id, an id with two rows, and a
  // segment whose percent encoding breaks off and cannot be decoded.
  it.each([['/trails/missing'], ['/pois/'], ['/local-services/twin'], ['/quizzes/%E0%A4%A']])(
    '%s fails with 500',
    async (path) => {
      startFakeBackend(tables);
      expect((await failure(api.get(path))).statusCode).toBe(500);
    },
  );
});

describe('half a surrogate pair in an id, a category or a filter', () => {
  // A lone surrogate has no UTF-8 form, and encodeURIComponent throws a URIError on it. In the
  // last case the region is valid but the search is not: the whole call must fail rather than run
  // without the broken filter.
  it.each([
    ['/trails/\uD800', {}],
    ['/pois/trail/t1\uDC00', {}],
    ['/quizzes/category/faune\uD83D', {}],
    ['/pois', { type: '\uDFFF' }],
    ['/local-services', { category: 'guide\uD800' }],
    ['/trails', { search: '\uDC00x', region: 'Korvalo' }],
  ])('%j %j fails with 500 and sends nothing', async (path, params) => {
    const server = startFakeBackend({ trails: trailTable() });
    const error = await failure(api.get(path, params));
    expect(error.statusCode).toBe(500);
    expect(server.restRequests).toHaveLength(0);
  });

  // These calls go through services that take a raw id and build the path themselves. The error
  // must arrive as a rejected promise, since a synchronous throw from call() would never reach the
  // helper.
  it.each([
    ['points of a trail', () => new PoiService(api).getPoisByTrail('\uD800')],
    ['one service', () => new LocalServiceService(api).getServiceById('x\uDC00')],
  ])('%s: the service gives an ApiException, not a URIError', async (_name, call) => {
    startFakeBackend();
    await failure(call());
  });
});

describe('routes that need the signed-in user', () => {
  it.each([
    ['GET', '/quizzes/scores/me'],
    ['GET', '/activities/me'],
    ['GET', '/activities/me/recent'],
    ['POST', '/activities'],
    ['POST', '/offline/download'],
  ])('%s %s without a session fails with 401 and sends nothing', async (method, path) => {
    // The tables exist and are empty, so the missing session is what makes the call fail. The
    // check comes before a request goes out.
    const server = startFakeBackend({ quiz_scores: [], activities: [], offline_cache: [] });
    const call = method === 'GET' ? api.get(path) : api.post(path, { type: 'trail_started' });
    const error = await failure(call);
    expect(error.statusCode).toBe(401);
    expect(error.message).toBe('Authentication required');
    expect(server.restRequests).toHaveLength(0);
  });

  it("lists only the user's scores, highest first, empty scores last", async () => {
    // s4 has the highest score but belongs to another user, so it would lead the list without the
    // condition on userId. s2 shows that a null score ranks below 10.
    const server = startFakeBackend({
      quiz_scores: [
        { id: 's1', userId: TEST_USER.id, totalScore: 10 },
        { id: 's2', userId: TEST_USER.id, totalScore: null },
        { id: 's3', userId: TEST_USER.id, totalScore: 40 },
        { id: 's4', userId: 'someone-else', totalScore: 90 },
      ],
    });
    await signInTestUser(server);
    expect(ids(await api.get('/quizzes/scores/me'))).toEqual(['s3', 's1', 's2']);
  });

  it('POST /activities replaces a userId given in the body by the signed-in user', async () => {
    const server = startFakeBackend({ activities: [] });
    await signInTestUser(server);
    const row = await api.post('/activities', {
      type: 'trail_completed',
      userId: 'forged',
      trailId: 't1',
      metadata: null,
    });
    // Index 0 is the POST itself, since signing in adds no entry to restRequests. The session's id
    // has to win over the one in the body, or a caller could write rows for somebody else.
    expect(server.restRequests[0].body).toEqual({
      type: 'trail_completed',
      userId: TEST_USER.id,
      trailId: 't1',
      metadata: null,
    });
    expect(row).toMatchObject({ userId: TEST_USER.id, type: 'trail_completed' });
  });

  it("pages the user's activities, newest first", async () => {
    // a3 is the newest row but has another owner, so it must be missing from both the page and its
    // total.
    const server = startFakeBackend({
      activities: [
        { id: 'a1', userId: TEST_USER.id, createdAt: '2026-01-01T00:00:00' },
        { id: 'a2', userId: TEST_USER.id, createdAt: '2026-01-02T00:00:00' },
        { id: 'a3', userId: 'other', createdAt: '2026-01-03T00:00:00' },
      ],
    });
    await signInTestUser(server);
    const answer = await api.get('/activities/me', { page: '1', limit: '30' });
    expect(ids(answer)).toEqual(['a2', 'a1']);
    expect(answer.meta).toEqual({ total: 2, page: 1, limit: 30, totalPages: 1 });
    // The recent route takes its own limit, and with 1 it keeps the newer of the user's two rows.
    expect(ids(await api.get('/activities/me/recent', { limit: '1' }))).toEqual(['a2']);
  });

  it('POST /offline/download records the download for the user', async () => {
    const server = startFakeBackend({ offline_cache: [] });
    await signInTestUser(server);
    // A size of 0 must be stored as 0. A fallback that tests for truth instead of null would lose
    // it.
    await api.post('/offline/download', { resourceType: 'trail', resourceId: 't1', sizeBytes: 0 });
    expect(server.tables.get('offline_cache')).toEqual([
      expect.objectContaining({
        resourceType: 'trail',
        resourceId: 't1',
        sizeBytes: 0,
        userId: TEST_USER.id,
      }),
    ]);
  });
});

describe('quizzes', () => {
  // q3 belongs to another category and q4 is inactive, which leaves q1 and q2 for "flora".
  const quizzes: Row[] = [
    { id: 'q1', category: 'flora', isActive: true, createdAt: '2026-01-01T00:00:00' },
    { id: 'q2', category: 'flora', isActive: true, createdAt: '2026-01-02T00:00:00' },
    { id: 'q3', category: 'fauna', isActive: true, createdAt: '2026-01-03T00:00:00' },
    { id: 'q4', category: 'flora', isActive: false, createdAt: '2026-01-04T00:00:00' },
  ];

  it('random quizzes ask the backend for at most count active rows of the category', async () => {
    const server = startFakeBackend({ quizzes });
    const answer = await api.get('/quizzes/random', { category: 'flora', count: '1' });
    expect(server.restRequests[0].params.get('limit')).toBe('1');
    // No order is requested, so which of the two rows comes back is not fixed. That is why the
    // test checks the length here and sorts the ids below.
    expect(server.restRequests[0].params.has('order')).toBe(false);
    expect(ids(answer)).toHaveLength(1);
    expect(ids(await api.get('/quizzes/random', { category: 'flora' })).sort()).toEqual(['q1', 'q2']);
    // Without a count the limit is 5. Index 1 is the second request of this test.
    expect(server.restRequests[1].params.get('limit')).toBe('5');
  });

  it('lists a category newest first and counts categories through the procedure', async () => {
    // The category counts are the procedure's fixed answer and are not computed from the table
    // above.
    startFakeBackend({ quizzes }).rpc('quiz_category_stats', () => [{ category: 'flora', quizCount: 2 }]);
    expect(ids(await api.get('/quizzes/category/flora'))).toEqual(['q2', 'q1']);
    expect(await api.get('/quizzes/categories')).toEqual({ data: [{ category: 'flora', quizCount: 2 }] });
  });

  it('POST /quizzes/scores maps the body onto submit_quiz_score', async () => {
    const server = startFakeBackend().rpc('submit_quiz_score', (args) => ({
      id: 's1',
      userId: 'u',
      ...args,
    }));
    const answer = await api.post('/quizzes/scores', { category: 'flora', score: 30, correctAnswers: 3 });
    // The camel case names of the body become the snake case arguments of the procedure.
    // totalQuestions was not given and is still sent, as null.
    expect(server.restRequests[0].body).toEqual({
      category: 'flora',
      score: 30,
      correct_answers: 3,
      total_questions: null,
    });
    expect(answer).toMatchObject({ id: 's1' });
  });
});

describe('procedures and failures', () => {
  // Missing optional values are sent as explicit nulls, so the procedure receives the same set of
  // arguments in both cases.
  it.each([
    [
      'a missing emergency contact and alert id as null',
      {},
      { emergency_contact: null, client_alert_id: null },
    ],
    [
      "the alert's id",
      { clientAlertId: 'alert-1', emergencyContact: '198' },
      { emergency_contact: '198', client_alert_id: 'alert-1' },
    ],
  ])('POST /sos/alert sends %s', async (_label, extra, sent) => {
    const server = startFakeBackend().rpc('create_sos_alert', () => ({ ok: true }));
    await api.post('/sos/alert', { latitude: 36.9544, longitude: 8.758, message: 'Help', ...extra });
    expect(server.restRequests[0].body).toEqual({
      latitude: 36.9544,
      longitude: 8.758,
      message: 'Help',
      ...sent,
    });
  });

  it('POST /sos/alert gives its request up when the signal aborts, as fetch does', async () => {
    // Collects the requests as they go out, so the test can tell when the call has really reached
    // fetch.
    const sent: Request[] = [];
    initializeBackend('http://backend.test', 'anon-key', {
      persistSession: false,
      // A connection that never answers: only the abort ends the request.
      fetch: (input, init) => {
        // Building a Request from both arguments carries over the signal in init. Aborting the
        // controller below therefore fires the listener on request.signal.
        const request = new Request(input, init);
        sent.push(request);
        return new Promise((_resolve, reject) =>
          request.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      },
      realtimeTransport: WebSocket as unknown as NonNullable<
        Parameters<typeof initializeBackend>[2]
      >['realtimeTransport'],
    });
    const controller = new AbortController();
    // The call is started but not awaited, because it cannot settle before the abort. Passing it
    // to failure at once also attaches the rejection handler in time.
    const call = failure(
      api.post(
        '/sos/alert',
        { latitude: 36.9, longitude: 8.7, message: 'Help' },
        { signal: controller.signal },
      ),
    );
    // The request leaves some time after the call. Aborting before it is out would not test the
    // end of a running request.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(new URL(sent[0].url).pathname).toBe('/rest/v1/rpc/create_sos_alert');
    controller.abort();
    expect((await call).message).toMatch(/abort/i);
  });

  // The client checks the form of a procedure's answer. A list route accepts nothing but an array,
  // and an object route refuses both an array and null, so callers never receive a form they
  // cannot read.
  it.each([
    [
      'a list procedure answering an object',
      'get',
      '/quizzes/categories',
      'quiz_category_stats',
      { category: 'x' },
    ],
    ['an object procedure answering a list', 'get', '/activities/me/stats', 'user_activity_stats', []],
    ['an object procedure answering null', 'post', '/sos/alert', 'create_sos_alert', null],
  ])('%s fails with 500', async (_name, method, path, procedure, answer) => {
    startFakeBackend().rpc(procedure, () => answer);
    const call = method === 'get' ? api.get(path) : api.post(path, {});
    expect((await failure(call)).statusCode).toBe(500);
  });

  it('passes a backend error on as 500 with its own text', async () => {
    // Started without tables, so the query on trails meets an error from the backend itself.
    startFakeBackend();
    const error = await failure(api.get('/trails'));
    expect(error.statusCode).toBe(500);
    expect(error.message).toContain("Could not find the table 'public.trails'");
  });

  // An unknown path gives 404, apart from the 500 of a failed query. /trails/t1 can be read but
  // not posted to, so the two methods keep separate sets of routes, and the error text names POST
  // but not GET.
  it.each([
    ['get', '/weather/current', 'ApiException: 404 - Unsupported Supabase endpoint: /weather/current'],
    ['post', '/weather/current', 'ApiException: 404 - Unsupported Supabase POST endpoint: /weather/current'],
    ['post', '/trails/t1', 'ApiException: 404 - Unsupported Supabase POST endpoint: /trails/t1'],
  ])('%s %s is not a route', async (method, path, text) => {
    const server = startFakeBackend();
    const error = await failure(method === 'get' ? api.get(path) : api.post(path, {}));
    expect(error.statusCode).toBe(404);
    expect(String(error)).toBe(text);
    expect(server.restRequests).toHaveLength(0);
  });

  it.each([
    ['get', '/trails'],
    ['post', '/activities'],
  ])(
    'without a configured backend %s %s fails with 500 and a log line, never a crash',
    async (method, path) => {
      // The empty implementation keeps the expected log line out of the test output while the spy
      // still records it.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      initializeBackend('', '');
      const error = await failure(method === 'get' ? api.get(path) : api.post(path, {}));
      expect(error.statusCode).toBe(500);
      expect(error.message).toContain('not initialised');
      // Checks just the part that names the method and path, which leaves the rest of the log line
      // free to change.
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`ApiClient ${method.toUpperCase()} ${path}`));
    },
  );
});
