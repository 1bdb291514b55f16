// The app's own backend client, gateway and services against the real schema, through the API's
// HTTP shape: each answer is read by the records the app reads it with.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CategoryStats, QuizScore } from '../../src/models/quiz';
import { ActivityService } from '../../src/services/activity_service';
import { ApiClient } from '../../src/services/api_client';
import { ApiException } from '../../src/services/api_exception';
import { LocalServiceService } from '../../src/services/local_service_service';
import { PoiService } from '../../src/services/poi_service';
import { SosService } from '../../src/services/sos_service';
import { OfflineSosService } from '../../src/core/services/offline_sos_service';
import { backend, resetBackendForTests } from '../../src/services/supabase_client';
import { TrailService } from '../../src/services/trail_service';
import { CENTRE, loadCatalogue } from './support/fixtures';
import { connectAppToBridge, PostgrestBridge } from './support/postgrest_bridge';
import { type JsonObject, TestBackend } from './support/test_backend';
import { resetPlatformForTests } from '../../src/testing/test_platform';

let db: TestBackend;
let bridge: PostgrestBridge;
let ana: string;
/**
 * Created while the file loads, before beforeAll connects the bridge, so constructing it must not
 * need a backend.
 */
const api = new ApiClient();

// The catalogue is loaded straight into the database first. The bridge and its users follow, and
// the app's client is connected last, so no test can call the app before its data is there.
beforeAll(async () => {
  db = await TestBackend.create();
  await loadCatalogue(db);
  bridge = new PostgrestBridge(db);
  ana = await bridge.addUser('ana@example.test', 'ana-pass');
  await bridge.addUser('ben@example.test', 'ben-pass');
  resetPlatformForTests();
  connectAppToBridge(bridge);
});
// Ends the session in the shared client, so that the next test starts without a user.
afterEach(() => backend().auth.signOut({ scope: 'local' }));
afterAll(async () => {
  resetBackendForTests();
  await db.close();
});

async function signIn(email: string, password: string): Promise<void> {
  // supabase-js returns a failed sign-in as a value instead of throwing. Without the rethrow, a
  // test would carry on without a session and fail later for a misleading reason.
  const { error } = await backend().auth.signInWithPassword({ email, password });
  if (error) throw error;
}

const ids = (records: { id: string }[]) => records.map((record) => record.id);

describe('catalogue, for anyone', () => {
  it('pages the active trails, newest first', async () => {
    const page = await new TrailService(api).getTrails({ page: 1 });
    // The trail without a creation time was stamped when it was stored, so it is the newest.
    expect(ids([...page.items])).toEqual(['trail-nostart', 'trail-far', 'trail-lake', 'trail-ridge']);
    expect(page.totalPages).toBe(1);
  });

  // A search matches from the start of a field and ignores case, so 'nord' finds a region while
  // 'Loop' finds nothing. Commas and parentheses have a meaning in PostgREST filters and .* in
  // regular expressions, so the last case fails if the text is passed on as syntax.
  it.each([
    ['a name', 'lake', ['trail-lake']],
    ['a region, in another case', 'nord', ['trail-ridge']],
    ['a description', 'Along', ['trail-ridge']],
    ['text that only appears inside a field', 'Loop', []],
    ['filter and pattern syntax, matched literally', 'Ridge (.*),x', []],
  ])('finds trails by the start of %s', async (_label, search, expected) => {
    const page = await new TrailService(api).getTrails({ page: 1, search });
    expect(ids([...page.items])).toEqual(expected);
  });

  // The values are strings, as in a query string. The two distance limits split the four trails in
  // half: trail-far and trail-ridge from 5 up, trail-nostart and trail-lake up to 3.2. Each result
  // keeps the newest-first order of the full list.
  it.each([
    [{ difficulty: 'easy' }, ['trail-nostart', 'trail-lake']],
    [{ minDistance: '5' }, ['trail-far', 'trail-ridge']],
    [{ maxDistance: '3.2' }, ['trail-nostart', 'trail-lake']],
    // Trails without a duration do not pass a duration limit.
    [{ maxDuration: '200' }, ['trail-ridge']],
  ])('filters trails by %j', async (params, expected) => {
    const answer = await api.get('/trails', params);
    expect((answer.data as JsonObject[]).map((row) => row.id)).toEqual(expected);
  });

  it('lists points by type, by trail and near a position', async () => {
    const pois = new PoiService(api);
    expect(ids(await pois.getPois({ type: 'water' }))).toEqual(['poi-spring']);
    expect(ids(await pois.getPoisByTrail('trail-ridge'))).toEqual(['poi-view']);
    // The ids are compared unsorted, so the order in which nearby points come back is part of what
    // is checked.
    expect(ids(await pois.getNearbyPois({ latitude: CENTRE.lat, longitude: CENTRE.lng }))).toEqual([
      'poi-spring',
      'poi-view',
      'poi-oak',
    ]);
    expect(
      ids(await pois.getNearbyPois({ type: 'flora', latitude: CENTRE.lat, longitude: CENTRE.lng })),
    ).toEqual(['poi-oak']);
  });

  it('lists the verified services and opens one', async () => {
    const services = new LocalServiceService(api);
    // Sorted before comparing, because only the selection matters here, not the order.
    expect(ids(await services.getServices()).sort()).toEqual(['svc-guide', 'svc-inn', 'svc-noplace']);
    expect(ids(await services.getServices({ category: 'accommodation' }))).toEqual(['svc-inn']);
    expect(await services.getServiceById('svc-inn')).toMatchObject({
      name: 'Forest Inn',
      rating: 4.5,
      reviewCount: 12,
    });
  });

  it('counts quizzes per category', async () => {
    const answer = await api.get('/quizzes/categories');
    // Each row is read through the app's own record, so a renamed or missing column would show up
    // as a difference.
    expect((answer.data as JsonObject[]).map((row) => CategoryStats.fromJson(row))).toEqual([
      new CategoryStats('fauna', 1),
      new CategoryStats('flora', 2),
    ]);
  });
});

