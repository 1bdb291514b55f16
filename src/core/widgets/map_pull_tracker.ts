/** The longest pull the handle reports. */
export const MAX_PULL = 220;
/** A pull at least this long opens the map when released. */
export const OPEN_PULL = 70;
/** A release closer than this to the start is a tap. */
export const TAP_SLOP = 8;

export interface MapPullActions {
  onOpen(): void;
  onDraggingChanged(dragging: boolean): void;
  onPullChanged(pull: number): void;
}

/** The map pull handle's gesture: pull distance, dragging flag and the open decision. */
export class MapPullTracker {
  private startY = 0;
  private _pull = 0;
  private _dragging = false;

  constructor(private readonly actions: MapPullActions) {}

  get pull(): number {
    return this._pull;
  }

  get dragging(): boolean {
    return this._dragging;
  }

  down(y: number): void {
    this.startY = y;
    this._pull = 0;
    this.setDragging(true);
  }

  move(y: number): void {
    this._pull = Math.min(MAX_PULL, Math.max(0, y - this.startY));
    this.actions.onPullChanged(this._pull);
  }

  /** Pointer up or cancel at `y`. */
  finish(y: number): void {
    const start = this.startY;
    const pull = this._pull;
    this.setDragging(false);
    this._pull = 0;
    this.actions.onPullChanged(0);
    if (Math.abs(y - start) < TAP_SLOP || pull >= OPEN_PULL) this.actions.onOpen();
  }

  private setDragging(dragging: boolean): void {
    if (dragging === this._dragging) return;
    this._dragging = dragging;
    this.actions.onDraggingChanged(dragging);
  }
}

/** The handle bar's width for a pull: 40 growing to 60 over the first 70. */
export function handleWidth(pull: number): number {
  return Math.min(60, 40 + (20 * pull) / OPEN_PULL);
}
