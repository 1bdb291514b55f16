// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HolderRegistry } from '../../core/state/holder_registry';
import { resetMapStyleForTests } from '../../core/utils/map_styles';
import { overridePorts } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { LocalServiceProvider } from '../../providers/local_service_provider';
import { PoiProvider } from '../../providers/poi_provider';
import { TrailProvider } from '../../providers/trail_provider';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { VoiceService } from '../../services/voice_service';
import { CatalogueBackend, poiRow, serviceRow, trailRow } from '../../testing/catalogue_backend';
import { northOfCentre } from '../../testing/catalogue_records';
import { devicePosition, FakeLocationPort, RecordingSpeechEngine } from '../../testing/fake_device';
import { renderInApp } from '../../testing/render_in_app';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import { InteractiveMapScreen } from './interactive_map_screen';

vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));

const at = (metres: number) => {
  const { latitude, longitude } = northOfCentre(metres);
  return { latitude, longitude };
};

/**
 * One record per table has a position, at 1, 2 and 3 km north of the centre, which fixes the
 * expected card order as Ridge, Spring, Lodge. The second trail and the second point are given no
 * position, so that the tests can show they get neither a marker nor a card.
 */
function tables() {
  const ridge = at(1_000);
  const spring = at(2_000);
  const lodge = at(3_000);
  return {
    trails: [
      trailRow('t1', { name: 'Ridge', startLatitude: ridge.latitude, startLongitude: ridge.longitude }),
      trailRow('t2', { name: 'Unmapped' }),
    ],
    pois: [
      poiRow('p1', { name: 'Spring', latitude: spring.latitude, longitude: spring.longitude }),
      poiRow('p2', { name: 'Nowhere' }),
    ],
    local_services: [
      serviceRow('s1', { name: 'Lodge', latitude: lodge.latitude, longitude: lodge.longitude }),
    ],
  };
}

let engine: RecordingSpeechEngine;

// The shared platform, map style and voice service are reset before the ports are overridden, so
// each test begins from the same state and the fakes set here are the ones the screen picks up.
beforeEach(() => {
  resetPlatformForTests();
  resetMapStyleForTests();
  VoiceService.resetForTests();
  const device = new FakeLocationPort();
  // From this position the Ridge trail, placed 1,000 m north of the centre, is listed as "1.0 km".
  device.current = devicePosition({ latitude: 36.9544, longitude: 8.758 });
  engine = new RecordingSpeechEngine();
  overridePorts({ location: device, speech: () => engine });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Unmounting comes first, so debug lines written while the screen is torn down are still muted;
// only then does `console.debug` get its real implementation back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a new backend, cache and registry on each call, so no test sees another's records. It
 * returns once the service marker is drawn and the loading indicator is gone. The camera is not
 * waited for: a test that depends on it has to wait for zoom 18 itself.
 */
async function openMap() {
  const backend = new CatalogueBackend(tables());
  const cache = new OfflineCacheService(new SqlJsDriver());
  const registry = new HolderRegistry();
  registry.provide(Holders.trailProvider, new TrailProvider(backend.api, { cache }));
  registry.provide(Holders.poiProvider, new PoiProvider(backend.api, { cache }));
  registry.provide(Holders.localServiceProvider, new LocalServiceProvider(backend.api, { cache }));
  const app = await renderInApp(<InteractiveMapScreen />, registry);
  await waitFor(() => expect(markerIds()).toContain('service:s1'));
  await waitFor(() => expect(screen.queryByTestId('map-loading-indicator')).toBeNull());
  return app;
}

/**
 * Ids come back in document order, so comparing whole arrays also checks the order in which the
 * markers are drawn.
 */
function markerIds(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-marker-id]')].map(
    (marker) => marker.dataset.markerId!,
  );
}
/**
 * The `queryAll` form gives an empty list when no card is left, where `getAll` would throw.
 */
const cardTitles = () =>
  screen.queryAllByTestId('nearby-card').map((card) => card.getAttribute('aria-label'));
const map = () => screen.getByTestId('vantrel-map');

