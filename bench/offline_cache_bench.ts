/*
 * Times the same bulk write and read of trails in Node and in a Chromium harness page. Labels and
 * run counts come from this process's constants, so the page must use the same sizes; in a smoke
 * run, the `smoke=1` in its address keeps the two in step.
 */
import { SqlJsDriver } from '../src/testing/sqljs_sql_driver';
import { runHarnessPage } from './bench_browser';
import type { BenchResult } from './bench_kit';
import { measureCache, RUNS, TRAIL_COUNT } from './offline_cache_scenario';

export default async function offlineCacheBench(): Promise<BenchResult[]> {
  const node = await measureCache(new SqlJsDriver());
  const chromium = (await runHarnessPage('offline_cache_bench')) as { writeMs: number; readMs: number };
  return [
    { name: `Node (sql.js): upsert ${TRAIL_COUNT} trails`, medianMs: node.writeMs, runs: RUNS },
    { name: `Node (sql.js): read ${TRAIL_COUNT} trails`, medianMs: node.readMs, runs: RUNS },
    {
      name: `Chromium (OPFS worker): upsert ${TRAIL_COUNT} trails`,
      medianMs: chromium.writeMs,
      runs: RUNS,
      aimMs: 50,
    },
    {
      name: `Chromium (OPFS worker): read ${TRAIL_COUNT} trails`,
      medianMs: chromium.readMs,
      runs: RUNS,
      aimMs: 20,
    },
  ];
}
