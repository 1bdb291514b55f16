/*
 * These tests run TrailProvider against a fake catalogue backend and a real OfflineCacheService on
 * a SqlJsDriver, so both the online path and the fallback to stored trails go through actual
 * queries. A fresh driver, cache, picture client and console spy are put in place before each test
 * and shared through module variables. The holder's observable state is checked at the end of a
 * load and, where order matters, at each notification. The first group keeps the backend
 * reachable; the second fills or damages the cache and then cuts the backend off, skips it or
 * makes a write fail.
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
import { TrailService } from '../services/trail_service';
import { CatalogueBackend, trailRow } from '../testing/catalogue_backend';
import { TrailProvider } from './trail_provider';
import { MemoryFileStore } from '../testing/memory_stores';
import { FakeHttpClient } from '../testing/fake_device';
import { resetPlatformForTests } from '../testing/test_platform';

/**
 * The text an unreachable backend produces, expected both in the debug log and in the holder's
 * `error`.
 */
const OFFLINE_ERROR = 'ApiException: 500 - TypeError: fetch failed';

let driver: SqlJsDriver;
let cache: OfflineCacheService;
let pictures: FakeHttpClient;
let log: { mock: { calls: unknown[][] }; mockRestore(): void };

beforeEach(() => {
  driver = new SqlJsDriver();
  cache = new OfflineCacheService(driver);
  pictures = new FakeHttpClient(() => ({ status: 200, body: new Uint8Array([0xff, 0xd8, 0xff]) }));
  // The ports are replaced before the picture cache is reset, so no instance from an earlier test
  // carries over to these new ports.
  overridePorts({ files: new MemoryFileStore(), http: pictures });
  ImageDiskCache.resetInstanceForTests();
  // Silences the debug output and keeps its calls, which some tests compare with the expected
  // messages.
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  resetPlatformForTests();
  ImageDiskCache.resetInstanceForTests();
});

/** The holder with a record of its state at each notification. */
function holderOn(backend: CatalogueBackend) {
  const holder = new TrailProvider(backend.api, { cache });
  const seen: { isLoading: boolean; error: string | null; ids: string[] }[] = [];
  // Copies the values at each notification, because reading the holder afterwards would show just
  // its final state.
  holder.addListener(() =>
    seen.push({ isLoading: holder.isLoading, error: holder.error, ids: holder.trails.map((t) => t.id) }),
  );
  return { holder, seen };
}

const ids = (holder: TrailProvider) => holder.trails.map((trail) => trail.id);

