// The tile-store workloads, shared by the Node run and the Chromium harness page.
import { AppConfig } from '../src/core/config/app_config';
import type { FileStore } from '../src/platform/file_store';
import type { HttpClient } from '../src/platform/http_client';
import { LocalFirstTileProvider } from '../src/services/local_first_tile_provider';
import { MapOfflineService } from '../src/services/map_offline_service';
import { OfflineTileMode } from '../src/services/offline_tile_mode';
import { TileBounds } from '../src/services/tile_bounds';
import { fillTileTemplate, streetTileTemplate } from '../src/core/utils/tile_templates';
import { writeFiles } from '../src/platform/file_store';
import { benchRuns, benchSize, median, smokeRun } from './bench_kit';

/** The two predefined zones of the offline page; at the standard mode both layers make 1,748 tiles. */
export const ZONES = smokeRun()
  ? // A smoke run: a thin strip along the first zone's northern edge, holding the tiles served.
    [new TileBounds(37.049, 37.05, 8.7, 8.82)]
  : [new TileBounds(36.9, 37.05, 8.7, 8.85), new TileBounds(37.0, 37.15, 8.95, 9.15)];
/** Tiles the zones make at the standard mode (both layers). */
export const ZONE_TILES = smokeRun() ? null : 1748;
export const SERVE_BATCH = benchSize(200, 10);
export const SERVE_RUNS = benchRuns(7);
/** How many tiles a map view asks for at once (MapLibre's image request limit). */
export const MAP_REQUESTS_IN_FLIGHT = 16;

export interface TilesDownloadReport {
  downloadMs: number;
  downloaded: number;
  skipped: number;
  failed: number;
  /** Peak memory during the download above what was in use before it, in MiB (null where unknown). */
  peakExtraMib: number | null;
  /** Peak memory in use during the download, in MiB (null where unknown). */
  peakMib: number | null;
}

export interface TilesBenchReport {
  /** Null when the tiles to serve were written directly. */
  download: TilesDownloadReport | null;
  /** One tile asked after the other. */
  serveMsPerTile: number;
  /** Tiles asked as a map view asks them, several in flight. */
  mapServeMsPerTile: number;
}

/** The first stored street tiles of the first zone at zoom 15, as a map view over it asks them. */
function serveTiles(): { x: number; y: number; z: number }[] {
  const tiles: { x: number; y: number; z: number }[] = [];
  const z = 15;
  const x0 = Math.floor(((8.7 + 180) / 360) * 2 ** z);
  const y0 = Math.floor(
    ((1 - Math.log(Math.tan((37.05 * Math.PI) / 180) + 1 / Math.cos((37.05 * Math.PI) / 180)) / Math.PI) /
      2) *
      2 ** z,
  );
  for (let i = 0; tiles.length < SERVE_BATCH; i++)
    tiles.push({ x: x0 + (i % 14), y: y0 + Math.floor(i / 14), z });
  return tiles;
}

async function measureDownload(
  service: MapOfflineService,
  memoryBytes: () => number | null,
): Promise<TilesDownloadReport> {
  const before = memoryBytes();
  let peak = before ?? 0;
  const sampler = setInterval(() => {
    const now = memoryBytes();
    if (now !== null && now > peak) peak = now;
  }, 10);
  const started = performance.now();
  const totals = { downloaded: 0, skipped: 0, failed: 0 };
  for (const zone of ZONES) {
    const result = await service.downloadTiles(zone, OfflineTileMode.standard.zooms, () => undefined);
    totals.downloaded += result.downloaded;
    totals.skipped += result.skipped;
    totals.failed += result.failed;
  }
  const downloadMs = performance.now() - started;
  clearInterval(sampler);
  return {
    downloadMs,
    ...totals,
    peakExtraMib: before === null ? null : (peak - before) / 1048576,
    peakMib: before === null ? null : peak / 1048576,
  };
}

/**
 * Downloads the two zones (or, with `download` false, stores the served tiles directly, one picture
 * from the tile server for all), then serves stored tiles.
 */
export async function runTilesScenario(options: {
  tileServer: string;
  files: FileStore;
  http: HttpClient;
  memoryBytes: () => number | null;
  download?: boolean;
}): Promise<TilesBenchReport> {
  AppConfig.loadText(`STREET_TILE_URL=${options.tileServer}\nSATELLITE_TILE_URL=${options.tileServer}\n`);
  const service = new MapOfflineService({ client: options.http, files: options.files });
  await service.initialize();
  await service.clearKorvaloTiles();
  const tiles = serveTiles();
  let download: TilesDownloadReport | null = null;
  if (options.download ?? true) download = await measureDownload(service, options.memoryBytes);
  else {
    const { body } = await options.http.get(fillTileTemplate(streetTileTemplate(), 0, 0, 0));
    await writeFiles(
      options.files,
      tiles.map(({ x, y, z }) => ({ path: service.tilePath(false, x, y, z)!, data: body })),
    );
  }

  const provider = new LocalFirstTileProvider(service, () => true, options.http);
  const layer = { urlTemplate: streetTileTemplate() };
  const serve = async (tile: { x: number; y: number; z: number }) => {
    const bytes = await provider.loadTile(tile, layer);
    if (bytes.byteLength <= 100)
      throw new Error(`tile ${tile.z}/${tile.x}/${tile.y} was not served from the store`);
  };
  /** Median ms per tile over the runs (the first one warms up), `inFlight` tiles asked at a time. */
  const msPerTile = async (inFlight: number): Promise<number> => {
    const samples: number[] = [];
    for (let run = 0; run <= SERVE_RUNS; run++) {
      const start = performance.now();
      let next = 0;
      await Promise.all(
        Array.from({ length: inFlight }, async () => {
          while (next < tiles.length) await serve(tiles[next++]);
        }),
      );
      if (run > 0) samples.push((performance.now() - start) / tiles.length);
    }
    return median(samples);
  };
  const serveMsPerTile = await msPerTile(1);
  const mapServeMsPerTile = await msPerTile(MAP_REQUESTS_IN_FLIGHT);
  await service.clearKorvaloTiles();
  return { download, serveMsPerTile, mapServeMsPerTile };
}
