/*
 * Exercises the award rules and the progress service over an in-memory preference store, checking
 * both the returned models and the raw JSON left under the user's keys. Each test starts with an
 * empty store, installed through the platform ports, and user "u1"; reassigning the userId
 * variable switches user in mid-test. Tests of overlapping changes swap in a slower store, and
 * tests of damaged data write entries directly, past the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../core/utils/date_time';
import { Quiz } from '../models/quiz';
import { UserBadge } from '../models/user';

import { overridePorts } from '../platform/platform';
import { earnedBadgeKeys } from './badge_catalogue';
import { OfflineProgressService } from './offline_progress_service';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';

/** Preferences whose reads and writes each take a turn of the event loop, as the device's do. */
class SlowPrefs extends MemoryKeyValueStore {
  override async getString(key: string): Promise<string | null> {
    // The pause opens a gap between an operation's read and its write. Updates that did not wait
    // for each other would then read the same old value and overwrite one another.
    await new Promise((resolve) => setTimeout(resolve, 1));
    return super.getString(key);
  }
  override async setString(key: string, value: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return super.setString(key, value);
  }
}

let prefs: MemoryKeyValueStore;
let userId: string | null;
let service: OfflineProgressService;

beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryKeyValueStore();
  // The service looks up its preferences through platform() at each operation, so a test can
  // replace the store later without building a new service.
  overridePorts({ prefs });
  userId = 'u1';
  // The closure reads the variable when it is called, not when the service is built, so assigning
  // userId takes effect at the next operation.
  service = new OfflineProgressService(async () => userId);
});
afterEach(() => {
  // One test below fakes Date; restoring it here keeps the frozen clock from reaching later tests,
  // even when that test fails.
  vi.useRealTimers();
});

/**
 * Parses the raw text of an entry; an absent key gives null, not an exception.
 */
const stored = (key: string): unknown => JSON.parse(prefs.entries.get(key) ?? 'null');
const keysOf = (badges: UserBadge[]) => badges.map((badge) => badge.badgeKey);

describe('award rules', () => {
  it.each([
    [
      'first quiz, 4 of 5',
      { correctAnswers: 4, totalQuestions: 5, quizzesCompleted: 1 },
      ['first_quiz', 'good_score', 'naturalist'],
    ],
    [
      'no question at all',
      { correctAnswers: 0, totalQuestions: 0, quizzesCompleted: 1 },
      ['first_quiz', 'naturalist'],
    ],
    ['69 %', { correctAnswers: 69, totalQuestions: 100, quizzesCompleted: 2 }, ['first_quiz', 'naturalist']],
    [
      'exactly 70 %',
      { correctAnswers: 7, totalQuestions: 10, quizzesCompleted: 2 },
      ['first_quiz', 'good_score', 'naturalist'],
    ],
    [
      'perfect third quiz',
      { correctAnswers: 5, totalQuestions: 5, quizzesCompleted: 3 },
      ['first_quiz', 'good_score', 'perfect_score', 'naturalist', 'explorer'],
    ],
    [
      'tenth quiz, poor score',
      { correctAnswers: 1, totalQuestions: 5, quizzesCompleted: 10 },
      ['first_quiz', 'naturalist', 'explorer', 'champion'],
    ],
    ['nothing completed', { correctAnswers: 0, totalQuestions: 5, quizzesCompleted: 0 }, ['naturalist']],
  ])('%s', (_name, args, keys) => {
    // Comparing arrays checks the order of the keys too. The 70 % limit is inclusive: 69 of 100
    // misses good_score, 7 of 10 earns it. With 0 of 0 there is no score badge, yet the completed
    // quiz still counts.
    expect(earnedBadgeKeys(args)).toEqual(keys);
  });
});

