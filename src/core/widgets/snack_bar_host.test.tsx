// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Button from '@mui/material/Button';
import { renderInApp } from '../../testing/render_in_app';
import { alertSnackBar, useSnackBar, type SnackBarMessenger } from './snack_bar_host';

afterEach(cleanup);

/** A page that hands the test its snack bar messenger. */
async function renderPage() {
  // Filled while `Page` renders, so it is set only once `renderInApp` has finished; the `!` tells
  // the compiler so.
  let messenger!: SnackBarMessenger;
  function Page() {
    messenger = useSnackBar();
    return <Button>page</Button>;
  }
  await renderInApp(<Page />);
  return messenger;
}

describe('SnackBarHost', () => {
  it('shows a bar from any page, red for an alert, and hides it after a tap on its action', async () => {
    const snackBar = await renderPage();
    const retry = vi.fn();
    // The braces with `void` drop the id that `show` answers, leaving `act` a callback without a
    // result.
    act(
      () =>
        void snackBar.show({
          ...alertSnackBar('Connexion perdue'),
          action: { label: 'Réessayer', onPress: retry },
        }),
    );
    // The text sits in an inner element; the colour is set on the content root around it, so the
    // test climbs up to that.
    const bar = screen.getByText('Connexion perdue').closest<HTMLElement>('.MuiSnackbarContent-root')!;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(229, 57, 53)');
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The tap only starts the bar's leaving. It stays in the page until its transition ends, hence
    // the wait.
    await waitFor(() => expect(screen.queryByText('Connexion perdue')).toBeNull());
  });

  it('hides the bar shown before the next one shows', async () => {
    const snackBar = await renderPage();
    act(() => void snackBar.show({ message: 'first' }));
    act(() => void snackBar.show({ message: 'second' }));
    // The first bar is still on its way out here, and the second waits until the view reports that
    // exit.
    expect(screen.getByText('first')).toBeInTheDocument();
    expect(screen.queryByText('second')).toBeNull();
    await screen.findByText('second');
    expect(screen.queryByText('first')).toBeNull();
  });

  it('hides a bar after its duration, and not on a tap elsewhere', async () => {
    const snackBar = await renderPage();
    // Installed after the page is rendered and removed in `finally`, so a failed check does not
    // leave later tests with a stopped clock.
    vi.useFakeTimers();
    try {
      act(() => void snackBar.show({ message: 'short', durationMs: 2000 }));
      // This tap reaches the bar as a "clickaway", which must neither close it nor shorten its
      // time.
      fireEvent.click(screen.getByRole('button', { name: 'page' }));
      act(() => vi.advanceTimersByTime(1900));
      expect(screen.getByText('short')).toBeInTheDocument();
      // Completes the 2000 ms, at which the bar starts to leave.
      act(() => vi.advanceTimersByTime(100));
      // Then it leaves with its animation.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('short')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a bar without a duration until it is replaced', async () => {
    const snackBar = await renderPage();
    vi.useFakeTimers();
    try {
      // Null is passed on as it is and sets no timer; only a duration left out becomes the default
      // of 4000 ms.
      act(() => void snackBar.show({ message: 'stays', durationMs: null, progress: true }));
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByText('stays')).toBeInTheDocument();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      act(() => void snackBar.show({ message: 'next' }));
      // Long enough for the old bar to leave and the next to show, yet well below that one's own
      // 4000 ms.
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.queryByText('stays')).toBeNull();
      expect(screen.getByText('next')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is needed above a page that shows snack bars', () => {
    function Orphan() {
      useSnackBar();
      return null;
    }
    // React logs an error thrown while rendering; the empty mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Uses the plain `render`, so no host stands above and the context keeps its null default.
    expect(() => render(<Orphan />)).toThrow('outside a SnackBarHost');
  });
});
