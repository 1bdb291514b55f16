import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium as locateChromium } from '../scripts/system_tools';

/** Finds Chromium: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium(): string {
  const found = locateChromium();
  if (found) return found;
  const setting = process.env.CHROMIUM_PATH;
  throw new Error(
    setting
      ? `CHROMIUM_PATH points to a missing file: ${setting}`
      : 'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/** Chromium with the usual flags, and `extraArgs` (a fake camera, for one). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--enable-unsafe-swiftshader',
    ...extraArgs,
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function newPhoneContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    ...options,
  });
}

/**
 * Makes the context's emulated receiver report its fix every second, as a phone's does. Chromium's
 * answers one fresh fix and then waits for a move, so a second page asking anew would wait forever.
 */
export function reportPositionEverySecond(
  context: BrowserContext,
  position: { latitude: number; longitude: number; accuracy?: number },
): void {
  const timer = setInterval(() => void context.setGeolocation(position).catch(() => undefined), 1000);
  context.on('close', () => clearInterval(timer));
}

/** Collects console errors and page errors so a test can assert there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export interface BrowserSuite<S> {
  readonly browser: Browser;
  readonly server: S;
}

/**
 * Launches Chromium and starts a server before the tests of the enclosing `describe`, and closes both
 * after them. Read `browser` and `server` inside the tests: they exist only once the suite has started.
 */
export function browserSuite<S extends { close(): Promise<void> }>(
  startServer: () => Promise<S>,
  browserArgs: readonly string[] = [],
): BrowserSuite<S> {
  let browser: Browser | undefined;
  let server: S | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(browserArgs);
    server = await startServer();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet: use it inside a test');
      return browser;
    },
    get server() {
      if (!server) throw new Error('the server is not started yet: use it inside a test');
      return server;
    },
  };
}
