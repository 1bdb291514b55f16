/*
 * Pins down the numbers behind a trail's elevation profile: which route points are sampled, the
 * labels around the chart and the SVG paths of its line and area. The tests call pure functions
 * with small inputs whose results can be worked out by hand, plus very long and very large ones.
 */
import { describe, expect, it } from 'vitest';
import { distanceMarks, elevationChartPaths, maxAltitudeText, sampleCoords } from './elevation_profile';

const route = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: 36 + i / 1e4, longitude: 8 }));

describe('sampleCoords', () => {
  // indexOf() compares by identity, so this works only while sampleCoords() returns the route's
  // own point objects; a copy would show up as -1.
  const indices = (n: number) => {
    const points = route(n);
    return sampleCoords(points).map((point) => points.indexOf(point));
  };

  it.each([1, 2, 60, 61])('sends a route of %d points whole', (n) => {
    expect(indices(n)).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('sends every second point of 120 and then the last: 61 in all', () => {
    const sent = indices(120);
    expect(sent).toHaveLength(61);
    expect(sent.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => 2 * i));
    expect(sent[60]).toBe(119);
  });

  // The expected indices are i × 1000 / 60 rounded down: 16.7 gives 16, 33.3 gives 33, and i = 59
  // gives 983.
  it('spreads 1000 points as 0, 16, 33, 50 … 983 and the last', () => {
    const sent = indices(1000);
    expect(sent).toHaveLength(61);
    expect(sent.slice(0, 4)).toEqual([0, 16, 33, 50]);
    expect(sent.slice(-2)).toEqual([983, 999]);
  });

  it.each([61, 62, 119, 121, 199, 997, 5000])('keeps 61 points of a route of %d', (n) => {
    const sent = indices(n);
    expect(sent).toHaveLength(61);
    expect(sent[0]).toBe(0);
    expect(sent[60]).toBe(n - 1);
  });
});

describe('the profile section', () => {
  it.each([
    [[812.5, 640], 'Max: 813 m'],
    [[100, 99.4], 'Max: 100 m'],
  ])('the altitudes %j head the chart with %s', (values, text) => {
    expect(maxAltitudeText(values)).toBe(text);
  });

  it('labels a 12 km trail at its quarters', () => {
    expect(distanceMarks(12)).toEqual(['Départ', '3.0km', '6.0km', '9.0km', 'Arrivée']);
  });
});

describe('elevationChartPaths', () => {
  it('draws nothing for fewer than 2 values', () => {
    expect(elevationChartPaths([], 300, 100)).toBeNull();
    expect(elevationChartPaths([500], 300, 100)).toBeNull();
  });

  // At height 100 the line runs between y = 12 and y = 86. The value 300 is halfway, so it lies at
  // 86 - 74 / 2 = 49.
  it('puts the highest value 12 % below the top and the lowest 14 % above the bottom', () => {
    const paths = elevationChartPaths([200, 400, 300], 300, 100)!;
    expect(paths.line).toBe('M0 86 L150 12 L300 49');
    expect(paths.area).toBe('M0 86 L150 12 L300 49 L300 100 L0 100 Z');
  });

  // Passing this many values as arguments, as in Math.max(...values), can exceed the engine's
  // stack.
  it('draws 1,000,000 altitudes and reads their maximum without overflowing the stack', () => {
    const values = Array.from({ length: 1_000_000 }, (_, i) => 500 + (i % 1000));
    expect(maxAltitudeText(values)).toBe('Max: 1499 m');
    const paths = elevationChartPaths(values, 300, 100)!;
    expect(paths.line.startsWith('M0 86 L')).toBe(true);
    expect(paths.line).not.toContain('NaN');
  });

  // The difference of these two values, 2e308, is beyond the largest double and becomes Infinity,
  // which could turn coordinates into NaN.
  it('draws the most extreme finite altitudes as numbers', () => {
    expect(elevationChartPaths([-1e308, 1e308, 0], 300, 100)!.line).toBe('M0 86 L150 12 L300 49');
    expect(maxAltitudeText([-1e308, 1e308])).not.toContain('NaN');
  });

  // With the range held at 1, a rise of 0.5 covers half of the 74 units, and equal values stay at
  // 86 instead of dividing by zero.
  it('takes a range of 1 m when the values differ by less', () => {
    expect(elevationChartPaths([100, 100.5], 200, 100)!.line).toBe('M0 86 L200 49');
    expect(elevationChartPaths([100, 100, 100], 200, 100)!.line).toBe('M0 86 L100 86 L200 86');
  });
});
