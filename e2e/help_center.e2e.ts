/*
 * Drives the help center in a real browser: its four tabs in several languages and themes, tab
 * changes by swiping, the welcome tour replayed over it, and its entrance from the dashboard. That
 * last walk aside, the tests arrive through openHelp, which goes from the dashboard to the
 * settings page and on to the help center. Expected texts are mostly taken from the app's own
 * translation tables, so a reworded translation does not break them. Each walk has its own browser
 * context and closes it at the end.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, collectErrors } from './browser';
import { contextWithPrefs, shownHomePage, startShellServer } from './shell_helpers';
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import { fr } from '../src/l10n/fr';

const SHOTS = 'test-results/help_center';
// The recursive option also lets this succeed when the folder is left over from an earlier run.
mkdirSync(SHOTS, { recursive: true });

const TABLES = { fr, en, ar } as const;
type Language = keyof typeof TABLES;
type Key = keyof typeof fr;

/**
 * Scoping lookups to this route keeps them from matching a tab, heading or button of the same name
 * elsewhere in the document.
 */
const help = (page: Page) => page.locator('[data-route="HelpCenterScreen"] [data-page="HelpCenterScreen"]');
const tabPage = (page: Page, name: string) => help(page).locator(`[data-help-tab="${name}"]`);

describe('help center', () => {
  const suite = browserSuite(() =>
    startShellServer({
      // Only two addresses are set for the three contact cards, which is what puts the fallback
      // checked in the contact tab to work.
      env: () => ({ SUPPORT_EMAIL: 'aide@vantrel.example', FEATURE_EMAIL: 'idees@vantrel.example' }),
    }),
  );

  async function openHelp(language: Language, theme: 'light' | 'dark') {
    const context = await contextWithPrefs(suite.browser, {
      onboarding_done: 'true',
      settings_locale: language,
      settings_theme_mode: theme,
    });
    const page = await context.newPage();
    // Attached before the first navigation, so errors raised while the app loads are collected
    // too.
    const errors = collectErrors(page);
    await page.goto(suite.server.url);
    await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
    const texts = TABLES[language];
    await page.getByTestId('shortcut-bar').getByRole('button', { name: texts['tab.params'] }).click();
    expect(await shownHomePage(page)).toBe(7);
    await page
      .locator('[data-home-page="7"]')
      .getByRole('button', { name: texts['help.title'], exact: true })
      .click();
    await help(page).waitFor();
    // Visible does not mean at rest: the pause lets the opening movement end before a caller
    // measures a box or takes a screenshot.
    await page.waitForTimeout(400);
    return { context, page, errors, texts };
  }

  // The const assertion keeps the literal types, which openHelp needs for its language and theme
  // parameters.
  it.each([
    ['fr', 'light'],
    ['en', 'dark'],
    ['ar', 'light'],
    ['ar', 'dark'],
  ] as const)('shows the four tabs and their cards in %s (%s)', async (language, theme) => {
    const { context, page, errors, texts } = await openHelp(language, theme);
    const t = (key: Key) => texts[key];
    expect(await help(page).getByRole('heading', { level: 1 }).textContent()).toBe(t('help.title'));
    expect(await help(page).getByRole('tab').allTextContents()).toEqual([
      t('help.tab.guide'),
      t('help.tab.faq'),
      t('help.tab.contact'),
      t('help.tab.tutorial'),
    ]);
    // The page is expected to carry no direction of its own. The direction is read just below from
    // the first element in the document that has one.
    expect(
      await help(page)
        .getAttribute('dir')
        .catch(() => null),
    ).toBeNull();
    expect(await page.evaluate(() => document.querySelector('[dir]')?.getAttribute('dir'))).toBe(
      language === 'ar' ? 'rtl' : 'ltr',
    );

    // Guide: six features, the second opened with its five steps.
    const features = tabPage(page, 'guide').getByTestId('help-feature');
    expect(await features.count()).toBe(6);
    await features.nth(1).getByRole('button').first().click();
    const steps = features.nth(1).getByRole('listitem');
    await steps.first().waitFor();
    // Each item's text is its number followed directly by its sentence, without a space. The cast
    // is needed because a key built from a template is wider than the union of known keys.
    expect(await steps.allTextContents()).toEqual(
      [1, 2, 3, 4, 5].map((s) => `${s}${t(`help.guide.f2.s${s}` as Key)}`),
    );
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/guide_${language}_${theme}.png` });

    // Questions: eight, one opened leaves the others shut.
    await help(page)
      .getByRole('tab', { name: t('help.tab.faq') })
      .click();
    const faqs = tabPage(page, 'faq').getByTestId('help-faq');
    expect(await faqs.count()).toBe(8);
    // Locators count from 0 and the translation keys from 1, so nth(3) is the question answered by
    // help.faq.a4.
    await faqs.nth(3).getByRole('button').first().click();
    await faqs.nth(3).getByText(t('help.faq.a4')).waitFor();
    expect(await tabPage(page, 'faq').locator('[data-testid="help-faq"][data-expanded="true"]').count()).toBe(
      1,
    );
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SHOTS}/faq_${language}_${theme}.png` });

    // Contact: the three addresses as plain text, the bug address falling back to support.
    await help(page)
      .getByRole('tab', { name: t('help.tab.contact') })
      .click();
    const contacts = tabPage(page, 'contact').getByTestId('help-contact');
    const texts3 = await contacts.allTextContents();
    expect(texts3[0]).toContain('aide@vantrel.example');
    expect(texts3[1]).toContain('aide@vantrel.example');
    expect(texts3[2]).toContain('idees@vantrel.example');
    expect(await tabPage(page, 'contact').locator('a').count()).toBe(0);
    await contacts.nth(0).click();
    expect(await page.locator('[data-route]').count()).toBeGreaterThan(0);
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SHOTS}/contact_${language}_${theme}.png` });

    // Tutorial: the five stops, then the replay over the help center.
    await help(page)
      .getByRole('tab', { name: t('help.tab.tutorial') })
      .click();
    expect(await tabPage(page, 'tutorial').getByTestId('help-tour-stop').count()).toBe(5);
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SHOTS}/tutorial_${language}_${theme}.png` });
    // Checked after the last tab, so an error raised on any of the four fails the case.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('turns tabs by swiping, mirrored right to left', async () => {
    for (const language of ['fr', 'ar'] as const) {
      const { context, page, texts } = await openHelp(language, 'light');
      const box = (await tabPage(page, 'guide').boundingBox())!;
      const y = box.y + 300;
      // The drag covers 270 pixels, leftwards from 330 to 60 in French and rightwards from 60 to
      // 330 in Arabic, where the next tab lies to the left. Both must end on the second tab.
      const [from, to] = language === 'ar' ? [60, 330] : [330, 60];
      await page.mouse.move(from, y);
      await page.mouse.down();
      // Ten moves of 27 pixels instead of one jump, so the page sees a continuous drag: in French
      // the first lands at 303 and the last at 60.
      for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
      await page.mouse.up();
      await page.waitForTimeout(500);
      const selected = help(page).getByRole('tab', { selected: true });
      expect(await selected.textContent()).toBe(texts['help.tab.faq']);
      await context.close();
    }
  });

  it('replays the welcome tour over the help center, which shows again at its end', async () => {
    const { context, page, errors, texts } = await openHelp('fr', 'light');
    await help(page).getByRole('tab', { name: texts['help.tab.tutorial'] }).click();
    await tabPage(page, 'tutorial').getByRole('button', { name: texts['help.tutorial.replay'] }).click();
    await page.locator('[data-route="OnboardingScreen"]').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/replay.png` });
    // Through the tour to its last page, whose button closes it.
    const tour = page.locator('[data-route="OnboardingScreen"]');
    // The bound keeps a tour that never shows its closing button from looping forever; the wait
    // for its removal would then time out.
    for (let step = 0; step < 10; step++) {
      const done = tour.getByRole('button', { name: texts['onb.done'] });
      // Counting answers at once, whereas clicking a button that is not there yet would wait until
      // it timed out on every page but the last.
      if (await done.count()) {
        await done.click();
        break;
      }
      await tour.getByRole('button', { name: texts['onb.next'] }).click();
      // Gives the next page time to settle, since the count at the top of the loop does not wait
      // for it.
      await page.waitForTimeout(450);
    }
    // The tour must have left the document, not just be hidden, before the help center is checked.
    // The tutorial tab still being selected then shows that the page kept its state underneath.
    await tour.waitFor({ state: 'detached' });
    await help(page).waitFor();
    expect(await help(page).getByRole('tab', { selected: true }).textContent()).toBe(
      texts['help.tab.tutorial'],
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens from the dashboard's help quick action too", async () => {
    const context = await contextWithPrefs(suite.browser, { onboarding_done: 'true', settings_locale: 'en' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.server.url);
    const dashboard = page.locator('[data-home-page="0"] [data-page="DashboardScreen"]');
    await dashboard.getByTestId('quick-actions').getByRole('button', { name: 'Aide' }).click();
    await help(page).waitFor();
    expect(await help(page).getByRole('heading', { level: 1 }).textContent()).toBe(en['help.title']);
    // Nothing on this route picks a tab, so the guide is the one expected to be selected on
    // opening.
    expect(await help(page).getByRole('tab', { selected: true }).textContent()).toBe(en['help.tab.guide']);
    expect(errors).toEqual([]);
    await context.close();
  });
});
