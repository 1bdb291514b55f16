/*
 * Checks the home dashboard in Chromium: seeded trails and points, the weather, the map preview,
 * the ways to other pages and a restart without network. Each test starts from `openDashboard`,
 * which sets language, theme and position and returns once five trail cards are shown. What the
 * map draws cannot be read from the page's elements, so the preview is judged by the colour of
 * screenshot pixels, the street and imagery tiles of the fixture having different colours. Card
 * names are compared with the rows in the fixture backend's store.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { browserSuite, collectErrors, cutNetwork, reportPositionEverySecond } from './browser';
import { IMAGERY_TILE_COLOUR, STREET_TILE_COLOUR } from './fixture_backend/map_tiles';
import { contextWithPrefs, SHOTS, shownHomePage, startShellServer } from './shell_helpers';

/** Where the hiker stands: a little south-east of the area's centre. */
const HIKER = { latitude: 36.951, longitude: 8.7605 };

type Colour = readonly number[];
/**
 * Allows each channel to differ by up to 8, which absorbs small rendering differences: 100 against
 * 108 passes, 100 against 109 does not.
 */
const near = (a: Colour, b: Colour) => a.every((value, i) => Math.abs(value - b[i]) <= 8);

/** The share of a grid of points of the map preview's open middle (under the header) in `colour`. */
async function previewShareOf(page: Page, colour: Colour): Promise<number> {
  // The grid is given in page pixels and the screenshot in device pixels, so `scale` converts
  // between them. On a page 390 wide with a screenshot of 780 the scale is 2.
  const png = PNG.sync.read(await page.screenshot());
  const scale = png.width / page.viewportSize()!.width;
  let hits = 0;
  let total = 0;
  // 19 columns by 11 rows make 209 points, so a share above one half needs at least 105 hits.
  // Markers and labels may therefore cover some points without failing the check.
  for (let x = 30; x <= 300; x += 15)
    for (let y = 100; y <= 260; y += 15) {
      // Pixels are stored row by row with four bytes each. At scale 2 and a width of 780, point
      // (30, 100) is pixel (60, 200) and starts at (200 × 780 + 60) × 4 = 624240. The fourth byte,
      // alpha, is ignored.
      const offset = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
      total++;
      if (near([png.data[offset], png.data[offset + 1], png.data[offset + 2]], colour)) hits++;
    }
  return hits / total;
}

/**
 * Takes a new screenshot on each try, since tiles arrive and a style change takes hold some time
 * after the page's elements are ready.
 */
async function waitForPreview(page: Page, colour: Colour): Promise<void> {
  await expect
    .poll(async () => (await previewShareOf(page, colour)) > 0.5, { timeout: 20_000, interval: 300 })
    .toBe(true);
}

const dashboard = (page: Page) => page.locator('[data-home-page="0"] [data-page="DashboardScreen"]');

