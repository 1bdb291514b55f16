import type { AssetBundle } from './asset_bundle';
import { MemoryAssetBundle } from './asset_bundle';
import type { FileStore } from './file_store';
import type { HttpClient } from './http_client';
import { FakeHttpClient } from './http_client';
import type { KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './key_value_store';
import type { SecureStore } from './secure_store';
import { MemorySecureStore } from './secure_store';

/**
 * The platform capabilities the app reaches through ports. Start-up installs the web or native
 * adapters; tests install fakes. Each port is set once and read through `platform()`.
 */
export interface PlatformPorts {
  prefs: KeyValueStore;
  secureStore: SecureStore;
  files: FileStore | null;
  /** Plain GETs; the in-memory default answers 404 so a test never reaches the network by accident. */
  http: HttpClient;
  /** Files shipped inside the application package (seed data, tile archive). */
  assets: AssetBundle;
}

function memoryPorts(): PlatformPorts {
  return {
    prefs: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    files: null,
    http: new FakeHttpClient(),
    assets: new MemoryAssetBundle(),
  };
}

let ports: PlatformPorts = memoryPorts();

export function platform(): PlatformPorts {
  return ports;
}

/** Replaces some or all ports (start-up, tests). */
export function installPlatform(next: Partial<PlatformPorts>): void {
  ports = { ...ports, ...next };
}

/** Test hook: back to fresh in-memory ports. */
export function resetPlatformForTests(): void {
  ports = memoryPorts();
}
