/*
 * Drives MapPullTracker with plain y coordinates, without a DOM, and checks its callbacks, its
 * open decision and the limits of the pull, then the handle's width. The recorder writes the
 * different callbacks into one list, so their order relative to each other can be checked.
 */
import { describe, expect, it } from 'vitest';
import { handleWidth, MapPullTracker } from './map_pull_tracker';

function recorder() {
  const events: string[] = [];
  const tracker = new MapPullTracker({
    onOpen: () => events.push('open'),
    onDraggingChanged: (dragging) => events.push(`dragging ${dragging}`),
    onPullChanged: (pull) => events.push(`pull ${pull}`),
  });
  return { events, tracker };
}

describe('MapPullTracker', () => {
  // Open comes last: by then the drag flag and the pull have been reset and reported.
  it('reports a tap in order and opens', () => {
    const { events, tracker } = recorder();
    tracker.down(100);
    tracker.finish(100);
    expect(events).toEqual(['dragging true', 'dragging false', 'pull 0', 'open']);
  });

  // Each gesture starts at y 100, so a move to 169 is a pull of 69. The end value alone does not
  // update the pull, which is why the moves already contain it.
  it.each([
    ['a pull of 69 springs back', [169], 169, false],
    ['a pull of 70 opens', [170], 170, true],
    ['a pull of 300 is capped at 220 and opens', [400], 400, true],
    ['a pull of 50 back to within 8 of the start opens as a tap', [150, 105], 105, true],
    ['a pull back to exactly 8 from the start does not open', [150, 108], 108, false],
    ['a tap that slides 7 upward opens', [93], 93, true],
    ['a drag upward of 20 does not open', [80], 80, false],
  ])('%s', (_label, moves, end, opens) => {
    const { events, tracker } = recorder();
    tracker.down(100);
    for (const y of moves) tracker.move(y);
    tracker.finish(end);
    expect(events.includes('open')).toBe(opens);
    expect(tracker.pull).toBe(0);
    expect(tracker.dragging).toBe(false);
  });

  // From 100, a move to 80 gives -20, reported as 0, and 400 gives 300, reported as 220.
  it('clamps the reported pull to 0..220', () => {
    const { events, tracker } = recorder();
    tracker.down(100);
    tracker.move(80);
    tracker.move(400);
    tracker.move(169);
    expect(events.filter((event) => event.startsWith('pull'))).toEqual(['pull 0', 'pull 220', 'pull 69']);
  });

  it('reports dragging once for two downs in a row', () => {
    const { events, tracker } = recorder();
    tracker.down(10);
    tracker.down(20);
    expect(events).toEqual(['dragging true']);
  });

  // The release resets the pull before it opens, so the decision needs the 80 saved beforehand.
  it('decides on the pull kept at release, not the distance', () => {
    const { events, tracker } = recorder();
    tracker.down(100);
    tracker.move(180);
    tracker.finish(180);
    expect(events.slice(-3)).toEqual(['dragging false', 'pull 0', 'open']);
  });
});

describe('handleWidth', () => {
  // Halfway, 40 + 20 * 35 / 70 gives 50; from 70 on the width stays at 60.
  it.each([
    [0, 40],
    [35, 50],
    [70, 60],
    [220, 60],
  ])('pull %d gives width %d', (pull, width) => {
    expect(handleWidth(pull)).toBe(width);
  });
});
