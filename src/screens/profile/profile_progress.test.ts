/*
 * Checks the pure functions that turn a user's progress into the counts, texts and bar sizes of
 * the profile page. Small builders make states, badges, trails and activities from just the values
 * a case cares about, and the cases pass them straight to a function and compare the exact result.
 * Nothing is rendered and no service is called, so the cases do not depend on their order. Where
 * time matters, the current moment is an argument, which keeps the expected texts fixed whatever
 * the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../../core/utils/date_time';
import { Activity } from '../../models/activity';
import type { JsonMap } from '../../models/json_parse';
import { Trail } from '../../models/trail';
import { UserBadge, UserStats } from '../../models/user';
import {
  INITIAL_PROFILE_PROGRESS,
  badgeCountText,
  badgeTiles,
  barHeights,
  completedCount,
  computedLevel,
  distanceText,
  elevationText,
  favoritesCountText,
  formatHistoryDate,
  formatHistoryDistance,
  formatHistoryDuration,
  hexColor,
  historyEntries,
  iconFromKey,
  profileInitials,
  quizCount,
  roleLabelKey,
  tierKey,
  todayBarIndex,
  type ProfileProgress,
} from './profile_progress';

/**
 * The spread is shallow: fields a case leaves out are the very arrays and Set of the initial
 * constant, shared between cases, so they must not be mutated.
 */
const progress = (change: Partial<ProfileProgress>): ProfileProgress => ({
  ...INITIAL_PROFILE_PROGRESS,
  ...change,
});
const stats = (trails: number, quizzes: number, km: number) => new UserStats(trails, quizzes, km);
/**
 * The tested functions look at the key alone, so the label simply repeats it and one date serves
 * for all.
 */
const badge = (key: string) =>
  UserBadge.fromJson({ badge_key: key, label: key, earned_at: '2026-05-01T10:00:00.000' });
/**
 * `init` is spread last, so a case can override any default, and a field left out, such as the
 * elevation gain, really is missing from what the constructor gets.
 */
const trail = (id: string, init: Partial<ConstructorParameters<typeof Trail>[0]> = {}) =>
  new Trail({ id, name: `Trail ${id}`, description: '', difficulty: 'easy', ...init });
/**
 * The id is random because no case compares it; the tests tell activities apart by trail id or
 * position.
 */
const activity = (
  type: string,
  trailId: string | null,
  metadata: JsonMap | null = null,
  createdAt = '2026-05-01T10:00:00.000',
) => new Activity(`a-${Math.random()}`, 'u1', type, trailId, null, metadata, DateTimeValue.parse(createdAt));

