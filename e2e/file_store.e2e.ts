import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import type { StaticServer } from './static_server';
import { EXPECTED_FILE_STORE_OBSERVATIONS } from '../src/platform/file_store_contract';

describe('browser file store', () => {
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

  it('keeps files in the origin-private file system like every other adapter, even after another store removed its folders', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, server, 'opfs_file_store');
    expect(report.error).toBeNull();
    expect(report.result).toEqual({ contract: EXPECTED_FILE_STORE_OBSERVATIONS, afterRemoval: ['s/a/2.bin'] });
    await context.close();
  });
});
