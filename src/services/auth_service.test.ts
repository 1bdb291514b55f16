/*
 * Runs `AuthService` and `AuthProvider` against a fixture backend reached through the real client
 * code, after a table of cases for `namesFromAuth`. The backend is started once and shared by the
 * tests of its suite, while the stores, the browser and the client are replaced before each of
 * them. Each test there ends with a sign-out and a backend reset, so no session carries over.
 * Where a failure is expected, the rejection is often caught as a value so that its message can be
 * examined.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectAppToFixture } from '../../e2e/fixture_backend/app_client';
import { startFixtureBackend, type FixtureBackend } from '../../e2e/fixture_backend/server';
import { AppConfig } from '../core/config/app_config';

import { overridePorts } from '../platform/platform';

import { AuthProvider, friendlyAuthError } from '../providers/auth_provider';
import { ApiClient } from './api_client';
import { AUTH_SESSION_KEY } from './auth_session_storage';
import { AuthService, namesFromAuth } from './auth_service';
import { resetBackendForTests, type BackendClient } from './supabase_client';
import { MemoryKeyValueStore, MemorySecureStore } from '../testing/memory_stores';
import { RecordingOAuthBrowser } from '../testing/fake_device';
import { resetPlatformForTests } from '../testing/test_platform';

describe('names from the account', () => {
  // Each row holds a title, the account's metadata, the first and last name passed in, and the
  // expected pair. One passed name is enough to shut the metadata out: "Ana" alone leaves the last
  // name null although `full_name` has two words. A full name is split after its first word and
  // the rest joined by single blanks. A blank `full_name` still hides `name`.
  it.each([
    ['names passed in win over the metadata', { full_name: 'X Y' }, ['Ana', null], ['Ana', null]],
    ['a last name alone is kept as it is', { given_name: 'G' }, [null, 'Haddad'], [null, 'Haddad']],
    [
      'given and family names',
      { given_name: 'Nour', family_name: 'El Amri', full_name: 'ignored' },
      [null, null],
      ['Nour', 'El Amri'],
    ],
    ['a given name alone', { given_name: 'Nour' }, [null, null], ['Nour', null]],
    [
      'a full name of three words with blanks around and between',
      { full_name: '  Sami   Ben \t Amor ' },
      [null, null],
      ['Sami', 'Ben Amor'],
    ],
    ['a single word', { full_name: 'Sami' }, [null, null], ['Sami', null]],
    ['the name key when there is no full name', { name: 'Lina Haddad' }, [null, null], ['Lina', 'Haddad']],
    ['a blank full name', { full_name: '   ', name: 'unused' }, [null, null], [null, null]],
    ['nothing at all', {}, [null, null], [null, null]],
  ])('%s', (_name, metadata, [first, last], expected) => {
    const names = namesFromAuth(metadata, first, last);
    expect([names.firstName, names.lastName]).toEqual(expected);
  });
});

describe('AuthService on the backend client', () => {
  let backend: FixtureBackend;
  let client: BackendClient;
  let prefs: MemoryKeyValueStore;
  let secure: MemorySecureStore;
  let browser: RecordingOAuthBrowser;
  // One service outlives the clients made for the single tests, so it has to look up the current
  // client when it is called rather than hold on to one.
  const service = new AuthService();

  beforeAll(async () => {
    backend = await startFixtureBackend({ tables: {} });
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(() => {
    // The reset comes before the new ports are set, and the client is connected last, when the
    // memory stores are already in place to receive its session.
    resetPlatformForTests();
    prefs = new MemoryKeyValueStore();
    secure = new MemorySecureStore();
    browser = new RecordingOAuthBrowser();
    overridePorts({ prefs, secureStore: secure, oauth: browser });
    AppConfig.loadText('SUPABASE_URL=x\n');
    client = connectAppToFixture(backend);
  });
  afterEach(async () => {
    // Signing out needs the client, so it comes before the reset.
    await client.auth.signOut();
    resetBackendForTests();
  });

  it('signs in with the profile row, syncing it first, and keeps the session in protected storage only', async () => {
    const response = await service.login(backend.demoAccount!.email, backend.demoAccount!.password);
    // A JSON Web Token starts with "ey", the Base64 form of an opening brace and quote.
    expect(response.token).toMatch(/^ey/);
    expect(response.user).toMatchObject({
      email: backend.demoAccount!.email,
      firstName: 'Lina',
      lastName: 'Haddad',
      role: 'user',
    });
    expect(backend.requests.filter((line) => line.startsWith('POST /rest/v1/profiles'))).not.toHaveLength(0);
    expect(secure.entries.get(AUTH_SESSION_KEY)).toContain(response.token);
    // The ordinary preferences must stay entirely empty, so a session copied there under some
    // other key would fail as well.
    expect(prefs.entries.size).toBe(0);
  });

  it('fails a wrong password with the full text, which reads as the wrong-credentials message', async () => {
    const failure = await service.login(backend.demoAccount!.email, 'wrong').catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(
      'AuthApiError(message: Invalid login credentials, statusCode: 400, code: invalid_credentials)',
    );
    // `friendlyAuthError` sees nothing but the message text, so a change to the wording checked
    // above can cost the user the specific message.
    expect(friendlyAuthError((failure as Error).message)).toBe('Email ou mot de passe incorrect.');
  });

  it('reports an unreachable backend as a network problem', async () => {
    // Reconnects the app with a `fetch` that always rejects, using the `TypeError` that a browser
    // raises when the network fails.
    connectAppToFixture(backend, { fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    const failure = (await service.login('a@b.c', 'x').catch((error: Error) => error)) as Error;
    expect(friendlyAuthError(failure.message)).toBe('Problème de connexion réseau. Vérifiez votre internet.');
  });

  it('registers with a first name only, upserting no last name', async () => {
    const response = await service.register({
      email: 'nour@vantrel.test',
      password: 'secret-1',
      firstName: 'Nour',
    });
    const row = backend.store.all('profiles').find((item) => item.email === 'nour@vantrel.test')!;
    // The key must be absent, not null: an upsert carrying a null would erase a last name already
    // stored in the row.
    expect(Object.keys(row)).not.toContain('lastName');
    expect(row).toMatchObject({ id: response.user.id, firstName: 'Nour' });
    expect(response.user).toMatchObject({ firstName: 'Nour', lastName: null });
    expect(response.token).not.toBe('');
    // The same address a second time has to fail. Had it succeeded, the value would have no
    // `message` and the check below would fail.
    const again = (await service
      .register({ email: 'nour@vantrel.test', password: 'secret-1' })
      .catch((error: Error) => error)) as Error;
    expect(again.message).toContain('User already registered');
  });

  it('opens Google sign-in in the external browser, then exchanges the code of the deep-link return', async () => {
    const provider = new AuthProvider(new ApiClient());
    // Lets the provider finish restoring at start, so that the sign-in does not overlap with it.
    await provider.restored;
    expect(await provider.loginWithGoogle()).toBe(true);
    const opened = new URL(browser.opened[0]);
    expect(opened.pathname).toBe('/auth/v1/authorize');
    expect(Object.fromEntries(opened.searchParams)).toMatchObject({
      provider: 'google',
      scopes: 'email profile',
      redirect_to: 'io.supabase.vantrel://login-callback/',
      code_challenge_method: 's256',
    });
    // The verifier has to be stored by the time the browser opens: the later code exchange must
    // present it to match the challenge in the address.
    expect(secure.entries.get(`${AUTH_SESSION_KEY}-code-verifier`)).toBeTruthy();
    // Redirects are not followed, because the target is the app's own scheme, which `fetch` cannot
    // open. The `location` header is the address the system would hand to the app.
    const back = (await fetch(opened, { redirect: 'manual' })).headers.get('location')!;
    expect(await service.completeOAuthReturn(back)).toBe(true);
    // The return was completed on the service, not on the provider, which learns of the session
    // through the client's events. It gets up to 50 waits of 10 ms, about half a second.
    for (let i = 0; i < 50 && !provider.isAuthenticated; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));
    expect(provider.user).toMatchObject({
      email: 'sami.google@vantrel.test',
      firstName: 'Sami',
      lastName: 'Ben Amor',
    });
    provider.dispose();
  });

  it('reports a failure when no browser could be opened', async () => {
    browser.openFailure = new Error('No application can open the sign-in page');
    await expect(service.loginWithGoogle()).rejects.toThrow('No application can open the sign-in page');
  });

  it('ignores a return address of another destination or without a code', async () => {
    // This address carries a code but the wrong destination; the next has the right destination
    // but an error instead of a code. Both answer false rather than throw.
    expect(await service.completeOAuthReturn('io.supabase.vantrel://elsewhere/?code=x')).toBe(false);
    expect(
      await service.completeOAuthReturn('io.supabase.vantrel://login-callback/?error=access_denied'),
    ).toBe(false);
  });

  it('answers the current session, or none, and refuses the profile without one', async () => {
    // Having no session is an ordinary answer here, whereas `getProfile` treats it as an error.
    expect(await service.currentAuthResponse()).toBeNull();
    await expect(service.getProfile()).rejects.toThrow('No active Supabase session');
    await service.login(backend.demoAccount!.email, backend.demoAccount!.password);
    const current = await service.currentAuthResponse();
    expect(current?.user.firstName).toBe('Lina');
  });

  it('refuses a refresh whose profile cannot be read offline, rather than a user named by the e-mail', async () => {
    // The flag is read on each request, so one client can sign in online and then lose the network
    // while keeping its session.
    let offline = false;
    client = connectAppToFixture(backend, {
      fetch: (input, init) =>
        offline ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init),
    });
    await service.login(backend.demoAccount!.email, backend.demoAccount!.password);
    offline = true;
    await expect(service.currentAuthResponse({ requireProfile: true })).rejects.toThrow(
      'The profile could not be read',
    );
    // Without the demand the session still answers (a first restore with no stored user).
    expect((await service.currentAuthResponse())?.user.email).toBe(backend.demoAccount!.email);
    // Back online, so that the sign-out after the test can reach the backend.
    offline = false;
  });

  it('signs the holder in through the client and its events without the two waiting on each other', async () => {
    const provider = new AuthProvider(new ApiClient());
    await provider.restored;
    // If the call and the event handler waited on each other, this line would never settle and the
    // test would end in a time-out instead of a failed check.
    expect(await provider.login(backend.demoAccount!.email, backend.demoAccount!.password)).toBe(true);
    await provider.refreshProfile();
    expect(provider.user?.lastName).toBe('Haddad');
    await provider.logout();
    expect(provider.isAuthenticated).toBe(false);
    // Logging out must also remove the stored session, or the next start could restore it.
    expect(secure.entries.has(AUTH_SESSION_KEY)).toBe(false);
    provider.dispose();
  });
});
