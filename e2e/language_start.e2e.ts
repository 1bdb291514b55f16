/*
 * Runs the app in a real browser and checks which language files it downloads and which language
 * it gives the document, at start and after a choice in the menu. The request listener and the
 * init script only catch what happens after they are attached, so the tests set them up before
 * `goto`. French is the case that needs no chunk: its test expects an empty list until English is
 * picked.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { collectErrors, browserSuite } from './browser';
import { contextWithPrefs, startShellServer, SHOTS } from './shell_helpers';
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import { fr } from '../src/l10n/fr';

/** The language chunks the page fetched: "en", "ar". */
function languageChunks(page: Page): string[] {
  const seen: string[] = [];
  // The array is returned while the listener goes on filling it, so a later assertion also sees
  // chunks requested in the meantime. A chunk requested twice appears twice.
  page.on('request', (request) => {
    const match = /\/assets\/(en|ar)-[\w-]+\.js$/.exec(new URL(request.url()).pathname);
    if (match) seen.push(match[1]);
  });
  return seen;
}

/** Every language and direction the app gives the document, in order (`window.documentLanguages`). */
async function recordDocumentLanguage(context: BrowserContext): Promise<void> {
  // Runs in the page ahead of the app's own scripts, so the first change of `lang` or `dir` is
  // caught.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { documentLanguages: string[] }).documentLanguages = seen;
    new MutationObserver((records) => {
      const root = document.documentElement;
      // One batch of changes adds one entry: `lang` and `dir` set in the same task give a single
      // "ar rtl".
      if (records.some((record) => record.target === root)) seen.push(`${root.lang} ${root.dir}`);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['lang', 'dir'] });
  });
}

const documentLanguages = (page: Page) =>
  page.evaluate(() => (window as unknown as { documentLanguages: string[] }).documentLanguages);

describe('language at start and on change', () => {
  const suite = browserSuite(() => startShellServer());

  it('draws the first frame in the stored language, loading only its texts', async () => {
    const context = await contextWithPrefs(
      suite.browser,
      { onboarding_done: 'true', settings_locale: 'ar' },
      {},
      false,
    );
    await recordDocumentLanguage(context);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const chunks = languageChunks(page);
    await page.goto(suite.server.url);

    await page.getByLabel(ar['auth.field.email']).waitFor({ timeout: 20_000 });
    // Exactly one entry: a start in another language followed by a switch to Arabic would leave
    // two.
    expect(await documentLanguages(page)).toEqual(['ar rtl']);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/login_ar.png` });
    expect(chunks).toEqual(['ar']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts in French without other texts, and fetches English when it is chosen', async () => {
    const context = await contextWithPrefs(suite.browser, { onboarding_done: 'true' }, {}, false);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const chunks = languageChunks(page);
    await page.goto(suite.server.url);

    await page.getByLabel(fr['auth.field.email']).waitFor({ timeout: 20_000 });
    expect(chunks).toEqual([]);

    await page.getByRole('button', { name: 'Langue' }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await page.getByLabel(en['auth.field.email']).waitFor();
    expect(chunks).toEqual(['en']);
    // Capacitor Preferences keeps its web values in `localStorage` under the `CapacitorStorage.`
    // prefix.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings_locale'))).toBe('en');
    expect(errors).toEqual([]);
    await context.close();
  });
});
