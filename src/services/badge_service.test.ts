/*
 * Runs the badge reads and awards against a fixture backend that one server provides for the whole
 * suite. Before each test the platform is reset, the badge rows are emptied and a new client is
 * connected; afterwards that client signs out before the backend is reset. The cases cover no
 * user, a partly awarded user and an unreachable backend, where empty lists are expected instead
 * of errors.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectAppToFixture, signInDemo } from '../../e2e/fixture_backend/app_client';
import { startFixtureBackend, type FixtureBackend } from '../../e2e/fixture_backend/server';

import { BadgeService } from './badge_service';
import { resetBackendForTests, type BackendClient } from './supabase_client';
import { resetPlatformForTests } from '../testing/test_platform';

let backend: FixtureBackend;
let client: BackendClient;

beforeAll(async () => {
  backend = await startFixtureBackend({ tables: {} });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  resetPlatformForTests();
  backend.store.all('user_badges').length = 0;
  client = connectAppToFixture(backend);
});
afterEach(async () => {
  await client.auth.signOut();
  resetBackendForTests();
});

describe('BadgeService', () => {
  it('answers nothing and sends nothing without a signed-in user', async () => {
    // The server outlives each test, so only requests logged after this point count.
    const before = backend.requests.length;
    expect(await BadgeService.getMyBadges()).toEqual([]);
    expect(
      await BadgeService.checkAndAward({ correctAnswers: 5, quizzesCompleted: 3, totalQuestions: 5 }),
    ).toEqual([]);
    expect(backend.requests.slice(before)).toEqual([]);
  });

  it('inserts only the earned badges the server lacks and lists them newest first', async () => {
    const userId = await signInDemo(backend, client);
    backend.store.put('user_badges', {
      id: 'b0',
      user_id: userId,
      badge_key: 'naturalist',
      label: 'Naturaliste',
      earned_at: '2026-01-01T10:00:00.000',
    });
    // Another user's first_quiz must not count as held, or the award below would leave that key
    // out.
    backend.store.put('user_badges', {
      id: 'bx',
      user_id: 'someone-else',
      badge_key: 'first_quiz',
      label: 'Premier Pas',
      earned_at: '2026-01-02T10:00:00.000',
    });
    // 4 of 5 is 80%, enough for good_score (70) but not perfect_score (100); naturalist is earned
    // on every call but already held.
    const inserted = await BadgeService.checkAndAward({
      correctAnswers: 4,
      quizzesCompleted: 1,
      totalQuestions: 5,
    });
    expect(inserted.map((badge) => badge.badgeKey)).toEqual(['first_quiz', 'good_score']);
    const rows = backend.store.all('user_badges').filter((row) => row.user_id === userId);
    expect(rows.map((row) => row.badge_key)).toEqual(['naturalist', 'first_quiz', 'good_score']);
    expect(rows[1]).toMatchObject({
      label: 'Premier Pas',
      description: 'Terminer votre premier quiz',
      icon: 'school',
      color: 'FFF3E0',
      earned_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+$/),
    });
    const mine = await BadgeService.getMyBadges();
    // The two new rows share one earned_at, so they are expected in insertion order, ahead of the
    // older naturalist.
    expect(mine.map((badge) => badge.badgeKey)).toEqual(['first_quiz', 'good_score', 'naturalist']);
    expect(
      await BadgeService.checkAndAward({ correctAnswers: 4, quizzesCompleted: 1, totalQuestions: 5 }),
    ).toEqual([]);
  });

  it('gives empty lists when the backend cannot be reached', async () => {
    await signInDemo(backend, client);
    // Signing in comes first: without a persisted user id both calls return empty before reaching
    // this failing fetch.
    connectAppToFixture(backend, { fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await BadgeService.getMyBadges()).toEqual([]);
    expect(
      await BadgeService.checkAndAward({ correctAnswers: 1, quizzesCompleted: 1, totalQuestions: 1 }),
    ).toEqual([]);
    expect(backend.store.all('user_badges')).toEqual([]);
  });
});
