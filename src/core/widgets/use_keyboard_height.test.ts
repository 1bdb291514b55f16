// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { useKeyboardHeight } from './use_keyboard_height';

/** A visual viewport the test moves, as the browser does when the keyboard opens. */
class StubViewport extends EventTarget {
  /**
   * Starts as tall as the layout, which the hook reads as a closed keyboard.
   */
  height = window.innerHeight;
  offsetTop = 0;
  set(height: number, offsetTop: number, event: 'resize' | 'scroll') {
    // Both fields change before the event goes out, because the hook's listener reads them while
    // handling it.
    this.height = height;
    this.offsetTop = offsetTop;
    this.dispatchEvent(new Event(event));
  }
}

let viewport: StubViewport;
// A new viewport per test, so no listener or size carries over.
beforeEach(() => {
  viewport = new StubViewport();
  vi.stubGlobal('visualViewport', viewport);
});
afterEach(() => vi.unstubAllGlobals());

describe('useKeyboardHeight', () => {
  it('is 0 while the keyboard is closed, and without a visual viewport', () => {
    expect(renderHook(() => useKeyboardHeight()).result.current).toBe(0);
    vi.stubGlobal('visualViewport', null);
    expect(renderHook(() => useKeyboardHeight()).result.current).toBe(0);
  });

  // jsdom's window is 768 px high: 768 - 468 = 300, and an offset of 120 leaves 180. The
  // fractional case gives 300.4 and rounds to 300; the taller viewport gives -40 and is held at 0.
  it.each([
    ['the keyboard opens', 468, 0, 'resize', 300],
    ['the view scrolls up to a focused field', 468, 120, 'scroll', 180],
    ['a fractional viewport', 467.6, 0, 'resize', 300],
    ['a viewport taller than the layout', window.innerHeight + 40, 0, 'resize', 0],
  ] as const)('follows the visual viewport when %s', (_label, height, offsetTop, event, expected) => {
    const { result } = renderHook(() => useKeyboardHeight());
    act(() => viewport.set(height, offsetTop, event));
    expect(result.current).toBe(expected);
  });

  it('falls back to 0 when the keyboard closes, and stops listening once unmounted', () => {
    const { result, unmount } = renderHook(() => useKeyboardHeight());
    act(() => viewport.set(468, 0, 'resize'));
    act(() => viewport.set(window.innerHeight, 0, 'resize'));
    expect(result.current).toBe(0);
    // Spied on after mounting and before unmounting, so the recorded calls are those of the hook's
    // cleanup.
    const remove = vi.spyOn(viewport, 'removeEventListener');
    unmount();
    // Sorted, so the order of removal does not matter.
    expect(remove.mock.calls.map(([type]) => type).sort()).toEqual(['resize', 'scroll']);
  });
});
