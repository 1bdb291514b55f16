import { distanceKmRounded, type LatLng } from '../../core/utils/geo';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import { poiPosition, servicePosition, trailStart } from '../../core/utils/record_positions';

export type SearchCategory = 'all' | 'trail' | 'poi' | 'service';

export const SEARCH_CATEGORIES: readonly SearchCategory[] = ['all', 'trail', 'poi', 'service'];

/** One result of a map search. */
export interface SearchItem {
  readonly category: Exclude<SearchCategory, 'all'>;
  readonly title: string;
  readonly subtitle: string;
  /** Whole kilometres from the search's origin. */
  readonly distanceKm: number;
  readonly trail: Trail | null;
  readonly poi: Poi | null;
  readonly service: LocalService | null;
}

export interface SearchSources {
  readonly trails: readonly Trail[];
  readonly pois: readonly Poi[];
  readonly services: readonly LocalService[];
}

/** The box's text as a query: trimmed; nothing left means no query. */
export function searchQueryOf(text: string): string | null {
  const query = text.trim();
  return query === '' ? null : query;
}

/**
 * Every result that has a position, with no distance limit, nearest first; the sort is stable, so
 * at equal distances trails come before points before services.
 */
export function buildSearchItems(origin: LatLng, sources: SearchSources): SearchItem[] {
  const items: SearchItem[] = [];
  const base = { trail: null, poi: null, service: null };
  for (const trail of sources.trails) {
    const start = trailStart(trail);
    if (!start) continue;
    items.push({
      ...base,
      category: 'trail',
      title: trail.name,
      subtitle: trail.description,
      distanceKm: distanceKmRounded(origin, start),
      trail,
    });
  }
  for (const poi of sources.pois) {
    // A point without a position would be measured from 0, 0.
    const position = poiPosition(poi);
    if (!position) continue;
    items.push({
      ...base,
      category: 'poi',
      title: poi.name,
      subtitle: poi.typeDisplayName,
      distanceKm: distanceKmRounded(origin, position),
      poi,
    });
  }
  for (const service of sources.services) {
    const position = servicePosition(service);
    if (!position) continue;
    items.push({
      ...base,
      category: 'service',
      title: service.name,
      subtitle: service.categoryDisplayName,
      distanceKm: distanceKmRounded(origin, position),
      service,
    });
  }
  return items.sort((a, b) => a.distanceKm - b.distanceKm);
}

/** The entries of one chip, order kept; every entry under `all`. */
export function itemsInCategory(items: readonly SearchItem[], category: SearchCategory): SearchItem[] {
  return category === 'all' ? [...items] : items.filter((item) => item.category === category);
}

/** A distance in lists: exactly one decimal and " km" (3.0 km). */
export function kilometresText(km: number): string {
  return `${km.toFixed(1)} km`;
}
