/**
 * A bottom sheet's draggable height, as fractions of the height the sheet may take: the least it
 * rests at, the height it opens at, and the most it grows to.
 */
export interface SheetSizes {
  readonly min: number;
  readonly initial: number;
  readonly max: number;
}

/** A downward release faster than this (pixels a second) dismisses the sheet. */
export const SHEET_FLING_VELOCITY = 700;
/** A sheet that fits its content is dismissed when released less than this much shown. */
export const FITTED_DISMISS_EXTENT = 0.5;
/** How far a pointer moves before a press becomes a drag (a shorter one is a tap). */
export const SHEET_DRAG_SLOP = 6;
/** Only the last stretch of a drag counts for its speed. */
const VELOCITY_WINDOW_MS = 100;
/** A pointer released this long after its last move had come to rest. */
const RESTED_MS = 50;

/** How a press on the sheet ended: a tap (not a drag), a dismissal, or a new resting height. */
export type SheetRelease = 'tap' | 'dismiss' | 'settle';

interface Sample {
  readonly y: number;
  readonly t: number;
}

/**
 * The drag and settle rules of a bottom sheet, free of any view. `extent` is the part shown:
 * for a sized sheet a fraction of the height the sheet may take, for a sheet that fits its
 * content a fraction of that content's height (1 when fully open).
 *
 * A drag follows the pointer, never above the maximum. Released, the sheet is dismissed when it
 * was flung downward or left below its minimum (below half its height for a fitted sheet);
 * otherwise a sized sheet stays at the dragged height and a fitted one springs back open.
 */
export class SheetDrag {
  extent: number;
  private readonly max: number;
  private readonly restMin: number;
  private readonly dismissBelow: number;
  private reference = 0;
  private pressY = 0;
  private pressExtent = 0;
  private pressed = false;
  private dragging = false;
  private samples: Sample[] = [];

  constructor(readonly sizes: SheetSizes | null) {
    if (sizes) {
      const { min, initial, max } = sizes;
      if (!(min > 0 && min <= initial && initial <= max && max <= 1))
        throw new RangeError(
          `Sheet sizes must keep 0 < min <= initial <= max <= 1: ${JSON.stringify(sizes)}`,
        );
      this.extent = initial;
      this.max = max;
      this.restMin = min;
      this.dismissBelow = min;
    } else {
      this.extent = 1;
      this.max = 1;
      this.restMin = 1;
      this.dismissBelow = FITTED_DISMISS_EXTENT;
    }
  }

  /** Whether a press has turned into a drag. */
  get isDragging(): boolean {
    return this.dragging;
  }

  /** A pointer goes down at `y`; `referencePx` is the length `extent` is a fraction of. */
  press(y: number, timeMs: number, referencePx: number): void {
    this.pressed = referencePx > 0;
    this.dragging = false;
    this.reference = referencePx;
    this.pressY = y;
    this.pressExtent = this.extent;
    this.samples = [{ y, t: timeMs }];
  }

  /** The pointer moves; answers whether the press is now a drag (the extent then follows). */
  move(y: number, timeMs: number): boolean {
    if (!this.pressed) return false;
    this.samples.push({ y, t: timeMs });
    if (!this.dragging && Math.abs(y - this.pressY) < SHEET_DRAG_SLOP) return false;
    this.dragging = true;
    const extent = this.pressExtent - (y - this.pressY) / this.reference;
    this.extent = Math.min(this.max, Math.max(0, extent));
    return true;
  }

  /** The pointer goes up. On 'settle' `extent` is the height to rest at. */
  release(timeMs: number): SheetRelease {
    if (!this.pressed) return 'tap';
    this.pressed = false;
    if (!this.dragging) return 'tap';
    this.dragging = false;
    if (this.velocityAt(timeMs) > SHEET_FLING_VELOCITY || this.extent < this.dismissBelow) return 'dismiss';
    this.extent = Math.min(this.max, Math.max(this.restMin, this.extent));
    return 'settle';
  }

  /** The system took the pointer away (a scroll, a second finger): back to the height before. */
  cancel(): void {
    if (this.pressed) this.extent = this.pressExtent;
    this.pressed = false;
    this.dragging = false;
  }

  /**
   * Downward speed in pixels a second over the last stretch of the drag; 0 when the pointer
   * rested before it was released.
   */
  private velocityAt(timeMs: number): number {
    const last = this.samples[this.samples.length - 1];
    if (this.samples.length < 2 || timeMs - last.t > RESTED_MS) return 0;
    let first = this.samples[this.samples.length - 2];
    for (const sample of this.samples) {
      if (sample.t >= last.t - VELOCITY_WINDOW_MS) {
        if (sample !== last) first = sample;
        break;
      }
    }
    const elapsed = last.t - first.t;
    return elapsed > 0 ? ((last.y - first.y) / elapsed) * 1000 : 0;
  }
}
