/*
 * Pins the limits at which the hiker's guidance changes, with plain calls and no clock. Tables
 * feed distances or positions around those limits to the prompt, step and off-trail functions.
 * Positions derive from one base point, so expected distances read directly in metres.
 */
import { describe, expect, it } from 'vitest';
import { destination } from '../../testing/navigation_scenario';
import {
  currentStep,
  nextOffTrail,
  offTrailDistanceText,
  stepPrompt,
  type StepsInPlay,
} from './navigation_prompts';
import type { RouteStep } from './navigation_routing';

const A = { latitude: 36.95, longitude: 8.75 };
const step = (location = A, instruction = 'tournez à gauche'): RouteStep => ({
  location,
  instruction,
  icon: 'turn_left',
  distance: 0,
});

describe('prompt windows', () => {
  // Both ends of a window count: 41 speaks, 40 gives null. Within a window the text follows the
  // distance but the key stays the same, so 55 and 41 count as one prompt.
  it.each([
    [56, null],
    [55, 'Dans 55 mètres, tournez à gauche.', '-50'],
    [41, 'Dans 41 mètres, tournez à gauche.', '-50'],
    [40, null],
    [30, null],
    [26, null],
    [25, 'Dans 25 mètres, tournez à gauche.', '-20'],
    [16, 'Dans 16 mètres, tournez à gauche.', '-20'],
    [15, null],
    [9, null],
    [8, 'Maintenant, tournez à gauche.', '-now'],
    [0, 'Maintenant, tournez à gauche.', '-now'],
  ])('%s m: %s', (d, text, suffix = '') => {
    const prompt = stepPrompt(step({ latitude: 36.9544, longitude: 8.758 }), d);
    expect(prompt).toEqual(text === null ? null : { key: `tournez à gauche-36.9544${suffix}`, text });
  });

  it('writes the step latitude with exactly 4 decimals', () => {
    expect(stepPrompt(step({ latitude: 36.9, longitude: 8 }), 50)!.key).toBe('tournez à gauche-36.9000-50');
  });
});

describe('current step', () => {
  // The steps lie 0, 100 and 200 m from A on bearing 0.
  const steps = [step(A, 'a'), step(destination(A, 100, 0), 'b'), step(destination(A, 200, 0), 'c')];

  // At 95 m, b is 5 m away, under the 8 m limit, so c is current at 200 - 95 = 105 m. With
  // 'beforeArrival', b is the last candidate and stays current even at 3 m.
  it.each([
    ['none without steps', [], A, null],
    ['the nearest', steps, destination(A, 30, 0), ['a', 30]],
    ['the next one within 8 m of an intermediate step', steps, destination(A, 95, 0), ['c', 105]],
    ['the intermediate step at exactly 8 m', steps, destination(A, 92, 0), ['b', 8]],
    ['the last one anywhere within 8 m', steps, destination(A, 195, 0), ['c', 5]],
    ['never the arrival before it is in play', steps, destination(A, 195, 0), ['b', 95], 'beforeArrival'],
    ['the step before the arrival once passed', steps, destination(A, 97, 0), ['b', 3], 'beforeArrival'],
    ['a lone step whatever is in play', steps.slice(2), A, ['c', 200], 'beforeArrival'],
    ['never the opening after it is out of play', steps, destination(A, 5, 0), ['b', 95], 'afterOpening'],
  ] as const)('%s', (_name, list, position, expected, inPlay: StepsInPlay = 'all') => {
    const current = currentStep(list, position, inPlay);
    expect(current && [current.step.instruction, current.distance]).toEqual(expected);
  });
});

describe('off-trail thresholds', () => {
  // At 4 m the result depends on the previous state, so jitter between the limits cannot toggle
  // the alert.
  it.each([
    [false, 4, false],
    [false, 5, false],
    [false, 5.01, true],
    [true, 4, true],
    [true, 3.01, true],
    [true, 3, false],
    [true, 0, false],
  ])('alert %s at %s m: %s', (on, d, next) => {
    expect(nextOffTrail(on, d)).toBe(next);
  });

  // Rounding precedes the choice of unit: 999.6 becomes 1000 and shows as 1.0 km.
  it.each([
    [12.4, '12 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [1234.6, '1.2 km'],
    [15_050, '15.1 km'],
  ])('shows %s m as %s', (metres, text) => {
    expect(offTrailDistanceText(metres)).toBe(text);
  });
});
