/*
 * Measures the map's two costs: picking the nearby items for a position fix, in Node, and opening
 * the map page in Chromium with tiles from a local server. The Node part finishes before the
 * server and the browser start, so they do not disturb its figures.
 */
import { collectNearbyItems } from '../src/screens/map/nearby_items';
import { startTileServer } from '../e2e/tile_server';
import { runHarnessPage } from './bench_browser';
import { benchRuns, benchSize, measure, median, type BenchResult } from './bench_kit';
import { thousandItems, walkingFixes } from './map_nearby_scenario';

const FIXES = benchSize(200, 5);
const BATCHES = benchRuns(20);

/** The report of the map page's harness: milliseconds from opening the page to its first idle. */
interface MapOpenReport {
  readonly openMs: number[];
  readonly markers: number;
}

export default async function mapBench(): Promise<BenchResult[]> {
  const sources = thousandItems();
  const fixes = walkingFixes(FIXES);
  let kept = 0;
  // One sample covers a whole batch of fixes, because a single fix may be too short to time well.
  // A batch of 3 ms over 200 fixes is reported as 0.015 ms per fix.
  const perBatch = await measure(BATCHES, () => {
    for (const fix of fixes) kept += collectNearbyItems(fix, sources).length;
  });
  if (kept === 0) throw new Error('no item was ever nearby: the scenario measures nothing');

  const tiles = await startTileServer();
  try {
    const report = (await runHarnessPage(
      'map_page_bench',
      `&tiles=${encodeURIComponent(tiles.url)}`,
      120_000,
    )) as MapOpenReport;
    // The first opening also loads the map code, so it stands alone. The page must report at least
    // two openings, or the warm median is NaN.
    const [cold, ...warm] = report.openMs;
    return [
      {
        name: 'Node: nearby items for one position fix (1,000 items)',
        medianMs: perBatch / FIXES,
        runs: BATCHES * FIXES,
      },
      {
        name: `Chromium: open the map page to its first idle (${report.markers} markers), first time`,
        medianMs: cold,
        runs: 1,
      },
      {
        name: 'Chromium: open the map page to its first idle, map code loaded',
        medianMs: median(warm),
        runs: warm.length,
      },
    ];
  } finally {
    await tiles.close();
  }
}
