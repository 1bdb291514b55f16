import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { LocaleProvider } from '../providers/locale_provider';
import { ThemeProvider } from '../providers/theme_provider';
import { appRoutes } from './app_routes_table';
import { VantrelApp } from './vantrel_app';

// The views' code, a chunk of its own: start-up fetches it beside the settings and the seed, and
// running it is a task of its own rather than part of the entry's.

/** Fetches the code of the pages the splash leads to, so it is in when the splash's hold ends. */
export function preloadFirstPages(): void {
  void appRoutes.loadFirstPages();
}

/** Reads the stored language and theme, then draws the app's first frame into `container`. */
export async function startApp(container: HTMLElement): Promise<void> {
  await Promise.all([LocaleProvider.loadStoredLanguage(), ThemeProvider.loadStoredMode()]);
  const root = createRoot(container);
  // A render that yields to the browser between parts: the page's splash goes on turning meanwhile.
  startTransition(() => root.render(<VantrelApp />));
}
