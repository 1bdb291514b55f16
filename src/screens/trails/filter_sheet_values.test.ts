/*
 * Pins the label formatters' edge cases: 0 reads 0min because the zero-hours case wins, 490 splits
 * into 8 h and 10 min, and whole kilometres keep one decimal.
 */
import { describe, expect, it } from 'vitest';
import { distanceLabel, formatDuration } from './filter_sheet_values';

describe('formatDuration', () => {
  it.each([
    [0, '0min'],
    [50, '50min'],
    [60, '1h'],
    [480, '8h'],
    [490, '8h 10min'],
    [600, '10h'],
  ])('%d minutes read %s', (minutes, text) => {
    expect(formatDuration(minutes)).toBe(text);
  });
});

describe('distanceLabel', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [50, '50.0'],
  ])('%d km reads %s', (km, text) => {
    expect(distanceLabel(km)).toBe(text);
  });
});
