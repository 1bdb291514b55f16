/*
 * Drives the services directory, a service's page and the partner request form in French and
 * Arabic, against a shell server with its own backend. A test opens the app through `openApp`,
 * reaches the list through `openDirectory`, and ends in `closeAll`, which checks the page errors
 * gathered on the way. The form tests also read the backend's store, to compare the saved row with
 * what was typed. Some labels are written in French in both runs, because the page shows those
 * texts untranslated.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import {
  browserSuite,
  collectErrors,
  cutNetwork,
  emulatedKeyboard,
  PHONE_VIEWPORT,
  restoreNetwork,
} from './browser';
import { contextWithPrefs, SHOTS, shownHomePage, startShellServer } from './shell_helpers';
import { ar } from '../src/l10n/ar';
import { fr } from '../src/l10n/fr';

/**
 * The keys give the `Language` type, but the `it.each` lists are written by hand: a table added
 * here is not tested until its key is added there.
 */
const TABLES = { fr, ar } as const;
type Language = keyof typeof TABLES;

/** The verified seed services, newest first, as the backend answers them. */
const ONLINE = [
  'Navette des sentiers',
  'Montagne et mer équipement',
  'Restaurant du port',
  'Atelier du liège',
  'Gîte de la pinède',
  'Korvalo Rando Guides',
];

const ALREADY_SEEDED = { offline_tile_cache_migrated_v2: 'true', offline_assets_seeded_v1: 'true' };