describe('profile counts, level and tier', () => {
  // The device count matters only when the id set is empty: three ids against a server count of 2
  // give max(2, 3) = 3, while no ids and a device count of 4 give max(1, 4) = 4. A null server
  // means no totals were read and counts as 0.
  it.each([
    ['device ids and a larger server count', ['a', 'b', 'c'], 0, 5, 5],
    ['device ids and a smaller server count', ['a', 'b', 'c'], 0, 2, 3],
    ['no ids: the device count', [], 4, 1, 4],
    ['nothing anywhere', [], 0, null, 0],
  ])('counts completed hikes with %s', (_label, ids, localCount, server, expected) => {
    const state = progress({
      completedIds: new Set(ids),
      localCompletedCount: localCount,
      stats: server === null ? null : stats(server, 0, 0),
    });
    expect(completedCount(state)).toBe(expected);
  });

  // The two figures are compared and not added: 3 and 9 give 9, not 12.
  it('takes the larger quiz count', () => {
    expect(quizCount(progress({ localQuizzes: 3, stats: stats(0, 9, 0) }))).toBe(9);
    expect(quizCount(progress({ localQuizzes: 3, stats: stats(0, 1, 0) }))).toBe(3);
  });

  // Level and tier weigh hikes differently, so they can part. Two hikes and three quizzes make 2 ×
  // 2 + 3 = 7 points, still level 1, yet their plain sum of 5 reaches the pro tier. Fourteen
  // quizzes give level 2 but stop one short of the 15 that expert needs.
  it.each([
    [0, 0, 1, 'profile.tier.beginner'],
    [4, 0, 1, 'profile.tier.beginner'],
    [4, 2, 2, 'profile.tier.pro'],
    [7, 8, 3, 'profile.tier.expert'],
    [2, 3, 1, 'profile.tier.pro'],
    [0, 14, 2, 'profile.tier.pro'],
  ])('%i hikes and %i quizzes: level %i, %s', (hikes, quizzes, level, tier) => {
    expect(computedLevel(hikes, quizzes)).toBe(level);
    expect(tierKey(hikes, quizzes)).toBe(tier);
  });

  // The comparison is case-sensitive: "Admin" gets the plain user's label, as would an unknown
  // role.
  it.each([
    ['admin', 'profile.role.admin'],
    ['guide', 'profile.role.guide'],
    ['Admin', 'profile.role.user'],
    ['user', 'profile.role.user'],
  ])('labels the role %s as %s', (role, key) => {
    expect(roleLabelKey(role)).toBe(key);
  });

  // The first and last words count and a middle one is skipped; extra spaces do not matter.
  it.each([
    ['  jean   paul dupont ', 'JD'],
    ['marie', 'M'],
    ['', 'E'],
    ['   ', 'E'],
  ])('makes the initials of %j: %s', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});

describe('profile distance and elevation texts', () => {
  // Two formats meet here. Without server totals the device's figure has a space before the unit
  // and one decimal below 10, tested before rounding: 9.96 becomes "10.0 km" but 10.4 becomes "10
  // km". With totals, the larger figure is written without a space, in metres below 1 km.
  it.each([
    ['9.96 km on the device', 9.96, null, '10.0 km'],
    ['10.4 km on the device', 10.4, null, '10 km'],
    ['3.4 km on the device', 3.4, null, '3.4 km'],
    ['nothing on the device', 0, null, '0 km'],
    ['a server total of 0', 0, 0, '0m'],
    ['850 m on the server', 0, 0.85, '850m'],
    ['12.5 km on the server', 2, 12.5, '12.5km'],
    // Hikes recorded offline are not on the server yet: they must not vanish from the total.
    ['more on the device than on the server', 3.4, 0, '3.4km'],
    ['more on the device than a server total under 1 km', 7.25, 0.6, '7.3km'],
  ])('shows %s as %s', (_label, local, server, text) => {
    // Comparing with null, not testing for falsy, keeps a server total of 0 as a real answer: it
    // must show "0m", not the "0 km" of missing totals.
    const state = progress({ localDistanceKm: local, stats: server === null ? null : stats(0, 0, server) });
    expect(distanceText(state)).toBe(text);
  });

  // The limit of 1000 is tested on the unrounded sum, so 999.6 stays in plain metres and rounds to
  // "1000 m", while 1000 + 530 becomes 1.53 and shows as "1.5k m".
  it.each([
    [[], '0 m'],
    [[999.6], '1000 m'],
    [[850], '850 m'],
    [[1000], '1.0k m'],
    [[1000, 530], '1.5k m'],
  ])('adds the gains %j of completed trails: %s', (gains, text) => {
    const trails = gains.map((gain, i) => trail(`t${i}`, { elevationGain: gain }));
    expect(elevationText(trails, new Set(trails.map((item) => item.id)))).toBe(text);
  });

  // Trail "a" gives 400, "c" gives 0, "b" is not completed, and "gone" has no trail to take a gain
  // from.
  it('counts only completed trails the trail list holds, a missing gain as 0', () => {
    const trails = [trail('a', { elevationGain: 400 }), trail('b', { elevationGain: 300 }), trail('c')];
    expect(elevationText(trails, new Set(['a', 'c', 'gone']))).toBe('400 m');
  });
});

describe('profile badges', () => {
  // The count walks the catalogue and asks which keys are held, so a repeated or unknown key
  // cannot raise it.
  it.each([
    ['nothing earned', [], '0/6'],
    ['two catalogue badges', ['first_quiz', 'explorer'], '2/6'],
    // The server may hold keys the catalogue does not know, and a key twice: never "7/6".
    [
      'the whole catalogue, a key twice and keys it does not know',
      [
        'first_quiz',
        'good_score',
        'perfect_score',
        'naturalist',
        'explorer',
        'champion',
        'explorer',
        'trail_master',
      ],
      '6/6',
    ],
    ['only keys the catalogue does not know', ['trail_master', 'summit'], '0/6'],
  ])('counts %s as %s', (_label, keys, text) => {
    expect(badgeCountText(keys.map(badge))).toBe(text);
  });

  // The unknown key "trail_master" makes no tile, and "explorer" keeps its catalogue place at
  // index 4.
  it('draws one tile per catalogue badge, in order, locked unless earned', () => {
    const tiles = badgeTiles([badge('explorer'), badge('trail_master')]);
    expect(tiles.map((tile) => tile.key)).toEqual([
      'first_quiz',
      'good_score',
      'perfect_score',
      'naturalist',
      'explorer',
      'champion',
    ]);
    expect(tiles[4]).toEqual({
      key: 'explorer',
      color: '#DDEDFC',
      icon: 'explore',
      iconColor: '#2996ED',
      label: 'Explorateur',
      locked: false,
      description: 'Compléter 3 quiz',
    });
    // A locked tile hides its name and icon but keeps the description, which says how to earn it.
    expect(tiles[0]).toMatchObject({ icon: 'lock', label: '???', locked: true, iconColor: null });
    expect(tiles[0].description).toBe('Terminer votre premier quiz');
  });

  it.each([
    ['school', 'school'],
    ['emoji_events', 'emoji_events'],
    ['rocket', 'stars'],
  ])('shows the icon name %s as %s', (name, icon) => {
    expect(iconFromKey(name)).toBe(icon);
  });

  it('reads catalogue colours with or without "#"', () => {
    expect(hexColor('fff3e0')).toBe('#FFF3E0');
    expect(hexColor('#47B35B')).toBe('#47B35B');
  });
});

describe('profile weekly bars', () => {
  // With a highest value of 4, a 1 becomes 1 / 4 × 100 + 10 = 35. All zeros take the flat 6, which
  // also avoids dividing by zero.
  it.each([
    ['all zero', [0, 0, 0, 0, 0, 0, 0], [6, 6, 6, 6, 6, 6, 6]],
    ['one non-zero value', [0, 0, 4.2, 0, 0, 0, 0], [10, 10, 110, 10, 10, 10, 10]],
    ['several values', [2, 4, 0, 1, 0, 0, 0], [60, 110, 10, 35, 10, 10, 10]],
  ])('sizes %s', (_label, bars, heights) => {
    expect(barHeights(bars)).toEqual(heights);
  });

  // getDay() starts at Sunday 0, so the shift gives Monday (1 + 6) % 7 = 0 and Sunday 6. Strings
  // without a zone are read as local time, so the cases close to midnight hold anywhere.
  it.each([
    ['2026-05-04T09:00:00', 0],
    ['2026-05-06T23:59:00', 2],
    ['2026-05-10T00:01:00', 6],
  ])('marks the bar of %s (local time) as today: %i', (when, index) => {
    expect(todayBarIndex(new Date(when))).toBe(index);
  });
});

describe('profile history', () => {
  const now = new Date('2026-05-10T08:00:00');

  // Days are spans of 24 hours, not calendar days: 23:00 yesterday is 9 hours back, less than one
  // span, and so counts as today.
  it.each([
    ['3 hours ago', '2026-05-10T05:00:00.000', "Aujourd'hui"],
    ['yesterday at 23:00', '2026-05-09T23:00:00.000', "Aujourd'hui"],
    ['30 hours ago', '2026-05-09T02:00:00.000', 'Hier'],
    ['50 hours ago', '2026-05-08T06:00:00.000', '08/05/2026'],
    ['early in March', '2026-03-05T10:00:00.000', '05/03/2026'],
  ])('dates an activity created %s: %s', (_label, createdAt, text) => {
    expect(formatHistoryDate(DateTimeValue.parse(createdAt), now)).toBe(text);
  });

  // East of UTC this moment already falls on 6 March. The clock is set ten days later to get past
  // the two relative words.
  it('dates a UTC record by its own day, not the local one', () => {
    const late = DateTimeValue.parse('2026-03-05T23:30:00Z');
    expect(formatHistoryDate(late, new Date(late.epochMs + 10 * 24 * 3600 * 1000))).toBe('05/03/2026');
  });

  // Seconds are cut, not rounded: 7530.9 gives 125 whole minutes, "2h 5min". A clock of 59 seconds
  // is still positive and shows "0min", whereas 0 or a text falls back to the estimate.
  it.each([
    [{ elapsedSeconds: 5400 }, null, '1h 30min'],
    [{ elapsedSeconds: 59 }, null, '0min'],
    [{ elapsedSeconds: 7530.9 }, null, '2h 5min'],
    [{ elapsedSeconds: 0 }, 150, '2h 30min'],
    [{}, 45, '45min'],
    [{}, 120, '2h 0min'],
    [{ elapsedSeconds: 'long' }, null, '—'],
    [{}, null, '—'],
  ])('shows the duration of %j with an estimate of %s as %s', (metadata, estimate, text) => {
    expect(
      formatHistoryDuration(
        activity('trail_started', 't', metadata),
        trail('t', { estimatedDuration: estimate }),
      ),
    ).toBe(text);
  });

  it.each([
    [{ distanceTraveled: 6.25 }, 7.5, '6.3 km'],
    [{ distanceTraveled: 0 }, 12.5, '12.5 km'],
    [{ distanceTraveled: 0 }, 0, '—'],
    [{}, 3, '3.0 km'],
  ])('shows the distance of %j on a %s km trail as %s', (metadata, km, text) => {
    expect(
      formatHistoryDistance(activity('trail_started', 't', metadata), trail('t', { distance: km })),
    ).toBe(text);
  });

  // Starting "k" twice must give two entries. "y" logged no name and a distance that is not a
  // number, so it takes the default name and 0.
  it('takes the trail list’s trail, else one built from what the hike logged', () => {
    const known = trail('k', { distance: 9 });
    const started = [
      activity('trail_started', 'k'),
      activity('trail_started', 'x', {
        trailName: 'Crête',
        distance: 4.5,
        duration: 95.7,
        imageUrl: 'https://img/1.jpg',
      }),
      activity('trail_started', 'y', { distance: 'far' }),
      activity('trail_started', 'k'),
    ];
    const entries = historyEntries(started, [known], new Set(['k']));
    expect(entries.map((entry) => [entry.trail.name, entry.completed])).toEqual([
      ['Trail k', true],
      ['Crête', false],
      ['Sentier', false],
      ['Trail k', true],
    ]);
    // toBe checks identity: the entry must carry the list's own object, not a rebuilt trail.
    expect(entries[0].trail).toBe(known);
    expect(entries[1].trail).toMatchObject({
      id: 'x',
      distance: 4.5,
      estimatedDuration: 95,
      elevationGain: 0,
      imageUrls: ['https://img/1.jpg'],
    });
    expect(entries[1].trail.createdAt).toBe(started[1].createdAt);
    expect(entries[2].trail).toMatchObject({ distance: 0, estimatedDuration: 0, imageUrls: null });
  });

  it.each([
    [0, '0 sentiers'],
    [1, '1 sentier'],
    [3, '3 sentiers'],
  ])('counts %i favourites as %s', (count, text) => {
    expect(favoritesCountText(count)).toBe(text);
  });
});
