/*
 * Mounts a full-window map on a local-first tile provider and lets a browser test drive it through
 * window.mapHarness. Setup loads the configuration, installs the file store and HTTP port, empties
 * the tile folder, and then builds the provider on the same service that seeding writes through.
 * Tiles go in by storeTiles or seedShippedTiles, show mounts the map, and reload changes a key
 * that the map receives as a prop. The controls exist once the returned promise resolves to
 * 'ready'.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { AppConfig, fetchEnvAsset } from '../../../src/core/config/app_config';
import { AppMapStyle } from '../../../src/core/utils/map_styles';
import { latToTileY, lonToTileX } from '../../../src/core/utils/tile_math';
import { VantrelMap } from '../../../src/core/widgets/vantrel_map';
import { FetchHttpClient } from '../../../src/platform/http_client';
import { WorkerFileStore } from '../../../src/platform/worker_file_store';
import { overridePorts } from '../../../src/platform/platform';
import { base64ToBytes } from '../../../src/platform/bytes_base64';
import { writeFileAtomic } from '../../../src/platform/file_store';
import { LocalFirstTileProvider } from '../../../src/services/local_first_tile_provider';
import { MapOfflineService, tileRelativePath } from '../../../src/services/map_offline_service';
import { OfflineSeedService } from '../../../src/services/offline_seed_service';

import { WebAssetBundle } from '../../../src/platform/web_asset_bundle';
import { MemoryKeyValueStore } from '../../../src/testing/memory_stores';

declare global {
  interface Window {
    mapHarness: {
      storeTiles(pngBase64: string, tiles: { x: number; y: number; z: number }[]): Promise<void>;
      /** Unpacks the application's shipped tile archive into the tile store, as the first start does. */
      seedShippedTiles(): Promise<number>;
      show(center: { latitude: number; longitude: number }, zoom: number): Promise<void>;
      reload(): void;
      tileAt(latitude: number, longitude: number, zoom: number): { x: number; y: number };
    };
  }
}

/**
 * A full-screen local-first map over the browser's tile store. The test stores tiles, cuts the
 * network, shows the map, and asks for a reload once the network is back.
 */
export default async function mapTiles(root: HTMLElement): Promise<string> {
  await AppConfig.load(() => fetchEnvAsset('/'));
  const files = new WorkerFileStore();
  overridePorts({ files, http: new FetchHttpClient() });
  const service = new MapOfflineService();
  await service.initialize();
  // The browser's file store outlives a page load, so tiles left by an earlier run could otherwise
  // be shown in place of those the test stores.
  await service.clearKorvaloTiles();
  const provider = new LocalFirstTileProvider(service);

  // Everything the map needs from the network is fetched now, before the test cuts it.
  const maplibre = await import('maplibre-gl');
  // The result is dropped on purpose: once evaluated, the module stays in the page's module map,
  // and a later import of it needs no network.
  await import('../../../src/core/widgets/vantrel_map_view');
  maplibre.prewarm();

  // Stays a no-op until Page first renders, so a reload asked for before show does nothing.
  let bumpReload: () => void = () => undefined;

  function Page({ center, zoom }: { center: { latitude: number; longitude: number }; zoom: number }) {
    const [reloadKey, setReloadKey] = useState(0);
    // Hands this component's setter to code outside React. The updater form counts correctly even
    // when two calls come before a render: 0 becomes 2, not 1.
    bumpReload = () => setReloadKey((key) => key + 1);
    return (
      <VantrelMap
        center={center}
        zoom={zoom}
        tileTemplate={AppMapStyle.standard.urlTemplate}
        tileMaxZoom={AppMapStyle.standard.maxZoom}
        tileProvider={provider}
        reloadKey={reloadKey}
        interactive={false}
        style={{ width: '100vw', height: '100vh' }}
      />
    );
  }

  root.style.cssText = 'position:fixed;inset:0;margin:0';
  document.body.style.margin = '0';
  window.mapHarness = {
    async storeTiles(pngBase64, tiles) {
      const bytes = base64ToBytes(pngBase64);
      // The same picture is written under each coordinate, one file at a time. A failed write
      // rejects the call and leaves the tiles already written in place.
      for (const { x, y, z } of tiles)
        await writeFileAtomic(files, tileRelativePath('offline_tiles/korvalo', false, x, y, z), bytes);
    },
    async seedShippedTiles() {
      // Seeding also expects somewhere to save trails, POIs and services. These stubs drop the
      // records, so the harness writes no offline cache.
      const noCache = {
        saveTrails: async () => undefined,
        savePois: async () => undefined,
        saveLocalServices: async () => undefined,
      };
      // The preferences are a new in-memory store on each call, so nothing remembered there by an
      // earlier call can carry over.
      await OfflineSeedService.seedIfNeeded({
        prefs: new MemoryKeyValueStore(),
        assets: new WebAssetBundle(),
        files,
        tileStore: service,
        cache: noCache,
      });
      // Counts what the folder holds now, which includes tiles put there earlier by storeTiles.
      return (await files.listTree('offline_tiles/korvalo')).length;
    },
    async show(center, zoom) {
      createRoot(root).render(<Page center={center} zoom={zoom} />);
      await new Promise<void>((resolve) => {
        // Looks every 20 ms with no time limit, so the caller's own timeout has to end a wait that
        // fails. A canvas in the page means that the map exists, not that its tiles are drawn.
        const wait = () => (document.querySelector('.maplibregl-canvas') ? resolve() : setTimeout(wait, 20));
        wait();
      });
    },
    reload() {
      bumpReload();
    },
    tileAt(latitude, longitude, zoom) {
      // The tile helpers take the zoom first, whereas tileAt takes it last.
      return { x: lonToTileX(zoom, longitude), y: latToTileY(zoom, latitude) };
    },
  };
  return 'ready';
}
