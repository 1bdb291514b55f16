import { WebAssetBundle } from '../../../src/platform/web_asset_bundle';

/** Loads the shipped seed files and tile archive the way the app does at first start. */
export default async function seedAssets(): Promise<unknown> {
  const assets = new WebAssetBundle();
  const count = async (name: string) => (JSON.parse(await assets.loadString(name)) as unknown[]).length;
  const zip = await assets.loadBytes('assets/offline/tiles.zip');
  let missing = '';
  try {
    await assets.loadBytes('assets/seed/none.json');
  } catch (error) {
    missing = error instanceof Error ? error.message : String(error);
  }
  return {
    trails: await count('assets/seed/trails.json'),
    pois: await count('assets/seed/pois.json'),
    services: await count('assets/seed/services.json'),
    zipBytes: zip.byteLength,
    zipMagic: String.fromCharCode(zip[0], zip[1]),
    missing,
  };
}
