/*
 * Checks rounding of halves away from zero and the decimal texts built for numbers.
 */
import { formatDouble, roundHalfAwayFromZero, toFixedHalfUp } from './number_format';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.4, -0],
    [1.49, 1],
    [1234.5, 1235],
  ])('%d -> %d', (input, expected) => {
    // toBe tells -0 from 0, so -0.4 must keep its sign.
    expect(roundHalfAwayFromZero(input)).toBe(expected);
  });
});

describe('formatDouble', () => {
  it.each([
    [36, '36.0'],
    [10, '10.0'],
    [0, '0.0'],
    [36.9544, '36.9544'],
    [8.758, '8.758'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d -> %s', (input, expected) => {
    expect(formatDouble(input)).toBe(expected);
  });
});

describe('toFixedHalfUp', () => {
  it.each([
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [12.345, 1, '12.3'],
  ])('%d to %d places -> %s', (value, digits, expected) => {
    // 1.005 * 100 falls just under 100.5; cutting it to 15 digits restores 100.5, which rounds to
    // 101.
    expect(toFixedHalfUp(value, digits)).toBe(expected);
  });
});
