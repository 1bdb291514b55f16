import type { FileStore } from '../platform/file_store';
import { joinPath, writeFileAtomic } from '../platform/file_store';
import type { HttpClient } from '../platform/http_client';
import { platform } from '../platform/platform';
import { fillTileTemplate, satelliteTileTemplate, streetTileTemplate } from '../core/utils/tile_templates';
import { latToTileY, lonToTileX } from '../core/utils/tile_math';
import type { TileBounds } from './tile_bounds';
import { isPicture, isPictureAnswer } from './picture_format';

/** Where every stored tile lives, below the application's documents folder. */
export const OFFLINE_TILES_FOLDER = 'offline_tiles/korvalo';
/** Imagery tiles sit in this sub-folder of the tile folder; street tiles at its top. */
export const SATELLITE_SUBFOLDER = 'sat';

const BYTES_PER_TILE_ESTIMATE = 81920;
const MIB = 1048576;

export class TileStoreUnavailableError extends Error {
  constructor() {
    super('No file store: the tile folder cannot be resolved');
    this.name = 'TileStoreUnavailableError';
  }
}

export interface MapOfflineDownloadResult {
  readonly downloaded: number;
  readonly skipped: number;
  readonly failed: number;
}

export type DownloadProgress = (fraction: number, stored: number, total: number) => void;

/** The relative path of one tile file in the store's layout. */
export function tileRelativePath(
  basePath: string,
  satellite: boolean,
  x: number,
  y: number,
  z: number,
): string {
  return satellite
    ? joinPath(basePath, SATELLITE_SUBFOLDER, String(z), String(x), `${y}.png`)
    : joinPath(basePath, String(z), String(x), `${y}.png`);
}

/** A stored tile's bytes, or null when the file is missing or holds no picture. */
async function storedTile(store: FileStore, path: string): Promise<Uint8Array | null> {
  const data = await store.read(path);
  return data && isPicture(data) ? data : null;
}

/**
 * The offline tile store: one folder of street and imagery tiles by zoom, column and row, its
 * downloader for a box, and the size estimates. Built by each user; the folder resolved by any
 * `initialize` is shared by all.
 */
export class MapOfflineService {
  private static sharedBasePath: string | null = null;

  readonly client: HttpClient;
  basePath: string | null = null;
  private readonly explicitFiles: FileStore | null;

  constructor(options: { client?: HttpClient; files?: FileStore } = {}) {
    this.client = options.client ?? platform().http;
    this.explicitFiles = options.files ?? null;
  }

  /** Test hook: forget the folder resolved by earlier objects. */
  static resetSharedBasePathForTests(): void {
    MapOfflineService.sharedBasePath = null;
  }

  private files(): FileStore {
    const store = this.explicitFiles ?? platform().files;
    if (!store) throw new TileStoreUnavailableError();
    return store;
  }

  private async baseTileDirectory(): Promise<string> {
    this.files();
    return OFFLINE_TILES_FOLDER;
  }

  /** Resolves the tile folder for this object and for every other one. The folder is not created. */
  async initialize(): Promise<void> {
    const path = await this.baseTileDirectory();
    this.basePath = path;
    MapOfflineService.sharedBasePath = path;
  }

  /** The stored tile's path once a folder is known (this object's, else the shared one); else null. */
  tilePath(satellite: boolean, x: number, y: number, z: number): string | null {
    const base = this.basePath ?? MapOfflineService.sharedBasePath;
    if (base === null) return null;
    return tileRelativePath(base, satellite, x, y, z);
  }

  /**
   * The stored tile's bytes, or null when there is none. A file that is no picture (empty, or a web
   * page kept by an older version) counts as no tile.
   */
  async readStoredTile(satellite: boolean, x: number, y: number, z: number): Promise<Uint8Array | null> {
    const path = this.tilePath(satellite, x, y, z);
    const store = this.explicitFiles ?? platform().files;
    if (path === null || !store) return null;
    try {
      return await storedTile(store, path);
    } catch {
      return null;
    }
  }

  async hasAnyOfflineTile(): Promise<boolean> {
    const base = await this.baseTileDirectory();
    const store = this.files();
    const entries = await store.listTree(base);
    for (const entry of entries) {
      if (!entry.path.endsWith('.png') || entry.size === 0) continue;
      if ((await storedTile(store, entry.path)) !== null) return true;
    }
    return false;
  }

  /** Every file in the folder, whatever its name, in MiB. */
  async getCachedTilesSizeMb(): Promise<number> {
    const base = await this.baseTileDirectory();
    const entries = await this.files().listTree(base);
    let bytes = 0;
    for (const entry of entries) if (Number.isFinite(entry.size)) bytes += entry.size;
    return bytes / MIB;
  }

  async clearKorvaloTiles(): Promise<void> {
    const base = await this.baseTileDirectory();
    await this.files().deleteTree(base);
  }

  /** Tile positions of one layer in the box over the zooms. */
  estimateTileCount(bounds: TileBounds, zooms: readonly number[]): number {
    let count = 0;
    for (const z of zooms) {
      const columns = lonToTileX(z, bounds.east) - lonToTileX(z, bounds.west) + 1;
      const rows = latToTileY(z, bounds.south) - latToTileY(z, bounds.north) + 1;
      count += columns * rows;
    }
    return count;
  }

  /** 80 KiB per position of one layer, raised to the next whole MB. */
  estimateSizeMb(bounds: TileBounds, zooms: readonly number[]): number {
    return Math.ceil((this.estimateTileCount(bounds, zooms) * BYTES_PER_TILE_ESTIMATE) / MIB);
  }

  /**
   * Fetches the street and the imagery tile of every position, one request at a time, skipping
   * files already stored. A tile never fails the run: it is counted.
   */
  async downloadTiles(
    bounds: TileBounds,
    zooms: readonly number[],
    onProgress: DownloadProgress,
  ): Promise<MapOfflineDownloadResult> {
    const base = await this.baseTileDirectory();
    const store = this.files();
    const total = 2 * this.estimateTileCount(bounds, zooms);
    let downloaded = 0;
    let skipped = 0;
    let failed = 0;
    let processed = 0;
    const street = streetTileTemplate();
    const imagery = satelliteTileTemplate();

    const fetchTile = async (path: string, url: string): Promise<void> => {
      try {
        if ((await storedTile(store, path)) !== null) {
          skipped += 1;
        } else {
          const response = await this.client.get(url);
          // Only a picture is a tile: an empty answer or a web page in its place is not a success.
          if (isPictureAnswer(response)) {
            await writeFileAtomic(store, path, response.body);
            downloaded += 1;
          } else {
            failed += 1;
          }
        }
      } catch {
        failed += 1;
      }
      processed += 1;
      if (total > 0) onProgress(processed / total, downloaded + skipped, total);
    };

    for (const z of zooms) {
      const x0 = lonToTileX(z, bounds.west);
      const x1 = lonToTileX(z, bounds.east);
      const y0 = latToTileY(z, bounds.north);
      const y1 = latToTileY(z, bounds.south);
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) {
          await fetchTile(tileRelativePath(base, false, x, y, z), fillTileTemplate(street, x, y, z));
          await fetchTile(tileRelativePath(base, true, x, y, z), fillTileTemplate(imagery, x, y, z));
        }
      }
    }
    return { downloaded, skipped, failed };
  }
}
