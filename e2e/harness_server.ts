/*
 * Serves the built harness and runs one of its pages in a browser, returning what that page
 * reported.
 */
import type { Page } from 'playwright-core';
import { startStaticServer, type StaticServer } from './static_server';

export interface HarnessReport {
  ready: boolean;
  error: string | null;
  result: unknown;
}

/** Serves the harness build (dist-harness/). */
export function startHarnessServer(envText?: string): Promise<StaticServer> {
  return startStaticServer({ root: 'dist-harness', envText });
}

/** Opens `?page=NAME` and waits for the page to report. */
export async function openHarnessPage(
  page: Page,
  server: StaticServer,
  name: string,
  query = '',
  timeoutMs = 30_000,
): Promise<HarnessReport> {
  // Only the name is encoded. The query is appended as it stands, so it must start with "&", as in
  // "&download=0".
  await page.goto(`${server.url}/?page=${encodeURIComponent(name)}${query}`);
  await page.waitForFunction(() => window.harness?.ready === true, undefined, { timeout: timeoutMs });
  return page.evaluate(() => window.harness as HarnessReport);
}
