/**
 * Files that ship inside the application package, named by their path in the project
 * ("assets/seed/trails.json"). The web and Android builds serve them beside the app; tests read them
 * from memory.
 */
export interface AssetBundle {
  /** The asset's bytes; throws `AssetNotFoundError` when the package has no such asset. */
  loadBytes(name: string): Promise<Uint8Array>;
  /** The asset as UTF-8 text; throws `AssetNotFoundError` when the package has no such asset. */
  loadString(name: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly asset: string) {
    super(`Unable to load asset: "${asset}"`);
    this.name = 'AssetNotFoundError';
  }
}

export class MemoryAssetBundle implements AssetBundle {
  readonly assets = new Map<string, Uint8Array>();

  constructor(entries: Record<string, Uint8Array | string> = {}) {
    for (const [name, data] of Object.entries(entries)) this.put(name, data);
  }

  put(name: string, data: Uint8Array | string): void {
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
