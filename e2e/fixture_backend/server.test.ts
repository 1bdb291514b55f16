/*
 * Runs the fixture backend on a local port and talks to it through the Supabase client or the
 * app's own gateway, comparing the answers with expected rows, error codes and change events. The
 * seed-content test and the gateway test start a backend of their own and close it in a finally
 * block. The other two blocks share one backend among their tests, so rows and accounts left by
 * one test are still there for the next. Tests also reach into the backend's store and accounts
 * directly, to set up data that the HTTP interface would refuse or to check what a call left
 * behind.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { describeBackendRules } from '../../supabase/tests/support/backend_scenarios';
import { startFixtureBackend, type FixtureBackend } from './server';

/**
 * The id lists expected by the query cases below follow from these rows: t3 has no date, t4 is
 * inactive, t2 carries a comma, parentheses and quotes in its name, and "lac" appears in t1 and t3
 * with different capitals. Changing a value here can change several expected lists.
 */
const TRAILS = [
  {
    id: 't1',
    name: 'Sentier du Lac',
    region: 'Nord',
    description: 'Autour du lac',
    distance: 4.5,
    isActive: true,
    createdAt: '2026-01-03T10:00:00',
  },
  {
    id: 't2',
    name: 'Crête (Est), version "longue"',
    region: 'Est',
    description: 'Vue',
    distance: 12,
    isActive: true,
    createdAt: '2026-01-05T10:00:00',
  },
  {
    id: 't3',
    name: 'lac caché',
    region: 'Sud',
    description: null,
    distance: 2,
    isActive: true,
    createdAt: null,
  },
  {
    id: 't4',
    name: 'Ancien sentier',
    region: 'Nord',
    description: 'Fermé',
    distance: 7,
    isActive: false,
    createdAt: '2026-01-04T10:00:00',
  },
];

/**
 * Every call builds a new Map, so two clients never see each other's session or sign-in verifier.
 * A missing key is answered with null rather than the Map's undefined, as browser storage does,
 * and void drops what set and delete return.
 */
function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
    entries,
  };
}

describe('local fixture backend with its default content', () => {
  it("serves the application's seed trails, points and services, and signs the demo account in", async () => {
    const backend = await startFixtureBackend();
    try {
      const c = createClient(backend.url, backend.anonKey, {
        auth: { persistSession: false },
        realtime: { transport: WebSocket as unknown as never },
      });
      // The error is checked before the rows because data is null when a query fails, and the
      // length check would then hide the real cause.
      for (const table of ['trails', 'pois', 'local_services', 'quizzes']) {
        const { data, error } = await c.from(table).select('id').limit(50);
        expect(error).toBeNull();
        expect(data!.length).toBeGreaterThan(0);
      }
      // Signing in puts the user's token on the client's later requests, which the profile query
      // below relies on. That query finds a row by the account's id because the backend stores the
      // demo profile under the id its new account received.
      const signIn = await c.auth.signInWithPassword({
        email: backend.demoAccount!.email,
        password: backend.demoAccount!.password,
      });
      expect(signIn.error).toBeNull();
      const profile = await c.from('profiles').select('*').eq('id', signIn.data.user!.id).single();
      expect(profile.data).toMatchObject({
        email: backend.demoAccount!.email,
        firstName: 'Lina',
        lastName: 'Haddad',
      });
    } finally {
      // Placed in finally so that a failed assertion still frees the port and its connections.
      await backend.close();
    }
  });
});

