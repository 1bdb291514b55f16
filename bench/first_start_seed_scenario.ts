// The first start's seeding of the shipped tiles and records, timed on one platform's stores.
import type { AssetBundle } from '../src/platform/asset_bundle';
import type { FileStore } from '../src/platform/file_store';

import type { SqlDriver } from '../src/platform/sql_database';
import { MapOfflineService } from '../src/services/map_offline_service';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import { OfflineSeedService } from '../src/services/offline_seed_service';
import { benchRuns, median } from './bench_kit';
import { MemoryKeyValueStore } from '../src/testing/memory_stores';

export const SEED_RUNS = benchRuns(5);

export interface SeedBenchReport {
  seedMs: number;
  tiles: number;
}

/**
 * Seeds `SEED_RUNS` + 1 times and gives the median of all but the first: 5 counted runs take six
 * seedings, a smoke run takes two.
 */
export async function measureSeed(
  assets: AssetBundle,
  files: FileStore,
  driver: SqlDriver,
): Promise<SeedBenchReport> {
  // Muted so that log output does not weigh on the timing; `console` is global, so the `finally`
  // puts it back even when a seeding throws.
  const quiet = console.debug;
  console.debug = () => {};
  try {
    const samples: number[] = [];
    for (let run = 0; run <= SEED_RUNS; run++) {
      // Each run starts without tiles and with an empty preference store, prepared before the
      // clock starts; the driver is shared by all runs.
      await files.deleteTree('offline_tiles');
      const deps = {
        prefs: new MemoryKeyValueStore(),
        assets,
        files,
        tileStore: new MapOfflineService({ files }),
        cache: new OfflineCacheService(driver),
      };
      const start = performance.now();
      await OfflineSeedService.seedIfNeeded(deps);
      // The first run warms the database up; it is not counted.
      if (run > 0) samples.push(performance.now() - start);
    }
    // Counts what the last run left on disk.
    const tiles = (await files.listTree('offline_tiles/korvalo')).length;
    return { seedMs: median(samples), tiles };
  } finally {
    console.debug = quiet;
  }
}
