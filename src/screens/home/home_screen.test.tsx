// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HomeScreen, EXIT_HINT, openHomeAtTab } from './home_screen';
import { appRoutes } from '../../app/app_routes_table';
import { renderInApp } from '../../testing/render_in_app';
import { overridePorts } from '../../platform/platform';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MemoryBackButton } from '../../testing/fake_device';

/**
 * Finds the page on view by visibility, since the shell keeps all its pages in the document. Both
 * the inline and the computed style are read, so a page hidden through an ancestor does not count
 * either.
 */
function shownPage(container: HTMLElement): number {
  const shown = [...container.querySelectorAll<HTMLElement>('[data-home-page]')].filter(
    (page) => page.style.visibility !== 'hidden' && getComputedStyle(page).visibility !== 'hidden',
  );
  // Fails when no page or more than one is visible, so each use also checks that the pages exclude
  // one another.
  expect(shown).toHaveLength(1);
  return Number(shown[0].dataset.homePage);
}

/**
 * Null means the bar is there with nothing marked; a missing bar would make getByTestId throw
 * instead.
 */
function markedTab(): string | null {
  return screen.getByTestId('shortcut-bar').querySelector('[aria-current="page"]')?.textContent ?? null;
}

describe('HomeScreen', () => {
  let back: MemoryBackButton;
  let now: number;
  // Reads the variable at each call, so a test moves time by assigning now after the render. The
  // values are in microseconds: 1_500_000 is 1.5 s.
  const clock = () => now;

  beforeEach(() => {
    resetPlatformForTests();
    // A new button for each test, so presses and exit counts do not carry over.
    back = new MemoryBackButton();
    overridePorts({ backButton: back });
    now = 0;
  });
  afterEach(cleanup);

  it('creates the eight pages in one frame, never a page drawn while another still loads its code', async () => {
    // Each page starts its loads when created: created apart, a late page's load would empty a
    // list that another page already shows.
    const frames: Array<{ pages: number; loading: number }> = [];
    // Its callback runs after a batch of DOM changes, so each entry is the state of the page tree
    // once one batch was complete.
    const observer = new MutationObserver(() => {
      const pages = document.querySelectorAll('[data-home-page]');
      if (pages.length > 0)
        frames.push({
          pages: document.querySelectorAll('[data-home-page] [data-page]').length,
          loading: document.querySelectorAll('[data-home-page] [data-page-loading]').length,
        });
    });
    // Must start before the render, or the batch that creates the pages would be missed.
    observer.observe(document.body, { childList: true, subtree: true });
    await renderInApp(<HomeScreen initialIndex={0} clock={clock} />);
    observer.disconnect();
    // Without this the next check would pass on an empty record.
    expect(frames.length).toBeGreaterThan(0);
    // Keeps only the offending batches, so a failure prints their page and loading counts.
    expect(frames.filter((frame) => frame.pages < 8 || frame.loading > 0)).toEqual([]);
  });

  // 9 is clamped to 7 and -1 to 0, while pages 3 and 5 have no tab of their own and mark the home
  // one.
  it.each([
    [9, 7, 'Paramètres'],
    [-1, 0, 'Accueil'],
    [3, 3, 'Accueil'],
    [5, 5, 'Accueil'],
    [4, 4, null],
    [6, 6, null],
    [1, 1, 'Carte'],
  ])('start page %d shows page %d with %s marked', async (initial, shown, tab) => {
    const { container } = await renderInApp(<HomeScreen initialIndex={initial} clock={clock} />);
    expect(shownPage(container)).toBe(shown);
    expect(markedTab()).toBe(tab);
  });

  it('creates all eight pages at once and keeps them across switches', async () => {
    const { container } = await renderInApp(<HomeScreen initialIndex={0} clock={clock} />);
    expect(container.querySelectorAll('[data-home-page]')).toHaveLength(8);
    // Keeps the element itself, not a copy: finding the same node after the switches shows the
    // page was hidden and not created anew.
    const trails = container.querySelector('[data-page="TrailsListScreen"]');
    fireEvent.click(screen.getByRole('button', { name: 'Sentiers' }));
    expect(shownPage(container)).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Carte' }));
    // A second tap on the tab already open must leave the page where it is.
    fireEvent.click(screen.getByRole('button', { name: 'Carte' }));
    expect(shownPage(container)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Sentiers' }));
    expect(container.querySelector('[data-page="TrailsListScreen"]')).toBe(trails);
  });

  /** The dashboard's controls that show a shell page: the pull handle, quick actions, see-all links. */
  const tapHandle = (dashboard: HTMLElement) => {
    const handle = within(dashboard).getByRole('button', { name: 'Carte' });
    // Down at 300 and up at 302 is a move of 2 pixels, small enough to count as a tap and not as a
    // pull.
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 302 });
  };
  // Takes the name first and the dashboard later, so the table can be written before anything is
  // rendered. The search stays within the dashboard because the other pages and the bar are in the
  // document too.
  const press = (name: string) => (dashboard: HTMLElement) =>
    fireEvent.click(within(dashboard).getByRole('button', { name }));
  // More than one section has a "Voir tout" button, so the section is found first by its name.
  const seeAll = (section: string) => (dashboard: HTMLElement) =>
    fireEvent.click(
      within(within(dashboard).getByRole('region', { name: section })).getByRole('button', {
        name: 'Voir tout',
      }),
    );
  it.each([
    ['the pull handle', tapHandle, 1],
    ['the trails see-all link', seeAll('Sentiers à proximité'), 2],
    ['Cartes hors ligne', press('Cartes hors ligne'), 5],
    ['Quiz', press('Quiz'), 4],
    ['the nature see-all link', seeAll('Découvrir la nature'), 3],
    ['Annuaire', press('Annuaire'), 6],
  ])('the dashboard control %s shows page %d', async (_name, activate, page) => {
    const { container } = await renderInApp(<HomeScreen initialIndex={0} clock={clock} />);
    activate(container.querySelector<HTMLElement>('[data-home-page="0"]')!);
    // The map page comes after the preview has grown over the screen.
    await waitFor(() => expect(shownPage(container)).toBe(page));
  });

  it('returns to page 0 from the settings back arrow', async () => {
    const { container } = await renderInApp(<HomeScreen initialIndex={7} clock={clock} />);
    const settings = container.querySelector<HTMLElement>('[data-home-page="7"]')!;
    fireEvent.click(settings.querySelector('button[aria-label="Retour"]')!);
    expect(shownPage(container)).toBe(0);
  });

  it('goes back to page 0 from another page, without the hint', async () => {
    const { container } = await renderInApp(<HomeScreen initialIndex={6} clock={clock} />);
    // The press changes the shell's state from outside React's own events, so act applies the
    // update before the page is read.
    act(() => back.press());
    expect(shownPage(container)).toBe(0);
    expect(screen.queryByText(EXIT_HINT)).toBeNull();
    expect(back.exitCount).toBe(0);
  });

  it('shows the hint on page 0 and leaves on a second back within 2 s', async () => {
    await renderInApp(<HomeScreen initialIndex={0} clock={clock} />);
    act(() => back.press());
    expect(screen.getByText(EXIT_HINT)).toBeInTheDocument();
    // 1.5 s after the first press at time 0, inside the 2 s window.
    now = 1_500_000;
    act(() => back.press());
    expect(back.exitCount).toBe(1);
  });

  it('shows the hint again when the second back comes after 2 s', async () => {
    await renderInApp(<HomeScreen initialIndex={0} clock={clock} />);
    act(() => back.press());
    // 2.5 s after the first press, so this one counts as a first press again and opens a new
    // window.
    now = 2_500_000;
    act(() => back.press());
    expect(back.exitCount).toBe(0);
    expect(screen.getByText(EXIT_HINT)).toBeInTheDocument();
    // 4 s after the first press but only 1.5 s after the second: leaving here shows that the
    // window runs from the latest hint.
    now = 4_000_000;
    act(() => back.press());
    expect(back.exitCount).toBe(1);
  });

  // Starts at page 2 so that a press wrongly taken by the shell would show, as it would move the
  // shell to page 0.
  it('leaves the back action to a page pushed over the shell', async () => {
    const { navigator, container } = await renderInApp(<HomeScreen initialIndex={2} clock={clock} />);
    act(
      () => void navigator.push({ name: 'detail', transition: { kind: 'none' }, build: () => <p>detail</p> }),
    );
    act(() => back.press());
    expect(screen.queryByText('detail')).toBeNull();
    expect(shownPage(container)).toBe(2);
  });

  it('a tab chosen on a page with its own bar replaces the whole stack by a shell at that page', async () => {
    const { navigator, container } = await renderInApp(<HomeScreen initialIndex={0} clock={clock} />);
    act(
      () =>
        void navigator.push({ name: 'map screen', transition: { kind: 'none' }, build: () => <p>map</p> }),
    );
    // Only the replacement runs on the fake clock, after the asynchronous render is done; the
    // finally block restores real timers even when something in between throws.
    vi.useFakeTimers();
    try {
      act(() => openHomeAtTab(navigator, appRoutes, 'trails'));
      // Lets the timers due within 2 s of the replacement run out before the stack is read.
      act(() => void vi.advanceTimersByTime(2000));
    } finally {
      vi.useRealTimers();
    }
    // A single route is left: both the pushed page and the earlier shell, which was at page 0, are
    // gone.
    expect(navigator.routes.map((route) => route.name)).toEqual(['HomeScreen']);
    expect(shownPage(container)).toBe(2);
  });
});
