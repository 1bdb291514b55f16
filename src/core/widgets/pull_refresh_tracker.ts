/** How far the indicator travels before a release refreshes (pixels). */
export const PULL_THRESHOLD = 80;
/** The indicator never travels further than this. */
export const PULL_MAX = 128;
/** The indicator moves this much per pixel the pointer moves, up to the threshold. */
export const PULL_RESISTANCE = 0.5;
/** Where the indicator rests while the refresh runs. */
export const REFRESH_OFFSET = 64;
/** How far a pointer moves before a press becomes a pull (or is left to the content). */
export const PULL_SLOP = 6;

/**
 * idle: nothing pulled; pulling: the indicator follows but a release now would not refresh;
 * armed: a release now refreshes; refreshing: the refresh runs (new pulls are ignored).
 */
export type PullPhase = 'idle' | 'pulling' | 'armed' | 'refreshing';

/** The indicator's travel for a pointer moved `distance` down: linear, then easing to the maximum. */
export function resistedOffset(distance: number): number {
  const raw = Math.max(0, distance) * PULL_RESISTANCE;
  if (raw <= PULL_THRESHOLD) return raw;
  const room = PULL_MAX - PULL_THRESHOLD;
  return PULL_THRESHOLD + room * (1 - Math.exp(-(raw - PULL_THRESHOLD) / room));
}

/**
 * The pull-to-refresh gesture, free of any view. A pull starts only when the content is at its
 * top and the pointer first moves down; a first move up leaves the gesture to the content.
 */
export class PullRefreshTracker {
  phase: PullPhase = 'idle';
  /** The indicator's travel from the top edge, in pixels. */
  offset = 0;
  private pressed = false;
  private pressY = 0;

  /** Whether the current press has become a pull. */
  get isPulling(): boolean {
    return this.pressed && (this.phase === 'pulling' || this.phase === 'armed');
  }

  /** A pointer goes down; `atTop` tells whether the content is scrolled to its top. */
  press(y: number, atTop: boolean): void {
    this.pressed = atTop && this.phase === 'idle';
    this.pressY = y;
  }

  /** The pointer moves; answers whether the gesture is a pull (the view then keeps the pointer). */
  move(y: number): boolean {
    if (!this.pressed) return false;
    const distance = y - this.pressY;
    if (this.phase === 'idle') {
      if (distance <= -PULL_SLOP) this.pressed = false;
      if (distance < PULL_SLOP) return false;
      this.phase = 'pulling';
    }
    this.offset = resistedOffset(distance);
    this.phase = this.offset >= PULL_THRESHOLD ? 'armed' : 'pulling';
    return true;
  }

  /** The pointer goes up; answers true when a refresh starts. */
  release(): boolean {
    const wasPressed = this.pressed;
    this.pressed = false;
    if (!wasPressed || this.phase === 'refreshing') return false;
    if (this.phase === 'armed') {
      this.phase = 'refreshing';
      this.offset = REFRESH_OFFSET;
      return true;
    }
    this.phase = 'idle';
    this.offset = 0;
    return false;
  }

  /** The system took the pointer away: the indicator goes back without refreshing. */
  cancel(): void {
    if (!this.pressed) return;
    this.pressed = false;
    if (this.phase === 'refreshing') return;
    this.phase = 'idle';
    this.offset = 0;
  }

  /** The refresh has ended (well or not). */
  finish(): void {
    if (this.phase !== 'refreshing') return;
    this.phase = 'idle';
    this.offset = 0;
  }
}
