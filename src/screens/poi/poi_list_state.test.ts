/*
 * Tests the rules and the state behind the point list without rendering a page. The first group
 * checks the pure functions for the nearby count, its wording, the map centre and the choice of
 * page body. The second drives PoiListState over a recording holder whose nearby answers are
 * settled by hand, with fake timers where the search delay matters. The last group runs the state
 * over the real provider, with a test backend and a SQLite cache, to check filtering, counting and
 * the offline path together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Poi } from '../../models/poi';
import { PoiProvider } from '../../providers/poi_provider';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { CatalogueBackend, poiRow } from '../../testing/catalogue_backend';
import { poiAt } from '../../testing/catalogue_records';
import { deferred } from '../../testing/deferred';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { fr } from '../../l10n/fr';
import type { TranslationKey } from '../../l10n/translations';
import {
  mapCardCentre,
  nearbyCountOf,
  nearbyLine,
  PoiListState,
  poiListBody,
  SEARCH_DEBOUNCE_MS,
  type PoiListHolder,
} from './poi_list_state';

/**
 * Reads the French table directly, which is why the expected lines below are in French.
 */
const t = (key: TranslationKey) => fr[key];
/**
 * Points share one position unless a test gives another, so coordinates appear only where the
 * place itself is checked.
 */
const at = (id: string, latitude = 36.95, longitude = 8.75) => poiAt(id, { latitude, longitude }, { id });

/**
 * Derived from the interface, so the recorded options follow any change to the signature of
 * loadPois.
 */
type LoadOptions = Parameters<PoiListHolder['loadPois']>[0];

/** A holder that records what the page asks and answers nearby queries when the test says. */
class RecordingHolder implements PoiListHolder {
  /**
   * Filled by the tests alone. loadPois leaves it untouched, so a load never changes what this
   * holder lists.
   */
  pois: Poi[] = [];
  readonly loads: LoadOptions[] = [];
  readonly nearbyQueries: [string | null, number, number][] = [];
  /**
   * Open answers in the order the queries were asked: index 0 belongs to the oldest. Tests may
   * settle them in another order.
   */
  readonly nearbyAnswers: ReturnType<typeof deferred<Poi[]>>[] = [];
  /**
   * Ends without loading anything. A call with no argument is recorded as an empty object, so the
   * number of entries still equals the number of loads.
   */
  async loadPois(options: LoadOptions = {}): Promise<void> {
    this.loads.push(options);
  }
  /**
   * The promise stays pending until the test resolves the entry with the same index, which keeps
   * the caller in its searching state for as long as needed.
   */
  getNearbyPois(type: string | null, latitude: number, longitude: number): Promise<Poi[]> {
    this.nearbyQueries.push([type, latitude, longitude]);
    const answer = deferred<Poi[]>();
    this.nearbyAnswers.push(answer);
    return answer.promise;
  }
}

function stateOver(holder: PoiListHolder, online = true) {
  return new PoiListState({ holder, hasInternetConnection: async () => online });
}

/**
 * Turns an absent search into null, so loads with no text compare alike.
 */
const searches = (holder: RecordingHolder) => holder.loads.map((load) => load?.search ?? null);

describe('nearby count rule', () => {
  it('counts the answered points that the list does not hold', () => {
    // Each list builds its own object for a, so the match cannot rest on object identity. Of three
    // answers one is listed, which leaves 2; b was not answered and lowers nothing.
    expect(nearbyCountOf([at('a'), at('b')], [at('a'), at('c'), at('d')])).toBe(2);
    expect(nearbyCountOf([at('a'), at('b')], [at('a'), at('b')])).toBe(0);
    expect(nearbyCountOf([], [at('a')])).toBe(1);
  });

  // Null and 0 must read differently, as still searching and as nothing more to find. A negative
  // count falls in with 0.
  it.each<[number | null, string]>([
    [null, 'Recherche de points à proximité...'],
    [0, 'Tous les points à proximité sont affichés'],
    [-1, 'Tous les points à proximité sont affichés'],
    [2, '2 autres points à proximité'],
  ])('a count of %s reads "%s"', (count, line) => {
    expect(nearbyLine(count, t)).toBe(line);
  });

  it('centres on the first listed point that has a position', () => {
    // x is passed over because it has no position, and the search stops at b, so c plays no part.
    expect(mapCardCentre([poiAt('x', null), at('b', 36.9, 8.7), at('c')])).toEqual({
      latitude: 36.9,
      longitude: 8.7,
    });
    expect(mapCardCentre([poiAt('x', null)])).toBeNull();
  });

  it('shows cards whenever the list holds points, the spinner only over an empty list', () => {
    expect([poiListBody(true, 0), poiListBody(false, 0), poiListBody(true, 3)]).toEqual([
      'loading',
      'empty',
      'cards',
    ]);
  });
});

