/*
 * Exercises the profile and settings pages against one backend shared by the block, from walked
 * totals to language, theme, GPS precision, stored map and sign-out. Hikes are planted in two
 * places, as backend activities and as a device record in localStorage, and the profile's figures
 * must reconcile the two. Most checks read the page, while others look at localStorage, computed
 * colours or a screenshot pixel. Order matters: the profile test needs a backend without hikes at
 * its start, and the sign-out tests end sessions that the tests before them rely on.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { collectErrors, browserSuite, cutNetwork, restoreNetwork } from './browser';
import { signIn } from './app_session';
import { contextWithPrefs, startShellServer, shownHomePage, type ShellServer } from './shell_helpers';
import { ar } from '../src/l10n/ar';
import { en } from '../src/l10n/en';
import { fr } from '../src/l10n/fr';
import trails from '../assets/seed/trails.json';

const SHOTS = 'test-results/profile_settings';
// The recursive option also creates the parent folder and accepts a folder left by an earlier run.
mkdirSync(SHOTS, { recursive: true });

const TABLES = { fr, en, ar } as const;
type Language = keyof typeof TABLES;

// Two trails of the seed: the first hike reaches the backend, the second is only on the device.
const [, SYNCED, OFFLINE_ONLY] = trails as Array<{ id: string; name: string; elevationGain: number }>;
// The elevation adds the gains of the completed trails that the trail holder holds at that moment:
// none while no page has loaded the trail list, both once one has.
const elevation = (texts: (typeof TABLES)[Language]) =>
  new RegExp(
    `^(0|${SYNCED.elevationGain + OFFLINE_ONLY.elevationGain}) m${texts['profile.stats.elevation']}$`,
  );

/**
 * Opens the app with onboarding done and the given language, and returns without waiting for a
 * page, because the first page depends on signedIn: the dashboard or the sign-in form. Callers
 * wait for the one they expect.
 */
async function openShell(
  { browser, server }: { browser: Browser; server: ShellServer },
  language: Language,
  prefs: Record<string, string> = {},
  signedIn = true,
) {
  const context = await contextWithPrefs(
    browser,
    { onboarding_done: 'true', settings_locale: language, ...prefs },
    {},
    signedIn,
  );
  const page = await context.newPage();
  // Listens before the first navigation so that errors during start-up are gathered as well.
  const errors = collectErrors(page);
  await page.goto(server.url);
  return { context, page, errors };
}

/**
 * Starts from the dashboard, so it also serves after a reload. The language has to be the one on
 * screen, because the button is found by its translated label.
 */
async function showSettings(page: Page, language: Language): Promise<void> {
  await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
  await page
    .getByTestId('shortcut-bar')
    .getByRole('button', { name: TABLES[language]['tab.params'] })
    .click();
  expect(await shownHomePage(page)).toBe(7);
}

/**
 * The settings are one of the home shell's own pages, at index 7, whereas the profile is a route
 * opened from them; hence the two kinds of selector.
 */
const settingsPage = (page: Page) => page.locator('[data-home-page="7"] [data-page="SettingsScreen"]');
const profilePage = (page: Page) => page.locator('[data-route="ProfileScreen"]');

/**
 * Gives the text of each figure as value and label run together, such as '0mDistance Totale'. It
 * does not wait for the tiles to appear or settle, so callers poll it while figures are loading.
 */
async function kpis(page: Page): Promise<string[]> {
  return profilePage(page).getByTestId('kpi').allTextContents();
}

/**
 * Whether a sheet or a dialog's barrier is drawn over the home shell's floating bar: the middle of
 * its red SOS button no longer shows bright red. (Hit tests cannot tell: the covered page is inert.)
 */
async function barCovered(page: Page): Promise<boolean> {
  // The box is measured on the page, so this works even when something is drawn above the bar; the
  // bar itself has to be laid out, or there is no box to measure.
  const sos = (await page.getByTestId('shortcut-bar').getByText('SOS').boundingBox())!;
  // The clip is a single pixel, so the decoded data is one group of red, green, blue and alpha, of
  // which the first two are enough.
  const shot = PNG.sync.read(
    await page.screenshot({
      clip: { x: sos.x + sos.width / 2, y: sos.y + sos.height / 2, width: 1, height: 1 },
    }),
  );
  const [red, green] = shot.data;
  // A bright red such as 220, 40 passes both limits and means uncovered. Dimmed by half to 110, 20
  // it fails the red limit, and a white sheet at 255, 255 fails the green one; both count as
  // covered.
  return !(red > 180 && green < 110);
}

