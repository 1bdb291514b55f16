import type { FileStore } from '../platform/file_store';
import { joinPath, readFiles, writeFilesAtomic, type FileWrite } from '../platform/file_store';
import type { HttpClient } from '../platform/http_client';
import { platform } from '../platform/platform';
import {
  fillTileTemplate,
  satelliteTileTemplate,
  streetTileTemplate,
  tileServerSet,
} from '../core/utils/tile_templates';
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
function tileOf(data: Uint8Array | null): Uint8Array | null {
  return data && isPicture(data) ? data : null;
}

async function storedTile(store: FileStore, path: string): Promise<Uint8Array | null> {
  return tileOf(await store.read(path));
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
   * files already stored. A tile never fails the run: it is counted. While the tiles download, the
   * next ones are looked up in the store a batch at a time; fetched tiles are written a batch at a
   * time behind the downloads, and whatever was fetched is written before the call ends.
   */
  async downloadTiles(
    bounds: TileBounds,
    zooms: readonly number[],
    onProgress: DownloadProgress,
  ): Promise<MapOfflineDownloadResult> {
    const base = await this.baseTileDirectory();
    const store = this.files();
    const total = 2 * this.estimateTileCount(bounds, zooms);
    const counts = { downloaded: 0, skipped: 0, failed: 0 };
    let processed = 0;
    const settle = (outcome: keyof MapOfflineDownloadResult) => {
      counts[outcome] += 1;
      processed += 1;
      if (total > 0) onProgress(processed / total, counts.downloaded + counts.skipped, total);
    };
    const writer = new TileBatchWriter(store, (written) => settle(written ? 'downloaded' : 'failed'));
    const tiles = new StoredTileLookahead(store, tilesOf(base, bounds, zooms));
    try {
      for (let next = await tiles.next(); next; next = await tiles.next()) {
        const { tile, state } = next;
        if (state !== 'missing' || tile.url === null) {
          // A layer without a tile server fails its tiles without asking anyone for them.
          settle(state === 'stored' ? 'skipped' : 'failed');
          continue;
        }
        const body = await this.fetchTile(tile.url);
        if (body) await writer.add(tile.path, body);
        else settle('failed');
      }
    } finally {
      await writer.finish();
    }
    return { ...counts };
  }

  /** The tile's picture, or null for any other answer or a failure on the way. */
  private async fetchTile(url: string): Promise<Uint8Array | null> {
    try {
      const response = await this.client.get(url);
      // Only a picture is a tile: an empty answer or a web page in its place is not a success.
      return isPictureAnswer(response) ? response.body : null;
    } catch {
      return null;
    }
  }
}

interface TileToFetch {
  readonly path: string;
  /** None when the layer's tile server is not set. */
  readonly url: string | null;
}

/** Every tile of the box in download order: by zoom, column and row, the street tile first. */
function* tilesOf(base: string, bounds: TileBounds, zooms: readonly number[]): Generator<TileToFetch> {
  const street = tileServerSet(false) ? streetTileTemplate() : null;
  const imagery = tileServerSet(true) ? satelliteTileTemplate() : null;
  const urlOf = (template: string | null, x: number, y: number, z: number) =>
    template === null ? null : fillTileTemplate(template, x, y, z);
  for (const z of zooms) {
    const x0 = lonToTileX(z, bounds.west);
    const x1 = lonToTileX(z, bounds.east);
    const y0 = latToTileY(z, bounds.north);
    const y1 = latToTileY(z, bounds.south);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        yield { path: tileRelativePath(base, false, x, y, z), url: urlOf(street, x, y, z) };
        yield { path: tileRelativePath(base, true, x, y, z), url: urlOf(imagery, x, y, z) };
      }
    }
  }
}

type StoredState = 'stored' | 'missing' | 'unknown';

// Tiles looked up in the store in one call, a batch ahead of the downloads.
const LOOKUP_BATCH = 64;

/**
 * The tiles in download order, each with whether it is stored (a file that is no picture is not)
 * or the store could not tell. The store is asked a batch at a time: while one batch is handed
 * out, the next one is looked up.
 */
class StoredTileLookahead {
  private current: { tile: TileToFetch; state: StoredState }[] = [];
  private index = 0;
  private ahead: Promise<{ tile: TileToFetch; state: StoredState }[]>;

  constructor(
    private readonly store: FileStore,
    private readonly tiles: Iterator<TileToFetch>,
  ) {
    this.ahead = this.lookUpNext();
  }

  /** The next tile and its state, or null after the last one. */
  async next(): Promise<{ tile: TileToFetch; state: StoredState } | null> {
    if (this.index >= this.current.length) {
      this.current = await this.ahead;
      this.index = 0;
      if (this.current.length === 0) return null;
      this.ahead = this.lookUpNext();
    }
    return this.current[this.index++];
  }

  private async lookUpNext(): Promise<{ tile: TileToFetch; state: StoredState }[]> {
    const batch: TileToFetch[] = [];
    for (let next = this.tiles.next(); !next.done; next = this.tiles.next()) {
      batch.push(next.value);
      if (batch.length >= LOOKUP_BATCH) break;
    }
    if (batch.length === 0) return [];
    let states: StoredState[];
    try {
      const reads = await readFiles(
        this.store,
        batch.map((tile) => tile.path),
      );
      states = reads.map((read) => ('reason' in read ? 'unknown' : tileOf(read.data) ? 'stored' : 'missing'));
    } catch {
      states = batch.map(() => 'unknown');
    }
    return batch.map((tile, i) => ({ tile, state: states[i] }));
  }
}

// Each write costs the store a few round trips: written many at once, they overlap each other and
// the next downloads, where one at a time they would hold each download up.
const WRITE_BATCH = 64;

/**
 * Writes fetched tiles behind the downloads, each under a temporary name first and then renamed
 * into place, a batch per store call: whatever was fetched while the last call ran goes in the
 * next, so tiles reach the disk as soon as the store is free. At most two batches are held in
 * memory: a full batch waits for the call before it.
 */
class TileBatchWriter {
  private batch: FileWrite[] = [];
  private writing: Promise<void> | null = null;

  constructor(
    private readonly store: FileStore,
    private readonly onWritten: (written: boolean) => void,
  ) {}

  async add(path: string, data: Uint8Array): Promise<void> {
    this.batch.push({ path, data });
    if (!this.writing) this.writeBatch();
    else if (this.batch.length >= WRITE_BATCH) await this.writing;
  }

  /** Writes what is left and waits for every write. */
  async finish(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Writes the batch held now, then whatever came in meanwhile. */
  private writeBatch(): void {
    const batch = this.batch;
    this.batch = [];
    this.writing = this.write(batch).then(() => {
      this.writing = null;
      if (this.batch.length > 0) this.writeBatch();
    });
  }

  /** A tile counts as written once it is under its final name; a store that fails fails them all. */
  private async write(batch: readonly FileWrite[]): Promise<void> {
    let failed: Set<string>;
    try {
      failed = new Set((await writeFilesAtomic(this.store, batch)).map((failure) => failure.path));
    } catch {
      failed = new Set(batch.map((file) => file.path));
    }
    for (const file of batch) this.onWritten(!failed.has(file.path));
  }
}
