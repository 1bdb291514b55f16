/*
 * Checks both directions of the review mapping, then the French texts derived from a review. The
 * mapping cases start from one valid row and override a single field, so a failure points at that
 * field. The text cases build reviews directly with a fixed creation time and pass the current
 * time in, so results don't depend on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue, FormatError } from '../core/utils/date_time';
import { TrailReview } from './trail_review';

const row = {
  id: '6f1c2b8e-0000-4000-8000-000000000001',
  trail_id: 'trail-1',
  user_id: 'user-1',
  user_name: 'Jean de la Fontaine',
  user_avatar: 'https://img.example/jf.png',
  rating: 4,
  text: 'Belle vue',
  created_at: '2026-05-01T07:30:00.123456+00:00',
};

describe('TrailReview.fromJson', () => {
  it('reads a backend row, the rating as a number and the time as given', () => {
    const review = TrailReview.fromJson(row);
    expect(review).toMatchObject({
      trailId: 'trail-1',
      userId: 'user-1',
      userName: 'Jean de la Fontaine',
      userAvatar: 'https://img.example/jf.png',
      rating: 4,
      text: 'Belle vue',
    });
    // The microseconds survive the parse, and the +00:00 offset is written back as Z.
    expect(review.createdAt.toIsoString()).toBe('2026-05-01T07:30:00.123456Z');
    expect(review.initials).toBe('JF');
  });

  it.each([
    ['missing', { user_name: undefined }],
    ['null', { user_name: null }],
  ])('names a review whose user name is %s "Anonyme", initials A', (_label, extra) => {
    // The spread sets the key to undefined or null over the valid name, so both reach the same
    // fallback. The A is the initial of "Anonyme", not the "U" kept for names without a word.
    const review = TrailReview.fromJson({ ...row, ...extra });
    expect(review.userName).toBe('Anonyme');
    expect(review.initials).toBe('A');
  });

  it('keeps no avatar when the row has none', () => {
    expect(TrailReview.fromJson({ ...row, user_avatar: null }).userAvatar).toBeNull();
  });

  // Required values throw TypeError whether absent or mistyped. The user name is optional, yet a
  // number there still fails instead of falling back to "Anonyme". Only text that cannot be parsed
  // as a time gives FormatError.
  it.each([
    ['an id that is a number', { id: 12 }, TypeError],
    ['no id', { id: undefined }, TypeError],
    ['a null rating', { rating: null }, TypeError],
    ['a rating as text', { rating: '4' }, TypeError],
    ['no trail id', { trail_id: undefined }, TypeError],
    ['no user id', { user_id: undefined }, TypeError],
    ['a user name that is a number', { user_name: 7 }, TypeError],
    ['no text', { text: undefined }, TypeError],
    ['no creation time', { created_at: undefined }, TypeError],
    ['an unreadable creation time', { created_at: 'yesterday' }, FormatError],
  ])('fails the row with %s', (_label, extra, error) => {
    expect(() => TrailReview.fromJson({ ...row, ...extra })).toThrow(error);
  });

  it('writes the row the app inserts: no id, no time, the avatar only when set', () => {
    expect(TrailReview.fromJson(row).toJson()).toEqual({
      trail_id: 'trail-1',
      user_id: 'user-1',
      user_name: 'Jean de la Fontaine',
      user_avatar: 'https://img.example/jf.png',
      rating: 4,
      text: 'Belle vue',
    });
    // The key must be absent, not present with null.
    expect(TrailReview.fromJson({ ...row, user_avatar: null }).toJson()).not.toHaveProperty('user_avatar');
  });
});

describe('TrailReview texts', () => {
  const created = Date.UTC(2026, 0, 1, 12, 0, 0);
  const review = (name = 'ana') =>
    new TrailReview({
      trailId: 't',
      userId: 'u',
      userName: name,
      rating: 5,
      text: 'x',
      createdAt: DateTimeValue.fromEpochMs(created, true),
    });
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const day = 24 * h;

  // Each unit is floored from the one before, and the values sit near the limits: 47 h is 1 day,
  // 29 days is floor(29 / 7) = 4 weeks, and 364 days is floor(364 / 30) = 12 months. A creation
  // time in the future gives negative minutes, which read as "À l'instant".
  it.each([
    [59 * s, "À l'instant"],
    [-5 * min, "À l'instant"],
    [90 * s, 'il y a 1 min'],
    [59 * min, 'il y a 59 min'],
    [23 * h + 59 * min, 'il y a 23h'],
    [47 * h, 'il y a 1 jour'],
    [2 * day, 'il y a 2 jours'],
    [6 * day + 23 * h, 'il y a 6 jours'],
    [13 * day, 'il y a 1 semaine(s)'],
    [29 * day, 'il y a 4 semaine(s)'],
    [30 * day, 'il y a 1 mois'],
    [364 * day, 'il y a 12 mois'],
    [730 * day, 'il y a 2 an(s)'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(review().timeAgoAt(created + elapsed)).toBe(text);
  });

  it.each([
    ['  ana  ', 'A'],
    ['', 'U'],
    ['   ', 'U'],
    ['jean de la fontaine', 'JF'],
  ])('the name %j gives the initials %s', (name, initials) => {
    expect(review(name).initials).toBe(initials);
  });
});
