import { nameInitials } from './initials';
import type { TranslationKey } from '../../l10n/translations';

const DIFFICULTY_KEYS: Readonly<Record<string, TranslationKey>> = {
  easy: 'trails.easy',
  moderate: 'trails.moderate',
  difficult: 'trails.difficult',
};

/** The translated name of the three known difficulties; any other value as it is (exact case). */
export function difficultyText(difficulty: string, t: (key: TranslationKey) => string): string {
  const key = Object.hasOwn(DIFFICULTY_KEYS, difficulty) ? DIFFICULTY_KEYS[difficulty] : undefined;
  return key ? t(key) : difficulty;
}

/** The average rating with one decimal, "4.8" for a trail without one. */
export function ratingText(averageRating: number | null): string {
  return averageRating === null ? '4.8' : averageRating.toFixed(1);
}

/** "+612 m": the gain cut to whole metres, or the given stand-in for a trail without one. */
export function elevationGainText(gain: number | null, missing: string): string {
  return gain === null ? missing : `+${Math.trunc(gain)} m`;
}

/** The list header's initials: the signed-in user's name, "E" (for Explorateur) without one. */
export function listHeaderInitials(user: { readonly fullName: string } | null): string {
  return nameInitials(user?.fullName ?? 'Explorateur', 'E');
}
