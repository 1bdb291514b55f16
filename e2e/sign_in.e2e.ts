/*
 * Runs sign-in, registration and the Google route of the app against a fixture backend that the
 * tests can inspect. They check both ends: what the page shows and keeps in localStorage, and
 * which accounts, profiles and requests the backend holds. In the first suite the browser is
 * shared, while each test gets a new app, context and page and starts with the sign-in form on
 * screen. The Google test sets up and closes everything itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import { returningVisitorContext, signIn, startAppUnderTest, type AppUnderTest } from './app_session';

// The home shell is on screen once its shortcut bar is.
const homeShell = (page: Page) =>
  page
    .getByRole('button', { name: 'Accueil' })
    .or(page.getByText('Accueil', { exact: true }))
    .first();

/**
 * Collects the entries that the app's preferences keep in localStorage, with the prefix left on
 * the keys. Other entries, such as those without the prefix, are left out.
 */
async function plainStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key, localStorage.getItem(key) ?? '']),
    ),
  );
}

async function accessToken(app: AppUnderTest, page: Page): Promise<string> {
  const session = await page.evaluate(() => {
    // Matched by its ending, so anything standing before the name in the key does not matter.
    const key = Object.keys(localStorage).find((name) => name.endsWith('vantrel-auth-session'));
    return key ? localStorage.getItem(key) : null;
  });
  // The request count in the message tells a sign-in that never reached the backend from one whose
  // session was not stored.
  expect(session, `no persisted session; backend saw ${app.backend.requests.length} requests`).not.toBeNull();
  return (JSON.parse(session!) as { access_token: string }).access_token;
}

describe('signing in against the fixture backend', () => {
  let browser: Browser;
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // If the launch fails, `browser` stays undefined; the optional call keeps this hook from adding
  // a second error to the real one.
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    app = await startAppUnderTest();
    context = await returningVisitorContext(browser);
    page = await context.newPage();
    await page.goto(app.server.url);
    // Waiting here lets each test type into the form straight away.
    await page.getByLabel('ADRESSE EMAIL').waitFor({ timeout: 20_000 });
  });
  afterEach(async () => {
    await context?.close();
    await app?.close();
  });

  it('keeps the typed e-mail and shows the failure text after a failed sign-in', async () => {
    // The address belongs to an existing account, so only the password is wrong.
    await signIn(page, app.backend.demoAccount!.email, 'not-the-password');
    await expect(
      page.getByRole('alert').getByText('Email ou mot de passe incorrect.').waitFor({ timeout: 10_000 }),
    ).resolves.toBeUndefined();
    expect(await page.getByLabel('ADRESSE EMAIL').inputValue()).toBe(app.backend.demoAccount!.email);
    await page.screenshot({ path: 'test-results/sign-in-failed.png' });
    // the next press removes the banner before the new attempt
    await page.getByLabel('MOT DE PASSE', { exact: true }).fill('');
    // With the password emptied, the form's own check answers. No new failure from the backend can
    // put a banner back, so the count of 0 below is due to this press.
    await page.getByRole('button', { name: "Commencer l'exploration" }).click();
    expect(await page.getByRole('alert').count()).toBe(0);
    await page.getByText('Veuillez entrer un mot de passe').waitFor();
  });

  it('shows the home shell after a successful sign-in, and keeps the user signed in over a restart', async () => {
    await signIn(page, app.backend.demoAccount!.email, app.backend.demoAccount!.password);
    await homeShell(page).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/sign-in-home.png' });
    // The token is taken from the stored session first, so that the plain entries can be searched
    // for it.
    const token = await accessToken(app, page);
    const plain = await plainStorage(page);
    expect(JSON.parse(plain['CapacitorStorage.user_data'])).toMatchObject({
      email: app.backend.demoAccount!.email,
      firstName: 'Lina',
      lastName: 'Haddad',
    });
    // The profile may lie in the plain preferences, but the access token must not appear in any of
    // their values, not even inside a longer string.
    expect(Object.values(plain).some((value) => value.includes(token))).toBe(false);

    await page.reload();
    await homeShell(page).waitFor({ timeout: 15_000 });
    expect(await page.getByLabel('ADRESSE EMAIL').count()).toBe(0);
    // After the restart the first 40 characters are enough for a match, so a shortened copy of the
    // token would be noticed too.
    expect(Object.values(await plainStorage(page)).some((value) => value.includes(token.slice(0, 40)))).toBe(
      false,
    );
  });

  it('registers a new account and opens the home shell', async () => {
    await page.getByRole('tab', { name: 'Créer un compte' }).click();
    await page.getByLabel('NOM COMPLET').waitFor();
    await page.getByLabel('NOM COMPLET').fill('Nour El Amri');
    // The label may also match the field of the sign-in form, and last() takes the one that comes
    // later in the document. The spaces around the address are deliberate: the account is looked
    // up without them below, so the app has to trim the input.
    await page.getByLabel('ADRESSE EMAIL').last().fill('  nour@vantrel.test ');
    await page.getByLabel('MOT DE PASSE', { exact: true }).last().fill('secret-1');
    await page.getByRole('button', { name: 'Créer un compte' }).last().click();
    await page.getByText("Veuillez accepter les conditions d'utilisation").waitFor();
    // The unticked conditions must stop the form before anything is registered, not merely show a
    // message.
    expect(app.backend.auth.accountByEmail('nour@vantrel.test')).toBeUndefined();
    await page.getByLabel("Conditions d'utilisation").check();
    await page.screenshot({ path: 'test-results/register-filled.png' });
    await page.getByRole('button', { name: 'Créer un compte' }).last().click();
    await homeShell(page).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/register-home.png' });
    const account = app.backend.auth.accountByEmail('nour@vantrel.test');
    expect(account).toBeDefined();
    // The single name field is split at its first space: "Nour El Amri" becomes "Nour" and "El
    // Amri". The profile row carries the same id as the account.
    expect(app.backend.store.all('profiles').find((row) => row.id === account!.id)).toMatchObject({
      firstName: 'Nour',
      lastName: 'El Amri',
    });
  });

  it('shows the registration failure in a dialog and keeps the page', async () => {
    await page.getByRole('tab', { name: 'Créer un compte' }).click();
    await page.getByLabel('NOM COMPLET').fill('Lina Haddad');
    // This address already has an account, which is what makes the backend refuse the
    // registration.
    await page.getByLabel('ADRESSE EMAIL').last().fill(app.backend.demoAccount!.email);
    await page.getByLabel('MOT DE PASSE', { exact: true }).last().fill('secret-1');
    await page.getByLabel("Conditions d'utilisation").check();
    await page.getByRole('button', { name: 'Créer un compte' }).last().click();
    await page.getByText('Inscription échouée').waitFor({ timeout: 10_000 });
    // The pattern finds the backend's reason inside a longer text, and exactly one element of the
    // dialog may contain it.
    await expect(
      page
        .getByRole('dialog')
        .getByText(/User already registered/)
        .count(),
    ).resolves.toBe(1);
    await page.screenshot({ path: 'test-results/register-failed.png' });
    await page.getByRole('button', { name: 'OK' }).click();
    // Closing the dialog must leave the typed values in place, so the user can correct them and
    // try again.
    expect(await page.getByLabel('NOM COMPLET').inputValue()).toBe('Lina Haddad');
  });
});

