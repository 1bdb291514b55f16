// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { HolderRegistry } from '../../core/state/holder_registry';
import { overridePorts } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { FakeLocationPort } from '../../testing/fake_device';
import { PoiProvider } from '../../providers/poi_provider';
import { TrailProvider } from '../../providers/trail_provider';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { CatalogueBackend, poiRow, trailRow } from '../../testing/catalogue_backend';
import { renderInApp } from '../../testing/render_in_app';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MapScreen } from './map_screen';

// Vitest hoists this call above the imports, so MapScreen receives the replacement map even though
// its import is written earlier. The tests then read markers and zoom from attributes in the DOM.
vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));

// Runs before each test, so a test that needs a different port overrides it afterwards, as the
// position failure case does.
beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounts before restoring the mocks, so a debug line written during unmounting still goes to the
// silent spy.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Every call builds a new database driver, cache and registry, so no test finds rows stored by
 * another; the two providers share one cache. Set up the backend and the ports before calling,
 * because rendering mounts the page.
 */
async function openMapScreen(backend: CatalogueBackend) {
  const cache = new OfflineCacheService(new SqlJsDriver());
  const registry = new HolderRegistry();
  registry.provide(Holders.trailProvider, new TrailProvider(backend.api, { cache }));
  registry.provide(Holders.poiProvider, new PoiProvider(backend.api, { cache }));
  return renderInApp(<MapScreen />, registry);
}

/**
 * Queries the document anew on each call and keeps DOM order, so comparing with `toEqual` also
 * checks the order: user, trails, then points.
 */
const markerIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-marker-id]')].map((marker) => marker.dataset.markerId);

describe('MapScreen', () => {
  it('marks the trail starts and the points by type, none where a position is missing', async () => {
    const backend = new CatalogueBackend({
      trails: [trailRow('t1', { startLatitude: 36.95, startLongitude: 8.75 }), trailRow('t2')],
      pois: [
        poiRow('p1', { type: 'water', latitude: 36.96, longitude: 8.76 }),
        poiRow('p2', { type: 'cave', latitude: 36.97, longitude: 8.77 }),
        poiRow('p3'),
      ],
    });
    const { navigator } = await openMapScreen(backend);
    // The rows arrive asynchronously, hence the wait. `t2` and `p3` are given no coordinates and
    // must not appear.
    await waitFor(() => expect(markerIds()).toEqual(['user', 'trail:t1', 'poi:p1', 'poi:p2']));
    const looks = [...document.querySelectorAll<HTMLElement>('[data-poi-look]')].map(
      (m) => m.dataset.poiLook,
    );
    // In marker order: `p1` of type water gets its own look, while `p2` of type cave gets the
    // general `place`.
    expect(looks).toEqual(['water_drop', 'place']);
    expect(screen.getByTestId('vantrel-map').dataset.zoom).toBe('12');
    // A marker opens its page without moving the map.
    fireEvent.click(screen.getByRole('img', { name: 'Point p1' }));
    // The detail page is pushed on top, so the map's route `first` stays below it to return to.
    expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'PoiDetailScreen']);
    expect(screen.getByTestId('vantrel-map').dataset.zoom).toBe('12');
  });

  it('shows the holders’ failures and the position failure in banners', async () => {
    const backend = new CatalogueBackend();
    // Must precede opening the page, so that the first loads already fail; the cache is new and
    // has no rows to offer either.
    backend.online = false;
    const device = new FakeLocationPort();
    device.current = new Error('no signal');
    overridePorts({ location: device });
    await openMapScreen(backend);
    // One banner for each of the two providers and one for the position. The check after it also
    // fixes their order, with the position last.
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(3));
    expect(screen.getAllByRole('alert').map((banner) => banner.textContent)).toEqual([
      expect.stringContaining('ApiException: 500'),
      expect.stringContaining('ApiException: 500'),
      expect.stringContaining("Impossible d'obtenir un signal GPS."),
    ]);
  });

  it('leaves for a home shell at the chosen tab, with nothing left below it', async () => {
    const { navigator } = await openMapScreen(new CatalogueBackend());
    // Faked only once the page is open, so that `runAllTimers` can finish the navigation at once.
    // The `finally` brings real timers back even if the tap throws, so a failure here does not
    // leak into other tests.
    vi.useFakeTimers();
    try {
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Sentiers' })));
      act(() => vi.runAllTimers());
    } finally {
      vi.useRealTimers();
    }
    // A single entry shows that the whole stack was replaced: `first`, the route the map was
    // opened on, is gone too.
    expect(navigator.routes.map((route) => route.name)).toEqual(['HomeScreen']);
  });
});
