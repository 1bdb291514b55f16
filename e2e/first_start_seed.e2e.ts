/*
 * Starts the built app from dist in a browser and checks its first start: the splash seen before
 * and after the scripts take over, and the data unpacked into private storage. The splash test
 * blocks or delays chosen script files to hold the page in the state it measures. The seed test
 * follows the console lines through a first load and a reload in one context, since the stored
 * data has to survive between them.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors, browserSuite, newPhoneContext } from './browser';
import { startStaticServer } from './static_server';
import { lonToTileX, latToTileY } from '../scripts/tile_painter';

/** The tile of the village at zoom 13, as the start-up stored it in the browser's private files. */
async function storedTileSize(page: Page, path: string[]): Promise<number | null> {
  // This function runs inside the page and cannot see variables of the test process, so the path
  // is handed over as an argument.
  return page.evaluate(async (parts) => {
    try {
      let dir = await navigator.storage.getDirectory();
      // Every name but the last is a folder. Without the create option a missing folder or file
      // rejects, so looking for a tile never creates anything and the catch turns its absence into
      // null.
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return file.size;
    } catch {
      return null;
    }
  }, path);
}

const SHOTS = 'test-results/first_start';
// Made when the module loads; recursive also lets a folder left by an earlier run pass without an
// error.
mkdirSync(SHOTS, { recursive: true });

/** Where the logo is and what is behind it, once the splash's entrance animation has ended. */
async function splashLook(page: Page, logo: string, background: string) {
  return page.evaluate(
    async ([logoSelector, backgroundSelector]) => {
      const image = document.querySelector<HTMLImageElement>(logoSelector)!;
      // The entrance only: the ring turns for as long as the splash is shown.
      const entrance = document
        .querySelector(backgroundSelector)!
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
      // The finished promise of an endless animation does not settle, so one left in the list
      // would hang the test here.
      await Promise.all(entrance.map((animation) => animation.finished));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = image.getBoundingClientRect();
      return {
        logo: [box.x, box.y, box.width, box.height].map(Math.round),
        loaded: image.complete && image.naturalWidth > 0,
        background: getComputedStyle(document.querySelector(backgroundSelector)!).backgroundColor,
      };
    },
    [logo, background],
  );
}

describe('first start', () => {
  const suite = browserSuite(() =>
    startStaticServer({ root: 'dist', envText: 'SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=test\n' }),
  );

  it.each([
    ['light', 'rgb(251, 247, 240)'],
    ['dark', 'rgb(15, 26, 16)'],
  ] as const)(
    'paints the %s splash background and logo before any script runs, where the splash page then draws them',
    async (scheme, background) => {
      const context = await newPhoneContext(suite.browser, { colorScheme: scheme });
      const page = await context.newPage();
      // With the entry script aborted, nothing can replace #boot-splash, so the first measurement
      // shows what the HTML and its styles paint alone.
      await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
      await page.goto(suite.server.url);
      await page.locator('#boot-splash img').waitFor();
      const before = await splashLook(page, '#boot-splash img', '#boot-splash');
      await page.screenshot({ path: `${SHOTS}/boot_splash_${scheme}.png` });
      await page.unroute(/\/assets\/index-[^/]*\.js$/);

      // The onboarding's code held back, so the splash stays past its hold while it is looked at.
      let release = () => {};
      // The promise callback runs at once, so release already holds the resolver when the route is
      // set up. The onboarding request then waits until release() is called.
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/onboarding_screen-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      await page.reload();
      await page.locator('[data-page="SplashScreen"] img').waitFor({ timeout: 30_000 });
      const after = await splashLook(page, '[data-page="SplashScreen"] img', '[data-page="SplashScreen"]');
      await page.screenshot({ path: `${SHOTS}/splash_${scheme}.png` });
      // Called only after the measurement and the screenshot; earlier, the app could leave the
      // splash while it is being looked at.
      release();
      // The logo box is x, y, width and height in rounded pixels: 125 + 140 / 2 puts its centre at
      // x = 195. Comparing the second look with the first catches any jump between the two
      // splashes.
      expect(before).toEqual({ logo: [125, 278, 140, 140], loaded: true, background });
      expect(after).toEqual(before);
      expect(await page.locator('#boot-splash').count()).toBe(0);
      await context.close();
    },
  );

  it('unpacks the shipped tiles and loads the shipped catalogue once, before the first screen', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const seedLines: string[] = [];
    // Attached before the first navigation, so the lines logged during start-up are not missed.
    page.on('console', (message) => {
      if (message.text().startsWith('[Seed] ')) seedLines.push(message.text());
    });
    const errors = collectErrors(page);

    await page.goto(suite.server.url);
    // index.html's own splash shows at once; the splash page's first frame comes after the seed.
    await page.locator('[data-page="SplashScreen"]').waitFor({ timeout: 30_000 });
    expect(seedLines).toEqual([
      '[Seed] Cleared stale tile cache (OSM → Google migration).',
      expect.stringMatching(/^\[Seed\] Extracted \d{3} bundled offline tiles\.$/),
      expect.stringMatching(/^\[Seed\] Seeded \d+ trails\.$/),
      '[Seed] Seeded 25 POIs.',
      '[Seed] Seeded 10 local services.',
    ]);
    const x = lonToTileX(13, 8.758);
    const y = latToTileY(13, 36.9544);
    // The empty layer puts the zoom folder directly under korvalo, while ['sat'] adds one folder
    // level in between. The tile has to exist in both places.
    for (const layer of [[], ['sat']]) {
      const size = await storedTileSize(page, [
        'offline_tiles',
        'korvalo',
        ...layer,
        '13',
        String(x),
        `${y}.png`,
      ]);
      // A missing tile comes back as null and fails here just as an empty file does.
      expect(size).toBeGreaterThan(0);
    }

    // Emptied in place, because the console listener keeps pushing into this same array. The
    // reload stays in the same context and so finds the storage that the first start filled.
    seedLines.length = 0;
    await page.reload();
    // index.html's own splash shows at once; the splash page's first frame comes after the seed.
    await page.locator('[data-page="SplashScreen"]').waitFor({ timeout: 30_000 });
    expect(seedLines).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
