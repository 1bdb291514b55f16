/*
 * Times the first-start seeding on three set-ups: in Node over a disk folder and sql.js, then in a
 * Chromium harness page at full speed and again at 4× CPU slow-down. The Node run calls
 * `measureSeed` directly, while the page's runs come back as the same report shape, so one
 * formatter serves all three. They run one after another, so they never compete for the processor.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileStore } from '../src/testing/node_file_store';
import { SqlJsDriver } from '../src/testing/sqljs_sql_driver';
import {
  POIS_ASSET,
  SERVICES_ASSET,
  TILE_ARCHIVE_ASSET,
  TRAILS_ASSET,
} from '../src/services/offline_seed_service';
import { runHarnessPage } from './bench_browser';
import type { BenchResult } from './bench_kit';
import { measureSeed, SEED_RUNS, type SeedBenchReport } from './first_start_seed_scenario';
import { MemoryAssetBundle } from '../src/testing/memory_stores';

function result(where: string, report: SeedBenchReport): BenchResult {
  return {
    name: `${where}: first-start seed (${report.tiles} tiles, 3 record files)`,
    medianMs: report.seedMs,
    runs: SEED_RUNS,
  };
}

export default async function firstStartSeedBench(): Promise<BenchResult[]> {
  const assets = new MemoryAssetBundle();
  // Each asset's name is also the path it is read from, so a relative name resolves against the
  // working directory.
  for (const name of [TILE_ARCHIVE_ASSET, TRAILS_ASSET, POIS_ASSET, SERVICES_ASSET])
    assets.put(name, new Uint8Array(readFileSync(name)));
  const folder = await mkdtemp(join(tmpdir(), 'vantrel-seed-bench-'));
  try {
    const node = await measureSeed(assets, new NodeFileStore(folder), new SqlJsDriver());
    const chromium = (await runHarnessPage('first_start_seed_bench', '', 120_000)) as SeedBenchReport;
    const slowed = (await runHarnessPage('first_start_seed_bench', '', 300_000, {
      cpuSlowdown: 4,
    })) as SeedBenchReport;
    return [
      result('Node (disk folder, sql.js)', node),
      result('Chromium (file store worker, SQLite worker)', chromium),
      result('Chromium at 4× CPU slow-down', slowed),
    ];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
