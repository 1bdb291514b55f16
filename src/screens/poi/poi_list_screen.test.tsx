// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HolderRegistry } from '../../core/state/holder_registry';
import { Holders } from '../../providers/holders';
import { PoiProvider } from '../../providers/poi_provider';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { CatalogueBackend, poiRow } from '../../testing/catalogue_backend';
import { renderInApp } from '../../testing/render_in_app';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import { PoiListScreen } from './poi_list_screen';

vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));

// The first load opens the SQLite cache and the page's code: slow on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

// Only log and debug are silenced; console.error stays live, so React's warnings still show up in
// a run.
beforeEach(() => {
  resetPlatformForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounting comes before the spies are restored, so whatever the page logs on its way out is
// still silenced.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Creation times fall from a to c, which is the order the cards are expected in. The type cave has
 * no look of its own in the list, and no row has the type danger, which the empty-page test relies
 * on.
 */
const ROWS = [
  poiRow('a', {
    name: 'Fougeraie',
    type: 'flora',
    latitude: 36.91,
    longitude: 8.75,
    createdAt: '2026-03-03T10:00:00.000',
  }),
  poiRow('b', {
    name: 'Source',
    type: 'water',
    latitude: 36.92,
    longitude: 8.74,
    createdAt: '2026-03-02T10:00:00.000',
  }),
  poiRow('c', {
    name: 'Grotte',
    type: 'cave',
    latitude: 36.93,
    longitude: 8.73,
    createdAt: '2026-03-01T10:00:00.000',
  }),
];

/**
 * Takes the backend from the caller because its nearby answers, or its offline switch, must be set
 * before the page renders and loads. Each call builds its own registry, provider and cache, so
 * tests share no points.
 */
async function openList(backend: CatalogueBackend) {
  const registry = new HolderRegistry();
  registry.provide(
    Holders.poiProvider,
    new PoiProvider(backend.api, { cache: new OfflineCacheService(new SqlJsDriver()) }),
  );
  return renderInApp(<PoiListScreen />, registry);
}

/**
 * Reads the names from the cards' labels in page order. With no card it gives an empty array
 * instead of throwing.
 */
const cardNames = () => screen.queryAllByTestId('poi-card').map((card) => card.getAttribute('aria-label'));

describe('PoiListScreen', () => {
  it('lists the points, the first featured, then the map card with the nearby count', async () => {
    const backend = new CatalogueBackend({ pois: ROWS });
    // Two points are answered, but a is already listed, so only far counts: this is the 1 in the
    // line expected below.
    backend.server.rpc('nearby_pois', () => [poiRow('a'), poiRow('far')]);
    const { navigator } = await openList(backend);
    await waitFor(() =>
      expect(screen.getByTestId('nearby-line').textContent).toBe('1 autres points à proximité'),
    );
    expect(cardNames()).toEqual(['Fougeraie', 'Source', 'Grotte']);
    // A card without the attribute has an undefined dataset entry, which is turned into null here
    // to make the comparison explicit.
    expect(screen.getAllByTestId('poi-card').map((card) => card.dataset.featured ?? null)).toEqual([
      'true',
      null,
      null,
    ]);
    expect(screen.getByTestId('featured-pill').textContent).toBe('À la une');
    expect(screen.getByTestId('poi-count').textContent).toBe('3 POI');
    // A still picture of network tiles around the first point.
    const map = within(screen.getByTestId('poi-map-card')).getByTestId('vantrel-map');
    // The centre is the position of Fougeraie, the first row, and 12 is the card's fixed zoom.
    expect([map.dataset.interactive, map.dataset.localFirst, map.dataset.center, map.dataset.zoom]).toEqual([
      'false',
      'false',
      '36.91,8.75',
      '12',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Source' }));
    expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'PoiDetailScreen']);
    // getByRole skips elements outside the accessibility tree unless hidden is set, and the list
    // may be outside it once the detail page lies on top.
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir la carte', hidden: true }));
    expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'PoiDetailScreen', 'MapScreen']);
  });

  it('a chip asks the backend for its type', async () => {
    const backend = new CatalogueBackend({ pois: ROWS });
    backend.server.rpc('nearby_pois', () => []);
    await openList(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Eau' }));
    await waitFor(() => expect(cardNames()).toEqual(['Source']));
    // The last query is the chip's, since opening the page already made one without a type. The
    // eq. prefix is how PostgREST writes an equality filter.
    expect(backend.tableQueries('pois').at(-1)?.type).toBe('eq.water');
    expect(screen.getByRole('button', { name: 'Eau' }).getAttribute('aria-pressed')).toBe('true');
    // An empty nearby answer holds nothing beyond the list, so the count is 0 and not unknown.
    expect(screen.getByTestId('nearby-line').textContent).toBe('Tous les points à proximité sont affichés');
  });

  it('says when nothing is found, shows no map card, and its button clears the filters', async () => {
    const backend = new CatalogueBackend({ pois: ROWS });
    backend.server.rpc('nearby_pois', () => []);
    await openList(backend);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    fireEvent.click(screen.getByRole('button', { name: 'Danger' }));
    await waitFor(() => expect(screen.getByTestId('poi-list-empty')).toBeTruthy());
    expect(screen.getByTestId('poi-list-empty').textContent).toContain('Aucun résultat trouvé');
    expect(screen.queryByTestId('poi-map-card')).toBeNull();
    expect(screen.queryByTestId('poi-count')).toBeNull();
    // Counted while the list is empty, so the later difference covers just the reload after
    // clearing, which asks once around its first point.
    const nearbyCalls = backend.server.restRequests.filter((r) => r.path.endsWith('nearby_pois')).length;
    fireEvent.click(screen.getByRole('button', { name: 'Effacer les filtres' }));
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    // Clearing sends no type parameter at all, rather than an empty one.
    expect(backend.tableQueries('pois').at(-1)?.type).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Tous' }).getAttribute('aria-pressed')).toBe('true');
    // The empty list asked no nearby query; the full one did.
    expect(backend.server.restRequests.filter((r) => r.path.endsWith('nearby_pois')).length).toBe(
      nearbyCalls + 1,
    );
  });

  it('shows the holder’s failure in a banner whose retry loads again', async () => {
    const backend = new CatalogueBackend({ pois: ROWS });
    backend.server.rpc('nearby_pois', () => []);
    // Switched off before the page opens, because the first load starts by itself soon after
    // rendering.
    backend.online = false;
    await openList(backend);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('ApiException: 500'));
    backend.online = true;
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Reessayer' }));
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    // The banner is drawn only while the holder has an error, so its absence shows that the
    // successful load cleared it.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
