/*
 * Drives the trail screens in a real browser: searching and filtering the list, pulling it without
 * a network, the detail page, the start button locked and unlocked, and posting a review. Each
 * test begins with openTrails, which sets the stored preferences, loads the app and goes from the
 * dashboard to the list, and ends with closeAll, which checks the errors gathered on the way.
 * Contexts are not shared, so preferences, clock and offline state set in one test do not reach
 * the next. Screenshots are saved along the way but not compared with anything.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { browserSuite, collectErrors } from './browser';
import { contextWithPrefs, SHOTS, startShellServer, type ShellServer } from './shell_helpers';
import { ar } from '../src/l10n/ar';
import { fr } from '../src/l10n/fr';

const TABLES = { fr, ar } as const;
type Language = keyof typeof TABLES;

const SUMMIT = 'Ascension du pic de Korvalo';
/**
 * Must be the id of the trail named in SUMMIT: the tests open the trail by name, but unlock it and
 * find its reviews by id.
 */
const SUMMIT_ID = '00000000-0000-4000-a000-000000001007';

/**
 * Preferences passed in are spread last, so they win over the two defaults. setUp runs before the
 * page exists, so what it does to the context, such as fixing the clock, holds from the first
 * load. It returns once a first card is visible, so the list can be read straight away.
 */
async function openTrails(
  suite: { browser: import('playwright-core').Browser; server: ShellServer },
  language: Language,
  prefs: Record<string, string> = {},
  setUp: (context: BrowserContext) => Promise<void> = async () => undefined,
) {
  const context = await contextWithPrefs(suite.browser, {
    onboarding_done: 'true',
    settings_locale: language,
    ...prefs,
  });
  await setUp(context);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(suite.server.url);
  await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
  await page
    .getByTestId('shortcut-bar')
    .getByRole('button', { name: TABLES[language]['tab.trails'] })
    .click();
  const list = page.locator('[data-page="TrailsListScreen"]');
  await list.getByTestId('trail-card').first().waitFor();
  return { context, page, errors, list };
}

/**
 * Gives the names in page order, from the label of the button directly inside each card. It does
 * not wait: a list with no cards gives an empty array at once, so the caller must let the list
 * settle first.
 */
function cardNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-page="TrailsListScreen"] [data-testid="trail-card"] > button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
}

async function openSummit(page: Page): Promise<void> {
  // Trail names are the same in both languages, so one constant serves both runs. Without exact, a
  // button whose label merely contains the name would match too.
  await page.getByRole('button', { name: SUMMIT, exact: true }).click();
  await page.locator('[data-page="TrailDetailScreen"]').waitFor({ timeout: 10_000 });
  // The wait above ends as soon as the page is visible; this gives it half a second more to
  // settle.
  await page.waitForTimeout(500);
}

/** The colour painted at the middle of an element, as the user sees it (whatever lies over it). */
async function paintedAtCentre(page: Page, element: Locator): Promise<[number, number, number]> {
  // The box is null for an element that is not visible, so the caller must have waited for it.
  const box = (await element.boundingBox())!;
  const shot = PNG.sync.read(
    await page.screenshot({
      clip: { x: box.x + box.width / 2, y: box.y + box.height / 2, width: 1, height: 1 },
    }),
  );
  return [shot.data[0], shot.data[1], shot.data[2]];
}

/**
 * Has to be the last call of a test, since errors that come after it are not looked at. The filter
 * also drops the failed loads the browser reports while a test is offline.
 */
async function closeAll(context: BrowserContext, errors: string[]): Promise<void> {
  // A picture or tile the test server does not serve is no fault of the page.
  expect(errors.filter((error) => !/Failed to load resource/.test(error))).toEqual([]);
  await context.close();
}

