// Start-up in Chromium at 4× CPU slow-down on a phone viewport: the production build beside a
// one-button page built with the same React and MUI (the floor), each started cold (a new profile:
// nothing cached, nothing stored, so the app seeds) and warm (the same profile started again).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startFixtureBackend } from '../e2e/fixture_backend/server';
import { startStaticServer, type StaticServer } from '../e2e/static_server';
import { buildApp, launchProfile, slowDownCpu } from './bench_browser';
import { benchRuns, median, type BenchResult } from './bench_kit';

const RUNS = benchRuns(9);
const CPU_SLOWDOWN = 4;
const SPLASH_TEXT = 'Votre compagnon de randonnée';
const SIGN_IN_TEXT = "Commencer l'exploration";
const FLOOR_TEXT = 'Commencer';

/** What one start reports, in ms from the navigation (null when it did not happen). */
interface StartTimes {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  text: number;
  /** The longest main-thread task that started before the last watched text was painted. */
  longestTaskMs: number | null;
  /** JS heap in use once the last watched text is painted, in MiB. */
  heapMib: number | null;
  signIn: number | null;
  /** From the seed's first log line to its last (cold app starts only). */
  seedMs: number | null;
}

interface Watched {
  text: string;
  signIn: string | null;
}

interface StartupProbe {
  painted: Record<string, number>;
  seed: number[];
  tasks: { start: number; duration: number }[];
  heapMib: number | null;
}

/**
 * Runs in the page before its own scripts. A watched text counts as painted by the first frame that
 * draws it visible (no ancestor at opacity 0, as a fade-in starts), at the first task after that
 * frame's rendering. Element timing does not serve here: it ignores a first paint at opacity 0 for good.
 * It also notes when the seed logs. Plain JavaScript text: a compiled function would carry the bench
 * runner's helpers into the page.
 */
function probeScript(watched: Watched): string {
  return `(() => {
  const wanted = ${JSON.stringify(Object.entries(watched).filter(([, text]) => text !== null))};
  const probe = { painted: {}, seed: [], tasks: [], heapMib: null };
  window.__startup = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const last = wanted[wanted.length - 1][0];
  const holders = new Map(wanted.map(([key]) => [key, []]));
  const markText = (text) => {
    const parent = text.parentElement;
    if (!parent) return;
    for (const [key, value] of wanted)
      if ((text.textContent || '').includes(value)) holders.get(key).push(parent);
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (node.nodeType === Node.TEXT_NODE) markText(node);
        else if (node.nodeType === Node.ELEMENT_NODE) {
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          for (let text = walker.nextNode(); text; text = walker.nextNode()) markText(text);
        }
      }
  }).observe(document, { childList: true, subtree: true });
  const afterRendering = new MessageChannel();
  const rendered = [];
  afterRendering.port1.onmessage = () => {
    const now = performance.now();
    for (const key of rendered.splice(0)) {
      probe.painted[key] = now;
      if (key === last && performance.memory) probe.heapMib = performance.memory.usedJSHeapSize / 1048576;
    }
  };
  const frame = () => {
    let waiting = false;
    for (const [key, elements] of holders) {
      if (probe.painted[key] !== undefined) continue;
      const shown = elements.some(
        (element) =>
          element.isConnected &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
      );
      if (shown && !rendered.includes(key)) {
        rendered.push(key);
        afterRendering.port2.postMessage(null);
      } else if (!shown) waiting = true;
    }
    if (waiting) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const debug = console.debug.bind(console);
  console.debug = (...args) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[Seed] ')) probe.seed.push(performance.now());
    debug(...args);
  };
})();`;
}

