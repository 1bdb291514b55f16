/*
 * Checks ActivityService on two levels. RecordingApi shows which call the service makes and how it
 * treats a prepared answer, while a fake backend behind a real ApiClient takes one test from a
 * missing session to a stored row. That backend is shared module state, hence the reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingApi } from '../testing/recording_api';
import { signInTestUser, startFakeBackend, TEST_USER } from '../testing/test_backend';
import { ActivityService } from './activity_service';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { resetBackendForTests } from './supabase_client';

afterEach(() => resetBackendForTests());

describe('ActivityService', () => {
  it('asks for the 30 newest activities', async () => {
    const api = new RecordingApi();
    await new ActivityService(api).getMyActivities();
    expect(api.calls).toEqual([
      { method: 'GET', path: '/activities/me', params: { page: '1', limit: '30' } },
    ]);
  });

  it('logs an activity with every key in order, absent values as null, and drops the row', async () => {
    const api = new RecordingApi({ id: 'a1' });
    await expect(new ActivityService(api).logActivity({ type: 'trail_started' })).resolves.toBeUndefined();
    expect(api.calls[0]).toEqual({
      method: 'POST',
      path: '/activities',
      body: { type: 'trail_started', trailId: null, metadata: null },
    });
    // toEqual ignores key order, so the order needs a check of its own.
    expect(Object.keys(api.calls[0].body!)).toEqual(['type', 'trailId', 'metadata']);
  });

  it('fails on history data that is not a list', async () => {
    // An object under data makes recordsOf throw before a row is parsed.
    await expect(
      new ActivityService(new RecordingApi({ data: { id: 'a1' } })).getMyActivities(),
    ).rejects.toThrow(TypeError);
  });

  it('fails with 401 without a session, then reads history and totals and logs once signed in', async () => {
    const server = startFakeBackend({
      activities: [
        { id: 'a1', userId: TEST_USER.id, type: 'trail_completed', createdAt: '2026-01-02T00:00:00' },
      ],
    }).rpc('user_activity_stats', () => ({
      totalTrailsStarted: 4,
      totalTrailsCompleted: 3,
      totalDistance: 21.5,
    }));
    const activities = new ActivityService(new ApiClient());
    // Turns the rejection into a value. Had the call succeeded, the list it returns would fail the
    // next check.
    const error = await activities.getMyActivities().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
    await signInTestUser(server);
    expect((await activities.getMyActivities()).map((activity) => activity.id)).toEqual(['a1']);
    expect((await activities.getMyStats()).distanceText).toBe('21.5km');
    await activities.logActivity({ type: 'trail_started', trailId: 't9', metadata: { note: 'start' } });
    // The service sent no userId; the stored one comes from the session.
    expect(server.tables.get('activities')!.at(-1)).toMatchObject({
      type: 'trail_started',
      trailId: 't9',
      userId: TEST_USER.id,
    });
  });
});
