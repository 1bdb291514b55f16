/*
 * Runs the authentication provider against in-memory stores, a fake service and a fake client,
 * under fake timers. A test first fills the stores or swaps an answer of the service, then builds
 * the provider, which starts restoring the session by itself, and waits on its restored promise or
 * moves the clock. Client events are emitted by hand, and their deferred handling is let through
 * before anything is checked. A listener logs loading flag, token and user id at each
 * notification, so the tests pin how often listeners are told as well as the final state.
 */
import type { AuthChangeEvent, Session } from '@supabase/auth-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthResponse, User } from '../models/user';

import { overridePorts } from '../platform/platform';

import { ApiClient } from '../services/api_client';
import { AUTH_SESSION_KEY } from '../services/auth_session_storage';
import {
  AUTH_TOKEN_KEY,
  AuthProvider,
  friendlyAuthError,
  USER_DATA_KEY,
  type AuthClientPort,
  type AuthServicePort,
} from './auth_provider';
import { MemoryKeyValueStore, MemorySecureStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';

/**
 * Two users with different ids: where ana is stored and sami comes from the backend, the id alone
 * tells which source won.
 */
const ana = new User({ id: 'u1', email: 'ana@vantrel.test', firstName: 'Ana' });
const sami = new User({ id: 'u2', email: 'sami@vantrel.test', firstName: 'Sami' });

/**
 * The answers are replaceable fields that are read at call time, so a test can change what the
 * service returns after the provider has been built.
 */
class FakeService implements AuthServicePort {
  current: () => Promise<AuthResponse | null> = async () => null;
  loginAnswer: () => Promise<AuthResponse> = async () => new AuthResponse('tok-login', ana);
  googleFailure: Error | null = null;
  profile: () => Promise<User> = async () => ana;
  currentCalls = 0;

  login = vi.fn(async () => this.loginAnswer());
  register = vi.fn(async () => this.loginAnswer());
  loginWithGoogle = vi.fn(async () => {
    if (this.googleFailure) throw this.googleFailure;
  });
  currentAuthResponse = async () => {
    // Counted before the answer is produced, so a call that hangs or throws is counted too.
    this.currentCalls++;
    return this.current();
  };
  getProfile = async () => this.profile();
}

/**
 * Holds a single callback: a later subscription replaces the earlier one, and emitting after an
 * unsubscribe does nothing.
 */
class FakeAuthClient implements AuthClientPort {
  callback: ((event: AuthChangeEvent, session: Session | null) => void) | null = null;
  signOutError: unknown = null;
  signOutCalls = 0;
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void) {
    this.callback = callback;
    return { data: { subscription: { unsubscribe: () => (this.callback = null) } } };
  }
  async signOut() {
    this.signOutCalls++;
    // The failure is returned in the result, not thrown, so a provider that only caught exceptions
    // would not notice it.
    return { error: this.signOutError };
  }
  emit(event: AuthChangeEvent, session: Session | null): void {
    this.callback?.(event, session);
  }
}

/**
 * Carries just a token and a user id, hence the cast; the profile has to come from the service.
 */
const SESSION = { access_token: 'tok-event', user: { id: 'u2' } } as unknown as Session;
/**
 * A promise that does not settle stands for a hung network: only the provider's own time limit can
 * end the wait.
 */
const never = <T>() => new Promise<T>(() => {});

let prefs: MemoryKeyValueStore;
let secure: MemorySecureStore;
let service: FakeService;
let client: FakeAuthClient;

/**
 * The log starts after the constructor returns. A signed-in state reads 'idle:tok-stored:u1', and
 * '-' marks a null token or user; an empty token would show as nothing between the colons, because
 * ?? replaces only null and undefined.
 */
function makeProvider(withClient = true): { provider: AuthProvider; states: string[] } {
  const provider = new AuthProvider(new ApiClient(), { service, client: withClient ? client : null });
  const states: string[] = [];
  provider.addListener(() =>
    states.push(
      `${provider.isLoading ? 'loading' : 'idle'}:${provider.token ?? '-'}:${provider.user?.id ?? '-'}`,
    ),
  );
  return { provider, states };
}

