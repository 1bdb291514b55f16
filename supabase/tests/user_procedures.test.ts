import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QuizScore } from '../../src/models/quiz';
import { UserStats } from '../../src/models/user';
import { HIKE_ACTIVITIES, HIKE_ACTIVITY_TOTALS } from '../../src/testing/hike_activity_cases';
import { loadCatalogue } from './support/fixtures';
import { type Json, type JsonObject, sqlState, TestBackend } from './support/test_backend';

let backend: TestBackend;
let ana: string;
let ben: string;

beforeAll(async () => {
  backend = await TestBackend.create();
  await loadCatalogue(backend);
});
beforeEach(async () => {
  const tag = Math.random().toString(36).slice(2);
  ana = await backend.addUser(`ana-${tag}@example.test`);
  ben = await backend.addUser(`ben-${tag}@example.test`);
});
afterAll(() => backend.close());

const submit = (userId: string | null, args: Record<string, Json>) =>
  backend.as(userId).rpc('submit_quiz_score', { category: 'nature', ...args });

describe('submit_quiz_score', () => {
  it("adds each finished quiz to the user's row for the category and answers the row", async () => {
    const first = (await submit(ana, { score: 40, correct_answers: 4, total_questions: 5 })) as JsonObject;
    expect(first).toMatchObject({
      userId: ana,
      category: 'nature',
      totalScore: 40,
      quizzesCompleted: 1,
      correctAnswers: 4,
      totalQuestions: 5,
      bestPercentage: 80,
    });
    expect(QuizScore.fromJson(first)).toEqual(new QuizScore('nature', 40, 1, 4, 5));
    const second = (await submit(ana, { score: 10, correct_answers: 1, total_questions: 5 })) as JsonObject;
    expect(second).toMatchObject({
      id: first.id,
      totalScore: 50,
      quizzesCompleted: 2,
      correctAnswers: 5,
      totalQuestions: 10,
      bestPercentage: 80,
    });
    expect(Date.parse(second.lastPlayedAt as string)).toBeGreaterThanOrEqual(
      Date.parse(first.lastPlayedAt as string),
    );
  });

  it("keeps each user's and each category's totals apart", async () => {
    await submit(ana, { score: 50, correct_answers: 5, total_questions: 5 });
    await submit(ben, { score: 10, correct_answers: 1, total_questions: 5 });
    await submit(ana, { category: 'flora', score: 20, correct_answers: 2, total_questions: 2 });
    await submit(ana, { category: null, score: 0, correct_answers: 0, total_questions: 0 });
    const rows = await backend.admin.query(
      `select "userId", category, "totalScore", "bestPercentage" from public.quiz_scores where "userId" in ($1, $2)`,
      [ana, ben],
    );
    expect(rows.rows).toHaveLength(4);
    expect(rows.rows).toEqual(
      expect.arrayContaining([
        { userId: ana, category: 'flora', totalScore: 20, bestPercentage: 100 },
        { userId: ana, category: 'general', totalScore: 0, bestPercentage: 0 },
        { userId: ana, category: 'nature', totalScore: 50, bestPercentage: 100 },
        { userId: ben, category: 'nature', totalScore: 10, bestPercentage: 20 },
      ]),
    );
  });

  it.each([
    ['more correct answers than questions', { score: 60, correct_answers: 6, total_questions: 5 }],
    ['a negative score', { score: -10, correct_answers: 1, total_questions: 5 }],
    ['negative answers', { score: 0, correct_answers: -1, total_questions: 5 }],
    ['a score that no right answer earned', { score: 10, correct_answers: 0, total_questions: 5 }],
    ['more points than the right answers can earn', { score: 100, correct_answers: 2, total_questions: 5 }],
    ['a missing score', { score: null, correct_answers: 1, total_questions: 5 }],
    ['a missing question count', { score: 10, correct_answers: 1, total_questions: null }],
    [
      'an over-long category',
      { category: 'x'.repeat(65), score: 10, correct_answers: 1, total_questions: 5 },
    ],
  ])('refuses %s and stores nothing', async (_label, args) => {
    await expect(submit(ana, args)).rejects.toMatchObject(sqlState('22023'));
    expect(await backend.as(ana).select('quiz_scores')).toEqual([]);
  });

  it('refuses a fractional score at the call itself', async () => {
    await expect(submit(ana, { score: 12.5, correct_answers: 1, total_questions: 5 })).rejects.toMatchObject(
      sqlState('22P02'),
    );
  });

  it('allows the highest points of any question per right answer', async () => {
    // The fixture's richest question is worth 20 points.
    await expect(submit(ana, { score: 40, correct_answers: 2, total_questions: 2 })).resolves.toMatchObject({
      totalScore: 40,
    });
  });

  it('refuses anonymous calls', async () => {
    await expect(submit(null, { score: 10, correct_answers: 1, total_questions: 5 })).rejects.toMatchObject(
      sqlState('42501'),
    );
  });

  it('refuses a signed-in role whose token names no user', async () => {
    const session = backend.withClaims('authenticated', { role: 'authenticated' });
    await expect(
      session.rpc('submit_quiz_score', {
        category: 'nature',
        score: 10,
        correct_answers: 1,
        total_questions: 5,
      }),
    ).rejects.toMatchObject(sqlState('42501'));
  });
});