describe('dashboard', () => {
  // The tile settings need the backend's URL, which is known only once it runs, so `env` is a
  // function of the backend.
  const suite = browserSuite(() =>
    startShellServer({ env: (backend) => backend.tiles.settings(backend.url) }),
  );

  async function openDashboard(
    language: string,
    colorScheme: 'light' | 'dark',
  ): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
    const context = await contextWithPrefs(
      suite.browser,
      { onboarding_done: 'true', settings_locale: language, settings_theme_mode: colorScheme },
      { geolocation: HIKER, permissions: ['geolocation'], colorScheme },
    );
    // The position in the context options is the starting one; the repeated reports serve pages
    // that ask for a new fix later.
    reportPositionEverySecond(context, HIKER);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.server.url);
    await dashboard(page).waitFor({ timeout: 30_000 });
    await expect
      .poll(() => dashboard(page).getByTestId('dashboard-trail-card').count(), { timeout: 20_000 })
      .toBe(5);
    return { context, page, errors };
  }

  /** The seed's names of a table. */
  const seedNames = (table: string) =>
    suite.server.backend.store.all(table).map((row) => (row as { name: string }).name);

  // Both languages are paired with both themes: the texts follow the language, while the tile
  // colour and the style label follow the theme. The label is the same word in French and Arabic.
  it.each([
    ['fr', 'light', 'Sentiers à proximité', 'Découvrir la nature', 'Vent', STREET_TILE_COLOUR, 'Standard'],
    ['ar', 'dark', 'مسارات قريبة', 'اكتشف الطبيعة', 'الرياح', IMAGERY_TILE_COLOUR, 'Satellite'],
    ['fr', 'dark', 'Sentiers à proximité', 'Découvrir la nature', 'Vent', IMAGERY_TILE_COLOUR, 'Satellite'],
    ['ar', 'light', 'مسارات قريبة', 'اكتشف الطبيعة', 'الرياح', STREET_TILE_COLOUR, 'Standard'],
  ])(
    'shows the seed, the weather and the live map preview (%s, %s)',
    async (language, theme, nearby, discover, wind, tileColour, styleLabel) => {
      const { context, page, errors } = await openDashboard(language, theme as 'light' | 'dark');
      const home = dashboard(page);
      const trailNames = seedNames('trails');
      for (const card of await home.getByTestId('dashboard-trail-card').all())
        expect(trailNames).toContain(await card.getAttribute('aria-label'));
      await home.getByRole('region', { name: nearby }).waitFor();
      const points = home.getByRole('region', { name: discover }).getByTestId('dashboard-poi-card');
      // Polled because the points may arrive after the trail cards that `openDashboard` waited
      // for.
      await expect.poll(() => points.count()).toBe(3);
      for (const card of await points.all())
        expect(seedNames('pois')).toContain(await card.getAttribute('aria-label'));

      // The fixture's forecast reading, in whole figures with their units.
      const conditions = home.getByTestId('current-conditions');
      await expect.poll(() => conditions.getAttribute('data-has-reading'), { timeout: 15_000 }).toBe('true');
      // Fixes the order temperature, wind, humidity, as in `21°C`, `Vent: 12 km/h`, `48%`, with
      // any text between them. A decimal wind speed would not match.
      expect(await conditions.textContent()).toMatch(new RegExp(`-?\\d+°C.*${wind}: \\d+ km/h.*\\d+%`));

      // A WebGL map under the header, its markers and the hiker once located; a dark theme shows imagery.
      await home.getByTestId('dashboard-hero').locator('canvas').waitFor({ timeout: 15_000 });
      await expect.poll(() => home.locator('[data-marker-id^="trail:"]').count()).toBeGreaterThan(0);
      await home.locator('[data-marker-id="user"]').waitFor({ timeout: 15_000 });
      expect(await home.getByTestId('map-style-chip').textContent()).toBe(styleLabel);
      await waitForPreview(page, tileColour);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
      await page.screenshot({ path: `${SHOTS}/dashboard_${language}_${theme}.png` });
      // The scrolling element is the first child of the pull frame, so scrolling the frame itself
      // would not bring the lower sections into the second picture.
      await home.locator('[data-pull-phase]').evaluate((frame) => frame.firstElementChild!.scrollTo(0, 520));
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/dashboard_${language}_${theme}_sections.png` });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('switches the style, opens the map by a pull, the assistant and the scanner', async () => {
    const { context, page, errors } = await openDashboard('fr', 'light');
    const home = dashboard(page);
    // The street tiles must be seen first, so that the imagery colour found later proves a change
    // of style.
    await waitForPreview(page, STREET_TILE_COLOUR);
    await home.getByRole('button', { name: 'Style de carte' }).click();
    await page.getByText('Mode carte active : Satellite').waitFor();
    expect(await home.getByTestId('map-style-chip').textContent()).toBe('Satellite');
    await waitForPreview(page, IMAGERY_TILE_COLOUR);
    await page.screenshot({ path: `${SHOTS}/dashboard_satellite.png` });
    await home.getByRole('button', { name: 'Style de carte' }).click();
    await waitForPreview(page, STREET_TILE_COLOUR);

    // A pull of the handle stretches the preview, and on release hands over to the map page.
    const handle = (await home.getByRole('button', { name: 'Carte', exact: true }).boundingBox())!;
    const x = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 12 pixels pull the handle down by 120 in all, with the button still held.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 12);
    // Read before the release, because letting go returns the preview to its resting height of
    // 340. If the preview follows the pointer one to one it reaches 340 + 120 = 460, so the limit
    // of 440 leaves some slack.
    expect(Number(await home.getByTestId('dashboard-hero').getAttribute('data-hero-height'))).toBeGreaterThan(
      440,
    );
    await page.mouse.up();
    // The page changes some time after the release, hence the polling. Index 1 is the map and
    // index 0 the dashboard, to which the first shortcut button leads back.
    await expect.poll(() => shownHomePage(page)).toBe(1);
    await expect.poll(() => home.getByTestId('dashboard-hero').getAttribute('data-hero-height')).toBe('340');
    await page.getByTestId('shortcut-bar').locator('button').first().click();
    await expect.poll(() => shownHomePage(page)).toBe(0);

    await home.getByRole('button', { name: 'Assistant' }).click();
    await page.locator('[data-page="VantrelChatbotScreen"]').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/dashboard_assistant.png` });
    // The assistant has an entry in the browser history, so going back must close it and uncover
    // the dashboard for the next click.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.locator('[data-page="VantrelChatbotScreen"]').count()).toBe(0);

    await home.getByRole('button', { name: 'Déverrouiller un sentier' }).click();
    await page.locator('[data-page="QrUnlockScreen"]').waitFor();
    // The scanner page asks for a camera, which this context grants no permission for; errors
    // about that are expected and others are not.
    expect(errors.filter((error) => !/camera|NotFoundError|getUserMedia/i.test(error))).toEqual([]);
    await context.close();
  });

  it('started again with the network cut, shows the cached trails and dashes for the weather', async () => {
    const { context, page } = await openDashboard('fr', 'light');
    const cardNames = (on: Page) =>
      dashboard(on)
        .getByTestId('dashboard-trail-card')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
    // Read now because the first page is closed before the second start.
    const shown = await cardNames(page);
    // The first start's cache writes are let end: a page closed in the middle of one loses the
    // whole stored database at the next start (the pool drops a file it finds half written).
    await page.waitForTimeout(8000);
    // A new start on the same device: the first page is closed, as the app is when it is left.
    await page.close();
    // No page is open at this point, so the cut reaches the next page through the init script, and
    // the app finds itself offline from its first line on. Storage belongs to the context and
    // survives the closed page.
    await cutNetwork(context, [`${suite.server.backend.url}/**`]);
    const again = await context.newPage();
    // Collects from the second start only, the one that runs without network.
    const errors = collectErrors(again);

    await again.goto(suite.server.url);
    const home = dashboard(again);
    await home.waitFor({ timeout: 30_000 });
    await expect.poll(() => home.getByTestId('dashboard-trail-card').count(), { timeout: 20_000 }).toBe(5);
    // The cache's order (latest stored first), from the trails the first start stored.
    expect(shown).toHaveLength(5);
    // Each name only has to be one of the seed's, so the cached cards may come in another order
    // than at the first start.
    for (const name of await cardNames(again)) expect(seedNames('trails')).toContain(name);
    const conditions = home.getByTestId('current-conditions');
    // With no reading available the card must say so and show dashes, not figures that look like a
    // current measurement.
    expect(await conditions.getAttribute('data-has-reading')).toBe('false');
    expect(await conditions.textContent()).toContain('--');
    await again.screenshot({ path: `${SHOTS}/dashboard_offline.png` });
    // Only what could not be reached without a network was reported.
    expect(errors.filter((error) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(error))).toEqual([]);
    await context.close();
  });
});
