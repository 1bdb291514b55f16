import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import type { StaticServer } from './static_server';

describe('shipped seed assets in the browser build', () => {
  let browser: Browser;
  let server: StaticServer;
  beforeAll(async () => {
    browser = await launchBrowser();
    server = await startHarnessServer();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('serves the seed files and the tile archive under their asset names', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, server, 'seed_assets');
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
