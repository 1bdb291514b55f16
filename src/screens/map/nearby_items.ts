import { distanceKmRounded, type LatLng } from '../../core/utils/geo';
import { poiPosition, servicePosition, trailStart } from '../../core/utils/record_positions';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';

export type NearbyType = 'trail' | 'poi' | 'service';

/** One entry of the nearby strip and of the nearby list, built fresh on every computation. */
export interface NearbyItem {
  readonly type: NearbyType;
  readonly title: string;
  /** "Trail", "POI" or "Service", the same in every language. */
  readonly label: string;
  /** Whole kilometres from the user. */
  readonly distanceKm: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly trail: Trail | null;
  readonly poi: Poi | null;
  readonly service: LocalService | null;
}

/** Items up to this many whole kilometres away are nearby (so up to just under 10.5 km). */
export const NEARBY_RANGE_KM = 10;

const LABELS: Readonly<Record<NearbyType, string>> = { trail: 'Trail', poi: 'POI', service: 'Service' };

export interface NearbySources {
  readonly pois: readonly Poi[];
  readonly services: readonly LocalService[];
  readonly trails: readonly Trail[];
}

/**
 * Every trail start, point and service within range of `origin`, nearest first. The sort is
 * stable, so at equal distances trails come before points before services, each in list order.
 */
export function collectNearbyItems(origin: LatLng, sources: NearbySources): NearbyItem[] {
  const items: NearbyItem[] = [];
  const add = (type: NearbyType, title: string, position: LatLng | null, record: Partial<NearbyItem>) => {
    if (!position) return;
    const distanceKm = distanceKmRounded(origin, position);
    if (distanceKm > NEARBY_RANGE_KM) return;
    items.push({
      type,
      title,
      label: LABELS[type],
      distanceKm,
      latitude: position.latitude,
      longitude: position.longitude,
      trail: null,
      poi: null,
      service: null,
      ...record,
    });
  };
  for (const trail of sources.trails) add('trail', trail.name, trailStart(trail), { trail });
  for (const poi of sources.pois) add('poi', poi.name, poiPosition(poi), { poi });
  for (const service of sources.services) add('service', service.name, servicePosition(service), { service });
  return items.sort((a, b) => a.distanceKm - b.distanceKm);
}

/**
 * What identifies a card for closing and for speech: the type, the position to five decimals and
 * the title. Two items that agree on all three share one key.
 */
export function nearbyItemKey(item: NearbyItem): string {
  return `${item.type}:${item.latitude.toFixed(5)}:${item.longitude.toFixed(5)}:${item.title}`;
}

/** The items whose card the user has not closed, order kept. */
export function visibleNearbyItems(
  items: readonly NearbyItem[],
  dismissed: ReadonlySet<string>,
): NearbyItem[] {
  return items.filter((item) => !dismissed.has(nearbyItemKey(item)));
}

/** What a card reads aloud: French wording in every display language. */
export function nearbySpeechText(item: NearbyItem): string {
  if (item.trail)
    return `${item.trail.name}. ${item.trail.description}. Difficulté ${item.trail.difficulty}.`;
  if (item.poi) return `${item.poi.name}. ${item.poi.description}`;
  if (item.service) return `${item.service.name}. ${item.service.description}`;
  return item.title;
}

/** The picture of a card: a trail's first image, a point's main media; services have none. */
export function nearbyImageUrl(item: NearbyItem): string | null {
  if (item.trail) return item.trail.imageUrls?.[0] ?? null;
  if (item.poi) return item.poi.mediaUrl;
  return null;
}
