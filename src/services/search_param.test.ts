/*
 * Checks that search text is trimmed first and then cut to the length limit, counting whole
 * characters, not UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { capSearchText, MAX_SEARCH_LENGTH, searchParam } from './search_param';

describe('search text sent to the backend', () => {
  it.each([
    ['a short text as it is', 'cedar', 'cedar'],
    ['exactly the longest text', 'x'.repeat(MAX_SEARCH_LENGTH), 'x'.repeat(MAX_SEARCH_LENGTH)],
    ['a 16 KB text cut to its first 100 characters', 'é'.repeat(16384), 'é'.repeat(100)],
    ['characters outside the BMP counted whole', '🌲'.repeat(150), '🌲'.repeat(100)],
  ])('keeps %s', (_label, text, sent) => {
    expect(capSearchText(text)).toBe(sent);
  });

  it('trims before it cuts', () => {
    // If the cut came first, the 500 spaces would use up the whole limit and nothing would be
    // left. Trimmed first, the 5 letters of "cedar" leave room for 95 of the 200 that follow.
    expect(searchParam(`${' '.repeat(500)}cedar${'s'.repeat(200)}`)).toEqual({
      search: `cedar${'s'.repeat(95)}`,
    });
  });
});
