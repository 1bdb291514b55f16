/*
 * Checks the dashboard's text helpers on plain values, with the real French table behind the
 * translation lookup. The tables pair an input with the exact text shown, and lean on the edges:
 * missing names, no reading yet, the limits of the hiking band and trails nobody has rated.
 */
import { describe, expect, it } from 'vitest';
import { fr } from '../../l10n/fr';
import type { TranslationKey } from '../../l10n/translations';
import { Trail } from '../../models/trail';
import { Weather } from '../../models/weather';
import { conditionsTexts, dashboardInitials, trailCardChips } from './dashboard_texts';

const t = (key: TranslationKey) => fr[key];
/**
 * The given fields are spread last, so they override the defaults; a rating left out stays absent
 * from the JSON.
 */
const trail = (fields: Record<string, unknown>) =>
  Trail.fromJson({ id: 't', name: 'T', description: '', difficulty: 'easy', ...fields });

describe('dashboardInitials', () => {
  it.each([
    ['lina', 'haddad', 'l@x.dz', 'LH'],
    [null, 'haddad', 'l@x.dz', 'H'],
    ['lina', '', 'l@x.dz', 'L'],
    ['', null, 'sami@x.dz', 'S'],
    [null, null, '', 'U'],
    [null, null, null, 'U'],
    ['élise', 'ötz', null, 'ÉÖ'],
  ])('%s %s (%s) gives %s', (first, last, fallback, initials) => {
    expect(dashboardInitials(first, last, fallback)).toBe(initials);
  });
});

describe('conditionsTexts', () => {
  it('shows dashes and no badge until a reading exists', () => {
    expect(conditionsTexts(null)).toEqual({
      temperature: '--',
      wind: '--',
      humidity: '--',
      idealForHiking: false,
    });
  });

  it('rounds the reading to whole units', () => {
    expect(conditionsTexts(new Weather(20.6, 70, 13.5))).toEqual({
      temperature: '21°C',
      wind: '14 km/h',
      humidity: '70%',
      idealForHiking: true,
    });
  });

  // The band includes 15 and excludes 25, and it tests the raw reading: 24.9 still counts although
  // it rounds to 25.
  it.each([
    [14.9, false],
    [15, true],
    [24.9, true],
    [25, false],
    [-3, false],
  ])('a reading of %s °C is ideal for hiking: %s', (temperature, ideal) => {
    expect(conditionsTexts(new Weather(temperature, 50, 5)).idealForHiking).toBe(ideal);
  });
});

describe('trailCardChips', () => {
  // A value that is not a known key, such as "Facile", is shown as it stands in grey.
  it.each([
    ['easy', 'Facile', '#4caf50'],
    ['moderate', 'Modéré', '#ff9800'],
    ['difficult', 'Difficile', '#f44336'],
    ['Facile', 'Facile', '#9e9e9e'],
    ['', '', '#9e9e9e'],
  ])('difficulty %j reads %j', (difficulty, label, colour) => {
    const chips = trailCardChips(trail({ difficulty }), t);
    expect([chips.difficulty, chips.difficultyColour]).toEqual([label, colour]);
  });

  // 4.25 lies exactly between two tenths and toFixed takes the upper one, 4.3. A missing review
  // count does not hide a rating; a count of 0 does.
  it.each([
    [{ averageRating: 4.25, reviewCount: 3 }, '4.3'],
    [{ averageRating: 3 }, '3.0'],
    [{}, null],
    [{ averageRating: 0, reviewCount: 0 }, null],
  ])('rating of %j shows %j, never an invented score', (fields, rating) => {
    expect(trailCardChips(trail(fields), t).rating).toBe(rating);
  });
});