describe('a signed-in user', () => {
  it('logs hikes and reads back only their own history and totals', async () => {
    await signIn('ana@example.test', 'ana-pass');
    const activities = new ActivityService(api);
    await activities.logActivity({
      type: 'trail_started',
      trailId: 'trail-ridge',
      metadata: { distance: 7.5 },
    });
    await activities.logActivity({
      type: 'trail_completed',
      trailId: 'trail-ridge',
      metadata: {
        trailName: 'Ridge Loop',
        distance: 7.5,
        duration: 150,
        elapsedSeconds: 4000,
        distanceTraveled: 6.25,
      },
    });
    const history = await activities.getMyActivities();
    expect(history.map((activity) => [activity.type, activity.userId])).toEqual([
      ['trail_completed', ana],
      ['trail_started', ana],
    ]);
    // Only the completed hike counts, and with the distance travelled rather than the planned 7.5.
    // Adding the started one would give 13.75 instead of 6.25.
    expect(await activities.getMyStats()).toMatchObject({ totalTrailsCompleted: 1, totalDistance: 6.25 });

    // The same ActivityService goes on as ben, since the user comes from the shared client's
    // session and not from the service. His empty history shows that ana's rows are not visible to
    // him.
    await backend().auth.signOut({ scope: 'local' });
    await signIn('ben@example.test', 'ben-pass');
    expect(await activities.getMyActivities()).toEqual([]);
  });

  it('submits quiz scores that add up, and has an impossible one refused', async () => {
    await signIn('ana@example.test', 'ana-pass');
    const body = { category: 'nature', score: 40, correctAnswers: 4, totalQuestions: 5 };
    QuizScore.fromJson(await api.post('/quizzes/scores', body));
    const second = QuizScore.fromJson(
      await api.post('/quizzes/scores', { ...body, score: 50, correctAnswers: 5 }),
    );
    // Scores of one category are summed into one record: 40 + 50 = 90 points, 2 quizzes, 4 + 5 = 9
    // correct answers and 5 + 5 = 10 questions.
    expect(second).toEqual(new QuizScore('nature', 90, 2, 9, 10));
    const mine = await api.get('/quizzes/scores/me');
    expect((mine.data as JsonObject[]).map((row) => QuizScore.fromJson(row))).toEqual([second]);

    // 6 correct answers out of 5 is impossible. The promise is kept in a variable so that both
    // checks look at the same rejection and the request is sent only once.
    const refused = api.post('/quizzes/scores', { ...body, correctAnswers: 6 });
    await expect(refused).rejects.toBeInstanceOf(ApiException);
    await expect(refused).rejects.toMatchObject({
      statusCode: 500,
      message: expect.stringMatching(/More correct answers/),
    });
  });

  it('sends an SOS alert that is stored for them once, however often its queue resends it', async () => {
    await signIn('ana@example.test', 'ana-pass');
    const message = "Alerte SOS declenchee depuis l'application";
    // One press is sent directly, then saved twice and sent again by the queue. The id 'press-1'
    // is what lets the backend recognise the repeats.
    await new SosService(api).sendAlert(message, 36.9544, 8.758, 'press-1');
    // Its answer was lost: the alert is queued under the same id and the queue sends it twice.
    await OfflineSosService.saveOfflineAlert(message, 36.9544, 8.758, 'press-1');
    await OfflineSosService.saveOfflineAlert(message, 36.9544, 8.758, 'press-1');
    await OfflineSosService.syncOfflineAlerts(new SosService(api));
    // The camelCase columns need double quotes, because PostgreSQL folds unquoted names to lower
    // case.
    const stored = await db.admin.query(
      'select "userId", message, "emergencyContact", "clientAlertId" from public.sos_alerts',
    );
    // The whole table must hold this single row, so no other test here may store an alert before
    // this one.
    expect(stored.rows).toEqual([{ userId: ana, message, emergencyContact: null, clientAlertId: 'press-1' }]);
  });

  it('registers offline downloads under their own id', async () => {
    await signIn('ana@example.test', 'ana-pass');
    const row = await api.post('/offline/download', {
      resourceType: 'poi',
      resourceId: 'poi-view',
      sizeBytes: 0,
    });
    expect(row).toMatchObject({ userId: ana, resourceType: 'poi', resourceId: 'poi-view' });
    // The package list counts the download just registered under its type, even though its size is
    // 0.
    expect(await api.get('/offline/packages')).toMatchObject({ pois: { downloaded: 1 } });
  });
});

describe('without a session', () => {
  // The quiz score, 0 out of 5, adds up, so its refusal comes from the missing session and not
  // from the check on impossible scores.
  it.each([
    ['an SOS alert', () => new SosService(api).sendAlert('Help', 36.9, 8.7)],
    [
      'a quiz score',
      () =>
        api.post('/quizzes/scores', { category: 'nature', score: 0, correctAnswers: 0, totalQuestions: 5 }),
    ],
    ['the activity totals', () => api.get('/activities/me/stats')],
    ['the quiz summary', () => api.get('/quizzes/scores/me/summary')],
  ])('%s is refused by the backend', async (_label, call) => {
    // The status is 500 here as it is for an impossible score, so only the message tells a missing
    // permission from another database error.
    await expect(call()).rejects.toMatchObject({
      statusCode: 500,
      message: expect.stringMatching(/permission denied/),
    });
  });
});
