import { runTilesScenario } from '../../../bench/tiles_scenario';
import { FetchHttpClient } from '../../../src/platform/http_client';
import { WorkerFileStore } from '../../../src/platform/worker_file_store';

interface MemoryInfo {
  readonly usedJSHeapSize: number;
}

/**
 * The tile-store benchmark in the browser: the app's file store and fetch against the local tile
 * server (`download=0`: serving only); memory is the page's JS heap.
 */
export default async function tilesBench(): Promise<unknown> {
  const query = new URLSearchParams(location.search);
  const tileServer = query.get('tiles') ?? '';
  const memory = (performance as Performance & { memory?: MemoryInfo }).memory;
  return runTilesScenario({
    tileServer,
    files: new WorkerFileStore(),
    http: new FetchHttpClient(),
    memoryBytes: () => (memory ? memory.usedJSHeapSize : null),
    download: query.get('download') !== '0',
  });
}
