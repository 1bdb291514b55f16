import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { browserSuite, collectErrors, newPhoneContext } from './browser';
import { startStaticServer, type StaticServer } from './static_server';
import { THEME_MODE_MIRROR_KEY } from '../src/core/theme/theme_mode_mirror';

const SHOTS = 'test-results/splash';
mkdirSync(SHOTS, { recursive: true });

/** Both splashes are frozen at this point of their animations: faded in, grown, the ring turned. */
const FROZEN_AT_MS = 1000;

/**
 * One splash frame: `static` is index.html's own splash with no module run at all; `page` is the
 * splash page drawn by the app from a page without that splash (so it is not taken over).
 */
async function splashFrame(
  browser: Browser,
  server: StaticServer,
  which: 'static' | 'page',
  stored: 'light' | 'dark' | 'system',
  colorScheme: 'light' | 'dark',
): Promise<{ png: PNG; errors: string[] }> {
  const context = await newPhoneContext(browser, { colorScheme });
  await context.addInitScript(
    ({ key, mode }) => {
      localStorage.setItem('CapacitorStorage.onboarding_done', 'true');
      localStorage.setItem('CapacitorStorage.settings_theme_mode', mode);
      localStorage.setItem(key, mode);
    },
    { key: THEME_MODE_MIRROR_KEY, mode: stored },
  );
  try {
    const page = await context.newPage();
    const errors = collectErrors(page);
    if (which === 'static') await page.route('**/*.js', (route) => route.abort());
    else
      await page.route(`${server.url}/`, async (route) => {
        const answer = await route.fetch();
        const html = (await answer.text()).replace(/<div id="boot-splash"[\s\S]*?<\/svg><\/div><\/div>/, '');
        await route.fulfill({ response: answer, body: html });
      });
    await page.goto(server.url);
    await page.locator(which === 'static' ? '#boot-splash' : '[data-page="SplashScreen"]').waitFor();
    expect(await page.locator('#boot-splash').count()).toBe(which === 'static' ? 1 : 0);
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.evaluate((at) => {
      for (const animation of document.getAnimations()) {
        animation.pause();
        animation.currentTime = at;
      }
    }, FROZEN_AT_MS);
    const shot = await page.screenshot({ path: `${SHOTS}/${which}_${stored}_${colorScheme}.png` });
    return { png: PNG.sync.read(shot), errors: which === 'page' ? errors : [] };
  } finally {
    await context.close();
  }
}

/** The share of pixels whose colour differs by more than a rounding step in any channel. */
function differingShare(a: PNG, b: PNG): number {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4)
    for (let c = 0; c < 3; c++)
      if (Math.abs(a.data[i + c] - b.data[i + c]) > 8) {
        differing++;
        break;
      }
  return differing / (a.width * a.height);
}

/** The share of pixels that are not the background (the top-left pixel's colour). */
function drawnShare(png: PNG): number {
  let drawn = 0;
  for (let i = 0; i < png.data.length; i += 4)
    if (png.data[i] !== png.data[0] || png.data[i + 1] !== png.data[1] || png.data[i + 2] !== png.data[2])
      drawn++;
  return drawn / (png.width * png.height);
}

describe("the page's own splash is the splash page's frame", () => {
  const suite = browserSuite(() =>
    // The splash needs no backend: an address nothing answers on will do.
    startStaticServer({ root: 'dist', envText: 'SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=anon\n' }),
  );

  it.each([
    // stored mode, the platform's brightness, the background expected
    ['light', 'dark', [0xfb, 0xf7, 0xf0]],
    ['dark', 'light', [0x0f, 0x1a, 0x10]],
    ['system', 'dark', [0x0f, 0x1a, 0x10]],
  ] as const)('stored mode %s on a %s platform', async (stored, scheme, background) => {
    const still = await splashFrame(suite.browser, suite.server, 'static', stored, scheme);
    const drawn = await splashFrame(suite.browser, suite.server, 'page', stored, scheme);
    expect([...still.png.data.subarray(0, 3)]).toEqual([...background]);
    expect([...drawn.png.data.subarray(0, 3)]).toEqual([...background]);
    // Logo, texts and ring are there (not a bare background), and the two frames match.
    expect(drawnShare(still.png)).toBeGreaterThan(0.02);
    expect(differingShare(still.png, drawn.png)).toBeLessThan(0.002);
    expect(drawn.errors).toEqual([]);
  });
});
