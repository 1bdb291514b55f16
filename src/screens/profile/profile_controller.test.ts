/*
 * Checks how ProfileController builds its progress in two steps, the device record first and the
 * server's answers after it. The device side is a real OfflineProgressService over an in-memory
 * store, while the server side is a set of functions that each test replaces. Deferred promises
 * hold a server call open so that the state between the two steps can be seen. The cases cover
 * merging, failure of either side, a retry, and a page that goes away during a load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../core/utils/date_time';
import { Activity } from '../../models/activity';
import { UserBadge, UserStats } from '../../models/user';
import { overridePorts } from '../../platform/platform';
import { ApiException } from '../../services/api_exception';
import { OfflineProgressService } from '../../services/offline_progress_service';
import { MemoryKeyValueStore } from '../../testing/memory_stores';
import { resetPlatformForTests } from '../../testing/test_platform';
import { ProfileController, type ProfileSources } from './profile_controller';
import { badgeCountText, completedCount, distanceText, knownFigure } from './profile_progress';
import { deferred } from '../../testing/deferred';

const badge = (key: string, label = key) =>
  UserBadge.fromJson({ badge_key: key, label, earned_at: '2026-05-01T10:00:00.000' });
const activity = (type: string, trailId: string | null) =>
  new Activity(
    `a-${type}-${trailId}`,
    'u1',
    type,
    trailId,
    null,
    {},
    DateTimeValue.parse('2026-05-01T10:00:00'),
  );

describe('ProfileController', () => {
  let prefs: MemoryKeyValueStore;
  let progress: OfflineProgressService;
  // The sources look these functions up at call time, so a test can swap one even after the
  // controller has been built.
  let server: {
    stats: () => Promise<UserStats>;
    activities: () => Promise<Activity[]>;
    badges: () => Promise<UserBadge[]>;
  };
  let signedIn: boolean;
  // Shared by the whole suite and emptied in place before each test, because the sources keep
  // pushing to this same array.
  const calls: string[] = [];

  const sources = (): ProfileSources => ({
    isAuthenticated: () => signedIn,
    // The void operator discards the number push returns, so the function fits Promise<void>.
    refreshProfile: async () => void calls.push('refreshProfile'),
    getMyStats: () => server.stats(),
    getMyActivities: () => server.activities(),
    getMyBadges: () => server.badges(),
    progress,
  });

  beforeEach(async () => {
    resetPlatformForTests();
    prefs = new MemoryKeyValueStore();
    // Put in place before any hike is recorded, so the seeded record lives in the store that a
    // later test damages through prefs.
    overridePorts({ prefs });
    progress = new OfflineProgressService(async () => 'u1');
    signedIn = true;
    calls.length = 0;
    server = {
      stats: async () => new UserStats(0, 0, 0),
      activities: async () => [],
      badges: async () => [],
    };
    // The two seeded hikes give the device ids a and b and a distance of 3.4 + 2 = 5.4 km, the
    // figures the later expectations start from.
    await progress.markTrailCompleted({
      trailId: 'a',
      trailName: 'A',
      distanceKm: 3.4,
      durationSeconds: 60,
      imageUrl: null,
    });
    await progress.markTrailCompleted({
      trailId: 'b',
      trailName: 'B',
      distanceKm: 2,
      durationSeconds: 60,
      imageUrl: null,
    });
    // After this the device holds first_quiz and naturalist, in that order.
    await progress.awardBadges({ correctAnswers: 1, totalQuestions: 5, quizzesCompleted: 1 });
  });

  it('loads nothing for a visitor who is not signed in', async () => {
    // The session is checked before anything is applied, so the progress keeps its initial values
    // and the seeded hikes are not read.
    signedIn = false;
    const controller = new ProfileController(sources());
    await controller.loadStats();
    expect(controller.progress.loading).toBe(false);
    expect(controller.progress.completedIds.size).toBe(0);
  });

  it('shows the device record first, then the server’s totals, badges and started hikes', async () => {
    // Holding back this one answer holds the whole server step, since all three calls must end
    // before any of them is used.
    const stats = deferred<UserStats>();
    server.stats = () => stats.promise;
    server.badges = async () => [badge('explorer'), badge('first_quiz', 'server copy')];
    // The entries without a trail id must vanish from both the completed set and the history; the
    // start of a shows that a hike already completed still appears in the history.
    server.activities = async () => [
      activity('trail_started', 'c'),
      activity('trail_completed', 'c'),
      activity('trail_started', null),
      activity('trail_completed', null),
      activity('trail_started', 'a'),
    ];
    const controller = new ProfileController(sources());
    const load = controller.loadStats();
    // The device figures are applied in one change, so once this count is 2 the other device
    // values are there as well.
    await vi.waitFor(() => expect(controller.progress.localCompletedCount).toBe(2));
    expect(controller.progress).toMatchObject({ loading: true, localDistanceKm: 5.4, stats: null });
    expect(distanceText(controller.progress)).toBe('5.4 km');
    expect(controller.progress.badges.map((item) => item.badgeKey)).toEqual(['first_quiz', 'naturalist']);

    stats.resolve(new UserStats(0, 0, 1.2));
    await load;
    const shown = controller.progress;
    expect(shown.loading).toBe(false);
    // Device ids {a, b} and a completion of c on the server make 3, although the server counts 0.
    expect(completedCount(shown)).toBe(3);
    // The server's smaller distance of 1.2 does not replace the device's 5.4. The text loses its
    // space once the server's totals are present.
    expect(distanceText(shown)).toBe('5.4km');
    // The device's own first_quiz stays first with its data; the server's new one comes after.
    expect(shown.badges.map((item) => [item.badgeKey, item.label])).toEqual([
      ['first_quiz', 'Premier Pas'],
      ['naturalist', 'Naturaliste'],
      ['explorer', 'explorer'],
    ]);
    expect(badgeCountText(shown.badges)).toBe('3/6');
    // Starts that carry a trail id are kept in the order the server sent them; completions only
    // feed the completed set.
    expect(shown.history.map((item) => item.trailId)).toEqual(['c', 'a']);
    // Read back from the service rather than the controller, which shows that the merge was stored
    // on the device.
    expect((await progress.getBadges()).map((item) => item.badgeKey)).toContain('explorer');
  });

  it.each([
    ['the statistics', 'stats' as const],
    ['the activities', 'activities' as const],
  ])('keeps the device figures and merges nothing when %s call fails', async (_label, failing) => {
    server.badges = async () => [badge('explorer')];
    server.activities = async () => [activity('trail_started', 'c'), activity('trail_completed', 'c')];
    // Replaced last, so in the activities case this overrides the list set just above.
    server[failing] = async () => {
      throw new ApiException(500, 'offline');
    };
    const controller = new ProfileController(sources());
    await controller.loadStats();
    expect(controller.progress).toMatchObject({ loading: false, stats: null, history: [] });
    expect([...controller.progress.completedIds]).toEqual(['a', 'b']);
    // The badges call itself succeeded, yet its answer is discarded: the failure is thrown before
    // mergeServerBadges is reached.
    expect((await progress.getBadges()).map((item) => item.badgeKey)).not.toContain('explorer');
  });

  it('waits for every server call to end before giving up on a failed one', async () => {
    const activities = deferred<Activity[]>();
    // This call fails at once while the activities stay open; with a plain Promise.all the load
    // would already have ended.
    server.stats = async () => {
      throw new ApiException(401, 'Unauthorized');
    };
    server.activities = () => activities.promise;
    const controller = new ProfileController(sources());
    let ended = false;
    const load = controller.loadStats().then(() => (ended = true));
    // A short real delay lets the device reads and the failed call settle, so a load that ended
    // too early would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ended).toBe(false);
    expect(controller.progress.loading).toBe(true);
    activities.resolve([]);
    await load;
    expect(controller.progress.loading).toBe(false);
  });

  it('says the server could not be read, shows no zero as a figure, and a retry that works clears it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.stats = () => Promise.reject(new TypeError('Failed to fetch'));
    const controller = new ProfileController(sources());
    await controller.loadStats();
    expect(controller.progress.serverFailed).toBe(true);
    // With true as the last argument the figure gives way to a dash while serverFailed is set;
    // with false the text passes through unchanged.
    expect(knownFigure(controller.progress, '0 m', true)).toBe('—');
    // What the device recorded is real, and shows as it is.
    expect(knownFigure(controller.progress, distanceText(controller.progress), false)).toBe(
      distanceText(controller.progress),
    );
    // The same controller is used again, because the point is that a successful load resets
    // serverFailed to false.
    server.stats = async () => new UserStats(0, 0, 0);
    await controller.loadStats();
    expect(controller.progress.serverFailed).toBe(false);
    expect(knownFigure(controller.progress, '0 m', true)).toBe('0 m');
  });

  it('still shows the server’s figures when the device record cannot be read', async () => {
    // When a device read throws, none of the six values is applied, since they are set together
    // after the last read. The server step still runs, so its total of 4 is what shows.
    await prefs.setString('op_u1_completed_trails', '{"a": 5}');
    server.stats = async () => new UserStats(4, 1, 12.5);
    const controller = new ProfileController(sources());
    await controller.loadStats();
    expect(completedCount(controller.progress)).toBe(4);
    expect(controller.progress.loading).toBe(false);
  });

  it('changes nothing once the page has gone, though the merge is stored', async () => {
    const stats = deferred<UserStats>();
    server.stats = () => stats.promise;
    server.badges = async () => [badge('champion')];
    const controller = new ProfileController(sources());
    const load = controller.loadStats();
    await vi.waitFor(() => expect(controller.progress.localCompletedCount).toBe(2));
    // The page goes while the server step is waiting, so loadServer returns false before merging:
    // the champion badge is not stored, and loading stays true because a disposed controller
    // applies no change.
    controller.dispose();
    stats.resolve(new UserStats(9, 9, 99));
    await load;
    expect(controller.progress.stats).toBeNull();
    expect(controller.progress.loading).toBe(true);
    expect((await progress.getBadges()).map((item) => item.badgeKey)).not.toContain('champion');
  });

  it('refreshes the profile before the progress, and the completed set only grows', async () => {
    let completions = [activity('trail_completed', 'c')];
    // Returns the variable's value at call time, so reassigning it below changes what the second
    // load receives.
    server.activities = async () => completions;
    const controller = new ProfileController(sources());
    await controller.loadStats();
    completions = [activity('trail_completed', 'd')];
    const refreshed = controller.refresh();
    // Checked before awaiting: refresh calls refreshProfile synchronously, ahead of its first
    // pause.
    expect(calls).toEqual(['refreshProfile']);
    await refreshed;
    // The second answer no longer mentions c, but each load adds to the ids already shown, so c
    // stays beside the new d.
    expect([...controller.progress.completedIds].sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});
