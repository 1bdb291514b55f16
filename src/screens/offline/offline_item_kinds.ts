import type { TranslationKey } from '../../l10n/translations';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';

/** The three kinds of item the offline page downloads; also what a download is registered as. */
export type OfflineItemKind = 'trail' | 'poi' | 'service';

export const OFFLINE_ITEM_KINDS: readonly OfflineItemKind[] = ['trail', 'poi', 'service'];

export interface OfflineItemOf {
  trail: Trail;
  poi: Poi;
  service: LocalService;
}

export type OfflineItem = OfflineItemOf[OfflineItemKind];

/** The three holder lists the page offers, as they stand. */
export interface OfflineLists {
  readonly trail: readonly Trail[];
  readonly poi: readonly Poi[];
  readonly service: readonly LocalService[];
}

type Translate = (key: TranslationKey) => string;

/** What differs between a trail, a point and a service download. */
export interface OfflineKindRules<K extends OfflineItemKind> {
  /** Where the ids of the items downloaded on the page are kept. */
  readonly prefKey: string;
  /** The item's bar value before its first real progress. */
  readonly firstProgress: number;
  /** The pictures stored with the item, in order. */
  images(item: OfflineItemOf[K]): string[];
  /** Before the quoted name in the success message. */
  typeLabel(t: Translate): string;
  /** The kind's word on its tab, its count and the bulk progress line: "Sentiers", "POIs", "Services". */
  listLabel(t: Translate): string;
  readonly logPrefix: string;
  readonly failedKey: TranslationKey;
  readonly removedKey: TranslationKey;
  readonly allDownloadedKey: TranslationKey;
  readonly countKey: TranslationKey;
}

function present(url: string | null | undefined): url is string {
  return typeof url === 'string' && url !== '';
}

export const OFFLINE_KIND_RULES: { readonly [K in OfflineItemKind]: OfflineKindRules<K> } = {
  trail: {
    prefKey: 'offline_installed_trails',
    firstProgress: 0.05,
    images: (trail) => [...(trail.imageUrls ?? [])],
    typeLabel: (t) => t('offline.trailLabel'),
    listLabel: (t) => t('offline.trailsTab'),
    logPrefix: 'Trail download error: ',
    failedKey: 'offline.trailDownloadFailed',
    removedKey: 'offline.trailRemoved',
    allDownloadedKey: 'offline.allTrailsDownloaded',
    countKey: 'offline.trailsDownloadedCount',
  },
  poi: {
    prefKey: 'offline_installed_pois',
    firstProgress: 0.1,
    images: (poi) => [poi.mediaUrl, ...(poi.additionalMediaUrls ?? [])].filter(present),
    typeLabel: () => 'POI',
    listLabel: () => 'POIs',
    logPrefix: 'POI download error: ',
    failedKey: 'offline.poiDownloadFailed',
    removedKey: 'offline.poiRemoved',
    allDownloadedKey: 'offline.allPoisDownloaded',
    countKey: 'offline.poisDownloadedCount',
  },
  service: {
    prefKey: 'offline_installed_services',
    firstProgress: 0.1,
    images: (service) => [service.imageUrl, ...(service.additionalImages ?? [])].filter(present),
    typeLabel: (t) => t('offline.serviceLabel'),
    listLabel: (t) => t('offline.servicesTab'),
    logPrefix: 'Service download error: ',
    failedKey: 'offline.serviceDownloadFailed',
    removedKey: 'offline.serviceRemoved',
    allDownloadedKey: 'offline.allServicesDownloaded',
    countKey: 'offline.servicesDownloadedCount',
  },
};

/** The key of an item's entry in the running downloads: "trail:" + id, "poi:" + id, "service:" + id. */
export function itemProgressKey(kind: OfflineItemKind, id: string): string {
  return `${kind}:${id}`;
}
