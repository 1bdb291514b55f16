import { DateTimeValue } from '../../core/utils/date_time';
import { nameInitials } from '../../core/utils/initials';
import type { TranslationKey } from '../../l10n/translations';
import type { Activity } from '../../models/activity';
import { distanceKmText } from '../../models/distance_text';
import { Trail } from '../../models/trail';
import type { UserBadge, UserStats } from '../../models/user';
import { badgeCatalogue, type BadgeDefinition } from '../../services/badge_catalogue';

/** What the profile knows of the user's progress: the device's record and the server's. */
export interface ProfileProgress {
  /** The server's totals, once they have been read. */
  readonly stats: UserStats | null;
  /** The earned badges: the device's, then the device's merged with the server's. */
  readonly badges: readonly UserBadge[];
  /** Hikes started, newest first. */
  readonly history: readonly Activity[];
  /** Trails known as completed, on the device or on the server; it only grows. */
  readonly completedIds: ReadonlySet<string>;
  readonly localCompletedCount: number;
  readonly localDistanceKm: number;
  readonly localQuizzes: number;
  /** Kilometres per weekday, Monday first. */
  readonly weeklyBars: readonly number[];
  /** A signed-in load is running. */
  readonly loading: boolean;
  /** The last server step failed (offline, say): the server's figures are not known. */
  readonly serverFailed: boolean;
}

export const INITIAL_PROFILE_PROGRESS: ProfileProgress = {
  stats: null,
  badges: [],
  history: [],
  completedIds: new Set(),
  localCompletedCount: 0,
  localDistanceKm: 0,
  localQuizzes: 0,
  weeklyBars: [0, 0, 0, 0, 0, 0, 0],
  loading: false,
  serverFailed: false,
};

/**
 * A figure as the statistics row shows it: while the server's totals could not be read, a zero
 * is not known to be true and shows as a dash; a figure the device recorded shows as it is.
 */
export function knownFigure(progress: ProfileProgress, text: string, isZero: boolean): string {
  return isZero && progress.serverFailed && progress.stats === null ? '—' : text;
}

/** The larger of the server's count and the trails known as completed (or the device's count). */
export function completedCount(progress: ProfileProgress): number {
  const server = progress.stats?.totalTrailsCompleted ?? 0;
  const ids = progress.completedIds.size > 0 ? progress.completedIds.size : progress.localCompletedCount;
  return Math.max(server, ids);
}

export function quizCount(progress: ProfileProgress): number {
  return Math.max(progress.stats?.totalQuizzesAnswered ?? 0, progress.localQuizzes);
}

/** Two points a hike, one a quiz; every ten points a level, from level 1. */
export function computedLevel(completed: number, quizzes: number): number {
  return Math.floor((2 * completed + quizzes) / 10) + 1;
}

export function tierKey(completed: number, quizzes: number): TranslationKey {
  const sum = completed + quizzes;
  if (sum >= 15) return 'profile.tier.expert';
  if (sum >= 5) return 'profile.tier.pro';
  return 'profile.tier.beginner';
}

export function roleLabelKey(role: string): TranslationKey {
  if (role === 'admin') return 'profile.role.admin';
  if (role === 'guide') return 'profile.role.guide';
  return 'profile.role.user';
}

/** Initials of the user's full name; "E" for a name without any word. */
export function profileInitials(fullName: string): string {
  return nameInitials(fullName, 'E');
}

/**
 * The total distance: the larger of the server's total and the device's, so hikes recorded
 * offline count before the server has them. Before the server answered, the device's kilometres.
 */
export function distanceText(progress: ProfileProgress): string {
  const local = progress.localDistanceKm;
  if (progress.stats) return distanceKmText(Math.max(progress.stats.totalDistance, local));
  if (local > 0) return `${local.toFixed(local < 10 ? 1 : 0)} km`;
  return '0 km';
}

/** The elevation gain of the completed trails that the trail list holds. */
export function elevationText(trails: readonly Trail[], completedIds: ReadonlySet<string>): string {
  const sum = trails
    .filter((trail) => completedIds.has(trail.id))
    .reduce((total, trail) => total + (trail.elevationGain ?? 0), 0);
  if (sum <= 0) return '0 m';
  if (sum >= 1000) return `${(sum / 1000).toFixed(1)}k m`;
  return `${sum.toFixed(0)} m`;
}

/** How many badges of the catalogue are held, out of the catalogue's six. */
export function badgeCountText(badges: readonly UserBadge[]): string {
  const held = new Set(badges.map((badge) => badge.badgeKey));
  const count = badgeCatalogue.filter((badge) => held.has(badge.key)).length;
  return `${count}/${badgeCatalogue.length}`;
}

/** The icon names a badge may carry; any other shows as "stars". */
export type BadgeIconName =
  'school' | 'grade' | 'military_tech' | 'eco' | 'explore' | 'emoji_events' | 'stars';
const BADGE_ICONS: readonly BadgeIconName[] = [
  'school',
  'grade',
  'military_tech',
  'eco',
  'explore',
  'emoji_events',
];

export function iconFromKey(name: string): BadgeIconName {
  return BADGE_ICONS.find((icon) => icon === name) ?? 'stars';
}

