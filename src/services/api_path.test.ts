/*
 * Checks that ids and categories survive the trip through `pathSegment` and back through
 * `lastPathSegment`, and that text which cannot be encoded or decoded fails with an error.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { lastPathSegment, pathSegment } from './api_path';

describe('pathSegment', () => {
  it.each([
    ['7f3c-21', '7f3c-21'],
    ['a/b', 'a%2Fb'],
    ['50%', '50%25'],
    ['x?y#z', 'x%3Fy%23z'],
    ['nearby', '%6E%65%61%72%62%79'],
    ['..', '%2E%2E'],
    ['faune', 'faune'],
  ])('%j becomes %j and reads back unchanged', (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
    expect(lastPathSegment(`/pois/trail/${pathSegment(value)}`)).toBe(value);
  });

  it('refuses a malformed escape in the last segment', () => {
    expect(() => lastPathSegment('/trails/%E0%A4%A')).toThrow('Malformed path segment');
  });

  // A high half alone, a low half after other text, and both halves in the wrong order, which make
  // no pair either.
  it.each([['\uD800'], ['trail-\uDC00'], ['\uDE00\uD83D']])(
    '%j, with half a surrogate pair, fails as a gateway error before any request',
    (value) => {
      expect(() => pathSegment(value)).toThrow(ApiException);
    },
  );

  it('keeps a whole pair', () => {
    expect(lastPathSegment(`/pois/trail/${pathSegment('sentier-\u{1F332}')}`)).toBe('sentier-\u{1F332}');
  });
});
