import type { LatLng } from '../../core/utils/geo';
import type { TranslationKey } from '../../l10n/translations';
import type { LocalService } from '../../models/local_service';

export const DETAIL_MAP_ZOOM = 14;
export const DETAIL_MAP_MIN_ZOOM = 5;
export const DETAIL_MAP_MAX_ZOOM = 18;

/** The holder's copy of the page's service once it has one; until then the copy the page was given. */
export function shownService(
  selected: LocalService | null,
  serviceId: string,
  given: LocalService,
): LocalService {
  return selected !== null && selected.id === serviceId ? selected : given;
}

/** "4.5 (12 avis)": the rating with one decimal and the review count; none without a rating. */
export function heroRatingText(service: LocalService, t: (key: TranslationKey) => string): string | null {
  if (service.rating === null) return null;
  return `${service.rating.toFixed(1)} (${service.reviewCount} ${t('services.detail.reviews')})`;
}

/** The hero's address line. */
export function heroAddressText(service: LocalService): string {
  return service.address ?? 'Adresse non disponible';
}

export type InfoTileIcon = 'place' | 'mail' | 'language' | 'translate';

export interface InfoTileSpec {
  readonly icon: InfoTileIcon;
  readonly label: TranslationKey;
  readonly value: string;
}

/** The display-only tiles, for the values the service has: address, e-mail, website, languages. */
export function infoTiles(service: LocalService): InfoTileSpec[] {
  const tiles: InfoTileSpec[] = [];
  if (service.address !== null)
    tiles.push({ icon: 'place', label: 'services.detail.address', value: service.address });
  if (service.email !== null)
    tiles.push({ icon: 'mail', label: 'services.detail.email', value: service.email });
  if (service.website !== null)
    tiles.push({ icon: 'language', label: 'services.detail.website', value: service.website });
  if (service.languages && service.languages.length > 0)
    tiles.push({
      icon: 'translate',
      label: 'services.detail.languages',
      value: service.languages.join(', '),
    });
  return tiles;
}

/** A zoom step of the page's map, kept within its limits. */
export function steppedZoom(zoom: number, delta: number): number {
  return Math.min(DETAIL_MAP_MAX_ZOOM, Math.max(DETAIL_MAP_MIN_ZOOM, zoom + delta));
}

export interface DirectionsSteps {
  readonly setOpening: (opening: boolean) => void;
  /** Opens the navigation page; settles when that page is closed. */
  readonly openNavigation: (destination: LatLng) => Promise<unknown>;
  readonly isMounted: () => boolean;
}

/**
 * Guides to the service: busy from the tap until the navigation page is closed, then (on a page
 * still shown) ready again, also after a failure, which goes on to the caller.
 */
export async function openDirections(destination: LatLng, steps: DirectionsSteps): Promise<void> {
  steps.setOpening(true);
  try {
    await steps.openNavigation(destination);
  } finally {
    if (steps.isMounted()) steps.setOpening(false);
  }
}
