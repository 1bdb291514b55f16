/*
 * Drives the app in a browser from its splash screen through the five onboarding pages to the
 * dashboard. The browser and the server are shared through `suite`, while each test opens its own
 * context with chosen preferences and closes it at the end; those preferences decide whether
 * onboarding appears and in which language. Progress is read from the page counter, polled because
 * a page turn need not be done when the click or swipe returns. The Arabic test gets its expected
 * texts from the app's own locale provider, run in the test process.
 */
import { describe, expect, it } from 'vitest';
import { collectErrors, browserSuite } from './browser';
import { contextWithPrefs, startShellServer, SHOTS } from './shell_helpers';
import { LocaleProvider } from '../src/providers/locale_provider';
import { MemoryKeyValueStore } from '../src/testing/memory_stores';
import type { TranslationKey } from '../src/l10n/translations';

/**
 * Seeds the language before the provider is built, so the provider can find it in the store. The
 * result has the order of `keys`, which callers rely on when they destructure it.
 */
async function texts(language: string, keys: TranslationKey[]): Promise<string[]> {
  const prefs = new MemoryKeyValueStore();
  prefs.entries.set('settings_locale', language);
  const locale = new LocaleProvider(prefs);
  // Without this wait the texts could be asked for before the stored language is in force.
  await locale.ready;
  return keys.map((key) => locale.t(key));
}

describe('splash and onboarding', () => {
  const suite = browserSuite(() => startShellServer());

  it('shows the splash, then the five onboarding pages on a first run, and not on the next', async () => {
    // Empty preferences stand for a first run. The same context is kept until the end, because the
    // reload below needs what this run has stored.
    const context = await contextWithPrefs(suite.browser, {});
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.server.url);

    await page.getByText('Votre compagnon de randonnée').waitFor();
    // One second falls inside the 2.2 s of the splash, so the screenshot and both visibility
    // checks still see it.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${SHOTS}/splash.png` });
    // Still the splash before 2.2 s have passed (the onboarding may be drawn ahead, out of sight).
    expect(await page.locator('[data-page="OnboardingScreen"]').isVisible()).toBe(false);
    expect(await page.locator('[data-page="SplashScreen"]').isVisible()).toBe(true);

    const counter = page.getByTestId('onboarding-counter');
    // The long timeout covers the rest of the splash and a slow start.
    await counter.waitFor({ timeout: 20_000 });
    const titles = [
      'Bienvenue sur Vantrel',
      'Carte Interactive',
      'Sentiers & POIs',
      'Quiz Nature',
      'SOS & Sécurité',
    ];
    // Index 0 expects "1 / 5" and index 4 expects "5 / 5". The last round clicks nothing, so the
    // loop ends on the fifth page.
    for (let index = 0; index < titles.length; index++) {
      await expect.poll(() => counter.textContent()).toBe(`${index + 1} / 5`);
      await page.getByRole('heading', { name: titles[index] }).waitFor();
      // Gives the page turn time to settle before the screenshot.
      await page.waitForTimeout(450);
      await page.screenshot({ path: `${SHOTS}/onboarding_${index + 1}.png` });
      // The back button is in the document on the first page too and only takes no pointer events
      // there, so the computed style is checked instead of its presence.
      const back = page.getByRole('button', { name: 'Précédent' });
      expect(await back.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe(
        index === 0 ? 'none' : 'auto',
      );
      if (index < titles.length - 1) await page.getByRole('button', { name: 'Suivant' }).click();
    }
    expect(await page.getByTestId('onboarding-dots').locator('[data-current]').count()).toBe(1);

    // Back one page, then forward again, then start.
    await page.getByRole('button', { name: 'Précédent' }).click();
    // Going back from page 5 shows 4; the next click returns to 5, the page with the start button.
    await expect.poll(() => counter.textContent()).toBe('4 / 5');
    await page.getByRole('button', { name: 'Suivant' }).click();
    await page.getByRole('button', { name: 'Commencer' }).click();
    await page.locator('[data-page="DashboardScreen"]').waitFor();
    // The count below is read once without retrying, so the onboarding page gets time to leave the
    // document first.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-page="OnboardingScreen"]').count()).toBe(0);

    // The next start goes from the splash straight to the home shell.
    await page.reload();
    // A reload keeps the context's localStorage, so the finished onboarding is remembered while
    // the splash is still shown.
    await page.getByText('Votre compagnon de randonnée').waitFor();
    await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
    expect(await page.locator('[data-page="OnboardingScreen"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('swipes between onboarding pages and skipping counts as finishing', async () => {
    const context = await contextWithPrefs(suite.browser, {});
    const page = await context.newPage();
    await page.goto(suite.server.url);
    const counter = page.getByTestId('onboarding-counter');
    await counter.waitFor({ timeout: 20_000 });

    const pager = page.locator('[data-pager-page="0"]');
    const box = (await pager.boundingBox())!;
    // Drags from 80% to 10% of the width: on a box 400 wide, from x = 320 to x = 40. The height
    // changes by only 10 px, which keeps the gesture horizontal, and the steps produce moves in
    // between, as a real drag would.
    await page.mouse.move(box.x + box.width * 0.8, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + 305, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.1, box.y + 310, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => counter.textContent()).toBe('2 / 5');

    await page.getByRole('button', { name: 'Passer' }).click();
    await page.locator('[data-page="DashboardScreen"]').waitFor();
    // Skipping on page 2 must leave the finished flag behind, stored as the string "true" under
    // the prefixed key.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.onboarding_done'))).toBe('true');
    await context.close();
  });

  it('lays the onboarding out right to left in Arabic and swipes the other way', async () => {
    const [skip, title2] = await texts('ar', ['onb.skip', 'onb.p2.title']);
    const context = await contextWithPrefs(suite.browser, { settings_locale: 'ar' });
    const page = await context.newPage();
    await page.goto(suite.server.url);
    const counter = page.getByTestId('onboarding-counter');
    await counter.waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The counter sits at the start edge, which is the right one.
    const counterBox = (await counter.boundingBox())!;
    // The button is looked up by its translated name, so this also fails if the page is not in
    // Arabic.
    const skipBox = (await page.getByRole('button', { name: skip }).boundingBox())!;
    expect(counterBox.x).toBeGreaterThan(skipBox.x);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/onboarding_ar_1.png` });

    const box = (await page.locator('[data-pager-page="0"]').boundingBox())!;
    // The mirror image of the earlier swipe: moving right, from 20% to 90% of the width, has to
    // lead forward to page 2.
    await page.mouse.move(box.x + box.width * 0.2, box.y + 300);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + 305, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.9, box.y + 310, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => counter.textContent()).toBe('2 / 5');
    await page.getByRole('heading', { name: title2 }).waitFor();
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${SHOTS}/onboarding_ar_2.png` });
    await context.close();
  });
});
