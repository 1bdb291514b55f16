import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import type { StaticServer } from './static_server';

describe('test harness', () => {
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

  it('runs a page and reports its result', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, server, 'hello');
    expect(report).toEqual({ ready: true, error: null, result: 'ok' });
    await context.close();
  });
});
