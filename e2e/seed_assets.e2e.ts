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
});