describe('quiz scores', () => {
  it('records the first quiz under "nature" and awards its badges', async () => {
    await service.recordScore({ correctAnswers: 4, score: 40, totalQuestions: 5 });
    expect(stored('op_u1_scores')).toEqual({
      nature: {
        totalScore: 40,
        quizzesCompleted: 1,
        correctAnswers: 4,
        totalQuestions: 5,
        bestPercentage: 80,
        lastPlayedAt: expect.any(String),
      },
    });
    // awardBadges takes the quiz count from its caller and does not read the scores, so the count
    // is fetched after recordScore to include the quiz just played.
    const completed = await service.totalQuizzesCompleted();
    const badges = await service.awardBadges({
      correctAnswers: 4,
      quizzesCompleted: completed,
      totalQuestions: 5,
    });
    expect(keysOf(badges)).toEqual(['first_quiz', 'good_score', 'naturalist']);
    // Badges are stored as snake_case records. The time pattern ends after the milliseconds,
    // without a zone suffix, because awards are stamped in local time.
    expect(stored('op_u1_badges')).toEqual([
      {
        badge_key: 'first_quiz',
        label: 'Premier Pas',
        description: 'Terminer votre premier quiz',
        icon: 'school',
        color: 'FFF3E0',
        earned_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      },
      expect.objectContaining({ badge_key: 'good_score', label: 'Bon Élève' }),
      expect.objectContaining({ badge_key: 'naturalist', color: 'E8F5E9' }),
    ]);
  });

  it('adds up later quizzes, keeps the best percentage and awards each badge once', async () => {
    // Plays one round as a caller would: record, read the new total, award. It returns the keys of
    // this round's new badges, not of all badges held.
    const play = async (correctAnswers: number, totalQuestions: number) => {
      await service.recordScore({ correctAnswers, score: correctAnswers * 10, totalQuestions });
      return keysOf(
        await service.awardBadges({
          correctAnswers,
          quizzesCompleted: await service.totalQuizzesCompleted(),
          totalQuestions,
        }),
      );
    };
    expect(await play(0, 0)).toEqual(['first_quiz', 'naturalist']);
    expect(await play(1, 5)).toEqual([]);
    // The third completed quiz brings explorer even at 1 of 5, since that badge depends on the
    // count. The next round, 5 of 5, earns both score badges at once, and repeating it earns
    // nothing.
    expect(await play(1, 5)).toEqual(['explorer']);
    expect(await play(5, 5)).toEqual(['good_score', 'perfect_score']);
    expect(await play(5, 5)).toEqual([]);
    // The five rounds sum up as 0+10+10+50+50 = 120 points, 0+1+1+5+5 = 12 correct answers and
    // 0+5+5+5+5 = 20 questions.
    const [score] = await service.getScores();
    expect(score).toMatchObject({
      category: 'nature',
      totalScore: 120,
      quizzesCompleted: 5,
      correctAnswers: 12,
      totalQuestions: 20,
    });
    expect((stored('op_u1_scores') as { nature: { bestPercentage: number } }).nature.bestPercentage).toBe(
      100,
    );
  });

  it('keeps every change when results are recorded at the same time', async () => {
    // The assignment inside the call keeps the test's variable and the platform port on the same
    // store, so raw lookups would still see what the service writes.
    overridePorts({ prefs: (prefs = new SlowPrefs()) });
    // Without queueing, all three calls would read the empty entry and the last write would leave
    // a single quiz. Run in turn they give 1+2+3 = 6 correct answers and 3×3 = 9 questions.
    await Promise.all(
      [1, 2, 3].map((n) => service.recordScore({ correctAnswers: n, score: n, totalQuestions: 3 })),
    );
    expect(await service.totalQuizzesCompleted()).toBe(3);
    expect((await service.getScores())[0]).toMatchObject({
      totalScore: 6,
      correctAnswers: 6,
      totalQuestions: 9,
    });
  });

  it('keeps both the awarded and the merged badges when the two overlap', async () => {
    overridePorts({ prefs: (prefs = new SlowPrefs()) });
    const server = UserBadge.fromJson({
      badge_key: 'champion',
      label: 'Champion',
      earned_at: '2026-03-01T08:00:00Z',
    });
    await Promise.all([
      service.awardBadges({ correctAnswers: 0, quizzesCompleted: 1, totalQuestions: 0 }),
      service.mergeServerBadges([server]),
    ]);
    // This order also shows that the award ran first: it was started first and appends its badges,
    // and the merge then put champion behind them. Either change lost would shorten the list.
    expect(keysOf(await service.getBadges())).toEqual(['first_quiz', 'naturalist', 'champion']);
  });

  it('lists scores with a local id and the user part, "general" standing for no category', async () => {
    // The first entry has a fractional total and lacks its answer counts: 3.9 is cut to 3, not
    // rounded to 4, and the missing correctAnswers reads as 0.
    prefs.entries.set(
      'op_u1_scores',
      JSON.stringify({
        general: { totalScore: 3.9, quizzesCompleted: 1 },
        flora: { totalScore: 10, quizzesCompleted: 2, correctAnswers: 4, totalQuestions: 6 },
      }),
    );
    const scores = await service.getScores();
    expect(
      scores.map((score) => [score.category, score.totalScore, score.quizzesCompleted, score.correctAnswers]),
    ).toEqual([
      [null, 3, 1, 0],
      ['flora', 10, 2, 4],
    ]);
    expect(await service.totalQuizzesCompleted()).toBe(3);
  });

  it.each([
    ['not JSON', 'oops', 0],
    ['a JSON list', '[1,2]', 0],
  ])('reads a scores entry that is %s as empty', async (_name, text, count) => {
    prefs.entries.set('op_u1_scores', text);
    expect(await service.totalQuizzesCompleted()).toBe(count);
    expect(await service.getScores()).toEqual([]);
  });

  it('fails on a score entry that is not an object rather than guessing', async () => {
    // The text is valid JSON and its top level is an object, so it is not treated as empty; the
    // failure comes from the entry inside. recordScore throws before its write, which leaves the
    // stored text as it was.
    prefs.entries.set('op_u1_scores', JSON.stringify({ nature: 12 }));
    await expect(service.getScores()).rejects.toThrow(TypeError);
    await expect(service.recordScore({ correctAnswers: 1, score: 1, totalQuestions: 1 })).rejects.toThrow(
      TypeError,
    );
  });
});

