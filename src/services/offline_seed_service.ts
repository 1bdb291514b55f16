import { unzipSync } from 'fflate';
import { Trail } from '../models/trail';
import { Poi } from '../models/poi';
import { LocalService } from '../models/local_service';
import { AssetNotFoundError, type AssetBundle } from '../platform/asset_bundle';
import {
  joinPath,
  writeFiles,
  type FileStore,
  type FileWrite,
  type FileWriteFailure,
} from '../platform/file_store';
import { getBool, setBool, type KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import { MapOfflineService, TileStoreUnavailableError } from './map_offline_service';
import { OfflineCacheService } from './offline_cache_service';
import { errorMessage } from '../core/utils/error_message';

export const TILES_MIGRATED_FLAG = 'offline_tile_cache_migrated_v2';
export const ASSETS_SEEDED_FLAG = 'offline_assets_seeded_v1';

export const TILE_ARCHIVE_ASSET = 'assets/offline/tiles.zip';
export const TRAILS_ASSET = 'assets/seed/trails.json';
export const POIS_ASSET = 'assets/seed/pois.json';
export const SERVICES_ASSET = 'assets/seed/services.json';

/** The cache writers the seed uses. */
export interface SeedCache {
  /** Opens the cache ahead of its first write. */
  open?(): Promise<void>;
  saveTrails(trails: readonly Trail[]): Promise<void>;
  savePois(pois: readonly Poi[]): Promise<void>;
  saveLocalServices(services: readonly LocalService[]): Promise<void>;
}

export interface SeedDependencies {
  prefs: KeyValueStore;
  assets: AssetBundle;
  /** Null when the platform has no file store: the tile steps then fail and are logged. */
  files: FileStore | null;
  tileStore: MapOfflineService;
  cache: SeedCache;
}

const log = (line: string) => console.debug(line);

/**
 * An archive entry's path inside the tile folder, or null when the name would land outside it
 * (an absolute path, a drive letter or a ".." segment).
 */
export function tileEntryPath(base: string, name: string): string | null {
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return null;
  if (name.split('/').some((segment) => segment === '..')) return null;
  return joinPath(base, name);
}

/**
 * First-run seeding: once per installation clears the tiles an earlier version stored, and on the
 * first start unpacks the shipped tiles and loads the shipped trails, points and services into the
 * cache. Each step logs and skips its own failure; only the preferences store can fail the call.
 * A flag is set only once its step has done its work, so a step that failed for a while (storage
 * busy or full, the network cut while the assets are fetched) runs again at the next start. Content
 * that cannot work (an asset that is not shipped, a damaged archive or record file, a platform
 * without a file store) is logged and counts as done: running again would give the same result.
 */
export class OfflineSeedService {
  private constructor() {}

  static async seedIfNeeded(overrides: Partial<SeedDependencies> = {}): Promise<void> {
    const deps = OfflineSeedService.dependencies(overrides);
    const { prefs } = deps;
    let migrated = (await getBool(prefs, TILES_MIGRATED_FLAG)) === true;
    const seeded = (await getBool(prefs, ASSETS_SEEDED_FLAG)) === true;
    // The shipped files are fetched, and the database starts (its worker, its file), while the old
    // tiles are cleared; each is awaited when its turn comes, and a failed database opening is
    // tried again by the first write.
    let shipped: { archive: Promise<Uint8Array>; records: Map<string, Promise<string>> } | null = null;
    if (!seeded) {
      void deps.cache.open?.().catch(() => undefined);
      const archive = deps.assets.loadBytes(TILE_ARCHIVE_ASSET);
      archive.catch(() => undefined);
      const records = new Map(
        [TRAILS_ASSET, POIS_ASSET, SERVICES_ASSET].map((asset) => {
          const text = deps.assets.loadString(asset);
          text.catch(() => undefined);
          return [asset, text] as const;
        }),
      );
      shipped = { archive, records };
    }
    if (!migrated) {
      try {
        await deps.tileStore.clearKorvaloTiles();
        log('[Seed] Cleared stale tile cache (OSM → Google migration).');
        migrated = true;
      } catch (error) {
        log(`[Seed] Tile cache wipe failed (${errorMessage(error)}).`);
        // Without a file store there are no old tiles, now or later.
        migrated = error instanceof TileStoreUnavailableError;
      }
      if (migrated) await setBool(prefs, TILES_MIGRATED_FLAG, true);
    }
    if (shipped) {
      const { archive, records } = shipped;
      const tilesDone = await OfflineSeedService.seedTiles(deps, archive);
      const dataDone = await OfflineSeedService.seedData(deps, (asset) => records.get(asset)!);
      // Until the old tiles are cleared, each start clears the whole folder again, shipped tiles
      // included: they must then be unpacked again too.
      if (migrated && tilesDone && dataDone) await setBool(prefs, ASSETS_SEEDED_FLAG, true);
    }
  }

  private static dependencies(overrides: Partial<SeedDependencies>): SeedDependencies {
    const files = overrides.files !== undefined ? overrides.files : platform().files;
    return {
      prefs: overrides.prefs ?? platform().prefs,
      assets: overrides.assets ?? platform().assets,
      files,
      tileStore: overrides.tileStore ?? new MapOfflineService(files ? { files } : {}),
      cache: overrides.cache ?? OfflineCacheService.instance,
    };
  }

  /** Whether the step is done: every tile written, or nothing that a later start could write. */
  private static async seedTiles(
    deps: SeedDependencies,
    archiveBytes: Promise<Uint8Array>,
  ): Promise<boolean> {
    const failed = (error: unknown, lasting: boolean) => {
      log(`[Seed] No bundled tiles to seed (${errorMessage(error)}).`);
      return lasting;
    };
    let bytes: Uint8Array;
    try {
      bytes = await archiveBytes;
    } catch (error) {
      return failed(error, error instanceof AssetNotFoundError);
    }
    let archive: Record<string, Uint8Array>;
    try {
      archive = unzipSync(bytes);
    } catch (error) {
      return failed(error, true);
    }
    let writes: FileWrite[];
    let files: FileStore;
    try {
      if (!deps.files) throw new TileStoreUnavailableError();
      files = deps.files;
      await deps.tileStore.initialize();
      const base = deps.tileStore.basePath;
      if (base === null) throw new TileStoreUnavailableError();
      writes = OfflineSeedService.tileWrites(base, archive);
    } catch (error) {
      return failed(error, error instanceof TileStoreUnavailableError);
    }
    let failures: FileWriteFailure[];
    try {
      failures = await writeFiles(files, writes);
    } catch (error) {
      return failed(error, false);
    }
    for (const { path, reason } of failures) log(`[Seed] Could not write tile ${path} (${reason}).`);
    if (writes.length > 0 && failures.length === writes.length) return failed(failures[0].reason, false);
    log(`[Seed] Extracted ${writes.length - failures.length} bundled offline tiles.`);
    return true;
  }

  /** The archive's tile entries, in archive order, with their paths in the tile folder. */
  private static tileWrites(base: string, archive: Record<string, Uint8Array>): FileWrite[] {
    const writes: FileWrite[] = [];
    for (const [rawName, data] of Object.entries(archive)) {
      const name = rawName.replaceAll('\\', '/');
      if (name.endsWith('/')) continue;
      if (!name.toLowerCase().endsWith('.png')) continue;
      const path = tileEntryPath(base, name);
      if (path === null) {
        log(`[Seed] Skipped archive entry outside the tile folder: ${rawName}`);
        continue;
      }
      writes.push({ path, data });
    }
    return writes;
  }

  /** Whether every kind is done; each kind is tried whatever happened to the one before. */
  private static async seedData(
    deps: SeedDependencies,
    record: (asset: string) => Promise<string>,
  ): Promise<boolean> {
    const trails = await OfflineSeedService.seedKind(
      record(TRAILS_ASSET),
      Trail.fromJson,
      (rows) => deps.cache.saveTrails(rows),
      'trails',
      'trails',
    );
    const pois = await OfflineSeedService.seedKind(
      record(POIS_ASSET),
      Poi.fromJson,
      (rows) => deps.cache.savePois(rows),
      'POIs',
      'POIs',
    );
    const services = await OfflineSeedService.seedKind(
      record(SERVICES_ASSET),
      LocalService.fromJson,
      (rows) => deps.cache.saveLocalServices(rows),
      'local services',
      'services',
    );
    return trails && pois && services;
  }

  /** Whether the kind is done: its records written, or a file that gives none. */
  private static async seedKind<T>(
    file: Promise<string>,
    parse: (json: unknown) => T,
    save: (rows: T[]) => Promise<void>,
    seededName: string,
    missingName: string,
  ): Promise<boolean> {
    const failed = (error: unknown, lasting: boolean) => {
      log(`[Seed] No bundled ${missingName} (${errorMessage(error)}).`);
      return lasting;
    };
    let text: string;
    try {
      text = await file;
    } catch (error) {
      return failed(error, error instanceof AssetNotFoundError);
    }
    let rows: T[];
    try {
      rows = OfflineSeedService.decodeArray(text)
        .filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
        .map(parse);
    } catch (error) {
      return failed(error, true);
    }
    if (rows.length === 0) return true;
    try {
      await save(rows);
    } catch (error) {
      return failed(error, false);
    }
    log(`[Seed] Seeded ${rows.length} ${seededName}.`);
    return true;
  }

  /** A JSON array, or the first array under `data`, `trails`, `pois`, `services`, `items`; else empty. */
  static decodeArray(source: string): unknown[] {
    const value: unknown = JSON.parse(source);
    if (Array.isArray(value)) return value;
    if (typeof value === 'object' && value !== null) {
      const map = value as Record<string, unknown>;
      for (const key of ['data', 'trails', 'pois', 'services', 'items']) {
        const entry = map[key];
        if (Array.isArray(entry)) return entry;
      }
    }
    return [];
  }
}
