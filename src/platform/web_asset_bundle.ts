import { AssetNotFoundError, type AssetBundle } from './asset_bundle';

// Every file under assets/ becomes a file of the build (hashed name); this maps each asset's project
// path to the address the build gave it. Capacitor packages the same build, so Android reads the
// assets the same way.
const urls = import.meta.glob<string>('../../assets/**/*', { query: '?url', import: 'default', eager: true });

/** Asset addresses by project path ("assets/seed/trails.json"). */
export function bundledAssetUrls(): Map<string, string> {
  const byName = new Map<string, string>();
  for (const [key, url] of Object.entries(urls)) byName.set(key.replace(/^(\.\.\/)+/, ''), url);
  return byName;
}

export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly addresses: Map<string, string> = bundledAssetUrls(),
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadBytes(name: string): Promise<Uint8Array> {
    const url = this.addresses.get(name);
    if (!url) throw new AssetNotFoundError(name);
    const response = await this.fetchFn(url);
    if (response.status === 404) throw new AssetNotFoundError(name);
    // Any other failure may pass (a server restarting): it is not a missing asset.
    if (!response.ok) throw new Error(`Asset "${name}" answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadString(name: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(name));
  }
}
