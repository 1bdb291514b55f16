// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HolderRegistry } from '../../core/state/holder_registry';
import { AppMapStyle, appMapStyle, resetMapStyleForTests } from '../../core/utils/map_styles';
import type { DashboardActions } from '../../core/navigation/app_routes';
import { Weather } from '../../models/weather';
import { overridePorts } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { LocalServiceProvider } from '../../providers/local_service_provider';
import { PoiProvider } from '../../providers/poi_provider';
import { TrailProvider } from '../../providers/trail_provider';
import { WeatherProvider } from '../../providers/weather_provider';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { CatalogueBackend, poiRow, serviceRow, trailRow } from '../../testing/catalogue_backend';
import { northOfCentre } from '../../testing/catalogue_records';
import { deferred } from '../../testing/deferred';
import { devicePosition, FakeConnectivityPort, FakeLocationPort } from '../../testing/fake_device';
import { renderInApp } from '../../testing/render_in_app';
import { signedInAuth } from '../../testing/signed_in_auth';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import type { Row } from '../../testing/fake_postgrest';
import { User } from '../../models/user';
import { DashboardScreen } from './dashboard_screen';

vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));

const at = (metres: number) => northOfCentre(metres);
/**
 * Twelve trails exceed both the ten-record page and the five cards, so the tests can tell the two
 * limits apart. Dates run down from 2025-05-30 for t1 to 2025-05-19 for t12. Only t2 lacks a
 * start, and only t1 sets a difficulty and a rating of its own.
 */
const twelveTrails = Array.from({ length: 12 }, (_, i) => {
  // Starts lie 500 m apart going north: t1 at 500 m, t12 at 6000 m.
  const start = at(500 * (i + 1));
  return trailRow(`t${i + 1}`, {
    name: `Trail ${i + 1}`,
    // Newest first: t1 is the newest.
    createdAt: `2025-05-${String(30 - i).padStart(2, '0')}T10:00:00.000`,
    ...(i === 1 ? {} : { startLatitude: start.latitude, startLongitude: start.longitude }),
    ...(i === 0 ? { difficulty: 'moderate', averageRating: 4.25, reviewCount: 4 } : {}),
  });
});

/**
 * Points and services each come as a pair, one with coordinates and one without. Both points must
 * appear as cards, but only the placed one may become a marker. Spring also belongs to t3, which
 * the per-trail loading test relies on.
 */
function tables(): Record<string, Row[]> {
  const spring = at(900);
  const lodge = at(1_200);
  return {
    trails: twelveTrails,
    pois: [
      poiRow('p1', { name: 'Spring', latitude: spring.latitude, longitude: spring.longitude, trailId: 't3' }),
      poiRow('p2', { name: 'Unplaced' }),
    ],
    local_services: [
      serviceRow('s1', { name: 'Lodge', latitude: lodge.latitude, longitude: lodge.longitude }),
      serviceRow('s2', { name: 'Phone only' }),
    ],
  };
}

/**
 * Both fakes are replaced before each test. A test may change them afterwards, because the
 * platform keeps a reference to these same objects.
 */
let location: FakeLocationPort;
let connectivity: FakeConnectivityPort;

