// Benchmark page: the offline cache's bulk write and read on the browser's SQLite worker.
import { measureCache } from '../../../bench/offline_cache_scenario';
import { WebSqlDriver } from '../../../src/platform/web_sql_driver';

export default function offlineCacheBench(): Promise<{ writeMs: number; readMs: number }> {
  return measureCache(new WebSqlDriver());
}
