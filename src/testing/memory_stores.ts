/*
 * Keeps key-value entries, secure entries, files and bundled assets in Maps, behind the interfaces
 * of the app's platform code. The Maps are public, so a test can seed or inspect them without the
 * async methods. File paths pass through `joinPath` before they reach the Map. Bytes are copied on
 * the way in and out, so a caller that changes its own array leaves the stored one as it was.
 */
import type { KeyValueStore } from '../platform/key_value_store';
import type { SecureStore } from '../platform/secure_store';
import { joinPath, type FileStore } from '../platform/file_store';
import { AssetNotFoundError, type AssetBundle } from '../platform/asset_bundle';

/** In-memory stores for tests: nothing is written to a disk. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    // `??` replaces only a missing entry, so a stored empty text comes back as an empty text and
    // not as null.
    return this.entries.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}

export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async read(path: string): Promise<Uint8Array | null> {
    const data = this.files.get(joinPath(path));
    // An array of zero length is still truthy, so an empty file reads as empty bytes and not as
    // null.
    return data ? data.slice() : null;
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    this.files.set(joinPath(path), data.slice());
  }
  async rename(from: string, to: string): Promise<void> {
    const data = this.files.get(joinPath(from));
    if (!data) throw new Error(`No such file: ${from}`);
    // The old entry goes before the new one is set, so renaming a file to its own path keeps it;
    // the other order would delete it. A file already at the target is replaced.
    this.files.delete(joinPath(from));
    this.files.set(joinPath(to), data);
  }
  async size(path: string): Promise<number | null> {
    return this.files.get(joinPath(path))?.byteLength ?? null;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(joinPath(path));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(joinPath(path));
  }
  async deleteTree(path: string): Promise<void> {
    const prefix = joinPath(path);
    for (const key of [...this.files.keys()]) {
      // The slash keeps siblings apart: for `tiles`, the file `tiles/1.png` goes and
      // `tiles2/1.png` stays.
      if (key === prefix || key.startsWith(`${prefix}/`)) this.files.delete(key);
    }
  }
  async listTree(path: string): Promise<{ path: string; size: number }[]> {
    const prefix = joinPath(path);
    // An empty prefix lists the whole store. Otherwise only entries below the path count, so a
    // file stored at exactly that path is not listed.
    return [...this.files.entries()]
      .filter(([key]) => prefix === '' || key.startsWith(`${prefix}/`))
      .map(([key, data]) => ({ path: key, size: data.byteLength }));
  }
}

export class MemoryAssetBundle implements AssetBundle {
  readonly assets = new Map<string, Uint8Array>();

  constructor(entries: Record<string, Uint8Array | string> = {}) {
    for (const [name, data] of Object.entries(entries)) this.put(name, data);
  }

  put(name: string, data: Uint8Array | string): void {
    // Texts are kept as UTF-8 bytes, which is what `loadString` decodes.
    this.assets.set(name, typeof data === 'string' ? new TextEncoder().encode(data) : data.slice());
  }

  async loadBytes(name: string): Promise<Uint8Array> {
    const data = this.assets.get(name);
    if (!data) throw new AssetNotFoundError(name);
    return data.slice();
  }

  async loadString(name: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(name));
  }
}
