// The measured work, shared by the Node and the Chromium runs: 1,000 trails written in one bulk
// upsert, then all read back.
import type { SqlDriver } from '../src/platform/sql_database';
import { OfflineCacheService } from '../src/services/offline_cache_service';
import { freshCacheContext, trailFixture } from '../src/services/offline_cache_scenarios';
import { benchRuns, benchSize, measure } from './bench_kit';

export const TRAIL_COUNT = benchSize(1000, 20);
export const RUNS = benchRuns(9);

/**
 * The ids depend only on the index, so each repeated save writes the same trails again instead of
 * adding more. Durations run from 60 to 299 and then start over.
 */
export function benchTrails() {
  return Array.from({ length: TRAIL_COUNT }, (_, i) =>
    trailFixture(`trail-${i}`, {
      region: 'Korvalo',
      estimatedDuration: 60 + (i % 240),
      elevationGain: 120.5 + i,
      imageUrls: [`https://img.example/trails/${i}/a.jpg`, `https://img.example/trails/${i}/b.jpg`],
      startLatitude: 36.9 + i / 10000,
      startLongitude: 8.7 + i / 10000,
      geojson: {
        type: 'LineString',
        coordinates: Array.from({ length: 20 }, (_, k) => [8.7 + k / 1000, 36.9 + k / 1000]),
      },
    }),
  );
}

export async function measureCache(driver: SqlDriver): Promise<{ writeMs: number; readMs: number }> {
  // Prepares the driver before the cache service is built on it; none of this is timed, nor is
  // making the trails.
  await freshCacheContext(driver);
  const cache = new OfflineCacheService(driver);
  const trails = benchTrails();
  const writeMs = await measure(RUNS, () => cache.saveTrails(trails));
  let count = 0;
  // Needs the writes above to have finished, as it reads what they stored.
  const readMs = await measure(RUNS, async () => {
    count = (await cache.getOfflineTrails()).length;
  });
  // Checks the last read, so a read that lost rows cannot pass for a fast one.
  if (count !== TRAIL_COUNT) throw new Error(`read back ${count} trails, expected ${TRAIL_COUNT}`);
  return { writeMs, readMs };
}
