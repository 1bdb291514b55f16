/*
 * Exercises `ReviewService` over a fixture backend that runs for the whole file, checking both the
 * requests it receives and the rows it holds. Before each test the review table is emptied and the
 * app gets a new client; afterwards that client signs out and the shared backend is reset. Reads
 * are tested with rows placed straight into the store, writes with a signed-in demo user.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectAppToFixture, signInDemo } from '../../e2e/fixture_backend/app_client';
import { startFixtureBackend, type FixtureBackend } from '../../e2e/fixture_backend/server';
import { ReviewFailure, ReviewService } from './review_service';
import { resetBackendForTests, type BackendClient } from './supabase_client';
import { resetPlatformForTests } from '../testing/test_platform';

let backend: FixtureBackend;
let client: BackendClient;

/**
 * Builds a row in the table's column names. `extra` is spread last so a test can replace a good
 * value with a bad one, such as a null rating.
 */
const stored = (id: string, trailId: string, createdAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  trail_id: trailId,
  user_id: 'someone',
  user_name: 'Sami Ben Ali',
  user_avatar: null,
  rating: 4,
  text: `review ${id}`,
  created_at: createdAt,
  ...extra,
});

beforeAll(async () => {
  backend = await startFixtureBackend({ tables: {} });
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  resetPlatformForTests();
  // Setting the length to 0 empties the store's own array in place, so rows from the previous test
  // cannot leak into the next.
  backend.store.all('trail_reviews').length = 0;
  client = connectAppToFixture(backend);
});
afterEach(async () => {
  // Signing out comes first, while the client is still the one in use.
  await client.auth.signOut();
  resetBackendForTests();
});

describe('ReviewService.getReviews', () => {
  it("lists the trail's reviews only, newest first, without a limit", async () => {
    backend.store.put('trail_reviews', stored('r1', 't1', '2026-05-01T10:00:00+00:00'));
    backend.store.put('trail_reviews', stored('r2', 't2', '2026-05-02T10:00:00+00:00'));
    backend.store.put('trail_reviews', stored('r3', 't1', '2026-05-03T10:00:00+00:00'));
    // The request log keeps growing across tests, so the position is noted to look only at what
    // this call sent.
    const before = backend.requests.length;
    const reviews = await ReviewService.getReviews('t1');
    // `r2` belongs to `t2` and must be missing, although its date lies between the two expected
    // reviews.
    expect(reviews.map((review) => review.text)).toEqual(['review r3', 'review r1']);
    const [request] = backend.requests.slice(before);
    expect(request).toContain('trail_id=eq.t1');
    expect(request).toContain('order=created_at.desc');
    expect(request).not.toContain('limit=');
  });

  it.each([
    ['an id that is a number', { id: 7 }],
    ['a null rating', { rating: null }],
  ])('fails the whole load for one row with %s', async (_label, extra) => {
    backend.store.put('trail_reviews', stored('r1', 't1', '2026-05-01T10:00:00+00:00'));
    // The first row is readable, so the failure can only come from this one. It surfaces as a
    // TypeError from reading the row, not as a `ReviewFailure`, because the backend itself
    // answered without an error.
    backend.store.all('trail_reviews').push(stored('r2', 't1', '2026-05-02T10:00:00+00:00', extra));
    await expect(ReviewService.getReviews('t1')).rejects.toThrow(TypeError);
  });

  it('passes a network failure on', async () => {
    // Connecting again replaces the client that the service uses with one whose every fetch is
    // rejected.
    connectAppToFixture(backend, { fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(ReviewService.getReviews('t1')).rejects.toThrow(/Failed to fetch/);
  });
});

describe('ReviewService.addReview', () => {
  const review = (userId: string) => ({
    text: 'Boue',
    trailId: 't1',
    userAvatar: null,
    userId,
    userName: 'Lina Haddad',
    rating: 2,
  });

  it('inserts one row and answers it with the id and time the backend gave', async () => {
    // The row must carry the id of the signed-in user: the backend refuses one written under
    // another id, as the next test shows.
    const userId = await signInDemo(backend, client);
    const added = await ReviewService.addReview(review(userId));
    expect(added).toMatchObject({ trailId: 't1', userId, userName: 'Lina Haddad', rating: 2, text: 'Boue' });
    const rows = backend.store.all('trail_reviews');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ trail_id: 't1', user_id: userId, user_avatar: null, rating: 2 });
    // Both sides are compared as milliseconds, so a different spelling of the same time would not
    // matter.
    expect(added.createdAt.epochMs).toBe(Date.parse(rows[0].created_at as string));
  });

  it('passes a refusal on with the backend text and stores nothing', async () => {
    await signInDemo(backend, client);
    // The promise is kept and checked twice, so both expectations look at the same single insert
    // attempt.
    const refusal = ReviewService.addReview(review('another-user'));
    await expect(refusal).rejects.toBeInstanceOf(ReviewFailure);
    await expect(refusal).rejects.toMatchObject({
      code: '42501',
      message: expect.stringMatching(/security/),
    });
    expect(backend.store.all('trail_reviews')).toEqual([]);
  });
});
