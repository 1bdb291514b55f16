// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderRegistry } from '../../core/state/holder_registry';
import { LocalService } from '../../models/local_service';
import { overridePorts } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { LocalServiceProvider } from '../../providers/local_service_provider';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { resetBackendForTests } from '../../services/supabase_client';
import { CatalogueBackend, serviceRow } from '../../testing/catalogue_backend';
import { FakeHttpClient } from '../../testing/fake_device';
import { MemoryFileStore } from '../../testing/memory_stores';
import { renderInApp } from '../../testing/render_in_app';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import { LocalServiceDetailScreen } from './local_service_detail_screen';

vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));
configure({ asyncUtilTimeout: 10_000 });

/**
 * The phone number is filled in on purpose: a test below checks that the page leaves it out. The
 * review count of 0 checks that a rating is shown even without reviews.
 */
const port = serviceRow('s1', {
  name: 'Restaurant du port',
  category: 'restaurant',
  description: 'Poisson du jour',
  address: 'Quai du port',
  email: 'table@port.example.org',
  website: 'https://port.example.org',
  contact: '+216 70 000 000',
  languages: ['fr', 'ar'],
  latitude: 36.9584,
  longitude: 8.7598,
  rating: 4,
  reviewCount: 0,
});

let backend: CatalogueBackend;
// The platform reset comes before the overrides, so the ports put in here are the ones in force
// during the test.
beforeEach(() => {
  resetPlatformForTests();
  overridePorts({ files: new MemoryFileStore(), http: new FakeHttpClient() });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = new CatalogueBackend({ local_services: [port] });
});
afterEach(() => {
  // Unmounting comes first, so no page is still rendered when the backend client is reset and
  // console.log is restored.
  cleanup();
  resetBackendForTests();
  vi.restoreAllMocks();
});

/**
 * Builds a holder with its own cache and lets the test prepare it before the page renders, so a
 * test can decide what the holder has already selected at the first render.
 */
async function openPage(
  given: LocalService,
  prepare: (holder: LocalServiceProvider) => Promise<void> = async () => {},
) {
  const holder = new LocalServiceProvider(backend.api, { cache: new OfflineCacheService(new SqlJsDriver()) });
  await prepare(holder);
  const registry = new HolderRegistry();
  registry.provide(Holders.localServiceProvider, holder);
  const app = await renderInApp(<LocalServiceDetailScreen serviceId={given.id} service={given} />, registry);
  return { ...app, holder };
}

describe('LocalServiceDetailScreen', () => {
  it("shows the copy it was handed, then the server's copy, never another service's", async () => {
    backend.server.tables.get('local_services')!.push(serviceRow('other', { name: 'Autre service' }));
    backend.holding = true;
    const handed = LocalService.fromJson({ ...port, name: 'Ancien nom', rating: null });
    // The hold is lifted just long enough for 'other' to load and become the holder's selected
    // service. It is then set again, so the page's own request stays pending while the handed copy
    // is checked.
    await openPage(handed, async (holder) => {
      backend.holding = false;
      await holder.loadServiceById('other');
      backend.holding = true;
    });
    const hero = screen.getByTestId('service-hero');
    expect(hero).toHaveTextContent('Ancien nom');
    expect(within(hero).getByTestId('service-loading')).toBeInTheDocument();
    expect(within(hero).queryByTestId('hero-rating')).toBeNull();
    // The page sends its request from an effect, so the test waits until it is held; releasing
    // index 0 earlier would find nothing there.
    await waitFor(() => expect(backend.heldCount).toBe(1));
    act(() => backend.release(0));
    await waitFor(() => expect(hero).toHaveTextContent('Restaurant du port'));
    expect(within(hero).getByTestId('hero-rating')).toHaveTextContent('4.0 (0 avis)');
    expect(within(hero).queryByTestId('service-loading')).toBeNull();
  });

  it('shows facts, display-only tiles without the phone, and a local-first map that zooms and recentres', async () => {
    await openPage(LocalService.fromJson(port));
    expect(screen.getByTestId('service-hero')).toHaveTextContent('RESTAURANT');
    expect(screen.getByTestId('service-facts')).toHaveTextContent('CatégorieRestaurant');
    expect(screen.getByTestId('service-facts')).toHaveTextContent('StatutVérifié');
    // textContent joins label and value without a space. The exact list also fixes the order of
    // the tiles.
    expect(screen.getAllByTestId('info-tile').map((tile) => tile.textContent)).toEqual([
      'AdresseQuai du port',
      'Emailtable@port.example.org',
      'Site webhttps://port.example.org',
      'Languesfr, ar',
    ]);
    expect(screen.queryByText('+216 70 000 000')).toBeNull();
    expect(screen.queryByText('Galerie')).toBeNull();

    const map = within(screen.getByTestId('service-map')).getByTestId('vantrel-map');
    expect(map).toHaveAttribute('data-local-first', 'true');
    expect(map.querySelectorAll('[data-marker-id]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Zoom avant' }));
    expect(map).toHaveAttribute('data-zoom', '15');
    // The first click went from 14 to 15. Twelve steps down would reach 3, so ending at 5 shows
    // the lower limit.
    for (let i = 0; i < 12; i++) fireEvent.click(screen.getByRole('button', { name: 'Zoom arrière' }));
    expect(map).toHaveAttribute('data-zoom', '5');
    fireEvent.click(screen.getByRole('button', { name: 'Localisation' }));
    expect(map).toHaveAttribute('data-zoom', '14');
    expect(map).toHaveAttribute('data-center', '36.9584,8.7598');
  });

  it('stays busy while the navigation page is open, and is ready again once it closes', async () => {
    const { navigator } = await openPage(LocalService.fromJson(port));
    fireEvent.click(screen.getByRole('button', { name: 'Directions sur la carte' }));
    // The page lies under the navigation page from the push on, hidden from assistive technology:
    // the button is found by its text.
    const busy = () => screen.getByText("Calcul de l'itinéraire...").closest('button');
    // Checked right after the click, without waiting: the button must be busy before the
    // navigation page has been pushed.
    expect(busy()).toBeDisabled();
    await waitFor(() => expect(navigator.top?.name).toBe('NavigationSosScreen'));
    expect(busy()).toBeDisabled();
    act(() => navigator.pop());
    expect(await screen.findByRole('button', { name: 'Directions sur la carte' })).toBeEnabled();
  });

  it('without both coordinates, shows no map and a disabled directions button', async () => {
    // Only the longitude is missing, which shows that half a position counts as none. The id
    // 'gone' has no row in the backend, so no server copy with coordinates can replace the handed
    // one.
    await openPage(
      LocalService.fromJson({ ...port, id: 'gone', longitude: null, address: null, languages: [] }),
    );
    expect(screen.getByRole('button', { name: 'Directions sur la carte' })).toBeDisabled();
    expect(screen.queryByTestId('service-map')).toBeNull();
    expect(screen.getByTestId('hero-address')).toHaveTextContent('Adresse non disponible');
    // Null address and empty languages drop their tiles. Five characters of 'Site web' give 'Site
    // ' with its space.
    expect(screen.getAllByTestId('info-tile').map((tile) => tile.textContent?.slice(0, 5))).toEqual([
      'Email',
      'Site ',
    ]);
  });
});
