/*
 * Checks the map search in three layers: building and ordering the result list, the timing and
 * overlap of searches in MapSearchState, and searchCatalogue running over real providers. The
 * first layer is plain functions on made-up records. The second uses fake timers and a search
 * whose answers are held back, so delays and late answers can be played out exactly. The third
 * runs the providers on a fake backend, with a cache on an SQL driver, to show what one search
 * leaves behind for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_POSITION } from '../../core/utils/geo';
import { overridePorts } from '../../platform/platform';
import { LocalServiceProvider } from '../../providers/local_service_provider';
import { PoiProvider } from '../../providers/poi_provider';
import { TrailProvider } from '../../providers/trail_provider';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { CatalogueBackend, poiRow, serviceRow, trailRow } from '../../testing/catalogue_backend';
import { northOfCentre, poiAt, serviceAt, trailAt } from '../../testing/catalogue_records';
import { MemoryFileStore } from '../../testing/memory_stores';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import {
  buildSearchItems,
  itemsInCategory,
  kilometresText,
  searchQueryOf,
  type SearchSources,
} from './map_search';
import { MapSearchState, searchCatalogue } from './map_search_state';

const nothing: SearchSources = { trails: [], pois: [], services: [] };

describe('buildSearchItems', () => {
  it('lists every result with a position, nearest first and with no distance limit', () => {
    const items = buildSearchItems(DEFAULT_POSITION, {
      trails: [trailAt('Far ridge', northOfCentre(250_000)), trailAt('No start', null)],
      pois: [
        poiAt('Spring', northOfCentre(3_000), { type: 'water' }),
        poiAt('Odd', DEFAULT_POSITION, { type: 'cave' }),
        // Without a position: left out, not measured from 0, 0.
        poiAt('Unplaced', null),
      ],
      services: [
        serviceAt('Lodge', northOfCentre(3_200), { category: 'accommodation' }),
        serviceAt('Nowhere', null),
      ],
    });
    // Distances are rounded to whole kilometres before sorting: Lodge at 3,200 m counts as 3, ties
    // with Spring at 3,000 m, and follows it because points are added before services. The three
    // records without a position are absent, and the type "cave" appears as its own subtitle.
    expect(
      items.map((item) => [item.category, item.title, item.subtitle, kilometresText(item.distanceKm)]),
    ).toEqual([
      ['poi', 'Odd', 'cave', '0.0 km'],
      ['poi', 'Spring', "Point d'eau", '3.0 km'],
      ['service', 'Lodge', 'Hebergement', '3.0 km'],
      ['trail', 'Far ridge', 'Description of Far ridge', '250.0 km'],
    ]);
  });

  it('keeps trails before points before services at the same whole kilometre', () => {
    const at = northOfCentre(1_000);
    // The sources are given in the reverse of the expected order, so the result shows that
    // buildSearchItems sets the order and not the object's keys. P1 and P2 also keep their order
    // within their kind.
    const items = buildSearchItems(DEFAULT_POSITION, {
      services: [serviceAt('S', at)],
      pois: [poiAt('P1', at), poiAt('P2', at)],
      trails: [trailAt('T', at)],
    });
    expect(items.map((item) => item.title)).toEqual(['T', 'P1', 'P2', 'S']);
  });

  it('narrows to one kind by chip, every entry under all', () => {
    const items = buildSearchItems(DEFAULT_POSITION, {
      ...nothing,
      pois: [poiAt('P', DEFAULT_POSITION)],
      trails: [trailAt('T', northOfCentre(500))],
    });
    // P comes first, so T's 500 m was not rounded down to 0: at a tie the trail would have led.
    expect(itemsInCategory(items, 'all').map((item) => item.title)).toEqual(['P', 'T']);
    expect(itemsInCategory(items, 'poi').map((item) => item.title)).toEqual(['P']);
    expect(itemsInCategory(items, 'service')).toEqual([]);
  });

  it.each([
    ['  ', null],
    ['', null],
    ['  Ridge ', 'Ridge'],
  ])('reads the box %j as the query %j', (text, query) => {
    expect(searchQueryOf(text)).toBe(query);
  });
});

describe('MapSearchState', () => {
  // Fake timers let the tests stop one millisecond before a delay ends; the real ones are put back
  // afterwards so that other tests are not affected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A search whose answers the test releases one by one, in any order. */
  function heldSearch() {
    // Each search adds its query and its promise's resolve function here, so calls[0] is the
    // oldest search and stays unanswered until a test calls answer.
    const calls: { query: string | null; answer: (sources: SearchSources) => void }[] = [];
    const search = (query: string | null) =>
      new Promise<SearchSources>((resolve) => calls.push({ query, answer: resolve }));
    return { calls, state: new MapSearchState(DEFAULT_POSITION, search) };
  }
  const onePoi = (name: string): SearchSources => ({ ...nothing, pois: [poiAt(name, DEFAULT_POSITION)] });

  it('starts one search 300 ms after the last of five quick keystrokes', async () => {
    const { calls, state } = heldSearch();
    for (const text of ['R', 'Ri', 'Rid', 'Ridg', 'Ridge']) {
      state.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(250);
    }
    // Each keystroke restarts the 300 ms delay. The last one falls at 1,000 ms and the loop ends
    // at 1,250 ms, so the search is due at 1,300 ms: nothing at 1,299, one call a millisecond
    // later.
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(49);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.query)).toEqual(['Ridge']);
    expect(state.isSearching).toBe(true);
  });

  it('keeps the results of the newest search when an older one ends after it', async () => {
    const { calls, state } = heldSearch();
    state.onSearchChanged('Ri');
    await vi.advanceTimersByTimeAsync(300);
    state.onSearchChanged('Ridge');
    await vi.advanceTimersByTimeAsync(300);
    // The newer search is answered first and the older one second. Advancing by 0 ms fires no
    // later timer but lets the promise callbacks run, so each answer is handled before the next
    // step.
    calls[1].answer(onePoi('Ridge view'));
    await vi.advanceTimersByTimeAsync(0);
    calls[0].answer(onePoi('Riverside'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.items.map((item) => item.title)).toEqual(['Ridge view']);
    expect(state.isSearching).toBe(false);
  });

  it('stays searching while a newer search runs after an older one ended', async () => {
    const { calls, state } = heldSearch();
    void state.loadResults();
    state.onSearchChanged('Ridge');
    await vi.advanceTimersByTimeAsync(300);
    calls[0].answer(onePoi('Everything'));
    await vi.advanceTimersByTimeAsync(0);
    // The answer to the first, unfiltered search is dropped because "Ridge" started after it: it
    // neither fills the list nor ends the searching state.
    expect([state.isSearching, state.items]).toEqual([true, []]);
  });

  it('searches at once when cleared, and a delayed search still pending runs when due', async () => {
    const { calls, state } = heldSearch();
    state.onSearchChanged('Rid');
    await vi.advanceTimersByTimeAsync(100);
    state.clear();
    expect([state.text, calls.map((call) => call.query)]).toEqual(['', [null]]);
    await vi.advanceTimersByTimeAsync(200);
    // Clearing searches at once but leaves the delay from "Rid" running. That is due at 100 + 200
    // = 300 ms and uses the text as it is then, so the second query is null and not "Rid".
    expect(calls.map((call) => call.query)).toEqual([null, null]);
  });

  it('filters by chip without searching again', async () => {
    const { calls, state } = heldSearch();
    void state.loadResults();
    // The call is already recorded although no time has passed, because loadResults starts its
    // search without a delay.
    calls[0].answer({ ...onePoi('P'), trails: [trailAt('T', DEFAULT_POSITION)] });
    await vi.advanceTimersByTimeAsync(0);
    state.selectCategory('trail');
    expect(state.shownItems.map((item) => item.title)).toEqual(['T']);
    state.selectCategory('service');
    expect(state.shownItems).toEqual([]);
    // Still one call after two chip changes: the chips filter the items already held.
    expect(calls).toHaveLength(1);
  });

  it('changes nothing once disposed: the pending delay is cancelled and a late answer dropped', async () => {
    const { calls, state } = heldSearch();
    void state.loadResults();
    state.onSearchChanged('Ridge');
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // The one call is from loadResults; the typed "Ridge" never starts a search, even after 1,000
    // ms.
    expect(calls).toHaveLength(1);
    calls[0].answer(onePoi('P'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.items).toEqual([]);
  });
});

