/*
 * Checks a tile provider that prefers stored tiles to the network, and the map protocol that leads
 * the map view to it. The tiles lie in an in-memory file store under the folder that the offline
 * map service resolves, so that service is initialised before each test. The outcome depends on
 * the layer template, on whether the device is offline and on what is stored: a stored tile, a
 * network address or a blank tile. The last group checks how deep a view may zoom on stored tiles
 * alone.
 */
import { PNG } from 'pngjs';
import { AppConfig } from '../core/config/app_config';

import { MapOfflineService } from './map_offline_service';
import {
  LocalFirstTileProvider,
  TileAddressError,
  loadLocalFirstTile,
  localFirstTileUrl,
  parseLocalFirstTileUrl,
  registerTileProvider,
  type TileImageSource,
} from './local_first_tile_provider';
import { MemoryFileStore, MemoryKeyValueStore } from '../testing/memory_stores';
import { FakeConnectivityPort, FakeHttpClient } from '../testing/fake_device';
import { resetPlatformForTests } from '../testing/test_platform';
import { overridePorts } from '../platform/platform';
import { setBool } from '../platform/key_value_store';
import type { ConnectionKind } from '../platform/connectivity_port';
import { OFFLINE_MAP_INSTALLED_KEY, OFFLINE_TILE_MODE_KEY } from './offline_map_status';

const STREET = 'https://street.test/vt/lyrs=m&x={x}&y={y}&z={z}';
/**
 * This template puts y before x, so the test tile must come out as `10/398/536`, not `10/536/398`.
 */
const IMAGERY = 'https://imagery.test/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
/**
 * Has the imagery server's host but not its usual path, so only the host marks it as imagery.
 */
const IMAGERY_BY_HOST = 'https://imagery.test/other/{z}/{x}/{y}.jpg';
/**
 * Matches neither configured server.
 */
const OTHER = 'https://elsewhere.test/{z}/{x}/{y}.png';
/**
 * The x and y values differ, so a swap shows up in addresses and file paths.
 */
const TILE = { x: 536, y: 398, z: 10 };
// Stored tiles hold the server's answer whatever its picture format.
const STREET_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
/**
 * Ends in 2 where the street tile ends in 1; `describeSource` tells the two apart by that last
 * byte.
 */
const IMAGERY_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2]);

let files: MemoryFileStore;
let service: MapOfflineService;

beforeEach(async () => {
  AppConfig.loadText('STREET_TILE_URL=https://street.test\nSATELLITE_TILE_URL=https://imagery.test\n');
  // The base path is shared between service instances, so one left by an earlier test must go
  // before the new service resolves its own.
  MapOfflineService.resetSharedBasePathForTests();
  files = new MemoryFileStore();
  service = new MapOfflineService({ files });
  await service.initialize();
});

/**
 * Both tiles have the same coordinates and differ only in the `sat` folder, so reading the wrong
 * folder gives the wrong bytes instead of a miss.
 */
async function store(): Promise<void> {
  await files.write('offline_tiles/korvalo/10/536/398.png', STREET_BYTES);
  await files.write('offline_tiles/korvalo/sat/10/536/398.png', IMAGERY_BYTES);
}

/**
 * Turns a source into a short text, so that one expected string per row covers the kind, the
 * address and the folder.
 */
const describeSource = (source: TileImageSource) =>
  source.kind === 'network'
    ? `network ${source.url}`
    : source.kind === 'blank'
      ? 'blank'
      : `stored ${source.data.at(-1) === 1 ? 'street' : 'imagery'}`;

