/*
 * Runs the database procedures for quiz scores, SOS alerts and per-user statistics through a
 * shared test backend, and checks both their JSON answers and the rows they leave behind. Calls go
 * through a session for one user, or for nobody when the user is null, while the admin connection
 * prepares or inspects state across users. The backend and its quiz catalogue are set up once and
 * shared, so rows pile up from test to test; two new users before each test keep the expectations
 * independent. Refusals are checked by SQL state: 22023 for bad values, 22P02 for input that
 * cannot be converted, 42501 for a missing identity.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QuizScore } from '../../src/models/quiz';
import { UserStats } from '../../src/models/user';
import { loadCatalogue } from './support/fixtures';
import { type Json, type JsonObject, sqlState, TestBackend } from './support/test_backend';

let backend: TestBackend;
let ana: string;
let ben: string;

// The catalogue must be loaded before any score is submitted, because the points accepted per
// right answer depend on the questions stored in it.
beforeAll(async () => {
  backend = await TestBackend.create();
  await loadCatalogue(backend);
});
// Nothing deletes a test's rows afterwards. Expectations such as an empty list or exactly 20
// alerts hold only because each test starts with users who have no rows yet; the random tag keeps
// their addresses distinct.
beforeEach(async () => {
  const tag = Math.random().toString(36).slice(2);
  ana = await backend.addUser(`ana-${tag}@example.test`);
  ben = await backend.addUser(`ben-${tag}@example.test`);
});
afterAll(() => backend.close());

/**
 * The arguments are spread after the default category, so a test can replace it, even with an
 * explicit null. A null userId makes the call anonymous.
 */
const submit = (userId: string | null, args: Record<string, Json>) =>
  backend.as(userId).rpc('submit_quiz_score', { category: 'nature', ...args });

