/** Rounds to the nearest integer, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

/** Rounds to `digits` decimals, halves away from zero. */
export function roundTo(value: number, digits: number): number {
  const factor = 10 ** digits;
  return roundHalfAwayFromZero(value * factor) / factor;
}

/**
 * The shortest decimal text that reads back to the same number, with ".0" kept on whole numbers
 * ("36.0", "0.5", "36.9544"), as a real number is written in texts and query parameters.
 */
export function formatDouble(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return Object.is(value, -0) ? '-0.0' : `${value}.0`;
  }
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  return String(value);
}

/** A whole number's decimal text; other numbers as `formatDouble`. */
export function formatNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : formatDouble(value);
}

/** Fixed decimals with halves away from zero (toFixed rounds binary values, 1.005 -> "1.00"). */
export function toFixedHalfUp(value: number, digits: number): string {
  if (!Number.isFinite(value)) return formatDouble(value);
  const factor = 10 ** digits;
  // Correct for binary representation error before rounding.
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  const rounded = Math.round(scaled) / factor;
  const text = rounded.toFixed(digits);
  return value < 0 && rounded !== 0 ? `-${text}` : text;
}