// The resets come first and the overrides last, so that resetting the platform cannot discard the
// fakes just installed.
beforeEach(() => {
  resetPlatformForTests();
  // The map style is shared module state. Without this reset, a test that leaves it on another
  // style would change what the next one starts with.
  resetMapStyleForTests();
  location = new FakeLocationPort();
  // No fix unless a test gives one.
  location.serviceEnabled = false;
  connectivity = new FakeConnectivityPort(['wifi']);
  overridePorts({ location, connectivity });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting lets the screen cancel its pending frame and dispose its state before the next test
  // mounts another one.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * For `user`, leaving it out and passing null differ: omitted means the default signed-in account,
 * null means no auth holder is registered at all. Omitted `rows` fall back to `tables()`.
 */
interface Options {
  rows?: Record<string, Row[]>;
  weather?: () => Promise<Weather>;
  user?: User | null;
}

/**
 * Builds the real providers over a fake backend and one common cache, then renders the screen. The
 * backend, cache, weather holder and action spies are returned so that a test can hold requests,
 * start again on the same cache or change a reading.
 */
async function openDashboard(options: Options = {}) {
  const backend = new CatalogueBackend(options.rows ?? tables());
  const cache = new OfflineCacheService(new SqlJsDriver());
  const registry = new HolderRegistry();
  registry.provide(Holders.trailProvider, new TrailProvider(backend.api, { cache }));
  registry.provide(Holders.poiProvider, new PoiProvider(backend.api, { cache }));
  registry.provide(Holders.localServiceProvider, new LocalServiceProvider(backend.api, { cache }));
  // Records each forecast request as "latitude,longitude", which lets a test check both where the
  // weather was asked for and that it was not asked for at all.
  const forecasts: string[] = [];
  const weather = new WeatherProvider(backend.api, {
    getCurrentWeather: (latitude, longitude) => {
      forecasts.push(`${latitude},${longitude}`);
      // The default reading is 20.6 degrees, 70 % humidity and 13.5 km/h of wind; its fractions
      // make the rounding visible.
      return options.weather ? options.weather() : Promise.resolve(new Weather(20.6, 70, 13.5));
    },
  });
  registry.provide(Holders.weatherProvider, weather);
  if (options.user !== null) registry.provide(Holders.authProvider, await signedInAuth(options.user));
  // `satisfies` checks that every dashboard action is present while keeping the mock types, so the
  // tests can still assert on the calls.
  const actions = {
    onOpenMap: vi.fn(),
    onSeeAllTrails: vi.fn(),
    onOpenOffline: vi.fn(),
    onOpenQuiz: vi.fn(),
    onSeeAllPois: vi.fn(),
    onOpenServices: vi.fn(),
  } satisfies DashboardActions;
  const app = await renderInApp(<DashboardScreen {...actions} />, registry);
  return { ...app, backend, cache, weather, forecasts, actions };
}

/**
 * Ids come back in document order, so an exact comparison also checks that trails are drawn first,
 * then points, then services.
 */
const markerIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-marker-id]')].map((marker) => marker.dataset.markerId);
/**
 * The `queryAll` form gives an empty list instead of throwing, so the length checks inside
 * `waitFor` can simply be retried until the cards appear.
 */
const trailCards = () => screen.queryAllByTestId('dashboard-trail-card');
const poiCards = () => screen.queryAllByTestId('dashboard-poi-card');
const conditions = () => screen.getByTestId('current-conditions');
const topRoute = (app: { navigator: { routes: readonly { name: string }[] } }) =>
  app.navigator.routes.at(-1)?.name;

describe('DashboardScreen content', () => {
  it("shows the holders' first trails and points and marks every placed record, the user only after a fix", async () => {
    await openDashboard();
    await waitFor(() => expect(poiCards()).toHaveLength(2));
    await waitFor(() => expect(trailCards()).toHaveLength(5));
    expect(trailCards().map((card) => card.dataset.trailId)).toEqual(['t1', 't2', 't3', 't4', 't5']);
    // The service marker is awaited before the whole list is compared, since the three holders
    // load independently and an early look could miss some markers.
    await waitFor(() => expect(markerIds()).toContain('service:s1'));
    // The first page of trails (10) minus t2 without a start; the placed point; the placed service.
    expect(markerIds()).toEqual([
      ...['t1', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10'].map((id) => `trail:${id}`),
      'poi:p1',
      'service:s1',
    ]);
    // With the location service off there is no fix, so the preview stays on its default centre at
    // zoom 13 and the exact list above holds no "user" marker.
    expect(screen.getByTestId('vantrel-map').dataset.center).toBe('36.9544,8.758');
    expect(screen.getByTestId('vantrel-map').dataset.zoom).toBe('13');
  });

  it('draws the user where the fix is and moves the camera there once, at zoom 15', async () => {
    // The position must be in place before the dashboard opens, because the screen asks for a fix
    // by itself as it starts.
    location.serviceEnabled = true;
    location.current = devicePosition({ latitude: 36.95, longitude: 8.75 });
    const { forecasts } = await openDashboard();
    await waitFor(() => expect(markerIds()).toContain('user'));
    const map = screen.getByTestId('vantrel-map');
    await waitFor(() => expect(map.dataset.center).toBe('36.95,8.75'));
    expect(map.dataset.zoom).toBe('15');
    // `toContain` leaves room for an earlier request made for another position; what matters is
    // that the fix itself was used.
    await waitFor(() => expect(forecasts).toContain('36.95,8.75'));
    // The recentre button goes back to the fix at zoom 14.
    fireEvent.click(screen.getByRole('button', { name: 'Me localiser' }));
    // The automatic move ended at zoom 15, so reading 14 here proves that the button caused a
    // second, separate move.
    expect(map.dataset.zoom).toBe('14');
  });

  it("labels difficulties from the trail's own value and shows only ratings it has", async () => {
    await openDashboard();
    await waitFor(() => expect(trailCards()).toHaveLength(5));
    // The first two cards are t1, with its own difficulty and rating, and t2, which shows what
    // `trailRow` gives by default.
    const [moderate, unrated] = trailCards();
    expect(moderate).toHaveTextContent('Modéré');
    expect(moderate).not.toHaveTextContent('Hard');
    // Ratings are shown with one decimal, so 4.25 reads 4.3.
    expect(moderate).toHaveTextContent('4.3');
    expect(unrated).toHaveTextContent('Facile');
    expect(unrated).not.toHaveTextContent('4.8');
    expect(unrated).toHaveTextContent('No photo');
  });

  it('shows dashes until a reading, then its whole figures, the badge only inside the ideal band', async () => {
    // The promise stays pending until the test resolves it, which keeps the screen in its state
    // without a reading for as long as the first checks need.
    const reading = deferred<Weather>();
    const { weather } = await openDashboard({ weather: () => reading.promise });
    expect(conditions()).toHaveTextContent('--');
    expect(conditions()).not.toHaveTextContent('22°C');
    expect(conditions()).not.toHaveTextContent('Parfait pour la randonnée');
    await act(async () => reading.resolve(new Weather(20.6, 70, 13.5)));
    // Figures are rounded to whole numbers: 20.6 becomes 21 and 13.5 becomes 14.
    await waitFor(() => expect(conditions()).toHaveTextContent('21°C'));
    expect(conditions()).toHaveTextContent('Vent: 14 km/h');
    expect(conditions()).toHaveTextContent('Humidité: 70%');
    expect(conditions()).toHaveTextContent('Parfait pour la randonnée');
    // Swaps the reading on the holder directly and tells its listeners, without a new request. 27
    // degrees with 40 % humidity falls outside the ideal band, so the badge has to go.
    await act(async () => {
      weather.weather = new Weather(27, 40, 5);
      weather.notifyUnchanged();
    });
    expect(conditions()).toHaveTextContent('27°C');
    expect(conditions()).not.toHaveTextContent('Parfait pour la randonnée');
  });

  it("keeps showing the points a holder still holds while it reloads, and one trail's points after a trail page", async () => {
    const { backend, registry } = await openDashboard();
    await waitFor(() => expect(poiCards()).toHaveLength(2));
    const points = registry.lookup(Holders.poiProvider);
    // While `holding` is set, the backend keeps requests unanswered, so the reload stays in its
    // loading phase long enough to be observed.
    backend.holding = true;
    // Deliberately not awaited here: the promise can only finish once the held request is released
    // below.
    const reload = act(() => points.loadPois());
    await waitFor(() => expect(points.isLoading).toBe(true));
    const nature = screen.getByRole('region', { name: 'Découvrir la nature' });
    // The holder is loading but still has two points, so the section must keep its cards and not
    // fall back to the spinner.
    expect(within(nature).queryByRole('progressbar')).toBeNull();
    expect(poiCards()).toHaveLength(2);
    backend.holding = false;
    backend.release(0);
    await reload;
    // Does what a trail page does to the shared holder: its list is replaced by the points of t3,
    // and Spring is the only one of those.
    await act(() => points.loadPoisByTrail('t3'));
    expect(poiCards().map((card) => card.getAttribute('aria-label'))).toEqual(['Spring']);
  });

  it('says so when there is nothing to show, in its own fixed texts', async () => {
    await openDashboard({ rows: { trails: [], pois: [], local_services: [] } });
    // `findByText` waits, because the empty text may only replace the spinner once loading has
    // ended without records.
    await screen.findByText('No trails available');
    await screen.findByText('No POI available');
  });

  it('offline reads the cached lists and keeps the dashes when no reading was ever had', async () => {
    // The first run is online and fills the cache that the second run reads.
    const first = await openDashboard();
    await waitFor(() => expect(trailCards()).toHaveLength(5));
    // Removes the first screen, otherwise the queries below would also find its cards and markers.
    cleanup();
    connectivity.kinds = ['none'];
    // A second start on the same cache, the backend unreachable.
    const backend = new CatalogueBackend(tables());
    backend.online = false;
    const registry = new HolderRegistry();
    registry.provide(Holders.trailProvider, new TrailProvider(backend.api, { cache: first.cache }));
    registry.provide(Holders.poiProvider, new PoiProvider(backend.api, { cache: first.cache }));
    registry.provide(
      Holders.localServiceProvider,
      new LocalServiceProvider(backend.api, { cache: first.cache }),
    );
    const forecasts: string[] = [];
    const weather = new WeatherProvider(backend.api, {
      getCurrentWeather: async (latitude, longitude) => {
        forecasts.push(`${latitude},${longitude}`);
        return new Weather(1, 1, 1);
      },
    });
    registry.provide(Holders.weatherProvider, weather);
    await renderInApp(<DashboardScreen {...first.actions} />, registry);
    await waitFor(() => expect(trailCards()).toHaveLength(5));
    await waitFor(() => expect(markerIds()).toContain('service:s1'));
    expect(conditions()).toHaveTextContent('--');
    // Offline, no forecast may be requested and no refresh timer may be left running; the dashes
    // confirm that the substitute reading of 1 was never used.
    expect(forecasts).toEqual([]);
    expect(weather.isAutoRefreshing).toBe(false);
  });
});

describe('DashboardScreen header and preview', () => {
  // The rows go down the fallbacks for the initials: both names give two letters, a last name
  // alone gives one, no name takes the first letter of the email, and without a user the avatar
  // shows U.
  it.each([
    ['both names', new User({ id: 'u', email: 'lina@x.dz', firstName: 'Lina', lastName: 'Haddad' }), 'LH'],
    ['a last name only', new User({ id: 'u', email: 'lina@x.dz', lastName: 'Haddad' }), 'H'],
    ['no name', new User({ id: 'u', email: 'sami@x.dz' }), 'S'],
    ['nobody signed in', null, 'U'],
  ])('the avatar with %s reads %s and opens the profile', async (_who, user, initials) => {
    const app = await openDashboard({ user });
    const avatar = screen.getByTestId('dashboard-avatar');
    expect(avatar).toHaveTextContent(initials);
    fireEvent.click(avatar);
    await waitFor(() => expect(topRoute(app)).toBe('ProfileScreen'));
  });

  it('switches the shared style, names it on the chip and in a snack bar', async () => {
    await openDashboard();
    const chip = screen.getByTestId('map-style-chip');
    expect(chip).toHaveTextContent('Standard');
    fireEvent.click(screen.getByRole('button', { name: 'Style de carte' }));
    // One press goes from standard to satellite, and the change lands in the shared notifier, not
    // just in this screen.
    expect(appMapStyle.value).toBe(AppMapStyle.satellite);
    expect(chip).toHaveTextContent('Satellite');
    await screen.findByText('Mode carte active : Satellite');
    // A switch made elsewhere redraws the preview too, without a snack bar of its own.
    act(() => void (appMapStyle.value = AppMapStyle.standard));
    expect(chip).toHaveTextContent('Standard');
    // The reload key follows the style, so the map preview itself has to notice the switch, not
    // only the chip.
    expect((await screen.findByTestId('vantrel-map')).dataset.reloadKey).toBe('standard');
  });

  it('stretches with a pull on the handle, springs back, and opens the map after a long pull', async () => {
    const { actions } = await openDashboard();
    const hero = screen.getByTestId('dashboard-hero');
    const handle = screen.getByRole('button', { name: 'Carte' });
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 400 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 460 });
    // The hero rests at 340 and grows with the finger: a pull from 400 to 460 adds 60, giving 400.
    expect(hero.dataset.heroHeight).toBe('400');
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 460 });
    // Letting go after 60 pixels returns to 340 without opening the map, while the 80-pixel pull
    // below opens it. The opening distance therefore lies between the two.
    expect(hero.dataset.heroHeight).toBe('340');
    expect(actions.onOpenMap).not.toHaveBeenCalled();

    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 400 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 480 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 480 });
    // The hero first fills the window, and only then is the map opened. Afterwards it returns to
    // 340, so the dashboard is back to normal when the user comes back.
    expect(hero.dataset.heroHeight).toBe(String(window.innerHeight));
    await waitFor(() => expect(actions.onOpenMap).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(hero.dataset.heroHeight).toBe('340'));
  });
});

