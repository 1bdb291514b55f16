/*
 * Checks how seed files are unpacked and how single records become table rows. The record cases
 * pass plain JSON objects through the real model classes, so they pin the models' reading rules as
 * well as the row code. The second argument of each row function is the label that must lead an
 * error message.
 */
import { describe, expect, it } from 'vitest';
import { decodeSeedArray, localServiceRow, poiRow, SeedRecordError, trailRow } from './seed_records';

/**
 * Reads without error as it stands, so a refused case below fails because of its one override.
 */
const trail = { id: 't', name: 'n', description: 'd', difficulty: 'easy' };

describe('decodeSeedArray', () => {
  it.each([
    ['a bare array', [1, 2], [1, 2]],
    ['the first array among the usual keys', { data: {}, trails: [1], items: [2] }, [1]],
    ['an object without such a key', { rows: [1] }, []],
    ['anything else', 'text', []],
  ])('reads %s', (_label, value, expected) => {
    expect(decodeSeedArray(value)).toEqual(expected);
  });
});

describe('seed rows', () => {
  it('carry the columns of their table, read by the app rules', () => {
    // The number given as text is parsed, and 90.9 minutes is cut to 90, where rounding would give
    // 91.
    expect(trailRow({ ...trail, distance: '7.5', estimatedDuration: 90.9 }, 'x')).toEqual({
      ...trail,
      distance: 7.5,
      estimatedDuration: 90,
      elevationGain: null,
      imageUrls: null,
      region: null,
      averageRating: null,
      reviewCount: null,
      startLatitude: null,
      startLongitude: null,
      geojson: null,
      videoUrl: null,
      isActive: true,
      createdAt: null,
    });
    // When both spellings are present, the snake_case one wins.
    expect(
      poiRow({ id: 'p', name: 'n', type: 'water', description: 'd', trail_id: 'a', trailId: 'b' }, 'x'),
    ).toMatchObject({
      trailId: 'a',
    });
    expect(localServiceRow({ id: 's', name: 'n', category: 'guide', description: 'd' }, 'x')).toMatchObject({
      reviewCount: 0,
      isVerified: false,
    });
  });

  it('keep a given creation time and leave a missing one to the backend', () => {
    // Matched only up to the seconds, so the test does not depend on how the rest of the time is
    // written.
    expect(trailRow({ ...trail, createdAt: '2026-04-01T09:30:00Z' }, 'x').createdAt).toMatch(
      /^2026-04-01T09:30:00/,
    );
    expect(trailRow(trail, 'x').createdAt).toBeNull();
  });

  it.each([
    ['a missing description', { description: undefined }],
    ['an isActive text', { isActive: 'yes' }],
    ['an unreadable createdAt', { createdAt: 'yesterday' }],
  ])('refuse a record with %s, naming it', (_label, extra) => {
    const read = () => trailRow({ ...trail, ...extra }, 'trails.json record 3');
    expect(read).toThrow(SeedRecordError);
    expect(read).toThrow(/^trails\.json record 3: /);
  });
});