describe('PoiListState', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Only some tests switch to fake timers; left in place, they would carry over into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('loads once, 350 ms after the last letter, with the whole text; blanks search nothing', async () => {
    // Installed before the first letter, so that the delay's timer is created under the fake
    // clock.
    vi.useFakeTimers();
    const holder = new RecordingHolder();
    const state = stateOver(holder);
    state.onSearchChanged('s');
    await vi.advanceTimersByTimeAsync(100);
    state.onSearchChanged('so');
    await vi.advanceTimersByTimeAsync(100);
    state.onSearchChanged(' sou ');
    // Each letter restarts the delay. The last one is typed at 200 ms, so the load is due at 550,
    // and at 549 there must be none.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(holder.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The field held spaces around the word; the search goes out trimmed.
    expect(holder.loads).toEqual([{ type: null, search: 'sou' }]);
    // Three blanks trim to nothing, so the load carries null instead of a text of spaces.
    state.onSearchChanged('   ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(searches(holder)).toEqual(['sou', null]);
  });

  it('clearing the field within the delay loads at once and once more when the delay ends', async () => {
    vi.useFakeTimers();
    const holder = new RecordingHolder();
    const state = stateOver(holder);
    state.onSearchChanged('fon');
    await vi.advanceTimersByTimeAsync(200);
    state.clearSearch();
    expect(state.searchText).toBe('');
    // Advancing by 0 lets settled promises run without coming near the end of the delay, so the
    // load seen here is the immediate one.
    await vi.advanceTimersByTimeAsync(0);
    expect(searches(holder)).toEqual([null]);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The second load comes when the delay ends and reads the text as it is by then, already
    // empty, so fon is never searched.
    expect(searches(holder)).toEqual([null, null]);
  });

  it('loads the chosen type; all types loads without one; the chosen chip loads again', async () => {
    const holder = new RecordingHolder();
    const state = stateOver(holder);
    await state.onFilterSelected('flora');
    // Repeated on purpose: choosing the same type again is neither a toggle nor skipped, so it
    // adds a second load.
    await state.onFilterSelected('flora');
    await state.onFilterSelected(null);
    expect(holder.loads.map((load) => load?.type)).toEqual(['flora', 'flora', null]);
    expect(state.selectedType).toBeNull();
  });

  it('the empty page’s button clears the text and the type in one load', async () => {
    const holder = new RecordingHolder();
    const state = stateOver(holder);
    await state.onFilterSelected('water');
    state.onSearchChanged('vas');
    await state.clearFilters();
    expect(holder.loads.at(-1)).toEqual({ type: null, search: null });
    expect([state.searchText, state.selectedType]).toEqual(['', null]);
    // The typed text can leave a search waiting on a real timer; disposing keeps it from firing
    // after the test.
    state.dispose();
  });

  it('asks no nearby query for an empty list or points without a position', async () => {
    const holder = new RecordingHolder();
    const state = stateOver(holder);
    await state.loadPois();
    // The first load ran over an empty list, this one over a point that cannot serve as a centre;
    // neither may send a query.
    holder.pois = [poiAt('nowhere', null)];
    await state.loadPois();
    expect(holder.nearbyQueries).toEqual([]);
    // It must be 0 and not null, or the page would go on saying that it is searching.
    expect(state.shownNearbyCount).toBe(0);
  });

  it('shows the count whose answer came last; the first count to end clears the searching flag', async () => {
    const holder = new RecordingHolder();
    holder.pois = [at('a', 36.9, 8.7), at('b')];
    const state = stateOver(holder);
    // Not awaited, because this call ends only after its nearby count, which waits for answer 0
    // further down.
    const chip = state.onFilterSelected('viewpoint');
    await vi.waitFor(() => expect(holder.nearbyQueries).toEqual([['viewpoint', 36.9, 8.7]]));
    // These two send queries 1 and 2 while the chip's query 0 is still open, so three counts run
    // at once.
    const first = state.refreshNearbyCount();
    const second = state.refreshNearbyCount();
    expect(state.shownNearbyCount).toBeNull();
    // Answers arrive in the order 2, 1, 0 against a list of a and b. The first holds c and d as
    // new, giving 2; then a alone gives 0, and z gives 1. Each answer replaces the count before
    // it, whichever query was asked last.
    holder.nearbyAnswers[2].resolve([at('a'), at('c'), at('d')]);
    await second;
    expect(state.shownNearbyCount).toBe(2);
    holder.nearbyAnswers[1].resolve([at('a')]);
    await first;
    expect(state.shownNearbyCount).toBe(0);
    holder.nearbyAnswers[0].resolve([at('z')]);
    await chip;
    expect(state.shownNearbyCount).toBe(1);
  });

  it('touches nothing once disposed: no pending search, no late count', async () => {
    vi.useFakeTimers();
    const holder = new RecordingHolder();
    holder.pois = [at('a')];
    const state = stateOver(holder);
    // The query goes out before the call first waits, so its answer can be resolved below without
    // letting anything else run.
    const counting = state.refreshNearbyCount();
    state.onSearchChanged('x');
    state.dispose();
    holder.nearbyAnswers[0].resolve([at('b'), at('c')]);
    await counting;
    // Twice the delay, so a search that survived the dispose would surely have loaded by now.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(holder.loads).toEqual([]);
    // The flag stays as it was at the moment of disposal: the late answer neither stored a count
    // nor ended the search.
    expect(state.loadingNearby).toBe(true);
  });
});

