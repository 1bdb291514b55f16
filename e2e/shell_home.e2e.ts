/*
 * Runs the built app against a fixture backend, with a hiker already signed in, and checks the
 * home shell: its bar, its themes, its page switching and the back action. `openHome` writes
 * preferences into web storage before the app starts, then waits for the dashboard. `barLabels`
 * obtains the expected texts from the app's own locale provider, run in the test process. Pages
 * are followed by their index, which is not the position of a bar item, and attempts to leave are
 * counted through an event instead of closing anything.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, browserSuite } from './browser';
import type { StaticServer } from './static_server';
import { contextWithPrefs, startShellServer, exits, pressBack, SHOTS, shownHomePage } from './shell_helpers';
import { LocaleProvider } from '../src/providers/locale_provider';
import { MemoryKeyValueStore } from '../src/testing/memory_stores';

/** The bar's labels as the table gives them in a language. */
async function barLabels(language: string): Promise<string[]> {
  const prefs = new MemoryKeyValueStore();
  // The language is stored before the provider is created, and `ready` is awaited so that no label
  // is looked up before the stored choice is loaded. The key is the one the tests seed in the
  // browser.
  prefs.entries.set('settings_locale', language);
  const locale = new LocaleProvider(prefs);
  await locale.ready;
  return (['tab.home', 'tab.map', 'tab.trails', 'tab.params'] as const).map((key) => locale.t(key));
}

async function openHome(
  browser: Browser,
  server: StaticServer,
  prefs: Record<string, string> = {},
  colorScheme: 'light' | 'dark' = 'light',
) {
  // `prefs` is spread last, so a test can override the finished onboarding. `contextWithPrefs`
  // adds the storage prefix: `settings_locale` becomes `CapacitorStorage.settings_locale`.
  const context = await contextWithPrefs(browser, { onboarding_done: 'true', ...prefs }, { colorScheme });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(server.url);
  await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(600);
  return { context, page, errors };
}

function bar(page: Page) {
  return page.getByTestId('shortcut-bar');
}

