// The offline page's zone download (both zones, standard level) as the page runs it, for the
// Chromium harness page of the offline_zone benchmark.
import { AppConfig } from '../src/core/config/app_config';
import { fr } from '../src/l10n/fr';
import type { FileStore } from '../src/platform/file_store';
import type { HttpClient } from '../src/platform/http_client';
import { MemoryKeyValueStore } from '../src/testing/memory_stores';
import { MapOfflineService } from '../src/services/map_offline_service';
import { OfflineMapStatus } from '../src/services/offline_map_status';
import { OfflineTileMode } from '../src/services/offline_tile_mode';
import { OfflineMapState } from '../src/screens/offline/offline_map_state';

export interface OfflineZoneReport {
  downloadMs: number;
  requests: number;
  /** Time spent waiting for the tile server's answers, one request at a time. */
  waitingMs: number;
  /**
   * The rest, where no request was waiting (ms): from each answer to the next request, before the
   * first request, and after the last answer (the last writes and the page measuring the store).
   */
  gapMs: { between: number; before: number; after: number };
  /** Tile files in the store once the run has ended. */
  storedFiles: number;
  message: string;
  /**
   * Time spent in each kind of file-store call (ms, summed over the calls, which may overlap: the
   * writes run behind the requests): the stored-tile checks, the batch writes (with their renames
   * when the store does both in one call), the renames made one call each, the folder listings.
   */
  fileMs: { check: number; write: number; rename: number; list: number };
  /** Peak memory in use during the download, and above what was in use before it, in MiB. */
  peakMib: number | null;
  peakExtraMib: number | null;
}

export async function runOfflineZoneScenario(options: {
  tileServer: string;
  files: FileStore;
  http: HttpClient;
  memoryBytes: () => number | null;
}): Promise<OfflineZoneReport> {
  AppConfig.loadText(`STREET_TILE_URL=${options.tileServer}\nSATELLITE_TILE_URL=${options.tileServer}\n`);
  let requests = 0;
  let waitingMs = 0;
  let firstAsked: number | null = null;
  let lastAnswered: number | null = null;
  const gapMs = { between: 0, before: 0, after: 0 };
  const http: HttpClient = {
    get: async (url, init) => {
      requests++;
      const asked = performance.now();
      firstAsked ??= asked;
      if (lastAnswered !== null) gapMs.between += asked - lastAnswered;
      try {
        return await options.http.get(url, init);
      } finally {
        lastAnswered = performance.now();
        waitingMs += lastAnswered - asked;
      }
    },
  };
  const fileMs = { check: 0, write: 0, rename: 0, list: 0 };
  const timed = <T>(kind: keyof typeof fileMs, work: Promise<T>): Promise<T> => {
    const started = performance.now();
    return work.finally(() => (fileMs[kind] += performance.now() - started));
  };
  const store = options.files;
  const files: FileStore = {
    read: (path) => timed('check', store.read(path)),
    write: (path, data) => timed('write', store.write(path, data)),
    rename: (from, to) => timed('rename', store.rename(from, to)),
    size: (path) => timed('check', store.size(path)),
    exists: (path) => timed('check', store.exists(path)),
    delete: (path) => store.delete(path),
    deleteTree: (path) => store.deleteTree(path),
    listTree: (path) => timed('list', store.listTree(path)),
    ...(store.writeMany && { writeMany: (batch) => timed('write', store.writeMany!(batch)) }),
    ...(store.readMany && { readMany: (paths) => timed('check', store.readMany!(paths)) }),
    ...(store.writeManyAtomic && {
      writeManyAtomic: (batch) => timed('write', store.writeManyAtomic!(batch)),
    }),
  };
  const tiles = new MapOfflineService({ client: http, files });
  await tiles.initialize();
  await tiles.clearKorvaloTiles();
  const prefs = new MemoryKeyValueStore();
  const messages: string[] = [];
  const map = new OfflineMapState({
    tiles,
    mapStatus: new OfflineMapStatus(tiles, prefs),
    prefs,
    hasInternetConnection: async () => true,
    t: (key) => fr[key],
    showMessage: (text) => messages.push(text),
  });
  await map.selectTileMode(OfflineTileMode.standard);
  // The page shows every progress report; a listener stands for its view.
  let reports = 0;
  map.addListener(() => reports++);

  const before = options.memoryBytes();
  let peak = before ?? 0;
  const sampler = setInterval(() => {
    const now = options.memoryBytes();
    if (now !== null && now > peak) peak = now;
  }, 10);
  fileMs.check = fileMs.write = fileMs.rename = fileMs.list = 0;
  requests = waitingMs = 0;
  firstAsked = lastAnswered = null;
  gapMs.between = 0;
  const started = performance.now();
  await map.downloadMapTiles();
  const downloadMs = performance.now() - started;
  gapMs.before = (firstAsked ?? started + downloadMs) - started;
  gapMs.after = lastAnswered === null ? 0 : started + downloadMs - lastAnswered;
  clearInterval(sampler);
  const storedFiles = (await options.files.listTree('offline_tiles')).length;
  await tiles.clearKorvaloTiles();
  if (reports < 1748) throw new Error(`only ${reports} progress reports`);
  return {
    downloadMs,
    requests,
    waitingMs,
    gapMs,
    storedFiles,
    message: messages.join(' | '),
    fileMs,
    peakMib: before === null ? null : peak / 1048576,
    peakExtraMib: before === null ? null : (peak - before) / 1048576,
  };
}
