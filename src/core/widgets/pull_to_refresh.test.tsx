// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Button from '@mui/material/Button';
import { PullToRefresh } from './pull_to_refresh';
import { PULL_RESISTANCE, PULL_THRESHOLD } from './pull_refresh_tracker';
import { deferred } from '../../testing/deferred';

afterEach(cleanup);

const ARMING = PULL_THRESHOLD / PULL_RESISTANCE;

function renderFrame(onRefresh: () => Promise<void>, onTap = () => undefined) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <Button onClick={onTap}>short content</Button>
    </PullToRefresh>,
  );
  return screen.getByTestId('pull-to-refresh');
}

/** A mouse press on the content, moved down by `distances`, then released. */
function mousePull(frame: HTMLElement, distances: number[]) {
  const target = screen.getByRole('button', { name: 'short content' });
  fireEvent.pointerDown(target, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 10 });
  for (const distance of distances)
    fireEvent.pointerMove(target, { pointerId: 1, pointerType: 'mouse', clientY: 10 + distance });
  fireEvent.pointerUp(target, { pointerId: 1, pointerType: 'mouse', clientY: 10 + distances.at(-1)! });
  fireEvent.click(target);
  return frame;
}

const phase = () => document.querySelector('[data-pull-phase]')!.getAttribute('data-pull-phase');

describe('PullToRefresh', () => {
  it('refreshes on a mouse pull over short content and shows a spinner while it runs', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const onTap = vi.fn();
    const frame = renderFrame(onRefresh, onTap);
    act(() => void mousePull(frame, [20, ARMING / 2, ARMING + 20]));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The release of a pull is no tap on the content.
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(phase()).toBe('refreshing');

    // A pull while it runs starts nothing more.
    act(() => void mousePull(frame, [ARMING + 20]));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => run.resolve());
    expect(phase()).toBe('idle');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ends the spinner when the refresh fails', async () => {
    const run = deferred();
    const frame = renderFrame(() => run.promise);
    act(() => void mousePull(frame, [ARMING + 20]));
    await act(async () => run.reject(new Error('offline')));
    expect(phase()).toBe('idle');
  });

  it('does not refresh on a short pull, nor when the content is scrolled down, and keeps taps', () => {
    const onRefresh = vi.fn(async () => undefined);
    const onTap = vi.fn();
    const frame = renderFrame(onRefresh, onTap);
    act(() => void mousePull(frame, [ARMING - 20]));
    frame.scrollTop = 50;
    act(() => void mousePull(frame, [ARMING + 20]));
    expect(onRefresh).not.toHaveBeenCalled();
    // The second gesture was not a pull, so its click reaches the content.
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'short content' }));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
