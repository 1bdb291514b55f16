/*
 * Times downloading map tiles into the file store and serving them back, in Node on a temporary
 * disk folder, in Chromium, and in Chromium with a slowed CPU. One tile server gives the same
 * padded body to the three runs, which go one after the other so that they don't compete for the
 * processor. The reports become result lines only after the last run, so one wrong tile count
 * rejects the whole bench.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FetchHttpClient } from '../src/platform/http_client';
import { NodeFileStore } from '../src/testing/node_file_store';
import { solidTile, startTileServer } from '../e2e/tile_server';
import { runHarnessPage } from './bench_browser';
import type { BenchResult } from './bench_kit';
import {
  MAP_REQUESTS_IN_FLIGHT,
  SERVE_BATCH,
  SERVE_RUNS,
  ZONE_TILES,
  ZONES,
  runTilesScenario,
  type TilesBenchReport,
} from './tiles_scenario';

// Tiles of a realistic size (a solid colour compresses to far less than a map picture would).
function tileBody(): Buffer {
  const body = solidTile(120, 160, 90);
  // Buffer.alloc fills with zeros, so the encoded tile comes first and zeros make up the rest of
  // the 20,480 bytes.
  const padded = Buffer.alloc(20 * 1024);
  body.copy(padded);
  return padded;
}

function results(where: string, report: TilesBenchReport): BenchResult[] {
  const out: BenchResult[] = [];
  const download = report.download;
  // Null when the run stored its tiles directly; only the two serving results are then reported.
  if (download) {
    const total = download.downloaded + download.skipped + download.failed;
    const memory =
      download.peakExtraMib === null || download.peakMib === null
        ? 'peak memory unknown'
        : `peak ${download.peakMib.toFixed(1)} MiB, +${download.peakExtraMib.toFixed(1)} MiB over the start`;
    // The zones share a few low-zoom tiles: the second zone finds them stored.
    const stored = download.downloaded + download.skipped;
    // Skipped tiles count as stored: 1,740 downloaded and 8 skipped make 1,748 and pass. A smoke
    // run has no fixed total, so one stored tile is enough.
    if (download.failed !== 0 || stored === 0 || (ZONE_TILES !== null && stored !== ZONE_TILES))
      throw new Error(
        `${where}: expected ${ZONE_TILES ?? 'some'} stored tiles, got ${JSON.stringify(download)}`,
      );
    out.push({
      name: `${where}: download ${ZONES.length === 1 ? 'a strip' : '2 zones'}, standard (${total} tiles, ${memory})`,
      medianMs: download.downloadMs,
      runs: 1,
    });
  }
  // The time is the median of per-run averages, while the run count is tiles served without the
  // warm-up pass. At 0.5 ms a tile the label shows 2000 tiles/s.
  out.push(
    {
      name: `${where}: serve a stored tile, one after the other (≈ ${Math.round(1000 / report.serveMsPerTile)} tiles/s)`,
      medianMs: report.serveMsPerTile,
      runs: SERVE_RUNS * SERVE_BATCH,
      aimMs: 1,
    },
    {
      name: `${where}: serve stored tiles as a map asks, ${MAP_REQUESTS_IN_FLIGHT} at a time (≈ ${Math.round(1000 / report.mapServeMsPerTile)} tiles/s)`,
      medianMs: report.mapServeMsPerTile,
      runs: SERVE_RUNS * SERVE_BATCH,
      aimMs: 1,
    },
  );
  return out;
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
    const query = `&tiles=${encodeURIComponent(server.url)}`;
    const chromium = (await runHarnessPage('tiles_bench', query, 300_000)) as TilesBenchReport;
    const slowed = (await runHarnessPage('tiles_bench', `${query}&download=0`, 300_000, {
      cpuSlowdown: 4,
    })) as TilesBenchReport;
    return [
      ...results('Node (disk folder)', node),
      ...results('Chromium (file store worker)', chromium),
      ...results('Chromium at 4× CPU slow-down', slowed),
    ];
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}
