/*
 * Drives the full navigation page in a phone-sized browser context and checks it through its
 * visible texts, data attributes and dialogs, taking screenshots on the way. Simulated positions
 * are the main input: a test computes points from the seed trail's line, sets them one after
 * another as geolocation, and polls until the page has caught up. The first test covers a whole
 * hike in French, the second the Arabic layout and the off-trail alert, and the last the distance
 * recorded from many short steps in both languages. The trail, its line and its start are loaded
 * once and shared, while each test opens and closes its own context.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { browserSuite, collectErrors, newPhoneContext } from './browser';
import { startFixtureBackend } from './fixture_backend/server';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { paintedAreaTile, startTileServer } from './tile_server';
import { Trail } from '../src/models/trail';
import { vincentyDistanceMeters, type LatLng } from '../src/core/utils/geo';
import { bearingDegrees, trailLineOf } from '../src/screens/navigation/navigation_geometry';
import { destination, walkAlong } from '../src/testing/navigation_scenario';

const SHOTS = 'test-results/navigation';
// Runs as the module loads, before a test can write a screenshot. With recursive set, a folder
// left by an earlier run is not an error.
mkdirSync(SHOTS, { recursive: true });
const TRAIL_ID = '00000000-0000-4000-a000-000000001001';

async function startServers() {
  const backend = await startFixtureBackend();
  const tiles = await startTileServer(paintedAreaTile());
  // Started last because its settings contain the addresses of the other two servers. Both tile
  // settings point to the same painted tiles, so the street and satellite maps need no outside
  // network.
  const harness = await startHarnessServer(
    backend.envText({ STREET_TILE_URL: tiles.url, SATELLITE_TILE_URL: tiles.url }),
  );
  return {
    harness,
    // Closes in the reverse order of starting, so the harness goes before the servers that its
    // settings refer to.
    close: async () => {
      await harness.close();
      await tiles.close();
      await backend.close();
    },
  };
}

/** Halfway along the segment from vertex `i`. */
function middleOf(line: readonly LatLng[], i: number): LatLng {
  // Walking the two-point line with a step of half its length yields the start at index 0 and the
  // midpoint at index 1. For a 100 m segment the step is 50 m. The index i + 1 must exist, so i
  // can't be the last vertex.
  return walkAlong([line[i], line[i + 1]], vincentyDistanceMeters(line[i], line[i + 1]) / 2)[1];
}

/**
 * Sets one fix and then waits 250 ms, so that a run of calls reaches the page as separate fixes.
 * Callers still poll for the effect, since the wait alone doesn't prove that the page has reacted.
 */
async function moveTo(context: BrowserContext, page: Page, point: LatLng): Promise<void> {
  await context.setGeolocation({ ...point, accuracy: 5 });
  await page.waitForTimeout(250);
}

function navPage(page: Page) {
  return page.locator('[data-page="NavigationSosScreen"]');
}

/** The map's lines as { id: number of points }. */
async function lines(page: Page): Promise<Record<string, number>> {
  // The attribute reads like "route:12 trail-walked:4", which becomes { route: 12, 'trail-walked':
  // 4 }. A missing or empty attribute gives an empty object, because filter(Boolean) drops the
  // empty string that split returns. Callers therefore use ?? 0 for a line that isn't drawn yet.
  const text = (await navPage(page).getByTestId('vantrel-map').getAttribute('data-lines')) ?? '';
  return Object.fromEntries(
    text
      .split(' ')
      .filter(Boolean)
      .map((entry) => {
        const [id, count] = entry.split(':');
        return [id, Number(count)];
      }),
  );
}

/**
 * Reads the figure back from the banner in metres: a text ending in "1.2 km" gives 1200, one
 * ending in "850 m" gives 850. The pattern is tied to the end of the text because the label comes
 * before the value. An unreadable text throws, so it can't slip into a comparison as NaN.
 */
