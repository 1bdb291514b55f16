/*
 * Pins the texts of the navigation banner and the hike panel, mostly with tables of inputs placed
 * on either side of a rounding or threshold. Distances are not typed in as coordinates: `north`
 * builds a point a given number of metres from `USER`, and the code under test measures it back.
 * The banner tests go from raw distance to finished figures, and the panel tests do the same from
 * milliseconds and kilometres.
 */
import { describe, expect, it } from 'vitest';
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import {
  bannerHeadline,
  bannerLine,
  bannerStats,
  formatEta,
  hikeFigures,
  hikeTimeText,
  isStepNear,
  remainingKm,
  remainingText,
  shortTargetLabel,
  speedText,
  targetLabel,
  upcomingStepIcon,
} from './navigation_display';

const USER = { latitude: 36.9544, longitude: 8.758 };

/** The point `metres` due north of the user, on the ellipsoid. */
function north(metres: number) {
  // Bearing 0 is north, so a negative distance lands south of the user: `north(-300)` is as far
  // away as `north(300)`.
  const point = new LatLon(USER.latitude, USER.longitude).destinationPoint(metres, 0);
  return { latitude: point.lat, longitude: point.lon };
}

describe('instruction banner', () => {
  // The times follow from 4.5 km/h: 4500 m takes exactly 60 minutes and switches to "1h00", 5325 m
  // takes 71 and reads "1h11". For 20 m the 0.27 minute rounds to 0, which shows as "< 1 min".
  it.each([
    [350, '350 m', '5 min'],
    [1260, '1.3 km', '17 min'],
    [4500, '4.5 km', '1h00'],
    [20, '20 m', '< 1 min'],
    [5325, '5.3 km', '1h11'],
  ])('a destination %d m away shows %s remaining and %s', (metres, remaining, eta) => {
    const km = remainingKm(USER, north(metres));
    // Six decimals of a kilometre means agreement within half a millimetre, so a distance rounded
    // to metres inside `remainingKm` would fail for fractional inputs.
    expect(km).toBeCloseTo(metres / 1000, 6);
    const stats = bannerStats(km, 'Cascade');
    expect(stats.map((stat) => [stat.label, stat.value])).toEqual([
      ['Restant', remaining],
      ['Vers', 'Cascade'],
      ['ETA', eta],
    ]);
  });

  it('shows no estimate and 0 m without a destination', () => {
    expect(remainingKm(USER, null)).toBe(0);
    expect(remainingText(0)).toBe('0 m');
    expect(formatEta(0)).toBe('—');
    expect(formatEta(-1)).toBe('—');
  });

  // The labels have 13, 14 and 15 characters, then a longer Arabic one. At 15 the cut keeps 12, so
  // "Lac des Oiseaux" becomes "Lac des Oise…".
  it.each([
    ['Sentier litto', 'Sentier litto'],
    ['Lac des Oiseau', 'Lac des Oiseau'],
    ['Lac des Oiseaux', 'Lac des Oise…'],
    ['بحيرة الطيور الكبيرة', 'بحيرة الطيور…'],
  ])('the target label %j shows as %j', (label, shown) => {
    expect(shortTargetLabel(label)).toBe(shown);
  });

  it('names the target "destination" when it has no label', () => {
    expect(targetLabel(null)).toBe('destination');
    expect(bannerLine(null, 'destination')).toBe('Vers destination');
    expect(bannerLine('tournez à gauche', 'Cascade')).toBe('tournez à gauche');
  });

  // Orange covers 1 to 20 m inclusive. At 0 m the headline falls back to "En route" even with an
  // instruction, and without an instruction it does so at any distance.
  it.each([
    [20, true, 'tournez à gauche', { value: '20', unit: 'm' }],
    [21, false, 'tournez à gauche', { value: '21', unit: 'm' }],
    [1, true, 'tournez à gauche', { value: '1', unit: 'm' }],
    [0, false, 'tournez à gauche', { value: 'En route', unit: null }],
    [35, false, null, { value: 'En route', unit: null }],
  ])('a step %d m ahead: orange %s, headline %j', (d, near, instruction, headline) => {
    expect(isStepNear(d)).toBe(near);
    expect(bannerHeadline(instruction, d)).toEqual(headline);
  });

  it('takes the icon of the nearest step within 500 m, the first of equals, else straight', () => {
    // The steps at 300 m north and south tie, and the strict comparison keeps the earlier one,
    // `turn_right`.
    const steps = [
      { location: north(600), icon: 'turn_left' },
      { location: north(300), icon: 'turn_right' },
      { location: north(-300), icon: 'u_turn_left' },
      { location: north(499.4), icon: 'flag_rounded' },
    ];
    expect(upcomingStepIcon(steps, USER)).toBe('turn_right');
    expect(upcomingStepIcon([steps[0]], USER)).toBe('straight');
    expect(upcomingStepIcon([steps[3]], USER)).toBe('flag_rounded');
    // Distances are rounded before the limit is applied: 499.4 m counts as 499 and passes, 499.6 m
    // counts as 500 and does not.
    expect(upcomingStepIcon([{ location: north(499.6), icon: 'turn_left' }], USER)).toBe('straight');
    expect(upcomingStepIcon([], USER)).toBe('straight');
  });
});

describe('hike panel', () => {
  // Partial seconds are cut, not rounded: 425,999 ms is 425 s, shown as 7 minutes and 5 seconds.
  // From one hour the seconds disappear.
  it.each([
    [0, '00m 00s'],
    [425_999, '07m 05s'],
    [3_599_000, '59m 59s'],
    [3_660_000, '1h 01m'],
    [36_000_000, '10h 00m'],
  ])('an elapsed time of %d ms reads %s', (ms, text) => {
    expect(hikeTimeText(ms)).toBe(text);
  });

  // 999 ms holds no whole second, so there is no speed and no division by zero. One second is
  // enough: 0.05 km in 1 s gives 180 km/h.
  it.each([
    [0, 600_000, '— km/h'],
    [1.5, 999, '— km/h'],
    [1.5, 1_800_000, '3.0 km/h'],
    [0.05, 1000, '180.0 km/h'],
  ])('%d km in %d ms is a speed of %s', (km, ms, text) => {
    expect(speedText(km, ms)).toBe(text);
  });

  it('shows time, walked distance, speed and altitude', () => {
    // Half an hour for 2.345 km is 4.69 km/h, shown as 4.7; the altitude of 512.5 m rounds up to
    // 513.
    expect(hikeFigures({ elapsed: 1_800_000, distanceWalkedKm: 2.345, altitude: 512.5 })).toEqual([
      { label: 'Temps', icon: 'timer_outlined', value: '30m 00s' },
      { label: 'Parcouru', icon: 'straighten', value: '2.35 km' },
      { label: 'Vitesse', icon: 'speed', value: '4.7 km/h' },
      { label: 'Altitude', icon: 'terrain_outlined', value: '513 m' },
    ]);
  });
});
