/*
 * Checks both directions of `getTrails` with a `RecordingApi`, which keeps the calls it gets and
 * hands back a prepared answer: the query parameters built from the options, and the page parsed
 * from the rows.
 */
import { describe, expect, it } from 'vitest';
import { RecordingApi } from '../testing/recording_api';
import { TrailService } from './trail_service';

/**
 * A complete row; the failure test below breaks a copy of it by setting one field to null.
 */
const trailRow = { id: 't1', name: 'Ridge', description: 'Up', difficulty: 'easy' };

describe('TrailService.getTrails', () => {
  // Numbers are expected as texts, and a blank search must leave the key out altogether instead of
  // sending an empty one.
  it.each([
    ['the first page by default', {}, { page: '1', limit: '10' }],
    ['no search for a text of spaces', { page: 3, search: '   ' }, { page: '3', limit: '10' }],
    ['the search trimmed', { search: '  cedar ' }, { page: '1', limit: '10', search: 'cedar' }],
    [
      'at most 100 characters of a long search',
      { search: 'c'.repeat(16384) },
      { page: '1', limit: '10', search: 'c'.repeat(100) },
    ],
  ])('sends %s', async (_name, options, params) => {
    const api = new RecordingApi();
    await new TrailService(api).getTrails(options);
    expect(api.calls).toEqual([{ method: 'GET', path: '/trails', params }]);
  });

  it('reads the page and its page count', async () => {
    const api = new RecordingApi({ data: [trailRow], meta: { total: 1, page: 1, limit: 10, totalPages: 4 } });
    const page = await new TrailService(api).getTrails();
    expect(page.items.map((trail) => trail.id)).toEqual(['t1']);
    expect(page.totalPages).toBe(4);
  });

  it('fails the whole page when one row lacks a required field', async () => {
    // The first row is valid, so a parser that skipped bad rows would return one trail here
    // instead of rejecting.
    const api = new RecordingApi({ data: [trailRow, { ...trailRow, description: null }] });
    await expect(new TrailService(api).getTrails()).rejects.toThrow(TypeError);
  });
});
