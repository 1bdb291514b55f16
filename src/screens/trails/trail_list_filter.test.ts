/*
 * Pins down the pure functions behind the trail list: search, filters, paging decisions, the
 * exchange with the filter sheet, and the short texts on cards and pages. Most groups are tables
 * of inputs and expected results, with the boundary cases written as rows. The search and filter
 * groups run small trail fixtures through one helper that reduces the result to ids, so each
 * comparison checks both which trails are shown and their order.
 */
import { describe, expect, it } from 'vitest';
import { Trail, type TrailInit } from '../../models/trail';
import {
  NO_FILTERS,
  emptyListText,
  filterTrails,
  filtersFromSheet,
  hasLocalFilters,
  nearListEnd,
  sheetStartValues,
  searchNeedsMorePages,
  showsLoadMoreFooter,
  type TrailListFilters,
} from './trail_list_filter';
import {
  difficultyText,
  elevationGainText,
  heroRatingText,
  listHeaderInitials,
  ratingText,
} from '../../core/utils/trail_texts';

/**
 * `extra` is spread last, so a test can override any default, the name included. Without a name
 * the trail is called by its id.
 */
const trail = (id: string, extra: Partial<TrailInit> = {}) =>
  new Trail({ id, name: id, description: '', difficulty: 'easy', distance: 5, ...extra });

const ridge = trail('ridge', {
  name: 'Crête des chênes-lièges',
  region: 'Massif de Korvalo',
  description: 'Une longue marche sur la crête.',
});
/**
 * The null region makes the search run through its fallback to an empty text.
 */
const coast = trail('coast', {
  name: 'Sentier du littoral',
  region: null,
  description: 'Promenade tranquille le long de la côte.',
});
/**
 * Shares the word "Korvalo" with the ridge's region, so one query can match two trails.
 */
const gorge = trail('gorge', { name: "Gorges de l'oued", region: "Vallée de l'oued Korvalo" });

/**
 * Filters are laid over `NO_FILTERS`, so a case names only the limits it is about.
 */
function shown(search: string, filters: Partial<TrailListFilters> = {}, trails = [ridge, coast, gorge]) {
  return filterTrails(trails, search, { ...NO_FILTERS, ...filters }).map((item) => item.id);
}

describe('the search box', () => {
  // A query has to begin the whole text or one of its words. "littoral" is a word of the coast's
  // name, while "ittoral" lies inside one and finds nothing. "crête des" succeeds because the full
  // name starts with it; "des chênes" fails because it spans two words in the middle. Blank input
  // is trimmed to an empty query, which lets every trail through.
  it.each([
    ['  SENTIER ', ['coast']],
    ['littoral', ['coast']],
    ['ittoral', []],
    ['crête des', ['ridge']],
    ['des chênes', []],
    ['massif', ['ridge']],
    ['korvalo', ['ridge', 'gorge']],
    ['tranquille', ['coast']],
    ['quille', []],
    ['', ['ridge', 'coast', 'gorge']],
    ['   ', ['ridge', 'coast', 'gorge']],
  ])('%j shows %j', (search, ids) => {
    expect(shown(search)).toEqual(ids);
  });

  it('matches a word after any run of white space, never across two words', () => {
    // Tabs and repeated spaces check that the split takes a whole run of white space as one
    // separator, giving "boucle", "de", "la" and "pinède".
    const spaced = trail('spaced', { name: 'Boucle\t\tde  la   pinède' });
    expect(shown('pin', {}, [spaced])).toEqual(['spaced']);
    expect(shown('la pin', {}, [spaced])).toEqual([]);
  });
});

