import { countText, REVIEW_COUNT } from './count_text';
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

/** The average rating with one decimal; none for a trail nobody has rated (no score is made up). */
export function ratingText(averageRating: number | null): string | null {
  return averageRating === null || !Number.isFinite(averageRating) ? null : averageRating.toFixed(1);
}

/** "4.3 (12 avis)", "4.3" without a stored count, or the not-rated text without a rating. */
export function heroRatingText(
  trail: { readonly averageRating: number | null; readonly reviewCount: number | null },
  t: (key: TranslationKey) => string,
  languageCode: string,
): string {
  const rating = ratingText(trail.averageRating);
  if (rating === null) return t('trail.notRated');
  if (trail.reviewCount === null) return rating;
  return `${rating} (${countText(trail.reviewCount, languageCode, REVIEW_COUNT, t)})`;
}

/** What a figure the app has not got shows as. */
export const MISSING_FIGURE = '—';

/** "+612 m": the gain cut to whole metres, or a dash for a trail without one. */
export function elevationGainText(gain: number | null): string {
  return gain === null || !Number.isFinite(gain) ? MISSING_FIGURE : `+${Math.trunc(gain)} m`;
}

/** The list header's initials: the signed-in user's name, "E" (for Explorateur) without one. */
export function listHeaderInitials(user: { readonly fullName: string } | null): string {
  return nameInitials(user?.fullName ?? 'Explorateur', 'E');
}
