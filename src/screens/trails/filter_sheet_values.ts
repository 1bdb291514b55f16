/** What the filter sheet edits and hands back when it is applied. */
export interface FilterResult {
  /** "easy", "moderate" or "difficult"; null for every difficulty. */
  readonly difficulty: string | null;
  /** Kilometres, 0 to 50 in whole steps. */
  readonly minDistance: number;
  readonly maxDistance: number;
  /** Minutes, 0 to 600 in steps of 10. */
  readonly maxDuration: number;
}

export const DISTANCE_SLIDER = { min: 0, max: 50, step: 1 } as const;
export const DURATION_SLIDER = { min: 0, max: 600, step: 10 } as const;

/** What the sheet's own reset shows: every difficulty, the whole distance range, 8 hours. */
export const SHEET_RESET_VALUES: FilterResult = {
  difficulty: null,
  minDistance: DISTANCE_SLIDER.min,
  maxDistance: DISTANCE_SLIDER.max,
  maxDuration: 480,
};

/** The sheet's difficulty chips, in order, with their fixed labels. */
export const SHEET_DIFFICULTIES: ReadonlyArray<{ readonly label: string; readonly value: string | null }> = [
  { label: 'Tous', value: null },
  { label: 'Facile', value: 'easy' },
  { label: 'Modérée', value: 'moderate' },
  { label: 'Difficile', value: 'difficult' },
];

/** "0min", "50min", "8h", "8h 10min". */
export function formatDuration(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = minutes - hours * 60;
  if (hours === 0) return `${rest}min`;
  if (rest === 0) return `${hours}h`;
  return `${hours}h ${rest}min`;
}

/** A distance thumb's label: one decimal ("12.0"). */
export function distanceLabel(km: number): string {
  return km.toFixed(1);
}