describe('DashboardScreen opens its pages', () => {
  // Each tap is a function, so its element is looked up after the dashboard is drawn; when this
  // table is built, nothing is on the page yet.
  it.each([
    ['a trail card', () => fireEvent.click(trailCards()[0]), 'TrailDetailScreen'],
    ['a point card', () => fireEvent.click(poiCards()[0]), 'PoiDetailScreen'],
    ['a trail marker', () => fireEvent.click(marker('trail:t1')), 'TrailDetailScreen'],
    ['a point marker', () => fireEvent.click(marker('poi:p1')), 'PoiDetailScreen'],
    ['a service marker', () => fireEvent.click(marker('service:s1')), 'LocalServiceDetailScreen'],
    ['Aide', () => fireEvent.click(screen.getByRole('button', { name: 'Aide' })), 'HelpCenterScreen'],
    [
      'the assistant',
      () => fireEvent.click(screen.getByRole('button', { name: 'Assistant' })),
      'VantrelChatbotScreen',
    ],
    [
      'the QR shortcut',
      () => fireEvent.click(screen.getByRole('button', { name: 'Déverrouiller un sentier' })),
      'QrUnlockScreen',
    ],
  ])('%s opens its page', async (_what, tap, page) => {
    const app = await openDashboard();
    // The taps run at once without waiting, so the markers and point cards they need must already
    // be drawn.
    await waitFor(() => expect(markerIds()).toContain('service:s1'));
    await waitFor(() => expect(poiCards()).toHaveLength(2));
    tap();
    await waitFor(() => expect(topRoute(app)).toBe(page));
  });

  it.each([
    ['Annuaire', 'onOpenServices'],
    ['Cartes hors ligne', 'onOpenOffline'],
    ['Quiz', 'onOpenQuiz'],
  ] as const)('the quick action %s runs %s', async (label, action) => {
    // No data is awaited, because the quick actions are drawn whether or not the lists have
    // loaded.
    const { actions } = await openDashboard();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(actions[action]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Sentiers à proximité', 'onSeeAllTrails'],
    ['Découvrir la nature', 'onSeeAllPois'],
  ] as const)('the see-all link of %s runs %s', async (section, action) => {
    const { actions } = await openDashboard();
    // Both list sections have a button with the same label, so the search is limited to the region
    // named by the section title.
    fireEvent.click(
      within(screen.getByRole('region', { name: section })).getByRole('button', { name: 'Voir tout' }),
    );
    expect(actions[action]).toHaveBeenCalledTimes(1);
  });
});

/**
 * The non-null assertion hides a missing marker from the type checker only: the lookup then yields
 * null and `fireEvent` throws, which fails the test.
 */
function marker(id: string): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-marker-id="${id}"]`)!;
}
