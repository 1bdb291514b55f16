// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { HolderRegistry } from '../../core/state/holder_registry';
import { DEFAULT_POSITION } from '../../core/utils/geo';
import { Holders } from '../../providers/holders';
import { LocalServiceProvider } from '../../providers/local_service_provider';
import { PoiProvider } from '../../providers/poi_provider';
import { TrailProvider } from '../../providers/trail_provider';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { CatalogueBackend, poiRow, serviceRow, trailRow } from '../../testing/catalogue_backend';
import { northOfCentre } from '../../testing/catalogue_records';
import { renderInApp } from '../../testing/render_in_app';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MapSearchResultsScreen } from './map_search_results_screen';

/**
 * Two distances far enough apart that rounding cannot blur the order: 3 km for most rows, 250 km
 * for one trail.
 */
const near = northOfCentre(3_000);
const far = northOfCentre(250_000);

beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounts the page first, so its teardown still runs with console output silenced, and then
// restores the spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the screen with real providers over a fake backend, registered before rendering so that
 * the screen can find them. The far trail is listed first on purpose of contrast: only sorting by
 * distance can put it last.
 */
async function openSearch() {
  const backend = new CatalogueBackend({
    trails: [
      trailRow('t1', { name: 'Ridge walk', startLatitude: far.latitude, startLongitude: far.longitude }),
      trailRow('t2', { name: 'Shore walk', startLatitude: near.latitude, startLongitude: near.longitude }),
    ],
    pois: [
      poiRow('p1', {
        name: 'Ridge view',
        type: 'viewpoint',
        latitude: near.latitude,
        longitude: near.longitude,
      }),
    ],
    local_services: [serviceRow('s1', { name: 'Lodge', latitude: near.latitude, longitude: near.longitude })],
  });
  const cache = new OfflineCacheService(new SqlJsDriver());
  const registry = new HolderRegistry();
  registry.provide(Holders.trailProvider, new TrailProvider(backend.api, { cache }));
  registry.provide(Holders.poiProvider, new PoiProvider(backend.api, { cache }));
  registry.provide(Holders.localServiceProvider, new LocalServiceProvider(backend.api, { cache }));
  return renderInApp(<MapSearchResultsScreen origin={DEFAULT_POSITION} />, registry);
}

/**
 * Returns an empty list when there are no rows instead of throwing, so it can be used while
 * waiting. Each text is title, subtitle and distance run together: "Shore walk", "Walk t2" and
 * "3.0 km" give "Shore walkWalk t23.0 km".
 */
const rows = () => screen.queryAllByTestId('search-result').map((row) => row.textContent);

describe('MapSearchResultsScreen', () => {
  it('lists everything at first, nearest first, and finds by first letters after the delay', async () => {
    await openSearch();
    expect(screen.getByRole('heading', { name: 'Recherche Carte' })).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Three rows tie at 3 km and appear as trail, point, service; the trail at 250 km comes last
    // although its kind is added first.
    expect(rows()).toEqual([
      'Shore walkWalk t23.0 km',
      'Ridge viewPoint de vue3.0 km',
      'LodgeGuide3.0 km',
      'Ridge walkWalk t1250.0 km',
    ]);
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher un sentier, POI, service...' }), {
      target: { value: 'Rid' },
    });
    // Real timers run here, so waiting covers both the typing delay and the search itself.
    await waitFor(() =>
      expect(rows()).toEqual(['Ridge viewPoint de vue3.0 km', 'Ridge walkWalk t1250.0 km']),
    );
  });

  it('narrows by chip without searching, and says when a chip has nothing', async () => {
    const { navigator } = await openSearch();
    await waitFor(() => expect(rows()).toHaveLength(4));
    fireEvent.click(screen.getByRole('radio', { name: 'Sentier' }));
    // Read straight after the click, with no waiting, because a chip filters results that are
    // already loaded.
    expect(rows()).toEqual(['Shore walkWalk t23.0 km', 'Ridge walkWalk t1250.0 km']);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Lodge' } });
    // The search does find the service "Lodge", but the trail chip is still selected and hides it,
    // so the empty message shows. Switching to the service chip then reveals the row without
    // typing again.
    await waitFor(() => expect(screen.getByText('Aucun résultat trouvé')).toBeInTheDocument());
    fireEvent.click(screen.getByRole('radio', { name: 'Service' }));
    fireEvent.click(screen.getByText('Lodge'));
    // Tapping the row adds the service's detail page on top of the starting route, which stays in
    // the stack.
    expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'LocalServiceDetailScreen']);
  });
});
