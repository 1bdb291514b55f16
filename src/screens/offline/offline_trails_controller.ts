import type { TranslationKey } from '../../l10n/translations';
import type { LocalService } from '../../models/local_service';
import { poisOfTrail, type Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import { getStringList, setStringList, type KeyValueStore } from '../../platform/key_value_store';
import type { MapOfflineService } from '../../services/map_offline_service';
import type { OfflineMapStatus } from '../../services/offline_map_status';
import type { OfflineResourceType } from '../../services/offline_service';
import { TileBounds } from '../../services/tile_bounds';
import { OfflineMapState } from './offline_map_state';
import { OfflinePagePart, type OfflinePageBase } from './offline_page_part';
import {
  itemProgressKey,
  OFFLINE_ITEM_KINDS,
  OFFLINE_KIND_RULES,
  type OfflineItem,
  type OfflineItemKind,
  type OfflineItemOf,
  type OfflineLists,
} from './offline_item_kinds';

/** The three catalogue holders, as far as the page uses them. */
export interface OfflineCatalogue {
  readonly trails: {
    readonly trails: readonly Trail[];
    loadTrails(options: { refresh?: boolean; forceOffline?: boolean }): Promise<void>;
  };
  readonly pois: {
    readonly pois: readonly Poi[];
    loadPois(options: { forceOffline?: boolean }): Promise<void>;
  };
  readonly services: {
    readonly services: readonly LocalService[];
    loadServices(options: { forceOffline?: boolean }): Promise<void>;
  };
}

/** The offline cache's writers and removers that the page uses. */
export interface OfflineItemCache {
  saveTrailPackage(args: { trail: Trail; pois: readonly Poi[]; quality: string }): Promise<void>;
  savePoi(poi: Poi): Promise<void>;
  saveLocalService(service: LocalService): Promise<void>;
  removeTrailPackage(trailId: string, options?: { keepPoiIds?: Iterable<string> }): Promise<void>;
  removePoi(poiId: string): Promise<void>;
  removeLocalService(serviceId: string): Promise<void>;
}

export interface OfflineTrailsDeps extends OfflinePageBase {
  readonly catalogue: OfflineCatalogue;
  readonly prefs: KeyValueStore;
  readonly cache: OfflineItemCache;
  /** Downloads a picture into the image disk cache, again when it is there already. */
  readonly downloadImage: (url: string) => Promise<unknown>;
  readonly tiles: MapOfflineService;
  readonly mapStatus: OfflineMapStatus;
  /** Registers a download on the backend. */
  readonly markDownloaded: (id: string, type: OfflineResourceType) => Promise<void>;
  /** The trail's own points, from the backend. */
  readonly trailPois: (trailId: string) => Promise<Poi[]>;
}

interface BulkPlan {
  /** The label of the progress line before the first item starts. */
  readonly firstLabel: string;
  readonly runs: readonly { kind: OfflineItemKind; item: OfflineItem }[];
  readonly countKey: TranslationKey;
}

/** What a bulk run counts: the items stored and those that were not. */
export interface BulkCount {
  readonly stored: number;
  readonly failed: number;
}

/**
 * The offline downloads page without its view: what it lists as downloaded, the item downloads
 * with their pictures, tiles and registration, removals, the tile modes, the bulk runs and the
 * zones' tile download, each with its progress. Every step after a wait checks that the page is
 * still shown before it shows a message; a bulk run stops when the page goes away.
 */
export class OfflineTrailsController extends OfflinePagePart {
  /** The page is loading, or clearing the tiles: its body shows only a progress indicator. */
  loading = false;
  /** The map card's part of the page. */
  readonly map: OfflineMapState;
  /** Ids downloaded on this page, by kind, in the order they were added. */
  readonly installed: { readonly [K in OfflineItemKind]: Set<string> } = {
    trail: new Set(),
    poi: new Set(),
    service: new Set(),
  };
  /** The bar value of each running item download, by `itemProgressKey`. */
  readonly itemProgress = new Map<string, number>();
  bulkRunning = false;
  bulkText = '';
  /** The share of the running bulk run's items that have ended. */
  bulkProgress = 0;
  // Set from the first click on, so a second click during the connectivity check starts nothing.
  private bulkStarting = false;

  constructor(private readonly deps: OfflineTrailsDeps) {
    super(deps);
    this.map = new OfflineMapState(deps);
  }

  /** The holders' lists as they stand now. */
  get lists(): OfflineLists {
    const { catalogue } = this.deps;
    return {
      trail: catalogue.trails.trails,
      poi: catalogue.pois.pois,
      service: catalogue.services.services,
    };
  }

  /** Loads the lists (from the cache when offline), the tile folder, what is stored and its size. */
  async initialize(): Promise<void> {
    this.update(() => (this.loading = true));
    try {
      const { catalogue } = this.deps;
      const forceOffline = !(await this.deps.hasInternetConnection());
      await Promise.all([
        catalogue.trails.loadTrails({ refresh: true, forceOffline }),
        catalogue.pois.loadPois({ forceOffline }),
        catalogue.services.loadServices({ forceOffline }),
        this.deps.tiles.initialize(),
      ]);
      await this.loadPersistedState();
      await this.map.refreshCachedSizes();
    } finally {
      this.update(() => (this.loading = false));
    }
  }

  async loadPersistedState(): Promise<void> {
    const { prefs } = this.deps;
    const stored = await Promise.all(
      OFFLINE_ITEM_KINDS.map((kind) => getStringList(prefs, OFFLINE_KIND_RULES[kind].prefKey)),
    );
    await this.map.loadPersisted();
    this.update(() =>
      OFFLINE_ITEM_KINDS.forEach((kind, i) => {
        const set = this.installed[kind];
        set.clear();
        for (const id of stored[i] ?? []) set.add(id);
      }),
    );
  }

  /**
   * Stores one item with its pictures (a trail also with its own points and the tiles around its
   * start), marks it downloaded and registers it. Answers whether it was stored.
   */
  async downloadItem<K extends OfflineItemKind>(
    kind: K,
    item: OfflineItemOf[K],
    options: { silent?: boolean } = {},
  ): Promise<boolean> {
    if (!(await this.requireOnline())) return false;
    const rules = OFFLINE_KIND_RULES[kind];
    const key = itemProgressKey(kind, item.id);
    this.update(() => this.itemProgress.set(key, rules.firstProgress));
    try {
      for (const url of rules.images(item)) {
        // A picture that cannot be stored never fails the download.
        await this.deps.downloadImage(url).catch(() => undefined);
      }
      await this.store(kind, item, key);
      // Marked once the mark is written, so a restart finds what the page showed.
      await this.persist(kind, [...this.installed[kind], item.id]);
      this.installed[kind].add(item.id);
    } catch (error) {
      this.log(`${rules.logPrefix}${String(error)}`);
      if (!options.silent) this.showMessage(this.deps.t(rules.failedKey));
      this.update(() => this.itemProgress.delete(key));
      return false;
    }
    if (kind === 'trail') {
      // The trail is stored: a size that cannot be read again stays as it was.
      await this.map
        .refreshCachedSizes()
        .catch((error: unknown) => this.log(`🔴 Offline size refresh error: ${String(error)}`));
    }
    // Nobody signed in, or no backend: the item is stored all the same.
    await this.deps.markDownloaded(item.id, kind).catch(() => undefined);
    if (!options.silent) {
      const { t } = this.deps;
      this.showMessage(`${rules.typeLabel(t)} "${item.name}" ${t('offline.saved')}`);
    }
    this.update(() => this.itemProgress.delete(key));
    return true;
  }

  private async store<K extends OfflineItemKind>(
    kind: K,
    item: OfflineItemOf[K],
    key: string,
  ): Promise<void> {
    const { cache } = this.deps;
    if (kind === 'poi') return cache.savePoi(item as Poi);
    if (kind === 'service') return cache.saveLocalService(item as LocalService);
    const trail = item as Trail;
    // The trail's own points, whatever the shared point list holds at this moment; when they cannot
    // be fetched, those of the trail the point holder has (or none), and the trail is stored.
    const pois = await this.deps.trailPois(trail.id).catch((error: unknown) => {
      this.log(`🔴 Trail points not fetched, stored from the list: ${String(error)}`);
      return poisOfTrail(this.deps.catalogue.pois.pois, trail.id);
    });
    if (trail.startLatitude !== null && trail.startLongitude !== null) {
      // Tiles that fail are counted by the tile store, never a failure of the download.
      await this.deps.tiles.downloadTiles(
        TileBounds.aroundPoint(trail.startLatitude, trail.startLongitude),
        this.map.tileMode.zooms,
        (fraction) => this.update(() => this.itemProgress.set(key, fraction)),
      );
    }
    await cache.saveTrailPackage({ trail, pois, quality: this.map.tileMode.label });
  }

  private persist(kind: OfflineItemKind, ids: readonly string[] = [...this.installed[kind]]): Promise<void> {
    return setStringList(this.deps.prefs, OFFLINE_KIND_RULES[kind].prefKey, [...new Set(ids)]);
  }

  /**
   * Removes the item's cached rows and its mark, with no network needed. A trail takes with it the
   * points stored under it, except those downloaded on their own. A failure changes nothing.
   */
  async removeItem(kind: OfflineItemKind, id: string): Promise<void> {
    const { cache } = this.deps;
    try {
      if (kind === 'trail') await cache.removeTrailPackage(id, { keepPoiIds: this.installed.poi });
      else if (kind === 'poi') await cache.removePoi(id);
      else await cache.removeLocalService(id);
    } catch (error) {
      this.log(`🔴 Offline removal error: ${String(error)}`);
      return;
    }
    this.installed[kind].delete(id);
    await this.persist(kind);
    this.update(() => undefined);
    this.showMessage(this.deps.t(OFFLINE_KIND_RULES[kind].removedKey));
  }

  /** Downloads the listed items of one kind that are not downloaded yet, one after the other. */
  async bulkDownload(kind: OfflineItemKind): Promise<void> {
    const rules = OFFLINE_KIND_RULES[kind];
    await this.bulkRun(() => {
      const installed = this.installed[kind];
      const missing = this.lists[kind].filter((item) => !installed.has(item.id));
      if (missing.length === 0) {
        this.showMessage(this.deps.t(rules.allDownloadedKey));
        return null;
      }
      return {
        firstLabel: rules.listLabel(this.deps.t),
        runs: missing.map((item) => ({ kind, item })),
        countKey: rules.countKey,
      };
    });
  }

  /** Downloads every listed trail, point and service again, downloaded or not. */
  async bulkDownloadAll(): Promise<void> {
    await this.bulkRun(() => {
      const lists = this.lists;
      const runs = OFFLINE_ITEM_KINDS.flatMap((kind) =>
        lists[kind].map((item: OfflineItem) => ({ kind, item })),
      );
      if (runs.length === 0) {
        this.showMessage(this.deps.t('offline.noDataToDownload'));
        return null;
      }
      return {
        firstLabel: this.deps.t('offline.preparing'),
        runs,
        countKey: 'offline.itemsDownloadedUpdated',
      };
    });
  }

  private async bulkRun(plan: () => BulkPlan | null): Promise<void> {
    if (this.bulkRunning || this.bulkStarting) return;
    this.bulkStarting = true;
    let planned: BulkPlan | null;
    try {
      planned = (await this.requireOnline()) ? plan() : null;
    } finally {
      this.bulkStarting = false;
    }
    if (planned === null) return;
    const { runs, firstLabel, countKey } = planned;
    const { t } = this.deps;
    const total = runs.length;
    this.update(() => {
      this.bulkRunning = true;
      this.bulkProgress = 0;
      this.bulkText = `${firstLabel} 0 / ${total}`;
    });
    let stored = 0;
    for (let i = 0; i < total && this.shown; i++) {
      const { kind, item } = runs[i];
      this.update(() => {
        this.bulkText = `${OFFLINE_KIND_RULES[kind].listLabel(t)} ${i + 1} / ${total}`;
        this.bulkProgress = i / total;
      });
      // An item that fails does not stop the run; it is counted among the failed.
      if (await this.downloadItem(kind, item as OfflineItemOf[typeof kind], { silent: true })) stored++;
    }
    if (!this.shown) return;
    this.update(() => {
      this.bulkRunning = false;
      this.bulkText = '';
      this.bulkProgress = 0;
    });
    this.showMessage(bulkCountText({ stored, failed: total - stored }, countKey, t));
  }

  /** Deletes every stored tile with the page body replaced by a progress indicator meanwhile. */
  async clearMapTiles(): Promise<void> {
    this.update(() => (this.loading = true));
    try {
      await this.map.clearMapTiles();
    } finally {
      this.update(() => (this.loading = false));
    }
  }

  /** The page has gone: nothing more is shown and a bulk run stops after its current item. */
  override dispose(): void {
    this.map.dispose();
    super.dispose();
  }
}

/** The closing line of a bulk run: what was stored, then what was not when anything was not. */
export function bulkCountText(
  count: BulkCount,
  countKey: TranslationKey,
  t: (key: TranslationKey) => string,
): string {
  const stored = `${count.stored} ${t(countKey)}`;
  return count.failed > 0
    ? `${stored} ${t('offline.failedCount').replace('{n}', String(count.failed))}`
    : stored;
}
