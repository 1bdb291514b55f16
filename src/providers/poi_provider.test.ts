/*
 * Runs the point list against a simulated backend and a real offline cache service, covering full
 * loads, loads by trail and nearby queries. Each test seeds the backend or the cache, calls the
 * provider and compares the list, the error and the loading states that listeners saw. Switching
 * the backend offline sends the same calls down the cached path. The cache and the direct SQL
 * query share one driver, so stored rows can be checked apart from what the provider shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overridePorts } from '../platform/platform';
import { openDatabase } from '../platform/sql_database';
import { SqlJsDriver } from '../testing/sqljs_sql_driver';
import { ImageDiskCache } from '../services/image_disk_cache';
import {
  OFFLINE_CACHE_SCHEMA,
  OFFLINE_DATABASE_FILE,
  OfflineCacheService,
} from '../services/offline_cache_service';
import { poiFixture } from '../services/offline_cache_scenarios';
import { CatalogueBackend, poiRow } from '../testing/catalogue_backend';
import { PoiProvider } from './poi_provider';
import { MemoryFileStore } from '../testing/memory_stores';
import { FakeHttpClient } from '../testing/fake_device';
import { resetPlatformForTests } from '../testing/test_platform';

const OFFLINE_ERROR = 'ApiException: 500 - TypeError: fetch failed';

let driver: SqlJsDriver;
let cache: OfflineCacheService;
let pictures: FakeHttpClient;

beforeEach(() => {
  driver = new SqlJsDriver();
  cache = new OfflineCacheService(driver);
  pictures = new FakeHttpClient(() => ({ status: 200, body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) }));
  overridePorts({ files: new MemoryFileStore(), http: pictures });
  ImageDiskCache.resetInstanceForTests();
});

afterEach(() => {
  resetPlatformForTests();
  ImageDiskCache.resetInstanceForTests();
});

function holderOn(backend: CatalogueBackend) {
  const holder = new PoiProvider(backend.api, { cache });
  const loading: boolean[] = [];
  // Notes isLoading at each notification: [true, false] means one at the start and one at the end
  // of a load, and an empty array means that listeners were never told.
  holder.addListener(() => loading.push(holder.isLoading));
  return { holder, loading };
}

const ids = (holder: PoiProvider) => holder.pois.map((poi) => poi.id);
/**
 * Reads the table itself and not through the cache service, so the stored trailId is seen as
 * written.
 */
const pointRows = async () =>
  (await openDatabase(driver, OFFLINE_DATABASE_FILE, OFFLINE_CACHE_SCHEMA)).query(
    'SELECT id, trailId FROM offline_pois ORDER BY id',
  );

describe('PoiProvider.loadPois', () => {
  it('online, writes the points with their own trail and warms their pictures', async () => {
    const backend = new CatalogueBackend({
      pois: [
        poiRow('p1', { trailId: 't1', mediaUrl: 'https://img.example/p1.jpg' }),
        poiRow('p2', { videoUrls: ['https://img.example/v.jpg'] }),
      ],
    });
    const { holder, loading } = holderOn(backend);
    await holder.loadPois();
    expect(ids(holder).sort()).toEqual(['p1', 'p2']);
    expect(loading).toEqual([true, false]);
    expect(await pointRows()).toEqual([
      { id: 'p1', trailId: 't1' },
      { id: 'p2', trailId: null },
    ]);
    // The provider does not wait for the pictures, so the request may come after loadPois has
    // returned and has to be polled for. The video address of p2 must not be requested, although
    // it ends in .jpg.
    await vi.waitFor(() => expect(pictures.requests).toEqual(['https://img.example/p1.jpg']));
  });

  it('an empty online answer empties the list and writes nothing', async () => {
    await cache.savePois([poiFixture('kept', null)]);
    const { holder } = holderOn(new CatalogueBackend({ pois: [] }));
    await holder.loadPois({ type: 'flora' });
    expect(ids(holder)).toEqual([]);
    // Saving is skipped for an empty answer, so the row stored earlier survives.
    expect(await pointRows()).toEqual([{ id: 'kept', trailId: null }]);
  });

  // The search ignores case and surrounding spaces: " SPRING " finds "Blooms in Spring" in the
  // orchid's description and "Spring source" in a name. The type is compared exactly, so "Flora"
  // finds none of the "flora" points.
  it.each([
    ['the exact type only', { type: 'flora' }, ['cedar', 'orchid']],
    ['a type that differs in case matches nothing', { type: 'Flora' }, []],
    ['the search anywhere in the texts', { search: ' SPRING ' }, ['orchid', 'source']],
    ['type and search together', { type: 'flora', search: 'spring' }, ['orchid']],
    ['everything without filters', {}, ['cedar', 'orchid', 'source']],
  ])('offline, keeps %s', async (_name, filters, expected) => {
    await cache.savePois([
      poiFixture('cedar', null, { type: 'flora', name: 'Old cedar', description: 'A tree' }),
      poiFixture('orchid', null, { type: 'flora', name: 'Orchid', description: 'Blooms in Spring' }),
      poiFixture('source', null, { type: 'water', name: 'Spring source', description: 'Fresh water' }),
    ]);
    const backend = new CatalogueBackend({ pois: [] });
    backend.online = false;
    const { holder } = holderOn(backend);
    await holder.loadPois(filters);
    expect(ids(holder).sort()).toEqual(expected);
    // Holds for the "Flora" row as well: what counts is that the cache had points before
    // filtering, not that one matched.
    expect(holder.error).toBeNull();
    // Goes straight to the cache without trying the server, and must give the same result as the
    // fallback after a failure.
    await holder.loadPois({ ...filters, forceOffline: true });
    expect(ids(holder).sort()).toEqual(expected);
  });

  it('keeps the error only when the cache has no points', async () => {
    const backend = new CatalogueBackend();
    backend.online = false;
    const { holder } = holderOn(backend);
    await holder.loadPois();
    expect(holder.error).toBe(OFFLINE_ERROR);
    holder.clearError();
    expect(holder.error).toBeNull();
  });
});

