/*
 * Serves the built app against a fixture backend and takes a page of it past the introduction and
 * the sign-in. The backend starts first because the static server is given the backend's
 * environment text. `signIn` expects a page that already shows the French sign-in form.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhoneContext } from './browser';
import {
  startFixtureBackend,
  type FixtureBackend,
  type FixtureBackendOptions,
} from './fixture_backend/server';
import { startStaticServer, type StaticServer } from './static_server';

/** The production build served against a fresh fixture backend. */
export interface AppUnderTest {
  backend: FixtureBackend;
  server: StaticServer;
  close(): Promise<void>;
}

export async function startAppUnderTest(options: FixtureBackendOptions = {}): Promise<AppUnderTest> {
  const backend = await startFixtureBackend(options);
  const server = await startStaticServer({
    root: 'dist',
    envText: backend.envText(),
  });
  return {
    backend,
    server,
    close: async () => {
      // Reverse of the start order: the server that was set up with the backend's settings stops
      // before the backend does.
      await server.close();
      await backend.close();
    },
  };
}

/** A phone context whose introduction has already been seen, so the app opens on the gate. */
export async function returningVisitorContext(browser: Browser): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  // Runs before the page's own scripts at each load; a value already stored is kept, so a reload
  // does not overwrite it.
  await context.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.onboarding_done'))
      localStorage.setItem('CapacitorStorage.onboarding_done', 'true');
  });
  return context;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('ADRESSE EMAIL').fill(email);
  await page.getByLabel('MOT DE PASSE', { exact: true }).fill(password);
  await page.getByRole('button', { name: "Commencer l'exploration" }).click();
}