describe('home shell', () => {
  const suite = browserSuite(() => startShellServer());

  it.each([
    ['fr', 'light', 'ltr'],
    ['en', 'light', 'ltr'],
    ['ar', 'light', 'rtl'],
    ['fr', 'dark', 'ltr'],
    ['ar', 'dark', 'rtl'],
  ])('shows the shell in %s, %s theme', async (language, theme, direction) => {
    const labels = await barLabels(language);
    // Comparing the bar with the table alone would still pass if both fell back to the same
    // language, so one label is pinned to a written-out word.
    expect(labels[3]).toBe({ fr: 'Paramètres', en: 'Settings', ar: 'الإعدادات' }[language]);
    const { context, page, errors } = await openHome(suite.browser, suite.server, {
      settings_locale: language,
      settings_theme_mode: theme,
    });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(direction);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    const items = await bar(page).locator('button').allTextContents();
    // The SOS button sits among the bar's buttons but has no entry in `labels`, so it is left out
    // before comparing the texts and their order.
    expect(items.filter((text) => text !== 'SOS')).toEqual(labels);
    // The first item sits at the start edge: left to right, or right to left for Arabic.
    const home = (await bar(page).getByRole('button', { name: labels[0] }).boundingBox())!;
    const settings = (await bar(page).getByRole('button', { name: labels[3] }).boundingBox())!;
    // Both sides are booleans: in Arabic the first item lies to the right, which gives false on
    // the left and false on the right.
    expect(home.x < settings.x).toBe(direction === 'ltr');
    const background = await page
      .locator('[data-page="DashboardScreen"]')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(background).toBe(theme === 'dark' ? 'rgb(15, 26, 16)' : 'rgb(251, 247, 240)');
    await page.screenshot({ path: `${SHOTS}/home_${language}_${theme}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('follows the platform brightness in system mode', async () => {
    // No theme mode is stored here, so the dark scheme of the browser context decides.
    const { context, page } = await openHome(suite.browser, suite.server, {}, 'dark');
    const background = () =>
      page
        .locator('[data-page="DashboardScreen"]')
        .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(await background()).toBe('rgb(15, 26, 16)');
    // Changes the scheme under the running page, without a reload; the colour is polled because
    // the page needs a moment to react.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background).toBe('rgb(251, 247, 240)');
    await context.close();
  });

  it('switches pages from the bar and keeps each page as it was', async () => {
    const { context, page } = await openHome(suite.browser, suite.server);
    await bar(page).getByRole('button', { name: 'Sentiers' }).click();
    // `shownHomePage` answers -1 unless exactly one page is visible, so an index also proves that
    // the others are hidden.
    expect(await shownHomePage(page)).toBe(2);
    // The poll below scrolls and reads back on each try. The browser limits `scrollTop` to the
    // content, so 400 comes back only once the list is long enough.
    const trails = page.locator('[data-home-page="2"] [data-scroll]');
    // The dashboard's first trail load empties the shared list for a moment: scroll once it is back.
    await expect
      .poll(() => trails.evaluate((element) => (element.scrollTo(0, 400), element.scrollTop)), {
        timeout: 20_000,
      })
      .toBe(400);
    // A handle stays bound to this one node, whereas a locator would search again and could find a
    // rebuilt list. Should the node be removed, the later check gets false instead of 400.
    const handle = await trails.elementHandle();

    await bar(page).getByRole('button', { name: 'Carte' }).click();
    expect(await shownHomePage(page)).toBe(1);
    // Pressing the item of the page already shown must change nothing.
    await bar(page).getByRole('button', { name: 'Carte' }).click();
    expect(await shownHomePage(page)).toBe(1);
    expect(await bar(page).getByRole('button', { name: 'Carte' }).getAttribute('aria-current')).toBe('page');
    await page.screenshot({ path: `${SHOTS}/home_map_tab.png` });

    await bar(page).getByRole('button', { name: 'Sentiers' }).click();
    expect(await shownHomePage(page)).toBe(2);
    // The same element, still in the page, scrolled where it was left.
    expect(await handle!.evaluate((element) => element.isConnected && element.scrollTop)).toBe(400);

    await bar(page).getByRole('button', { name: 'Paramètres' }).click();
    // The settings are page 7 although their item is the fourth in the bar; page 3 is reached from
    // the dashboard.
    expect(await shownHomePage(page)).toBe(7);
    await page.locator('[data-home-page="7"]').getByRole('button', { name: 'Retour' }).click();
    expect(await shownHomePage(page)).toBe(0);

    // The dashboard's quiz action shows page 4, where no bar item is marked.
    await page.getByRole('button', { name: 'Quiz', exact: true }).click();
    expect(await shownHomePage(page)).toBe(4);
    expect(await bar(page).locator('[aria-current="page"]').count()).toBe(0);
    await context.close();
  });

  it('goes back from page 3 to page 0, then asks for a second back to leave', async () => {
    const { context, page } = await openHome(suite.browser, suite.server);
    await page
      .getByRole('region', { name: 'Découvrir la nature' })
      .getByRole('button', { name: 'Voir tout' })
      .click();
    expect(await shownHomePage(page)).toBe(3);
    // Page 3 has no item of its own and keeps the home item marked, unlike page 4, which marks
    // none.
    expect(await bar(page).getByRole('button', { name: 'Accueil' }).getAttribute('aria-current')).toBe(
      'page',
    );

    await pressBack(page);
    expect(await shownHomePage(page)).toBe(0);
    // The first back is used up by the return to page 0 and must not count towards leaving.
    expect(await page.getByText('Return another time to exit').count()).toBe(0);

    await pressBack(page);
    await page.getByText('Return another time to exit').waitFor();
    await page.screenshot({ path: `${SHOTS}/home_exit_hint.png` });
    // The counter is installed by `contextWithPrefs` and rises with the app's exit event. Here the
    // hint alone is shown; the next back brings it to 1.
    expect(await exits(page)).toBe(0);

    await pressBack(page);
    expect(await exits(page)).toBe(1);
    await context.close();
  });

  it('opens the SOS screen from the bar and closes it back to the same page', async () => {
    const { context, page } = await openHome(suite.browser, suite.server);
    await bar(page).getByRole('button', { name: 'Sentiers' }).click();
    await bar(page).getByRole('button', { name: 'SOS' }).click();
    await page.locator('[data-page="SosScreen"]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/sos_placeholder.png` });
    await pressBack(page);
    await page.waitForTimeout(400);
    // The screen must be gone from the document, not just hidden, while the home shell still shows
    // page 2, from which SOS was opened.
    expect(await page.locator('[data-page="SosScreen"]').count()).toBe(0);
    expect(await shownHomePage(page)).toBe(2);
    await context.close();
  });
});