describe('searchCatalogue over the holders', () => {
  beforeEach(() => {
    // Replaces the file port with one held in memory; the reset after each test undoes it.
    overridePorts({ files: new MemoryFileStore() });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformForTests();
  });

  it('after a search and an emptied box, points and services come unfiltered and trails stay filtered', async () => {
    const backend = new CatalogueBackend({
      trails: [trailRow('t1', { name: 'Ridge walk' }), trailRow('t2', { name: 'Shore walk' })],
      pois: [poiRow('p1', { name: 'Ridge view' }), poiRow('p2', { name: 'Spring' })],
      local_services: [serviceRow('s1', { name: 'Ridge guides' }), serviceRow('s2', { name: 'Lodge' })],
    });
    const cache = new OfflineCacheService(new SqlJsDriver());
    // The same holders serve both searches below. This matters because the test is about a filter
    // that outlives the search that set it.
    const holders = {
      trails: new TrailProvider(backend.api, { cache }),
      pois: new PoiProvider(backend.api, { cache }),
      services: new LocalServiceProvider(backend.api, { cache }),
    };
    // Sorting by name makes the comparison independent of the order in which kinds and rows
    // arrive.
    const names = (sources: SearchSources) =>
      [...sources.trails, ...sources.pois, ...sources.services].map((item) => item.name).sort();

    expect(names(await searchCatalogue(holders, 'Ridge'))).toEqual([
      'Ridge guides',
      'Ridge view',
      'Ridge walk',
    ]);
    // Of the six rows only "Shore walk" is absent: the trail holder keeps its "Ridge" filter when
    // the query is null, while the other two return everything.
    expect(names(await searchCatalogue(holders, null))).toEqual([
      'Lodge',
      'Ridge guides',
      'Ridge view',
      'Ridge walk',
      'Spring',
    ]);
  });
});
