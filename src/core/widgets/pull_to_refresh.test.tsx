// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { KEEP_PRESSES, PullToRefresh } from './pull_to_refresh';
import { MapPullButton } from './map_pull_button';
import { PULL_RESISTANCE, PULL_THRESHOLD } from './pull_refresh_tracker';
import { deferred } from '../../testing/deferred';

// The phase helper takes the first match in the document, so a frame left over from an earlier
// test would be read instead of the current one.
afterEach(cleanup);

/**
 * 80 / 0.5 = 160 pixels of pointer travel.
 */
const ARMING = PULL_THRESHOLD / PULL_RESISTANCE;

/**
 * Returns the inner scrolling element, the one with scrollTop and overflowY; the phase attribute
 * sits on the box around it.
 */
function renderFrame(onRefresh: () => Promise<void>, onTap = () => undefined) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <Button onClick={onTap}>short content</Button>
    </PullToRefresh>,
  );
  return screen.getByTestId('pull-to-refresh');
}

/** A mouse press on the content, moved down by `distances`, then released. */
function mousePull(frame: HTMLElement, distances: number[], name = 'short content') {
  // The events start on the button and bubble up, so the frame sees its target as a real press on
  // the content would give it.
  const target = screen.getByRole('button', { name });
  fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 10 });
  for (const distance of distances)
    fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', clientY: 10 + distance });
  // The release happens at the last distance, so the list needs at least one entry.
  fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'mouse', clientY: 10 + distances.at(-1)! });
  // Fired pointer events produce no click by themselves. A browser sends one after the release,
  // and that is the click the frame has to swallow after a pull.
  fireEvent.click(target);
  return frame;
}

const phase = () => document.querySelector('[data-pull-phase]')!.getAttribute('data-pull-phase');

describe('PullToRefresh', () => {
  it('refreshes on a mouse pull over short content and shows a spinner while it runs', async () => {
    // A promise settled by hand keeps the refresh running, so the refreshing state can be examined
    // before it ends.
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const onTap = vi.fn();
    const frame = renderFrame(onRefresh, onTap);
    // The travel goes 10, 40, then about 89, past the threshold of 80, so the release finds the
    // tracker armed.
    act(() => void mousePull(frame, [20, ARMING / 2, ARMING + 20]));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The release of a pull is no tap on the content.
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(phase()).toBe('refreshing');

    // A pull while it runs starts nothing more.
    act(() => void mousePull(frame, [ARMING + 20]));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act lets the code after the awaited refresh run, which finishes the tracker and
    // renders the idle phase.
    await act(async () => run.resolve());
    expect(phase()).toBe('idle');
    // The idle indicator is still in the page but aria-hidden, and role queries skip hidden
    // elements.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ends the spinner when the refresh fails', async () => {
    const run = deferred();
    const frame = renderFrame(() => run.promise);
    act(() => void mousePull(frame, [ARMING + 20]));
    // The frame catches the rejection, so nothing escapes to the test; the tracker is finished in
    // the same way as after a success.
    await act(async () => run.reject(new Error('offline')));
    expect(phase()).toBe('idle');
  });

  it('does not refresh on a short pull, nor when the content is scrolled down, and keeps taps', () => {
    const onRefresh = vi.fn(async () => undefined);
    const onTap = vi.fn();
    const frame = renderFrame(onRefresh, onTap);
    // 140 px gives a travel of 70: a pull, though too short to refresh, so its click is swallowed
    // too.
    act(() => void mousePull(frame, [ARMING - 20]));
    // The press reads scrollTop directly, so no scroll event is needed for the frame to know it is
    // not at its top.
    frame.scrollTop = 50;
    act(() => void mousePull(frame, [ARMING + 20]));
    expect(onRefresh).not.toHaveBeenCalled();
    // The second gesture was not a pull, so its click reaches the content.
    expect(onTap).toHaveBeenCalledTimes(1);
    // The swallowing must not outlast its own gesture: a click with no pull before it gets
    // through.
    fireEvent.click(screen.getByRole('button', { name: 'short content' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  describe('hand-off to a child', () => {
    function renderWithChildren(
      onRefresh: () => Promise<void>,
      scrollLocked = false,
      onTap = () => undefined,
    ) {
      // The same children are reused by relock, so a rerender changes only the lock.
      const children = (
        <>
          <Button onClick={onTap}>short content</Button>
          <div {...KEEP_PRESSES}>
            <Button onClick={onTap}>own drag</Button>
          </div>
          <MapPullButton
            onOpen={() => undefined}
            onDraggingChanged={() => undefined}
            onPullChanged={() => undefined}
          />
        </>
      );
      const view = render(
        <PullToRefresh onRefresh={onRefresh} scrollLocked={scrollLocked}>
          {children}
        </PullToRefresh>,
      );
      // Rerendering keeps the mounted frame and its tracker, so the unlocked pull runs on the
      // instance that was locked before.
      const relock = (locked: boolean) =>
        view.rerender(
          <PullToRefresh onRefresh={onRefresh} scrollLocked={locked}>
            {children}
          </PullToRefresh>,
        );
      return { frame: screen.getByTestId('pull-to-refresh'), relock };
    }

    it.each([
      ['inside a marked child', 'own drag'],
      ['on the map handle', 'Carte'],
    ])('leaves a press %s to the child, taps included', async (_label, name) => {
      const onRefresh = vi.fn(async () => undefined);
      const onTap = vi.fn();
      const { frame } = renderWithChildren(onRefresh, false, onTap);
      act(() => void mousePull(frame, [ARMING + 20], name));
      expect(onRefresh).not.toHaveBeenCalled();
      expect(phase()).toBe('idle');
      // The map handle is not given onTap, so only the marked child can show that its click
      // arrived.
      if (name === 'own drag') expect(onTap).toHaveBeenCalledTimes(1);
      // Elsewhere in the frame a pull still refreshes.
      await act(async () => void mousePull(frame, [ARMING + 20]));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });

    it('neither scrolls nor pulls while locked, and does both again once unlocked', async () => {
      const onRefresh = vi.fn(async () => undefined);
      const { frame, relock } = renderWithChildren(onRefresh, true);
      // While locked, the frame returns from the press before the tracker hears of it, so the pull
      // below leaves no state behind for the unlocked one.
      expect(getComputedStyle(frame).overflowY).toBe('hidden');
      act(() => void mousePull(frame, [ARMING + 20]));
      expect(onRefresh).not.toHaveBeenCalled();
      relock(false);
      expect(getComputedStyle(frame).overflowY).toBe('auto');
      // This refresh resolves at once, and the async act takes in the state update that follows
      // it.
      await act(async () => void mousePull(frame, [ARMING + 20]));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });
  });
});
