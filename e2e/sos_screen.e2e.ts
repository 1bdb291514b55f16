/*
 * Follows an SOS alert from the held button to the backend, or to a queue in localStorage when it
 * cannot be delivered, and from there to the backend once the network returns. `openSos` brings a
 * page to the screen, `hold` triggers the alert, and the tests then compare the dialog, the stored
 * queue, the backend's `sos_alerts` and the recorded links. The id given on the device ties a
 * queued alert to the stored one. The backend is shared by the whole suite, so tests that count
 * alerts empty them first, and the contact test removes the row it adds.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, collectErrors, reportPositionEverySecond } from './browser';
import { contextWithPrefs, SHOTS, startShellServer } from './shell_helpers';
import { paintedAreaTile, startTileServer } from './tile_server';
import { recordExternalLinks } from './external_links';

/** The start of the first seed trail, where the hiker stands. */
const HIKER = { latitude: 36.959115, longitude: 8.7605, accuracy: 6 };
const QUEUE = 'CapacitorStorage.offline_sos_queue';
const DEFAULT_MESSAGE = "Alerte SOS declenchee depuis l'application";

/**
 * The tile server starts first because its address goes into the shell's settings, for street and
 * satellite maps alike. Closing runs in the opposite order, so the tiles outlast the shell that
 * uses them.
 */
async function start() {
  const tiles = await startTileServer(paintedAreaTile());
  const shell = await startShellServer({
    env: () => ({ STREET_TILE_URL: tiles.url, SATELLITE_TILE_URL: tiles.url }),
  });
  return {
    shell,
    close: async () => {
      await shell.close();
      await tiles.close();
    },
  };
}

/**
 * The error and link recorders are attached before the page loads, so nothing early is missed. The
 * context must have onboarding marked as done, or the wait for the dashboard runs out. `links`
 * fills up later, while the test runs, which is why callers poll it.
 */
async function openSos(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; errors: string[]; links: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  const links = await recordExternalLinks(context, page);
  await page.goto(url);
  await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('shortcut-bar').getByRole('button', { name: 'SOS' }).click();
  await page.locator('[data-page="SosScreen"]').waitFor();
  return { page, errors, links };
}

/**
 * Limits lookups to this screen, since the shortcut bar has a button named "SOS" as well.
 */
function sosPage(page: Page) {
  return page.locator('[data-page="SosScreen"]');
}

/**
 * Holds the big button down with a finger, for `ms` or, with 'full', until its ring is full: each of
 * its hundred steps is set 30 ms after the previous one ran, so on a busy machine they take longer
 * than three seconds.
 */
