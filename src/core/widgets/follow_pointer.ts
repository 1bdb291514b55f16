export interface PointerFollower {
  move(event: PointerEvent): void;
  up(event: PointerEvent): void;
  /** The system took the pointer away (it pans, a second finger came, the window lost it). */
  cancel(event: PointerEvent): void;
}

/**
 * Follows one pointer from its press to its release anywhere in the window, also once it has
 * left the element it was pressed on (capturing it at the press would send the click of a tap to
 * the capturing element instead of the button under it).
 * Returns the function that stops following early.
 */
export function followPointer(pointerId: number, follower: PointerFollower): () => void {
  const own = (handler: (event: PointerEvent) => void) => (event: PointerEvent) => {
    if (event.pointerId === pointerId) handler(event);
  };
  const onMove = own((event) => follower.move(event));
  const onUp = own((event) => {
    stop();
    follower.up(event);
  });
  const onCancel = own((event) => {
    stop();
    follower.cancel(event);
  });
  // A mouse press on selected text or a picture would start the browser's drag and drop, which
  // takes the pointer away (pointercancel) in the middle of the gesture.
  const onDragStart = (event: DragEvent) => event.preventDefault();
  function stop() {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', onCancel);
    window.removeEventListener('dragstart', onDragStart);
  }
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', onCancel);
  window.addEventListener('dragstart', onDragStart);
  return stop;
}

/**
 * Once a press has become a drag: the pointer's further events go to `element`, also outside
 * the window, and the text a mouse press began to select is let go.
 */
export function capturePointer(element: Element, pointerId: number): void {
  window.getSelection()?.removeAllRanges();
  try {
    element.setPointerCapture?.(pointerId);
  } catch {
    // The pointer is already gone: its end arrives anyway.
  }
}

/**
 * The click a browser sends at the end of a drag is no tap on what lay under the pointer: armed
 * when a drag ends, it stops that one click (and is let go at the next press).
 */
export class DragClickGuard {
  private armed = false;

  arm(): void {
    this.armed = true;
  }
  reset(): void {
    this.armed = false;
  }
  readonly onClickCapture = (event: { stopPropagation(): void; preventDefault(): void }): void => {
    if (!this.armed) return;
    this.armed = false;
    event.stopPropagation();
    event.preventDefault();
  };
}
