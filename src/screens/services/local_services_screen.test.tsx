// @vitest-environment jsdom
import { cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderRegistry } from '../../core/state/holder_registry';
import { overridePorts, platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { LocalServiceProvider } from '../../providers/local_service_provider';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { resetBackendForTests } from '../../services/supabase_client';
import { CatalogueBackend, serviceRow } from '../../testing/catalogue_backend';
import { devicePosition, FakeHttpClient, type FakeLocationPort } from '../../testing/fake_device';
import { MemoryFileStore } from '../../testing/memory_stores';
import { renderInApp } from '../../testing/render_in_app';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import { LocalServicesScreen } from './local_services_screen';

vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));
// Applies to waitFor and the findBy queries, which would otherwise give up after Testing Library's
// default of one second.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Two rows have coordinates and Navette has none, which the distance and map tests rely on. The
 * array order is also the order in which the cards are expected.
 */
const rows = [
  serviceRow('g1', { name: 'Korvalo Rando', category: 'guide', latitude: 36.0, longitude: 8.0, rating: 4 }),
  serviceRow('a1', {
    name: 'Gîte de la pinède',
    category: 'accommodation',
    latitude: 37.0,
    longitude: 9.0,
    createdAt: '2025-04-01T10:00:00.000',
  }),
  serviceRow('n1', { name: 'Navette', category: 'transport', createdAt: '2025-03-01T10:00:00.000' }),
];

let backend: CatalogueBackend;
beforeEach(() => {
  resetPlatformForTests();
  // Comes after the reset, so these ports stay in place for the test.
  overridePorts({ files: new MemoryFileStore(), http: new FakeHttpClient() });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = new CatalogueBackend({ local_services: rows });
});
afterEach(() => {
  cleanup();
  resetBackendForTests();
  vi.restoreAllMocks();
});

/**
 * Returns once the holder has stopped loading, so tests can read the cards straight away. What
 * prepare does to the holder happens before the first render, which matters for state the page
 * reads only when it mounts.
 */
async function openDirectory(prepare: (holder: LocalServiceProvider) => Promise<void> = async () => {}) {
  const holder = new LocalServiceProvider(backend.api, { cache: new OfflineCacheService(new SqlJsDriver()) });
  await prepare(holder);
  const registry = new HolderRegistry();
  registry.provide(Holders.localServiceProvider, holder);
  const app = await renderInApp(<LocalServicesScreen />, registry);
  await waitFor(() => expect(holder.isLoading).toBe(false));
  return { ...app, holder };
}

/**
 * Uses queryAll, so an empty list gives [] instead of throwing. The cards carry the service's name
 * as their aria-label.
 */
const cardNames = () =>
  screen.queryAllByTestId('service-card').map((card) => card.getAttribute('aria-label'));
/**
 * Searches inside the chip row only, since a category's name can also appear on a card.
 */
const chip = (name: string) => within(screen.getByTestId('category-chips')).getByRole('button', { name });
const searchBox = () => screen.getByRole('textbox', { name: 'Rechercher un établissement...' });
/**
 * Reads the log anew at each call, so inside waitFor it sees requests that arrive later. It
 * expects at least one request to have been made.
 */
const lastQuery = () => backend.tableQueries('local_services').at(-1)!;