describe('getImage', () => {
  // The columns are the label, offline, the template, whether both tiles are stored, and the
  // expected source. A template of neither server reads the street folder offline, but online it
  // goes to the network even with a tile stored.
  it.each<[string, boolean, string, boolean, string]>([
    ['offline, street, stored', true, STREET, true, 'stored street'],
    ['offline, imagery, stored', true, IMAGERY, true, 'stored imagery'],
    ['offline, another template reads the street folder', true, OTHER, true, 'stored street'],
    ['offline, missing', true, IMAGERY, false, 'blank'],
    ['online, street, stored', false, STREET, true, 'stored street'],
    ['online, imagery named by its host, stored', false, IMAGERY_BY_HOST, true, 'stored imagery'],
    [
      'online, street, missing',
      false,
      STREET,
      false,
      'network https://street.test/vt/lyrs=m&x=536&y=398&z=10',
    ],
    [
      'online, imagery, missing',
      false,
      IMAGERY,
      false,
      'network https://imagery.test/ArcGIS/rest/services/World_Imagery/MapServer/tile/10/398/536',
    ],
    [
      'online, another template, never looked up',
      false,
      OTHER,
      true,
      'network https://elsewhere.test/10/536/398.png',
    ],
  ])('%s', async (_label, offline, template, stored, expected) => {
    if (stored) await store();
    const provider = new LocalFirstTileProvider(service, () => offline);
    expect(describeSource(await provider.getImage(TILE, { urlTemplate: template }))).toBe(expected);
  });

  it('has a blank tile that is a well-formed, transparent 1×1 picture', () => {
    // A separate PNG decoder reads the tile, so broken bytes would throw here. The four zeros are
    // one pixel's red, green, blue and alpha, and alpha 0 makes it transparent.
    const image = PNG.sync.read(Buffer.from(LocalFirstTileProvider.blankTile));
    expect([image.width, image.height, [...image.data]]).toEqual([1, 1, [0, 0, 0, 0]]);
  });

  it('reads the street folder for the street template when both servers share a host', async () => {
    // With one host for both servers the host cannot decide, so the street path has to. Both tiles
    // are stored, and a wrong choice would read as imagery.
    AppConfig.loadText('STREET_TILE_URL=https://tiles.test\nSATELLITE_TILE_URL=https://tiles.test\n');
    await store();
    const provider = new LocalFirstTileProvider(service);
    const source = await provider.getImage(TILE, {
      urlTemplate: 'https://tiles.test/vt/lyrs=m&x={x}&y={y}&z={z}',
    });
    expect(describeSource(source)).toBe('stored street');
  });

  it.each([
    ['an empty file', new Uint8Array()],
    ['a web page kept in place of the tile', new TextEncoder().encode('<html>Wi-Fi sign-in</html>')],
  ])('treats %s as missing: the network tile online, the blank one offline', async (_name, data) => {
    // The file exists at the right path, so only its content can make it count as missing.
    await files.write('offline_tiles/korvalo/10/536/398.png', data);
    const online = new LocalFirstTileProvider(service);
    expect((await online.getImage(TILE, { urlTemplate: STREET })).kind).toBe('network');
    const offline = new LocalFirstTileProvider(service, () => true);
    expect((await offline.getImage(TILE, { urlTemplate: STREET })).kind).toBe('blank');
  });

  it('finds nothing before any folder is resolved, and shows a tile downloaded since', async () => {
    MapOfflineService.resetSharedBasePathForTests();
    // This service is not initialised and the shared path was just cleared, so the tile stored
    // next cannot be found yet.
    const early = new LocalFirstTileProvider(new MapOfflineService({ files }), () => true);
    await store();
    expect((await early.getImage(TILE, { urlTemplate: STREET })).kind).toBe('blank');
    // Another instance resolves the folder. The early provider then finds the tile because the
    // path is shared, without being built again.
    await new MapOfflineService({ files }).initialize();
    expect((await early.getImage(TILE, { urlTemplate: STREET })).kind).toBe('stored');
  });
});

describe('loadTile', () => {
  it('fetches a missing tile without storing it, and sends none of the view headers', async () => {
    const http = new FakeHttpClient(() => ({ status: 200, body: new Uint8Array([9]) }));
    // Passing `undefined` keeps the default for the offline check, so the test can supply just the
    // HTTP client.
    const provider = new LocalFirstTileProvider(service, undefined, http);
    provider.headers['User-Agent'] = 'com.vantrel.app';
    // The single byte 9 is no picture, yet it is handed on: a network answer is not held to the
    // check that stored tiles must pass.
    expect([...(await provider.loadTile(TILE, { urlTemplate: STREET }))]).toEqual([9]);
    expect(http.requests).toEqual(['https://street.test/vt/lyrs=m&x=536&y=398&z=10']);
    // The file store stays empty, so viewing a tile online does not add to the offline map.
    expect([...files.files.keys()]).toEqual([]);
  });

  it('fails the tile on an error answer so the map view can ask again later', async () => {
    // Without an answer function the fake client replies 404, as the expected message shows.
    const provider = new LocalFirstTileProvider(service, undefined, new FakeHttpClient());
    await expect(provider.loadTile(TILE, { urlTemplate: STREET })).rejects.toThrow('Tile answered 404');
  });
});