describe('PoiListState over the real holder', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // a is created one day after b, which makes it the newest of the two flora points and so the
  // first one listed for that type.
  function setUp() {
    const backend = new CatalogueBackend({
      pois: [
        poiRow('a', {
          type: 'flora',
          name: 'Fougeraie',
          latitude: 36.91,
          longitude: 8.75,
          createdAt: '2026-03-02T10:00:00.000',
        }),
        poiRow('b', {
          type: 'flora',
          name: 'Bruyères',
          latitude: 36.9,
          longitude: 8.73,
          createdAt: '2026-03-01T10:00:00.000',
        }),
        poiRow('c', { type: 'water', name: 'Source', latitude: 36.92, longitude: 8.74 }),
      ],
    });
    const nearbyArgs: Record<string, unknown>[] = [];
    // Answers the same four points whatever is asked and records the arguments. Under flora a and
    // b are already listed, which leaves the two far ones to count.
    backend.server.rpc('nearby_pois', (args) => {
      nearbyArgs.push(args);
      return [poiRow('a'), poiRow('b'), poiRow('far-1'), poiRow('far-2')];
    });
    const holder = new PoiProvider(backend.api, { cache: new OfflineCacheService(new SqlJsDriver()) });
    return { backend, holder, nearbyArgs, state: stateOver(holder) };
  }

  it('counts around the newest listed point of the type', async () => {
    const { holder, nearbyArgs, state } = setUp();
    await state.onFilterSelected('flora');
    expect(holder.pois.map((poi) => poi.id)).toEqual(['a', 'b']);
    // The position is that of a, the first flora point. The state passes only type and position,
    // so the radius is added by the provider.
    expect(nearbyArgs).toEqual([{ lat: 36.91, lng: 8.75, radius: 10, poi_type: 'flora' }]);
    expect(state.shownNearbyCount).toBe(2);
  });

  it('a failed nearby query counts 0 and leaves its text in the holder', async () => {
    const { backend, holder, state } = setUp();
    // Without a handler the call fails with a 500. The count still ends at 0, so the card does not
    // stay on its searching line, and the holder keeps the error for the banner.
    backend.server.rpcs.delete('nearby_pois');
    await state.loadPois();
    expect(state.shownNearbyCount).toBe(0);
    expect(holder.error).toMatch(/^ApiException: 500/);
  });

  it('a pull-to-refresh without a network filters the cached points on the device, asking no table', async () => {
    const { backend, holder } = setUp();
    // Loads once from the backend to fill the cache, from which the refresh below takes its
    // points.
    await holder.loadPois();
    const state = new PoiListState({ holder, hasInternetConnection: async () => false });
    await state.onFilterSelected('flora');
    // Leaves a search waiting while the refresh uses the text at once; the dispose below drops
    // that search before it can load on its own.
    state.onSearchChanged('bru');
    // Taken after the type's own load, so the comparison at the end covers only what refreshPois
    // requests.
    const before = backend.server.restRequests.length;
    await state.refreshPois();
    state.dispose();
    // Of the flora points only Bruyères contains bru, which also shows that the device's filter
    // ignores case.
    expect(holder.pois.map((poi) => poi.id)).toEqual(['b']);
    // Only the nearby count asked the backend; the list itself came from the cache.
    expect(backend.server.restRequests.slice(before).map((request) => request.path)).toEqual([
      '/rest/v1/rpc/nearby_pois',
    ]);
  });
});
