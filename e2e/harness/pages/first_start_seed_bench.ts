// Benchmark page: the first start's seeding on the browser's own stores and the shipped assets.
import { measureSeed, type SeedBenchReport } from '../../../bench/first_start_seed_scenario';
import { WorkerFileStore } from '../../../src/platform/worker_file_store';
import { WebAssetBundle } from '../../../src/platform/web_asset_bundle';
import { WebSqlDriver } from '../../../src/platform/web_sql_driver';

export default function firstStartSeedBench(): Promise<SeedBenchReport> {
  return measureSeed(new WebAssetBundle(), new WorkerFileStore(), new WebSqlDriver());
}