describe('submit_quiz_score', () => {
  it("adds each finished quiz to the user's row for the category and answers the row", async () => {
    // 4 right answers out of 5 give a bestPercentage of 80.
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
    // Ties the procedure's JSON keys to the client model, so renaming a key on one side alone
    // shows up here.
    expect(QuizScore.fromJson(first)).toEqual(new QuizScore('nature', 40, 1, 4, 5));
    // This quiz scores 1 of 5, or 20 percent, and the running totals are 5 of 10, or 50 percent.
    // bestPercentage must still be 80: it is the best single quiz, neither the latest one nor the
    // ratio of the totals.
    const second = (await submit(ana, { score: 10, correct_answers: 1, total_questions: 5 })) as JsonObject;
    expect(second).toMatchObject({
      id: first.id,
      totalScore: 50,
      quizzesCompleted: 2,
      correctAnswers: 5,
      totalQuestions: 10,
      bestPercentage: 80,
    });
    // Equality is allowed because two quick calls can fall within the same millisecond, the finest
    // step Date.parse keeps.
    expect(Date.parse(second.lastPlayedAt as string)).toBeGreaterThanOrEqual(
      Date.parse(first.lastPlayedAt as string),
    );
  });

  it("keeps each user's and each category's totals apart", async () => {
    await submit(ana, { score: 50, correct_answers: 5, total_questions: 5 });
    await submit(ben, { score: 10, correct_answers: 1, total_questions: 5 });
    await submit(ana, { category: 'flora', score: 20, correct_answers: 2, total_questions: 2 });
    // The explicit null overrides the helper's 'nature' and must be stored as 'general'. Zero
    // questions must give a percentage of 0 rather than a division error.
    await submit(ana, { category: null, score: 0, correct_answers: 0, total_questions: 0 });
    const rows = await backend.admin.query(
      `select "userId", category, "totalScore", "bestPercentage" from public.quiz_scores where "userId" in ($1, $2)`,
      [ana, ben],
    );
    // arrayContaining accepts extra rows and any order, so the length check is what makes the
    // comparison exact.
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

  // Each case should fail on its own rule. 100 points for 2 right answers is 50 each, above the 20
  // that the catalogue's richest question allows. The last case is within that limit, since
  // 107374183 × 20 is 2147483660, just over the score sent; it is the 50-question limit that must
  // stop it.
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
    ['more than 50 questions', { score: 0, correct_answers: 0, total_questions: 51 }],
    [
      'the whole integer range in one quiz',
      { score: 2147483647, correct_answers: 107374183, total_questions: 107374183 },
    ],
  ])('refuses %s and stores nothing', async (_label, args) => {
    await expect(submit(ana, args)).rejects.toMatchObject(sqlState('22023'));
    expect(await backend.as(ana).select('quiz_scores')).toEqual([]);
  });

  // The state differs from the other refusals because 12.5 cannot become an integer argument, so
  // the call fails before the procedure can apply its own checks.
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

  // Two ceilings apply to a right answer: the richest question in the catalogue and a fixed 100
  // points. The first submission, 1000 points for 50 answers, sits exactly at the catalogue's 20
  // each.
  it('accepts a full quiz of 50 questions, but never more than 100 points a right answer', async () => {
    await expect(
      submit(ana, { score: 1000, correct_answers: 50, total_questions: 50 }),
    ).resolves.toMatchObject({
      totalScore: 1000,
      totalQuestions: 50,
    });
    // A question worth 1000000 points lifts the catalogue ceiling out of the way, so only the
    // fixed 100 is left to refuse 101 and accept 100. The accepted quiz brings the total to 1000 +
    // 100 = 1100.
    await backend.adminInsert('quizzes', {
      id: 'q-rich',
      question: 'Rich?',
      answers: ['a', 'b'],
      points: 1000000,
    });
    try {
      await expect(submit(ana, { score: 101, correct_answers: 1, total_questions: 1 })).rejects.toMatchObject(
        sqlState('22023'),
      );
      await expect(
        submit(ana, { score: 100, correct_answers: 1, total_questions: 1 }),
      ).resolves.toMatchObject({
        totalScore: 1100,
      });
    } finally {
      // The catalogue is shared by the whole file. Left in place, even after a failed expectation,
      // this question would raise the ceiling for later tests.
      await backend.admin.query(`delete from public.quizzes where id = 'q-rich'`);
    }
  });

  it('stops every total at the integer ceiling, so later quizzes still count', async () => {
    const MAX = 2147483647;
    // Both categories need a row first, because the update below changes existing rows only. Two
    // rows near the ceiling also make the sums across categories overflow.
    await submit(ana, { score: 10, correct_answers: 1, total_questions: 1 });
    await submit(ana, { category: 'flora', score: 10, correct_answers: 1, total_questions: 1 });
    // Puts both rows just below the ceiling while keeping correct answers no higher than
    // questions.
    await backend.admin.query(
      `update public.quiz_scores set "totalScore" = $2 - 5, "quizzesCompleted" = $2,
         "correctAnswers" = $2 - 20, "totalQuestions" = $2 - 10 where "userId" = $1`,
      [ana, MAX],
    );
    // The score would pass the ceiling by 45 and the quiz count by 1, so both stop at MAX. The
    // other two still have room: MAX - 20 + 5 is MAX - 15, and MAX - 10 + 5 is MAX - 5.
    const capped = (await submit(ana, { score: 50, correct_answers: 5, total_questions: 5 })) as JsonObject;
    expect(capped).toMatchObject({
      totalScore: MAX,
      quizzesCompleted: MAX,
      correctAnswers: MAX - 15,
      totalQuestions: MAX - 5,
    });
    await expect(submit(ana, { score: 50, correct_answers: 5, total_questions: 5 })).resolves.toMatchObject({
      totalScore: MAX,
      correctAnswers: MAX - 10,
      totalQuestions: MAX,
    });
    // Adding the two categories goes far beyond an integer, for example MAX - 10 plus MAX - 20
    // correct answers, so the summary has to cap its sums as well as the stored rows.
    expect(await backend.as(ana).rpc('user_quiz_summary')).toMatchObject({
      totalScore: MAX,
      quizzesCompleted: MAX,
      correctAnswers: MAX,
      totalQuestions: MAX,
    });
    expect(await backend.as(ana).rpc('user_activity_stats')).toMatchObject({ totalQuizzesAnswered: MAX });
  });

  it('refuses anonymous calls', async () => {
    await expect(submit(null, { score: 10, correct_answers: 1, total_questions: 5 })).rejects.toMatchObject(
      sqlState('42501'),
    );
  });

  it('refuses a signed-in role whose token names no user', async () => {
    // These claims carry the signed-in role but no user id. The role alone must not be enough,
    // since the score row would have no owner.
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
    // The answer must equal the stored row in every field, and the other user must not see it.
    expect(await backend.as(ana).select('sos_alerts')).toEqual([alert]);
    expect(await backend.as(ben).select('sos_alerts')).toEqual([]);
  });

  // The null message is stored as an empty string. Latitude 0 and longitude 0 are also a real
  // position here, not a missing one.
  it('keeps an alert without a message: nobody is refused help for the text', async () => {
    await expect(
      backend
        .as(ana)
        .rpc('create_sos_alert', { latitude: 0, longitude: 0, message: null, emergency_contact: null }),
    ).resolves.toMatchObject({
      message: '',
    });
  });

  const raise = (userId: string, args: Record<string, Json>) =>
    backend.as(userId).rpc('create_sos_alert', {
      latitude: 36.9544,
      longitude: 8.758,
      message: 'Help',
      emergency_contact: null,
      ...args,
    }) as Promise<JsonObject>;

  // The client's id makes a resend harmless: the repeated call must return the first row
  // unchanged, so the later message text is dropped.
  it('answers the alert already stored when its id comes again, and stores each new id', async () => {
    const first = await raise(ana, { client_alert_id: 'alert-1' });
    expect(first).toMatchObject({ userId: ana, message: 'Help', clientAlertId: 'alert-1' });
    // The answer was lost: the queue sends it again, with its delayed note.
    await expect(raise(ana, { client_alert_id: 'alert-1', message: 'Help (sent later)' })).resolves.toEqual(
      first,
    );
    const second = await raise(ana, { client_alert_id: 'alert-2' });
    expect(second.id).not.toBe(first.id);
    // Ids are the user's own: the same id from someone else is their own alert.
    const bens = await raise(ben, { client_alert_id: 'alert-1', message: 'Ben' });
    expect(bens).toMatchObject({ userId: ben, message: 'Ben' });
    // Three sends by this user leave two rows. Both lists are sorted because the select promises
    // no order.
    expect((await backend.as(ana).select('sos_alerts')).map((row) => row.id).sort()).toEqual(
      [first.id, second.id].sort(),
    );
  });

  // A missing, blank or over-long id counts as no id and is stored as null. Such alerts cannot be
  // matched to one another, so 20 identical sends must leave 20 rows.
  it.each([
    ['without an id', {}],
    ['with an empty id', { client_alert_id: '  ' }],
    ['with an id over 100 characters', { client_alert_id: 'x'.repeat(101) }],
  ])('stores every alert sent %s, and never refuses one for how many there are', async (_label, args) => {
    for (let i = 0; i < 20; i++) await raise(ana, args);
    const stored = await backend.as(ana).select('sos_alerts');
    expect(stored).toHaveLength(20);
    expect(stored.every((row) => row.clientAlertId === null)).toBe(true);
  });

  // NaN travels as a string because JSON has no such number. Unlike a missing message, a missing
  // or impossible position does cause a refusal.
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
    // Looks through the admin connection for ownerless rows, which no user's own session would
    // show. The cast to int makes the count arrive as a number that toBe(0) can match.
    const stored = await backend.admin.query(
      'select count(*)::int as n from public.sos_alerts where "userId" is null',
    );
    expect(stored.rows[0].n).toBe(0);
  });
});

