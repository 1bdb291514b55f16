/*
 * Opens the hello page and expects the exact report, so a failure here points at the server,
 * browser or page loader rather than at a feature under test.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';

describe('test harness', () => {
  const suite = browserSuite(() => startHarnessServer());

  it('runs a page and reports its result', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, suite.server, 'hello');
    expect(report).toEqual({ ready: true, error: null, result: 'ok' });
    await context.close();
  });
});
