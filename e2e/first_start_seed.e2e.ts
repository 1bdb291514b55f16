import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { collectErrors, browserSuite, newPhoneContext } from './browser';
import { startStaticServer } from './static_server';
import { lonToTileX, latToTileY } from '../scripts/tile_painter';

/** The tile of the village at zoom 13, as the start-up stored it in the browser's private files. */
async function storedTileSize(page: Page, path: string[]): Promise<number | null> {
  return page.evaluate(async (parts) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return file.size;
    } catch {
      return null;
    }
  }, path);
}

describe('first start', () => {
  const suite = browserSuite(() =>
    startStaticServer({ root: 'dist', envText: 'SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=test\n' }),
  );

  it('unpacks the shipped tiles and loads the shipped catalogue once, before the first screen', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const seedLines: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[Seed] ')) seedLines.push(message.text());
    });
    const errors = collectErrors(page);

    await page.goto(suite.server.url);
    await page.getByText('Vantrel').first().waitFor({ timeout: 30_000 });
    expect(seedLines).toEqual([
      '[Seed] Cleared stale tile cache (OSM → Google migration).',
      expect.stringMatching(/^\[Seed\] Extracted \d{3} bundled offline tiles\.$/),
      expect.stringMatching(/^\[Seed\] Seeded \d+ trails\.$/),
      '[Seed] Seeded 25 POIs.',
      '[Seed] Seeded 10 local services.',
    ]);
    const x = lonToTileX(13, 8.758);
    const y = latToTileY(13, 36.9544);
    for (const layer of [[], ['sat']]) {
      const size = await storedTileSize(page, [
        'offline_tiles',
        'korvalo',
        ...layer,
        '13',
        String(x),
        `${y}.png`,
      ]);
      expect(size).toBeGreaterThan(0);
    }

    seedLines.length = 0;
    await page.reload();
    await page.getByText('Vantrel').first().waitFor({ timeout: 30_000 });
    expect(seedLines).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
