// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { HolderRegistry } from '../core/state/holder_registry';
import { HolderScope } from '../core/state/holder_scope';
import { AppFrame, THEME_CHANGE_MS } from './app_frame';
import { Holders } from '../providers/holders';
import { overridePorts } from '../platform/platform';
import { resetPlatformForTests } from '../testing/test_platform';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { MemorySystemBrightness } from '../testing/fake_device';

let brightness: MemorySystemBrightness;
let prefs: MemoryKeyValueStore;

/**
 * Draws the frame on a fresh registry and waits, inside `act`, for the stored theme and language,
 * so the updates they cause are applied before a test looks at the page. Anything a test stores in
 * `prefs` must be there before this call. The registry is returned so a test can change the very
 * holders the frame watches.
 */
async function renderFrame(): Promise<HolderRegistry> {
  const registry = new HolderRegistry();
  render(
    <HolderScope registry={registry}>
      <AppFrame>
        <p>page</p>
      </AppFrame>
    </HolderScope>,
  );
  await act(async () => {
    await registry.lookup(Holders.themeProvider).loaded;
    await registry.lookup(Holders.localeProvider).ready;
  });
  return registry;
}

/**
 * The theme is read from the wrapper the frame puts around its children. If no ancestor carried
 * `data-theme`, `closest` would give null and reading `dataset` would throw, which fails the test.
 */
const frameTheme = () => screen.getByText('page').closest<HTMLElement>('[data-theme]')!.dataset.theme;

describe('AppFrame', () => {
  beforeEach(() => {
    // The reset comes before the override, so these two ports are the ones in place when the frame
    // renders.
    resetPlatformForTests();
    brightness = new MemorySystemBrightness(false);
    prefs = new MemoryKeyValueStore();
    overridePorts({ brightness, prefs });
  });
  afterEach(cleanup);

  it.each([
    ['fr', 'ltr'],
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ])('lays out %s %s and names the language on the document', async (language, direction) => {
    prefs.entries.set('settings_locale', language);
    await renderFrame();
    expect(document.documentElement.dir).toBe(direction);
    expect(document.documentElement.lang).toBe(language);
  });

  it('follows the platform in system mode and stops once a mode is chosen', async () => {
    const registry = await renderFrame();
    expect(frameTheme()).toBe('light');
    act(() => brightness.setDark(true));
    expect(frameTheme()).toBe('dark');
    // The system is dark at this point, so a light result can only come from the chosen mode.
    await act(() => registry.lookup(Holders.themeProvider).toggleTheme(false));
    expect(frameTheme()).toBe('light');
    // Going light first makes the next call a real change to dark, which the frame has to ignore.
    act(() => brightness.setDark(false));
    act(() => brightness.setDark(true));
    expect(frameTheme()).toBe('light');
  });

  it('animates colours only for the length of a theme change', async () => {
    const registry = await renderFrame();
    const root = document.documentElement;
    expect(root.classList.contains('vantrel-theme-switching')).toBe(false);
    // Faked only after `renderFrame`, so its waits run on real timers while the timeout started by
    // `setMode` is a fake one.
    vi.useFakeTimers();
    try {
      await act(() => registry.lookup(Holders.themeProvider).setMode('dark'));
      expect(root.classList.contains('vantrel-theme-switching')).toBe(true);
      // The class goes after 200 + 50 = 250 ms, and this advances 260 ms.
      act(() => vi.advanceTimersByTime(THEME_CHANGE_MS + 60));
      expect(root.classList.contains('vantrel-theme-switching')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
