/*
 * Runs a harness page in a browser context and checks what window.deviceServices reports about
 * position and connectivity. Each test opens its own context, because position, permissions and
 * offline state are set on the context, and closes it at the end. The harness error is checked
 * first, so a page that failed to start is reported there and not by a later call.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';

describe('location and connectivity in the browser', () => {
  const suite = browserSuite(() => startHarnessServer());

  it('gives a fresh fix, then the remembered one at once', async () => {
    const context = await newPhoneContext(suite.browser, {
      geolocation: { latitude: 36.9601, longitude: 8.7702, accuracy: 12 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    expect((await openHarnessPage(page, suite.server, 'device_services')).error).toBeNull();

    const first = await page.evaluate(() => window.deviceServices.bestFix());
    expect(first).toMatchObject({ status: 'ok', message: null, latitude: 36.9601, accuracy: 12 });
    // The device moves only after the first fix. bestFix must still answer 36.9601 while quickFix
    // answers 37.0, which tells the remembered position from the current one.
    await context.setGeolocation({ latitude: 37.0, longitude: 8.8, accuracy: 5 });
    // Within 30 s the remembered fix answers without asking the browser again.
    const second = await page.evaluate(() => window.deviceServices.bestFix());
    expect(second).toMatchObject({ status: 'ok', latitude: 36.9601 });
    expect((await page.evaluate(() => window.deviceServices.quickFix())).latitude).toBe(37.0);
    await context.close();
  });

  it('reports a refused permission with its text', async () => {
    // With no permission granted, bestFix still resolves with a status and a text, and quickFix
    // resolves with a null latitude; neither may reject.
    const context = await newPhoneContext(suite.browser, { permissions: [] });
    const page = await context.newPage();
    expect((await openHarnessPage(page, suite.server, 'device_services')).error).toBeNull();
    const result = await page.evaluate(() => window.deviceServices.bestFix());
    expect(result.status).toMatch(/^permissionDenied/);
    expect(result.message).toMatch(/^Permission GPS refusée\./);
    expect((await page.evaluate(() => window.deviceServices.quickFix())).latitude).toBeNull();
    await context.close();
  });

  it('follows the network being cut and restored', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    expect((await openHarnessPage(page, suite.server, 'device_services')).error).toBeNull();
    expect(await page.evaluate(() => window.deviceServices.online())).toBe(true);
    await context.setOffline(true);
    expect(await page.evaluate(() => window.deviceServices.online())).toBe(false);
    await context.setOffline(false);
    expect(await page.evaluate(() => window.deviceServices.online())).toBe(true);
    const reports = await page.evaluate(() => window.deviceServices.connectivityReports);
    // The first report must be the cut itself, so being online at the start may not add an entry.
    expect(reports[0]).toEqual(['none']);
    expect(reports.at(-1)).not.toContain('none');
    await context.close();
  });
});
