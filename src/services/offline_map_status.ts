import { getBool, setBool, type KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import type { MapOfflineService } from './map_offline_service';
import type { OfflineTileMode } from './offline_tile_mode';
import { TileBounds } from './tile_bounds';

/** Set after a zone tile download that stored tiles, cleared whenever the stored tiles are cleared. */
export const OFFLINE_MAP_INSTALLED_KEY = 'offline_map_installed';

export interface OfflineMapZone {
  readonly name: string;
  readonly bounds: TileBounds;
}

/** The predefined zones whose tiles the offline page downloads, in download order. */
export const OFFLINE_MAP_ZONES: readonly OfflineMapZone[] = [
  { name: 'Korvalo', bounds: new TileBounds(36.9, 37.05, 8.7, 8.85) },
  { name: 'Velmora', bounds: new TileBounds(37.0, 37.15, 8.95, 9.15) },
];

/**
 * What the offline page and the settings card both say about the stored map: the installed mark,
 * the planned download size, and clearing, which always takes the mark with it.
 */
export class OfflineMapStatus {
  constructor(
    private readonly tiles: MapOfflineService,
    private readonly prefs: KeyValueStore = platform().prefs,
  ) {}

  /** Whether a zone download has stored tiles since the last clearing; false when never set. */
  async isMapInstalled(): Promise<boolean> {
    return (await getBool(this.prefs, OFFLINE_MAP_INSTALLED_KEY)) ?? false;
  }

  setMapInstalled(installed: boolean): Promise<void> {
    return setBool(this.prefs, OFFLINE_MAP_INSTALLED_KEY, installed);
  }

  /** The zones' download in whole MB at the mode's zooms, each zone rounded up on its own. */
  plannedSizeMb(mode: OfflineTileMode): number {
    return OFFLINE_MAP_ZONES.reduce(
      (total, zone) => total + this.tiles.estimateSizeMb(zone.bounds, mode.zooms),
      0,
    );
  }

  /**
   * Deletes every stored tile (zones, trail surroundings and the first-start tiles alike), then the
   * installed mark; a failed deletion keeps the mark and reaches the caller.
   */
  async clearStoredMap(): Promise<void> {
    await this.tiles.clearKorvaloTiles();
    await this.setMapInstalled(false);
  }
}
