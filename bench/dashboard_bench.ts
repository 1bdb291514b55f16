// The dashboard at 4× CPU slow-down on a phone viewport: a signed-in hiker starts the production
// build a second time (a warm start: the same profile, its code cached, its catalogue stored), and
// the time runs from the navigation to the first frame that draws the dashboard's cards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signedInStorage, startShellServer } from '../e2e/shell_helpers';
import { buildApp, launchProfile, slowDownCpu } from './bench_browser';
import { benchRuns, median, type BenchResult } from './bench_kit';
import { SPLASH_MS } from '../src/screens/splash/boot_splash';

const RUNS = benchRuns(5);
const CPU_SLOWDOWN = 4;

interface DashboardProbe {
  /** When the dashboard's page was first shown (it may be drawn ahead, out of sight). */
  page?: number;
  /** The first frame showing a trail card and a point card. */
  cards?: number;
  /** The first contentful paint: the page's own splash, which the hold counts from. */
  firstPaint?: number;
}

/**
 * Runs in the page before its own scripts: notes when the dashboard is first shown, and
 * the task after the first frame that shows a trail card and a point card. Plain JavaScript text: a
 * compiled function would carry the bench runner's helpers into the page.
 */
const PROBE = `(() => {
  const probe = {};
  window.__dashboard = probe;
  const shown = (selector) => {
    const element = document.querySelector(selector);
    return !!element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const afterRendering = new MessageChannel();
  afterRendering.port1.onmessage = () => { probe.cards = performance.now(); };
  const frame = () => {
    if (probe.page === undefined && shown('[data-page="DashboardScreen"]'))
      probe.page = performance.now();
    if (shown('[data-testid="dashboard-trail-card"]') && shown('[data-testid="dashboard-poi-card"]'))
      afterRendering.port2.postMessage(null);
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Starts the app in `profile` and answers the probe once the cards are drawn. */
async function startOnce(profile: string, url: string, slowDown: boolean): Promise<DashboardProbe> {
  const context = await launchProfile(profile, {
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    await context.addInitScript({ content: PROBE });
    // The device of a signed-in hiker who has seen the introduction; later starts keep what the app stored.
    await context.addInitScript(
      (entries: Record<string, string>) => {
        if (localStorage.getItem('bench-device-ready')) return;
        localStorage.setItem('bench-device-ready', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { ...signedInStorage(), 'CapacitorStorage.onboarding_done': 'true' },
    );
    const page = context.pages()[0] ?? (await context.newPage());
    if (slowDown) await slowDownCpu(context, page, CPU_SLOWDOWN);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __dashboard: DashboardProbe }).__dashboard.cards !== undefined,
      undefined,
      { timeout: 120_000, polling: 250 },
    );
    const probe = await page.evaluate(() => ({
      ...(window as unknown as { __dashboard: DashboardProbe }).__dashboard,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    // The first start's cache writes end before the browser closes.
    if (!slowDown) await page.waitForTimeout(8000);
    return probe;
  } finally {
    await context.close();
  }
}

export default async function dashboardBench(): Promise<BenchResult[]> {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-dashboard-build-'));
  const appDir = await buildApp(join(work, 'app'));
  const server = await startShellServer({
    root: appDir,
    cacheHashedAssets: true,
    env: (backend) => backend.tiles.settings(backend.url),
  });
  const warm: DashboardProbe[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'vantrel-dashboard-'));
      try {
        await startOnce(profile, server.url, false);
        warm.push(await startOnce(profile, server.url, true));
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
  const where = `Chromium ${CPU_SLOWDOWN}× CPU, warm start signed in`;
  return [
    {
      name: `${where}: dashboard shown, past the splash's ${SPLASH_MS} ms hold from the first paint`,
      medianMs: median(warm.map((probe) => probe.page! - probe.firstPaint! - SPLASH_MS)),
      runs: RUNS,
      aimMs: 400,
    },
    {
      name: `${where}: navigation to the dashboard's cards drawn (splash included)`,
      medianMs: median(warm.map((probe) => probe.cards!)),
      runs: RUNS,
    },
    {
      name: `${where}: dashboard shown to its cards drawn`,
      medianMs: median(warm.map((probe) => probe.cards! - probe.page!)),
      runs: RUNS,
    },
  ];
}