describe('create_sos_alert', () => {
  it('stores the alert for the signed-in user and answers it', async () => {
    const alert = (await backend.as(ana).rpc('create_sos_alert', {
      latitude: 36.9544,
      longitude: 8.758,
      message: "Alerte SOS declenchee depuis l'application",
      emergency_contact: null,
    })) as JsonObject;
    expect(alert).toMatchObject({
      userId: ana,
      latitude: 36.9544,
      longitude: 8.758,
      message: "Alerte SOS declenchee depuis l'application",
      emergencyContact: null,
      status: 'open',
    });
    expect(await backend.as(ana).select('sos_alerts')).toEqual([alert]);
    expect(await backend.as(ben).select('sos_alerts')).toEqual([]);
  });

  it('keeps an alert without a message: nobody is refused help for the text', async () => {
    await expect(
      backend
        .as(ana)
        .rpc('create_sos_alert', { latitude: 0, longitude: 0, message: null, emergency_contact: null }),
    ).resolves.toMatchObject({
      message: '',
    });
  });

  it.each([
    ['no position', { latitude: null, longitude: 8.758 }],
    ['a latitude beyond the pole', { latitude: 90.5, longitude: 8.758 }],
    ['a longitude off the globe', { latitude: 36.9, longitude: -180.5 }],
    ['a NaN position', { latitude: 36.9, longitude: 'NaN' }],
    ['a message over 2000 characters', { latitude: 36.9, longitude: 8.7, message: 'x'.repeat(2001) }],
  ])('refuses %s and stores nothing', async (_label, args) => {
    await expect(
      backend.as(ana).rpc('create_sos_alert', { message: 'Help', emergency_contact: null, ...args }),
    ).rejects.toMatchObject(sqlState('22023'));
    expect(await backend.as(ana).select('sos_alerts')).toEqual([]);
  });

  it('refuses anonymous calls', async () => {
    await expect(
      backend.as(null).rpc('create_sos_alert', {
        latitude: 36.9,
        longitude: 8.7,
        message: 'Help',
        emergency_contact: null,
      }),
    ).rejects.toMatchObject(sqlState('42501'));
    const stored = await backend.admin.query(
      'select count(*)::int as n from public.sos_alerts where "userId" is null',
    );
    expect(stored.rows[0].n).toBe(0);
  });
});

describe('user_quiz_summary', () => {
  it("sums the user's categories and lists them, best first", async () => {
    await submit(ana, { score: 30, correct_answers: 3, total_questions: 5 });
    await submit(ana, { category: 'fauna', score: 50, correct_answers: 5, total_questions: 5 });
    await submit(ben, { score: 50, correct_answers: 5, total_questions: 5 });
    const summary = (await backend.as(ana).rpc('user_quiz_summary')) as JsonObject;
    expect(summary).toMatchObject({
      userId: ana,
      totalScore: 80,
      quizzesCompleted: 2,
      correctAnswers: 8,
      totalQuestions: 10,
      bestPercentage: 100,
    });
    const categories = (summary.categories as JsonObject[]).map((row) => QuizScore.fromJson(row));
    expect(categories.map((score) => score.category)).toEqual(['fauna', 'nature']);
  });

  it('answers zeros for a user without scores and refuses anonymous calls', async () => {
    expect(await backend.as(ana).rpc('user_quiz_summary')).toMatchObject({
      totalScore: 0,
      quizzesCompleted: 0,
      categories: [],
    });
    await expect(backend.as(null).rpc('user_quiz_summary')).rejects.toMatchObject(sqlState('42501'));
  });
});

describe('user_activity_stats', () => {
  const log = (userId: string, type: string, metadata: Json, poiId: string | null = null) =>
    backend.as(userId).insert('activities', { userId, type, trailId: 'trail-ridge', poiId, metadata });

  it("totals the user's hikes from what the hike control logs", async () => {
    for (const hike of HIKE_ACTIVITIES) await log(ana, hike.type, hike.metadata as Json, hike.poiId);
    await log(ben, 'trail_completed', { distance: 100, elapsedSeconds: 99999, distanceTraveled: 100 });
    await submit(ana, { score: 30, correct_answers: 3, total_questions: 5 });
    await submit(ana, { score: 30, correct_answers: 3, total_questions: 5 });
    const stats = await backend.as(ana).rpc('user_activity_stats');
    expect(UserStats.fromJson(stats)).toEqual(new UserStats(3, 2, 9.45));
    expect(stats).toEqual(HIKE_ACTIVITY_TOTALS);
  });

  it('answers zeros for a new user and refuses anonymous calls', async () => {
    const stats = await backend.as(ana).rpc('user_activity_stats');
    expect(UserStats.fromJson(stats)).toEqual(new UserStats(0, 0, 0));
    expect(stats).toEqual({
      totalTrailsStarted: 0,
      totalTrailsCompleted: 0,
      totalPoisVisited: 0,
      totalQuizzesAnswered: 0,
      totalDistance: 0,
      totalDuration: 0,
    });
    await expect(backend.as(null).rpc('user_activity_stats')).rejects.toMatchObject(sqlState('42501'));
  });
});
