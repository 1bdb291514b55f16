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
