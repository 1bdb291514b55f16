import type { KeyValueStore } from '../../platform/key_value_store';
import type { MapOfflineService } from '../../services/map_offline_service';
import { OFFLINE_MAP_ZONES, type OfflineMapStatus } from '../../services/offline_map_status';
import { OfflineTileMode } from '../../services/offline_tile_mode';
import { tileServerSet } from '../../core/utils/tile_templates';
import { OfflinePagePart, type OfflinePageBase } from './offline_page_part';

/** The chosen tile detail level, by the mode's id. */
export const OFFLINE_TILE_MODE_KEY = 'offline_tile_mode';

export interface OfflineMapDeps extends OfflinePageBase {
  readonly tiles: MapOfflineService;
  readonly mapStatus: OfflineMapStatus;
  readonly prefs: KeyValueStore;
}

/**
 * The offline page's map card: the tile detail level, whether the zones are installed, the zones'
 * tile download with its progress, the stored size, and clearing the stored tiles.
 */
export class OfflineMapState extends OfflinePagePart {
  tileMode: OfflineTileMode = OfflineTileMode.standard;
  mapInstalled = false;
  mapProgress = 0;
  mapProgressText = '';
  mapDownloading = false;
  cachedTilesMb = 0;
  // Set from the first click on, so a second click during the connectivity check starts nothing.
  private starting = false;

  constructor(private readonly deps: OfflineMapDeps) {
    super(deps);
  }

  /** Both zones at the chosen level in whole MB, one layer counted, each zone rounded up. */
  get plannedSizeMb(): number {
    return this.deps.mapStatus.plannedSizeMb(this.tileMode);
  }

  async loadPersisted(): Promise<void> {
    const mode = OfflineTileMode.fromId(await this.deps.prefs.getString(OFFLINE_TILE_MODE_KEY));
    const installed = await this.deps.mapStatus.isMapInstalled();
    this.update(() => {
      this.tileMode = mode;
      this.mapInstalled = installed;
    });
  }

  async refreshCachedSizes(): Promise<void> {
    const mb = await this.deps.tiles.getCachedTilesSizeMb();
    this.update(() => (this.cachedTilesMb = mb));
  }

  /** Changes what later downloads fetch, not what is stored; works offline. */
  async selectTileMode(mode: OfflineTileMode): Promise<void> {
    this.update(() => (this.tileMode = mode));
    await this.deps.prefs.setString(OFFLINE_TILE_MODE_KEY, mode.id);
  }

  /** Downloads both zones' tiles at the chosen level, zone after zone, with progress. */
  async downloadMapTiles(): Promise<void> {
    if (this.mapDownloading || this.starting) return;
    this.starting = true;
    let online: boolean;
    try {
      online = await this.requireOnline();
    } finally {
      this.starting = false;
    }
    if (!online) return;
    const { t, tiles } = this.deps;
    this.update(() => {
      this.mapDownloading = true;
      this.mapProgress = 0;
      this.mapProgressText = t('offline.preparing');
    });
    try {
      const sums = { downloaded: 0, skipped: 0, failed: 0 };
      const zones = OFFLINE_MAP_ZONES.length;
      for (let i = 0; i < zones; i++) {
        const zone = OFFLINE_MAP_ZONES[i];
        const result = await tiles.downloadTiles(
          zone.bounds,
          this.tileMode.zooms,
          (fraction, stored, total) =>
            this.update(() => {
              this.mapProgress = (i + fraction) / zones;
              this.mapProgressText = `${zone.name}: ${stored} / ${total}`;
            }),
        );
        sums.downloaded += result.downloaded;
        sums.skipped += result.skipped;
        sums.failed += result.failed;
      }
      const stored = sums.downloaded + sums.skipped;
      // A run that stored nothing leaves the map as it was, and says why.
      if (stored > 0) {
        this.update(() => (this.mapInstalled = true));
        await this.deps.mapStatus.setMapInstalled(true);
      }
      await this.refreshCachedSizes();
      const outcome =
        stored > 0
          ? `${t('offline.mapDownloaded')} (${stored} ${t('offline.tiles')}, ${sums.failed} ${t('offline.failed')}).`
          : t('offline.noTilesStored');
      // A layer without a tile server was not asked for anything: say so rather than blame the network.
      const unset = !tileServerSet(false) || !tileServerSet(true);
      this.showMessage(
        !unset ? outcome : stored > 0 ? `${outcome} ${t('offline.noTileServer')}` : t('offline.noTileServer'),
      );
    } catch (error) {
      this.log(`Map tile download error: ${String(error)}`);
      this.showMessage(t('offline.mapDownloadError'));
    } finally {
      this.update(() => {
        this.mapDownloading = false;
        this.mapProgress = 0;
        this.mapProgressText = '';
      });
    }
  }

  /** Deletes every stored tile and the installed mark; a failure reaches the caller, unshown. */
  async clearMapTiles(): Promise<void> {
    await this.deps.mapStatus.clearStoredMap();
    this.update(() => (this.mapInstalled = false));
    await this.refreshCachedSizes();
    this.showMessage(this.deps.t('offline.mapTilesRemoved'));
  }
}
