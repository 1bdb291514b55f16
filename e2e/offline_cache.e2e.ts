/*
 * Checks the app's SQL storage inside Chromium, where the harness page does the database work and
 * hands back a report that the tests compare. One test runs shared scenarios, one writes rows and
 * reads them after a reload, and one looks at the worker's driver directly. Each test uses a new
 * context, so stored rows do not pass from one to the next.
 */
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
    // Comparing the failed entries with an empty list makes a failure print each scenario's name
    // and error.
    expect(outcomes.filter((o) => o.error !== null)).toEqual([]);
    await context.close();
  });

  it('keeps its rows when the page is reloaded', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const written = await openHarnessPage(page, suite.server, 'offline_cache', '&step=write');
    expect(written).toMatchObject({ error: null, result: 'written' });
    // The same context is kept, since its storage is what must survive; a new one would start
    // empty.
    await page.reload();
    const read = await openHarnessPage(page, suite.server, 'offline_cache', '&step=read');
    expect(read.error).toBeNull();
    expect(read.result).toEqual({ trails: ['t1', 't2', 't3'], pois: ['p1', 'p2'], services: ['s1'] });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the SQLite worker passes the SQL port checks, sends long reads in parts and keeps 64-bit integers', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const report = await openHarnessPage(page, suite.server, 'sql_driver');
    expect(report.error).toBeNull();
    const result = report.result as {
      outcomes: { name: string; error: string | null }[];
      partSizes: number[];
      wide: [string, string, string][];
    };
    expect(result.outcomes.length).toBeGreaterThan(0);
    expect(result.outcomes.filter((o) => o.error !== null)).toEqual([]);
    // 300 rows of about 1 KB: several parts, every row once.
    expect(result.partSizes.length).toBeGreaterThan(1);
    // A sum of exactly 300 excludes both lost and repeated rows.
    expect(result.partSizes.reduce((sum, n) => sum + n, 0)).toBe(300);
    // A JavaScript number is exact up to 9007199254740991, which is 2^53 - 1. The values two
    // beyond it, of either sign, would be rounded as numbers and so must arrive as bigint.
    expect(result.wide).toEqual([
      ['n', 'bigint', '9007199254740993'],
      ['m', 'bigint', '-9007199254740993'],
      ['s', 'number', '9007199254740991'],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