describe('LocalServicesScreen', () => {
  it("gives each located service's distance from the device's newest fix, none without a position", async () => {
    // Must be set before the page opens, because the page asks for the last known fix only once,
    // on mount.
    (platform().location as FakeLocationPort).lastKnown = devicePosition({ latitude: 36.0, longitude: 8.1 });
    await openDirectory();
    const distance = (name: string) => {
      const card = screen.getAllByTestId('service-card').find((c) => c.getAttribute('aria-label') === name)!;
      return within(card).queryByTestId('service-distance')?.textContent ?? null;
    };
    // Both points lie at latitude 36, 0.1 degrees of longitude apart: about 111.2 km × 0.1 × cos
    // 36° = 9.0 km. The fix arrives asynchronously, hence the wait; the distances after it can be
    // read at once.
    await waitFor(() => expect(distance('Korvalo Rando')).toBe("9 km d'ici"));
    // One degree north is about 111 km and 0.9 degrees east about 80 km here, which makes roughly
    // 137 km in a straight line.
    expect(distance('Gîte de la pinède')).toBe("137 km d'ici");
    expect(distance('Navette')).toBeNull();
  });

  it('lists the loaded services with their tags, and narrows them on the device as the hiker types', async () => {
    await openDirectory();
    expect(cardNames()).toEqual(['Korvalo Rando', 'Gîte de la pinède', 'Navette']);
    const [guide, , shuttle] = screen.getAllByTestId('service-card');
    expect(within(guide).getByTestId('price-tag')).toHaveTextContent('45€/pers');
    expect(within(guide).getByTestId('service-rating')).toHaveTextContent('4.0');
    // No fix yet: no distance, never one nobody measured.
    expect(within(guide).queryByTestId('service-distance')).toBeNull();
    expect(within(shuttle).getByTestId('price-tag')).toHaveTextContent('Sur devis');
    expect(within(shuttle).queryByTestId('service-rating')).toBeNull();
    expect(shuttle).toHaveTextContent('Transport');
    // Remembers the number of requests so far. The last line of the test compares against it to
    // prove that typing and clearing never went to the server.
    const requests = backend.tableQueries('local_services').length;

    // The leading space, the capitals and the missing accent must not matter. The name 'Gîte de la
    // pinède' doesn't contain the text, so the match comes from another of the service's texts.
    fireEvent.change(searchBox(), { target: { value: ' HEBERG' } });
    expect(cardNames()).toEqual(['Gîte de la pinède']);
    fireEvent.change(searchBox(), { target: { value: 'Zzz' } });
    // The message quotes the normalized query, so the typed 'Zzz' comes back as 'zzz'.
    expect(screen.getByTestId('services-empty')).toHaveTextContent('Aucun résultat pour "zzz"');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(cardNames()).toHaveLength(3);
    expect(backend.tableQueries('local_services')).toHaveLength(requests);
  });

  it("reloads a chip with the box's text of the moment, none once it is cleared", async () => {
    await openDirectory();
    fireEvent.change(searchBox(), { target: { value: ' Gîte ' } });
    fireEvent.click(chip('Hébergements'));
    expect(chip('Hébergements')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(lastQuery()).toMatchObject({ category: 'eq.accommodation' }));
    // The server gets the text with its capital and accent, unlike the lower-cased query used for
    // filtering on the device.
    expect(lastQuery().or).toContain('Gîte');

    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.click(chip('Tous'));
    // Three requests in all: the opening load, the first chip and this one. Typing and clearing
    // the box add none.
    await waitFor(() => expect(backend.tableQueries('local_services')).toHaveLength(3));
    // The 'Tous' chip has no category, so the filter is left out of the request rather than sent
    // empty.
    expect(lastQuery().category).toBeUndefined();
    expect(lastQuery().or).toBeUndefined();
    await waitFor(() => expect(cardNames()).toHaveLength(3));
  });

  it("starts on the chip of the holder's category, so the chip matches the list", async () => {
    await openDirectory(async (holder) => {
      // The call gives no promise to await here, so the test polls the loading flag. The page then
      // mounts with the filter already set and its own first load finished.
      holder.setCategoryFilter('guide', null);
      await vi.waitFor(() => expect(holder.isLoading).toBe(false));
    });
    expect(chip('Guides')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Tous')).toHaveAttribute('aria-pressed', 'false');
    expect(lastQuery().category).toBe('eq.guide');
    expect(cardNames()).toEqual(['Korvalo Rando']);
  });

  it('falls back to the cache without a banner, and shows the failure only when nothing is cached', async () => {
    // Offline before the first load and with a new cache, so there is nothing to fall back to and
    // the error has to show.
    backend.online = false;
    await openDirectory();
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('ApiException: 500 - TypeError: fetch failed');
    backend.online = true;
    fireEvent.click(within(banner).getByRole('button', { name: 'Reessayer' }));
    // This successful load also fills the cache, which the offline step below depends on.
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    expect(screen.queryByRole('alert')).toBeNull();

    // Offline again: the cache holds no artisan, so the list empties with no error.
    backend.online = false;
    fireEvent.click(chip('Artisans'));
    expect(await screen.findByText('Aucun établissement trouvé')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('maps the located services around their mean, and opens the services and the interactive map', async () => {
    const { navigator } = await openDirectory();
    const map = within(screen.getByTestId('services-map-preview')).getByTestId('vantrel-map');
    expect(map).toHaveAttribute('data-interactive', 'false');
    expect(map).toHaveAttribute('data-local-first', 'false');
    // Navette has no coordinates and gets no marker. The centre is the mean of the other two: (36
    // + 37) / 2 = 36.5 and (8 + 9) / 2 = 8.5.
    expect(map.querySelectorAll('[data-marker-id]')).toHaveLength(2);
    expect(map).toHaveAttribute('data-center', '36.5,8.5');
    fireEvent.click(screen.getByRole('button', { name: 'Gîte de la pinède' }));
    await waitFor(() => expect(navigator.top?.name).toBe('LocalServiceDetailScreen'));
    navigator.pop();
    // Waits until the directory is the top page again before clicking the map preview on it.
    await waitFor(() => expect(navigator.top?.name).toBe('first'));
    fireEvent.click(screen.getByTestId('services-map-preview'));
    await waitFor(() => expect(navigator.top?.name).toBe('InteractiveMapScreen'));
  });
});
