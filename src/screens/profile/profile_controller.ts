import { ChangeNotifier } from '../../core/state/change_notifier';
import type { Activity } from '../../models/activity';
import type { UserBadge, UserStats } from '../../models/user';
import type { OfflineProgressService } from '../../services/offline_progress_service';
import { INITIAL_PROFILE_PROGRESS, type ProfileProgress } from './profile_progress';

/** What the profile reads its progress from. */
export interface ProfileSources {
  /** Whether a session token and a user are held. */
  isAuthenticated(): boolean;
  /** Reloads the signed-in user's profile; never fails. */
  refreshProfile(): Promise<void>;
  /** The server's totals and activities (they fail without a network or a session). */
  getMyStats(): Promise<UserStats>;
  getMyActivities(): Promise<Activity[]>;
  /** The server's badges; empty on any failure. */
  getMyBadges(): Promise<UserBadge[]>;
  readonly progress: Pick<
    OfflineProgressService,
    | 'getBadges'
    | 'getCompletedTrailIds'
    | 'completedTrailCount'
    | 'totalDistanceKm'
    | 'totalQuizzesCompleted'
    | 'getWeeklyActivityBars'
    | 'mergeServerBadges'
  >;
}

/**
 * The profile's progress: the device's record shown at once, then the server's totals, badges and
 * hikes. Counts are merged by the rules of profile_progress.ts; nothing is stored but the merged
 * badges. Disposed when the page goes: a load that ends later changes nothing.
 */
export class ProfileController extends ChangeNotifier {
  private current: ProfileProgress = INITIAL_PROFILE_PROGRESS;

  constructor(private readonly sources: ProfileSources) {
    super();
  }

  get progress(): ProfileProgress {
    return this.current;
  }

  private apply(change: Partial<ProfileProgress>): void {
    if (this.isDisposed) return;
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }

  private withCompleted(ids: Iterable<string>): ReadonlySet<string> {
    return new Set([...this.current.completedIds, ...ids]);
  }

  /** Loads the progress; completes when the load has ended, also when a part of it failed. */
  async loadStats(): Promise<void> {
    const { sources } = this;
    if (!sources.isAuthenticated()) return;
    this.apply({ loading: true });
    await this.loadDevice();
    if (!(await this.loadServer())) return;
    this.apply({ loading: false });
  }

  /** The pull-to-refresh: the user's profile, then the progress. */
  async refresh(): Promise<void> {
    await this.sources.refreshProfile();
    await this.loadStats();
  }

  private async loadDevice(): Promise<void> {
    const progress = this.sources.progress;
    try {
      const badges = await progress.getBadges();
      const ids = await progress.getCompletedTrailIds();
      const localCompletedCount = await progress.completedTrailCount();
      const localDistanceKm = await progress.totalDistanceKm();
      const localQuizzes = await progress.totalQuizzesCompleted();
      const weeklyBars = await progress.getWeeklyActivityBars();
      this.apply({
        badges,
        completedIds: this.withCompleted(ids),
        localCompletedCount,
        localDistanceKm,
        localQuizzes,
        weeklyBars,
      });
    } catch (error) {
      // A damaged device record shows as none; the server's figures still come.
      console.log(`🔴 Profile progress read error: ${String(error)}`);
    }
  }

  /** The server step; false when the page went away meanwhile. Its failures end it silently. */
  private async loadServer(): Promise<boolean> {
    const { sources } = this;
    try {
      // All three end before anything is decided, even when one has failed already.
      const [stats, serverBadges, activities] = await allEnded([
        sources.getMyStats(),
        sources.getMyBadges(),
        sources.getMyActivities(),
      ] as const);
      if (this.isDisposed) return false;
      await sources.progress.mergeServerBadges(serverBadges);
      const badges = await sources.progress.getBadges();
      const completed = activities.filter((activity) => activity.type === 'trail_completed');
      this.apply({
        stats,
        badges,
        completedIds: this.withCompleted(completed.flatMap((activity) => activity.trailId ?? [])),
        history: activities.filter(
          (activity) => activity.type === 'trail_started' && activity.trailId !== null,
        ),
        serverFailed: false,
      });
    } catch (error) {
      // Offline, an expired session or a backend failure: the device's figures stand, and the
      // page says that the rest cannot be loaded now rather than showing zeros.
      console.log(`🔴 Profile statistics load error: ${String(error)}`);
      this.apply({ serverFailed: true });
    }
    return !this.isDisposed;
  }
}

/** Like Promise.all, but waits for every promise to end before failing with the first failure. */
async function allEnded<T extends readonly unknown[]>(promises: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const results = await Promise.allSettled(promises);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
  return results.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}