/** A catalogue colour (RRGGBB, with or without "#") as an opaque CSS colour. */
export function hexColor(hex: string): string {
  const digits = hex.split('#').join('');
  return /^[0-9a-f]{6}$/i.test(digits) ? `#${digits.toUpperCase()}` : '#000000';
}

export interface BadgeTile {
  readonly key: string;
  /** The catalogue's background colour, as a CSS colour; a locked tile takes the theme's own. */
  readonly color: string;
  readonly icon: BadgeIconName | 'lock';
  /** The catalogue's icon colour; none for a locked tile (it is grey). */
  readonly iconColor: string | null;
  readonly label: string;
  readonly locked: boolean;
  readonly description: string;
}

/** One tile for each badge of the catalogue, in its order; a badge is held when its key was earned. */
export function badgeTiles(badges: readonly UserBadge[]): BadgeTile[] {
  const held = new Set(badges.map((badge) => badge.badgeKey));
  return badgeCatalogue.map((entry: BadgeDefinition) => {
    const locked = !held.has(entry.key);
    return {
      key: entry.key,
      color: hexColor(entry.color),
      icon: locked ? 'lock' : iconFromKey(entry.icon),
      iconColor: locked ? null : hexColor(entry.iconColor),
      label: locked ? '???' : entry.label,
      locked,
      description: entry.description,
    };
  });
}

/** Bar heights in pixels: 6 each when nothing was walked, else 10 to 110 with the highest at 110. */
export function barHeights(bars: readonly number[]): number[] {
  const max = Math.max(...bars);
  return bars.map((value) => (max <= 0 ? 6 : (value / max) * 100 + 10));
}

/** Today's bar: Monday 0 to Sunday 6, local time. */
export function todayBarIndex(now: Date): number {
  return (now.getDay() + 6) % 7;
}

/** French weekday initials under the bars, in every language. */
export const WEEK_LABELS = ['L', 'M', 'M', 'J', 'V', 'S', 'D'] as const;

export interface HistoryEntry {
  readonly activity: Activity;
  readonly trail: Trail;
  readonly completed: boolean;
}

function metadataValue(activity: Activity, key: string): unknown {
  return activity.metadata && key in activity.metadata ? activity.metadata[key] : undefined;
}

function metadataNumber(activity: Activity, key: string): number | null {
  const value = metadataValue(activity, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The trail of a started hike when the trail list does not hold it: built from what the hike logged. */
export function trailFromActivity(activity: Activity): Trail {
  const name = metadataValue(activity, 'trailName');
  const imageUrl = metadataValue(activity, 'imageUrl');
  return new Trail({
    id: activity.trailId ?? '',
    name: typeof name === 'string' ? name : 'Sentier',
    description: '',
    difficulty: '',
    region: '',
    distance: metadataNumber(activity, 'distance') ?? 0,
    estimatedDuration: Math.trunc(metadataNumber(activity, 'duration') ?? 0),
    elevationGain: 0,
    imageUrls: typeof imageUrl === 'string' ? [imageUrl] : null,
    isActive: true,
    createdAt: activity.createdAt,
  });
}

/** One entry per started hike, in order, with the trail list's trail when it holds it. */
export function historyEntries(
  history: readonly Activity[],
  trails: readonly Trail[],
  completedIds: ReadonlySet<string>,
): HistoryEntry[] {
  return history.map((activity) => ({
    activity,
    trail: trails.find((trail) => trail.id === activity.trailId) ?? trailFromActivity(activity),
    completed: activity.trailId !== null && completedIds.has(activity.trailId),
  }));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Aujourd'hui", "Hier", else the day as it was written (dd/mm/yyyy, no change of time zone). */
export function formatHistoryDate(createdAt: DateTimeValue, now: Date): string {
  const days = Math.trunc((now.getTime() - createdAt.epochMs) / DAY_MS);
  if (days === 0) return "Aujourd'hui";
  if (days === 1) return 'Hier';
  const d = createdAt.toDate();
  const [day, month, year] = createdAt.isUtc
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear()];
  return `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}`;
}

/** The distance walked, else the trail's length, with one decimal; "—" for neither. */
export function formatHistoryDistance(activity: Activity, trail: Trail): string {
  const walked = metadataNumber(activity, 'distanceTraveled');
  if (walked !== null && walked > 0) return `${walked.toFixed(1)} km`;
  if (trail.distance > 0) return `${trail.distance.toFixed(1)} km`;
  return '—';
}

function hoursMinutes(totalMinutes: number): string {
  const h = Math.floor(totalMinutes / 60);
  const m = totalMinutes % 60;
  return h > 0 ? `${h}h ${m}min` : `${m}min`;
}

/** The hike clock, else the trail's estimate; "—" for neither. */
export function formatHistoryDuration(activity: Activity, trail: Trail): string {
  const elapsed = metadataNumber(activity, 'elapsedSeconds');
  if (elapsed !== null) {
    const seconds = Math.trunc(elapsed);
    if (seconds > 0) return hoursMinutes(Math.floor(seconds / 60));
  }
  const estimate = trail.estimatedDuration;
  if (estimate !== null && estimate > 0) return hoursMinutes(estimate);
  return '—';
}

/** "0 sentiers", "1 sentier", "3 sentiers": French words in every language. */
export function favoritesCountText(count: number): string {
  return `${count} sentier${count === 1 ? '' : 's'}`;
}