describe('Google sign-in in the browser', () => {
  it('goes to the provider and comes back to the app signed in, the code exchanged with the stored verifier', async () => {
    const browser = await launchBrowser();
    const app = await startAppUnderTest();
    // The finally block closes the browser and the app even when a check fails; this suite has no
    // hooks to do it.
    try {
      const context = await returningVisitorContext(browser);
      const page = await context.newPage();
      await page.goto(app.server.url);
      await page.getByRole('button', { name: 'Google' }).click();
      // The click leads away to the provider and back again, so the wait spans several page loads.
      await homeShell(page).waitFor({ timeout: 30_000 });
      // The code in the return address serves for one exchange only and must be gone from the
      // address once the user is signed in.
      expect(new URL(page.url()).searchParams.has('code')).toBe(false);
      // Each recorded request is a line of method and path with its query. If none matches,
      // `authorize` is undefined and the next check fails.
      const authorize = app.backend.requests.find((line) => line.startsWith('GET /auth/v1/authorize?'))!;
      expect(authorize).toContain('provider=google');
      // The scopes are compared in encoded form, with the space between them as %20.
      expect(authorize).toContain('scopes=email%20profile');
      // This grant type shows that the code was exchanged through the PKCE flow.
      expect(
        app.backend.requests.some((line) => line.startsWith('POST /auth/v1/token?grant_type=pkce')),
      ).toBe(true);
      const plain = await plainStorage(page);
      expect(JSON.parse(plain['CapacitorStorage.user_data'])).toMatchObject({
        email: 'sami.google@vantrel.test',
        firstName: 'Sami',
        lastName: 'Ben Amor',
      });
      await context.close();
    } finally {
      await browser.close();
      await app.close();
    }
  });
});