async function remainingMetres(page: Page): Promise<number> {
  const text = (await navPage(page).getByTestId('banner-stat-Restant').textContent()) ?? '';
  const value = /([\d.]+) (m|km)$/.exec(text);
  if (!value) throw new Error(`No remaining distance in ${text}`);
  return Number(value[1]) * (value[2] === 'km' ? 1000 : 1);
}

async function openNavigation(
  context: BrowserContext,
  url: { harness: Parameters<typeof openHarnessPage>[1] },
) {
  const page = await context.newPage();
  // Attached before the harness page is opened, so that errors raised during loading are collected
  // too.
  const errors = collectErrors(page);
  const report = await openHarnessPage(page, url.harness, 'navigation_page', `&trail=${TRAIL_ID}`);
  expect(report.error).toBeNull();
  // Matched by its French prefix even in the Arabic tests, which go through this same helper.
  await page.getByRole('button', { name: /^Naviguer : / }).click();
  await navPage(page).waitFor();
  return { page, errors };
}

describe('navigation page', () => {
  const suite = browserSuite(startServers);
  let trail: Trail;
  let line: readonly LatLng[];
  let start: LatLng;

  beforeAll(async () => {
    const seed = JSON.parse(await readFile('assets/seed/trails.json', 'utf8')) as unknown;
    const rows = (Array.isArray(seed) ? seed : (seed as { data: unknown[] }).data) as unknown[];
    trail = rows.map((row) => Trail.fromJson(row)).find((item) => item.id === TRAIL_ID)!;
    line = trailLineOf(trail);
    start = { latitude: trail.startLatitude!, longitude: trail.startLongitude! };
  });

  it('guides to the start, follows the hiker along the trail, warns off the line, and finishes', async () => {
    const context = await newPhoneContext(suite.browser, {
      geolocation: { ...destination(start, 40, 180), accuracy: 5 },
      permissions: ['geolocation'],
    });
    const { page, errors } = await openNavigation(context, suite.server);
    const nav = navPage(page);
    await nav.getByRole('heading', { name: 'Navigation & SOS' }).waitFor();
    await nav.getByTestId('instruction-banner').waitFor();
    // The route arrives asynchronously, so its point count is polled. More than two points rules
    // out a bare straight line between two places.
    await expect.poll(async () => (await lines(page)).route ?? 0, { timeout: 15_000 }).toBeGreaterThan(2);
    expect(await nav.getByTestId('hike-panel').textContent()).toContain('Sentier du littoral');
    // The banner shortens the trail name, and textContent joins label and value without a space,
    // hence "VersSentier".
    expect(await nav.getByTestId('banner-stat-Vers').textContent()).toBe('VersSentier du l…');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/nav_fr_before.png` });

    await nav.getByRole('button', { name: 'Commencer le Trail' }).click();
    const briefing = page.getByRole('alertdialog', { name: 'Avant de partir' });
    await briefing.waitFor();
    await page.screenshot({ path: `${SHOTS}/nav_fr_briefing.png` });
    await briefing.getByRole('button', { name: "J'ai compris" }).click();
    // This second dialog appears because the hiker is still 40 m from the start. The hike then
    // begins in the goToStart phase, and the approach below has to move it to onTrail.
    const away = page.getByRole('alertdialog', { name: "Vous n'êtes pas au départ" });
    await away.waitFor();
    expect(await away.textContent()).toContain('Vous êtes à environ 40 m du point de départ.');
    await page.screenshot({ path: `${SHOTS}/nav_fr_away.png` });
    await away.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => nav.getAttribute('data-hike')).toBe('inProgress');
    expect(await nav.getAttribute('data-phase')).toBe('goToStart');
    await nav.getByRole('button', { name: 'Pause' }).waitFor();

    for (const metres of [30, 20, 10, 6, 3]) await moveTo(context, page, destination(start, metres, 180));
    await expect.poll(() => nav.getAttribute('data-phase')).toBe('onTrail');
    // Taken once the phase is onTrail, as the baseline for the drop in remaining distance after
    // the walk.
    const atStart = await remainingMetres(page);

    // The first four vertices make three segments, walked in 25 m steps. Afterwards the walked
    // line should have four points and the remaining distance should be more than 250 m shorter
    // than at the start.
    for (const point of walkAlong(line.slice(0, 4), 25)) await moveTo(context, page, point);
    await expect.poll(async () => (await lines(page))['trail-walked'] ?? 0).toBe(4);
    expect(await remainingMetres(page)).toBeLessThan(atStart - 250);
    // Accepts 0.10 to 0.99 km; a reading such as 0.05 km would fail.
    expect(await nav.getByTestId('figure-Parcouru').textContent()).toMatch(/^0\.[1-9]\d km/);
    // The locate button brings the map to the hiker.
    await nav.getByRole('button', { name: 'Me localiser' }).click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/nav_fr_walking.png` });

    // 8 m beside the middle of the next segment, then back on it.
    const middle = middleOf(line, 3);
    await moveTo(context, page, middle);
    // Adding 90 degrees to the segment's bearing moves the point straight out to the right of the
    // walking direction, so the 8 m is also the distance to the line. Stepping from the midpoint
    // keeps the neighbouring segments from being nearer.
    const beside = destination(middle, 8, bearingDegrees(line[3], line[4]) + 90);
    await moveTo(context, page, beside);
    const banner = nav.getByTestId('off-trail-banner');
    await banner.waitFor({ timeout: 5000 });
    // Either 7 or 8 m is accepted, which leaves room for rounding. The title and the distance run
    // together because textContent puts nothing between elements.
    expect(await banner.textContent()).toMatch(/Hors du sentierÀ [78] m du tracé/);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/nav_fr_off_trail.png` });
    await moveTo(context, page, middle);
    // Waiting for the banner to leave the page proves that returning to the line clears the
    // warning without a tap.
    await banner.waitFor({ state: 'detached', timeout: 5000 });

    await nav.getByRole('button', { name: 'Pause' }).click();
    await nav.getByRole('button', { name: 'Reprendre' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/nav_fr_paused.png` });
    await nav.getByRole('button', { name: 'Reprendre' }).click();

    await nav.getByRole('button', { name: 'Plein écran' }).click();
    // Full screen must take the heading and the hike panel out of the page, not just cover them,
    // as count looks at the elements present. The same button then restores the layout that the
    // next steps use.
    expect(await nav.getByRole('heading', { name: 'Navigation & SOS' }).count()).toBe(0);
    expect(await nav.getByTestId('hike-panel').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/nav_fr_fullscreen.png` });
    await nav.getByRole('button', { name: 'Plein écran' }).click();

    await nav.getByRole('button', { name: 'SOS' }).click();
    await page.locator('[data-page="SosScreen"]').waitFor();
    // Scoped to the SOS page so that a button of the same name elsewhere can't be hit. It has to
    // be gone before the test goes back to the navigation controls.
    await page.locator('[data-page="SosScreen"]').getByRole('button', { name: 'Fermer' }).click();
    await page.locator('[data-page="SosScreen"]').waitFor({ state: 'detached' });

    await nav.getByRole('button', { name: 'Terminer' }).click();
    // The dialog's confirm button shares the name "Terminer" with the page's own, so the click is
    // looked up inside the dialog.
    const finish = page.getByRole('alertdialog', { name: 'Terminer la randonnée ?' });
    await finish.waitFor();
    await finish.getByRole('button', { name: 'Terminer' }).click();
    // The harness keeps a count, so exactly 1 also shows that the page did not close twice.
    await expect.poll(() => page.evaluate(() => window.navigationHarness.closed)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lays the page out right to left in Arabic, the off-trail banner included', async () => {
    const context = await newPhoneContext(suite.browser, {
      geolocation: { ...start, accuracy: 5 },
      permissions: ['geolocation'],
    });
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app first reads its settings. Setting it after loading would come too late for the first
    // layout.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.settings_locale', 'ar'));
    const { page } = await openNavigation(context, suite.server);
    const nav = navPage(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The position is the trail start itself, so the phase reaches onTrail with no approach walk,
    // and only the briefing has to be dismissed below.
    await expect.poll(() => nav.getAttribute('data-phase'), { timeout: 15_000 }).toBe('onTrail');
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/nav_ar_before.png` });

    await nav.getByRole('button', { name: 'Commencer le Trail' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: "J'ai compris" }).click();
    await expect.poll(() => nav.getAttribute('data-hike')).toBe('inProgress');
    for (const point of walkAlong(line.slice(0, 3), 25)) await moveTo(context, page, point);
    const middle = middleOf(line, 2);
    await moveTo(context, page, middle);
    // Subtracting 90 degrees goes to the left of the walking direction, the opposite side from the
    // French test, so between them the two tests cover both sides of the line.
    await moveTo(context, page, destination(middle, 9, bearingDegrees(line[2], line[3]) - 90));
    await nav.getByTestId('off-trail-banner').waitFor({ timeout: 5000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/nav_ar_off_trail.png` });
    await nav.getByRole('button', { name: "Désactiver l'alerte" }).click();
    await page.getByText('Alerte hors-sentier désactivée').waitFor();
    expect(await nav.getByTestId('off-trail-banner').count()).toBe(0);
    expect(
      await nav.getByRole('button', { name: 'تنبيه الخروج عن المسار' }).getAttribute('aria-pressed'),
    ).toBe('true');
    await page.screenshot({ path: `${SHOTS}/nav_ar_detection_off.png` });
    await context.close();
  });

  it.each([
    ['fr', 'ltr'],
    ['ar', 'rtl'],
  ])('records the real distance of a hike walked in short steps (%s)', async (language, dir) => {
    const context = await newPhoneContext(suite.browser, {
      geolocation: { ...start, accuracy: 1 },
      permissions: ['geolocation'],
    });
    await context.addInitScript(
      (code) => localStorage.setItem('CapacitorStorage.settings_locale', code),
      language,
    );
    const { page, errors } = await openNavigation(context, suite.server);
    const nav = navPage(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    await expect.poll(() => nav.getAttribute('data-phase'), { timeout: 15_000 }).toBe('onTrail');
    await nav.getByRole('button', { name: 'Commencer le Trail' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: "J'ai compris" }).click();
    await expect.poll(() => nav.getAttribute('data-hike')).toBe('inProgress');
    // 200 m along the trail in steps of 1.3 m, each a fix of its own, as a slow walk gives.
    const steps = walkAlong(line, 1.3).slice(1, 155);
    for (const point of steps) {
      await context.setGeolocation({ ...point, accuracy: 1 });
      // At 120 ms per fix the loop takes at least 18 seconds. Without the pause, positions could
      // be replaced before the page has received them, and the steps would merge into longer ones.
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(1500);
    // The value precedes its label here, as in "0.20 kmParcouru". A null match fails on its own
    // line before the number is read.
    const walked = /^([\d.]+) kmParcouru$/.exec(
      (await nav.getByTestId('figure-Parcouru').textContent()) ?? '',
    );
    expect(walked).not.toBeNull();
    // The bounds allow 10 m either way around 200 m. Dropping the short steps as noise would fall
    // below the lower one, and counting them twice would pass the upper one.
    expect(Number(walked![1])).toBeGreaterThanOrEqual(0.19);
    expect(Number(walked![1])).toBeLessThanOrEqual(0.21);
    await page.screenshot({ path: `${SHOTS}/nav_${language}_short_steps.png` });
    expect(errors).toEqual([]);
    await context.close();
  });
});
