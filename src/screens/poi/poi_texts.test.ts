/*
 * Checks the texts written for a point: coordinates, distance and the spoken reading. A missing
 * position gives a dash for coordinates but null for the distance.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION } from '../../core/utils/geo';
import { offsetFrom, poiAt } from '../../testing/catalogue_records';
import { distanceKmText, fullCoordinates, shortCoordinates, voiceText } from './poi_texts';

describe('point texts', () => {
  it('writes the coordinates with 4 and 6 decimals', () => {
    const poi = poiAt('Maison du parc', DEFAULT_POSITION);
    expect(shortCoordinates(poi)).toBe('36.9544, 8.7580');
    expect(fullCoordinates(poi)).toBe('36.954400, 8.758000');
    const south = poiAt('Sud', { latitude: -33.86785, longitude: -0.00005 });
    // Ties move away from zero for negative values too: -33.86785 becomes -33.8679 and -0.00005
    // becomes -0.0001.
    expect(shortCoordinates(south)).toBe('-33.8679, -0.0001');
  });

  it('writes no coordinates for a point without a position', () => {
    const poi = poiAt('Nowhere', null);
    expect([shortCoordinates(poi), fullCoordinates(poi)]).toEqual(['—', '—']);
  });

  it.each([
    [12_600, '13.00'],
    [3_400, '3.00'],
    [2_500, '3.00'],
    [300, '0.00'],
    [0, '0.00'],
  ])('a hiker %d m away reads %s km', (metres, text) => {
    const poi = poiAt('Source', DEFAULT_POSITION);
    // Rounding to whole kilometres happens before formatting, so the decimals are zeros: 12,600 m
    // is 13 km, then "13.00", and 300 m reads "0.00".
    expect(distanceKmText(offsetFrom(DEFAULT_POSITION, metres, 90), poi)).toBe(text);
  });

  it('has no distance without a fix or without a position of the point', () => {
    expect(distanceKmText(null, poiAt('Source', DEFAULT_POSITION))).toBeNull();
    expect(distanceKmText(DEFAULT_POSITION, poiAt('Nowhere', null))).toBeNull();
  });

  it('reads the name, then the description', () => {
    // The position is null on purpose, as the reading uses only the name and description.
    expect(voiceText(poiAt('Source', null, { description: 'Eau fraîche.' }))).toBe('Source. Eau fraîche.');
  });
});
