/*
 * Exercises LocalServiceProvider against a fake backend that can be switched offline and a cache
 * that is new for each test. Online loads fill the cache, and later loads with the backend offline
 * show what the holder serves from it. Category and search are checked apart and together, along
 * with how long each one lasts from one load to the next. The error text is expected to remain
 * only where neither source has an answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SqlJsDriver } from '../testing/sqljs_sql_driver';
import { OfflineCacheService } from '../services/offline_cache_service';
import { serviceFixture } from '../services/offline_cache_scenarios';
import { CatalogueBackend, serviceRow } from '../testing/catalogue_backend';
import { LocalServiceProvider } from './local_service_provider';

/**
 * The whole text is compared, code and cause included, so a change in how a failure is turned into
 * text breaks these tests.
 */
const OFFLINE_ERROR = 'ApiException: 500 - TypeError: fetch failed';

let cache: OfflineCacheService;
beforeEach(() => {
  cache = new OfflineCacheService(new SqlJsDriver());
});

/**
 * The words are chosen so that each search picks known rows: 'walk' is in the descriptions of g1
 * and r1, 'bird' in the name of g2, 'amir' in g1 alone and 'olive' in r1 alone.
 */
const rows = [
  serviceRow('g1', { category: 'guide', name: 'Mountain guide', description: 'Walks with Amir' }),
  serviceRow('g2', {
    category: 'guide',
    name: 'Bird guide',
    description: 'Dawn outings',
    createdAt: '2025-04-01T00:00:00.000',
  }),
  serviceRow('r1', {
    category: 'restaurant',
    name: 'Olive table',
    description: 'Dinner after the walk',
    createdAt: '2025-03-01T00:00:00.000',
  }),
];

function holderOn(backend: CatalogueBackend) {
  const holder = new LocalServiceProvider(backend.api, { cache });
  const loading: boolean[] = [];
  // Records the flag at each notification, so [true, false] means that a load notified exactly
  // twice, once at its start and once at its end.
  holder.addListener(() => loading.push(holder.isLoading));
  return { holder, loading };
}

const ids = (holder: LocalServiceProvider) => holder.services.map((service) => service.id);

