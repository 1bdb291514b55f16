// The services that use the backend client directly (not the gateway), against the real schema.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthService } from '../../src/services/auth_service';
import { BadgeService } from '../../src/services/badge_service';
import { ReviewService } from '../../src/services/review_service';

import { backend, resetBackendForTests } from '../../src/services/supabase_client';
import { connectAppToBridge, PostgrestBridge } from './support/postgrest_bridge';
import { TestBackend } from './support/test_backend';
import { resetPlatformForTests } from '../../src/testing/test_platform';

let db: TestBackend;
let ana: string;
let ben: string;

beforeAll(async () => {
  db = await TestBackend.create();
  // The app's client reaches the database through this bridge. Users are added with a password
  // here because the tests sign in as the app does, instead of choosing a user id per request.
  const bridge = new PostgrestBridge(db);
  ana = await bridge.addUser('ana@example.test', 'ana-pass');
  ben = await bridge.addUser('ben@example.test', 'ben-pass');
  await db.adminInsert('trails', {
    id: 'trail-ridge',
    name: 'Ridge Loop',
    description: 'x',
    difficulty: 'easy',
  });
  resetPlatformForTests();
  connectAppToBridge(bridge);
});
// The session lives in the client shared by all the tests. Left open, it would let the tests
// without a session run as the previous user.
afterEach(() => backend().auth.signOut({ scope: 'local' }));
// The app's client is dropped before the database it talks to is closed.
afterAll(async () => {
  resetBackendForTests();
  await db.close();
});

describe('AuthService', () => {
  it('creates the profile row at the first sign-in and reads it back as the user', async () => {
    const response = await new AuthService().login('ana@example.test', 'ana-pass');
    expect(response.user).toMatchObject({ id: ana, email: 'ana@example.test', role: 'user', isActive: true });
    // There is no condition on the user, so this holds only while ana's is the sole profile. It
    // also shows that adding a user does not create a profile row, as ben has none.
    const stored = await db.admin.query('select id, email, role from public.profiles');
    expect(stored.rows).toEqual([{ id: ana, email: 'ana@example.test', role: 'user' }]);
  });

  it('keeps the role an administrator gave at later sign-ins', async () => {
    await new AuthService().login('ana@example.test', 'ana-pass');
    // The first login makes sure there is a row to change. The second takes the same path again,
    // and would bring back 'user' if it overwrote the stored row.
    await db.admin.query(`update public.profiles set role = 'guide' where id = $1`, [ana]);
    await backend().auth.signOut({ scope: 'local' });
    const again = await new AuthService().login('ana@example.test', 'ana-pass');
    expect(again.user.role).toBe('guide');
    expect((await new AuthService().getProfile()).role).toBe('guide');
  });
});

describe('BadgeService', () => {
  it('awards the earned badges once and reads them back, newest first', async () => {
    await backend().auth.signInWithPassword({ email: 'ben@example.test', password: 'ben-pass' });
    const first = await BadgeService.checkAndAward({
      correctAnswers: 4,
      quizzesCompleted: 1,
      totalQuestions: 5,
    });
    expect(first.map((badge) => badge.badgeKey)).toEqual(['first_quiz', 'good_score', 'naturalist']);
    // The same totals give an empty list the second time: only newly awarded badges are returned,
    // not those already held.
    expect(
      await BadgeService.checkAndAward({ correctAnswers: 4, quizzesCompleted: 1, totalQuestions: 5 }),
    ).toEqual([]);
    const mine = await BadgeService.getMyBadges();
    // The keys are sorted before comparing, so the order among three badges earned in one call is
    // not tested here.
    expect(mine.map((badge) => badge.badgeKey).sort()).toEqual(['first_quiz', 'good_score', 'naturalist']);
    expect(mine[0].earnedAt.isUtc).toBe(false);
  });

  it('gives and stores nothing without a session', async () => {
    // ben's badges are still stored, so the check compares counts instead of expecting an empty
    // table. The totals passed are at least as high as those that earned him three.
    const before = await db.admin.query('select count(*)::int as n from public.user_badges');
    expect(
      await BadgeService.checkAndAward({ correctAnswers: 5, quizzesCompleted: 10, totalQuestions: 5 }),
    ).toEqual([]);
    expect(await BadgeService.getMyBadges()).toEqual([]);
    const after = await db.admin.query('select count(*)::int as n from public.user_badges');
    expect(after.rows[0].n).toBe(before.rows[0].n);
  });
});

describe('ReviewService', () => {
  const review = (userId: string) => ({
    text: 'Boue après la pluie',
    trailId: 'trail-ridge',
    userAvatar: null,
    userId,
    userName: 'Ana',
    rating: 2,
  });
  // Counts as admin over all authors, so a row stored under any user id would show up.
  const stored = async () =>
    (await db.admin.query('select count(*)::int as n from public.trail_reviews')).rows[0].n as number;

  it('posts a review as the signed-in user and reads it back first in the list', async () => {
    await backend().auth.signInWithPassword({ email: 'ana@example.test', password: 'ana-pass' });
    const added = await ReviewService.addReview(review(ana));
    expect(added).toMatchObject({
      trailId: 'trail-ridge',
      userId: ana,
      rating: 2,
      text: 'Boue après la pluie',
    });
    // Allows a minute between the insert and the check, which assumes that the database and the
    // test agree on the time.
    expect(Date.now() - added.createdAt.epochMs).toBeLessThan(60_000);
    await backend().auth.signOut({ scope: 'local' });
    // Reviews are public: read back without a session.
    const listed = await ReviewService.getReviews('trail-ridge');
    // The new review must come first and equal the one addReview returned, so both ways of reading
    // a row have to give the same fields.
    expect(listed[0]).toEqual(added);
  });

  // The review names ben in both cases, while the caller is either ana or nobody. Both are refused
  // with the same code.
  it.each([
    ['in the name of another user', true],
    ['without a session', false],
  ])('refuses a review %s and stores nothing', async (_label, signedIn) => {
    if (signedIn)
      await backend().auth.signInWithPassword({ email: 'ana@example.test', password: 'ana-pass' });
    const before = await stored();
    await expect(ReviewService.addReview(review(ben))).rejects.toMatchObject({ code: '42501' });
    expect(await stored()).toBe(before);
  });
});