describe('local services', () => {
  const suite = browserSuite(() =>
    startShellServer({
      env: (backend) => backend.tiles.settings(backend.url),
      // Sign-ups wait for an e-mail confirmation: a new hiker comes in with no backend sign-in.
      backend: { requireEmailConfirmation: true },
    }),
  );

  /** Arabic pages are tried in the dark theme, French ones in the light theme. */
  async function openApp(language: Language, signedIn = true, keyboard = false) {
    const context = await contextWithPrefs(
      suite.browser,
      { onboarding_done: 'true', settings_locale: language, ...ALREADY_SEEDED },
      { colorScheme: language === 'ar' ? 'dark' : 'light' },
      signedIn,
    );
    // An init script only acts on documents loaded after it is added, so it has to come before the
    // `goto` below.
    if (keyboard) await context.addInitScript(emulatedKeyboard);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.server.url);
    return { context, page, errors };
  }

  async function openDirectory(page: Page): Promise<Locator> {
    await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
    // This name is French in the Arabic run too. `exact` keeps out buttons whose name merely
    // contains the word.
    await page.getByRole('button', { name: 'Annuaire', exact: true }).click();
    const directory = page.locator('[data-page="LocalServicesScreen"]');
    // Waits for the first card only. The list may still be filling, so callers that need all of it
    // poll `cardNames`.
    await directory.getByTestId('service-card').first().waitFor({ timeout: 10_000 });
    return directory;
  }

  function cardNames(directory: Locator): Promise<string[]> {
    // `evaluateAll` does not wait: with no card on the page it gives an empty list at once. The
    // order is that of the document, which lets the tests check sorting as well as content.
    return directory
      .getByTestId('service-card')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  }

  // Call it last: it closes the context, and with it the page. Errors other than the network ones
  // filtered out here fail the test.
  async function closeAll(context: BrowserContext, errors: string[]): Promise<void> {
    // A picture the test server does not serve, or a request cut on purpose, is no fault of the page.
    expect(
      errors.filter((error) => !/Failed to load resource|ERR_FAILED|ERR_INTERNET_DISCONNECTED/.test(error)),
    ).toEqual([]);
    await context.close();
  }

  it.each<Language>(['fr', 'ar'])('narrows the directory by search and chips, in %s', async (language) => {
    const t = TABLES[language];
    const { context, page, errors } = await openApp(language);
    const directory = await openDirectory(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    // Compares order as well as names, so the newest service has to come first.
    await expect.poll(() => cardNames(directory)).toEqual(ONLINE);
    await directory.getByText(t['services.subtitle']).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/services_${language}.png` });

    const search = directory.getByRole('textbox', { name: t['services.search'] });
    // Leading blanks, capitals and a missing accent must not matter. The name of the service found
    // does not contain the typed text, so the search has to look at more than names.
    await search.fill('  HEBERG');
    expect(await cardNames(directory)).toEqual(['Gîte de la pinède']);
    await search.fill('zzz');
    await expect
      .poll(() => directory.getByTestId('services-empty').textContent())
      .toBe('Aucun résultat pour "zzz"');
    // Closing the search also empties it: the full list is back with no further input.
    await directory.getByRole('button', { name: t['common.close'] }).click();
    expect(await cardNames(directory)).toEqual(ONLINE);

    const chips = directory.getByTestId('category-chips');
    await chips.getByRole('button', { name: t['services.cat.artisan'] }).click();
    await expect.poll(() => cardNames(directory)).toEqual(['Atelier du liège']);
    expect(
      await chips.getByRole('button', { name: t['services.cat.artisan'] }).getAttribute('aria-pressed'),
    ).toBe('true');
    await page.screenshot({ path: `${SHOTS}/services_artisans_${language}.png` });
    await chips.getByRole('button', { name: t['services.cat.all'] }).click();
    await expect.poll(() => cardNames(directory)).toEqual(ONLINE);

    // The network gone: a chip lists the cached services of its category, with no error.
    const backendAddress = [`${suite.server.backend.url}/**`];
    // The same address list goes to `restoreNetwork` further down, so that what is cut here is
    // what gets restored.
    await cutNetwork(context, backendAddress);
    await chips.getByRole('button', { name: t['services.cat.accommodation'] }).click();
    await expect.poll(() => cardNames(directory)).toEqual(['Gîte de la pinède']);
    // `count()` does not wait, so it is read after the cached list has appeared, when a failed
    // load would have had time to show its alert.
    expect(await page.getByRole('alert').count()).toBe(0);
    await chips.getByRole('button', { name: t['services.cat.all'] }).click();
    // Only the number of services is compared here, not their order, unlike the checks made
    // online.
    await expect.poll(() => cardNames(directory)).toHaveLength(ONLINE.length);
    await restoreNetwork(context, page, backendAddress);
    await directory.getByTestId('services-map-preview').scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/services_end_${language}.png` });
    await closeAll(context, errors);
  });

  it.each<Language>(['fr', 'ar'])('shows a service page with its tiles and map, in %s', async (language) => {
    const t = TABLES[language];
    const { context, page, errors } = await openApp(language);
    const directory = await openDirectory(page);
    const tiles = suite.server.backend.tiles;
    // The request log keeps growing and already holds the tiles loaded so far. Its length now
    // marks where this page's requests begin.
    const before = tiles.requests.length;
    const detail = page.locator('[data-page="LocalServiceDetailScreen"]');
    // A tap that lands while the list is redrawn by another page's load can miss its card: tap
    // again, at most three times, so a page that never opens still fails the test.
    for (let attempt = 1; ; attempt++) {
      // The click is outside the `try`, so a button that cannot be clicked fails at once. Only a
      // page that does not open leads to another tap, with up to 3 × 10 = 30 seconds of waiting in
      // all.
      await directory.getByRole('button', { name: 'Restaurant du port' }).click();
      try {
        await detail.waitFor({ timeout: 10_000 });
        break;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
    // The rating keeps its decimal point in both languages; only the word for reviews is
    // translated.
    await expect
      .poll(() => detail.getByTestId('hero-rating').textContent())
      .toBe(`4.4 (0 ${t['services.detail.reviews']})`);
    // The text of a tile is its label followed directly by its value, with nothing between them.
    // The comparison also fixes the number of tiles and their order.
    expect(await detail.getByTestId('info-tile').allTextContents()).toEqual([
      `${t['services.detail.address']}Quai du port, Korvalo`,
      `${t['services.detail.email']}table@port.example.org`,
      `${t['services.detail.website']}https://port.example.org`,
      `${t['services.detail.languages']}fr, ar, en`,
    ]);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/service_detail_${language}.png` });

    const map = detail.getByTestId('service-map');
    await map.scrollIntoViewIfNeeded();
    await map.locator('canvas').waitFor({ timeout: 15_000 });
    // Counts only tiles of zoom 14 requested since `before`, so what the directory had loaded
    // earlier cannot satisfy the check.
    await expect
      .poll(() => tiles.requests.slice(before).filter((tile) => tile.z === 14).length)
      .toBeGreaterThan(0);
    await detail.getByText('Galerie').scrollIntoViewIfNeeded();
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: `${SHOTS}/service_detail_map_${language}.png` });

    await detail.getByRole('button', { name: t['services.detail.directions'] }).click();
    await page.locator('[data-page="NavigationSosScreen"]').waitFor({ timeout: 15_000 });
    // The directions page was opened on top of the service page, so going back must show the
    // service page again.
    await page.goBack();
    await detail.getByRole('button', { name: t['services.detail.directions'] }).waitFor();

    // The map tab: a new home shell on the map page, with nothing under it.
    await detail.getByTestId('shortcut-bar').getByRole('button', { name: t['tab.map'] }).click();
    await expect.poll(() => shownHomePage(page)).toBe(1);
    expect(await page.locator('[data-page="LocalServiceDetailScreen"]').count()).toBe(0);
    await closeAll(context, errors);
  });

  async function fillPartnerForm(sheet: Locator, t: typeof fr, business: string) {
    // The blanks around the description and the e-mail are deliberate. One test expects them
    // trimmed in the stored row, another expects the description still untrimmed in the form after
    // a failed send. The address and the category are left for the caller to set.
    await sheet.getByLabel(t['partner.businessName']).fill(business);
    await sheet.getByLabel(t['partner.description']).fill('  Objets en liège faits main au village  ');
    await sheet.getByLabel(t['partner.phone']).fill('+216 70 000 000');
    await sheet.getByLabel(t['partner.contactEmail']).fill(' atelier@example.org ');
  }

  async function openPartnerSheet(page: Page, directory: Locator, t: typeof fr): Promise<Locator> {
    await directory.getByRole('button', { name: t['services.register'] }).click();
    const sheet = page.getByTestId('partner-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    return sheet;
  }

  it.each<Language>(['fr', 'ar'])(
    'refuses an empty partner form, then sends a valid one signed out, in %s',
    async (language) => {
      const t = TABLES[language];
      const { context, page, errors } = await openApp(language, false);
      // One address per language, so the second run does not sign up with an e-mail already used
      // by the first.
      const email = `atelier-${language}@vantrel.test`;
      await page.getByRole('tab', { name: t['auth.tab.create'] }).click();
      await page.getByLabel(t['auth.field.fullname']).fill('Samia Trabelsi');
      // `last()` settles the case where several elements carry the same label; an action on more
      // than one match would throw.
      await page.getByLabel(t['auth.field.email']).last().fill(email);
      await page.getByLabel(t['auth.field.password'], { exact: true }).last().fill('secret-1');
      await page.getByLabel(t['auth.register.terms.terms']).check();
      await page.getByRole('button', { name: t['auth.register.cta'] }).last().click();
      const directory = await openDirectory(page);
      const sheet = await openPartnerSheet(page, directory, t);

      await sheet.getByRole('button', { name: t['partner.submit'] }).click();
      // An empty form shows four messages: three for required fields and one for a text that is
      // too short. `exact` stops a longer text that contains the message from being counted.
      await expect.poll(() => sheet.getByText(t['partner.required'], { exact: true }).count()).toBe(3);
      expect(await sheet.getByText(t['partner.minChars'], { exact: true }).count()).toBe(1);
      await page.screenshot({ path: `${SHOTS}/partner_refused_${language}.png` });

      // Chosen explicitly, because a form left alone is sent as `guide`, as the next test shows.
      await sheet.getByRole('radio', { name: t['partner.category.artisan'] }).click();
      await fillPartnerForm(sheet, t, `Atelier ${language}`);
      // An address made of blanks counts as no address: the stored row must hold `null`, not an
      // empty string.
      await sheet.getByLabel(t['partner.address']).fill('   ');
      await sheet.getByRole('button', { name: t['partner.submit'] }).click();
      await page.getByTestId('partner-success').waitFor();
      await page.getByText(t['partner.successTitle']).waitFor();
      await page.screenshot({ path: `${SHOTS}/partner_sent_${language}.png` });
      // Read once the success message is up, when the row has been written. The language in the
      // business name tells this run's row from the other's.
      const stored = suite.server.backend.store
        .all('partner_requests')
        .find((row) => row.business_name === `Atelier ${language}`);
      // `user_id` is empty because the sign-up still awaits its e-mail confirmation, so the
      // request is sent without a session.
      expect(stored).toMatchObject({
        user_id: '',
        category: 'artisan',
        description: 'Objets en liège faits main au village',
        email: 'atelier@example.org',
        address: null,
        status: 'pending',
      });
      await page.getByRole('button', { name: t['partner.close'] }).click();
      await sheet.waitFor({ state: 'detached' });
      await closeAll(context, errors);
    },
  );

  it.each<Language>(['fr', 'ar'])(
    'keeps the typed form when the backend is down, then sends it as the signed-in hiker, in %s',
    async (language) => {
      const t = TABLES[language];
      const { context, page, errors } = await openApp(language, true, true);
      const directory = await openDirectory(page);
      const sheet = await openPartnerSheet(page, directory, t);
      const business = `Poterie ${language}`;
      await fillPartnerForm(sheet, t, business);

      // The on-screen keyboard opens under the focused field: the form lifts it into sight.
      const keyboard = 320;
      const address = sheet.getByLabel(t['partner.address']);
      await address.click();
      // The callback runs in the page and cannot see the test's variables, so the height is passed
      // as an argument.
      await page.evaluate((height) => window.emulateKeyboard(height), keyboard);
      await page.waitForTimeout(400);
      const field = (await address.boundingBox())!;
      expect(field.y).toBeGreaterThanOrEqual(0);
      // The whole field has to lie above the keyboard. On a screen 844 pixels high, its lower edge
      // may be at most 844 - 320 = 524.
      expect(field.y + field.height).toBeLessThanOrEqual(PHONE_VIEWPORT.height - keyboard);
      await page.screenshot({ path: `${SHOTS}/partner_keyboard_${language}.png` });
      await page.evaluate(() => window.emulateKeyboard(0));
      await page.waitForTimeout(300);
      const backendAddress = `${suite.server.backend.url}/**`;
      // Aborts the requests to the backend alone. The route stays until `unroute` is called with
      // the same pattern, so the second send depends on that call.
      await context.route(backendAddress, (route) => route.abort());
      await sheet.getByRole('button', { name: t['partner.submit'] }).click();
      const failure = page.getByRole('alert').filter({ hasText: `${t['partner.error']} : ` });
      await failure.waitFor();
      expect(await sheet.getByLabel(t['partner.businessName']).inputValue()).toBe(business);
      // The blanks are still there: trimming applies to what is sent and must not rewrite the
      // field the user typed in.
      expect(await sheet.getByLabel(t['partner.description']).inputValue()).toBe(
        '  Objets en liège faits main au village  ',
      );
      await page.screenshot({ path: `${SHOTS}/partner_backend_down_${language}.png` });

      await context.unroute(backendAddress);
      await sheet.getByRole('button', { name: t['partner.submit'] }).click();
      await page.getByTestId('partner-success').waitFor();
      const stored = suite.server.backend.store
        .all('partner_requests')
        .find((row) => row.business_name === business);
      // The same form sent with a session carries the user's id. The address was focused but never
      // filled, which gives `null`.
      expect(stored).toMatchObject({ user_id: suite.server.userId, category: 'guide', address: null });
      await closeAll(context, errors);
    },
  );
});
