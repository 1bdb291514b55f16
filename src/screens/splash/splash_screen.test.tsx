// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { SplashScreen, SPLASH_MS } from './splash_screen';
import { renderInApp } from '../../testing/render_in_app';
import { overridePorts } from '../../platform/platform';

import { ONBOARDING_DONE_KEY } from '../onboarding/onboarding_flag';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MemoryKeyValueStore } from '../../testing/memory_stores';

let prefs: MemoryKeyValueStore;
beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryKeyValueStore();
  overridePorts({ prefs });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  it.each([
    [null, 'OnboardingScreen'],
    ['false', 'OnboardingScreen'],
    ['true', 'AppWrapper'],
  ])('with onboarding_done %s it is replaced by %s after 2.2 s', async (stored, next) => {
    if (stored !== null) prefs.entries.set(ONBOARDING_DONE_KEY, stored);
    const { navigator } = await renderInApp(<SplashScreen />);
    await advance(SPLASH_MS - 10);
    expect(navigator.top?.name).toBe('first');
    await advance(20);
    expect(navigator.top?.name).toBe(next);
    await advance(600);
    // The splash does not stay beneath.
    expect(navigator.routes.map((route) => route.name)).toEqual([next]);
  });

  it("counts the hold from the first frame of the page's own splash", async () => {
    prefs.entries.set(ONBOARDING_DONE_KEY, 'true');
    const column = document.createElement('div');
    column.id = 'boot-splash-column';
    column.getAnimations = () => [{ currentTime: 1500 } as unknown as Animation];
    document.body.append(column);
    try {
      const { navigator } = await renderInApp(<SplashScreen />);
      await advance(SPLASH_MS - 1500 - 10);
      expect(navigator.top?.name).toBe('first');
      await advance(20);
      expect(navigator.top?.name).toBe('AppWrapper');
    } finally {
      column.remove();
    }
  });

  it("draws the sign-in form's parts out of sight once in its hold, and leaves none behind", async () => {
    const { navigator } = await renderInApp(<SplashScreen />);
    let drawn = 0;
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement) drawn += node.querySelectorAll('input').length;
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await advance(50);
    watch.disconnect();
    expect(drawn).toBeGreaterThan(0);
    expect(document.querySelectorAll('input')).toHaveLength(0);
    expect(navigator.top?.name).toBe('first');
  });

  it('does nothing once it is no longer shown', async () => {
    const { navigator, unmount } = await renderInApp(<SplashScreen />);
    unmount();
    await advance(SPLASH_MS + 100);
    expect(navigator.routes.map((route) => route.name)).toEqual(['first']);
  });

  it('shows the green square when the logo cannot be loaded', async () => {
    const { container } = await renderInApp(<SplashScreen />);
    expect(screen.queryByTestId('logo-fallback')).toBeNull();
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('logo-fallback')).toBeInTheDocument();
    expect(screen.getByText('Vantrel')).toBeInTheDocument();
    expect(screen.getByText('Votre compagnon de randonnée')).toBeInTheDocument();
  });
});
