// Runs a harness page in Debian Chromium and gives back what it reports, for benchmarks in the browser.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, PHONE_VIEWPORT } from '../e2e/browser';
import { openHarnessPage, startHarnessServer } from '../e2e/harness_server';
import { smokeRun } from './bench_kit';

let built = false;

/**
 * Builds the harness pages once per bench run, so the browser measures the current code; a smoke run
 * takes the build the production step has just made.
 */
function buildHarness(): void {
  if (built || (smokeRun() && existsSync('dist-harness/index.html'))) return;
  const result = spawnSync('npx vite build --config vite.harness.config.ts', { shell: true, stdio: 'pipe' });
  if (result.status !== 0) throw new Error(`harness build failed:\n${result.stderr.toString()}`);
  built = true;
}

/**
 * Builds the app's production build into `outDir` and gives its folder; a smoke run takes the
 * production step's `dist` instead.
 */
export async function buildApp(outDir: string): Promise<string> {
  if (smokeRun() && existsSync('dist/index.html')) return 'dist';
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** Chromium with a profile stored on disk, on a phone-sized viewport. */
export function launchProfile(
  profile: string,
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  const args = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    ...options,
    args: [...args, ...(options.args ?? [])],
  });
}

/** Slows the page's own thread (not its workers) by `rate`, as a slower phone would run it. */
export async function slowDownCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Runs the page in a profile stored on disk, as a user's browser is: an incognito context keeps its
 * origin-private files in memory behind the browser process, which makes file work many times slower.
 */
export async function runHarnessPage(
  name: string,
  query = '',
  timeoutMs = 30_000,
  options: { cpuSlowdown?: number } = {},
): Promise<unknown> {
  buildHarness();
  const profile = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const server = await startHarnessServer();
  const context = await launchProfile(profile, { args: ['--enable-precise-memory-info'] });
  try {
    const page = await context.newPage();
    if (options.cpuSlowdown && options.cpuSlowdown > 1) await slowDownCpu(context, page, options.cpuSlowdown);
    const report = await openHarnessPage(
      page,
      server,
      name,
      smokeRun() ? `${query}&smoke=1` : query,
      timeoutMs,
    );
    if (report.error) throw new Error(`${name}: ${report.error}`);
    return report.result;
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