async function startOnce(profile: string, url: string, watched: Watched): Promise<StartTimes> {
  const context = await launchProfile(profile, {
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    args: ['--enable-precise-memory-info'],
  });
  try {
    await context.addInitScript({ content: probeScript(watched) });
    // The introduction has been seen, so the splash leads to the gate and its sign-in page.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_done', 'true'));
    const page = context.pages()[0] ?? (await context.newPage());
    await slowDownCpu(context, page, CPU_SLOWDOWN);
    await page.goto(url);
    const last = watched.signIn ? 'signIn' : 'text';
    await page.waitForFunction(
      (key) => (window as unknown as { __startup: StartupProbe }).__startup.painted[key] !== undefined,
      last,
      { timeout: 120_000, polling: 250 },
    );
    const { probe, firstPaint, firstContentfulPaint } = await page.evaluate(() => ({
      probe: (window as unknown as { __startup: StartupProbe }).__startup,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    const seed = probe.seed;
    const end = probe.painted[last];
    const before = probe.tasks.filter((task) => task.start < end).map((task) => task.duration);
    return {
      firstPaint,
      firstContentfulPaint,
      longestTaskMs: before.length ? Math.max(...before) : 0,
      heapMib: probe.heapMib,
      text: probe.painted.text,
      signIn: probe.painted.signIn ?? null,
      seedMs: seed.length > 1 ? seed[seed.length - 1] - seed[0] : null,
    };
  } finally {
    await context.close();
  }
}

/** The files a start loads before anything else: the entry script and what it preloads. */
function initialFiles(folder: string): string[] {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="\/([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="\/([^"]+)"/g),
  ].map((match) => match[1]);
  return [...new Set(files)];
}

/** Raw and gzip bytes of `files` (paths inside `folder`). */
function jsSize(folder: string, files: Iterable<string>): { bytes: number; gzip: number } {
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const body = readFileSync(join(folder, file));
    bytes += body.byteLength;
    gzip += gzipSync(body).byteLength;
  }
  return { bytes, gzip };
}

/** The JS a start loads before anything else: the entry script and what it preloads. */
function initialJs(folder: string): { bytes: number; gzip: number } {
  return jsSize(folder, initialFiles(folder));
}

/**
 * The JS the first React frame needs: the initial JS and the views' chunk that the entry fetches at
 * once, with the chunks it imports (followed through their static imports).
 */
function firstFrameJs(folder: string): { bytes: number; gzip: number } {
  const views = readdirSync(join(folder, 'assets')).find((file) => /^app_start-.*\.js$/.test(file));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(join(folder, file), 'utf8');
    // chunks import their neighbours in the same folder
    for (const match of text.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g))
      visit(join(dirname(file), match[1]));
  };
  for (const file of [...initialFiles(folder), ...(views ? [`assets/${views}`] : [])]) visit(file);
  return jsSize(folder, seen);
}