describe('the filters', () => {
  const short = trail('short', { distance: 4, estimatedDuration: 60, difficulty: 'easy' });
  const long = trail('long', { distance: 13.5, estimatedDuration: 325, difficulty: 'difficult' });
  const untimed = trail('untimed', { distance: 8, estimatedDuration: null, difficulty: 'moderate' });
  // Differs from "easy" only in its capital, so the exact difficulty filter must leave it out. It
  // also gives no duration, yet is expected to pass a duration limit, which the filter grants only
  // to null: `Trail` has to store a missing duration as null.
  const odd = trail('odd', { distance: 6, difficulty: 'Easy' });
  const all = [short, long, untimed, odd];

  // The limits include their own value: the 8 km trail passes both a minimum and a maximum of 8.
  // In the range 5 to 13, the trails of 4 and 13.5 km drop out. The last row shows that a trail
  // without a duration passes even a 10-minute limit.
  it.each<[string, Partial<TrailListFilters>, string[]]>([
    ['a difficulty, exactly', { difficulty: 'easy' }, ['short']],
    ['a minimum, inclusive', { minDistance: 8 }, ['long', 'untimed']],
    ['a maximum, inclusive', { maxDistance: 8 }, ['short', 'untimed', 'odd']],
    ['a range', { minDistance: 5, maxDistance: 13 }, ['untimed', 'odd']],
    ['a duration, inclusive; no duration always passes', { maxDuration: 60 }, ['short', 'untimed', 'odd']],
    ['every filter at once', { difficulty: 'moderate', maxDistance: 8, maxDuration: 10 }, ['untimed']],
  ])('%s', (_label, filters, ids) => {
    expect(shown('', filters, all)).toEqual(ids);
  });

  it('keeps the holder order', () => {
    // The input order differs from the fixtures' own order, so a sort by distance, name or id
    // would show up here.
    expect(shown('', {}, [odd, long, short])).toEqual(['odd', 'long', 'short']);
  });
});

describe('the list around the rows', () => {
  const pages = { currentPage: 1, totalPages: 3 };

  // The footer depends on the pages alone, while loading more pages first also needs a search or a
  // filter. The first row therefore gives true and false, and the last page gives false for both.
  it.each<
    [string, string, Partial<TrailListFilters>, { currentPage: number; totalPages: number }, boolean, boolean]
  >([
    // [case, search, filters, pages, footer, more pages to load first]
    ['more pages, nothing narrows', '', {}, pages, true, false],
    ['a search', 'pin', {}, pages, true, true],
    ['a difficulty', '', { difficulty: 'easy' }, pages, true, true],
    ['a distance and a duration', '', { minDistance: 2, maxDuration: 60 }, pages, true, true],
    ['a search on the last page', 'pin', {}, { currentPage: 3, totalPages: 3 }, false, false],
  ])('the list with %s', (_label, search, filters, holder, footer, more) => {
    expect(showsLoadMoreFooter(holder)).toBe(footer);
    expect(searchNeedsMorePages(search, { ...NO_FILTERS, ...filters }, holder)).toBe(more);
  });

  // A single space counts as something to reset although the search itself trims it away, because
  // the box is then not empty.
  it.each<[string, Partial<TrailListFilters>, boolean]>([
    ['', {}, false],
    [' ', {}, true],
    ['', { maxDuration: 120 }, true],
    ['', { minDistance: 1 }, true],
  ])('reset applies with the search %j and %j: %s', (search, filters, applies) => {
    expect(hasLocalFilters(search, { ...NO_FILTERS, ...filters })).toBe(applies);
  });

  // The threshold is 200px before the end: with 1000 it is 800, so 799 does not ask yet. With 150
  // it is -50, so a list that hardly scrolls asks at once, at offset 0.
  it.each([
    [799, 1000, false],
    [800, 1000, true],
    [0, 150, true],
  ])('asks for the next page at %d px of %d: %s', (offset, max, asks) => {
    expect(nearListEnd(offset, max)).toBe(asks);
  });

  // Only a blank search gets the general text; otherwise the search is quoted as typed, with its
  // outer spaces.
  it.each([
    ['', 'Aucun sentier trouvé'],
    ['  ', 'Aucun sentier trouvé'],
    [' Pic ', 'Aucun résultat pour " Pic "'],
  ])('the empty text for %j reads %s', (search, text) => {
    expect(emptyListText(search)).toBe(text);
  });
});

