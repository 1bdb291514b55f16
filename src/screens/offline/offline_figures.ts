import { toFixedHalfUp } from '../../core/utils/number_format';
import type { TranslationKey } from '../../l10n/translations';
import type { OfflineTileMode } from '../../services/offline_tile_mode';
import {
  OFFLINE_ITEM_KINDS,
  OFFLINE_KIND_RULES,
  type OfflineItem,
  type OfflineItemKind,
  type OfflineLists,
} from './offline_item_kinds';

type Translate = (key: TranslationKey) => string;
type Installed = { readonly [K in OfflineItemKind]: ReadonlySet<string> };

/** The counts the page shows, worked out from the holders' lists and the downloaded ids. */
export interface OfflineFigures {
  /** Every id downloaded on the page, listed now or not. */
  readonly downloadedCount: number;
  /** Trails, points and services in the holders' lists. */
  readonly listed: number;
  /** Listed items whose id is downloaded. */
  readonly listedDownloaded: number;
  readonly allDownloaded: boolean;
  /** Items of each whole list (whatever the search text) not downloaded yet. */
  readonly missing: { readonly [K in OfflineItemKind]: number };
}

export function offlineFigures(lists: OfflineLists, installed: Installed): OfflineFigures {
  let listed = 0;
  let listedDownloaded = 0;
  let downloadedCount = 0;
  const missing = { trail: 0, poi: 0, service: 0 };
  for (const kind of OFFLINE_ITEM_KINDS) {
    const list: readonly OfflineItem[] = lists[kind];
    const done = list.filter((item) => installed[kind].has(item.id)).length;
    listed += list.length;
    listedDownloaded += done;
    missing[kind] = list.length - done;
    downloadedCount += installed[kind].size;
  }
  return {
    downloadedCount,
    listed,
    listedDownloaded,
    allDownloaded: listed >= 1 && listedDownloaded >= listed,
    missing,
  };
}

/** The items whose name holds the search text, both in lower case; an empty text keeps all. */
export function matchingItems<T extends { readonly name: string }>(
  items: readonly T[],
  query: string,
): readonly T[] {
  if (query === '') return items;
  const wanted = query.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(wanted));
}

/** The page's texts that are put together from figures. */
export function offlineLabels(t: Translate) {
  const mb = t('offline.mb');
  return {
    heroStoredSize: (storedMb: number) => `${toFixedHalfUp(storedMb, 0)} ${mb}`,
    plannedSize: (plannedMb: number) => `${plannedMb} ${mb}`,
    mapTitle: () => `${t('offline.mapCardTitle')} Korvalo`,
    mapSubtitle: (installed: boolean, storedMb: number) =>
      installed
        ? `${t('offline.cache')}: ${toFixedHalfUp(storedMb, 1)} ${mb} · ${t('offline.korvaloZone')}`
        : t('offline.korvaloCoastOffline'),
    mapInfo: (mode: OfflineTileMode, plannedMb: number) =>
      `${t('offline.maxZoom')}: ${mode.maxZoom}  ·  ~${plannedMb} ${mb} ${t('offline.toDownload')}`,
    mapPercent: (progress: number) => `${toFixedHalfUp(progress * 100, 0)}%`,
    mapButton: (installed: boolean, plannedMb: number) =>
      `${t(installed ? 'offline.updateMap' : 'offline.downloadMap')} (${plannedMb} ${mb})`,
    allContentBadge: (figures: OfflineFigures) => `${figures.listedDownloaded} / ${figures.listed}`,
    allContentButton: (figures: OfflineFigures) =>
      figures.listed === 0
        ? t('offline.noData')
        : `${t(figures.allDownloaded ? 'offline.updateAll' : 'offline.downloadAll')} (${figures.listed})`,
    /** "12 Sentiers", "8 POIs", "3 Services". */
    miniCount: (kind: OfflineItemKind, count: number) => `${count} ${OFFLINE_KIND_RULES[kind].listLabel(t)}`,
    /** "Sentiers (12)", "POIs (8)", "Services (3)". */
    tab: (kind: OfflineItemKind, count: number) => `${OFFLINE_KIND_RULES[kind].listLabel(t)} (${count})`,
    tabBulkButton: (missing: number) =>
      missing > 0 ? `${t('offline.downloadAll')} (${missing})` : t('offline.allDownloaded'),
    bulkBanner: (bulkText: string) => `${t('offline.downloading')}: ${bulkText}`,
    footer: () => `${t('offline.dataSources')}: OpenStreetMap + Vantrel`,
  };
}