async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(import.meta.dirname, 'startup_floor'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

interface Series {
  cold: StartTimes[];
  warm: StartTimes[];
}

async function startTwice(server: StaticServer, watched: Watched, series: Series): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'vantrel-startup-'));
  try {
    series.cold.push(await startOnce(profile, server.url, watched));
    series.warm.push(await startOnce(profile, server.url, watched));
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

function medianOf(starts: StartTimes[], pick: (start: StartTimes) => number | null): number {
  const values = starts.map(pick).filter((value): value is number => value !== null);
  return values.length ? median(values) : NaN;
}

export default async function startupBench(): Promise<BenchResult[]> {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-startup-build-'));
  let appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  const backend = await startFixtureBackend();
  let app: StaticServer | null = null;
  let floor: StaticServer | null = null;
  try {
    appDir = await buildApp(appDir);
    await buildFloor(floorDir);
    app = await startStaticServer({ root: appDir, envText: backend.envText(), cacheHashedAssets: true });
    floor = await startStaticServer({ root: floorDir, cacheHashedAssets: true });
    const appStarts: Series = { cold: [], warm: [] };
    const floorStarts: Series = { cold: [], warm: [] };
    for (let run = 0; run < RUNS; run++) {
      await startTwice(app, { text: SPLASH_TEXT, signIn: SIGN_IN_TEXT }, appStarts);
      await startTwice(floor, { text: FLOOR_TEXT, signIn: null }, floorStarts);
    }
    const where = `Chromium ${CPU_SLOWDOWN}× CPU`;
    const results: BenchResult[] = [];
    for (const kind of ['cold', 'warm'] as const) {
      const aim = kind === 'cold' ? 1500 : 800;
      results.push(
        {
          name: `${where}, ${kind}: app first paint`,
          medianMs: medianOf(appStarts[kind], (s) => s.firstPaint),
          runs: RUNS,
        },
        {
          name: `${where}, ${kind}: one-button page first paint`,
          medianMs: medianOf(floorStarts[kind], (s) => s.firstPaint),
          runs: RUNS,
        },
        {
          name: `${where}, ${kind}: app first contentful paint`,
          medianMs: medianOf(appStarts[kind], (s) => s.firstContentfulPaint),
          runs: RUNS,
        },
        {
          name: `${where}, ${kind}: one-button page first contentful paint`,
          medianMs: medianOf(floorStarts[kind], (s) => s.firstContentfulPaint),
          runs: RUNS,
        },
        {
          name: `${where}, ${kind}: app splash text painted`,
          medianMs: medianOf(appStarts[kind], (s) => s.text),
          runs: RUNS,
          aimMs: aim,
        },
        {
          name: `${where}, ${kind}: one-button page button painted`,
          medianMs: medianOf(floorStarts[kind], (s) => s.text),
          runs: RUNS,
        },
        {
          name: `${where}, ${kind}: app sign-in page painted`,
          medianMs: medianOf(appStarts[kind], (s) => s.signIn),
          runs: RUNS,
        },
        {
          name: `${where}, ${kind}: app longest task before the sign-in page`,
          medianMs: medianOf(appStarts[kind], (s) => s.longestTaskMs),
          runs: RUNS,
          aimMs: 150,
        },
        {
          name: `${where}, ${kind}: one-button page longest task before the button`,
          medianMs: medianOf(floorStarts[kind], (s) => s.longestTaskMs),
          runs: RUNS,
        },
        {
          name: `${where}, ${kind}: app JS heap at the sign-in page`,
          medianMs: medianOf(appStarts[kind], (s) => s.heapMib),
          runs: RUNS,
          unit: 'MiB',
        },
        {
          name: `${where}, ${kind}: one-button page JS heap at the button`,
          medianMs: medianOf(floorStarts[kind], (s) => s.heapMib),
          runs: RUNS,
          unit: 'MiB',
        },
      );
    }
    results.push({
      name: `${where}, cold: app seed (first to last log line)`,
      medianMs: medianOf(appStarts.cold, (s) => s.seedMs),
      runs: RUNS,
      aimMs: 250,
    });
    const appJs = initialJs(appDir);
    const appFirstFrameJs = firstFrameJs(appDir);
    const floorJs = initialJs(floorDir);
    results.push(
      {
        name: `initial JS gzip: app (${(appJs.bytes / 1024).toFixed(0)} KB raw)`,
        medianMs: appJs.gzip / 1024,
        runs: 1,
        unit: 'KB',
        aimMs: 200,
      },
      {
        name: `JS before the app's first React frame, gzip (the entry and the views' chunk, ${(appFirstFrameJs.bytes / 1024).toFixed(0)} KB raw)`,
        medianMs: appFirstFrameJs.gzip / 1024,
        runs: 1,
        unit: 'KB',
        aimMs: 200,
      },
      {
        name: `initial JS gzip: one-button page (${(floorJs.bytes / 1024).toFixed(0)} KB raw)`,
        medianMs: floorJs.gzip / 1024,
        runs: 1,
        unit: 'KB',
      },
    );
    return results;
  } finally {
    await app?.close();
    await floor?.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}
