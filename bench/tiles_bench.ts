import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FetchHttpClient } from '../src/platform/http_client';
import { NodeFileStore } from '../src/platform/node_file_store';
import { solidTile, startTileServer } from '../e2e/tile_server';
import { runHarnessPage } from './bench_browser';
import type { BenchResult } from './bench_kit';
import { SERVE_BATCH, SERVE_RUNS, runTilesScenario, type TilesBenchReport } from './tiles_scenario';

// Tiles of a realistic size (a solid colour compresses to far less than a map picture would).
function tileBody(): Buffer {
  const body = solidTile(120, 160, 90);
  const padded = Buffer.alloc(20 * 1024);
  body.copy(padded);
  return padded;
}

function results(where: string, report: TilesBenchReport): BenchResult[] {
  const total = report.downloaded + report.skipped + report.failed;
  const memory =
    report.peakExtraMib === null || report.peakMib === null
      ? 'peak memory unknown'
      : `peak ${report.peakMib.toFixed(1)} MiB, +${report.peakExtraMib.toFixed(1)} MiB over the start`;
  // The zones share a few low-zoom tiles: the second zone finds them stored.
  if (report.downloaded + report.skipped !== 1748 || report.failed !== 0)
    throw new Error(`${where}: expected 1748 stored tiles, got ${JSON.stringify(report)}`);
  return [
    {
      name: `${where}: download 2 zones, standard (${total} tiles, ${memory})`,
      medianMs: report.downloadMs,
      runs: 1,
    },
    {
      name: `${where}: serve a stored tile (≈ ${Math.round(1000 / report.serveMsPerTile)} tiles/s)`,
      medianMs: report.serveMsPerTile,
      runs: SERVE_RUNS * SERVE_BATCH,
    },
  ];
}

export default async function tilesBench(): Promise<BenchResult[]> {
  const server = await startTileServer(tileBody());
  const folder = await mkdtemp(join(tmpdir(), 'vantrel-tiles-bench-'));
  try {
    const node = await runTilesScenario({
      tileServer: server.url,
      files: new NodeFileStore(folder),
      http: new FetchHttpClient(),
      // Resident memory of the whole process (tile server included).
      memoryBytes: () => process.memoryUsage().rss,
    });
    const chromium = (await runHarnessPage(
      'tiles_bench',
      `&tiles=${encodeURIComponent(server.url)}`,
      300_000,
    )) as TilesBenchReport;
    return [...results('Node (disk folder)', node), ...results('Chromium (file store worker)', chromium)];
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
