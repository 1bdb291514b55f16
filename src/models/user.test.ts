/*
 * Checks how profiles, totals and badges are read from JSON, and the texts derived from them. The
 * three differ in strictness: totals accept absent values as 0 but reject wrong types, while a
 * badge tolerates an unreadable date but not a missing label. Profiles are also written out and
 * read back to show that nothing is lost.
 */
import { describe, expect, it } from 'vitest';
import { User, UserBadge, UserStats } from './user';

/**
 * The least a profile needs: id and email have no default.
 */
const userJson = { id: 'u1', email: 'ana@example.test' };

describe('User', () => {
  // The fallback from name to e-mail passes over null only, so an empty first name gives an empty
  // full name rather than the address.
  it.each([
    ['no names', {}, 'ana@example.test'],
    ['a first name only', { firstName: 'Ana' }, 'Ana'],
    ['a last name only', { lastName: 'Haddad' }, 'Haddad'],
    ['both names', { firstName: 'Ana', lastName: 'Haddad' }, 'Ana Haddad'],
    ['an empty first name', { firstName: '' }, ''],
  ])('with %s is called %j', (_name, extra, fullName) => {
    expect(User.fromJson({ ...userJson, ...extra }).fullName).toBe(fullName);
  });

  it('reads a missing role as "user" and reads back what it writes, in key order', () => {
    const user = User.fromJson({ ...userJson, lastName: 'Haddad', createdAt: '2026-01-05T10:00:00.000' });
    expect(user.role).toBe('user');
    const written = user.toJson();
    // Compares the key order itself, which toEqual on objects ignores. The avatar is written as
    // null when absent, so the key is still listed.
    expect(Object.keys(written)).toEqual([
      'id',
      'email',
      'role',
      'firstName',
      'lastName',
      'avatarUrl',
      'isActive',
      'createdAt',
    ]);
    expect(User.fromJson(written).toJson()).toEqual(written);
    // A time given without a zone comes back without one, so no Z is added.
    expect(written.createdAt).toBe('2026-01-05T10:00:00.000');
  });

  it.each([
    ['email missing', { email: null }],
    ['role not text', { role: 1 }],
    ['isActive as text', { isActive: 'no' }],
  ])('fails with %s', (_name, extra) => {
    expect(() => User.fromJson({ ...userJson, ...extra })).toThrow(TypeError);
  });
});

describe('UserStats', () => {
  it.each([
    ['all absent', {}, [0, 0, 0]],
    [
      'real distance',
      { totalTrailsCompleted: 3, totalQuizzesAnswered: 12, totalDistance: 18.5 },
      [3, 12, 18.5],
    ],
    ['whole distance', { totalDistance: 4 }, [0, 0, 4]],
  ])('%s', (_name, json, [completed, answered, distance]) => {
    const stats = UserStats.fromJson(json);
    expect([stats.totalTrailsCompleted, stats.totalQuizzesAnswered, stats.totalDistance]).toEqual([
      completed,
      answered,
      distance,
    ]);
  });

  // totalDuration is not stored in UserStats, but it is still checked as a whole number, so 61.5
  // fails the read.
  it.each([
    ['a count as text', { totalTrailsCompleted: '3' }],
    ['a count with a fraction', { totalQuizzesAnswered: 2.5 }],
    ['an unkept count with a fraction', { totalDuration: 61.5 }],
    ['distance as text', { totalDistance: '4' }],
  ])('fails with %s', (_name, json) => {
    expect(() => UserStats.fromJson(json)).toThrow(TypeError);
  });

  // 0.4 is in kilometres and is shown in metres, as 400m.
  it.each([
    [0.4, '400m'],
    [18.5, '18.5km'],
  ])('distance %s -> %s', (totalDistance, text) => {
    expect(UserStats.fromJson({ totalDistance }).distanceText).toBe(text);
  });
});

describe('UserBadge', () => {
  it('fills colour, icon and description when absent', () => {
    const badge = UserBadge.fromJson({
      badge_key: 'explorer',
      label: 'Explorer',
      earned_at: '2026-02-01T08:00:00',
    });
    expect(badge).toMatchObject({ color: 'F8EFCB', icon: 'military_tech', description: '' });
    expect(badge.earnedAt.toIsoString()).toBe('2026-02-01T08:00:00.000');
  });

  // Three ways to have no date: text that doesn't parse, a number, which is not taken as a
  // timestamp, and no value.
  it.each([['not a date'], [12345], [undefined]])('reads earned_at %j as now', (earned_at) => {
    const before = Date.now();
    const badge = UserBadge.fromJson({ badge_key: 'explorer', label: 'Explorer', earned_at });
    // The bound includes equality because both clock reads can fall in the same millisecond.
    expect(badge.earnedAt.epochMs).toBeGreaterThanOrEqual(before);
  });

  it('fails without a label', () => {
    expect(() => UserBadge.fromJson({ badge_key: 'explorer' })).toThrow(TypeError);
  });
});
