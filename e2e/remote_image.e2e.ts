/*
 * Loads a harness page twice in the same browser context, first with a faked picture host
 * answering, then with that host cut off. The disk cache filled by the first load has to supply
 * the picture in the second. One array of requested addresses is shared with the route handler,
 * which shows whether the host was asked at all.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { browserSuite, newPhoneContext } from './browser';
import { openHarnessPage, startHarnessServer } from './harness_server';

const HOST = 'https://pictures.vantrel.test';

function greenPng(): Buffer {
  const png = new PNG({ width: 32, height: 24 });
  // Pixels are four bytes, red, green, blue and alpha, so 32 × 24 pixels fill 3072 bytes.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([0x0e, 0x7a, 0x23, 0xff], i);
  return PNG.sync.write(png);
}

async function serveHost(page: Page, online: boolean, requests: string[]): Promise<void> {
  // Drops the handler of an earlier call, so that one handler at a time answers for the host.
  await page.unroute(`${HOST}/**`);
  await page.route(`${HOST}/**`, async (route) => {
    // Recorded before the online check, so aborted attempts count too.
    requests.push(route.request().url());
    if (!online) return route.abort('internetdisconnected');
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      headers: { 'access-control-allow-origin': '*' },
      body: greenPng(),
    });
  });
}

describe('remote pictures through the image disk cache in Chromium', () => {
  const suite = browserSuite(() => startHarnessServer());

  it('a picture shown once shows again with the network cut; one never shown gets the placeholder', async () => {
    const context = await newPhoneContext(suite.browser);
    const page = await context.newPage();
    const requests: string[] = [];
    const seen = `${HOST}/trail/lac.png`;
    const unseen = `${HOST}/trail/foret.png`;

    await serveHost(page, true, requests);
    const first = await openHarnessPage(
      page,
      suite.server,
      'remote_image',
      `&src=${encodeURIComponent(seen)}`,
    );
    expect(first.error).toBeNull();
    expect(first.result).toEqual([{ src: seen, shown: 'stored', width: 32 }]);

    await serveHost(page, false, requests);
    // Emptied in place because the route handler keeps pushing to this same array.
    requests.length = 0;
    const offline = await openHarnessPage(
      page,
      suite.server,
      'remote_image',
      `&src=${encodeURIComponent(seen)}&src=${encodeURIComponent(unseen)}`,
    );
    expect(offline.error).toBeNull();
    expect(offline.result).toEqual([
      { src: seen, shown: 'stored', width: 32 },
      { src: unseen, shown: 'placeholder', width: 0 },
    ]);
    expect(requests).not.toContain(seen);
    await page.screenshot({ path: 'test-results/remote_image_offline.png' });
    await context.close();
  });
});
