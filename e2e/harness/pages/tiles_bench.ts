import { runTilesScenario } from '../../../bench/tiles_scenario';
import { FetchHttpClient } from '../../../src/platform/http_client';
import { WorkerFileStore } from '../../../src/platform/worker_file_store';

interface MemoryInfo {
  readonly usedJSHeapSize: number;
}

/** The tile-store benchmark in the browser: OPFS and fetch against the local tile server; memory is the page's JS heap. */
export default async function tilesBench(): Promise<unknown> {
  const tileServer = new URLSearchParams(location.search).get('tiles') ?? '';
  const memory = (performance as Performance & { memory?: MemoryInfo }).memory;
  return runTilesScenario({
    tileServer,
    files: new WorkerFileStore(),
    http: new FetchHttpClient(),
    memoryBytes: () => (memory ? memory.usedJSHeapSize : null),
  });
}