describe('the map protocol', () => {
  it('carries the layer template through the map view untouched', () => {
    // The replacements play the part of the map view, which fills in the coordinates. The layer
    // template has placeholders of its own, and these must come back unfilled.
    const url = localFirstTileUrl('p7', IMAGERY, 3)
      .replace('{z}', '12')
      .replace('{x}', '2147')
      .replace('{y}', '1581');
    expect(parseLocalFirstTileUrl(url)).toEqual({
      providerId: 'p7',
      coordinates: { z: 12, x: 2147, y: 1581 },
      urlTemplate: IMAGERY,
    });
  });

  it('serves a stored tile to the registered provider, and refuses once it is gone', async () => {
    await store();
    // The provider is always offline, so the bytes below can come only from the store.
    const registration = registerTileProvider(new LocalFirstTileProvider(service, () => true));
    const url = localFirstTileUrl(registration.id, STREET)
      .replace('{z}', '10')
      .replace('{x}', '536')
      .replace('{y}', '398');
    expect(new Uint8Array(await loadLocalFirstTile(url))).toEqual(STREET_BYTES);
    registration.unregister();
    // The address is unchanged; the provider is looked up by its id at each load, so after
    // unregistering the same address is refused.
    await expect(loadLocalFirstTile(url)).rejects.toBeInstanceOf(TileAddressError);
  });

  // The rows are coordinates that are not numbers, a foreign scheme, and good coordinates without
  // the `t` parameter.
  it.each(['vantrel-tiles://p1/a/b/c?t=x', 'https://street.test/10/1/2', 'vantrel-tiles://p1/1/2/3?r=1'])(
    'refuses %s',
    (url) => {
      expect(() => parseLocalFirstTileUrl(url)).toThrow(TileAddressError);
    },
  );
});

describe('the deepest zoom a view reading stored tiles only may ask for', () => {
  let connectivity: FakeConnectivityPort;
  let prefs: MemoryKeyValueStore;
  beforeEach(() => {
    // The reset comes before the overrides, because it would otherwise clear the ports installed
    // below.
    resetPlatformForTests();
    connectivity = new FakeConnectivityPort(['wifi']);
    prefs = new MemoryKeyValueStore();
    overridePorts({ connectivity, prefs });
  });
  afterEach(() => resetPlatformForTests());

  // The last column is the deepest zoom, with null for no limit, as when online. The stored level
  // counts only if a map is installed: `detailed` gives 17 when installed, while `max` without a
  // map stays at 14. An empty connectivity list counts as no network.
  it.each<[string, ConnectionKind[], boolean, string | null, boolean, number | null]>([
    ['online', ['wifi'], false, null, false, null],
    ['online with a map installed', ['mobile'], false, 'detailed', true, null],
    ['without network, with the seed only', ['none'], false, null, false, 14],
    ['with an empty connectivity list', [], false, null, false, 14],
    ['forced offline while online', ['wifi'], true, null, false, 14],
    ['without network, the map installed at the standard level', ['none'], false, 'standard', true, 15],
    ['without network, the map installed at the detailed level', ['none'], false, 'detailed', true, 17],
    ['without network, a mode chosen but no map installed', ['none'], false, 'max', false, 14],
  ])('%s: %s', async (_name, kinds, forced, mode, installed, expected) => {
    connectivity.kinds = kinds;
    // A null mode leaves the key unset, which is not the same as storing an empty level.
    if (mode) await prefs.setString(OFFLINE_TILE_MODE_KEY, mode);
    await setBool(prefs, OFFLINE_MAP_INSTALLED_KEY, installed);
    // Forcing offline is separate from the connectivity port, so one row can be on Wi-Fi and still
    // get the limit of 14.
    const provider = new LocalFirstTileProvider(service, () => forced);
    expect(await provider.storedOnlyMaxZoom()).toBe(expected);
  });
});
