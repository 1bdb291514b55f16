import { distanceMetersRounded, vincentyDistanceMeters, type LatLng } from '../../core/utils/geo';
import { roundHalfAwayFromZero, toFixedHalfUp } from '../../core/utils/number_format';

// What the navigation page shows in its banner and its bottom panel, as texts. Like every text of
// the page they are French whatever the display language.

/** A walking speed of 4.5 km/h gives the arrival estimate. */
const WALKING_KMH = 4.5;
/** Steps closer than this give the banner its icon. */
const UPCOMING_STEP_M = 500;
/** A step this near (and at least 1 m away) turns the banner orange. */
const NEAR_STEP_M = 20;
const TARGET_LABEL_MAX = 14;
const TARGET_LABEL_CUT = 12;

export const NO_VALUE = '—';

/** Straight-line kilometres from the user to the destination, not rounded; 0 without one. */
export function remainingKm(user: LatLng, destination: LatLng | null): number {
  if (!destination) return 0;
  const metres = vincentyDistanceMeters(user, destination);
  return Number.isFinite(metres) ? metres / 1000 : 0;
}

/** "350 m" below 1 km, else "1.3 km". */
export function remainingText(km: number): string {
  if (km < 1) return `${roundHalfAwayFromZero(km * 1000)} m`;
  return `${toFixedHalfUp(km, 1)} km`;
}

/** The arrival estimate at walking speed: "—", "< 1 min", "17 min" or "1h05". */
export function formatEta(km: number): string {
  if (!(km > 0)) return NO_VALUE;
  const minutes = roundHalfAwayFromZero((km / WALKING_KMH) * 60);
  if (minutes < 1) return '< 1 min';
  if (minutes < 60) return `${minutes} min`;
  return `${Math.trunc(minutes / 60)}h${String(minutes % 60).padStart(2, '0')}`;
}

/** The destination's label, or "destination" without one. */
export function targetLabel(destinationName: string | null): string {
  return destinationName ?? 'destination';
}

/** A label longer than 14 characters shows its first 12 and "…". */
export function shortTargetLabel(label: string): string {
  const characters = Array.from(label);
  if (characters.length <= TARGET_LABEL_MAX) return label;
  return `${characters.slice(0, TARGET_LABEL_CUT).join('')}…`;
}

/** Whether the current step is near enough to turn the banner orange. */
export function isStepNear(distance: number): boolean {
  return distance >= 1 && distance <= NEAR_STEP_M;
}

/** The banner's big figure: the metres to a step under way, else "En route". */
export function bannerHeadline(
  instruction: string | null,
  distance: number,
): { readonly value: string; readonly unit: 'm' | null } {
  if (instruction && distance > 0) return { value: String(distance), unit: 'm' };
  return { value: 'En route', unit: null };
}

/** The line under it: the instruction, or "Vers " and the target. */
export function bannerLine(instruction: string | null, label: string): string {
  return instruction ? instruction : `Vers ${label}`;
}

/** The icon of the nearest step within 500 m (the first of equals), else `straight`. */
export function upcomingStepIcon<I extends string>(
  steps: readonly { readonly location: LatLng; readonly icon: I }[],
  user: LatLng,
): I | 'straight' {
  let best: I | null = null;
  let bestDistance = Infinity;
  for (const step of steps) {
    const d = distanceMetersRounded(user, step.location);
    if (d < UPCOMING_STEP_M && d < bestDistance) {
      best = step.icon;
      bestDistance = d;
    }
  }
  return best ?? 'straight';
}

export interface BannerStat {
  readonly label: string;
  readonly icon: 'flag_outlined' | 'directions_walk' | 'timer_outlined';
  readonly value: string;
}

/** The banner's three figures: what remains, towards what, and when. */
export function bannerStats(km: number, label: string): readonly BannerStat[] {
  return [
    { label: 'Restant', icon: 'flag_outlined', value: remainingText(km) },
    { label: 'Vers', icon: 'directions_walk', value: shortTargetLabel(label) },
    { label: 'ETA', icon: 'timer_outlined', value: formatEta(km) },
  ];
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "07m 05s" under one hour, "1h 05m" from one hour. */
export function hikeTimeText(elapsedMs: number): string {
  const seconds = Math.max(0, Math.trunc(elapsedMs / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  if (hours < 1) return `${twoDigits(minutes)}m ${twoDigits(seconds % 60)}s`;
  return `${hours}h ${twoDigits(minutes)}m`;
}

/** Kilometres per hour with 1 decimal, "—" before any walked distance or whole second. */
export function speedText(distanceKm: number, elapsedMs: number): string {
  const seconds = Math.trunc(elapsedMs / 1000);
  const value = distanceKm > 0 && seconds >= 1 ? toFixedHalfUp(distanceKm / (seconds / 3600), 1) : NO_VALUE;
  return `${value} km/h`;
}

export interface HikeFigure {
  readonly label: string;
  readonly icon: 'timer_outlined' | 'straighten' | 'speed' | 'terrain_outlined';
  readonly value: string;
}

/** The four figures of the panel during and after the hike. */
export function hikeFigures(hike: {
  readonly elapsed: number;
  readonly distanceWalkedKm: number;
  readonly altitude: number;
}): readonly HikeFigure[] {
  return [
    { label: 'Temps', icon: 'timer_outlined', value: hikeTimeText(hike.elapsed) },
    { label: 'Parcouru', icon: 'straighten', value: `${toFixedHalfUp(hike.distanceWalkedKm, 2)} km` },
    { label: 'Vitesse', icon: 'speed', value: speedText(hike.distanceWalkedKm, hike.elapsed) },
    { label: 'Altitude', icon: 'terrain_outlined', value: `${roundHalfAwayFromZero(hike.altitude)} m` },
  ];
}