/** A mouse pull down from the top of the profile's scrolling column. */
async function pullToRefresh(page: Page): Promise<void> {
  // The pull travels 12 steps of 22 pixels, 264 in total, beginning 60 pixels inside the frame.
  // The column has to be at its top, otherwise the gesture is not a pull to refresh.
  const frame = (await profilePage(page).getByTestId('pull-to-refresh').boundingBox())!;
  const x = frame.x + frame.width / 2;
  const y = frame.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 22);
  await page.mouse.up();
}

/** What the navigation page leaves behind when a hike ends: two activities on the backend. */
async function logHikeOnBackend(server: ShellServer): Promise<void> {
  // Both activities share these values. The history card later shows 3.6 km from distanceTraveled,
  // not the trail's 4, and 5400 seconds as 1h 30min.
  const metadata = {
    trailName: SYNCED.name,
    imageUrl: null,
    distance: 4,
    duration: 70,
    elapsedSeconds: 5400,
    distanceTraveled: 3.6,
  };
  // Sent from the test process and not from the page, so the open profile knows nothing of the
  // hike until it is refreshed.
  const answer = await fetch(`${server.backend.url}/rest/v1/activities`, {
    method: 'POST',
    headers: {
      apikey: server.backend.anonKey,
      authorization: `Bearer ${server.accessToken}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: JSON.stringify([
      { userId: server.userId, type: 'trail_started', trailId: SYNCED.id, metadata },
      { userId: server.userId, type: 'trail_completed', trailId: SYNCED.id, metadata },
    ]),
  });
  expect(answer.status).toBe(201);
}

/** The device's record of both hikes, the second one recorded without a network. */
async function recordHikesOnDevice(page: Page, userId: string): Promise<void> {
  // The function runs inside the browser, where this module's constants do not exist; key and
  // hikes are therefore passed in as an argument.
  await page.evaluate(
    ({ key, hikes }) => {
      const pad = (n: number) => String(n).padStart(2, '0');
      const d = new Date();
      // Written as local time without a zone. toISOString would give UTC, and half past midnight
      // one hour east of it would then fall on the day before, while the card has to say today.
      const local = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;
      // Keyed by trail id, so the record holds one completion for a trail however often it was
      // walked.
      const completions = Object.fromEntries(
        hikes.map((hike) => [
          hike.id,
          {
            trailName: hike.name,
            distanceKm: hike.km,
            imageUrl: null,
            durationSeconds: 5400,
            completedAt: local,
          },
        ]),
      );
      // Replaces whatever this user's record held before. The page has to be on the app's origin
      // already, since localStorage belongs to the origin.
      localStorage.setItem(key, JSON.stringify(completions));
    },
    {
      key: `CapacitorStorage.op_${userId}_completed_trails`,
      hikes: [
        { id: SYNCED.id, name: SYNCED.name, km: 3.6 },
        { id: OFFLINE_ONLY.id, name: OFFLINE_ONLY.name, km: 4.8 },
      ],
    },
  );
}

describe('profile and settings against the fixture backend', () => {
  // One server serves the whole block, so what a test adds to the backend is still there for the
  // tests after it.
  const suite = browserSuite(() => startShellServer());

  it("shows the demo hiker's profile before and after a recorded hike, then in Arabic", async () => {
    const { context, page, errors } = await openShell(suite, 'fr');
    await showSettings(page, 'fr');
    await settingsPage(page).getByText('Lina Haddad').click();
    await profilePage(page).getByText('Aucune randonnée commencée').waitFor();
    expect(await profilePage(page).getByTestId('level-pill').textContent()).toBe('Niveau 1');
    expect(await profilePage(page).getByTestId('tier-pill').textContent()).toBe('Débutant');
    // The backend answered with its totals: nothing walked yet.
    await expect
      .poll(() => kpis(page))
      .toEqual(['0mDistance Totale', '0 mDénivelé Positif', '0Sentiers Complétés']);
    expect(await profilePage(page).getByTestId('badge-count').textContent()).toBe('0/6');
    await page.screenshot({ path: `${SHOTS}/profile_before_fr.png`, fullPage: true });

    // Both records are in place before the pull, so a single refresh has to bring them together.
    await logHikeOnBackend(suite.server);
    await recordHikesOnDevice(page, suite.server.userId);
    await pullToRefresh(page);
    const card = profilePage(page).getByTestId('history-card');
    await card.waitFor();
    // The hike kept on the device only still counts: the larger distance of both, not the backend's 3.6.
    await expect
      .poll(() => kpis(page))
      .toEqual(['8.4kmDistance Totale', expect.stringMatching(elevation(fr)), '2Sentiers Complétés']);
    expect(await card.textContent()).toBe(`${SYNCED.name}TerminéAujourd'hui3.6 km1h 30min`);
    const today = profilePage(page).locator('[data-testid="week-bar"][data-today]');
    // Today is the one day with hikes, so its bar is expected at the full 110 pixels; polling
    // allows for a height that is still changing.
    await expect.poll(() => today.evaluate((bar) => bar.getBoundingClientRect().height)).toBe(110);
    await page.screenshot({ path: `${SHOTS}/profile_after_fr.png` });
    await profilePage(page)
      .getByTestId('pull-to-refresh')
      .evaluate((frame) => frame.scrollTo(0, 600));
    await page.screenshot({ path: `${SHOTS}/profile_after_fr_history.png` });

    // The same device, now in Arabic, right to left.
    await profilePage(page).getByRole('button', { name: 'Retour' }).click();
    await settingsPage(page).getByTestId('language-tile').click();
    await page
      .getByTestId('bottom-sheet')
      .getByRole('option', { name: /العربية|Arabe/ })
      .click();
    // The changed direction is the sign that the language has taken effect; the Arabic labels are
    // looked for after it.
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await settingsPage(page).getByText('Lina Haddad').click();
    await profilePage(page).getByTestId('history-card').waitFor();
    // The language changes the labels but not the figures, which have to match those of the French
    // run.
    await expect
      .poll(() => kpis(page))
      .toEqual([
        `8.4km${ar['profile.stats.totalDistance']}`,
        expect.stringMatching(elevation(ar)),
        `2${ar['profile.stats.completedTrails']}`,
      ]);
    expect(await profilePage(page).getByRole('heading', { level: 1 }).textContent()).toBe(
      ar['profile.title'],
    );
    await page.screenshot({ path: `${SHOTS}/profile_after_ar.png` });
    // A Latin trail name in the Arabic history reads left to right, its start never cut away.
    const name = profilePage(page).getByTestId('history-card').getByText(SYNCED.name);
    expect(await name.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
    await profilePage(page)
      .getByTestId('pull-to-refresh')
      .evaluate((frame) => frame.scrollTo(0, 600));
    await page.screenshot({ path: `${SHOTS}/profile_history_ar.png` });
    // The French sign-out question keeps its question mark at its end.
    await profilePage(page).getByRole('button', { name: ar['profile.actions.logout'] }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    for (const text of ['Se déconnecter ?', 'À bientôt sur les sentiers !'])
      expect(await dialog.getByText(text).evaluate((element) => getComputedStyle(element).direction)).toBe(
        'ltr',
      );
    await page.screenshot({ path: `${SHOTS}/logout_dialog_ar.png` });
    // Cancelled on purpose: signing out would end the demo account's sessions on the backend, and
    // the tests that follow start with one.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['fr', 'ar'] as const)(
    'says offline that the figures cannot be loaded, with the hikes the device recorded, in %s',
    async (language) => {
      const texts = TABLES[language];
      const { context, page, errors } = await openShell(suite, language);
      await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
      // Written while the page is open and before the cut; the profile has this record to fall
      // back on once the backend is out of reach.
      await recordHikesOnDevice(page, suite.server.userId);
      await cutNetwork(context, [`${suite.server.backend.url}/**`]);
      // The reload discards whatever figures the page held in memory, so what shows next has to
      // come from the device.
      await page.reload();
      await showSettings(page, language);
      await settingsPage(page).getByText('Lina Haddad').click();
      const notice = profilePage(page).getByTestId('stats-unavailable');
      await notice.waitFor({ timeout: 15_000 });
      expect(await notice.textContent()).toContain(texts['profile.statsUnavailable']);
      // The device's own record counts; nothing unknown shows as a zero.
      const figures = await kpis(page);
      // This offline figure has a space before its unit, unlike the '8.4km' of the figures shown
      // when the backend answers.
      expect(figures[0]).toBe(`8.4 km${texts['profile.stats.totalDistance']}`);
      expect(figures[2]).toBe(`2${texts['profile.stats.completedTrails']}`);
      // Looks for a zero that begins a figure, with or without a space before the unit: '0m' and
      // '0 m' are caught, while '10 m' is not because a digit stands before its zero.
      expect(figures.join(' ')).not.toMatch(/(^|\s)0 ?m/);
      expect(await profilePage(page).getByTestId('history-empty').textContent()).toBe(
        texts['profile.history.unavailable'],
      );
      expect(await profilePage(page).getByText('Lina Haddad').count()).toBeGreaterThan(0);
      await page.screenshot({ path: `${SHOTS}/profile_offline_${language}.png` });
      // The network has to be back before the retry is pressed, or the notice would stay.
      await restoreNetwork(context, page, [`${suite.server.backend.url}/**`]);
      await notice.getByRole('button', { name: texts['common.retry'] }).click();
      await notice.waitFor({ state: 'detached', timeout: 15_000 });
      await expect.poll(() => kpis(page)).toContain(`2${texts['profile.stats.completedTrails']}`);
      // Messages about the cut network are expected in this test; anything else still fails it.
      expect(
        errors.filter((error) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(error)),
      ).toEqual([]);
      await context.close();
    },
  );

  it('switches the whole app with the language sheet', async () => {
    const { context, page, errors } = await openShell(suite, 'fr');
    await showSettings(page, 'fr');
    // The numbers are positions in the language sheet. The round ends on French because the steps
    // after the loop look for French labels, and each turn starts from the language chosen in the
    // one before.
    for (const [language, index] of [
      ['en', 1],
      ['ar', 2],
      ['fr', 0],
    ] as const) {
      await settingsPage(page).getByTestId('language-tile').click();
      const sheet = page.getByTestId('bottom-sheet');
      await sheet.waitFor();
      // Taken before the choice is made, so the sheet is still in English, the language of the
      // previous turn.
      if (language === 'ar') await page.screenshot({ path: `${SHOTS}/language_sheet_en.png` });
      await sheet.getByRole('option').nth(index).click();
      await sheet.waitFor({ state: 'detached' });
      const texts = TABLES[language];
      await expect
        .poll(() => settingsPage(page).getByRole('heading', { level: 1 }).textContent())
        .toBe(texts['settings.title']);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
      expect(
        await page.getByTestId('shortcut-bar').getByRole('button', { name: texts['tab.home'] }).count(),
      ).toBe(1);
      // A language is named in its own words whatever the interface language is, so these are
      // literals.
      expect(await settingsPage(page).getByTestId('language-tile').textContent()).toContain(
        { fr: 'Français (FR)', en: 'English (EN)', ar: 'العربية (AR)' }[language],
      );
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings_locale'))).toBe(
        language,
      );
      if (language === 'ar') await page.screenshot({ path: `${SHOTS}/settings_ar.png` });
      // The about pages follow the language; the product word and the version stay as they are.
      await settingsPage(page).getByText('Vantrel v2.4.0').click();
      const version = page.locator('[data-route="VersionScreen"]');
      await version.getByRole('heading', { name: texts['settings.version.title'] }).waitFor();
      expect(await version.getByText('Vantrel', { exact: true }).count()).toBe(1);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/version_${language}.png` });
      await version.getByRole('button', { name: 'Retour' }).click();
      // The settings underneath can be clicked again only after the opened page has left.
      await version.waitFor({ state: 'detached' });
      await settingsPage(page).getByText(texts['settings.terms.subtitle']).click();
      const terms = page.locator('[data-route="TermsScreen"]');
      await terms.getByRole('heading', { name: texts['settings.terms.section5'] }).waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/terms_${language}.png` });
      await terms.getByRole('button', { name: 'Retour' }).click();
      await terms.waitFor({ state: 'detached' });
    }
    // Power saving picks the dark theme, and switching it off the light one.
    const background = () =>
      settingsPage(page).evaluate((element) => getComputedStyle(element).backgroundColor);
    await settingsPage(page).getByRole('switch', { name: fr['settings.powerSaving'] }).click();
    await expect.poll(background).toBe('rgb(15, 26, 16)');
    // The dark mode switch has to follow the theme that power saving chose, not just the colours.
    expect(await settingsPage(page).getByRole('switch', { name: fr['settings.darkmode'] }).isChecked()).toBe(
      true,
    );
    await page.screenshot({ path: `${SHOTS}/settings_dark.png` });
    // Every tile icon stands out from its tile at 3:1 or more, as painted.
    const ratios = await settingsPage(page)
      .locator('svg')
      .evaluateAll((icons) => {
        // Turns a computed colour into numbers: 'rgba(10, 20, 30, 0.1)' gives four and 'rgb(15,
        // 26, 16)' three. A missing fourth number therefore means an opaque colour.
        const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
        // Relative luminance as WCAG defines it: channels are scaled to 0..1, made linear and
        // weighted, which gives 0 for black and 1 for white.
        const luminance = ([r, g, b]: number[]) =>
          [r, g, b]
            .map((c) => c / 255)
            .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
            .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
        // The page's card under a tile's tint: the tile's colour as painted.
        const over = (front: number[], back: number[]) => {
          const alpha = front[3] ?? 1;
          return [0, 1, 2].map((i) => front[i] * alpha + back[i] * (1 - alpha));
        };
        return icons.flatMap((icon) => {
          const tile = icon.parentElement!;
          const tint = rgb(getComputedStyle(tile).backgroundColor);
          // Keeps the icons whose parent is 40 pixels wide and has a translucent colour; for the
          // others an empty array makes flatMap leave them out.
          if (tile.clientWidth !== 40 || tint.length < 4) return [];
          let card: Element | null = tile.parentElement;
          // Climbs past fully transparent ancestors to the first that paints something. An opaque
          // colour has no fourth number, so the comparison with 0 fails and the climb stops there.
          while (card && rgb(getComputedStyle(card).backgroundColor)[3] === 0) card = card.parentElement;
          const back = rgb(getComputedStyle(card!).backgroundColor);
          const [a, b] = [luminance(rgb(getComputedStyle(icon).color)), luminance(over(tint, back))];
          // The lighter colour goes on top, so the ratio runs from 1 for equal luminance to 1.05 /
          // 0.05 = 21 for white on black.
          return [(Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)];
        });
      });
    // Guards the next line: Math.min of an empty list is Infinity, which would pass the contrast
    // check without a single icon measured.
    expect(ratios.length).toBeGreaterThan(10);
    expect(Math.min(...ratios)).toBeGreaterThanOrEqual(3);
    await settingsPage(page).getByText('Lina Haddad').click();
    await profilePage(page).getByTestId('level-pill').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/profile_dark.png` });
    await profilePage(page).getByRole('button', { name: 'Retour' }).click();
    // The switch below lies under the profile, so the profile has to be gone before it is pressed.
    await profilePage(page).waitFor({ state: 'detached' });
    await settingsPage(page).getByRole('switch', { name: fr['settings.powerSaving'] }).click();
    await expect.poll(background).toBe('rgb(251, 247, 240)');
    // Leaving power saving also has to store the light theme, or the next start could come up
    // dark.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings_theme_mode'))).toBe(
      'light',
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['fr', 'ar'] as const)('keeps the GPS precision across a restart, in %s', async (language) => {
    const { context, page, errors } = await openShell(suite, language);
    await showSettings(page, language);
    // A locator is looked up anew at each use, so this one stays valid after the reload further
    // down.
    const tile = settingsPage(page).getByTestId('gps-precision-tile');
    // The tile shows the French word in both languages, and that same word is what localStorage
    // holds after the change, so it is compared as a literal.
    expect(await tile.textContent()).toContain('Haute');
    await tile.click();
    const sheet = page.getByTestId('bottom-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(300);
    // Sheets have to be drawn over the floating bar; the pause before this lets the sheet come to
    // rest before one pixel is judged.
    expect(await barCovered(page)).toBe(true);
    // A pattern instead of an exact name, because the option's text also contains its description.
    await sheet
      .getByRole('option', { name: new RegExp(TABLES[language]['settings.gpsPrecision.normal']) })
      .click();
    await sheet.waitFor({ state: 'detached' });
    expect(await tile.textContent()).toContain('Normale');

    // A reload stands for a restart: the page's memory is lost and localStorage remains.
    await page.reload();
    await showSettings(page, language);
    await expect.poll(() => tile.textContent()).toContain('Normale');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.settings_gps_precision'))).toBe(
      'Normale',
    );
    // The sheet is opened again to show that the stored choice is marked in it, not merely written
    // on the tile.
    await tile.click();
    await expect
      .poll(() => page.getByTestId('bottom-sheet').getByRole('option', { selected: true }).textContent())
      .toContain(TABLES[language]['settings.gpsPrecision.normal.desc']);
    await page.screenshot({ path: `${SHOTS}/gps_precision_${language}.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['fr', 'ar'] as const)(
    'asks before clearing the stored map, then updates the card, in %s',
    async (language) => {
      // A first start: the app unpacks its tile archive into the tile store.
      const { context, page, errors } = await openShell(suite, language, {
        offline_tile_cache_migrated_v2: 'false',
        offline_assets_seeded_v1: 'false',
      });
      await showSettings(page, language);
      const texts = TABLES[language];
      const tile = settingsPage(page).getByTestId('offline-map-tile');
      // The longer limit leaves time for the archive to be unpacked on this first start.
      await expect.poll(() => tile.textContent(), { timeout: 20_000 }).toContain('Disponible (Korvalo)');
      expect(await tile.textContent()).toContain('OK');
      await tile.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/storage_${language}_stored.png` });

      // The exact match selects the row's own label and not a longer text that contains it.
      const clear = settingsPage(page).getByText(texts['settings.clearCache'], { exact: true });
      await clear.click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText(texts['settings.clearCache.dialog.content']).waitFor();
      // the barrier fades in: the bar is covered once it has
      await expect.poll(() => barCovered(page), { timeout: 5_000 }).toBe(true);
      await page.screenshot({ path: `${SHOTS}/clear_dialog_${language}.png` });
      await dialog.getByRole('button', { name: texts['settings.clearCache.dialog.cancel'] }).click();
      await dialog.waitFor({ state: 'detached' });
      // The first pass through the dialog is cancelled to prove that asking alone deletes nothing;
      // the second one confirms.
      expect(await tile.textContent()).toContain('Disponible (Korvalo)');

      await clear.click();
      await dialog.getByRole('button', { name: texts['settings.clearCache.dialog.delete'] }).click();
      await page.getByText(texts['settings.clearCache.success']).waitFor();
      // Once cleared, the card has to offer the download with its size, and both the dot and the
      // stored flag have to agree, so a later start does not take the map as present.
      await expect.poll(() => tile.textContent()).toContain('Télécharger via WIFI');
      expect(await tile.textContent()).toContain(`69 ${texts['offline.mb']}`);
      expect(await settingsPage(page).getByTestId('offline-status-dot').getAttribute('data-available')).toBe(
        'false',
      );
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.offline_map_installed'))).toBe(
        'false',
      );
      await page.screenshot({ path: `${SHOTS}/storage_${language}_cleared.png` });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  // Signing out ends every session of the demo account on the backend: these come last.
  it('returns to the sign-in page after signing out from the profile', async () => {
    const { context, page, errors } = await openShell(suite, 'fr');
    await showSettings(page, 'fr');
    await settingsPage(page).getByText('Lina Haddad').click();
    await profilePage(page).getByTestId('level-pill').waitFor();
    // The first round is cancelled, and the profile must still be usable afterwards: the same
    // button opens the question again.
    await profilePage(page).getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await profilePage(page).getByRole('button', { name: 'Déconnexion' }).click();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/logout_dialog_profile.png` });
    await page.getByRole('dialog').getByRole('button', { name: 'Déconnecter' }).click();
    await page.getByLabel('ADRESSE EMAIL').waitFor({ timeout: 10_000 });
    await profilePage(page).waitFor({ state: 'detached' });
    // getItem returns null for a key that does not exist, so the user's data has to be removed and
    // not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_data'))).toBeNull();
    await page.screenshot({ path: `${SHOTS}/signed_out_from_profile.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('returns to the sign-in page after signing out from the settings, in Arabic', async () => {
    // Starts signed out and goes through the form, because the sign-out in the test before has
    // ended the sessions a prepared context would use.
    const { context, page, errors } = await openShell(suite, 'fr', {}, false);
    await page.getByLabel('ADRESSE EMAIL').waitFor({ timeout: 20_000 });
    await signIn(page, suite.server.backend.demoAccount!.email, suite.server.backend.demoAccount!.password);
    await showSettings(page, 'fr');
    await settingsPage(page).getByTestId('language-tile').click();
    // Arabic is the third option in the sheet, as in the language test above.
    await page.getByTestId('bottom-sheet').getByRole('option').nth(2).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await settingsPage(page).getByRole('button', { name: ar['settings.logout'] }).click();
    // The dialog's button is French in the Arabic interface too, as are its texts in the profile
    // test.
    await page.getByRole('dialog').getByRole('button', { name: 'Déconnecter' }).click();
    await page.locator('[data-page="LoginScreen"]').waitFor({ timeout: 10_000 });
    // No page of the home shell may remain in the document; a shell merely covered by the sign-in
    // page would still be counted.
    await expect.poll(() => page.locator('[data-home-page]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/signed_out_from_settings_ar.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