describe('PoiProvider.loadPoisByTrail', () => {
  it('stores the answer under that trail; offline it lists what is stored for the trail, unfiltered', async () => {
    const backend = new CatalogueBackend({
      pois: [
        poiRow('p1', { trailId: 't1' }),
        poiRow('p2', { trailId: 't1' }),
        poiRow('p3', { trailId: 't2' }),
      ],
    });
    const { holder } = holderOn(backend);
    await holder.loadPoisByTrail('t1');
    expect(ids(holder).sort()).toEqual(['p1', 'p2']);
    await cache.savePois([poiFixture('other', 't2')]);
    backend.online = false;
    // Fills the list from the whole cache first, so that the two points expected next come from a
    // new read for the trail and are not left over from the online answer.
    await holder.loadPois();
    await holder.loadPoisByTrail('t1');
    expect(ids(holder).sort()).toEqual(['p1', 'p2']);
    expect(holder.error).toBeNull();
    await holder.loadPoisByTrail('unknown');
    // Nothing is stored under this trail, so the failure stays visible; the list keeps the points
    // of the previous load.
    expect(holder.error).toBe(OFFLINE_ERROR);
  });

  it('an empty answer leaves the list empty without looking at the cache', async () => {
    await cache.savePois([poiFixture('p1', 't1')]);
    const { holder } = holderOn(new CatalogueBackend({ pois: [] }));
    // An empty answer is a success, so the fallback is not reached and the stored p1 of the same
    // trail stays out of the list.
    await holder.loadPoisByTrail('t1');
    expect(ids(holder)).toEqual([]);
    expect(holder.error).toBeNull();
  });
});

describe('PoiProvider.getNearbyPois', () => {
  it('answers the nearby points without touching the list', async () => {
    const backend = new CatalogueBackend({ pois: [] });
    backend.server.rpc('nearby_pois', () => [poiRow('near')]);
    const { holder, loading } = holderOn(backend);
    expect((await holder.getNearbyPois(null, 36.9544, 8.758)).map((p) => p.id)).toEqual(['near']);
    expect(ids(holder)).toEqual([]);
    // A nearby query neither starts nor ends a load, so listeners hear nothing and a list on
    // screen is not marked as loading.
    expect(loading).toEqual([]);
  });

  it('on failure gives an empty list and keeps the error for the next notification', async () => {
    const backend = new CatalogueBackend();
    backend.online = false;
    const { holder, loading } = holderOn(backend);
    expect(await holder.getNearbyPois('water', 36.9, 8.7)).toEqual([]);
    // The error is set without notifying, so a listener sees it only when something else triggers
    // a notification.
    expect(holder.error).toBe(OFFLINE_ERROR);
    expect(loading).toEqual([]);
  });
});
