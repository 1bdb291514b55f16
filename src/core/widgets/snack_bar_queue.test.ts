/*
 * Checks the order in which snack bars replace each other, with no view mounted. The tests play
 * the view's part: after a bar is hidden they call `exited` with its id, and only then may a
 * waiting bar take its place.
 */
import { SnackBarQueue } from './snack_bar_queue';

/**
 * Message and open flag together tell the three states apart: shown, leaving (message still there,
 * flag false) and empty.
 */
const state = (queue: SnackBarQueue) => [queue.current?.message ?? null, queue.open];

describe('SnackBarQueue', () => {
  it('shows a bar at once when none is shown, and clears it once it has left', () => {
    const queue = new SnackBarQueue();
    const id = queue.show({ message: 'one' });
    expect(state(queue)).toEqual(['one', true]);
    queue.hide();
    expect(state(queue)).toEqual(['one', false]);
    queue.exited(id);
    expect(state(queue)).toEqual([null, false]);
  });

  it('hides the bar shown first, then shows the new one; only the latest request waits', () => {
    const queue = new SnackBarQueue();
    const first = queue.show({ message: 'one' });
    queue.show({ message: 'two' });
    queue.show({ message: 'three' });
    // The first one leaves with its animation before anything else shows.
    expect(state(queue)).toEqual(['one', false]);
    queue.exited(first);
    expect(state(queue)).toEqual(['three', true]);
  });

  it('ignores reports about bars that are not the current one', () => {
    const queue = new SnackBarQueue();
    const first = queue.show({ message: 'one' });
    const second = queue.show({ message: 'two' });
    // The second bar is only waiting, so a report of its exit must not remove the first.
    queue.exited(second);
    expect(state(queue)).toEqual(['one', false]);
    queue.exited(first);
    // A late time-out of the first bar does not hide the second.
    queue.hide(first);
    queue.exited(first);
    expect(state(queue)).toEqual(['two', true]);
    // The current bar leaves only once it is hidden.
    queue.exited(second);
    expect(state(queue)).toEqual(['two', true]);
  });

  it('drops a waiting bar hidden by its id before it showed', () => {
    const queue = new SnackBarQueue();
    const first = queue.show({ message: 'one' });
    const second = queue.show({ message: 'two' });
    // Only the waiting bar is dropped; the first keeps leaving, and its exit then finds nothing to
    // show.
    queue.hide(second);
    queue.exited(first);
    expect(state(queue)).toEqual([null, false]);
  });
});
