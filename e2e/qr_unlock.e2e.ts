import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, collectErrors, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { mintTrailCode } from '../src/services/trail_code';
import { TEST_TRAIL_CODE_SALT } from '../src/testing/trail_codes';
import { blankImage, drawBars, drawQr, ean13Modules, qrModules, y4mVideo } from '../src/testing/code_images';

const SHOTS = 'test-results/qr_unlock';
mkdirSync(SHOTS, { recursive: true });

// Chromium's fake camera plays this file, read afresh each time a page opens the camera: the test
// writes the code it wants seen before the page (re)opens it.
const cameraDir = mkdtempSync(join(tmpdir(), 'vantrel-camera-'));
const cameraFile = join(cameraDir, 'camera.y4m');

type Picture = { qr: string } | { ean13: string } | 'blank';

function showToCamera(picture: Picture): void {
  const image = blankImage(640, 480, 90);
  if (picture !== 'blank') {
    if ('qr' in picture) drawQr(image, qrModules(picture.qr), 5);
    else drawBars(image, ean13Modules(picture.ean13), 3, 180);
  }
  writeFileSync(`${cameraFile}.part`, y4mVideo(image));
  renameSync(`${cameraFile}.part`, cameraFile);
}
showToCamera('blank');

const HOUR = 3_600_000;
const mint = (fields: { id: string; name?: string; createdAtMs: number }) =>
  mintTrailCode(fields, TEST_TRAIL_CODE_SALT);

describe('trail-code scanner in Chromium with a fake camera', () => {
  const suite = browserSuite(
    () => startHarnessServer(`TRAIL_CODE_SALT=${TEST_TRAIL_CODE_SALT}\n`),
    ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFile}`],
  );
  afterAll(() => rmSync(cameraDir, { recursive: true, force: true }));

  const dialog = (page: Page) => page.getByRole('alertdialog');
  /** Waits until the dialog has finished coming in, so a screenshot shows it as the hiker sees it. */
  const dialogShown = (page: Page, name: string) =>
    page.locator(`[data-route="${name}"][data-route-phase="shown"]`).waitFor();
  const results = (page: Page) => page.evaluate(() => window.qr.results);
  const liveTracks = (page: Page) => page.evaluate(() => window.qr.liveTracks());

  /** Opens the scanner from the first page and waits for its camera. */
  async function openScanner(page: Page, title: string) {
    await page.getByRole('button', { name: 'Scanner' }).click();
    await page.getByRole('heading', { name: title }).waitFor();
  }

  it('reads codes from the camera: expired, then valid on the same page, a product barcode, no camera', async () => {
    const context = await newPhoneContext(suite.browser);
    await context.grantPermissions(['camera'], { origin: suite.server.url });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const report = await openHarnessPage(page, suite.server, 'qr_unlock');
    expect(report.error).toBeNull();

    // French: a code made 25 hours ago is refused as expired.
    showToCamera({
      qr: await mint({ id: 'seed-trail-1', name: 'Lac Tonga', createdAtMs: Date.now() - 25 * HOUR }),
    });
    await openScanner(page, 'Déverrouiller un sentier');
    await dialog(page).getByText('QR code expiré').waitFor({ timeout: 20_000 });
    await expect(dialog(page).getByTestId('qr-error-code').textContent()).resolves.toBe(
      "Code d'erreur : ERR-QR-410",
    );
    expect(await liveTracks(page)).toBe(0);
    await dialogShown(page, 'QrErrorDialog');
    await page.screenshot({ path: `${SHOTS}/expired_fr.png` });

    // The guide shows a fresh code; closing the dialog reopens the camera, which reads it.
    showToCamera({
      qr: await mint({ id: 'seed-trail-1', name: 'Lac Tonga', createdAtMs: Date.now() - HOUR }),
    });
    await dialog(page).getByRole('button', { name: 'Réessayer' }).click();
    await dialog(page).getByText('Sentier déverrouillé').waitFor({ timeout: 20_000 });
    await dialog(page).getByText('« Lac Tonga »', { exact: false }).waitFor();
    await dialogShown(page, 'QrSuccessDialog');
    await page.screenshot({ path: `${SHOTS}/success_fr.png` });
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Scanner' }).waitFor();
    expect(await results(page)).toEqual(['true']);
    expect(await page.evaluate(() => window.qr.isUnlocked('seed-trail-1', ''))).toBe(true);
    expect(await page.evaluate(() => window.qr.isUnlocked('other-id', '  LAC TONGA'))).toBe(true);
    expect(
      await page.evaluate(() =>
        Object.keys(JSON.parse(localStorage.getItem('CapacitorStorage.unlocked_trail_ids_v2')!)),
      ),
    ).toEqual(['seed-trail-1']);
    expect(await liveTracks(page)).toBe(0);

    // English: a product barcode is read like any text and refused.
    await page.evaluate(() => window.qr.setLocale('en'));
    showToCamera({ ean13: '590123412345' });
    await openScanner(page, 'Unlock a trail');
    await dialog(page).getByText('Trail not authorised').waitFor({ timeout: 20_000 });
    await expect(dialog(page).getByTestId('qr-error-code').textContent()).resolves.toBe(
      'Error code: ERR-QR-401',
    );
    await dialogShown(page, 'QrErrorDialog');
    await page.screenshot({ path: `${SHOTS}/product_barcode_en.png` });
    // The back action closes the dialog first, then the page, which gives no result.
    await page.evaluate(() => history.back());
    await dialog(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => window.qr.liveTracks() === 1);
    await page.screenshot({ path: `${SHOTS}/scanning_en.png` });
    // Pausing the app releases the camera; coming back opens it again.
    await setHidden(page, true);
    await page.waitForFunction(() => window.qr.liveTracks() === 0);
    await setHidden(page, false);
    await page.waitForFunction(() => window.qr.liveTracks() === 1);
    await page.evaluate(() => history.back());
    await page.getByRole('button', { name: 'Scanner' }).waitFor();
    expect(await results(page)).toEqual(['true', 'undefined']);
    await page.waitForFunction(() => window.qr.liveTracks() === 0);

    // Arabic, right to left: without camera access the page shows the camera error panel.
    await page.evaluate(() => window.qr.setLocale('ar'));
    await context.clearPermissions();
    showToCamera('blank');
    await openScanner(page, 'فتح مسار');
    const panel = page.getByRole('alert');
    await panel.getByText('تعذّر فتح الكاميرا', { exact: false }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dir || document.body.dir)).toBe('rtl');
    await page.screenshot({ path: `${SHOTS}/no_camera_ar.png` });
    await context.grantPermissions(['camera'], { origin: suite.server.url });
    await panel.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await panel.waitFor({ state: 'detached' });
    expect(await liveTracks(page)).toBe(1);
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => window.qr.liveTracks() === 0);

    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The page going to the background (another app on the phone) or coming back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
