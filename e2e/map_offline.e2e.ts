/*
 * Shows where the map takes its tiles from by giving each source its own colour and reading pixels
 * from screenshots. Tiles are put in the store first, then the network is cut and the map is
 * shown; the tile server's log tells whether a request got out. The tests share that log, so their
 * order matters: the first expects it empty at its offline check, and the second compares its
 * length before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { solidTile, startTileServer, type TileServer } from './tile_server';

const CENTER = { latitude: 36.9544, longitude: 8.758 };
const ZOOM = 13;
/**
 * These three colours must stay further apart than the tolerance of `near`, or a pixel could no
 * longer tell its source.
 */
const STORED = [40, 160, 60];
const NETWORK = [30, 90, 220];
const BACKGROUND = [0xee, 0xf2, 0xec];

/** The colour at a point of the page, in CSS pixels. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = PNG.sync.read(await page.screenshot());
  const scale = png.width / page.viewportSize()!.width;
  const offset = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
  return [png.data[offset], png.data[offset + 1], png.data[offset + 2]];
}

const near = (a: number[], b: number[]) => a.every((value, i) => Math.abs(value - b[i]) <= 6);

async function waitForColour(page: Page, x: number, y: number, expected: number[]): Promise<void> {
  // Takes a fresh screenshot on each try, as tiles are drawn some time after the map is asked to
  // show them.
  await expect
    .poll(async () => near(await colourAt(page, x, y), expected), { timeout: 15_000, interval: 250 })
    .toBe(true);
}

describe('map tiles without a network', () => {
  let tiles: TileServer;
  beforeAll(async () => {
    tiles = await startTileServer(solidTile(NETWORK[0], NETWORK[1], NETWORK[2]));
  });
  afterAll(async () => {
    await tiles?.close();
  });
  const suite = browserSuite(() =>
    startHarnessServer(`STREET_TILE_URL=${tiles.url}\nSATELLITE_TILE_URL=${tiles.url}\n`),
  );

  it('draws stored tiles from the tile store offline, and a missing one from the network once it is back', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, suite.server, 'map_tiles');
    expect(report.error).toBeNull();

    // A block of stored tiles around the centre, with a hole where the centre tile should be.
    const centre = await page.evaluate(({ c, z }) => window.mapHarness.tileAt(c.latitude, c.longitude, z), {
      c: CENTER,
      z: ZOOM,
    });
    // Seven columns by nine rows without the centre: 63 - 1 = 62 tiles.
    const stored: { x: number; y: number; z: number }[] = [];
    for (let dx = -3; dx <= 3; dx++) {
      for (let dy = -4; dy <= 4; dy++)
        if (dx !== 0 || dy !== 0) stored.push({ x: centre.x + dx, y: centre.y + dy, z: ZOOM });
    }
    const tileBase64 = solidTile(STORED[0], STORED[1], STORED[2]).toString('base64');
    await page.evaluate(({ b, t }) => window.mapHarness.storeTiles(b, t), { b: tileBase64, t: stored });

    // The centre of the hole tile, so it lies under the middle of the screen.
    const n = 2 ** ZOOM;
    const holeCentre = {
      longitude: ((centre.x + 0.5) / n) * 360 - 180,
      latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * (centre.y + 0.5)) / n))) * 180) / Math.PI,
    };

    // Cut before the map is shown, so that no tile can come from the server first.
    await context.setOffline(true);
    await page.evaluate(({ c, z }) => window.mapHarness.show(c, z), { c: holeCentre, z: ZOOM });
    const middle = { x: 195, y: 422 };
    // With 256-pixel tiles the hole ends 128 pixels from the middle, so 200 pixels up is inside a
    // stored tile.
    const inStoredTile = { x: 195, y: 422 - 200 };
    await waitForColour(page, inStoredTile.x, inStoredTile.y, STORED);
    await page.screenshot({ path: 'test-results/map_offline.png' });
    // Only means something after the wait above: a map that had drawn nothing yet would show the
    // background here too.
    expect(near(await colourAt(page, middle.x, middle.y), BACKGROUND)).toBe(true);
    expect(tiles.requests).toEqual([]);

    await context.setOffline(false);
    await page.evaluate(() => window.mapHarness.reload());
    await waitForColour(page, middle.x, middle.y, NETWORK);
    await page.screenshot({ path: 'test-results/map_back_online.png' });
    // The stored colour remains with the network back, so the store goes before the server.
    expect(near(await colourAt(page, inStoredTile.x, inStoredTile.y), STORED)).toBe(true);
    // Only tiles that are not stored went to the network; the hole among them.
    expect(tiles.requests.length).toBeGreaterThan(0);
    expect(tiles.requests).toContainEqual({ layer: 'street', x: centre.x, y: centre.y, z: ZOOM });
    for (const request of tiles.requests)
      expect(stored).not.toContainEqual({ x: request.x, y: request.y, z: request.z });
    await context.close();
  });

  it('draws the shipped tiles from the tile store with the network cut', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    expect((await openHarnessPage(page, suite.server, 'map_tiles')).error).toBeNull();
    expect(await page.evaluate(() => window.mapHarness.seedShippedTiles())).toBeGreaterThan(0);
    // The log still holds the first test's requests, so only its growth can be checked.
    const before = tiles.requests.length;

    await context.setOffline(true);
    await page.evaluate(({ c, z }) => window.mapHarness.show(c, z), { c: CENTER, z: ZOOM });
    // Shipped tiles are drawn: the middle of the screen is no longer the empty background.
    await expect
      .poll(async () => near(await colourAt(page, 195, 422), BACKGROUND), { timeout: 15_000, interval: 250 })
      .toBe(false);
    await page.screenshot({ path: 'test-results/map_shipped_tiles.png' });
    // The colour check alone would also accept a tile from the server; an unchanged log rules that
    // out.
    expect(tiles.requests.length).toBe(before);
    await context.close();
  });
});