describe('TrailProvider online', () => {
  it('loads a page, writes it through to the cache and warms its pictures', async () => {
    const backend = new CatalogueBackend({
      trails: [
        trailRow('t1', { imageUrls: ['https://img.example/t1.jpg'] }),
        trailRow('t2', { createdAt: '2025-04-01T10:00:00.000' }),
      ],
    });
    const { holder, seen } = holderOn(backend);
    await holder.loadTrails({ refresh: true });
    // `refresh` empties the list before the load starts, so the first snapshot has no ids. The
    // second comes after the cache write, which the load awaits.
    expect(seen).toEqual([
      { isLoading: true, error: null, ids: [] },
      { isLoading: false, error: null, ids: ['t1', 't2'] },
    ]);
    expect(holder.totalPages).toBe(1);
    expect((await cache.getOfflineTrails()).map((t) => t.id).sort()).toEqual(['t1', 't2']);
    expect(log.mock.calls[0]).toEqual(['✅ loadTrails received 2 trails']);
    // Prefetching is started without being awaited, so the request may come after `loadTrails` has
    // settled and has to be polled for.
    await vi.waitFor(() => expect(pictures.requests).toEqual(['https://img.example/t1.jpg']));
  });

  it('pages through with loadMore until the last page, appending', async () => {
    // Seconds count down from 59, so t00 is the newest and t22, at second 37, the oldest. The
    // array is thus already newest first and can serve as the expected order.
    const rows = Array.from({ length: 23 }, (_, i) =>
      trailRow(`t${String(i).padStart(2, '0')}`, {
        createdAt: `2025-01-01T10:00:${String(59 - i).padStart(2, '0')}.000`,
      }),
    );
    const backend = new CatalogueBackend({ trails: rows });
    const { holder } = holderOn(backend);
    await holder.loadTrails({ refresh: true });
    expect(holder.totalPages).toBe(3);
    await holder.loadMore();
    await holder.loadMore();
    expect(holder.currentPage).toBe(3);
    expect(ids(holder)).toEqual(rows.map((row) => row.id));
    // With 23 rows in pages of 10 there are three pages; at page 3 this call returns early, so no
    // offset of 30 is asked for.
    await holder.loadMore();
    expect(backend.tableQueries('trails').map((q) => q.offset)).toEqual(['0', '10', '20']);
  });

  it('an answer without rows leaves the list empty, writes nothing and stops loadMore', async () => {
    const backend = new CatalogueBackend({ trails: [] });
    const { holder } = holderOn(backend);
    await holder.loadTrails({ refresh: true });
    expect(ids(holder)).toEqual([]);
    expect(holder.totalPages).toBe(0);
    expect(await cache.getOfflineTrails()).toEqual([]);
    // No rows gives zero total pages, and since page 1 is not below 0, `loadMore` returns before
    // sending a second query.
    await holder.loadMore();
    expect(backend.tableQueries('trails')).toHaveLength(1);
  });

  it('keeps the search for every later load until another text is given; an empty text clears it', async () => {
    const backend = new CatalogueBackend({
      trails: [trailRow('t1', { name: 'Cedar ridge' }), trailRow('t2')],
    });
    const { holder } = holderOn(backend);
    // The holder keeps the text exactly as given, spaces included, while the query sent to the
    // backend carries it trimmed.
    await holder.loadTrails({ refresh: true, search: '  cedar ' });
    await holder.loadTrails({ refresh: true });
    expect(holder.searchQuery).toBe('  cedar ');
    expect(ids(holder)).toEqual(['t1']);
    // An empty string counts as a given search, unlike undefined or null, so it replaces the kept
    // text and the query goes out with no `or` filter.
    await holder.loadTrails({ refresh: true, search: '' });
    expect(ids(holder)).toEqual(['t1', 't2']);
    const searches = backend.tableQueries('trails').map((q) => q.or ?? null);
    expect(searches[0]).toContain('^cedar');
    expect(searches[1]).toEqual(searches[0]);
    expect(searches[2]).toBeNull();
  });

  it('the last load to end sets the list; the first to end already clears the loading flag', async () => {
    const backend = new CatalogueBackend({
      trails: [trailRow('alpha', { name: 'Alpha' }), trailRow('beta', { name: 'Beta' })],
    });
    const { holder } = holderOn(backend);
    backend.holding = true;
    const first = holder.loadTrails({ refresh: true, search: 'alpha' });
    const second = holder.loadTrails({ refresh: true, search: 'beta' });
    // Both requests must have reached the backend before either is released, otherwise the indexes
    // below would not refer to the intended loads.
    await vi.waitFor(() => expect(backend.heldCount).toBe(2));
    backend.release(1);
    await second;
    // One loading flag serves all loads, so it is already false although the first request is
    // still held.
    expect(holder.isLoading).toBe(false);
    expect(ids(holder)).toEqual(['beta']);
    backend.release(0);
    await first;
    // The older answer replaces the newer list, since each load sends the search current when it
    // began and nothing discards a late result.
    expect(ids(holder)).toEqual(['alpha']);
  });
});

