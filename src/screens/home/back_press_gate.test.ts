/*
 * Plays lists of back-press times into a fresh `BackPressGate` per row and compares the whole run
 * of outcomes, including both sides of the two-second limit.
 */
import { describe, expect, it } from 'vitest';
import { BackPressGate, type BackPressOutcome } from './back_press_gate';

/**
 * One second in microseconds, the unit `press` takes.
 */
const SECOND = 1_000_000;

describe('BackPressGate', () => {
  it.each<[string, number[], BackPressOutcome[]]>([
    ['first press shows the hint', [0], ['showHint']],
    ['second press 1.5 s later leaves', [0, 1.5 * SECOND], ['showHint', 'exit']],
    ['second press exactly 2 s later leaves', [0, 2 * SECOND], ['showHint', 'exit']],
    ['second press just over 2 s later shows the hint again', [0, 2 * SECOND + 1], ['showHint', 'showHint']],
    [
      'a press 2.5 s later restarts the window',
      [0, 2.5 * SECOND, 4 * SECOND],
      ['showHint', 'showHint', 'exit'],
    ],
    // The window counts from the press that showed the hint, not from the last press.
    ['window counts from the hint', [0, 1 * SECOND, 1.9 * SECOND], ['showHint', 'exit', 'exit']],
    [
      'a press after the window following an exit shows the hint',
      [0, SECOND, 3 * SECOND],
      ['showHint', 'exit', 'showHint'],
    ],
  ])('%s', (_label, times, outcomes) => {
    // The gate remembers its last hint, so rows must not share one. In the 2.5 s row the hint
    // moves to 2.5 s, and the press at 4 s is 1.5 s later and leaves.
    const gate = new BackPressGate();
    expect(times.map((time) => gate.press(time))).toEqual(outcomes);
  });
});
