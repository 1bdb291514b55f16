/*
 * Pins how a bundle answers a load: a name it knows is read from the mapped address, and failures
 * fall into two kinds. An unknown name or a 404 must give AssetNotFoundError, while a 503 must
 * stay a plain Error.
 */
import { AssetNotFoundError } from './asset_bundle';
import { WebAssetBundle } from './web_asset_bundle';

describe('WebAssetBundle', () => {
  const bundle = (status: number) =>
    new WebAssetBundle(
      new Map([['assets/seed/trails.json', '/assets/trails-1.json']]),
      async () => new Response(status === 200 ? '[1]' : 'nope', { status }),
    );

  it('reads a shipped asset from the address the build gave it', async () => {
    expect(await bundle(200).loadString('assets/seed/trails.json')).toBe('[1]');
  });

  it.each([
    ['an asset the build does not know', true, 'assets/none.json', 200],
    ['an asset the server does not have', true, 'assets/seed/trails.json', 404],
    ['a server failing for a while', false, 'assets/seed/trails.json', 503],
  ])('%s counts as missing: %s', async (_name, missing, asset, status) => {
    // The rejection is caught as a value so both checks can run on it; a load that succeeded would
    // give bytes and fail the second one.
    const failure = await bundle(status)
      .loadBytes(asset)
      .catch((error: unknown) => error);
    expect(failure instanceof AssetNotFoundError).toBe(missing);
    expect(failure).toBeInstanceOf(Error);
  });
});