describe('local fixture backend, spoken to by the real backend client', () => {
  let backend: FixtureBackend;
  // Clients made during a test are collected here so that afterEach can drop their channels; one
  // built without client() would be missed.
  const clients: SupabaseClient[] = [];

  // The pkce flow stores a verifier when a provider sign-in starts and reads it back when the code
  // is exchanged, so the client needs working storage even in Node. Automatic refresh is off,
  // which keeps tokens from changing in the middle of a test, and no page address is searched for
  // a session.
  function client(): SupabaseClient {
    const made = createClient(backend.url, backend.anonKey, {
      auth: {
        flowType: 'pkce',
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storage: memoryStorage(),
      },
      realtime: { transport: WebSocket as unknown as never },
    });
    clients.push(made);
    return made;
  }

  // Each call signs the same demo account in on a new client, so tests share the user but not the
  // session. Signing out or refreshing in one test leaves the next caller to start with its own
  // sign-in.
  async function signedIn(): Promise<SupabaseClient> {
    const made = client();
    const { error } = await made.auth.signInWithPassword({
      email: backend.demoAccount!.email,
      password: backend.demoAccount!.password,
    });
    expect(error).toBeNull();
    return made;
  }

  beforeAll(async () => {
    // The given tables take the place of the seed data, while the demo account is left out of the
    // options and so stays the default one. Two flora quizzes and one fauna quiz produce the
    // counts expected from quiz_category_stats further down.
    backend = await startFixtureBackend({
      tables: {
        trails: TRAILS,
        quizzes: [
          { id: 'q1', category: 'flora', isActive: true },
          { id: 'q2', category: 'flora', isActive: true },
          { id: 'q3', category: 'fauna', isActive: true },
        ],
      },
    });
  });
  afterEach(async () => {
    // splice(0) returns the collected clients and empties the array in one step, so each client is
    // handled once and the next test starts with an empty list.
    for (const made of clients.splice(0)) await made.removeAllChannels();
  });
  afterAll(async () => {
    await backend.close();
  });

  describe('table queries', () => {
    // Each case holds a title, a query builder and the expected ids in order. In the first, t4
    // drops out as inactive, t2 (5 January) precedes t1 (3 January), and the undated t3 comes
    // last. The page case takes range(1, 2) of that list; both ends are included and count from
    // zero, giving t1 and t3. The numeric bounds include their limits, so 4.5 and 7 both match,
    // while 2 and 12 fall outside.
    it.each([
      [
        'active rows, newest first, empty dates last',
        (c: SupabaseClient) =>
          c
            .from('trails')
            .select('*')
            .eq('isActive', true)
            .order('createdAt', { ascending: false, nullsFirst: false }),
        ['t2', 't1', 't3'],
      ],
      [
        'a page of the ordered rows',
        (c: SupabaseClient) =>
          c
            .from('trails')
            .select('*')
            .eq('isActive', true)
            .order('createdAt', { ascending: false, nullsFirst: false })
            .range(1, 2),
        ['t1', 't3'],
      ],
      [
        'case-insensitive containment',
        (c: SupabaseClient) => c.from('trails').select('*').ilike('name', '%LAC%').order('id'),
        ['t1', 't3'],
      ],
      [
        'begins-with across columns in an or tree',
        (c: SupabaseClient) =>
          c.from('trails').select('*').or('name.ilike.lac*,region.ilike.est*').order('id'),
        ['t2', 't3'],
      ],
      [
        'a quoted value holding commas, parentheses and quotes',
        (c: SupabaseClient) =>
          c
            .from('trails')
            .select('*')
            .or('name.ilike."Crête (Est)\\, version \\"longue\\"",region.ilike."zzz"'),
        ['t2'],
      ],
      [
        'a case-insensitive regular expression',
        (c: SupabaseClient) => c.from('trails').select('*').filter('name', 'imatch', '^crête \\(est\\)'),
        ['t2'],
      ],
      [
        'numeric bounds',
        (c: SupabaseClient) =>
          c.from('trails').select('*').gte('distance', 4.5).lte('distance', 7).order('distance'),
        ['t1', 't4'],
      ],
      ['limit', (c: SupabaseClient) => c.from('trails').select('*').order('id').limit(2), ['t1', 't2']],
    ])('%s', async (_name, build, ids) => {
      // The builder receives a client that has not signed in, so these cases also need trails to
      // be readable without an account.
      const { data, error } = await build(client());
      expect(error).toBeNull();
      // The comparison is sensitive to order, which is why cases that match several rows name a
      // sort column; without one they would depend on the order of storage.
      expect((data as Array<{ id: string }>).map((row) => row.id)).toEqual(ids);
    });

    // single() asks for one object, and the server answers PGRST116 when the row count is not
    // exactly one. maybeSingle() treats the empty result as an ordinary outcome, with both data
    // and error null.
    it('answers a single row, and a clear error when no row matches', async () => {
      const c = client();
      const found = await c.from('trails').select('*').eq('id', 't3').single();
      expect(found.data).toMatchObject({ id: 't3', name: 'lac caché' });
      const missing = await c.from('trails').select('*').eq('id', 'nope').single();
      expect(missing.error?.code).toBe('PGRST116');
      const maybe = await c.from('trails').select('*').eq('id', 'nope').maybeSingle();
      expect(maybe).toMatchObject({ data: null, error: null });
    });

    it('rejects a filter it cannot read instead of ignoring it', async () => {
      // filter() passes the operator name on as plain text, so an unknown one such as "near"
      // reaches the server's query parser. Dropping the condition there would return every trail
      // and make a mistyped filter look like a match.
      const { error } = await client().from('trails').select('*').filter('distance', 'near', '3');
      expect(error?.code).toBe('PGRST100');
    });
  });

  describe('writes and access rules', () => {
    // Only id, email and firstName are sent. The lastName found afterwards comes from the profile
    // stored at startup, so it would be gone if the upsert replaced the row instead of merging
    // into it.
    it('upserts only the given columns of the own profile', async () => {
      const c = await signedIn();
      const { data: user } = await c.auth.getUser();
      const id = user.user!.id;
      const { error } = await c
        .from('profiles')
        .upsert({ id, email: 'demo@vantrel.test', firstName: 'Lina' });
      expect(error).toBeNull();
      const { data } = await c.from('profiles').select('*').eq('id', id).maybeSingle();
      expect(data).toMatchObject({ id, firstName: 'Lina', lastName: 'Haddad', role: 'user', isActive: true });
    });

    it('shows a user only their own badges and refuses rows written for someone else', async () => {
      const c = await signedIn();
      const id = (await c.auth.getUser()).data.user!.id;
      // Written straight into the store because the HTTP interface refuses a row for another user,
      // as the forged insert below shows.
      backend.store.put('user_badges', {
        id: 'other-badge',
        user_id: 'someone-else',
        badge_key: 'champion',
        label: 'Champion',
      });
      // The trailing select() asks the server to send the written rows back. Without it the answer
      // is a 201 with no body, and there would be no data to compare.
      const inserted = await c
        .from('user_badges')
        .insert([
          {
            user_id: id,
            badge_key: 'first_quiz',
            label: 'Premier Pas',
            earned_at: '2026-05-01T10:00:00.000',
          },
        ])
        .select();
      expect(inserted.error).toBeNull();
      expect(inserted.data).toEqual([expect.objectContaining({ user_id: id, badge_key: 'first_quiz' })]);
      const mine = await c.from('user_badges').select('*').eq('user_id', id);
      expect(mine.data?.map((row) => row.badge_key)).toEqual(['first_quiz']);
      // The row names another user as its owner, which the store reports as AccessDenied; the
      // server passes that on as code 42501.
      const forged = await c
        .from('user_badges')
        .insert({ user_id: 'someone-else', badge_key: 'explorer', label: 'x' });
      expect(forged.error?.code).toBe('42501');
      // Repeats the user and badge key already stored above. No conflict handling is requested, so
      // the duplicate comes back as a unique violation, 23505, instead of being merged or skipped.
      const twice = await c
        .from('user_badges')
        .insert({ user_id: id, badge_key: 'first_quiz', label: 'Premier Pas' });
      expect(twice.error?.code).toBe('23505');
      // Reading without an account is not an error here: hidden rows are filtered out, so the
      // caller gets an empty list.
      const anonymous = await client().from('profiles').select('*');
      expect(anonymous.data).toEqual([]);
    });

    it('runs procedures for the signed-in user only', async () => {
      // The anonymous key is a valid token that names no user, so the request gets past the token
      // check and it is the procedure that refuses it.
      const anonymous = await client().rpc('create_sos_alert', {
        latitude: 36.95,
        longitude: 8.75,
        message: 'Aide',
        emergency_contact: null,
      });
      expect(anonymous.error?.message).toBe('Authentication required');
      const c = await signedIn();
      const sent = await c.rpc('create_sos_alert', {
        latitude: 36.95,
        longitude: 8.75,
        message: 'Aide',
        emergency_contact: null,
      });
      expect(sent.error).toBeNull();
      // The list must hold exactly one alert, so this also shows that the refused anonymous call
      // stored nothing. It relies on running before the realtime test that puts two more alerts
      // into the same store.
      expect(backend.store.all('sos_alerts')).toEqual([
        expect.objectContaining({
          message: 'Aide',
          latitude: 36.95,
          userId: (await c.auth.getUser()).data.user!.id,
        }),
      ]);
      // Categories are expected in alphabetical order, fauna with 1 quiz and then flora with 2,
      // counted from the rows given in beforeAll.
      const stats = await c.rpc('quiz_category_stats');
      expect(stats.data).toEqual([
        { category: 'fauna', quizCount: 1 },
        { category: 'flora', quizCount: 2 },
      ]);
      // Six correct answers out of five questions is impossible, and the message has to repeat
      // both numbers.
      const score = await c.rpc('submit_quiz_score', {
        category: 'nature',
        score: 40,
        correct_answers: 6,
        total_questions: 5,
      });
      expect(score.error).toMatchObject({
        code: '22023',
        message: 'More correct answers (6) than questions (5)',
      });
    });
  });

  describe('sign-in service', () => {
    // The client returns a failed sign-in as a value and does not throw, so both the missing
    // session and the error fields are checked.
    it('refuses a wrong password with the invalid-credentials code', async () => {
      const { data, error } = await client().auth.signInWithPassword({
        email: backend.demoAccount!.email,
        password: 'wrong',
      });
      expect(data.session).toBeNull();
      expect(error).toMatchObject({
        name: 'AuthApiError',
        status: 400,
        code: 'invalid_credentials',
        message: 'Invalid login credentials',
      });
    });

    // The account created here stays in the shared backend for the rest of the block, so another
    // test cannot sign up with the same address.
    it('signs up with metadata, refuses the same e-mail twice and weak passwords', async () => {
      const c = client();
      const { data, error } = await c.auth.signUp({
        email: 'nouvelle@vantrel.test',
        password: 'secret-123',
        options: { data: { firstName: 'Nour' } },
      });
      expect(error).toBeNull();
      // A session comes directly with the sign-up because this backend was started without
      // requiring e-mail confirmation.
      expect(data.session?.access_token).toBeTruthy();
      expect(data.user).toMatchObject({
        email: 'nouvelle@vantrel.test',
        user_metadata: { firstName: 'Nour' },
      });
      // Sent from a new client with empty storage, so the refusal can only come from the account
      // list held by the backend.
      const again = await client().auth.signUp({ email: 'nouvelle@vantrel.test', password: 'secret-123' });
      expect(again.error).toMatchObject({ code: 'user_already_exists' });
      const weak = await client().auth.signUp({ email: 'court@vantrel.test', password: '12345' });
      expect(weak.error).toMatchObject({ code: 'weak_password' });
    });

    it('refreshes a session and signs out for good', async () => {
      const c = await signedIn();
      // Read before the refresh, because refreshing replaces the session kept by the client and
      // the old refresh token could no longer be obtained from it.
      const before = (await c.auth.getSession()).data.session!;
      const refreshed = await c.auth.refreshSession();
      expect(refreshed.error).toBeNull();
      expect(refreshed.data.session!.refresh_token).not.toBe(before.refresh_token);
      // A refresh token is good for one exchange. A separate client presents the spent one, so the
      // session held by the first client is not involved.
      const reused = await client().auth.refreshSession({ refresh_token: before.refresh_token });
      expect(reused.error?.code).toBe('refresh_token_not_found');
      // Signing out clears the client's session, so the access token is kept aside first. Passing
      // it to getUser explicitly makes the backend judge it, and it must be refused although it
      // was issued only moments before.
      const token = refreshed.data.session!.access_token;
      expect((await c.auth.signOut()).error).toBeNull();
      expect((await c.auth.getUser(token)).error).not.toBeNull();
    });

    it('hands off to the provider and exchanges the returned code with the stored verifier', async () => {
      // The same client has to start the sign-in and exchange the code, since the verifier lives
      // in that client's own storage.
      const c = client();
      // With skipBrowserRedirect the client only builds the provider address and returns it,
      // leaving the test to follow it by hand.
      const { data } = await c.auth.signInWithOAuth({
        provider: 'google',
        options: {
          redirectTo: 'io.supabase.vantrel://login-callback/',
          scopes: 'email profile',
          skipBrowserRedirect: true,
        },
      });
      expect(data.url).toContain('scopes=email%20profile');
      // The redirect leads to an app scheme that fetch cannot load. Manual mode stops at the first
      // answer, so the Location header with the code can be read.
      const answer = await fetch(data.url!, { redirect: 'manual' });
      const back = new URL(answer.headers.get('location')!);
      expect(back.protocol).toBe('io.supabase.vantrel:');
      const code = back.searchParams.get('code')!;
      const exchanged = await c.auth.exchangeCodeForSession(code);
      expect(exchanged.error).toBeNull();
      // The double space is part of the expected value: the provider's name has to arrive in the
      // metadata unaltered.
      expect(exchanged.data.user?.user_metadata).toMatchObject({ full_name: 'Sami  Ben Amor' });
      const replay = await c.auth.exchangeCodeForSession(code);
      expect(replay.error).not.toBeNull();
    });

    // The host begins with the digits of the loopback address but is a different host, so a plain
    // comparison of prefixes would accept it. Building the address succeeds on the client, and the
    // refusal only shows once the address is requested.
    it('refuses to hand off to an address outside the allowed ones', async () => {
      const { data } = await client().auth.signInWithOAuth({
        provider: 'google',
        options: { redirectTo: 'http://127.0.0.1.evil.example/', skipBrowserRedirect: true },
      });
      const answer = await fetch(data.url!, { redirect: 'manual' });
      expect(answer.status).toBe(400);
    });
  });

  describe('realtime feed', () => {
    // Resolves once the server has confirmed the subscription; a row written earlier might not be
    // delivered. CLOSED settles nothing, while other statuses such as a timeout or channel error
    // reject. Events are appended to the caller's array as they arrive.
    async function subscribed(c: SupabaseClient, table: string, received: unknown[]): Promise<void> {
      await new Promise<void>((resolve, reject) => {
        c.channel(`public:${table}:test`)
          .on('postgres_changes', { event: '*', schema: 'public', table }, (payload) =>
            received.push(payload),
          )
          .subscribe((status, error) => {
            if (status === 'SUBSCRIBED') resolve();
            else if (status !== 'CLOSED') reject(error ?? new Error(status));
          });
      });
    }

    // Checks up to 100 times, 20 ms apart, so it gives up after about two seconds. It does not
    // throw then; the assertion after it reports what is missing.
    async function until(test: () => boolean): Promise<void> {
      for (let i = 0; i < 100 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
    }

    it('pushes inserts, updates and deletions of a table to its channel', async () => {
      const received: Array<{
        eventType: string;
        new: Record<string, unknown>;
        old: Record<string, unknown>;
      }> = [];
      await subscribed(client(), 'trails', received);
      backend.store.put('trails', { id: 't9', name: 'Nouveau', isActive: true });
      // The same id makes this second put an update of the row above, which is why the expected
      // event carries the earlier name as its old value.
      backend.store.put('trails', { id: 't9', name: 'Renommé' });
      backend.store.remove('trails', 't9');
      await until(() => received.length === 3);
      // Events are reduced to type, new name and old name, with null where a side has no name: an
      // insert has no old row and a deletion no new one.
      expect(
        received.map((change) => [change.eventType, change.new.name ?? null, change.old.name ?? null]),
      ).toEqual([
        ['INSERT', 'Nouveau', null],
        ['UPDATE', 'Renommé', 'Nouveau'],
        ['DELETE', null, 'Renommé'],
      ]);
    });

    it("shows a user's own alerts on the alert feed and nobody else's", async () => {
      const c = await signedIn();
      const id = (await c.auth.getUser()).data.user!.id;
      const received: Array<{ new: Record<string, unknown> }> = [];
      await subscribed(c, 'sos_alerts', received);
      // The other user's alert is written first, so if it were delivered it would normally arrive
      // ahead of the user's own and show up in the comparison.
      backend.store.put('sos_alerts', { id: 'a-other', userId: 'someone-else', message: 'autre' });
      backend.store.put('sos_alerts', { id: 'a-mine', userId: id, message: 'moi' });
      await until(() => received.length > 0);
      // until() returns at the first event, so this extra wait gives an unwanted second one time
      // to arrive before the list is compared.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(received.map((change) => change.new.message)).toEqual(['moi']);
    });
  });
});

describe("the app's gateway against the fixture backend", () => {
  it('lists, searches and pages the seed trails through the gateway paths', async () => {
    const backend = await startFixtureBackend();
    const { initializeBackend } = await import('../../src/services/backend_client');
    const { resetBackendForTests } = await import('../../src/services/supabase_client');
    const { ApiClient } = await import('../../src/services/api_client');
    try {
      initializeBackend(backend.url, backend.anonKey, {
        persistSession: false,
        realtimeTransport: WebSocket as unknown as never,
      });
      // No address is passed here, so the gateway depends on initializeBackend having run first.
      const api = new ApiClient();
      const all = (await api.get('/trails', { page: '1', limit: '10' })) as {
        data: Array<{ name: string }>;
        meta: { totalPages: number };
      };
      expect(all.data.length).toBeGreaterThan(0);
      const first = all.data[0].name;
      // Searches with the first five characters of a seed name in capitals, so the trail is found
      // only if the search ignores case.
      const found = (await api.get('/trails', {
        page: '1',
        limit: '10',
        search: first.slice(0, 5).toUpperCase(),
      })) as { data: Array<{ name: string }> };
      expect(found.data.map((row) => row.name)).toContain(first);
      // Read as a regular expression, three letters followed by ".*" would match the first trail.
      // An empty result shows that the search text is taken literally.
      const literal = (await api.get('/trails', { search: `${first.slice(0, 3)}.*` })) as { data: unknown[] };
      expect(literal.data).toEqual([]);
      // Nobody is signed in, and unlike the Supabase client the gateway rejects its promise, with
      // the status on the error.
      await expect(api.get('/quizzes/scores/me')).rejects.toMatchObject({ statusCode: 401 });
      const stats = (await api.get('/quizzes/categories')) as { data: unknown[] };
      expect(stats.data.length).toBeGreaterThan(0);
    } finally {
      resetBackendForTests();
      await backend.close();
    }
  });
});

describe('local fixture backend, with the limits and procedures of the real one', () => {
  let backend: FixtureBackend;
  beforeAll(async () => {
    // Empty tables and a null account start the backend without seed rows, demo user or profile,
    // so the shared scenarios supply their own data.
    backend = await startFixtureBackend({ tables: {}, demoAccount: null });
  });
  afterAll(() => backend.close());

  // The backend is read when this is called, not when it is defined; beforeAll has assigned it by
  // then.
  const client = () =>
    createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as never },
    });

  // The scenarios receive functions rather than finished clients, because the body of a describe
  // block runs before beforeAll has started the backend.
  describeBackendRules(() => ({
    anonymous: client,
    // The account is created directly in the sign-in service and then signed in over HTTP. No
    // profile row is written for it, in contrast to the demo account.
    async signedIn(email) {
      const id = backend.auth.addAccount({ email, password: 'scenario-pass' });
      const signedIn = client();
      const { error } = await signedIn.auth.signInWithPassword({ email, password: 'scenario-pass' });
      // Sign-in failures come back as values; throwing stops the scenario at its setup instead of
      // letting it go on as an anonymous user.
      if (error) throw error;
      return { id, client: signedIn };
    },
    async addTrail(id) {
      backend.store.put('trails', { id, name: id, description: 'x', difficulty: 'easy' });
    },
    // Rows are written as 'service', the same writer the backend uses for the demo profile,
    // instead of a user's id. They go in one at a time, so those before a failing row stay stored.
    async addRows(table, rows) {
      for (const row of rows) backend.store.write(table, row, 'service');
    },
  }));
});
