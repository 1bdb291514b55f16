import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from './browser';

export const ENV_TEXT = 'SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=test\n';
export const SHOTS = 'test-results/shell';
mkdirSync(SHOTS, { recursive: true });

/** A phone context whose preferences start with the given entries (Capacitor's web storage keys). */
export async function contextWithPrefs(
  browser: Browser,
  prefs: Record<string, string>,
  options: Parameters<typeof newPhoneContext>[1] = {},
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, options);
  await context.addInitScript((entries: Record<string, string>) => {
    // Only on the first load of the context: later loads keep what the app stored.
    if (sessionStorage.getItem('prefs-seeded')) return;
    sessionStorage.setItem('prefs-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
  await context.addInitScript(() => {
    const counter = { exits: 0 };
    (window as unknown as { appExits: typeof counter }).appExits = counter;
    window.addEventListener('vantrel:exit', () => counter.exits++);
  });
  return context;
}

/** The home page index that is shown. */
export function shownHomePage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-home-page]')].filter(
      (element) => getComputedStyle(element).visibility === 'visible',
    );
    return shown.length === 1 ? Number(shown[0].dataset.homePage) : -1;
  });
}

/** The system back action, as the browser's history back. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(150);
}

export function exits(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { appExits: { exits: number } }).appExits.exits);
}
