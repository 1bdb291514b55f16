// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { SplashScreen } from './splash_screen';
import { SPLASH_MS } from './boot_splash';
import { renderInApp } from '../../testing/render_in_app';
import { overridePorts } from '../../platform/platform';

import { ONBOARDING_DONE_KEY } from '../onboarding/onboarding_flag';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MemoryKeyValueStore } from '../../testing/memory_stores';
import { appRoutes } from '../../app/app_routes_table';

/**
 * Made afresh for each test and read by the splash through platform().prefs, so a test writes its
 * onboarding flag here.
 */
let prefs: MemoryKeyValueStore;
// In the app the next pages' code comes in the hold's idle time, long before it ends.
beforeAll(() => appRoutes.loadFirstPages(), 60_000);
beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryKeyValueStore();
  overridePorts({ prefs });
  // The hold and the wait for the next page's code both run on setTimeout, so with these two
  // functions faked, advance() alone decides when they end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers. The splash needs that: it sets its
 * second timer only after the await on the first has resumed.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  // null leaves the key out of the store, which nextPage() treats like a stored 'false'.
  it.each([
    [null, 'OnboardingScreen'],
    ['false', 'OnboardingScreen'],
    ['true', 'AppWrapper'],
  ])('with onboarding_done %s it is replaced by %s after 2.2 s', async (stored, next) => {
    // Has to come before the render: the splash reads the flag once, in the state initializer of
    // its first render.
    if (stored !== null) prefs.entries.set(ONBOARDING_DONE_KEY, stored);
    const { navigator } = await renderInApp(<SplashScreen />);
    // No boot splash is in the document, so the whole hold is left: still the splash at 2190 ms,
    // replaced by 2210 ms.
    await advance(SPLASH_MS - 10);
    expect(navigator.top?.name).toBe('first');
    await advance(20);
    expect(navigator.top?.name).toBe(next);
    // Outlasts the 500 ms fade to the next page.
    await advance(600);
    // The splash does not stay beneath.
    expect(navigator.routes.map((route) => route.name)).toEqual([next]);
  });

  it("counts the hold from the first frame of the page's own splash", async () => {
    prefs.entries.set(ONBOARDING_DONE_KEY, 'true');
    const column = document.createElement('div');
    column.id = 'boot-splash-column';
    // With no first-contentful-paint entry, bootSplashShownMs() falls back to this animation's
    // time, which leaves 2200 - 1500 = 700 ms of hold. The checks below look at 690 and 710 ms.
    column.getAnimations = () => [{ currentTime: 1500 } as unknown as Animation];
    document.body.append(column);
    try {
      const { navigator } = await renderInApp(<SplashScreen />);
      await advance(SPLASH_MS - 1500 - 10);
      expect(navigator.top?.name).toBe('first');
      await advance(20);
      expect(navigator.top?.name).toBe('AppWrapper');
    } finally {
      // removeBootSplash() only removes the element with the id boot-splash, so this lone column
      // would stay and shorten the hold of later tests.
      column.remove();
    }
  });

  it('draws the next page out of sight in its hold, its effects not run, and shows that same page', async () => {
    prefs.entries.set(ONBOARDING_DONE_KEY, 'true');
    let effects = 0;
    function Gate() {
      useEffect(() => {
        effects++;
      }, []);
      return <p>gate page</p>;
    }
    const routes = { ...appRoutes, gate: () => ({ name: 'AppWrapper', build: () => <Gate /> }) };
    const { navigator } = await renderInApp(<SplashScreen />, undefined, routes);
    await advance(50);
    const drawn = screen.getByText('gate page');
    expect(drawn).not.toBeVisible();
    expect(navigator.prepared?.name).toBe('AppWrapper');
    expect(effects).toBe(0);

    await advance(SPLASH_MS);
    expect(navigator.top?.name).toBe('AppWrapper');
    // The same DOM node, not just the same text: the prepared page was revealed, not built a
    // second time.
    expect(screen.getByText('gate page')).toBe(drawn);
    expect(drawn).toBeVisible();
    expect(effects).toBe(1);
  });

  it("waits past the hold for the next page's code, but not for a stuck fetch", async () => {
    prefs.entries.set(ONBOARDING_DONE_KEY, 'true');
    let arrive = () => {};
    const slow = new Promise<void>((resolve) => (arrive = resolve));
    const slowRoutes = { ...appRoutes, loadFirstPages: () => slow };
    const { navigator } = await renderInApp(<SplashScreen />, undefined, slowRoutes);
    // At 3200 ms the hold is over, but the 3000 ms wait that follows it runs until 5200 ms.
    await advance(SPLASH_MS + 1000);
    expect(navigator.top?.name).toBe('first');
    arrive();
    await advance(1);
    expect(navigator.top?.name).toBe('AppWrapper');
    cleanup();

    const stuckRoutes = { ...appRoutes, loadFirstPages: () => new Promise<void>(() => {}) };
    const stuck = await renderInApp(<SplashScreen />, undefined, stuckRoutes);
    // 5190 ms, just short of the 2200 + 3000 ms limit; the next 20 ms pass it, and the splash
    // moves on without the code.
    await advance(SPLASH_MS + 2990);
    expect(stuck.navigator.top?.name).toBe('first');
    await advance(20);
    expect(stuck.navigator.top?.name).toBe('AppWrapper');
  });

  it('does nothing once it is no longer shown', async () => {
    const { navigator, unmount } = await renderInApp(<SplashScreen />);
    unmount();
    // Unmounting does not clear the hold's timer. It still fires, and the shown flag is what keeps
    // navigate() from replacing the route.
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
