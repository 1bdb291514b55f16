/*
 * Runs the navigation engine in a real browser page, with a local backend standing in for the
 * routing service, and reads the results through window.navigationPage. One test carries a single
 * hike from start to finish: a route to the trailhead, arrival, routing along the trail, loss of
 * the network, then closing. Each stage relies on the position and phase left by the one before,
 * so the steps can't be reordered. The expected trail comes from the same seed file and geometry
 * helpers that the app code uses.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { browserSuite, newPhoneContext } from './browser';
import { startFixtureBackend } from './fixture_backend/server';
import { openHarnessPage, startHarnessServer } from './harness_server';
import { Trail } from '../src/models/trail';
import { trailLineOf } from '../src/screens/navigation/navigation_geometry';
import { stepsFromTrailPoints } from '../src/screens/navigation/navigation_routing';
import { destination } from '../src/testing/navigation_scenario';

const TRAIL_ID = '00000000-0000-4000-a000-000000001001';

/** The test pages, with the fixture backend (and its routing service) in their settings. */
async function startServers() {
  const backend = await startFixtureBackend();
  // The backend has to be running first, because its envText is what the harness server is started
  // with.
  const harness = await startHarnessServer(backend.envText());
  return {
    backend,
    harness,
    close: async () => {
      await harness.close();
      await backend.close();
    },
  };
}

describe('navigation engine in the browser', () => {
  const suite = browserSuite(startServers);
  let trail: Trail;

  beforeAll(async () => {
    const seed = JSON.parse(await readFile('assets/seed/trails.json', 'utf8')) as unknown;
    // The seed may be a bare array or an object with the rows under data; both shapes end up as
    // one list.
    const rows = (Array.isArray(seed) ? seed : (seed as { data: unknown[] }).data) as unknown[];
    trail = rows.map((row) => Trail.fromJson(row)).find((item) => item.id === TRAIL_ID)!;
  });

  it('routes through the fixture, follows the browser position to the trail, and falls back to the trail offline', async () => {
    const start = { latitude: trail.startLatitude!, longitude: trail.startLongitude! };
    const line = trailLineOf(trail);
    const { backend, harness } = suite.server;
    const context = await newPhoneContext(suite.browser, {
      geolocation: { ...destination(start, 40, 180), accuracy: 5 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const report = await openHarnessPage(page, harness, 'navigation_engine', `&trail=${TRAIL_ID}`);
    expect(report.error).toBeNull();
    // Every call evaluates in the page again, so each expectation sees a fresh snapshot instead of
    // one kept from an earlier phase.
    const state = () => page.evaluate(() => window.navigationPage.state());

    // The first fix asks the routing setting's service, across origins.
    await page.waitForFunction(() => window.navigationPage.state().routePoints > 0);
    expect(backend.requests.some((request) => request.startsWith('GET /osrm/route/v1/driving/'))).toBe(true);
    const toStart = (await state()).steps;
    expect(toStart[0]).toMatch(/^Après \d+ m, /);
    expect(toStart.at(-1)).toBe('Vous êtes arrivé');

    await page.evaluate(() => window.navigationPage.start());
    expect(await page.evaluate(() => window.navigationPage.dialogs)).toEqual([
      'briefing',
      'Vous êtes à environ 40 m du point de départ. Un itinéraire vers le départ va être tracé.',
    ]);
    expect(await state()).toMatchObject({
      phase: 'goToStart',
      hikeStatus: 'inProgress',
      destinationName: 'Sentier du littoral (point de départ)',
    });

    // Five fixes close in from the initial 40 m to 3 m south of the start. The pause gives the
    // page time to take each fix before the next replaces it, and the sum of the moves, 40 - 3 =
    // 37 m, is what the walked distance is checked against at the end.
    for (const metres of [30, 20, 10, 6, 3]) {
      await context.setGeolocation({ ...destination(start, metres, 180), accuracy: 5 });
      await page.waitForTimeout(300);
    }
    await page.waitForFunction(() => window.navigationPage.state().phase === 'onTrail');
    expect(await page.evaluate(() => window.navigationPage.prompts)).toContain(
      'Vous êtes là ! Vous êtes au point de départ du sentier. Suivez le tracé.',
    );

    // Along the trail, the next fix more than 5 s after the last request routes along the line.
    await page.waitForTimeout(5200);
    await context.setGeolocation({ ...line[1], accuracy: 5 });
    await page.waitForFunction(() => window.navigationPage.state().routePoints > 2);
    expect((await state()).steps.at(-1)).toBe('Vous êtes arrivé');

    await context.setOffline(true);
    await page.waitForFunction(() => window.navigationPage.state().isOffline);
    await page.waitForTimeout(5200);
    await context.setGeolocation({ ...line[2], accuracy: 5 });
    // The undefined fills the argument slot of waitForFunction, so that the timeout is read as
    // options. Zero route points is the sign that the online route has been dropped.
    await page.waitForFunction(() => window.navigationPage.state().routePoints === 0, undefined, {
      timeout: 10_000,
    });
    // With no route, the steps must equal those computed here directly from the trail's own
    // points.
    expect((await state()).steps).toEqual(stepsFromTrailPoints(line).map((step) => step.instruction));
    // 37 m walked to the start; the jumps of about 100 m between trail vertices do not count.
    expect((await state()).distanceWalkedKm).toBeCloseTo(0.037, 3);

    await page.evaluate(() => window.navigationPage.finish());
    expect(await page.evaluate(() => window.navigationPage.closed)).toBe(true);
    await context.close();
  });
});