describe('LocalServiceProvider.loadServices', () => {
  it('online, lists and stores the answer', async () => {
    const { holder, loading } = holderOn(new CatalogueBackend({ local_services: rows }));
    await holder.loadServices();
    expect(ids(holder)).toEqual(['g1', 'g2', 'r1']);
    expect(loading).toEqual([true, false]);
    // Sorted because the order in which the cache returns its rows is not what is being checked.
    expect((await cache.getOfflineLocalServices()).map((s) => s.id).sort()).toEqual(['g1', 'g2', 'r1']);
  });

  it('a category given to one load filters that load only; the chosen category stays for later ones', async () => {
    const backend = new CatalogueBackend({ local_services: rows });
    const { holder } = holderOn(backend);
    holder.setCategoryFilter('restaurant');
    // The reload is not awaited, so the test polls the flag. This works only if isLoading is
    // already true when setCategoryFilter returns; otherwise the wait would end before the rows
    // arrive.
    await vi.waitFor(() => expect(holder.isLoading).toBe(false));
    expect(ids(holder)).toEqual(['r1']);
    await holder.loadServices({ category: 'guide' });
    expect(ids(holder)).toEqual(['g1', 'g2']);
    expect(holder.categoryFilter).toBe('restaurant');
    await holder.loadServices();
    expect(ids(holder)).toEqual(['r1']);
    holder.setCategoryFilter(null);
    await vi.waitFor(() => expect(holder.isLoading).toBe(false));
    await holder.loadServices();
    expect(ids(holder)).toEqual(['g1', 'g2', 'r1']);
    // One query per load, in order: the choice of restaurant, the single load for guide, the plain
    // load that falls back to restaurant, then the cleared choice and the load after it, both
    // without a category.
    expect(backend.tableQueries('local_services').map((q) => q.category ?? null)).toEqual([
      'eq.restaurant',
      'eq.guide',
      'eq.restaurant',
      null,
      null,
    ]);
  });

  it('the search belongs to each load; a category change reloads with the current one', async () => {
    const backend = new CatalogueBackend({ local_services: rows });
    const { holder } = holderOn(backend);
    await holder.loadServices({ search: 'Bird' });
    expect(holder.searchQuery).toBe('Bird');
    // With no second argument the reload keeps 'Bird', which leaves g2 out of the two guides. The
    // plain load further down drops the search and brings g1 back.
    holder.setCategoryFilter('guide');
    await vi.waitFor(() => expect(holder.isLoading).toBe(false));
    expect(ids(holder)).toEqual(['g2']);
    await holder.loadServices();
    expect(holder.searchQuery).toBeNull();
    expect(ids(holder)).toEqual(['g1', 'g2']);
  });

  it("a category change reloads with the caller's search, none when it gives none", async () => {
    const backend = new CatalogueBackend({ local_services: rows });
    const { holder } = holderOn(backend);
    await holder.loadServices({ search: 'Bird' });
    // An explicit null differs from leaving the argument out: it clears the search 'Bird', so both
    // guides are listed.
    holder.setCategoryFilter('guide', null);
    await vi.waitFor(() => expect(holder.isLoading).toBe(false));
    expect(ids(holder)).toEqual(['g1', 'g2']);
    expect(holder.searchQuery).toBeNull();
    holder.setCategoryFilter(null, 'Olive');
    await vi.waitFor(() => expect(holder.isLoading).toBe(false));
    expect(ids(holder)).toEqual(['r1']);
  });

  it.each([
    ['the category chosen before', { choose: 'guide', load: {} }, ['g1', 'g2']],
    ['a category given to the load', { choose: null, load: { category: 'restaurant' } }, ['r1']],
    ['the search anywhere in the texts', { choose: null, load: { search: 'WALK' } }, ['g1', 'r1']],
    ['category and search together', { choose: 'guide', load: { search: 'amir' } }, ['g1']],
  ])('offline, filters the cached services by %s', async (_name, { choose, load }, expected) => {
    // A first holder loads online just to fill the shared cache. The holder under test gets a
    // backend without rows, so whatever it lists can only have come from that cache.
    await new LocalServiceProvider(new CatalogueBackend({ local_services: rows }).api, {
      cache,
    }).loadServices();
    const backend = new CatalogueBackend();
    backend.online = false;
    const { holder } = holderOn(backend);
    holder.setCategoryFilter(choose);
    await vi.waitFor(() => expect(holder.isLoading).toBe(false));
    await holder.loadServices(load);
    expect(ids(holder).sort()).toEqual(expected);
    // The failed request leaves no error behind once the cache has supplied rows.
    expect(holder.error).toBeNull();
    // Asking for the cache outright must give the same rows as falling back to it after a failure.
    await holder.loadServices({ ...load, forceOffline: true });
    expect(ids(holder).sort()).toEqual(expected);
  });

  it('keeps the error only when nothing is cached', async () => {
    const backend = new CatalogueBackend();
    backend.online = false;
    const { holder } = holderOn(backend);
    await holder.loadServices();
    expect(holder.error).toBe(OFFLINE_ERROR);
    expect(ids(holder)).toEqual([]);
  });
});

describe('LocalServiceProvider.loadServiceById', () => {
  it('selects the service online, from the cache offline, and keeps the last one when neither has it', async () => {
    const backend = new CatalogueBackend({ local_services: rows });
    const { holder, loading } = holderOn(backend);
    await holder.loadServiceById('g1');
    expect(holder.selectedService?.id).toBe('g1');
    expect(loading).toEqual([true, false]);
    // This service is put in the cache alone and is not among the backend's rows, so selecting it
    // proves the cache was read.
    await cache.saveLocalServices([serviceFixture('cached-only')]);
    backend.online = false;
    await holder.loadServiceById('cached-only');
    expect(holder.selectedService?.id).toBe('cached-only');
    expect(holder.error).toBeNull();
    // Neither source has this id: the earlier selection stays in place and the error is what tells
    // the caller that the load failed.
    await holder.loadServiceById('nowhere');
    expect(holder.selectedService?.id).toBe('cached-only');
    expect(holder.error).toBe(OFFLINE_ERROR);
  });
});