describe('trails', () => {
  const suite = browserSuite(() => startShellServer());

  it.each<Language>(['fr', 'ar'])('narrows the seed list by search and chips, in %s', async (language) => {
    const t = TABLES[language];
    const { context, page, errors, list } = await openTrails(suite, language);
    // Shows that the stored language took effect before anything else is judged.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
    expect(await cardNames(page)).toHaveLength(9);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/trails_list_${language}.png` });

    // The spaces and the small c are deliberate: the search must trim them and ignore case to find
    // "Crête des chênes-lièges". "Gorges de l'oued" does not have these letters in its name, so it
    // can only come from another field.
    await list.getByRole('textbox', { name: t['trails.search'] }).fill('  crê');
    // Names, regions and descriptions: a word that begins with the search.
    expect(await cardNames(page)).toEqual([
      "Gorges de l'oued",
      'Grande traversée des crêtes',
      'Vallée des fougères',
      'Crête des chênes-lièges',
    ]);
    // The chip narrows the search result rather than replacing it: of the four names above, two
    // are left.
    await list.getByTestId('difficulty-chips').getByRole('button', { name: t['trails.difficult'] }).click();
    expect(await cardNames(page)).toEqual(["Gorges de l'oued", 'Grande traversée des crêtes']);
    await page.screenshot({ path: `${SHOTS}/trails_list_search_${language}.png` });
    await list.getByRole('textbox', { name: t['trails.search'] }).fill('zzz');
    // Polled because the message may be drawn a moment after the field is filled. The sentence is
    // expected in French in the Arabic run as well.
    await expect.poll(() => list.getByTestId('trails-empty').textContent()).toBe('Aucun résultat pour "zzz"');
    await list.getByRole('textbox', { name: t['trails.search'] }).fill('');
    // Emptying the search did not touch the difficulty chip pressed earlier, so it takes the reset
    // to bring all nine trails back.
    await list.getByRole('button', { name: t['trails.reset'] }).click();
    expect(await cardNames(page)).toHaveLength(9);
    await closeAll(context, errors);
  });

  it('applies and resets the filter sheet', async () => {
    const { context, page, errors, list } = await openTrails(suite, 'fr');
    await list.getByRole('button', { name: 'Filtrer' }).click();
    const sheet = page.getByTestId('trail-filter-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await sheet.getByRole('button', { name: 'Modérée' }).click();
    // The maximum distance thumb down to 10 km, with the keyboard as a user of a screen reader would.
    const maxDistance = sheet.getByRole('slider', { name: 'Distance max' });
    // Key presses go to whatever has the focus, so the thumb must have it before the loop starts.
    await maxDistance.focus();
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowLeft');
    expect(await maxDistance.getAttribute('aria-valuetext')).toBe('10.0');
    await page.screenshot({ path: `${SHOTS}/trails_filter_sheet.png` });
    // The sheet covers the home shell's floating bar: its own green button is what shows there.
    const apply = sheet.getByRole('button', { name: 'Appliquer les filtres' });
    // A click alone would not tell what the user sees, so the pixel is checked. Green must lead
    // both other channels by more than 40: (40, 120, 60) passes, while a white or grey bar lying
    // on top, with its channels equal, fails.
    const [red, green, blue] = await paintedAtCentre(page, apply);
    expect(green).toBeGreaterThan(red + 40);
    expect(green).toBeGreaterThan(blue + 40);
    await apply.click();
    // The list is read only after the sheet has left the page, when the filter has been applied.
    await sheet.waitFor({ state: 'detached' });
    expect(await cardNames(page)).toEqual(['Sentier des aiguilles', 'Vallée des fougères']);
    // The sheet and the chip row show the same filter: the difficulty chosen in the sheet must
    // appear as a pressed chip, though the two word it differently.
    expect(
      await list
        .getByTestId('difficulty-chips')
        .getByRole('button', { name: 'Modéré' })
        .getAttribute('aria-pressed'),
    ).toBe('true');

    // Opened again, the sheet must start from the filter in force, 10 km, and not from its
    // defaults.
    await list.getByRole('button', { name: 'Filtrer' }).click();
    await sheet.waitFor();
    expect(await sheet.getByRole('slider', { name: 'Distance max' }).getAttribute('aria-valuetext')).toBe(
      '10.0',
    );
    // Resetting in the sheet is followed by applying, as for any other change; the list is checked
    // after both.
    await sheet.getByRole('button', { name: 'Réinitialiser' }).click();
    await sheet.getByRole('button', { name: 'Appliquer les filtres' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await cardNames(page)).toHaveLength(9);
    await closeAll(context, errors);
  });

  it('lists the cached trails on a pull without a network, with no error', async () => {
    const { context, page, errors, list } = await openTrails(suite, 'fr');
    // Cut only after openTrails has loaded the app and its list, which need the server.
    await context.setOffline(true);
    const frame = list.getByTestId('pull-to-refresh');
    const box = (await frame.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Ten moves of 25 px, from 40 px to 290 px below the top of the frame, so that the page sees a
    // drag under way rather than a single jump.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 25);
    await page.mouse.up();
    // The checks below do not wait, so they must come after the pull has gone back to rest; an
    // alert counted earlier could be missed.
    await expect.poll(() => list.locator('[data-pull-phase]').getAttribute('data-pull-phase')).toBe('idle');
    expect(await cardNames(page)).toHaveLength(9);
    expect(await list.getByRole('alert').count()).toBe(0);
    await context.setOffline(false);
    await closeAll(context, errors);
  });

  it.each<Language>(['fr', 'ar'])(
    'shows a trail page with its stats, map, points and elevation profile, in %s',
    async (language) => {
      const t = TABLES[language];
      // A first start: the bundled tiles are unpacked into the tile store, which the map reads first.
      const { context, page, errors } = await openTrails(suite, language, {
        offline_assets_seeded_v1: 'false',
      });
      await openSummit(page);
      const detail = page.locator('[data-page="TrailDetailScreen"]');
      // Polled because the figures may arrive after the page opens; once this one is there, the
      // next line reads the same element without waiting.
      await expect.poll(() => detail.getByTestId('trail-stats').textContent()).toContain('+531 m');
      expect(await detail.getByTestId('trail-stats').textContent()).toContain('3.2km');
      // No seed trail has been rated: no score is shown as if someone had given it.
      expect(await detail.getByTestId('hero-rating').textContent()).toBe(t['trail.notRated']);
      expect(await detail.getByTestId('photo-counter').textContent()).toBe('1/2');
      await page.screenshot({ path: `${SHOTS}/trail_detail_top_${language}.png` });

      await detail.locator('[data-testid="trail-map"] canvas').waitFor();
      await detail.getByTestId('elevation-chart').waitFor();
      // Any height of three digits will do: "Max: 870 m" passes, a four-digit one does not.
      expect(await detail.getByTestId('elevation-max').textContent()).toMatch(/^Max: \d{3} m$/);
      expect(await detail.getByTestId('trail-poi').count()).toBe(3);
      // Read only now that the chart is visible, and the last entry is taken because the log may
      // hold earlier requests.
      const elevationRequests = suite.server.backend.requests.filter((request) =>
        request.includes('/v1/elevation'),
      );
      // One request must carry thirty points: 29 latitudes each followed by a comma, then a last
      // one followed by &, all with exactly five decimals, as in 36.50000.
      expect(elevationRequests.at(-1)).toMatch(/latitude=(\d+\.\d{5},){29}\d+\.\d{5}&/);

      await detail
        .getByTestId('trail-map')
        .evaluate((element) => element.scrollIntoView({ block: 'center' }));
      // A canvas in the page does not mean that its tiles are drawn, so they get two seconds
      // before the picture is taken.
      await page.waitForTimeout(2000);
      await page.screenshot({ path: `${SHOTS}/trail_detail_map_${language}.png` });
      // Brings the profile to the top of the view, which moves the head of the page out of sight;
      // the compact bar must then be showing.
      await detail
        .getByTestId('elevation-profile')
        .evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(400);
      expect(await detail.getByTestId('compact-bar').getAttribute('data-shown')).toBe('true');
      await page.screenshot({ path: `${SHOTS}/trail_detail_profile_${language}.png` });
      await closeAll(context, errors);
    },
  );

  it('opens the locked dialog from the start button of a locked trail, and the scanner from it', async () => {
    const { context, page, errors } = await openTrails(suite, 'fr');
    // No unlock was stored for this trail, so its page must offer the scanner in place of the
    // start.
    await openSummit(page);
    await page.getByRole('button', { name: 'Verrouillé — scanner le QR' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    expect(await dialog.textContent()).toContain("Code d'erreur : ERR-TRAIL-403");
    await page.screenshot({ path: `${SHOTS}/trail_locked_dialog.png` });
    await dialog.getByRole('button', { name: 'Scanner le QR' }).click();
    await page.locator('[data-page="QrUnlockScreen"]').waitFor();
    await closeAll(context, errors);
  });

  it.each<Language>(['fr', 'ar'])(
    'opens navigation on an unlocked trail, its button showing the whole time left, in %s',
    async (language) => {
      // The preference maps a trail id to the time its unlock ends, in milliseconds. With 23.5
      // hours left the button says 23 h, and the half hour keeps that label steady however long
      // the page takes to load.
      const { context, page, errors } = await openTrails(suite, language, {
        unlocked_trail_ids_v2: JSON.stringify({ [SUMMIT_ID]: Date.now() + 23.5 * 3_600_000 }),
      });
      await openSummit(page);
      const start = page.getByRole('button', { name: `${TABLES[language]['trail.start']} · 23 h restantes` });
      await start.waitFor();
      const left = start.getByTestId('start-remaining');
      // Nothing of the label is cut: the time sits inside the button, read left to right.
      const fits = await start.evaluate((button) => {
        const label = button.querySelector('[data-testid="start-remaining"]')!.parentElement!;
        const outer = button.getBoundingClientRect();
        const time = button.querySelector('[data-testid="start-remaining"]')!.getBoundingClientRect();
        // scrollWidth exceeds clientWidth when the content is wider than the label, which catches
        // text that is clipped. The box checks catch a time that sticks out of the button.
        return (
          label.scrollWidth <= label.clientWidth &&
          time.left >= outer.left &&
          time.right <= outer.right &&
          time.bottom <= outer.bottom
        );
      });
      expect(fits).toBe(true);
      // The time follows the button's words in the page's reading order, or goes under them.
      const order = await start.evaluate((button) => {
        const time = button.querySelector('[data-testid="start-remaining"]')!;
        const words = time.parentElement!.firstElementChild!.getBoundingClientRect();
        const box = time.getBoundingClientRect();
        // The 1 px of slack allows for fractional edges: words ending at 40.4 and a time starting
        // at 40 still count as below.
        if (box.top >= words.bottom - 1) return 'below';
        // A time that is on neither side gives "overlap", which matches neither pattern below and
        // fails the test.
        return box.left >= words.right ? 'right' : box.right <= words.left ? 'left' : 'overlap';
      });
      // Arabic is read from right to left, so there the time that follows the words stands to
      // their left.
      expect(order).toMatch(language === 'ar' ? /^(left|below)$/ : /^(right|below)$/);
      expect(await left.textContent()).toBe('23 h restantes');
      // Even on the Arabic page the time keeps its own direction, so the number stays ahead of its
      // unit.
      expect(await left.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      await page.screenshot({ path: `${SHOTS}/trail_start_unlocked_${language}.png` });
      await start.click();
      await page.locator('[data-page="NavigationSosScreen"]').waitFor();
      await closeAll(context, errors);
    },
  );

  it('opens the locked dialog, not navigation, once the unlock has run out on the open page', async () => {
    const ridgeId = '00000000-0000-4000-a000-000000001004';
    // The page's clock stands still 30 s before the unlock runs out, then jumps past it: however
    // slow the machine, the page opens while the unlock holds.
    const runsOutAt = Date.now() + 300_000;
    // The real time now is five minutes before the end, but the page is told it is 30 seconds
    // before, which gives the "expire bientôt" label. It goes in as setUp because the clock must
    // be fixed before the app first reads the unlock. Only the date stands still; timers go on
    // running, so the app's own delays still pass.
    const { context, page, errors } = await openTrails(
      suite,
      'fr',
      { unlocked_trail_ids_v2: JSON.stringify({ [ridgeId]: runsOutAt }) },
      (context) => context.clock.setFixedTime(runsOutAt - 30_000),
    );
    await page.getByRole('button', { name: 'Crête des chênes-lièges', exact: true }).click();
    const start = page.getByRole('button', { name: 'DÉMARRER LE SENTIER · expire bientôt' });
    await start.waitFor();
    await page.screenshot({ path: `${SHOTS}/trail_unlocked_expiring.png` });
    await page.clock.setFixedTime(runsOutAt + 1000);
    // The button is looked up again by its unlocked label, so this presses a page that still
    // offers the start although the time is over. The unlock must therefore be checked at the
    // press, not only when the page is drawn.
    await start.click();
    await page.getByRole('alertdialog').waitFor();
    // Counted after the dialog is up, because count() does not wait.
    expect(await page.locator('[data-page="NavigationSosScreen"]').count()).toBe(0);
    // An open dialog hides the page behind it from role lookups, so the button is found only with
    // includeHidden. Its label must have turned to the locked one.
    expect(
      await page.getByRole('button', { name: 'Verrouillé — scanner le QR', includeHidden: true }).count(),
    ).toBe(1);
    await closeAll(context, errors);
  });

  it.each<Language>(['fr', 'ar'])(
    'posts a review, and keeps the typed text when a post fails, in %s',
    async (language) => {
      // A first start: the bundled tiles are unpacked into the tile store, which the map reads first.
      const { context, page, errors } = await openTrails(suite, language, {
        offline_assets_seeded_v1: 'false',
      });
      await openSummit(page);
      const detail = page.locator('[data-page="TrailDetailScreen"]');
      const reviews = detail.getByTestId('trail-reviews');
      await reviews.scrollIntoViewIfNeeded();
      // The labels of the review form are matched in French in both runs, so they are not taken
      // from the tables.
      await reviews.getByRole('button', { name: 'Commenter' }).click();
      const sheet = page.getByTestId('add-comment-sheet');
      await sheet.waitFor();
      await sheet.getByRole('radio', { name: '4' }).click();
      // The text differs by language, so a run cannot pass on the review posted by the other.
      const text = language === 'ar' ? 'إطلالة رائعة من القمة' : 'Montée raide, vue superbe au sommet';
      await sheet.getByRole('textbox').fill(text);

      // Cut only when the form is filled, so that the post is what fails.
      await context.setOffline(true);
      await sheet.getByRole('button', { name: 'Publier mon commentaire' }).click();
      await page.getByText(/^Erreur : /).waitFor();
      // After the failure the sheet is still open with the text and the four stars as they were,
      // "Très bien" being the label for 4.
      expect(await sheet.getByRole('textbox').inputValue()).toBe(text);
      expect(await sheet.getByTestId('rating-label').textContent()).toBe('Très bien');
      await page.screenshot({ path: `${SHOTS}/trail_review_failed_${language}.png` });

      await context.setOffline(false);
      // Sent again without typing anything, so what gets posted is what the sheet kept.
      await sheet.getByRole('button', { name: 'Publier mon commentaire' }).click();
      await page.getByText('Commentaire publié !').waitFor();
      await sheet.waitFor({ state: 'detached' });
      // The new review must be at the head of the list, with its text, author and score.
      const first = reviews.getByTestId('review-card').first();
      expect(await first.textContent()).toContain(text);
      expect(await first.textContent()).toContain('Lina Haddad');
      expect(await first.textContent()).toContain('4.0');
      await page.screenshot({ path: `${SHOTS}/trail_review_posted_${language}.png` });
      // Looks in the backend's own table, since a card on the screen would not prove that the
      // review was stored. The text only has to be among the rows, as the trail may have other
      // reviews.
      const stored = suite.server.backend.store
        .all('trail_reviews')
        .filter((row) => row.trail_id === SUMMIT_ID);
      expect(stored.map((row) => row.text)).toContain(text);
      await closeAll(context, errors);
    },
  );
});