/**
 * Call this before makeProvider, since restoring begins with construction. Token and profile go to
 * different stores, and both are needed for a stored sign-in.
 */
function storeSignedIn(user: User = ana, token = 'tok-stored'): void {
  secure.entries.set(AUTH_TOKEN_KEY, token);
  prefs.entries.set(USER_DATA_KEY, JSON.stringify(user.toJson()));
}

/** Lets the deferred event handling and its awaits run. */
async function settle(): Promise<void> {
  // Each turn runs the timers that are due and the promise callbacks behind them. Several turns
  // are needed because handling an event is deferred and then awaits the service and the stores in
  // sequence.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  // Fake timers must be installed before a provider is built, or its time limits would run on the
  // real clock. The stores and fakes are made anew so that no sign-in leaks into the next test.
  vi.useFakeTimers();
  resetPlatformForTests();
  prefs = new MemoryKeyValueStore();
  secure = new MemorySecureStore();
  overridePorts({ prefs, secureStore: secure });
  service = new FakeService();
  client = new FakeAuthClient();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('French texts of the usual sign-in failures', () => {
  it.each([
    [
      'AuthApiError(message: Email not confirmed, statusCode: 400, code: email_not_confirmed)',
      "Votre email n'est pas confirmé. Vérifiez votre boîte mail et cliquez sur le lien de confirmation.",
    ],
    [
      'code: EMAIL_NOT_CONFIRMED',
      "Votre email n'est pas confirmé. Vérifiez votre boîte mail et cliquez sur le lien de confirmation.",
    ],
    [
      'AuthApiError(message: Invalid login credentials, statusCode: 400, code: invalid_credentials)',
      'Email ou mot de passe incorrect.',
    ],
    ['User not found', 'Aucun compte trouvé avec cet email.'],
    ['Too Many Requests', 'Trop de tentatives. Réessayez dans quelques minutes.'],
    ['Email rate limit exceeded', 'Trop de tentatives. Réessayez dans quelques minutes.'],
    ['network request failed: Failed to fetch', 'Problème de connexion réseau. Vérifiez votre internet.'],
    ['SocketException: Failed host lookup', 'Problème de connexion réseau. Vérifiez votre internet.'],
    ['Connection refused', 'Problème de connexion réseau. Vérifiez votre internet.'],
    // the first row that matches wins
    ['rate limit reached on the network', 'Trop de tentatives. Réessayez dans quelques minutes.'],
    ['invalid login credentials: user not found', 'Email ou mot de passe incorrect.'],
    [
      'email not confirmed (too many requests)',
      "Votre email n'est pas confirmé. Vérifiez votre boîte mail et cliquez sur le lien de confirmation.",
    ],
    ['Database error saving new User', 'Database error saving new User'],
  ])('%s', (text, expected) => {
    // The table also fixes that letter case does not matter ('EMAIL_NOT_CONFIRMED', 'Too Many
    // Requests') and that a text matching no row comes back unchanged, as the last row shows.
    expect(friendlyAuthError(text)).toBe(expected);
  });
});

describe('restoring the last session at start', () => {
  it('shows the stored user at once and abandons the network refresh after 4 s', async () => {
    storeSignedIn();
    service.current = never;
    const { provider, states } = makeProvider();
    await vi.advanceTimersByTimeAsync(0);
    // Both notifications already carry the stored user and neither shows loading, so the views do
    // not flash a waiting state.
    expect(states).toEqual(['idle:tok-stored:u1', 'idle:tok-stored:u1']);
    expect(provider.isAuthenticated).toBe(true);
    await vi.advanceTimersByTimeAsync(3999);
    await vi.advanceTimersByTimeAsync(1);
    // At exactly 4000 ms no timer may be left over. The state count stays at two, so giving up on
    // the refresh is silent.
    expect(vi.getTimerCount()).toBe(0);
    expect(provider.user?.id).toBe('u1');
    expect(states).toHaveLength(2);
  });

  it('takes the backend session over silently when it answers within 4 s', async () => {
    storeSignedIn();
    // The answer comes at 3900 ms, 100 ms inside the limit. The new token must also reach
    // protected storage, while the count of two states shows that listeners are not told of the
    // change.
    service.current = () =>
      new Promise((resolve) => setTimeout(() => resolve(new AuthResponse('tok-fresh', sami)), 3900));
    const { provider, states } = makeProvider();
    await vi.advanceTimersByTimeAsync(3900);
    expect(provider.token).toBe('tok-fresh');
    expect(provider.user?.id).toBe('u2');
    expect(secure.entries.get(AUTH_TOKEN_KEY)).toBe('tok-fresh');
    expect(states).toHaveLength(2);
  });

  it('keeps the stored user when the backend answers only after 4 s', async () => {
    storeSignedIn();
    // The answer comes 1 ms past the limit. The clock runs on to 5000 ms so that it really arrives
    // and is seen to be ignored.
    service.current = () =>
      new Promise((resolve) => setTimeout(() => resolve(new AuthResponse('tok-late', sami)), 4001));
    const { provider } = makeProvider();
    await vi.advanceTimersByTimeAsync(5000);
    expect(provider.token).toBe('tok-stored');
  });

  it('waits at most 5 s for the backend session when nothing is stored', async () => {
    service.current = never;
    const { provider } = makeProvider();
    // Checked on both sides of the limit: still loading at 4999 ms, finished and signed out at
    // 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(provider.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.isLoading).toBe(false);
    expect(provider.isAuthenticated).toBe(false);
  });

  it('signs in from the backend session when nothing is stored and it answers in time', async () => {
    service.current = async () => new AuthResponse('tok-backend', sami);
    const { provider } = makeProvider();
    // Waiting on the promise needs no clock movement here, because the service answers without a
    // timer.
    await provider.restored;
    expect([provider.token, provider.user?.id, provider.isLoading]).toEqual(['tok-backend', 'u2', false]);
    expect(JSON.parse(prefs.entries.get(USER_DATA_KEY)!)).toMatchObject({
      id: 'u2',
      email: 'sami@vantrel.test',
    });
  });

  it.each([
    ['only a token', true, false],
    ['only a profile', false, true],
  ])(
    'with %s stored, works on the device only when the client is not initialised',
    async (_name, token, user) => {
      // Half of the pair does not count as a sign-in. Without a client the service must not be
      // asked either, which the call count of zero proves.
      if (token) secure.entries.set(AUTH_TOKEN_KEY, 'tok');
      if (user) prefs.entries.set(USER_DATA_KEY, JSON.stringify(ana.toJson()));
      const { provider } = makeProvider(false);
      await provider.restored;
      expect(provider.isAuthenticated).toBe(false);
      expect(service.currentCalls).toBe(0);
    },
  );

  it('reports an unreadable stored profile, keeping the token and no user', async () => {
    secure.entries.set(AUTH_TOKEN_KEY, 'tok-stored');
    // This is valid JSON with a number where the id should be text, so the failure comes from
    // building the user, not from parsing. The token survives it, but the user stays null.
    prefs.entries.set(USER_DATA_KEY, '{"id": 3}');
    const { provider } = makeProvider();
    await provider.restored;
    expect(provider.token).toBe('tok-stored');
    expect(provider.user).toBeNull();
    expect(provider.error).toMatch(/User/);
    expect(provider.isLoading).toBe(false);
  });
});

describe('following the authentication events', () => {
  it('clears the stored user on a state without a session and on a sign-out', async () => {
    // Each round stores the sign-in again and builds a new provider, whose subscription takes over
    // the fake client's callback.
    for (const event of ['INITIAL_SESSION', 'SIGNED_OUT'] as const) {
      storeSignedIn();
      const { provider, states } = makeProvider();
      await provider.restored;
      // Emptied in place because the listener pushes into this very array; a new array would
      // receive nothing.
      states.length = 0;
      // The sign-out deliberately carries a session: the event itself must decide, not the
      // presence of a session.
      client.emit(event, event === 'SIGNED_OUT' ? SESSION : null);
      await settle();
      expect([provider.token, provider.user]).toEqual([null, null]);
      expect(prefs.entries.has(USER_DATA_KEY) || secure.entries.has(AUTH_TOKEN_KEY)).toBe(false);
      expect(states).toEqual(['idle:-:-']);
    }
  });

  it('keeps the user when the client started offline with a session it could not refresh', async () => {
    storeSignedIn();
    // This entry is the only difference from the case above, where the same null session clears
    // the user. A session still held on the device means that the client could not refresh it, not
    // that the user signed out.
    secure.entries.set(AUTH_SESSION_KEY, JSON.stringify({ access_token: 'expired', user: { id: 'u1' } }));
    const { provider } = makeProvider();
    await provider.restored;
    client.emit('INITIAL_SESSION', null);
    await settle();
    expect(provider.user?.id).toBe('u1');
  });

  it.each(['SIGNED_IN', 'INITIAL_SESSION', 'TOKEN_REFRESHED', 'USER_UPDATED'] as const)(
    'stores the fresh profile on %s, after the callback has returned',
    async (event) => {
      const { provider } = makeProvider();
      await provider.restored;
      // Swapped after the restore has finished, so the new profile can only have come in through
      // the event.
      service.current = async () => new AuthResponse('tok-event', sami);
      const before = service.currentCalls;
      client.emit(event, SESSION);
      // The service must not be called while the callback is still running, since calling the
      // Supabase client from inside its own callback can deadlock it. The call may follow once the
      // callback has returned.
      expect(service.currentCalls).toBe(before);
      await settle();
      expect([provider.token, provider.user?.id]).toEqual(['tok-event', 'u2']);
      expect(secure.entries.get(AUTH_TOKEN_KEY)).toBe('tok-event');
    },
  );

  it('changes nothing on other events that carry a session', async () => {
    storeSignedIn();
    const { provider, states } = makeProvider();
    await provider.restored;
    states.length = 0;
    // The session belongs to u2, so acting on this event would show up as a changed user or an
    // extra state.
    client.emit('PASSWORD_RECOVERY', SESSION);
    await settle();
    expect(states).toEqual([]);
    expect(provider.user?.id).toBe('u1');
  });

  it('reports a failure while building the profile, keeping the previous user', async () => {
    storeSignedIn();
    const { provider, states } = makeProvider();
    await provider.restored;
    states.length = 0;
    service.current = async () => {
      throw new Error('profile read failed');
    };
    client.emit('TOKEN_REFRESHED', SESSION);
    await settle();
    expect(provider.error).toBe('profile read failed');
    expect(provider.user?.id).toBe('u1');
    // The error is announced with one notification, and the user stays as before.
    expect(states).toHaveLength(1);
  });

  it('stops listening when disposed', async () => {
    const { provider } = makeProvider();
    await provider.restored;
    provider.dispose();
    expect(client.callback).toBeNull();
  });
});

describe('operations', () => {
  it('signs in, storing the token in protected storage and the profile among the preferences', async () => {
    const { provider, states } = makeProvider(false);
    await provider.restored;
    states.length = 0;
    // The spaces around the password must reach the service untouched, as they may be part of it.
    expect(await provider.login('ana@vantrel.test', ' pass ')).toBe(true);
    expect(service.login).toHaveBeenCalledWith('ana@vantrel.test', ' pass ');
    expect(states).toEqual(['loading:-:-', 'idle:tok-login:u1']);
    expect(secure.entries.get(AUTH_TOKEN_KEY)).toBe('tok-login');
    // Searches every preference value, so the token may not slip in as part of the stored profile
    // either.
    expect([...prefs.entries.values()].join()).not.toContain('tok-login');
  });

  it('keeps a French text for a failed sign-in and the raw text for a failed registration', async () => {
    const { provider } = makeProvider(false);
    await provider.restored;
    service.loginAnswer = async () => {
      throw new Error(
        'AuthApiError(message: Invalid login credentials, statusCode: 400, code: invalid_credentials)',
      );
    };
    expect(await provider.login('a@b.c', 'x')).toBe(false);
    expect(provider.error).toBe('Email ou mot de passe incorrect.');
    expect(provider.isLoading).toBe(false);
    service.loginAnswer = async () => {
      throw new Error(
        'AuthApiError(message: User already registered, statusCode: 422, code: user_already_exists)',
      );
    };
    // The same kind of error text goes through unchanged here: the French wording applies to
    // signing in, not to registering.
    expect(await provider.register({ email: 'a@b.c', password: 'secret' })).toBe(false);
    expect(provider.error).toBe(
      'AuthApiError(message: User already registered, statusCode: 422, code: user_already_exists)',
    );
  });

  it('counts a registration without a session as signed in with an empty token', async () => {
    const { provider } = makeProvider(false);
    await provider.restored;
    service.loginAnswer = async () => new AuthResponse('', ana);
    expect(await provider.register({ email: 'ana@vantrel.test', password: 'secret', firstName: 'Ana' })).toBe(
      true,
    );
    // Being signed in depends on the token not being null. A plain truth test would treat the
    // empty token as signed out.
    expect([provider.token, provider.isAuthenticated]).toEqual(['', true]);
  });

  it('reports whether the Google hand-off started, storing nothing', async () => {
    const { provider } = makeProvider(false);
    await provider.restored;
    // True means only that the hand-off began; no user is known yet, so the provider stays signed
    // out.
    expect(await provider.loginWithGoogle()).toBe(true);
    expect(provider.isAuthenticated).toBe(false);
    service.googleFailure = new Error('No browser could be opened');
    expect(await provider.loginWithGoogle()).toBe(false);
    expect(provider.error).toBe('No browser could be opened');
  });

  it('signs out on the device even when the server cannot be told', async () => {
    storeSignedIn();
    // The client's own session entry has to go as well. If it stayed, the next start could take
    // the null session for an offline one and keep the user.
    secure.entries.set(AUTH_SESSION_KEY, '{"user":{"id":"u1"}}');
    client.signOutError = new Error(
      'AuthRetryableFetchError(message: network request failed: Failed to fetch, statusCode: 0)',
    );
    const { provider, states } = makeProvider();
    await provider.restored;
    states.length = 0;
    await provider.logout();
    expect(client.signOutCalls).toBe(1);
    expect([provider.token, provider.user]).toEqual([null, null]);
    expect([...secure.entries.keys()]).toEqual([]);
    expect(prefs.entries.has(USER_DATA_KEY)).toBe(false);
    // A single notification, sent when token and user are both gone, so listeners do not see a
    // half-cleared state.
    expect(states).toEqual(['idle:-:-']);
  });

  it('refreshes the profile only while signed in, and keeps the user when that fails', async () => {
    const { provider, states } = makeProvider(false);
    await provider.restored;
    states.length = 0;
    // Without a signed-in user the call ends without telling listeners anything.
    await provider.refreshProfile();
    expect(states).toEqual([]);
    await provider.login('ana@vantrel.test', 'x');
    service.profile = async () => sami;
    states.length = 0;
    await provider.refreshProfile();
    expect(provider.user?.id).toBe('u2');
    expect(states).toHaveLength(1);
    service.profile = async () => {
      throw new Error('No active Supabase session');
    };
    await provider.refreshProfile();
    expect(provider.user?.id).toBe('u2');
    expect(provider.error).toBe('No active Supabase session');
    // The log was not emptied after the successful refresh, so a length of one means that the
    // failed refresh set the error without a notification.
    expect(states).toHaveLength(1);
  });
});
