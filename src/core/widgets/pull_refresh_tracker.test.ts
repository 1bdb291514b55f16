/*
 * Drives the tracker with plain numbers and no view: a press, some moves, then a release or a
 * cancel. The expected values are built from the tracker's own constants, so most cases still hold
 * when the tuning changes.
 */
import {
  PULL_MAX,
  PULL_RESISTANCE,
  PULL_SLOP,
  PULL_THRESHOLD,
  PullRefreshTracker,
  REFRESH_OFFSET,
  resistedOffset,
} from './pull_refresh_tracker';

/** The pointer distance that brings the indicator exactly to the threshold. */
const ARMING = PULL_THRESHOLD / PULL_RESISTANCE;

/**
 * Distances are totals from the press at 100, not steps, so [40, 30] ends 30 down. The pointer
 * stays down; the test itself releases or cancels.
 */
function pull(tracker: PullRefreshTracker, distances: number[], atTop = true) {
  tracker.press(100, atTop);
  return distances.map((distance) => tracker.move(100 + distance));
}

describe('resistedOffset', () => {
  it('follows at the resistance up to the threshold, then eases without passing the maximum', () => {
    expect(resistedOffset(-40)).toBe(0);
    expect(resistedOffset(100)).toBe(100 * PULL_RESISTANCE);
    expect(resistedOffset(ARMING)).toBe(PULL_THRESHOLD);
    // Past the threshold the travel eases: 210 px of pointer gives about 99.5, 360 gives about
    // 122, and 2160 comes just under 128.
    const far = [ARMING + 50, ARMING + 200, ARMING + 2000].map(resistedOffset);
    expect(far[0]).toBeGreaterThan(PULL_THRESHOLD);
    expect(far[1]).toBeGreaterThan(far[0]);
    expect(far[2]).toBeGreaterThan(far[1]);
    expect(far[2]).toBeLessThan(PULL_MAX);
  });
});

describe('PullRefreshTracker', () => {
  it('refreshes on a release past the threshold, rests there, and ignores pulls until it ends', () => {
    const tracker = new PullRefreshTracker();
    // With a slop of 6 and a threshold of 80, a move of 5 is not a pull yet, 40 gives a travel of
    // 20, and 159 gives 79.5, just short of arming.
    expect(pull(tracker, [PULL_SLOP - 1, 40, ARMING - 1])).toEqual([false, true, true]);
    expect(tracker.phase).toBe('pulling');
    tracker.move(100 + ARMING);
    expect(tracker.phase).toBe('armed');
    expect(tracker.release()).toBe(true);
    expect([tracker.phase, tracker.offset]).toEqual(['refreshing', REFRESH_OFFSET]);

    // A press is taken only in the idle phase, so these moves and the release after them find
    // nothing pressed.
    expect(pull(tracker, [50, ARMING * 2])).toEqual([false, false]);
    expect(tracker.release()).toBe(false);
    expect(tracker.phase).toBe('refreshing');

    tracker.finish();
    expect([tracker.phase, tracker.offset]).toEqual(['idle', 0]);
  });

  // The second row arms at 200 px and then returns to 30, a travel of 15: the phase follows the
  // latest move, not the furthest one. In the third row the press itself is refused.
  it.each([
    ['released short of the threshold', [40, ARMING - 1], true],
    ['pulled past and brought back up', [ARMING + 40, 30], true],
    ['started with the content scrolled down', [ARMING + 40], false],
  ])('does not refresh when %s', (_label, distances, atTop) => {
    const tracker = new PullRefreshTracker();
    pull(tracker, distances, atTop);
    expect(tracker.release()).toBe(false);
    expect([tracker.phase, tracker.offset]).toEqual(['idle', 0]);
  });

  it('leaves a gesture that first goes up to the content, even if it comes back down', () => {
    const tracker = new PullRefreshTracker();
    // The move of -6 drops the press, so the later 200 px down counts for nothing until a new
    // press.
    expect(pull(tracker, [-PULL_SLOP, ARMING + 40])).toEqual([false, false]);
    expect(tracker.release()).toBe(false);
  });

  it('puts the indicator back when the system takes the pointer away', () => {
    const tracker = new PullRefreshTracker();
    pull(tracker, [ARMING + 40]);
    tracker.cancel();
    expect([tracker.phase, tracker.offset]).toEqual(['idle', 0]);
    expect(tracker.release()).toBe(false);
  });
});
