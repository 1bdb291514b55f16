import { DEFAULT_POSITION, distanceKmRounded, type LatLng } from '../../core/utils/geo';
import { servicePosition } from '../../core/utils/record_positions';
import type { TranslationKey } from '../../l10n/translations';
import type { LocalService } from '../../models/local_service';

/** The Material icons the service pages draw, by name. */
export type ServiceIconName =
  'apps' | 'person' | 'handyman' | 'hotel' | 'restaurant' | 'directions_car' | 'backpack' | 'store';

export interface CategoryChip {
  /** The category key; none for all categories. */
  readonly key: string | null;
  readonly label: TranslationKey;
  readonly icon: ServiceIconName;
}

/** The directory's chips; restaurants, equipment and transport are reached through "all" or the search. */
export const SERVICE_CATEGORY_CHIPS: readonly CategoryChip[] = [
  { key: null, label: 'services.cat.all', icon: 'apps' },
  { key: 'accommodation', label: 'services.cat.accommodation', icon: 'hotel' },
  { key: 'artisan', label: 'services.cat.artisan', icon: 'handyman' },
  { key: 'guide', label: 'services.cat.guide', icon: 'person' },
];

const CATEGORY_ICONS: Readonly<Record<string, ServiceIconName>> = {
  guide: 'person',
  artisan: 'handyman',
  accommodation: 'hotel',
  restaurant: 'restaurant',
  transport: 'directions_car',
  equipment: 'backpack',
};

/** The icon of a category (cards, the service page and its map marker); a store for any other key. */
export function serviceCategoryIcon(category: string): ServiceIconName {
  return Object.hasOwn(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category] : 'store';
}

const PRICE_TAGS: Readonly<Record<string, string>> = {
  accommodation: '95€/nuit',
  guide: '45€/pers',
  artisan: 'Artisanat',
};

/** The card's price tag, which depends on the category only. */
export function priceTag(category: string): string {
  return Object.hasOwn(PRICE_TAGS, category) ? PRICE_TAGS[category] : 'Sur devis';
}

/** The search box's text as the device-side filter uses it: trimmed, in lower case. */
export function searchQueryOf(text: string): string {
  return text.trim().toLowerCase();
}

/** The search box's text as a load sends it: trimmed, none when empty. */
export function searchParamOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The loaded services whose name, description or category label contains the query, in order. */
export function visibleServices(services: readonly LocalService[], query: string): readonly LocalService[] {
  if (query === '') return services;
  return services.filter((service) =>
    [service.name, service.description, service.categoryDisplayName].some((text) =>
      text.toLowerCase().includes(query),
    ),
  );
}

/** The text of an empty list: the query that found nothing, or the directory's own empty text. */
export function emptyListText(query: string, t: (key: TranslationKey) => string): string {
  return query === '' ? t('services.empty') : `Aucun résultat pour "${query}"`;
}

/** The loaded services that have both coordinates, with their positions. */
export function locatedServices(
  services: readonly LocalService[],
): { service: LocalService; position: LatLng }[] {
  const located: { service: LocalService; position: LatLng }[] = [];
  for (const service of services) {
    const position = servicePosition(service);
    if (position) located.push({ service, position });
  }
  return located;
}

/** The preview map's centre: the mean position of the located services, else the area's centre. */
export function servicesMapCentre(services: readonly LocalService[]): LatLng {
  const located = locatedServices(services);
  if (located.length === 0) return DEFAULT_POSITION;
  const sum = located.reduce(
    (total, { position }) => ({
      latitude: total.latitude + position.latitude,
      longitude: total.longitude + position.longitude,
    }),
    { latitude: 0, longitude: 0 },
  );
  return { latitude: sum.latitude / located.length, longitude: sum.longitude / located.length };
}

/**
 * "3 km d'ici": whole kilometres from the hiker's newest fix; none without a fix or a position, so
 * a card never shows a distance nobody measured.
 */
export function serviceDistanceText(
  service: LocalService,
  here: LatLng | null,
  t: (key: TranslationKey) => string,
): string | null {
  const position = servicePosition(service);
  if (!here || !position) return null;
  return `${distanceKmRounded(here, position)} ${t('services.distance')}`;
}
