/*
 * Checks that an activity's JSON survives a read and a write unchanged, and that malformed input
 * throws instead of falling back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/utils/date_time';
import { Activity } from './activity';

const activityJson = {
  id: 'a1',
  userId: 'u1',
  type: 'trail_completed',
  trailId: 't1',
  poiId: null,
  metadata: { distanceKm: 5.2 },
  createdAt: '2026-03-01T09:30:00.123456',
};

describe('Activity', () => {
  it('reads back what it writes, seven keys in order, microseconds kept', () => {
    const written = Activity.fromJson(activityJson).toJson();
    expect(written).toEqual(activityJson);
    // `toEqual` on objects ignores key order, so the key lists are compared as arrays to pin the
    // order.
    expect(Object.keys(written)).toEqual(Object.keys(activityJson));
  });

  // 'soon' is a text, so it passes the kind check and fails later in date parsing, hence
  // `FormatError` rather than `TypeError`.
  it.each([
    ['no createdAt', { createdAt: undefined }, TypeError],
    ['an unreadable createdAt', { createdAt: 'soon' }, FormatError],
    ['no userId', { userId: undefined }, TypeError],
    ['metadata as a list', { metadata: [] }, TypeError],
  ])('fails with %s', (_name, extra, errorType) => {
    expect(() => Activity.fromJson({ ...activityJson, ...extra })).toThrow(errorType);
  });
});
