import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import {
  browserSuite,
  collectErrors,
  cutNetwork,
  recordSpeech,
  spokenTexts,
  spokenUtterances,
} from './browser';
import { IMAGERY_TILE_COLOUR, STREET_TILE_COLOUR } from './fixture_backend/map_tiles';
import { contextWithPrefs, startShellServer } from './shell_helpers';
import { fr } from '../src/l10n/fr';
import { ar } from '../src/l10n/ar';

const SHOTS = 'test-results/map';
mkdirSync(SHOTS, { recursive: true });

/** Where the hiker is: a little south-east of the area's centre. */
const HIKER = { latitude: 36.951, longitude: 8.7605 };
/** The map's empty background (no tile drawn, or a blank one). */
const BACKGROUND = [0xee, 0xf2, 0xec];

type Colour = readonly number[];
const near = (a: Colour, b: Colour, tolerance = 8) =>
  a.every((value, i) => Math.abs(value - b[i]) <= tolerance);

/** The share of a grid of points of the map's open middle (clear of the bars and controls) in `colour`. */
async function shareOf(
  page: Page,
  colour: Colour,
  tolerance = 8,
  rows = { top: 130, bottom: 420 },
): Promise<number> {
  const png = PNG.sync.read(await page.screenshot());
  const scale = png.width / page.viewportSize()!.width;
  let hits = 0;
  let total = 0;
  for (let x = 30; x <= 300; x += 18)
    for (let y = rows.top; y <= rows.bottom; y += 18) {
      const offset = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
      total++;
      if (near([png.data[offset], png.data[offset + 1], png.data[offset + 2]], colour, tolerance)) hits++;
    }
  return hits / total;
}

async function waitForShare(page: Page, colour: Colour, test: (share: number) => boolean): Promise<void> {
  await expect
    .poll(async () => test(await shareOf(page, colour)), { timeout: 20_000, interval: 300 })
    .toBe(true);
}

