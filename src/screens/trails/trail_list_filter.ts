import type { Trail } from '../../models/trail';
import { DISTANCE_SLIDER, SHEET_RESET_VALUES, type FilterResult } from './filter_sheet_values';

/** The list's own filters; null is no limit. They narrow what the trail holder has loaded, on the device. */
export interface TrailListFilters {
  readonly difficulty: string | null;
  /** Kilometres. */
  readonly minDistance: number | null;
  readonly maxDistance: number | null;
  /** Minutes. */
  readonly maxDuration: number | null;
}

export const NO_FILTERS: TrailListFilters = {
  difficulty: null,
  minDistance: null,
  maxDistance: null,
  maxDuration: null,
};

/** Whether the text, or one of its words, begins with the query (already trimmed and lower-cased). */
export function startsWithQuery(text: string, query: string): boolean {
  const lower = text.toLowerCase();
  if (lower.startsWith(query)) return true;
  return lower.split(/\s+/).some((word) => word.startsWith(query));
}

function matchesQuery(trail: Trail, query: string): boolean {
  if (query === '') return true;
  return (
    startsWithQuery(trail.name, query) ||
    startsWithQuery(trail.region ?? '', query) ||
    startsWithQuery(trail.description, query)
  );
}

/** The trails the list shows, in the holder's order. */
export function filterTrails(
  trails: readonly Trail[],
  searchQuery: string,
  filters: TrailListFilters,
): Trail[] {
  const query = searchQuery.trim().toLowerCase();
  return trails.filter(
    (trail) =>
      matchesQuery(trail, query) &&
      (filters.difficulty === null || trail.difficulty === filters.difficulty) &&
      (filters.minDistance === null || trail.distance >= filters.minDistance) &&
      (filters.maxDistance === null || trail.distance <= filters.maxDistance) &&
      (filters.maxDuration === null ||
        trail.estimatedDuration === null ||
        trail.estimatedDuration <= filters.maxDuration),
  );
}

/** Whether the reset control has anything to clear (a typed search counts, spaces included). */
export function hasLocalFilters(searchQuery: string, filters: TrailListFilters): boolean {
  return (
    filters.difficulty !== null ||
    filters.minDistance !== null ||
    filters.maxDistance !== null ||
    filters.maxDuration !== null ||
    searchQuery !== ''
  );
}

/**
 * Whether the list ends with the spinner that asks the holder for its next page: while pages are
 * left. A search or a filter looks at every page, so it shows the spinner too while the pages it
 * has not seen yet load, rather than an empty result too early.
 */
export function showsLoadMoreFooter(holder: {
  readonly currentPage: number;
  readonly totalPages: number;
}): boolean {
  return holder.currentPage < holder.totalPages;
}

/** Whether a search or a filter is on while the holder has pages left: they load before "no result". */
export function searchNeedsMorePages(
  searchQuery: string,
  filters: TrailListFilters,
  holder: { readonly currentPage: number; readonly totalPages: number },
): boolean {
  return hasLocalFilters(searchQuery, filters) && holder.currentPage < holder.totalPages;
}

/** What the filter sheet opens with: the applied filters, or the whole range and 8 hours. */
export function sheetStartValues(filters: TrailListFilters): FilterResult {
  return {
    difficulty: filters.difficulty,
    minDistance: filters.minDistance ?? DISTANCE_SLIDER.min,
    maxDistance: filters.maxDistance ?? DISTANCE_SLIDER.max,
    maxDuration: filters.maxDuration ?? SHEET_RESET_VALUES.maxDuration,
  };
}

/** The sheet's answer as list filters: 0 km, 50 km and 480 minutes or more mean no limit. */
export function filtersFromSheet(result: FilterResult): TrailListFilters {
  return {
    difficulty: result.difficulty,
    minDistance: result.minDistance > DISTANCE_SLIDER.min ? result.minDistance : null,
    maxDistance: result.maxDistance < DISTANCE_SLIDER.max ? result.maxDistance : null,
    maxDuration: result.maxDuration < SHEET_RESET_VALUES.maxDuration ? result.maxDuration : null,
  };
}

/** The empty list's text: the search as typed when there is one. */
export function emptyListText(searchQuery: string): string {
  return searchQuery.trim() === '' ? 'Aucun sentier trouvé' : `Aucun résultat pour "${searchQuery}"`;
}

/** The scroll position from which the list asks for its next page. */
export function nearListEnd(scrollTop: number, maxScroll: number): boolean {
  return scrollTop >= maxScroll - 200;
}
