/*
 * Times the offline page's zone download in Chromium against a local tile server and reports it
 * twice: as the time per tile, split into waiting, gaps and file calls, and as the whole download
 * against an aim. The figures count only if the page's closing message matches exactly, because
 * the arithmetic after it rests on 1748 stored tiles.
 */
import { solidTile, startTileServer } from '../e2e/tile_server';
import { runHarnessPage } from './bench_browser';
import type { BenchResult } from './bench_kit';
import type { OfflineZoneReport } from './offline_zone_scenario';

// Tiles of a realistic size (a solid colour compresses to far less than a map picture would).
function tileBody(): Buffer {
  const body = solidTile(120, 160, 90);
  const padded = Buffer.alloc(20 * 1024);
  // The bytes after the picture stay zero, so each answer weighs 20 KiB whatever the picture's own
  // size.
  body.copy(padded);
  return padded;
}

/**
 * Enters the result as a time, since results are compared as lower is better: 1748 tiles at 200 a
 * second make an aim of 8740 ms.
 */
const AIM_TILES_PER_SECOND = 200;

export default async function offlineZoneBench(): Promise<BenchResult[]> {
  const server = await startTileServer(tileBody());
  try {
    const report = (await runHarnessPage(
      'offline_zone_bench',
      `&tiles=${encodeURIComponent(server.url)}`,
      300_000,
    )) as OfflineZoneReport;
    // The zones share a few low-zoom tiles: the second zone finds them stored and asks for none.
    if (report.message !== 'Cartes téléchargées (1748 tuiles, 0 échouées).')
      throw new Error(`expected 1748 tiles stored, got ${JSON.stringify(report)}`);
    // Stored tiles and requests get separate rates, because a tile shared by two zones is
    // requested once.
    const tilesPerSecond = (1748 / report.downloadMs) * 1000;
    const requestsPerSecond = (report.requests / report.downloadMs) * 1000;
    const memory =
      report.peakMib === null || report.peakExtraMib === null
        ? 'peak memory unknown'
        : `peak ${report.peakMib.toFixed(1)} MiB, +${report.peakExtraMib.toFixed(1)} MiB`;
    // Spreads a total over all the tiles: 8740 ms becomes "5.00".
    const perTile = (ms: number) => (ms / 1748).toFixed(2);
    const { check, write, rename, list } = report.fileMs;
    const { between, before, after } = report.gapMs;
    // Renames made in the batch write's own call are timed with it.
    const renames = rename > 0 ? `rename ${perTile(rename)}` : 'renames inside the batch write';
    return [
      {
        name:
          `Chromium: zone download, where a tile's ${perTile(report.downloadMs)} ms go: request ` +
          `${perTile(report.waitingMs)}; the rest ${perTile(report.downloadMs - report.waitingMs)} off the ` +
          `requests: ${perTile(between)} from an answer to the next request, ${perTile(before)} before the ` +
          `first, ${perTile(after)} after the last answer (measuring the stored folder ${perTile(list)}); ` +
          `file calls summed (they overlap the requests and each other): stored check ${perTile(check)}, ` +
          `batch write ${perTile(write)}, ${renames}`,
        medianMs: report.downloadMs / 1748,
        runs: 1,
      },
      {
        name:
          `Chromium: offline page zone download, standard: 1748 tiles stored ` +
          `(${tilesPerSecond.toFixed(0)} tiles/s, aim ${AIM_TILES_PER_SECOND}), ${report.requests} requests ` +
          `(${requestsPerSecond.toFixed(0)}/s, ${(report.waitingMs / report.requests).toFixed(1)} ms each ` +
          `waiting for the answer), ${memory}`,
        medianMs: report.downloadMs,
        runs: 1,
        aimMs: Math.round((1748 / AIM_TILES_PER_SECOND) * 1000),
      },
    ];
  } finally {
    await server.close();
  }
}