describe('interactive map', () => {
  const suite = browserSuite(() =>
    startShellServer({ env: (backend) => backend.tiles.settings(backend.url) }),
  );

  /** A fresh installation (the seed unpacks its tiles), signed in, with the position emulated. */
  async function openMapPage(
    language: string,
    colorScheme: 'light' | 'dark' = 'light',
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await contextWithPrefs(
      suite.browser,
      { onboarding_done: 'true', settings_locale: language, offline_assets_seeded_v1: 'false' },
      { geolocation: HIKER, permissions: ['geolocation'], colorScheme },
    );
    await recordSpeech(context);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.server.url);
    await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 30_000 });
    await page.getByTestId('shortcut-bar').locator('button').nth(1).click();
    const mapPage = page.locator('[data-home-page="1"]');
    await expect
      .poll(() => mapPage.locator('[data-marker-id^="trail:"]').count(), { timeout: 20_000 })
      .toBe(9);
    return { context, page, errors };
  }

  it('shows the seed catalogue, its nearby cards, filters, layers and stored tiles, then works with the network cut (French)', async () => {
    const { context, page, errors } = await openMapPage('fr');
    const mapPage = page.locator('[data-home-page="1"]');
    const tiles = suite.server.backend.tiles;

    // Markers of the seed trails, points and services, and the hiker's nearby cards.
    expect(await mapPage.locator('[data-marker-id^="poi:"]').count()).toBeGreaterThan(0);
    expect(await mapPage.locator('[data-marker-id^="service:"]').count()).toBeGreaterThan(0);
    expect(await mapPage.locator('[data-marker-id="user"]').count()).toBe(1);
    const cards = mapPage.getByTestId('nearby-card');
    await expect.poll(() => cards.count()).toBeGreaterThan(5);
    // Located: the street tiles of the network fill the map at zoom 18.
    await waitForShare(page, STREET_TILE_COLOUR, (share) => share > 0.6);
    await page.screenshot({ path: `${SHOTS}/fr_street.png` });

    // The style cycle switches to the imagery layer and back.
    await mapPage.getByRole('button', { name: 'Style de carte' }).click();
    await expect
      .poll(() => mapPage.locator('[data-page="InteractiveMapScreen"]').getAttribute('data-tile-layer'))
      .toBe('Satellite_false');
    await waitForShare(page, IMAGERY_TILE_COLOUR, (share) => share > 0.6);
    expect(tiles.requests.some((request) => request.layer === 'imagery')).toBe(true);
    await page.screenshot({ path: `${SHOTS}/fr_satellite.png` });
    await mapPage.getByRole('button', { name: 'Style de carte' }).click();
    await waitForShare(page, STREET_TILE_COLOUR, (share) => share > 0.6);

    // Out to zoom 13, where the shipped street tiles are stored: they are drawn first.
    for (let i = 0; i < 5; i++) {
      await mapPage.getByRole('button', { name: 'Zoom arrière' }).click();
      await page.waitForTimeout(400);
    }
    await waitForShare(page, STREET_TILE_COLOUR, (share) => share < 0.1);

    // Forced stored tiles: the shipped ones, and never a network tile.
    await mapPage.getByRole('button', { name: 'Tuiles enregistrées uniquement' }).click();
    await page.getByText('Carte hors ligne forcée : tuiles enregistrées uniquement.').waitFor();
    await expect
      .poll(() => mapPage.locator('[data-page="InteractiveMapScreen"]').getAttribute('data-tile-layer'))
      .toBe('Standard_true');
    const asked = tiles.requests.length;
    await waitForShare(page, BACKGROUND, (share) => share < 0.2);
    await page.screenshot({ path: `${SHOTS}/fr_forced_shipped.png` });
    // Further out nothing is stored: blank tiles, still no network tile.
    for (let i = 0; i < 5; i++) {
      await mapPage.getByRole('button', { name: 'Zoom arrière' }).click();
      await page.waitForTimeout(400);
    }
    await waitForShare(page, BACKGROUND, (share) => share > 0.6);
    await page.screenshot({ path: `${SHOTS}/fr_forced_blank.png` });
    expect(tiles.requests.length).toBe(asked);
    await mapPage.getByRole('button', { name: 'Tuiles enregistrées uniquement' }).click();
    for (let i = 0; i < 5; i++) {
      await mapPage.getByRole('button', { name: 'Zoom avant' }).click();
      await page.waitForTimeout(400);
    }

    // The filter sheet hides the points' markers and cards at once.
    await mapPage.getByRole('button', { name: 'Filtrer la carte' }).click();
    const filters = page.getByTestId('marker-filter-sheet');
    await filters.getByRole('switch', { name: "Points d'intérêt" }).click();
    expect(await mapPage.locator('[data-marker-id^="poi:"]').count()).toBe(0);
    expect(await mapPage.locator('[data-nearby-key^="poi:"]').count()).toBe(0);
    // The sheet lies over the home shell's floating bar, not under it.
    const lastRow = (await filters.getByText('Services locaux').boundingBox())!;
    expect(
      await page.evaluate(
        ({ x, y }) => {
          // Painted on top, whatever takes the pointer (the pages under a sheet are inert).
          const inert = [...document.querySelectorAll('[inert]')];
          inert.forEach((element) => element.removeAttribute('inert'));
          const top = document.elementFromPoint(x, y);
          inert.forEach((element) => element.setAttribute('inert', ''));
          return !!top?.closest('[data-testid="bottom-sheet"]');
        },
        { x: lastRow.x + lastRow.width / 2, y: lastRow.y + lastRow.height / 2 },
      ),
    ).toBe(true);
    await page.screenshot({ path: `${SHOTS}/fr_filter_sheet.png` });
    await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 40 } });
    await expect.poll(() => filters.count()).toBe(0);

    // The nearby list sheet, opening at 60 %, and a row opening its item.
    await mapPage.getByRole('button', { name: 'Éléments à proximité' }).click();
    const list = page.getByTestId('nearby-list-sheet');
    await list.getByText(/^À proximité \(\d+\)$/).waitFor();
    await expect.poll(() => page.getByTestId('bottom-sheet').getAttribute('data-sheet-extent')).toBe('0.600');
    await page.screenshot({ path: `${SHOTS}/fr_nearby_list.png` });
    await list.getByRole('button').first().click();
    await page.locator('[data-route$="DetailScreen"]').first().waitFor();
    await page.evaluate(() => history.back());
    await expect.poll(() => page.locator('[data-route$="DetailScreen"]').count()).toBe(0);

    // A card opens its item's page over the map.
    await cards.first().click();
    await page.locator('[data-route$="DetailScreen"]').first().waitFor();
    await page.evaluate(() => history.back());
    await expect.poll(() => page.locator('[data-route$="DetailScreen"]').count()).toBe(0);

    // The network cut: the status dot says so, and search finds a seed trail from the cache.
    await cutNetwork(context, [`${suite.server.backend.url}/**`]);
    await mapPage.getByRole('button', { name: 'Mode hors ligne' }).waitFor();
    await mapPage.getByRole('button', { name: 'Mode hors ligne' }).click();
    await page.getByText('Mode hors ligne', { exact: true }).last().waitFor();
    await page.screenshot({ path: `${SHOTS}/fr_offline.png` });
    await mapPage.getByTestId('map-search-entry').click();
    const search = page.locator('[data-page="MapSearchResultsScreen"]');
    await search.getByRole('textbox').fill('Sentier du l');
    await search.getByTestId('search-result').filter({ hasText: 'Sentier du littoral' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/fr_search_offline.png` });
    // Only what the page could not reach offline was reported.
    expect(errors.filter((error) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|net::/.test(error))).toEqual(
      [],
    );
    await context.close();
  }, 120_000); // the whole page in one walk: on a busy machine it needs more than the usual minute

  it("reads a nearby card aloud in the hiker's language and voice, then shows it done, stopped or cut off by another", async () => {
    const { context, page, errors } = await openMapPage('fr');
    const mapPage = page.locator('[data-home-page="1"]');
    const cards = mapPage.getByTestId('nearby-card');
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBeGreaterThan(5);
    const keys = await cards.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-nearby-key')!),
    );
    const trailKey = keys.find((key) => key.startsWith('trail:'))!;
    // A card's key is "type:latitude:longitude:title".
    const trail = suite.server.backend.store
      .all('trails')
      .find((row) => trailKey.endsWith(`:${String(row.name)}`)) as {
      name: string;
      description: string;
      difficulty: string;
    };
    const card = mapPage.locator(`[data-nearby-key="${trailKey}"]`);
    const second = mapPage.locator(`[data-nearby-key="${keys.find((key) => key !== trailKey)}"]`);
    const said = `${trail.name}. ${trail.description}. Difficulté ${trail.difficulty}.`;

    // Spoken to its end: the button turns back by itself.
    await card.getByRole('button', { name: 'Lire à voix haute' }).click();
    await card.getByRole('button', { name: 'Arrêter la lecture' }).waitFor();
    await card.getByRole('button', { name: 'Lire à voix haute' }).waitFor({ timeout: 5000 });
    // The first voice of the language that needs no network, at the first profile's rate and pitch.
    expect(await spokenUtterances(page)).toEqual([
      { text: said, lang: 'fr-FR', voice: 'Stand-in Amélie', rate: 0.7, pitch: 1.25 },
    ]);

    // Stopped by the hiker while it speaks.
    await card.getByRole('button', { name: 'Lire à voix haute' }).click();
    await card.getByRole('button', { name: 'Arrêter la lecture' }).click();
    await card.getByRole('button', { name: 'Lire à voix haute' }).waitFor({ timeout: 1000 });

    // Another card read while this one speaks: only the other shows as speaking.
    await card.getByRole('button', { name: 'Lire à voix haute' }).click();
    await card.getByRole('button', { name: 'Arrêter la lecture' }).waitFor();
    await second.getByRole('button', { name: 'Lire à voix haute' }).click();
    await second.getByRole('button', { name: 'Arrêter la lecture' }).waitFor();
    expect(await card.getByRole('button', { name: 'Lire à voix haute' }).count()).toBe(1);
    await second.getByRole('button', { name: 'Lire à voix haute' }).waitFor({ timeout: 5000 });
    expect((await spokenTexts(page)).slice(0, 3)).toEqual([said, said, said]);
    expect(await spokenTexts(page)).toHaveLength(4);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the map and its search out right to left and finds a seed trail by its first letters (Arabic, dark)', async () => {
    const { context, page, errors } = await openMapPage('ar', 'dark');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const mapPage = page.locator('[data-home-page="1"]');
    await expect.poll(() => mapPage.getByTestId('nearby-card').count()).toBeGreaterThan(5);
    // The control column sits on the left edge right to left.
    const column = (await mapPage.getByTestId('map-actions').boundingBox())!;
    expect(column.x).toBeLessThan(100);
    // The first map of a run under a dark theme shows the imagery.
    await waitForShare(page, IMAGERY_TILE_COLOUR, (share) => share > 0.6);
    await page.screenshot({ path: `${SHOTS}/ar_map_dark.png` });
    await mapPage.getByTestId('map-search-entry').click();
    const search = page.locator('[data-page="MapSearchResultsScreen"]');
    await search.getByRole('heading', { name: 'البحث في الخريطة' }).waitFor();
    await search.getByRole('textbox').fill('Crê');
    await expect.poll(() => search.getByTestId('search-result').count()).toBe(1);
    expect(await search.getByTestId('search-result').textContent()).toContain('Crête des chênes-lièges');
    await page.screenshot({ path: `${SHOTS}/ar_search_dark.png` });
    await search.getByRole('radio', { name: 'خدمة' }).click();
    await search.getByText('لم يُعثر على أي نتيجة').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['fr', fr],
    ['ar', ar],
  ] as const)(
    'with the network cut, the navigation page shows the stored land at its zoom over the trail, not blank tiles (%s)',
    async (language, t) => {
      const loop = { latitude: 36.941176, longitude: 8.7525 };
      // A first start (the shipped tiles, zoom 14 at most, are unpacked), the trail open to start.
      const context = await contextWithPrefs(
        suite.browser,
        {
          onboarding_done: 'true',
          settings_locale: language,
          offline_assets_seeded_v1: 'false',
          unlocked_trail_ids_v2: JSON.stringify({
            '00000000-0000-4000-a000-000000001002': Date.now() + 23 * 3_600_000,
          }),
        },
        { geolocation: loop, permissions: ['geolocation'] },
      );
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(suite.server.url);
      await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 30_000 });
      // The backend and its tiles cut; the app's own files stay readable, as on a phone.
      const tiles = suite.server.backend.tiles;
      await cutNetwork(context, [`${suite.server.backend.url}/**`]);
      const asked = tiles.requests.length;
      await page.getByTestId('shortcut-bar').getByRole('button', { name: t['tab.trails'] }).click();
      const list = page.locator('[data-page="TrailsListScreen"]');
      await expect.poll(() => list.getByTestId('trail-card').count(), { timeout: 15_000 }).toBe(9);
      // The list may still be rebuilt by a late load (the last one wins): tap again until it opens.
      const card = list.getByRole('button', { name: 'Boucle de la pinède', exact: true });
      const detail = page.locator('[data-page="TrailDetailScreen"]');
      await expect
        .poll(
          async () => {
            if ((await detail.count()) === 0) await card.click({ timeout: 2000 }).catch(() => undefined);
            return detail.count();
          },
          { timeout: 20_000, interval: 1500 },
        )
        .toBeGreaterThan(0);
      await detail.locator('button', { hasText: t['trail.start'] }).click();
      const nav = page.locator('[data-page="NavigationSosScreen"]');
      await nav.getByTestId('vantrel-map').waitFor();
      // The first fix, the fit to the trail, then the hiker at zoom 19 some 900 ms later.
      await page.waitForTimeout(3000);
      // A blank tile shows the map's own background exactly (within 2); stored land is anything else.
      const openMap = { top: 440, bottom: 640 };
      await expect
        .poll(async () => shareOf(page, BACKGROUND, 2, openMap), { timeout: 20_000, interval: 300 })
        .toBeLessThan(0.1);
      await page.screenshot({ path: `${SHOTS}/${language}_offline_navigation_zoom.png` });
      expect(tiles.requests.length).toBe(asked);
      expect(
        errors.filter((error) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|net::/.test(error)),
      ).toEqual([]);
      await context.close();
    },
  );
});
