// Runs a harness page in Debian Chromium and gives back what it reports, for benchmarks in the browser.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, PHONE_VIEWPORT } from '../e2e/browser';
import { openHarnessPage, startHarnessServer } from '../e2e/harness_server';

let built = false;

/** Builds the harness pages once per bench run, so the browser measures the current code. */
function buildHarness(): void {
  if (built) return;
  const result = spawnSync('npx vite build --config vite.harness.config.ts', { shell: true, stdio: 'pipe' });
  if (result.status !== 0) throw new Error(`harness build failed:\n${result.stderr.toString()}`);
  built = true;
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
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--enable-precise-memory-info',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport: PHONE_VIEWPORT,
  });
  try {
    const page = await context.newPage();
    if (options.cpuSlowdown && options.cpuSlowdown > 1) {
      // Slows the page's own thread (not its workers), as the start-up benchmark does.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    const report = await openHarnessPage(page, server, name, query, timeoutMs);
    if (report.error) throw new Error(`${name}: ${report.error}`);
    return report.result;
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
