/*
 * Feeds small JSON pages to the page reader, with the trail reader as item parser, first with
 * input that must be accepted and then with input that must be refused. Refusals count only as a
 * TypeError, whether the page checks or the trail reader raised it.
 */
import { describe, expect, it } from 'vitest';
import { PaginatedResponse } from './paginated_response';
import { Trail } from './trail';

const trailJson = { id: 't1', name: 'Ridge', description: 'Up and down', difficulty: 'moderate' };

describe('PaginatedResponse.fromJson', () => {
  // A reported page count of 0 is kept as it is; just an absent one turns into 1.
  it.each([
    ['without meta has one page', { data: [trailJson] }, 1, 1],
    ['without data has no items', { meta: { totalPages: 3 } }, 0, 3],
    ['with a page count of 0', { data: [], meta: { total: 0, page: 1, limit: 10, totalPages: 0 } }, 0, 0],
  ])('a page %s', (_name, json, itemCount, totalPages) => {
    const page = PaginatedResponse.fromJson(json, Trail.fromJson);
    expect(page.items).toHaveLength(itemCount);
    expect(page.totalPages).toBe(totalPages);
  });

  it.each([
    ['data is not a list', { data: { id: 'x' } }],
    ['meta is not an object', { meta: [1] }],
    ['meta.page is a real number', { meta: { page: 1.5 } }],
    ['meta.total is text', { meta: { total: '3' } }],
    ['an element is not an object', { data: ['t1'] }],
    ['one row lacks a required field', { data: [trailJson, { ...trailJson, name: undefined }] }],
  ])('fails when %s', (_name, json) => {
    expect(() => PaginatedResponse.fromJson(json, Trail.fromJson)).toThrow(TypeError);
  });
});