describe('user_quiz_summary', () => {
  // Nature is played first but fauna scores higher, 50 against 30, so the expected order is not
  // the order of play. bestPercentage is fauna's 100, not the 80 percent that 8 of 10 would give,
  // and the other user's quiz must not count.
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
  // Writes activity rows directly as the user, without a procedure, so the statistics have to cope
  // with whatever metadata a client stores.
  const log = (userId: string, type: string, metadata: Json, poiId: string | null = null) =>
    backend.as(userId).insert('activities', { userId, type, trailId: 'trail-ridge', poiId, metadata });

  // Distance is 6.25 walked, plus 3.2 from the trail's length, plus 0 for the unusable entry:
  // 9.45. Time is 5400 + 1800.7 with the fraction dropped: 7200. The started hike adds no
  // distance, two entries for the same point count as one visit, and two quizzes in one category
  // count as two.
  it("totals the user's hikes from what the hike control logs", async () => {
    await log(ana, 'trail_started', {
      trailName: 'Ridge Loop',
      distance: 7.5,
      elapsedSeconds: 0,
      distanceTraveled: 0,
    });
    await log(ana, 'trail_completed', {
      trailName: 'Ridge Loop',
      distance: 7.5,
      duration: 150,
      elapsedSeconds: 5400,
      distanceTraveled: 6.25,
    });
    // Nothing walked: the trail's own length counts.
    await log(
      ana,
      'trail_completed',
      { distance: 3.2, elapsedSeconds: 1800.7, distanceTraveled: 0 },
      'poi-view',
    );
    // Client-written metadata of the wrong kinds is ignored, not fatal.
    await log(
      ana,
      'trail_completed',
      { distance: 'far', elapsedSeconds: 'long', distanceTraveled: null },
      'poi-view',
    );
    await log(ben, 'trail_completed', { distance: 100, elapsedSeconds: 99999, distanceTraveled: 100 });
    await submit(ana, { score: 30, correct_answers: 3, total_questions: 5 });
    await submit(ana, { score: 30, correct_answers: 3, total_questions: 5 });
    const stats = await backend.as(ana).rpc('user_activity_stats');
    expect(UserStats.fromJson(stats)).toEqual(new UserStats(3, 2, 9.45));
    expect(stats).toEqual({
      totalTrailsStarted: 1,
      totalTrailsCompleted: 3,
      totalPoisVisited: 1,
      totalQuizzesAnswered: 2,
      totalDistance: 9.45,
      totalDuration: 7200,
    });
  });

  it('leaves out metadata numbers no hike can have instead of failing', async () => {
    // Raw JSON: numbers a JavaScript client cannot even write, but the API accepts.
    for (const metadata of [
      '{"distanceTraveled": 1e400, "distance": 5, "elapsedSeconds": 1e400}',
      '{"distanceTraveled": 1e-400, "distance": 1e-400, "elapsedSeconds": 1e-400}',
      '{"distanceTraveled": -3, "distance": 2.5, "elapsedSeconds": -60}',
      '{"distanceTraveled": 100001, "distance": 1.5, "elapsedSeconds": 10000001}',
      '{"distanceTraveled": 4, "elapsedSeconds": 600}',
    ]) {
      // The metadata is sent as text so its digits reach the database intact. Parsed in
      // JavaScript, 1e400 would become Infinity and 1e-400 would become 0.
      await backend
        .as(ana)
        .query(
          `insert into public.activities ("userId", "type", "metadata") values ($1, 'trail_completed', $2)`,
          [ana, metadata],
        );
    }
    // An unusable walked distance falls back to the trail's length, giving 5 + 0 + 2.5 + 1.5 + 4 =
    // 13. Only the last entry has a usable time, 600. All five still count as completed hikes.
    expect(await backend.as(ana).rpc('user_activity_stats')).toMatchObject({
      totalTrailsCompleted: 5,
      totalDistance: 13,
      totalDuration: 600,
    });
  });

  it('answers zeros for a new user and refuses anonymous calls', async () => {
    const stats = await backend.as(ana).rpc('user_activity_stats');
    expect(UserStats.fromJson(stats)).toEqual(new UserStats(0, 0, 0));
    // The comparison is exact, so each total must be present as 0, not null or left out, when
    // there is nothing to add up.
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
