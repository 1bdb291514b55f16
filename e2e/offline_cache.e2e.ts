import { describe, expect, it } from 'vitest';
import { collectErrors, browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';

describe('offline cache in Chromium (SQLite on OPFS in a worker)', () => {
  const suite = browserSuite(() => startHarnessServer());

  it('passes the same cache scenarios as on sql.js', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, suite.server, 'offline_cache', '&step=scenarios');
    expect(report.error).toBeNull();
    const outcomes = report.result as { name: string; error: string | null }[];
    expect(outcomes.length).toBeGreaterThan(0);
    expect(outcomes.filter((o) => o.error !== null)).toEqual([]);
    await context.close();
  });

  it('keeps its rows when the page is reloaded', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const written = await openHarnessPage(page, suite.server, 'offline_cache', '&step=write');
    expect(written).toMatchObject({ error: null, result: 'written' });
    await page.reload();
    const read = await openHarnessPage(page, suite.server, 'offline_cache', '&step=read');
    expect(read.error).toBeNull();
    expect(read.result).toEqual({ trails: ['t1', 't2', 't3'], pois: ['p1', 'p2'], services: ['s1'] });
    expect(errors).toEqual([]);
    await context.close();
  });
});
