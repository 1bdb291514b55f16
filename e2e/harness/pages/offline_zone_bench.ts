import { runOfflineZoneScenario } from '../../../bench/offline_zone_scenario';
import { devicePorts } from '../../../src/platform/device_platform';
import { FetchHttpClient } from '../../../src/platform/http_client';

interface MemoryInfo {
  readonly usedJSHeapSize: number;
}

/** The offline page's zone download in the browser, on the device's file store; memory is the page's JS heap. */
export default async function offlineZoneBench(): Promise<unknown> {
  const tileServer = new URLSearchParams(location.search).get('tiles') ?? '';
  const memory = (performance as Performance & { memory?: MemoryInfo }).memory;
  const files = devicePorts().files;
  if (!files) throw new Error('no file store in this browser');
  return runOfflineZoneScenario({
    tileServer,
    files,
    http: new FetchHttpClient(),
    memoryBytes: () => (memory ? memory.usedJSHeapSize : null),
  });
}
