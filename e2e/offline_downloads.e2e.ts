/*
 * Downloads a trail and map zones through the real offline page, then reopens the app with its
 * servers cut off to prove that the content comes from the device. The checks work on two levels:
 * what the page shows, and what the browser's private file system really holds. A local tile
 * server supplies one fixed image and records its requests, so the test can tell when tiles are
 * fetched and when they are not. A second test covers the Arabic texts and the mirrored layout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, collectErrors, cutNetwork } from './browser';
import { contextWithPrefs, startShellServer, SHOTS } from './shell_helpers';
import { solidTile, startTileServer, type TileServer } from './tile_server';
import { lonToTileX, latToTileY } from '../src/core/utils/tile_math';

const TILE = solidTile(40, 160, 60);
/**
 * Limits lookups to the offline screen inside home page 5, so that matching texts elsewhere in the
 * app aren't picked up.
 */
const page5 = (page: Page) => page.locator('[data-home-page="5"] [data-page="OfflineTrailsScreen"]');

/** The offline page, as home page 5 opened from the dashboard, once it has loaded its lists. */
async function openOfflinePage(page: Page, url: string, firstTrail: string): Promise<void> {
  await page.goto(url);
  await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 30_000 });
  // Uses the French label, so this helper suits only a page running in French.
  await page.getByRole('button', { name: 'Cartes hors ligne' }).click();
  await page5(page).getByText(firstTrail).waitFor({ timeout: 30_000 });
}

/** What the file store holds at a path: its first bytes and size, or null. */
function storedFile(page: Page, path: string): Promise<{ head: number[]; size: number } | null> {
  return page.evaluate(async (target) => {
    let folder = await navigator.storage.getDirectory();
    const parts = target.split('/');
    const name = parts.pop()!;
    try {
      // The handles are requested without the create option, so a missing folder or file throws
      // and ends as null. Looking for a file therefore never creates one.
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      const file = await (await folder.getFileHandle(name)).getFile();
      return { head: [...new Uint8Array(await file.slice(0, 4).arrayBuffer())], size: file.size };
    } catch {
      return null;
    }
  }, path);
}

/** Whether the image disk cache holds a picture for the link that the browser can draw. */
function drawsCachedPicture(page: Page, link: string): Promise<number> {
  return page.evaluate(async (relative) => {
    // The cache names a file by the SHA-256 of the picture's absolute address, in lowercase hex. A
    // relative link has to be resolved against the page first, or the digest would differ and the
    // file wouldn't be found.
    const url = new URL(relative, location.href).href;
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
    const name = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
    const root = await navigator.storage.getDirectory();
    // A missing file throws here and fails the caller, unlike storedFile, which reports null.
    const file = await (await (await root.getDirectoryHandle('image_cache')).getFileHandle(name)).getFile();
    const image = new Image();
    image.src = URL.createObjectURL(file);
    // Decoding rejects when the bytes aren't a usable image, so a stored error page can't pass for
    // a picture.
    await image.decode();
    return image.naturalWidth;
  }, link);
}

