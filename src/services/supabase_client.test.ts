/*
 * Puts the standard Supabase client and `BackendClient` through one identical session of use and
 * compares what a fake server saw. `observe` signs in, queries, writes and signs out, then returns
 * the requests, the realtime address and the realtime tokens as plain data. The two runs have
 * separate servers but equal options and the same starting clock, so a difference comes from the
 * client. The second group covers start-up settings that give no client, where the reason surfaces
 * later through `backend()`.
 */
import { createClient } from '@supabase/supabase-js';
import type { RealtimeClient } from '@supabase/realtime-js';
import WebSocket from 'ws';
import { FakePostgrest } from '../testing/fake_postgrest';
import { BackendClient, type BackendClientOptions, initializeBackend } from './backend_client';
import { backend, resetBackendForTests } from './supabase_client';

/**
 * The shape `observe` can drive for both clients. The standard client has `realtime` as a
 * property, while `BackendClient` returns it from an awaited call, so the wrapper below resolves
 * it first.
 */
type Client = Pick<BackendClient, 'from' | 'rpc' | 'auth'> & { realtime: RealtimeClient };

/**
 * Given to both clients, so that a differing storage key cannot be the cause of a mismatch.
 */
const STORAGE_KEY = 'vantrel-session';
// Node 20 has no WebSocket of its own; nothing connects here.
const transport = WebSocket as unknown as BackendClientOptions['realtimeTransport'];
const USER = { id: 'user-1', email: 'hiker@example.test', password: 'secret-pass' };

/** What the backend sees of a session of use: every request, and where realtime goes with which token. */
async function observe(build: (server: FakePostgrest) => Client | Promise<Client>): Promise<unknown> {
  const server = new FakePostgrest({ trails: [{ id: 't1' }], profiles: [] })
    .addUser(USER.id, USER.email, USER.password)
    .rpc('add_one', (args) => Number(args.n) + 1);
  const client = await build(server);
  // This read and the procedure call come before sign-in, so they record the headers of an
  // anonymous caller; the queries after sign-in record those of a user.
  await client.from('trails').select('*', { count: 'exact' }).retry(false).range(0, 9);
  await client.rpc('add_one', { n: 1 });
  const { error } = await client.auth.signInWithPassword({ email: USER.email, password: USER.password });
  if (error) throw error;
  await client.from('trails').select('*').eq('id', 't1').retry(false);
  await client.from('profiles').upsert({ id: USER.id }).retry(false);
  // Realtime may receive the session's token a little after the sign-in call resolves, so this
  // polls; reading it at once could still find null.
  await vi.waitFor(() => expect(client.realtime.accessTokenValue).not.toBeNull());
  const signedInToken = client.realtime.accessTokenValue;
  await client.auth.signOut();
  // Waits for a change of token rather than for null, because the value after sign-out is itself
  // part of the comparison. The last query runs after the change.
  await vi.waitFor(() => expect(client.realtime.accessTokenValue).not.toBe(signedInToken));
  await client.from('trails').select('*').retry(false);
  // Headers are sorted because the order in which a client sets them does not matter to the
  // comparison.
  return {
    requests: server.requests.map((request) => ({
      method: request.method,
      url: request.url.href,
      headers: [...request.headers.entries()].sort(),
      body: request.body,
    })),
    realtime: client.realtime.endpointURL(),
    signedInToken,
    signedOutToken: client.realtime.accessTokenValue,
  };
}

describe('BackendClient', () => {
  afterEach(() => resetBackendForTests());

  it('sends what the standard client sends, and its realtime follows the session the same way', async () => {
    // One clock for both clients, so the tokens they are given expire at the same second.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-01T10:00:00Z') });
    // Registered on the test itself, so the real clock returns even when an expectation below
    // fails.
    onTestFinished(() => void vi.useRealTimers());
    const standard = await observe(
      (server) =>
        createClient('http://backend.test', 'anon-key', {
          auth: {
            flowType: 'pkce',
            autoRefreshToken: false,
            persistSession: false,
            detectSessionInUrl: false,
            storageKey: STORAGE_KEY,
          },
          global: { fetch: server.fetch },
          realtime: { transport },
        }) as unknown as Client,
    );
    const ours = await observe(async (server) => {
      const client = new BackendClient('http://backend.test', 'anon-key', {
        fetch: server.fetch,
        authStorageKey: STORAGE_KEY,
        persistSession: false,
        realtimeTransport: transport,
      });
      return {
        from: (relation) => client.from(relation),
        rpc: (procedure, args) => client.rpc(procedure, args),
        auth: client.auth,
        realtime: await client.realtime(),
      };
    });
    expect(ours).toEqual(standard);
    // Equality alone would also hold if neither client had sent anything. The seven are three
    // reads of trails, one procedure call, one upsert, the sign-in and the sign-out.
    expect((ours as { requests: unknown[] }).requests).toHaveLength(7);
  });

  it.each([
    ['no address', '', 'anon-key', 'supabaseUrl is required.'],
    ['an address that is not http', 'ftp://backend.test', 'anon-key', 'Invalid supabaseUrl'],
    ['no key', 'http://backend.test', '', 'supabaseKey is required.'],
  ])('with %s starts without a client and says why at the first use', (_name, url, key, reason) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A bad setting gives null here instead of an exception, so start-up can go on; the reason is
    // kept for `backend()`. `toThrow` with a text looks for it anywhere in the message, which is
    // needed because `BackendNotConfiguredError` puts its own prefix first.
    expect(initializeBackend(url, key)).toBeNull();
    expect(() => backend()).toThrow(reason);
  });
});