describe('users', () => {
  it('keeps each user and the guest apart, taking the user afresh at every operation', async () => {
    await service.recordScore({ correctAnswers: 1, score: 10, totalQuestions: 1 });
    // A null user id selects the guest's keys. The two quizzes recorded next go there, and u1's
    // count is still 1 after switching back.
    userId = null;
    await service.recordScore({ correctAnswers: 1, score: 5, totalQuestions: 1 });
    await service.recordScore({ correctAnswers: 1, score: 5, totalQuestions: 1 });
    expect(await service.totalQuizzesCompleted()).toBe(2);
    expect([...prefs.entries.keys()].sort()).toEqual(['op_guest_scores', 'op_u1_scores']);
    userId = 'u1';
    expect(await service.totalQuizzesCompleted()).toBe(1);
  });
});

describe('completed hikes', () => {
  const hike = (trailId: string, distanceKm: number) => ({
    trailId,
    trailName: `Sentier ${trailId}`,
    distanceKm,
    durationSeconds: 3600,
    imageUrl: null,
  });

  it('keeps one entry per trail, the last completion winning', async () => {
    // Only Date is faked, so real timers keep running. Months count from 0 in this constructor: 4
    // is May, hence the 2026-05-12 expected below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 11, 9, 0));
    await service.markTrailCompleted(hike('t1', 4.5));
    vi.setSystemTime(new Date(2026, 4, 12, 10, 30));
    await service.markTrailCompleted(hike('t1', 5.25));
    await service.markTrailCompleted(hike('t2', 2));
    expect(stored('op_u1_completed_trails')).toEqual({
      t1: {
        trailName: 'Sentier t1',
        distanceKm: 5.25,
        imageUrl: null,
        durationSeconds: 3600,
        completedAt: '2026-05-12T10:30:00.000',
      },
      t2: expect.objectContaining({ distanceKm: 2 }),
    });
    expect(await service.completedTrailCount()).toBe(2);
    expect(await service.getCompletedTrailIds()).toEqual(new Set(['t1', 't2']));
    // The second hike on t1 replaced the first one's 4.5 km instead of adding to it, so the sum is
    // 5.25 + 2 = 7.25.
    expect(await service.totalDistanceKm()).toBe(7.25);
  });

  it('sums distances per weekday from Monday to Sunday, every week alike, skipping unreadable dates', async () => {
    prefs.entries.set(
      'op_u1_completed_trails',
      JSON.stringify({
        monday: { distanceKm: 3, completedAt: '2026-05-11T08:00:00.000' },
        sunday: { distanceKm: 7.5, completedAt: '2026-05-17T18:00:00.000' },
        olderSunday: { distanceKm: 1, completedAt: '2025-01-05T12:00:00.000' },
        wednesday: { distanceKm: 2, completedAt: '2026-05-13T23:59:59.999' },
        noDate: { distanceKm: 9 },
        badDate: { distanceKm: 9, completedAt: 'hier' },
      }),
    );
    // Both Sundays fall into the last bar although they lie in different years: 7.5 + 1 = 8.5. The
    // two 9 km entries without a usable date appear in no bar.
    expect(await service.getWeeklyActivityBars()).toEqual([3, 0, 2, 0, 0, 0, 8.5]);
  });

  it('starts with seven empty bars', async () => {
    expect(await service.getWeeklyActivityBars()).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('badges', () => {
  it('adds the server badges the device lacks after its own, the local one winning', async () => {
    // Gives the device first_quiz and naturalist before the merge, so the server's naturalist
    // collides with a held badge and only its champion is new.
    await service.awardBadges({ correctAnswers: 0, quizzesCompleted: 1, totalQuestions: 0 });
    const server = [
      UserBadge.fromJson({ badge_key: 'naturalist', label: 'Serveur', earned_at: '2026-01-01T00:00:00Z' }),
      UserBadge.fromJson({
        badge_key: 'champion',
        label: 'Champion',
        color: 'FFF8E1',
        icon: 'emoji_events',
        earned_at: '2026-03-01T08:00:00.5Z',
      }),
    ];
    await service.mergeServerBadges(server);
    const badges = await service.getBadges();
    expect(badges.map((badge) => [badge.badgeKey, badge.label])).toEqual([
      ['first_quiz', 'Premier Pas'],
      ['naturalist', 'Naturaliste'],
      ['champion', 'Champion'],
    ]);
    // A server time keeps its UTC mark when stored again, and its fraction is written out to
    // milliseconds: .5Z becomes .500Z.
    expect((stored('op_u1_badges') as Array<{ earned_at: string }>)[2].earned_at).toBe(
      '2026-03-01T08:00:00.500Z',
    );
  });

  it('writes nothing for an empty server list', async () => {
    await service.mergeServerBadges([]);
    expect(prefs.entries.size).toBe(0);
  });

  it.each([
    ['missing', undefined, 0],
    ['not JSON', '{', 0],
    ['not a list', '{"badge_key":"x"}', 0],
    [
      'holding non-objects, which are skipped',
      JSON.stringify([7, { badge_key: 'explorer', label: 'Explorateur' }, 'x']),
      1,
    ],
    [
      'holding one unreadable badge',
      JSON.stringify([{ badge_key: 'explorer', label: 'Explorateur' }, { label: 'sans clé' }]),
      0,
    ],
  ])('reads a stored badge list that is %s', async (_name, text, count) => {
    // The undefined case leaves the key absent instead of storing some text. Of the two mixed
    // lists, the one with a number and a string still yields its badge, because non-objects are
    // dropped before decoding; an object that fails to decode empties the whole result.
    if (text !== undefined) prefs.entries.set('op_u1_badges', text);
    expect(await service.getBadges()).toHaveLength(count);
  });
});

describe('quizzes stored for offline use', () => {
  const quiz = (id: string) =>
    new Quiz({
      id,
      question: `Question ${id}`,
      answers: ['a', 'b'],
      correctAnswerIndex: 1,
      category: 'flora',
      createdAt: DateTimeValue.parse('2026-01-01T00:00:00.000'),
    });

  it('stores quizzes per category, lists categories once in first-stored order without "all"', async () => {
    await service.cacheQuizzes('all', [quiz('r1')]);
    await service.cacheQuizzes('flora', [quiz('f1'), quiz('f2')]);
    await service.cacheQuizzes('fauna', [quiz('a1')]);
    await service.cacheQuizzes('flora', [quiz('f3')]);
    expect(await service.getCachedCategories()).toEqual(['flora', 'fauna']);
    // "all" does stand in the stored list and is removed on reading. Storing flora a second time
    // neither repeats its name nor moves it behind fauna.
    expect(JSON.parse(prefs.entries.get('op_u1_quiz_categories')!)).toEqual(['all', 'flora', 'fauna']);
    // Storing a category again replaces its quizzes, so f1 and f2 are gone.
    expect((await service.getCachedQuizzes('flora')).map((item) => item.id)).toEqual(['f3']);
    expect((await service.getCachedQuizzes('all'))[0].toJson()).toEqual(quiz('r1').toJson());
    expect(prefs.entries.get('op_u1_quiz_sync_at')).toMatch(/^\d{4}-\d\d-\d\dT/);
  });

  it('reads a category holding an unreadable quiz as empty', async () => {
    prefs.entries.set(
      'op_u1_quizzes_flora',
      JSON.stringify([quiz('f1').toJson(), { id: 'x', question: 'sans réponses' }]),
    );
    // The readable f1 is lost along with the damaged quiz: a category is returned whole or as
    // empty. One that was never stored is empty too, not an error.
    expect(await service.getCachedQuizzes('flora')).toEqual([]);
    expect(await service.getCachedQuizzes('unknown')).toEqual([]);
  });
});
