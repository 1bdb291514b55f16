/*
 * Checks the map component by what it paints: the tests take screenshots and compare pixels with
 * the colours of the lines, since a canvas has no elements to query. The marker is a real element
 * and is checked through its box and its clicks. A local tile server supplies plain tiles and logs
 * the requests, which shows when a style switch reaches the other layer. A separate browser
 * without WebGL covers the fallback message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { collectErrors, findChromium, browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { solidTile, startTileServer, type TileServer } from './tile_server';

const RED = [0xe5, 0x39, 0x35];
const BLUE = [0x1e, 0x40, 0xff];
const MIDDLE = { x: 195, y: 422 };

async function colours(page: Page, points: { x: number; y: number }[]): Promise<number[][]> {
  const png = PNG.sync.read(await page.screenshot());
  const scale = png.width / page.viewportSize()!.width;
  return points.map(({ x, y }) => {
    // Turns CSS pixels into a byte position, four bytes per pixel. With a 780-pixel-wide
    // screenshot of a 390-pixel page the scale is 2, so (195, 422) becomes (844 × 780 + 390) × 4 =
    // 2634840.
    const offset = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
    return [png.data[offset], png.data[offset + 1], png.data[offset + 2]];
  });
}

/**
 * Allows 12 steps per channel for blending at the edges: a red of 229 matches from 217 to 241.
 */
const near = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - b[i]) <= 12);

describe('the map component', () => {
  let tiles: TileServer;
  beforeAll(async () => {
    tiles = await startTileServer(solidTile(235, 235, 225));
  });
  afterAll(async () => {
    await tiles?.close();
  });
  // The URL is read inside the callback because `tiles` is unset until the `beforeAll` above has
  // run. The satellite address is the same port under the name `localhost`.
  const suite = browserSuite(() =>
    startHarnessServer(
      `STREET_TILE_URL=${tiles.url}\nSATELLITE_TILE_URL=http://localhost:${new URL(tiles.url).port}\n`,
    ),
  );

  it('draws an HTML marker, a solid and a dotted line, rotates, and switches its tile style', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, suite.server, 'map_features');
    expect(report.error).toBeNull();

    // The marker is a real element centred on its position (the map centre).
    const marker = page.getByTestId('centre-marker');
    // A marker not laid out yet has no box; it counts as 0 and the poll goes on.
    await expect.poll(async () => (await marker.boundingBox())?.x ?? 0).toBeGreaterThan(0);
    const box = (await marker.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - MIDDLE.x)).toBeLessThan(2);
    expect(Math.abs(box.y + box.height / 2 - MIDDLE.y)).toBeLessThan(2);
    await marker.click();
    expect(await page.evaluate(() => window.mapFeatures.markerClicks)).toBe(1);

    // The solid east-west line runs unbroken through the middle row.
    const row = Array.from({ length: 9 }, (_, i) => ({ x: 40 + i * 12, y: MIDDLE.y }));
    await expect
      .poll(async () => (await colours(page, row)).every((c) => near(c, RED)), { timeout: 15_000 })
      .toBe(true);

    // The dotted north-south line: some samples along it are blue dots, some are gaps.
    const png = PNG.sync.read(await page.screenshot({ path: 'test-results/map_features.png' }));
    const scale = png.width / 390;
    // Find the dotted line's column: the bluest column in a band left of the middle.
    let bestX = 0;
    // Starting below zero lets the first column win even when it has no blue at all.
    let bestBlue = -1;
    for (let x = 100; x < MIDDLE.x; x++) {
      let blue = 0;
      for (let y = 100; y < 300; y += 2) {
        const o = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
        if (near([png.data[o], png.data[o + 1], png.data[o + 2]], BLUE)) blue++;
      }
      if (blue > bestBlue) {
        bestBlue = blue;
        bestX = x;
      }
    }
    const dots = await colours(
      page,
      Array.from({ length: 100 }, (_, i) => ({ x: bestX, y: 100 + i * 2 })),
    );
    // Of 100 samples, 16 to 84 must be blue. None would mean a missing line, nearly all a solid
    // one.
    const blueShare = dots.filter((c) => near(c, BLUE)).length / dots.length;
    expect(blueShare).toBeGreaterThan(0.15);
    expect(blueShare).toBeLessThan(0.85);

    // Turned a quarter, the east-west line stands upright through the middle.
    await page.evaluate(() => window.mapFeatures.setBearing(90));
    const upright = Array.from({ length: 9 }, (_, i) => ({ x: MIDDLE.x, y: 250 + i * 12 }));
    await expect
      .poll(async () => (await colours(page, upright)).every((c) => near(c, RED)), { timeout: 15_000 })
      .toBe(true);
    await page.screenshot({ path: 'test-results/map_features_rotated.png' });

    // A style switch asks the imagery server for its tiles.
    expect(tiles.requests.every((r) => r.layer === 'street')).toBe(true);
    await page.evaluate(() => window.mapFeatures.switchStyle());
    await expect
      .poll(() => tiles.requests.some((r) => r.layer === 'imagery'), { timeout: 15_000 })
      .toBe(true);
    await context.close();
  });

  it('shows a clear message in place of the map on a device without WebGL', async () => {
    const args = ['--disable-webgl', '--disable-webgl2', '--no-first-run'];
    // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
    // hence the optional call.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    // The WebGL switches are launch arguments, so the suite's shared browser cannot be used.
    const bare = await chromium.launch({ executablePath: findChromium(), headless: true, args });
    try {
      const context = await newPhoneContext(bare);
      const page = await context.newPage();
      const errors = collectErrors(page);
      const report = await openHarnessPage(page, suite.server, 'map_features');
      expect(report).toMatchObject({ error: null, result: 'unavailable' });
      await expect(page.getByRole('status').textContent()).resolves.toContain('WebGL2');
      expect(errors).toEqual([]);
    } finally {
      await bare.close();
    }
  });
});
