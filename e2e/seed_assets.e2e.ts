/*
 * Checks that the browser build carries its seed data and media itself. The harness page does the
 * loading inside Chromium and hands back a report, which the tests compare with fixed values and
 * with the archive on disk. The media test loads its page twice in one context, so the second
 * load, with the media address cut, depends on what the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import { browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';

describe('shipped seed assets in the browser build', () => {
  const suite = browserSuite(() => startHarnessServer());

  it('serves the seed files and the tile archive under their asset names', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, suite.server, 'seed_assets');
    expect(report.error).toBeNull();
    // The archive size is read from disk during the run, relative to the working directory, so a
    // rebuilt archive needs no new number here.
    expect(report.result).toEqual({
      trails: expect.any(Number),
      pois: 25,
      services: 10,
      zipBytes: statSync('assets/offline/tiles.zip').size,
      zipMagic: 'PK',
      missing: 'Unable to load asset: "assets/seed/none.json"',
    });
    expect((report.result as { trails: number }).trails).toBeGreaterThanOrEqual(6);
    await context.close();
  });

  it("shows the seed records' pictures and video from the app's own address, the pictures also without it", async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      // Addresses such as data: and blob: do not match the pattern and are not counted as requests
      // to elsewhere.
      if (/^https?:/.test(url) && !url.startsWith(suite.server.url)) elsewhere.push(url);
    });
    const online = await openHarnessPage(page, suite.server, 'seed_media');
    expect(online.error).toBeNull();
    const result = online.result as {
      origin: string;
      pictures: { src: string; shown: string; width: number }[];
      video: { link: string; loaded: unknown };
      links: string[];
    };
    expect(result.origin).toBe(suite.server.url);
    const own = `${suite.server.url}/assets/media/`;
    for (const link of result.links) expect(link.startsWith(own), link).toBe(true);
    // The expected list is built from the result, so it would match an empty list as well; the
    // comparison with three prefixes below fixes the count.
    expect(result.pictures).toEqual(
      result.pictures.map(() => ({
        src: expect.stringMatching(/\.jpg$/),
        shown: 'stored',
        width: 800,
      })),
    );
    expect(result.pictures.map(({ src }) => src.slice(0, own.length))).toEqual([own, own, own]);
    expect(result.video).toEqual({
      link: `${own}videos/summit_panorama.webm`,
      loaded: { duration: expect.closeTo(6, 0), width: 640 },
    });
    await page.screenshot({ path: 'test-results/seed_media.png' });

    // Without the app's media address (as with no network for a link elsewhere), the pictures shown
    // once come from the image disk cache.
    await page.route('**/assets/media/**', (route) => route.abort('internetdisconnected'));
    const cut = await openHarnessPage(page, suite.server, 'seed_media', '&video=no');
    expect(cut.error).toBeNull();
    expect((cut.result as typeof result).pictures.map(({ shown }) => shown)).toEqual([
      'stored',
      'stored',
      'stored',
    ]);
    // The listener stayed on the page, so this covers both loads.
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});