describe('TrailProvider falling back to the cache', () => {
  // The word 'cascade' starts the name of 'falls', sits in the middle of the description of
  // 'forest' and is missing from 'ridge', which separates matching at the beginning from matching
  // anywhere.
  const cachedTrails = [
    trailRow('falls', { name: 'Cascade du Lion', description: 'Up the gorge' }),
    trailRow('forest', { name: 'Forest loop', description: 'Past the hidden Cascade and back' }),
    trailRow('ridge', { name: 'Ridge', description: 'Wind and views' }),
  ];

  // Goes through TrailService so that the cache receives parsed trails, not raw rows. The separate
  // backend keeps this query out of the counts a test makes on its own one.
  async function filledCache(): Promise<void> {
    const backend = new CatalogueBackend({ trails: cachedTrails });
    await cache.saveTrails((await new TrailService(backend.api).getTrails()).items);
  }

  it('offline, finds the search anywhere in name or description in any case; online only at the beginning', async () => {
    await filledCache();
    const backend = new CatalogueBackend({ trails: cachedTrails });
    const { holder } = holderOn(backend);
    await holder.loadTrails({ refresh: true, search: 'cascade' });
    expect(ids(holder)).toEqual(['falls']);
    backend.online = false;
    // No search is passed, so the kept 'cascade' filters the cached trails and now finds 'forest'
    // as well.
    await holder.loadTrails({ refresh: true });
    expect(ids(holder).sort()).toEqual(['falls', 'forest']);
    expect(holder.error).toBeNull();
    // Showing cached trails resets paging to page 1 of 1, which also makes a following `loadMore`
    // do nothing.
    expect([holder.currentPage, holder.totalPages]).toEqual([1, 1]);
    expect(log.mock.calls.map((call) => call[0])).toContain(`🔴 loadTrails error: ${OFFLINE_ERROR}`);
  });

  it('forceOffline reads the cache without asking the backend', async () => {
    await filledCache();
    // This backend has no trails, so 'ridge' can only have come from the cache.
    const backend = new CatalogueBackend({ trails: [] });
    const { holder, seen } = holderOn(backend);
    await holder.loadTrails({ forceOffline: true, search: 'WIND' });
    expect(ids(holder)).toEqual(['ridge']);
    expect(backend.tableQueries('trails')).toEqual([]);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it('keeps the error only when the cache is empty too, and leaves the list as it was', async () => {
    const backend = new CatalogueBackend({ trails: [trailRow('t1')] });
    const { holder, seen } = holderOn(backend);
    await holder.loadTrails({ refresh: true });
    expect(ids(holder)).toEqual(['t1']);
    // The online load above stored t1; without this removal the fallback would find it and leave
    // no error.
    await cache.removeTrailPackage('t1');
    backend.online = false;
    // Without `refresh` the list is not emptied first, and an empty cache does not replace it, so
    // t1 stays visible next to the error.
    await holder.loadTrails();
    expect(holder.error).toBe(OFFLINE_ERROR);
    expect(ids(holder)).toEqual(['t1']);
    await holder.loadTrails({ refresh: true });
    expect(ids(holder)).toEqual([]);
    // The second-to-last snapshot is the start of the latest load, where the previous error is
    // already cleared and the list emptied.
    expect(seen.at(-2)).toEqual({ isLoading: true, error: null, ids: [] });
    holder.clearError();
    expect(holder.error).toBeNull();
  });

  it('a cache write that fails after a good answer turns the load into the fallback', async () => {
    await filledCache();
    // Opens the same database file through the same driver as the cache, so the trigger added next
    // acts on the cache's own table.
    const db = await openDatabase(driver, OFFLINE_DATABASE_FILE, OFFLINE_CACHE_SCHEMA);
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON offline_trails WHEN NEW.id = 'new' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const backend = new CatalogueBackend({ trails: [trailRow('new')] });
    const { holder } = holderOn(backend);
    await holder.loadTrails({ refresh: true });
    // The online answer had already put 'new' in the list, but the refused insert throws inside
    // the same try block, and the three trails stored earlier take its place.
    expect(ids(holder).sort()).toEqual(['falls', 'forest', 'ridge']);
    expect(holder.error).toBeNull();
  });

  it('a cache that cannot be read ends the load and reaches the caller', async () => {
    const db = await openDatabase(driver, OFFLINE_DATABASE_FILE, OFFLINE_CACHE_SCHEMA);
    // The second column should hold a trail as JSON; this text makes parsing throw when the cache
    // is read.
    await db.execute(
      "INSERT INTO offline_trails VALUES ('bad', 'not json', '2025-01-01T00:00:00.000', 'sync', 0)",
    );
    const backend = new CatalogueBackend();
    backend.online = false;
    const { holder, seen } = holderOn(backend);
    // The offline failure leads to the cache, whose own error then replaces it, so the caller
    // receives the SyntaxError.
    await expect(holder.loadTrails()).rejects.toThrow(SyntaxError);
    expect(holder.isLoading).toBe(false);
    // The load is still closed before the error leaves, so listeners see the flag return to false.
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });
});
