import { Capacitor } from '@capacitor/core';
import type { PlatformPorts } from './platform';
import { installPlatform } from './platform';
import { FetchHttpClient } from './http_client';
import { CapacitorFileStore } from './native_file_store';
import { OpfsFileStore } from './opfs_file_store';

function hasOpfs(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The device adapters of the ports this module knows, for the platform the app runs on. */
export function devicePorts(): Partial<PlatformPorts> {
  const native = Capacitor.isNativePlatform();
  return {
    files: native ? new CapacitorFileStore() : hasOpfs() ? new OpfsFileStore() : null,
    http: new FetchHttpClient(),
  };
}

/** Start-up: replaces the in-memory defaults by the device's adapters. */
export function installDevicePlatform(): void {
  installPlatform(devicePorts());
}
