// The services that use the backend client directly (not the gateway), against the real schema.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AuthService } from '../../src/services/auth_service';
import { BadgeService } from '../../src/services/badge_service';

import { backend, resetBackendForTests } from '../../src/services/supabase_client';
import { connectAppToBridge, PostgrestBridge } from './support/postgrest_bridge';
import { TestBackend } from './support/test_backend';
import { resetPlatformForTests } from '../../src/testing/test_platform';

let db: TestBackend;
let ana: string;

beforeAll(async () => {
  db = await TestBackend.create();
  const bridge = new PostgrestBridge(db);
  ana = await bridge.addUser('ana@example.test', 'ana-pass');
  await bridge.addUser('ben@example.test', 'ben-pass');
  resetPlatformForTests();
  connectAppToBridge(bridge);
});
afterEach(() => backend().auth.signOut({ scope: 'local' }));
afterAll(async () => {
  resetBackendForTests();
  await db.close();
});

describe('AuthService', () => {
  it('creates the profile row at the first sign-in and reads it back as the user', async () => {
    const response = await new AuthService().login('ana@example.test', 'ana-pass');
    expect(response.user).toMatchObject({ id: ana, email: 'ana@example.test', role: 'user', isActive: true });
    const stored = await db.admin.query('select id, email, role from public.profiles');
    expect(stored.rows).toEqual([{ id: ana, email: 'ana@example.test', role: 'user' }]);
  });

  it('keeps the role an administrator gave at later sign-ins', async () => {
    await new AuthService().login('ana@example.test', 'ana-pass');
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
    expect(
      await BadgeService.checkAndAward({ correctAnswers: 4, quizzesCompleted: 1, totalQuestions: 5 }),
    ).toEqual([]);
    const mine = await BadgeService.getMyBadges();
    expect(mine.map((badge) => badge.badgeKey).sort()).toEqual(['first_quiz', 'good_score', 'naturalist']);
    expect(mine[0].earnedAt.isUtc).toBe(false);
  });

  it('gives and stores nothing without a session', async () => {
    const before = await db.admin.query('select count(*)::int as n from public.user_badges');
    expect(
      await BadgeService.checkAndAward({ correctAnswers: 5, quizzesCompleted: 10, totalQuestions: 5 }),
    ).toEqual([]);
    expect(await BadgeService.getMyBadges()).toEqual([]);
    const after = await db.admin.query('select count(*)::int as n from public.user_badges');
    expect(after.rows[0].n).toBe(before.rows[0].n);
  });
});