describe('InteractiveMapScreen', () => {
  it('draws the user, the trail starts, the points and the services that have a position', async () => {
    await openMap();
    expect(markerIds()).toEqual(['user', 'trail:t1', 'poi:p1', 'service:s1']);
    expect(cardTitles()).toEqual(['Ridge', 'Spring', 'Lodge']);
    // Located at once: the camera jumps to the user at zoom 18.
    await waitFor(() => expect(map().dataset.zoom).toBe('18'));
    expect(map().dataset.template).toContain('/vt/lyrs=m');
    expect(map().dataset.localFirst).toBe('true');
  });

  it('opens a card’s item over the map, centred on it at zoom 15', async () => {
    const { navigator } = await openMap();
    // The jump to the located user must be over before the click. If it came later, it would
    // overwrite the zoom of 15 that opening the card sets.
    await waitFor(() => expect(map().dataset.zoom).toBe('18'));
    fireEvent.click(screen.getByRole('button', { name: 'Spring' }));
    // The detail page is pushed above the map and the map stays mounted, so its camera can still
    // be read below.
    expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'PoiDetailScreen']);
    expect(map().dataset.zoom).toBe('15');
    expect(map().dataset.center).toBe(`${at(2_000).latitude},${at(2_000).longitude}`);
  });

  it('filters markers and cards at once from the filter sheet', async () => {
    await openMap();
    fireEvent.click(screen.getByRole('button', { name: 'Filtrer la carte' }));
    const sheet = await screen.findByTestId('marker-filter-sheet');
    expect(within(sheet).getByText('Filtrer les markers')).toBeInTheDocument();
    // The sheet stays open while its switches are used; markers and cards are compared right after
    // each click, without waiting.
    fireEvent.click(within(sheet).getByRole('switch', { name: "Points d'intérêt" }));
    expect(markerIds()).toEqual(['user', 'trail:t1', 'service:s1']);
    expect(cardTitles()).toEqual(['Ridge', 'Lodge']);
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Sentiers' }));
    fireEvent.click(within(sheet).getByRole('switch', { name: 'Services locaux' }));
    // With all three kinds off, the user marker remains because no filter covers it, and the strip
    // is not rendered at all instead of being left empty.
    expect(markerIds()).toEqual(['user']);
    expect(screen.queryByTestId('nearby-strip')).toBeNull();
  });

  it('lists closed cards too in the nearby list, and a row opens its item', async () => {
    const { navigator } = await openMap();
    const ridge = screen.getByRole('button', { name: 'Ridge' });
    // The close button sits inside the card, which is a button too. The route list checked at the
    // end holds no trail page, so this click closed the card without also opening it.
    fireEvent.click(within(ridge).getByRole('button', { name: 'Fermer' }));
    expect(cardTitles()).toEqual(['Spring', 'Lodge']);
    fireEvent.click(screen.getByRole('button', { name: 'Éléments à proximité' }));
    const sheet = await screen.findByTestId('nearby-list-sheet');
    // The count is 3 although two cards are left: the sheet gets the unfiltered nearby list.
    expect(within(sheet).getByText('À proximité (3)')).toBeInTheDocument();
    expect(within(sheet).getByText('Trail · 1.0 km')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('Lodge'));
    // The item opens only after the sheet's promise has delivered the chosen row, hence the wait.
    // The sheet itself must no longer be among the routes by then.
    await waitFor(() =>
      expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'LocalServiceDetailScreen']),
    );
  });

  it('forces stored tiles with a notice, replacing the tile layer', async () => {
    const { container } = await openMap();
    const page = container.querySelector<HTMLElement>('[data-page="InteractiveMapScreen"]')!;
    expect(page.dataset.tileLayer).toBe('Standard_false');
    fireEvent.click(screen.getByRole('button', { name: 'Tuiles enregistrées uniquement' }));
    expect(page.dataset.tileLayer).toBe('Standard_true');
    expect(
      await screen.findByText('Carte hors ligne forcée : tuiles enregistrées uniquement.'),
    ).toBeVisible();
    // Changing the style keeps the forced mode: the key goes from `Standard_true` to
    // `Satellite_true`.
    fireEvent.click(screen.getByRole('button', { name: 'Style de carte' }));
    expect(page.dataset.tileLayer).toBe('Satellite_true');
    expect(map().dataset.template).toContain('World_Imagery');
  });

  it('shows the connection state from the status dot', async () => {
    await openMap();
    fireEvent.click(screen.getByRole('button', { name: 'Mode en ligne' }));
    // The status button is found by the same words, so the selector narrows this match to the span
    // of the notice.
    expect(await screen.findByText('Mode en ligne', { selector: 'span' })).toBeVisible();
  });

  it('keeps zooming within 3 and the style’s maximum + 3', async () => {
    await openMap();
    await waitFor(() => expect(map().dataset.zoom).toBe('18'));
    // Six steps of 1 from zoom 18 would end at 24; the expected 22 shows that the upper limit
    // holds.
    for (let i = 0; i < 6; i++) fireEvent.click(screen.getByRole('button', { name: 'Zoom avant' }));
    expect(map().dataset.zoom).toBe('22');
  });

  it('reads a card aloud with a stop button until the speech ends', async () => {
    await openMap();
    const card = screen.getByRole('button', { name: 'Spring' });
    fireEvent.click(within(card).getByRole('button', { name: 'Lire à voix haute' }));
    // Speech starts asynchronously, so the stop button has to be awaited.
    await within(card).findByRole('button', { name: 'Arrêter la lecture' });
    expect(engine.log.at(-1)).toBe('speak("Spring. About p1")');
    // The end of the utterance reaches the state from outside any React event; `act` makes the
    // resulting render finish before the next line looks for the play button.
    act(() => engine.finishUtterance());
    expect(within(card).getByRole('button', { name: 'Lire à voix haute' })).toBeInTheDocument();
  });
});
