import { roundHalfAwayFromZero } from '../../core/utils/number_format';
import type { LatLng } from '../../core/utils/geo';

/** At most this many points spread along the route, plus its last one. */
const SAMPLE_COUNT = 60;

/**
 * The points sent to the elevation service: all of them up to 60; else 60 picks one step of n / 60
 * apart (added up in double precision) and the last point, 61 in all.
 */
export function sampleCoords(points: readonly LatLng[]): LatLng[] {
  const n = points.length;
  if (n <= SAMPLE_COUNT) return [...points];
  const step = n / SAMPLE_COUNT;
  const picks: LatLng[] = [];
  for (let t = 0; t < n; t += step) picks.push(points[Math.floor(t)]);
  const last = points[n - 1];
  const picked = picks[picks.length - 1];
  if (picked.latitude !== last.latitude || picked.longitude !== last.longitude) picks.push(last);
  return picks;
}

/** "Max: 813 m": the highest altitude to the nearest metre, halves away from zero. */
export function maxAltitudeText(elevations: readonly number[]): string {
  return `Max: ${roundHalfAwayFromZero(extremes(elevations).max)} m`;
}

/** The five labels under the chart: fractions of the trail's length, not of the samples. */
export function distanceMarks(distanceKm: number): string[] {
  const mark = (fraction: number) => `${(distanceKm * fraction).toFixed(1)}km`;
  return ['Départ', mark(0.25), mark(0.5), mark(0.75), 'Arrivée'];
}

export interface ChartPaths {
  /** Through every point in order. */
  readonly line: string;
  /** The line closed along the bottom edge. */
  readonly area: string;
}

/** The smallest and largest value, in a loop: a spread of a long list overflows the call stack. */
function extremes(values: readonly number[]): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return { min, max };
}

const coordinate = (value: number) => Number(value.toFixed(3));

/**
 * The chart's line and area in a `width` × `height` box (SVG path data): the highest value 12 % of
 * the height below the top, the lowest 14 % above the bottom; null for fewer than 2 values.
 */
export function elevationChartPaths(
  values: readonly number[],
  width: number,
  height: number,
): ChartPaths | null {
  const n = values.length;
  if (n < 2) return null;
  const { min, max } = extremes(values);
  // Halves, so that the span of two extreme altitudes (±1e308) stays a finite number.
  const halfRange = max / 2 - min / 2 < 0.5 ? 0.5 : max / 2 - min / 2;
  const top = 0.12 * height;
  const band = 0.74 * height;
  let line = '';
  for (let i = 0; i < n; i++) {
    const x = coordinate((width * i) / (n - 1));
    const y = coordinate(top + band * (1 - (values[i] / 2 - min / 2) / halfRange));
    line += `${i === 0 ? 'M' : ' L'}${x} ${y}`;
  }
  return { line, area: `${line} L${width} ${height} L0 ${height} Z` };
}
