import { getBool, setBool, type KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import type { MapOfflineService } from './map_offline_service';
import { OfflineTileMode } from './offline_tile_mode';
import { TileBounds } from './tile_bounds';

/** Set after a zone tile download, cleared whenever the stored tiles are cleared. */
export const OFFLINE_MAP_INSTALLED_KEY = 'offline_map_installed';
/** The chosen tile detail level, by the mode's id. */
export const OFFLINE_TILE_MODE_KEY = 'offline_tile_mode';

export interface OfflineMapZone {
  readonly name: string;
  readonly bounds: TileBounds;
}

/** The deepest zoom of the tile archive the first start unpacks. */
export const SEED_TILES_MAX_ZOOM = 14;

/** The predefined zones whose tiles the offline page downloads, in download order. */
export const OFFLINE_MAP_ZONES: readonly OfflineMapZone[] = [
  { name: 'Korvalo', bounds: new TileBounds(36.9, 37.05, 8.7, 8.85) },
  { name: 'Velmora', bounds: new TileBounds(37.0, 37.15, 8.95, 9.15) },
];

/**
 * What the offline page and the settings card both say about the stored map: the installed mark,
 * the tile mode, the planned download size, and clearing, which always takes the mark with it.
 */
export class OfflineMapStatus {
  constructor(
    private readonly tiles: MapOfflineService,
    private readonly prefs: KeyValueStore = platform().prefs,
  ) {}

  /** Whether a zone download has run since the last clearing; false when never set. */
  async isMapInstalled(): Promise<boolean> {
    return (await getBool(this.prefs, OFFLINE_MAP_INSTALLED_KEY)) ?? false;
  }

  setMapInstalled(installed: boolean): Promise<void> {
    return setBool(this.prefs, OFFLINE_MAP_INSTALLED_KEY, installed);
  }

  /** The stored tile mode; standard when none or an unknown id is stored. */
  async tileMode(): Promise<OfflineTileMode> {
    return OfflineTileMode.fromId(await this.prefs.getString(OFFLINE_TILE_MODE_KEY));
  }

  /** The deepest zoom the store holds for the zones: the installed mode's, else the seed's. */
  async deepestStoredZoom(): Promise<number> {
    return (await this.isMapInstalled()) ? (await this.tileMode()).maxZoom : SEED_TILES_MAX_ZOOM;
  }

  setTileMode(mode: OfflineTileMode): Promise<void> {
    return this.prefs.setString(OFFLINE_TILE_MODE_KEY, mode.id);
  }

  /** The zones' download in whole MB at the mode's zooms, each zone rounded up on its own. */
  plannedSizeMb(mode: OfflineTileMode): number {
    return OFFLINE_MAP_ZONES.reduce(
      (total, zone) => total + this.tiles.estimateSizeMb(zone.bounds, mode.zooms),
      0,
    );
  }

  /**
   * Deletes every stored tile, then the installed mark; a failed deletion keeps the mark and
   * reaches the caller.
   */
  async clearStoredMap(): Promise<void> {
    await this.tiles.clearKorvaloTiles();
    await this.setMapInstalled(false);
  }
}
