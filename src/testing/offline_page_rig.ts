import { vi } from 'vitest';
import { AppConfig } from '../core/config/app_config';
import { backend } from '../services/supabase_client';
import { LocaleProvider } from '../providers/locale_provider';
import { LocalServiceProvider } from '../providers/local_service_provider';
import { PoiProvider } from '../providers/poi_provider';
import { TrailProvider } from '../providers/trail_provider';
import { ImageDiskCache } from '../services/image_disk_cache';
import { MapOfflineService, OFFLINE_TILES_FOLDER } from '../services/map_offline_service';
import { OfflineCacheService } from '../services/offline_cache_service';
import { OfflineMapStatus } from '../services/offline_map_status';
import { OfflineService } from '../services/offline_service';
import { PoiService } from '../services/poi_service';
import { overridePorts } from '../platform/platform';
import {
  OfflineTrailsController,
  type OfflineTrailsDeps,
} from '../screens/offline/offline_trails_controller';
import { CatalogueBackend, poiRow, trailRow } from './catalogue_backend';
import { FakeHttpClient, type FakeHttpAnswer } from './fake_device';
import type { Row } from './fake_postgrest';
import { MemoryFileStore, MemoryKeyValueStore } from './memory_stores';
import { SqlJsDriver } from './sqljs_sql_driver';
import { TEST_USER } from './test_backend';
import { resetPlatformForTests } from './test_platform';

export const PNG_TILE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2]);
export const MISSING_PICTURE = 'https://img.test/missing.jpg';

/** The area's centre: a trail starting there downloads the tiles around it. */
export const START = { startLatitude: 36.9544, startLongitude: 8.758 };

export function serviceRow(id: string, overrides: Row = {}): Row {
  return {
    id,
    name: `Service ${id}`,
    category: 'guide',
    description: `Offer of ${id}`,
    isActive: true,
    isVerified: true,
    createdAt: '2025-05-01T10:00:00.000',
    ...overrides,
  };
}

/** Two trails (one starting at the centre, one without a start), their points, one loose point, one service. */
export function offlineTables(): Record<string, Row[]> {
  return {
    trails: [
      trailRow('t1', {
        name: 'Sentier du Littoral',
        ...START,
        distance: 8.5,
        difficulty: 'moderate',
        imageUrls: ['https://img.test/t1-a.jpg', MISSING_PICTURE, 'https://img.test/t1-b.jpg'],
        createdAt: '2025-05-03T10:00:00.000',
      }),
      trailRow('t2', { name: 'Crête des Chênes', distance: 0.75, createdAt: '2025-05-02T10:00:00.000' }),
    ],
    pois: [
      poiRow('p1', { name: 'Belvédère', trailId: 't1', mediaUrl: 'https://img.test/p1.jpg' }),
      poiRow('p2', { name: 'Source', trailId: 't1', type: 'water' }),
      poiRow('p3', { name: 'Chêne-liège', trailId: 't2', type: 'flora' }),
    ],
    local_services: [serviceRow('s1', { name: 'Guide Amel', imageUrl: 'https://img.test/s1.jpg' })],
    offline_cache: [],
  };
}

/**
 * The offline page's logic on real parts: the holders on the backend client over a fake backend,
 * SQLite (sql.js) for the cache, files in memory for the tiles and pictures, and fake tile and
 * picture servers.
 */
export async function offlinePageRig(tables: Record<string, Row[]> = offlineTables()) {
  AppConfig.loadText('STREET_TILE_URL=https://street.test\nSATELLITE_TILE_URL=https://imagery.test\n');
  MapOfflineService.resetSharedBasePathForTests();
  const api = new CatalogueBackend(tables);
  api.server.addUser(TEST_USER.id, TEST_USER.email, TEST_USER.password);
  /** The device's network, and what the tile servers answer while it is up. */
  const network = { online: true, tileStatus: 200 };
  const files = new MemoryFileStore();
  const prefs = new MemoryKeyValueStore();
  const http = new FakeHttpClient((url): FakeHttpAnswer => {
    if (!network.online) return new TypeError('Failed to fetch');
    if (url === MISSING_PICTURE) return { status: 404, body: new Uint8Array() };
    if (url.startsWith('https://img.test/')) return { status: 200, body: JPEG };
    return network.tileStatus === 200
      ? { status: 200, body: PNG_TILE }
      : { status: network.tileStatus, body: new Uint8Array() };
  });
  overridePorts({ files, http, prefs });
  ImageDiskCache.resetInstanceForTests();
  const cache = new OfflineCacheService(new SqlJsDriver());
  const catalogue = {
    trails: new TrailProvider(api.api, { cache }),
    pois: new PoiProvider(api.api, { cache }),
    services: new LocalServiceProvider(api.api, { cache }),
  };
  const locale = new LocaleProvider(prefs);
  await locale.ready;
  const tiles = new MapOfflineService({ client: http, files });
  const images = new ImageDiskCache(files, http);
  const messages: string[] = [];
  const logs: string[] = [];
  const offlineService = new OfflineService(api.api);
  const poiService = new PoiService(api.api);

  const deps: OfflineTrailsDeps = {
    catalogue,
    hasInternetConnection: async () => network.online,
    prefs,
    cache,
    downloadImage: (url) => images.download(url),
    tiles,
    mapStatus: new OfflineMapStatus(tiles, prefs),
    markDownloaded: (id, type) => offlineService.markDownloaded(id, type),
    trailPois: (trailId) => poiService.getPoisByTrail(trailId),
    t: (key) => locale.t(key),
    showMessage: (text) => messages.push(text),
    log: (line) => logs.push(line),
  };
  const controller = new OfflineTrailsController(deps);

  return {
    api,
    network,
    files,
    prefs,
    http,
    cache,
    catalogue,
    locale,
    tiles,
    images,
    messages,
    logs,
    deps,
    controller,
    /** The tile files in the store. */
    tileFiles: () => [...files.files.keys()].filter((path) => path.startsWith(OFFLINE_TILES_FOLDER)),
    /** Another page on the same device, as after a restart. */
    reopen: () => new OfflineTrailsController(deps),
    signIn: async () => {
      const { error } = await backend().auth.signInWithPassword({
        email: TEST_USER.email,
        password: TEST_USER.password,
      });
      if (error) throw error;
    },
    /** The trail, points and services the page lists, by id. */
    item: <T extends 'trail' | 'poi' | 'service'>(kind: T, id: string) => {
      const list =
        kind === 'trail'
          ? catalogue.trails.trails
          : kind === 'poi'
            ? catalogue.pois.pois
            : catalogue.services.services;
      const found = (list as readonly { id: string }[]).find((entry) => entry.id === id);
      if (!found) throw new Error(`${kind} ${id} is not listed`);
      return found as T extends 'trail'
        ? (typeof catalogue.trails.trails)[number]
        : T extends 'poi'
          ? (typeof catalogue.pois.pois)[number]
          : (typeof catalogue.services.services)[number];
    },
  };
}

export type OfflinePageRig = Awaited<ReturnType<typeof offlinePageRig>>;

/** A fresh rig whose page has loaded its lists, with no message shown yet. */
export async function loadedOfflinePage(): Promise<OfflinePageRig> {
  // The holders warm the picture cache in the background and log what they skip, also after a
  // test has ended: the spy stays.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  resetPlatformForTests();
  const rig = await offlinePageRig();
  await rig.controller.initialize();
  rig.messages.length = 0;
  return rig;
}