describe('offline downloads page in Chromium', () => {
  let tiles: TileServer;
  beforeAll(async () => {
    tiles = await startTileServer(TILE);
  });
  afterAll(async () => {
    // The optional call covers a tile server that failed to start, where tiles is still unset.
    await tiles?.close();
  });
  const suite = browserSuite(() =>
    startShellServer({ env: () => ({ STREET_TILE_URL: tiles.url, SATELLITE_TILE_URL: tiles.url }) }),
  );

  it('downloads a trail and the zones with their progress, then shows them after a restart without a network', async () => {
    const trail = suite.server.backend.store.all('trails')[0] as {
      id: string;
      name: string;
      startLatitude: number;
      startLongitude: number;
      imageUrls: string[];
    };
    const context = await contextWithPrefs(suite.browser, { onboarding_done: 'true' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openOfflinePage(page, suite.server.url, trail.name);
    const offline = page5(page);
    await page.screenshot({ path: `${SHOTS}/offline_fr_start.png` });

    // The trail, at the standard level: its bar shows while its tiles come in.
    const card = offline.locator(`[data-item="trail:${trail.id}"]`);
    await card.getByRole('button', { name: 'Télécharger' }).click();
    // The bar has to be seen before the success message is awaited, since it belongs to the
    // running download.
    await card.getByRole('progressbar', { name: trail.name }).waitFor();
    await page.screenshot({ path: `${SHOTS}/offline_fr_trail_progress.png` });
    await page.getByText(`Sentier "${trail.name}" enregistré.`).waitFor({ timeout: 60_000 });
    await card.getByText('Téléchargé').waitFor();
    const z = 15;
    // Tiles are stored by zoom, then x, then y. The path is worked out from the trail's start
    // point, so the later check looks at a tile the hiker would really need.
    const startTile = `offline_tiles/korvalo/${z}/${lonToTileX(z, trail.startLongitude)}/${latToTileY(z, trail.startLatitude)}.png`;
    expect(tiles.requests.length).toBeGreaterThan(100);

    // The zones at the eco level: the count and the bar follow the download.
    await offline.getByRole('radio', { name: 'Eco' }).click();
    await offline.getByRole('button', { name: 'Télécharger la carte (8 Mo)' }).click();
    const progress = offline.getByTestId('offline-map-progress');
    // Either zone name is accepted, because the download may have moved on to the second by the
    // time the text is read.
    await progress.getByText(/^(Korvalo|Velmora): \d+ \/ \d+$/).waitFor();
    await page.screenshot({ path: `${SHOTS}/offline_fr_zone_progress.png` });
    // The text must say 0 échouées, so even one failed tile makes this wait time out.
    await page.getByText(/^Cartes téléchargées \(\d+ tuiles, 0 échouées\)\.$/).waitFor({ timeout: 60_000 });
    await expect.poll(() => progress.count()).toBe(0);
    await offline.getByText(/^Cache: \d+\.\d Mo · zone Velmora$/).waitFor();
    await offline.getByRole('button', { name: 'Mettre à jour la carte (8 Mo)' }).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/offline_fr_done.png` });

    // Restart with the network cut.
    await page.close();
    // The context stays open, as it holds the downloaded files and the settings. The patterns
    // cover the backend, the tiles and the media files, while the app's own page can still be
    // loaded.
    await cutNetwork(context, [`${suite.server.backend.url}/**`, `${tiles.url}/**`, '**/assets/media/**']);
    const again = await context.newPage();
    // Counted before the app is reopened, so the comparison further down includes tile requests
    // made during startup.
    const requestsBefore = tiles.requests.length;
    await openOfflinePage(again, suite.server.url, trail.name);
    const shown = page5(again);
    await shown.locator(`[data-item="trail:${trail.id}"]`).getByText('Téléchargé').waitFor();
    await shown.getByText(/^Cache: \d+\.\d Mo · zone Velmora$/).waitFor();
    // The eco level chosen before the restart must still be selected, which shows that the choice
    // was saved.
    expect(await shown.getByRole('radio', { name: 'Eco' }).getAttribute('aria-checked')).toBe('true');
    await again.screenshot({ path: `${SHOTS}/offline_fr_restart_offline.png` });
    // Its pictures come from the image disk cache, its map from the tile store.
    for (const link of trail.imageUrls) expect(await drawsCachedPicture(again, link)).toBeGreaterThan(0);
    // 0x89 followed by the letters PNG opens every PNG file. Together with the exact size, this
    // tells a complete tile from a cut-off one or an error text.
    expect(await storedFile(again, startTile)).toEqual({ head: [0x89, 0x50, 0x4e, 0x47], size: TILE.length });
    expect(await storedFile(again, 'offline_tiles/korvalo/sat/10/536/398.png')).toEqual({
      head: [0x89, 0x50, 0x4e, 0x47],
      size: TILE.length,
    });
    expect(tiles.requests.length).toBe(requestsBefore);

    // Offline, a download only says that it needs a network.
    await shown.getByRole('button', { name: 'Tout télécharger' }).first().click();
    await again.getByText('Connexion Internet requise pour le téléchargement.').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the page out right to left in Arabic, with its texts from the table', async () => {
    const trail = suite.server.backend.store.all('trails')[0] as { id: string; name: string };
    const context = await contextWithPrefs(suite.browser, { onboarding_done: 'true', settings_locale: 'ar' });
    const page = await context.newPage();
    const errors = collectErrors(page);
    // The opening steps are written out here because the shared helper looks for the French button
    // name.
    await page.goto(suite.server.url);
    await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'الخرائط دون اتصال' }).click();
    const offline = page5(page);
    await offline.getByText(trail.name).waitFor({ timeout: 30_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await offline.getByRole('heading', { name: 'الخرائط دون اتصال' }).waitFor();
    await offline.getByText('حضّر رحلة المشي').waitFor();
    await page.screenshot({ path: `${SHOTS}/offline_ar_top.png` });

    const card = offline.locator(`[data-item="trail:${trail.id}"]`);
    await card.getByRole('button', { name: 'تنزيل' }).click();
    // The remove button used below belongs to a downloaded item, so the download must finish
    // before its position is measured.
    await card.getByText('تم التنزيل').waitFor({ timeout: 60_000 });
    // The item's action sits at the left end of its card, the start of the line on the right.
    const name = (await card.getByText(trail.name).boundingBox())!;
    const action = (await card.getByRole('button', { name: 'إزالة' }).boundingBox())!;
    // Compares left edges: in a right-to-left card the action must start further left than the
    // name, the reverse of the French order.
    expect(action.x).toBeLessThan(name.x);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/offline_ar.png` });
    await offline.getByTestId('offline-tabs-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/offline_ar_tabs.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