describe('the list and its filter sheet', () => {
  it('opens the sheet on the full range and 8 hours when nothing is applied', () => {
    expect(sheetStartValues(NO_FILTERS)).toEqual({
      difficulty: null,
      minDistance: 0,
      maxDistance: 50,
      maxDuration: 480,
    });
  });

  it('opens the sheet on the applied filters', () => {
    const filters = { difficulty: 'easy', minDistance: 3, maxDistance: 12, maxDuration: 90 };
    expect(sheetStartValues(filters)).toEqual(filters);
  });

  // Values at the ends of the range become null, and so does a duration above 480. One step
  // inside, 1, 49 and 470 are kept as real limits. The last row guards against a truthiness test:
  // a duration of 0 is a limit and must not turn into "no limit".
  it.each([
    [{ difficulty: null, minDistance: 0, maxDistance: 50, maxDuration: 480 }, NO_FILTERS],
    [{ difficulty: null, minDistance: 0, maxDistance: 50, maxDuration: 600 }, NO_FILTERS],
    [
      { difficulty: 'easy', minDistance: 1, maxDistance: 49, maxDuration: 470 },
      { difficulty: 'easy', minDistance: 1, maxDistance: 49, maxDuration: 470 },
    ],
    [
      { difficulty: null, minDistance: 0, maxDistance: 50, maxDuration: 0 },
      { ...NO_FILTERS, maxDuration: 0 },
    ],
  ])('reads the sheet answer %j as %j', (result, filters) => {
    expect(filtersFromSheet(result)).toEqual(filters);
  });
});

describe('card and page texts', () => {
  // Stands in for the translator and returns the key in brackets, so an expectation shows which
  // key was asked for and does not depend on any language's wording.
  const t = (key: string) => `[${key}]`;

  // An unknown difficulty is shown as it is, and the match is case-sensitive. "toString" makes
  // sure that a name every plain object inherits is not taken for a known difficulty.
  it.each([
    ['easy', '[trails.easy]'],
    ['moderate', '[trails.moderate]'],
    ['difficult', '[trails.difficult]'],
    ['Easy', 'Easy'],
    ['expert', 'expert'],
    ['toString', 'toString'],
  ])('the difficulty %s reads %s', (difficulty, text) => {
    expect(difficultyText(difficulty, t)).toBe(text);
  });

  it.each([
    [null, null],
    [Number.NaN, null],
    [4.26, '4.3'],
    [4, '4.0'],
  ])('the rating %s reads %s', (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  // A missing average reads as not rated, whatever the count. A missing count drops the brackets
  // and leaves the average alone.
  it.each([
    [null, null, '[trail.notRated]'],
    [null, 0, '[trail.notRated]'],
    [4.26, null, '4.3'],
    [4.26, 12, '4.3 ([count.reviews.other])'],
  ])('the hero rating of %s with the count %s reads %s', (averageRating, reviewCount, text) => {
    expect(heroRatingText({ averageRating, reviewCount }, t, 'fr')).toBe(text);
  });

  // The gain is cut, not rounded: 612.9 gives 612. Zero is a real value and keeps its "+0 m",
  // while null and infinity give a dash.
  it.each([
    [612.9, '+612 m'],
    [0, '+0 m'],
    [null, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('the elevation gain %s reads %s', (gain, text) => {
    expect(elevationGainText(gain)).toBe(text);
  });

  // No user and a blank name share the fallback "E". A name without spaces, such as an e-mail
  // address, gives a single letter.
  it.each([
    [null, 'E'],
    [{ fullName: 'lina haddad' }, 'LH'],
    [{ fullName: 'sami@example.test' }, 'S'],
    [{ fullName: '   ' }, 'E'],
  ])('the header initials of %j are %s', (user, initials) => {
    expect(listHeaderInitials(user)).toBe(initials);
  });
});
