/*
 * Checks that the built app in `dist` starts in a phone-sized browser context and shows its name,
 * once with backend settings and once with an empty backend address. The settings text is handed
 * to the static server when it starts, so the second test runs a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectErrors, launchBrowser, newPhoneContext } from './browser';
import { startStaticServer, type StaticServer } from './static_server';

describe('app start', () => {
  let browser: Browser;
  let server: StaticServer;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    // The first test starts this server, not a hook, so it may be undefined here.
    await server?.close();
  });

  it('loads and shows its first page without console errors', async () => {
    server = await startStaticServer({
      root: 'dist',
      envText: 'SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=test\n',
    });
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // Has to be attached before the page is opened, or errors during loading would be missed.
    const errors = collectErrors(page);
    await page.goto(server.url);
    await expect(page.getByText('Vantrel').first().waitFor({ timeout: 15_000 })).resolves.toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('still starts when the settings name no backend', async () => {
    // The address is present but empty and the key is left out altogether; the first page must
    // appear all the same.
    const bare = await startStaticServer({ root: 'dist', envText: 'SUPABASE_URL=\n' });
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(bare.url);
    await page.getByText('Vantrel').first().waitFor({ timeout: 15_000 });
    await context.close();
    await bare.close();
  });
});