async function hold(page: Page, ms: number | 'full'): Promise<void> {
  // The box is measured in viewport coordinates, so the button must be scrolled into view before
  // this is called.
  const box = (await sosPage(page).getByRole('button', { name: 'SOS', exact: true }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Waits for the progress the page itself reports, not for a fixed time, so a slow machine does
  // not release the button too early.
  if (ms === 'full')
    await sosPage(page)
      .locator('[data-testid="sos-hold"][data-progress="1.00"]')
      .waitFor({ timeout: 30_000 });
  else await page.waitForTimeout(ms);
  await page.mouse.up();
}

async function scrollToEnd(page: Page): Promise<void> {
  await sosPage(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await page.waitForTimeout(300);
}

/**
 * A queue that was never written reads as an empty list, the same as one that has been emptied.
 */
async function storedQueue(page: Page): Promise<Array<Record<string, unknown>>> {
  return JSON.parse((await page.evaluate((key) => localStorage.getItem(key), QUEUE)) ?? '[]') as Array<
    Record<string, unknown>
  >;
}

describe('SOS screen', () => {
  const suite = browserSuite(start);
  // A function, because the server does not exist yet while the describe body runs. The tests
  // clear the alerts by setting the length of this array to 0, which works only as long as the
  // store hands out its own array and not a copy.
  const alerts = () => suite.server.shell.backend.store.all('sos_alerts');

  it('sends one alert online, queues one offline with the SMS, and sends that one once the network is back', async () => {
    alerts().length = 0;
    const context = await contextWithPrefs(
      suite.browser,
      { onboarding_done: 'true' },
      { geolocation: HIKER, permissions: ['geolocation'] },
    );
    reportPositionEverySecond(context, HIKER);
    const { page, errors, links } = await openSos(context, suite.server.shell.url);
    const sos = sosPage(page);
    // The position arrives some time after the screen does, hence the poll. The screen pads to six
    // decimals: 8.7605 is shown as 8.760500.
    await expect
      .poll(() => sos.getByTestId('sos-coordinates').textContent(), { timeout: 15_000 })
      .toBe('Lat: 36.959115° NLng: 8.760500° E');
    await sos.getByText('Signal Fort').waitFor();
    // The backend's contacts, in place of the fallback rows.
    await sos.getByText('Protection civile').waitFor();
    // Once the backend's contacts are there, no fallback row may remain beside them.
    expect(await sos.getByText('Poste des Gardes').count()).toBe(0);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/sos_fr.png` });
    await scrollToEnd(page);
    await page.screenshot({ path: `${SHOTS}/sos_fr_contacts.png` });
    // Back to the top, because `hold` needs the button on screen.
    await sos.evaluate((element) => element.scrollTo(0, 0));

    // Released after 2 s: nothing goes.
    await hold(page, 2000);
    // An alert sent by mistake gets half a second to reach the backend before the count.
    await page.waitForTimeout(500);
    expect(alerts()).toHaveLength(0);

    await hold(page, 'full');
    await page.getByText('Alerte SOS envoyee avec succes!').waitFor();
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatchObject({ message: DEFAULT_MESSAGE, latitude: 36.959115, longitude: 8.7605 });
    await page.screenshot({ path: `${SHOTS}/sos_fr_sent.png` });

    await context.setOffline(true);
    await sos.getByPlaceholder('Décrivez votre situation (blessure, danger...)').fill('Cheville tordue');
    await hold(page, 'full');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Aucun Réseau Détecté').waitFor();
    await page.screenshot({ path: `${SHOTS}/sos_fr_queued.png` });
    // Kept for later: its `clientAlertId` must turn up again on the alert that finally arrives.
    const [queued] = await storedQueue(page);
    expect(queued).toMatchObject({ message: 'Cheville tordue', latitude: 36.959115, longitude: 8.7605 });
    // Still only the alert sent online; the second one exists on the device alone.
    expect(alerts()).toHaveLength(1);

    await dialog.getByRole('button', { name: 'SMS au 112' }).click();
    await expect.poll(() => links).toHaveLength(1);
    // The SMS carries the typed message and the position, here with 8.7605 as the plain number and
    // not padded as on the screen.
    expect(decodeURIComponent(links[0])).toBe(
      'sms:112?body=URGENCE VANTREL - Cheville tordue. Position GPS : 36.959115, 8.7605. Envoyez des secours.',
    );
    await expect.poll(() => dialog.count()).toBe(0);

    // The return of the network is all it takes to send the queue; nothing is pressed in between.
    await context.setOffline(false);
    await expect.poll(() => alerts().length, { timeout: 15_000 }).toBe(2);
    // The late alert keeps its text and id and gains a note with the time it was first raised, so
    // a reader can tell that it is not fresh.
    expect(alerts()[1]).toMatchObject({
      message: expect.stringMatching(
        /^Cheville tordue \(Envoi differe suite a une perte de reseau\. Initie le \d{4}-\d\d-\d\dT[\d:.]+\)$/,
      ),
      clientAlertId: queued.clientAlertId,
    });
    await expect.poll(() => storedQueue(page)).toEqual([]);
    // Leaves time for a second delivery of the same alert, which would raise the count to 3.
    await page.waitForTimeout(1000);
    expect(alerts()).toHaveLength(2);
    // Only what could not be reached with the network cut (the maps behind ask for their tiles again).
    expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
    await context.close();
  });

  it('keeps a send that takes over 10 s on the device, and its late answer and the resend are one alert', async () => {
    alerts().length = 0;
    const context = await contextWithPrefs(
      suite.browser,
      { onboarding_done: 'true' },
      { geolocation: HIKER, permissions: ['geolocation'] },
    );
    reportPositionEverySecond(context, HIKER);
    const { page } = await openSos(context, suite.server.shell.url);
    await sosPage(page).getByText('Signal Fort').waitFor({ timeout: 15_000 });
    // The backend answers 12 s late (and stores the alert then).
    await page.route('**/rest/v1/rpc/create_sos_alert', async (route) => {
      // The request is held back in the browser, so the backend sees it only after 12 s. By then
      // the app has passed its 10 s limit and put the alert in the queue.
      await new Promise((resolve) => setTimeout(resolve, 12_000));
      await route.continue();
    });
    await hold(page, 'full');
    // A network was there: the dialog says the alert was not delivered, not that there is no network.
    await page.getByRole('alertdialog').getByText('Alerte non transmise').waitFor({ timeout: 30_000 });
    expect(await page.getByRole('alertdialog').getByText('Aucun Réseau Détecté').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/sos_fr_send_failed.png` });
    // This entry shares its id with the request still on its way, which is what later lets the
    // backend see the two as one.
    const [queued] = await storedQueue(page);
    expect(queued).toMatchObject({ message: DEFAULT_MESSAGE });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Fermer' }).click();
    // The delayed request now lands, about two seconds after the app gave up on it.
    await expect.poll(() => alerts().length, { timeout: 10_000 }).toBe(1);
    // The resend must not be held back as well.
    await page.unroute('**/rest/v1/rpc/create_sos_alert');

    // The next network report sends the queue: the backend knows the id and stores nothing new.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => storedQueue(page), { timeout: 15_000 }).toEqual([]);
    // The queue is empty, so the resend was answered, yet there is still one alert and it bears
    // the queued id.
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0].clientAlertId).toBe(queued.clientAlertId);
    await context.close();
  });

  it('says in Arabic, right to left, that the position is unknown, and so do the alert and the SMS', async () => {
    // No position and no permission are given here, unlike in the other tests, so the app never
    // learns where the hiker is.
    const context = await contextWithPrefs(suite.browser, { onboarding_done: 'true', settings_locale: 'ar' });
    const { page, links } = await openSos(context, suite.server.shell.url);
    const sos = sosPage(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await sos.getByRole('heading', { name: 'طوارئ SOS' }).waitFor();
    await sos.getByText('موقع GPS غير معروف').waitFor();
    // Contact names come from the backend and stay as stored, whatever the language.
    await sos.getByText('Protection civile').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/sos_ar.png` });
    await scrollToEnd(page);
    await page.screenshot({ path: `${SHOTS}/sos_ar_contacts.png` });
    await sos.evaluate((element) => element.scrollTo(0, 0));

    await context.setOffline(true);
    await sos.getByPlaceholder('صِف وضعك (إصابة، خطر...)').fill('Perdu');
    await hold(page, 'full');
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('button', { name: 'رسالة نصية إلى 112' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/sos_ar_queued.png` });
    const [queued] = await storedQueue(page);
    // Without a position the alert carries the coordinates of the park's centre, and the message
    // says so, because they would otherwise be taken for the person's own.
    expect(queued).toMatchObject({
      latitude: 36.9544,
      longitude: 8.758,
      message: 'Perdu (Position GPS inconnue : coordonnées du centre du parc, pas celles de la personne)',
    });
    await dialog.getByRole('button', { name: 'رسالة نصية إلى 112' }).click();
    await expect.poll(() => links).toHaveLength(1);
    // The SMS names no coordinates at all in this case; it says that the position is unknown and
    // puts the typed text last.
    expect(decodeURIComponent(links[0])).toBe('sms:112?body=URGENCE VANTREL - Position GPS inconnue. Perdu');
    await context.close();
  });

  it('reads in English with the fixed French texts of the page left as they are', async () => {
    const context = await contextWithPrefs(
      suite.browser,
      { onboarding_done: 'true', settings_locale: 'en' },
      { geolocation: HIKER, permissions: ['geolocation'] },
    );
    reportPositionEverySecond(context, HIKER);
    const { page } = await openSos(context, suite.server.shell.url);
    const sos = sosPage(page);
    await sos.getByRole('heading', { name: 'SOS emergency' }).waitFor();
    await sos.getByText('Hold for 3 seconds to send an alert').waitFor();
    await sos.getByText('Strong signal').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${SHOTS}/sos_en.png` });
    await scrollToEnd(page);
    expect(await sos.getByText('Emergency contacts').count()).toBe(1);
    // This French text is expected on the English page, next to the translated heading checked
    // above.
    expect(await sos.getByText('En attendant les secours').count()).toBe(1);
    await context.close();
  });

  it.each([
    ['fr', 'ltr'],
    ['ar', 'rtl'],
  ])('shows a contact stored with dots as it is and dials its digits (%s)', async (language, dir) => {
    const contacts = suite.server.shell.backend.store.all('emergency_contacts');
    // Added before the page opens, so that the screen finds it when it loads the contacts.
    contacts.push({ id: 'ec-gendarmerie', name: 'Gendarmerie', phone: '04.50.53.16.89', isActive: true });
    try {
      const context = await contextWithPrefs(
        suite.browser,
        { onboarding_done: 'true', settings_locale: language },
        { geolocation: HIKER, permissions: ['geolocation'] },
      );
      const { page, errors, links } = await openSos(context, suite.server.shell.url);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
      const row = sosPage(page).getByTestId('sos-contact').filter({ hasText: 'Gendarmerie' });
      await row.waitFor({ timeout: 15_000 });
      expect(await row.textContent()).toContain('04.50.53.16.89');
      await row.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/sos_${language}_dotted_contact.png` });
      await row.click();
      // The dots are dropped for dialling: 04.50.53.16.89 becomes 0450531689. Comparing the whole
      // list also shows that one tap makes one link.
      await expect.poll(() => links).toEqual(['tel:0450531689']);
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      // Removes the row by its id, also after a failure. If it stayed, the run in the second
      // language would find two matching rows, and Playwright refuses to act on a locator that
      // matches more than one element.
      contacts.splice(
        contacts.findIndex((row) => row.id === 'ec-gendarmerie'),
        1,
      );
    }
  });
});
