// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { shallowEqual, useNotifier, useSelector } from './use_notifier';

/**
 * Minimal notifier for these tests: each method changes one field in place and then notifies. The
 * write comes first, so a listener that reads the counter during the call sees the new value.
 */
class Counter extends ChangeNotifier {
  count = 0;
  other = 0;
  list: number[] = [];
  increment(): void {
    this.count++;
    this.notifyListeners();
  }
  bumpOther(): void {
    this.other++;
    this.notifyListeners();
  }
  /**
   * Stores the array it is given without copying, so passing the same array twice leaves `list`
   * identical by reference.
   */
  setList(list: number[]): void {
    this.list = list;
    this.notifyListeners();
  }
}

function CounterView({ counter }: { counter: Counter }) {
  // The hook returns the same counter object each time. The rebuild comes from the changed
  // `version` snapshot, not from a new object.
  const c = useNotifier(counter);
  return <span>count {c.count}</span>;
}

describe('useNotifier', () => {
  it('rebuilds the view on every notification and unsubscribes on unmount', () => {
    const counter = new Counter();
    const view = render(<CounterView counter={counter} />);
    act(() => counter.increment());
    act(() => counter.increment());
    expect(screen.getByText('count 2')).toBeInTheDocument();
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  // The listener records the count at call time, so `[1]` shows that the second increment, which
  // would push 2, never reached it.
  it('stops notifying once disposed', () => {
    const counter = new Counter();
    const calls: number[] = [];
    counter.addListener(() => calls.push(counter.count));
    counter.increment();
    counter.dispose();
    counter.increment();
    expect(calls).toEqual([1]);
  });
});

describe('useSelector', () => {
  function SelectingView({ counter, renders }: { counter: Counter; renders: string[] }) {
    // The selector builds a new object on every call. Compared by identity it would differ each
    // time; `shallowEqual` compares `count` and `list` separately, so the earlier object is kept.
    const { count, list } = useSelector(counter, (c) => ({ count: c.count, list: c.list }));
    renders.push(`${count}:${list.join(',')}`);
    return <span>selected {count}</span>;
  }

  it('rebuilds only when what the view selected changes', () => {
    const counter = new Counter();
    const renders: string[] = [];
    render(<SelectingView counter={counter} renders={renders} />);
    act(() => counter.bumpOther());
    act(() => counter.bumpOther());
    expect(renders).toEqual(['0:']);
    act(() => counter.increment());
    expect(screen.getByText('selected 1')).toBeInTheDocument();
    const list = [1, 2];
    act(() => counter.setList(list));
    // the same list again, and a notification that changes nothing selected
    act(() => counter.setList(list));
    act(() => counter.bumpOther());
    expect(renders).toEqual(['0:', '1:', '1:1,2']);
  });

  // Entries are compared with `Object.is`, one level deep, so two separate `[1]` arrays under `a`
  // make the objects unequal. The `undefined` row fails on key count, 1 against 2.
  it.each([
    [1, 1, true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [{ a: [1] }, { a: [1] }, false],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
  ])('shallowEqual(%j, %j) is %s', (a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
