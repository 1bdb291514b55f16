import type { TranslationKey } from '../../l10n/translations';
import type { Trail } from '../../models/trail';
import type { Weather } from '../../models/weather';
import { difficultyText } from '../../core/utils/trail_texts';
import { difficultyColor } from '../../core/widgets/trail_colors';

/** How many trails and points the dashboard's sections show. */
export const DASHBOARD_TRAILS = 5;
export const DASHBOARD_POIS = 3;

/** What stands for a figure that no reading has given yet. */
export const MISSING_FIGURE = '--';

/** The temperatures (°C, as read) the hike badge shows for: the assistant's ideal band. */
export const IDEAL_HIKING_FROM = 15;
export const IDEAL_HIKING_BELOW = 25;

/**
 * The header avatar's initials: both names' first letters, else the one name's, else the
 * fallback's (the e-mail), "U" when that is empty too. A name counts only when not empty.
 */
export function dashboardInitials(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
  fallback: string | null | undefined,
): string {
  const first = firstLetter(firstName);
  const last = firstLetter(lastName);
  if (first && last) return first + last;
  return first || last || firstLetter(fallback) || 'U';
}

function firstLetter(text: string | null | undefined): string {
  if (!text) return '';
  // A whole character, so a letter outside the basic plane is not cut in two.
  return (Array.from(text)[0] ?? '').toUpperCase();
}

/** The conditions card's three figures and whether the hike badge shows. */
export interface ConditionsTexts {
  readonly temperature: string;
  readonly wind: string;
  readonly humidity: string;
  readonly idealForHiking: boolean;
}

/** The reading's figures, or dashes and no badge until there is a reading. */
export function conditionsTexts(weather: Weather | null): ConditionsTexts {
  if (!weather)
    return {
      temperature: MISSING_FIGURE,
      wind: MISSING_FIGURE,
      humidity: MISSING_FIGURE,
      idealForHiking: false,
    };
  return {
    temperature: weather.temperatureText,
    wind: weather.windText,
    humidity: weather.humidityText,
    idealForHiking: weather.temperature >= IDEAL_HIKING_FROM && weather.temperature < IDEAL_HIKING_BELOW,
  };
}

/** A trail card's chips: its own difficulty label and colour, and its rating when it has one. */
export interface TrailCardChips {
  readonly difficulty: string;
  readonly difficultyColour: string;
  /** One decimal; none for a trail nobody has rated (no average, or no review behind it). */
  readonly rating: string | null;
}

export function trailCardChips(trail: Trail, t: (key: TranslationKey) => string): TrailCardChips {
  return {
    difficulty: difficultyText(trail.difficulty, t),
    difficultyColour: difficultyColor(trail.difficulty),
    rating: trail.averageRating === null || trail.reviewCount === 0 ? null : trail.averageRating.toFixed(1),
  };
}
