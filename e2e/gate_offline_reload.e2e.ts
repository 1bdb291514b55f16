/*
 * Opens the gate_offline_reload page in Chromium and compares its whole report. The ids can only
 * be those the page saved to SQLite itself, and the empty gatewayCalls list shows that no holder
 * sent a get through the client.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';

describe('realtime reload without a network, in Chromium', () => {
  const suite = browserSuite(() =>
    startHarnessServer('SUPABASE_URL=http://127.0.0.1:9\nSUPABASE_ANON_KEY=test\n'),
  );

  it('fills the three lists from the SQLite cache without asking the backend', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const report = await openHarnessPage(page, suite.server, 'gate_offline_reload');
    // Checked first, so a page that threw shows its message instead of a mismatch against a null
    // result.
    expect(report.error).toBeNull();
    expect(report.result).toEqual({
      trails: ['t1', 't2'],
      pois: ['p1', 'p2'],
      services: ['s1'],
      errors: [null, null, null],
      gatewayCalls: [],
      events: ['trail_updated', 'poi_updated', 'service_updated', 'quiz_updated'],
    });
    await context.close();
  });
});
