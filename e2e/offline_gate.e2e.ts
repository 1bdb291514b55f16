/*
 * Drives the app in a browser against a backend started for each test, checking that a changed row
 * leads to reloads and that alerts queued in localStorage are delivered once after an outage. The
 * setup leaves a signed-in page on the home shell, and a test may swap that page for another in
 * the same browser context. Assertions read the backend's request log and row store directly from
 * the test process. Conditions held in that process are awaited with a small local poller, while
 * conditions in the page use the waits of Playwright and Vitest.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { cutNetwork, launchBrowser, restoreNetwork } from './browser';
import { returningVisitorContext, signIn, startAppUnderTest, type AppUnderTest } from './app_session';

/**
 * Playwright refuses to wait on a locator that matches several elements, hence the narrowing to
 * the first match; the exact match keeps longer texts containing the word out.
 */
const homeShell = (page: Page) => page.getByText('Accueil', { exact: true }).first();

/**
 * Polls a synchronous condition at 50 ms intervals. The condition is tested before the deadline,
 * so one that already holds returns at once, and an error thrown inside it ends the wait
 * immediately.
 */
async function until(test: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('the gate offline and on backend changes', () => {
  let browser: Browser;
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  // A fresh app and context for each test keep stored rows and localStorage from leaking into the
  // next one. The order matters: the address and the demo account exist only once the app has
  // started.
  beforeEach(async () => {
    app = await startAppUnderTest();
    context = await returningVisitorContext(browser);
    page = await context.newPage();
    await page.goto(app.server.url);
    await signIn(page, app.backend.demoAccount!.email, app.backend.demoAccount!.password);
    await homeShell(page).waitFor({ timeout: 30_000 });
  });
  afterEach(async () => {
    await context?.close();
    await app?.close();
  });

  it('reloads the three lists when a row changes on the backend', async () => {
    // A row changed before the app has joined its topic could go unheard, and the reloads awaited
    // below would then not come.
    await until(
      () => app.backend.realtime.joinedTopics().includes('realtime:public:pois:poi_updated'),
      'the realtime subscriptions',
    );
    // Requests logged during start-up could satisfy the check below, so the log is emptied before
    // the row changes.
    app.backend.requests.length = 0;
    const poi = app.backend.store.all('pois')[0];
    app.backend.store.put('pois', { ...poi, name: `${String(poi.name)} (rénové)` });
    // The question mark closes the table name, so a path that merely begins with the same letters
    // does not match.
    const reloaded = (table: string) =>
      app.backend.requests.some((line) => line.startsWith(`GET /rest/v1/${table}?`));
    await until(() => ['trails', 'pois', 'local_services'].every(reloaded), 'the three reloads');
    // The reload has to start again from the first page of trails, not from wherever paging had
    // got to.
    const trailQuery = app.backend.requests.find((line) => line.startsWith('GET /rest/v1/trails?'))!;
    expect(trailQuery).toContain('offset=0');
  });

  it('shows the stored user when started with the network cut, then sends the alerts queued offline once when it returns', async () => {
    const url = app.server.url;
    // localStorage belongs to the context, so the session survives the closed page and the next
    // page starts with the network already down.
    await page.close();
    await cutNetwork(context, [`${app.backend.url}/**`]);
    page = await context.newPage();
    await page.addInitScript(() => {
      // An init script runs again on each navigation of this page. The guard leaves an existing
      // queue alone, including a drained one: '[]' is a non-empty string and therefore counts as
      // present.
      if (!localStorage.getItem('CapacitorStorage.offline_sos_queue')) {
        localStorage.setItem(
          'CapacitorStorage.offline_sos_queue',
          JSON.stringify([
            {
              latitude: 36.9544,
              longitude: 8.758,
              message: 'Alerte SOS declenchee depuis l\u0027application',
              timestamp: '2026-12-21T10:15:30.123',
            },
            {
              latitude: 36.95,
              longitude: 8.76,
              message: 'Chute',
              timestamp: '2026-12-21T10:16:00.000',
              clientAlertId: 'press-1',
            },
          ]),
        );
      }
    });
    app.backend.requests.length = 0;
    await page.goto(url);
    await homeShell(page).waitFor({ timeout: 30_000 });
    expect(await page.getByLabel('ADRESSE EMAIL').count()).toBe(0);
    // Gives a late request time to appear before the log is declared empty.
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/offline-start-home.png' });
    // the cached catalogue is on the device: the first-run seed wrote it to the offline cache
    expect(app.backend.requests).toEqual([]);
    expect(app.backend.store.all('sos_alerts')).toEqual([]);
    // The second alert reached the backend before the network went, but its answer was lost.
    const demo = app.backend.store
      .all('profiles')
      .find((row) => row.email === app.backend.demoAccount!.email)!;
    // Carries the same clientAlertId as the second queued alert, so sending that alert again must
    // not add a row.
    app.backend.store.put('sos_alerts', {
      userId: demo.id,
      latitude: 36.95,
      longitude: 8.76,
      message: 'Chute',
      clientAlertId: 'press-1',
    });

    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await restoreNetwork(context, page, [`${app.backend.url}/**`]);
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    // One row is already there, so the queued alert shows as a count above one.
    await until(() => app.backend.store.all('sos_alerts').length > 1, 'the queued alert');
    // a second report of a network sends nothing more
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // The absence of another send cannot be polled for, so the test waits a fixed time and then
    // counts.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const alerts = app.backend.store.all('sos_alerts');
    // One row put in by the test plus one from the first queued alert makes two; the resent
    // 'press-1' adds none.
    expect(alerts).toHaveLength(2);
    expect(alerts.filter((alert) => alert.clientAlertId === 'press-1')).toHaveLength(1);
    expect(alerts[1]).toMatchObject({
      latitude: 36.9544,
      longitude: 8.758,
      message:
        "Alerte SOS declenchee depuis l'application (Envoi differe suite a une perte de reseau. Initie le 2026-12-21T10:15:30.123)",
    });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline_sos_queue'))).toBe('[]');
    // A page opened once the network is back starts online.
    const later = await context.newPage();
    await later.goto(url);
    expect(await later.evaluate(() => navigator.onLine)).toBe(true);
  });

  it('gives up a queued alert whose send never answers and stores it once when the network answers again', async () => {
    const sends = `${app.backend.url}/rest/v1/rpc/create_sos_alert`;
    // A half-open connection: the request goes out and nothing ever comes back.
    const held: string[] = [];
    // The handler neither answers nor continues the request, which leaves it pending; void
    // discards the number that push returns.
    await context.route(sends, (route) => void held.push(route.request().url()));
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url() === sends) failed.push(request.failure()?.errorText ?? '');
    });
    // The queue is written before the event in the same call, so whatever reacts to the event
    // finds the alert in place.
    await page.evaluate(() => {
      localStorage.setItem(
        'CapacitorStorage.offline_sos_queue',
        JSON.stringify([
          {
            latitude: 36.96,
            longitude: 8.77,
            message: 'Bloque dans la vallee',
            timestamp: '2026-12-21T11:00:00.000',
            clientAlertId: 'press-valley',
          },
        ]),
      );
      window.dispatchEvent(new Event('online'));
    });
    await until(() => held.length === 1, 'the held send');
    // The queue gives the request up after its limit and keeps the alert.
    await until(() => failed.length === 1, 'the abandoned send', 25_000);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline_sos_queue'))).toContain(
      'press-valley',
    );
    // From here a new send reaches the backend; the held one has already been abandoned.
    await context.unroute(sends);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    const valley = () =>
      app.backend.store.all('sos_alerts').filter((a) => a.clientAlertId === 'press-valley');
    await until(() => valley().length > 0, 'the alert sent again');
    expect(valley()).toHaveLength(1);
    // The backend stores the alert before its answer reaches the app, which then empties the queue.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.offline_sos_queue')))
      .toBe('[]');
  });
});
