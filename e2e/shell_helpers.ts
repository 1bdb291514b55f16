import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from './browser';
import {
  startFixtureBackend,
  type FixtureBackend,
  type FixtureBackendOptions,
} from './fixture_backend/server';
import { startStaticServer, type StaticServer } from './static_server';

export const SHOTS = 'test-results/shell';
mkdirSync(SHOTS, { recursive: true });

let signedInEntries: Record<string, string> | null = null;

/** The served build, its fixture backend and the signed-in demo hiker's session. */
export interface ShellServer extends StaticServer {
  readonly backend: FixtureBackend;
  readonly userId: string;
  readonly accessToken: string;
}

/**
 * Serves the build against a fresh fixture backend (the weather and elevation service included)
 * and signs its demo account in, so the contexts of `contextWithPrefs` start on a device where that
 * hiker is signed in.
 */
export async function startShellServer(
  options: {
    env?: (backend: FixtureBackend) => Record<string, string>;
    /** How the fixture backend behaves (its sign-ups may wait for an e-mail confirmation). */
    backend?: FixtureBackendOptions;
    /** The build to serve; `dist` by default. */
    root?: string;
    cacheHashedAssets?: boolean;
  } = {},
): Promise<ShellServer> {
  const backend = await startFixtureBackend(options.backend);
  const server = await startStaticServer({
    root: options.root ?? 'dist',
    cacheHashedAssets: options.cacheHashedAssets,
    envText: backend.envText(options.env?.(backend)),
  });
  const answer = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: backend.demoAccount!.email, password: backend.demoAccount!.password }),
  });
  const session = (await answer.json()) as { access_token: string; user: { id: string; email: string } };
  const user = {
    id: session.user.id,
    email: session.user.email,
    role: 'user',
    firstName: 'Lina',
    lastName: 'Haddad',
    avatarUrl: null,
    isActive: true,
    createdAt: '2026-05-01T09:00:00.000',
  };
  signedInEntries = {
    'CapacitorStorage.user_data': JSON.stringify(user),
    // protected storage (the secure-storage plugin's web keys)
    'capacitor-storage_auth_token': session.access_token,
    'capacitor-storage_vantrel-auth-session': JSON.stringify(session),
    // an installation that has already been seeded
    'CapacitorStorage.offline_tile_cache_migrated_v2': 'true',
    'CapacitorStorage.offline_assets_seeded_v1': 'true',
  };
  return {
    url: server.url,
    backend,
    userId: session.user.id,
    accessToken: session.access_token,
    close: async () => {
      await server.close();
      await backend.close();
    },
  };
}

/** The web storage entries of a device where the hiker of `startShellServer` is signed in. */
export function signedInStorage(): Record<string, string> {
  if (!signedInEntries) throw new Error('startShellServer has not signed the hiker in yet');
  return { ...signedInEntries };
}

/**
 * A phone context whose preferences start with the given entries (Capacitor's web storage keys), on
 * a device where the hiker of `startShellServer` is signed in unless `signedIn` is false.
 */
export async function contextWithPrefs(
  browser: Browser,
  prefs: Record<string, string>,
  options: Parameters<typeof newPhoneContext>[1] = {},
  signedIn = true,
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, options);
  const entries: Record<string, string> = { ...(signedIn && signedInEntries ? signedInEntries : {}) };
  for (const [key, value] of Object.entries(prefs)) entries[`CapacitorStorage.${key}`] = value;
  await context.addInitScript((seed: Record<string, string>) => {
    // Only on the first load of the context: later loads keep what the app stored.
    if (sessionStorage.getItem('prefs-seeded')) return;
    sessionStorage.setItem('prefs-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
  await context.addInitScript(() => {
    const counter = { exits: 0 };
    (window as unknown as { appExits: typeof counter }).appExits = counter;
    window.addEventListener('vantrel:exit', () => counter.exits++);
  });
  return context;
}

/** The home page index that is shown. */
export function shownHomePage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-home-page]')].filter(
      (element) => getComputedStyle(element).visibility === 'visible',
    );
    return shown.length === 1 ? Number(shown[0].dataset.homePage) : -1;
  });
}

/** The system back action, as the browser's history back. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(150);
}

export function exits(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { appExits: { exits: number } }).appExits.exits);
}
