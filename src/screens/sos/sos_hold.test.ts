/*
 * Drives the hold through its public methods on a fake clock, checking ring progress and how often
 * it completes. Each test gets a new SosHold on the default schedule and a completion count
 * starting at 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SosHold } from './sos_hold';

describe('SosHold', () => {
  let completed: number;
  let hold: SosHold;

  beforeEach(() => {
    vi.useFakeTimers();
    completed = 0;
    hold = new SosHold(
      () => {},
      () => completed++,
    );
  });
  afterEach(() => {
    hold.dispose();
    vi.useRealTimers();
  });

  it('fills in 100 steps of 30 ms and completes once', () => {
    hold.press();
    vi.advanceTimersByTime(99 * 30);
    expect(hold.progress).toBeCloseTo(0.99, 10);
    expect(completed).toBe(0);
    vi.advanceTimersByTime(30);
    // A hundred additions of 0.01 land slightly above 1 in floating point, so an exact match would
    // fail.
    expect(hold.progress).toBeGreaterThanOrEqual(1);
    expect(completed).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(completed).toBe(1);
  });

  it('sends nothing for a hold released after 2 s, and the ring empties at once', () => {
    hold.press();
    vi.advanceTimersByTime(2000);
    expect(hold.progress).toBeGreaterThan(0.6);
    hold.release();
    expect(hold.isHolding).toBe(false);
    expect(hold.progress).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(completed).toBe(0);
    expect(hold.progress).toBe(0);
  });

  // Presses come at 0, 45 and 55 ms. The last one's first step is due at 85 ms, so 1500 ms after
  // that press 50 steps have run: 0.5. A surviving older loop would push it higher.
  it('runs one loop when a release and a new press come within one step', () => {
    hold.press();
    vi.advanceTimersByTime(45);
    hold.release();
    hold.press();
    vi.advanceTimersByTime(10);
    hold.release();
    hold.press();
    vi.advanceTimersByTime(1500);
    expect(hold.progress).toBeCloseTo(0.5, 10);
    expect(completed).toBe(0);
    vi.advanceTimersByTime(1500);
    expect(completed).toBe(1);
  });

  it('takes a new full hold after one that completed', () => {
    hold.press();
    vi.advanceTimersByTime(3000);
    hold.endHold();
    hold.release();
    hold.press();
    vi.advanceTimersByTime(3000);
    expect(completed).toBe(2);
  });
});
