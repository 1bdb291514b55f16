import { unzipSync } from 'fflate';
import { Trail } from '../models/trail';
import { Poi } from '../models/poi';
import { LocalService } from '../models/local_service';
import type { AssetBundle } from '../platform/asset_bundle';
import { joinPath, type FileStore } from '../platform/file_store';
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

/** Parallel writes: one file at a time would hold the first screen back for seconds. */
const TILE_WRITERS = 8;

/**
 * Writes every file, a few at a time. The first failure stops further writes and removes the file
 * it was writing; files already written stay. Resolves with the count written. No temporary name
 * is needed here: a seed cut short is run again in full at the next start, replacing every file.
 */
async function writeAll(
  files: FileStore,
  writes: readonly { target: string; data: Uint8Array }[],
): Promise<number> {
  let next = 0;
  let count = 0;
  let failure: { error: unknown } | null = null;
  const writer = async () => {
    while (failure === null && next < writes.length) {
      const { target, data } = writes[next++];
      try {
        await files.write(target, data);
        count += 1;
      } catch (error) {
        failure ??= { error };
        await files.delete(target).catch(() => undefined);
      }
    }
  };
  await Promise.all(Array.from({ length: TILE_WRITERS }, writer));
  if (failure !== null) throw (failure as { error: unknown }).error;
  return count;
}

/**
 * First-run seeding: once per installation clears the tiles an earlier version stored, and on the
 * first start unpacks the shipped tiles and loads the shipped trails, points and services into the
 * cache. Each step logs and skips its own failure; only the preferences store can fail the call.
 */
export class OfflineSeedService {
  private constructor() {}

  static async seedIfNeeded(overrides: Partial<SeedDependencies> = {}): Promise<void> {
    const deps = OfflineSeedService.dependencies(overrides);
    const { prefs } = deps;
    if ((await getBool(prefs, TILES_MIGRATED_FLAG)) !== true) {
      try {
        await deps.tileStore.clearKorvaloTiles();
        log('[Seed] Cleared stale tile cache (OSM → Google migration).');
      } catch (error) {
        log(`[Seed] Tile cache wipe failed (${errorMessage(error)}).`);
      }
      await setBool(prefs, TILES_MIGRATED_FLAG, true);
    }
    if ((await getBool(prefs, ASSETS_SEEDED_FLAG)) !== true) {
      await OfflineSeedService.seedTiles(deps);
      await OfflineSeedService.seedData(deps);
      // Set even after a failed step: it is not tried again at the next start.
      await setBool(prefs, ASSETS_SEEDED_FLAG, true);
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

  private static async seedTiles(deps: SeedDependencies): Promise<void> {
    try {
      const archive = unzipSync(await deps.assets.loadBytes(TILE_ARCHIVE_ASSET));
      const files = deps.files;
      if (!files) throw new TileStoreUnavailableError();
      await deps.tileStore.initialize();
      const base = deps.tileStore.basePath;
      if (base === null) throw new TileStoreUnavailableError();
      const writes: { target: string; data: Uint8Array }[] = [];
      for (const [rawName, data] of Object.entries(archive)) {
        const name = rawName.replaceAll('\\', '/');
        if (name.endsWith('/')) continue;
        if (!name.toLowerCase().endsWith('.png')) continue;
        const target = tileEntryPath(base, name);
        if (target === null) {
          log(`[Seed] Skipped archive entry outside the tile folder: ${rawName}`);
          continue;
        }
        writes.push({ target, data });
      }
      const count = await writeAll(files, writes);
      log(`[Seed] Extracted ${count} bundled offline tiles.`);
    } catch (error) {
      log(`[Seed] No bundled tiles to seed (${errorMessage(error)}).`);
    }
  }

  private static async seedData(deps: SeedDependencies): Promise<void> {
    await OfflineSeedService.seedKind(
      deps,
      TRAILS_ASSET,
      Trail.fromJson,
      (rows) => deps.cache.saveTrails(rows),
      'trails',
      'trails',
    );
    await OfflineSeedService.seedKind(
      deps,
      POIS_ASSET,
      Poi.fromJson,
      (rows) => deps.cache.savePois(rows),
      'POIs',
      'POIs',
    );
    await OfflineSeedService.seedKind(
      deps,
      SERVICES_ASSET,
      LocalService.fromJson,
      (rows) => deps.cache.saveLocalServices(rows),
      'local services',
      'services',
    );
  }

  private static async seedKind<T>(
    deps: SeedDependencies,
    asset: string,
    parse: (json: unknown) => T,
    save: (rows: T[]) => Promise<void>,
    seededName: string,
    missingName: string,
  ): Promise<void> {
    try {
      const list = OfflineSeedService.decodeArray(await deps.assets.loadString(asset));
      const rows = list
        .filter((item) => typeof item === 'object' && item !== null && !Array.isArray(item))
        .map(parse);
      if (rows.length === 0) return;
      await save(rows);
      log(`[Seed] Seeded ${rows.length} ${seededName}.`);
    } catch (error) {
      log(`[Seed] No bundled ${missingName} (${errorMessage(error)}).`);
    }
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
