// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectAppToFixture, signInDemo } from '../../../e2e/fixture_backend/app_client';
import { startFixtureBackend, WEATHER_PATH, type FixtureBackend } from '../../../e2e/fixture_backend/server';
import { AppConfig } from '../../core/config/app_config';
import { HolderRegistry } from '../../core/state/holder_registry';
import { Trail } from '../../models/trail';
import { User } from '../../models/user';
import { FetchHttpClient } from '../../platform/http_client';
import { overridePorts, platform } from '../../platform/platform';
import { AuthProvider, type AuthServicePort } from '../../providers/auth_provider';
import { Holders } from '../../providers/holders';
import { PoiProvider } from '../../providers/poi_provider';
import { ApiClient } from '../../services/api_client';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { resetBackendForTests } from '../../services/supabase_client';
import { TrailUnlockService, UNLOCKED_IDS_KEY } from '../../services/trail_unlock_service';
import { MemoryFileStore } from '../../testing/memory_stores';
import { renderInApp } from '../../testing/render_in_app';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import { TrailDetailScreen } from './trail_detail_screen';
import { deferred } from '../../testing/deferred';

// Replaces the map widget by a module whose data attributes the tests can read. Vitest hoists this
// call above the imports, so it works although it is written below them; for the same reason the
// factory imports its module itself instead of using a binding from the top.
vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));

const SUMMIT_ID = '00000000-0000-4000-a000-000000001007';
/**
 * The path is relative to the working directory, so the tests have to be run from the folder that
 * holds assets.
 */
const seed = (name: string) =>
  JSON.parse(readFileSync(`assets/seed/${name}.json`, 'utf8')) as Record<string, unknown>[];
const seedTrails = seed('trails');
/**
 * Built from the same rows that the backend serves, so the trail handed to the page and the
 * server's copy agree.
 */
const summit = Trail.fromJson(seedTrails.find((row) => row.id === SUMMIT_ID));

// Answers come over HTTP from the fixture backend: a busy machine may take a while.
configure({ asyncUtilTimeout: 10_000 });
/**
 * One server and one signed-in account serve the whole file; what a test changes in the store has
 * to be cleared before the next.
 */
let backend: FixtureBackend;
let demoId: string;
/** Cuts the reviews table off, as a failed network would. */
let reviewsDown = false;
/** While set, a review's insert waits for it: resolve to let it through, reject to fail it. */
let heldSend: ReturnType<typeof deferred<void>> | null = null;

beforeAll(async () => {
  resetPlatformForTests();
  backend = await startFixtureBackend({ tables: { trails: seedTrails, pois: seed('pois') } });
  const client = connectAppToFixture(backend, {
    // Every request of the connected client passes here, which lets a test fail or delay the
    // reviews alone while trails and points keep working. The address may come as a string, a URL
    // or a Request, hence the conversion before the search.
    fetch: async (input, init) => {
      const reviews = String(input instanceof Request ? input.url : input).includes('/trail_reviews');
      // A TypeError is what fetch itself throws when the network fails, so the app takes its real
      // failure path.
      if (reviews && reviewsDown) throw new TypeError('Failed to fetch');
      // Only the insert waits; reading the list goes on. The request leaves after the promise
      // resolves, so a rejected one never reaches the backend.
      if (reviews && init?.method === 'POST' && heldSend) await heldSend.promise;
      return fetch(input, init);
    },
  });
  // Signing in needs the connected client, so it comes last. The id is used later both for the
  // page's user and for reviews seeded as that user's own.
  demoId = await signInDemo(backend, client);
});
afterAll(async () => {
  resetBackendForTests();
  await backend.close();
});
// Brings the shared state back to a known start: the network switches are off, no reviews are
// stored and the files are empty.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  reviewsDown = false;
  heldSend = null;
  // Shortening the array that the store hands out empties the table itself, so reviews of an
  // earlier test are not served to the next one.
  backend.store.all('trail_reviews').length = 0;
  TrailUnlockService.resetForTests();
  // The web services answer from the fixture; pictures are not served here.
  const http = new FetchHttpClient((input, init) =>
    String(input).startsWith(backend.url)
      ? fetch(input, init)
      : Promise.resolve(new Response(null, { status: 404 })),
  );
  // A new file store for each test, so that files kept by one test are not found by another.
  overridePorts({ files: new MemoryFileStore(), http });
  AppConfig.loadText(`WEATHER_API_URL=${backend.url}${WEATHER_PATH}\n`);
});
// Unmounts the page, then undoes the faked clock and the console spies, so the test that moves the
// date a day ahead does not shift the times of those after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the trail page with the two holders it is given here, points and auth, and returns the
 * render result together with the point provider, so a test can drive that shared list from
 * outside the page.
 */
async function openPage(trail = summit) {
  const registry = new HolderRegistry();
  const poiProvider = new PoiProvider(new ApiClient(), { cache: new OfflineCacheService(new SqlJsDriver()) });
  registry.provide(Holders.poiProvider, poiProvider);
  // The service is an empty object and there is no client: the user is set by hand below, and a
  // test that signed in through this provider would need a real service.
  const auth = new AuthProvider(new ApiClient(), { service: {} as AuthServicePort, client: null });
  // Wait for the restore to end before setting the user, or its late result could replace the one
  // set here.
  await auth.restored;
  // The id matches the account signed in at the backend, so a review posted from the page belongs
  // to the user it shows.
  auth.user = new User({ id: demoId, email: 'demo@vantrel.test', firstName: 'Lina', lastName: 'Haddad' });
  registry.provide(Holders.authProvider, auth);
  return { ...(await renderInApp(<TrailDetailScreen trail={trail} />, registry)), poiProvider };
}

/**
 * A review row with the table's column names. Tests spread it and override what matters to them,
 * such as the id or the author.
 */
const stored = (text: string, createdAt: string) => ({
  trail_id: SUMMIT_ID,
  user_id: 'someone',
  user_name: 'Sami Ben Amor',
  user_avatar: null,
  rating: 3,
  text,
  created_at: createdAt,
});

describe('TrailDetailScreen', () => {
  it("shows the trail's facts, its route map, points, elevation profile and reviews", async () => {
    // Stored as the backend keeps it, the author's name taken from their profile.
    backend.store
      .all('trail_reviews')
      .push({ id: 'r1', ...stored('Belle montée', new Date(Date.now() - 2 * 3_600_000).toISOString()) });
    await openPage();
    // Nobody has rated the trail: no score is made up, and no count either.
    expect(screen.getByTestId('hero-rating')).toHaveTextContent(/^Pas encore noté$/);
    expect(screen.getByTestId('trail-hero')).toHaveTextContent('DIFFICILE');
    const stats = screen.getByTestId('trail-stats');
    expect(stats).toHaveTextContent('3.2km');
    expect(stats).toHaveTextContent('2h');
    expect(stats).toHaveTextContent('+531 m');
    const map = within(screen.getByTestId('trail-map')).getByTestId('vantrel-map');
    expect(map).toHaveAttribute('data-local-first', 'true');
    expect(map).toHaveAttribute('data-gestures', 'panZoom');
    expect(map.querySelectorAll('[data-marker-id]')).toHaveLength(2);
    expect(map.querySelector('[data-polyline-id="route"]')).not.toBeNull();

    // The points arrive after the first render, so the count is waited for; the assertion after it
    // can then read the total at once.
    await waitFor(() => expect(screen.getAllByTestId('trail-poi')).toHaveLength(3));
    expect(screen.getByTestId('trail-pois')).toHaveTextContent('3 lieux');
    await waitFor(() =>
      expect(screen.getByTestId('elevation-profile')).toHaveAttribute('data-phase', 'loaded'),
    );
    expect(screen.getByTestId('elevation-max')).toHaveTextContent(/^Max: \d+ m$/);
    // The first quarter mark: 3.2 km × 0.25 = 0.8 km, taken from the trail's length and not from
    // the altitudes.
    expect(screen.getByTestId('elevation-profile')).toHaveTextContent('0.8km');
    const review = await screen.findByTestId('review-card');
    // Text content joins neighbouring elements without a space, so the initials SA run straight
    // into the full name.
    expect(review).toHaveTextContent('SASami Ben Amor');
    // The row was created 2 × 3,600,000 ms ago, which is two hours.
    expect(review).toHaveTextContent('il y a 2h');
    expect(review).toHaveTextContent('3.0');
    // One request carries the route's points together; a second one would mean that the profile
    // was fetched again.
    expect(backend.requests.filter((request) => request.includes('/v1/elevation'))).toHaveLength(1);
  });

  it('offers a retry when the reviews cannot be loaded, never an empty list', async () => {
    reviewsDown = true;
    await openPage();
    const failure = await within(screen.getByTestId('trail-reviews')).findByRole('alert');
    expect(failure).toHaveTextContent("Les avis n'ont pas pu être chargés.");
    // An unreadable list must not look like an empty one, so the invitation to write the first
    // review has to be absent here.
    expect(screen.queryByText('Aucun avis pour le moment. Soyez le premier !')).toBeNull();
    // The network returns before the click, so the retry reads a table that is really empty, and
    // only then does the empty text appear.
    reviewsDown = false;
    fireEvent.click(within(failure).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucun avis pour le moment. Soyez le premier !')).toBeInTheDocument();
  });

  it('shows a review posted while the list could not be read above the failure', async () => {
    reviewsDown = true;
    await openPage();
    await within(screen.getByTestId('trail-reviews')).findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Commenter' }));
    const sheet = await screen.findByTestId('add-comment-sheet');
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: 'Superbe lever de soleil' } });
    // The list is still unreadable, but the insert gets through.
    reviewsDown = false;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Publier mon commentaire' }));
    expect(await screen.findByText('Commentaire publié !')).toBeInTheDocument();
    const section = screen.getByTestId('trail-reviews');
    expect(within(section).getByTestId('review-card')).toHaveTextContent('Superbe lever de soleil');
    // The failure stays although reads would succeed by now: posting adds the new review to the
    // section but does not stand for a reload of the others.
    expect(within(section).getByRole('alert')).toHaveTextContent("Les avis n'ont pas pu être chargés.");
  });

  it('shows the locked dialog for a locked trail and opens the scanner from it', async () => {
    const { navigator } = await openPage();
    const start = screen.getByRole('button', { name: 'Verrouillé — scanner le QR' });
    fireEvent.click(start);
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent("Code d'erreur : ERR-TRAIL-403");
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Closing the dialog leaves the page's own route on top, so nothing else was opened.
    expect(navigator.top?.name).toBe('first');
    // The same button element is clicked again, which also shows that the page stayed mounted
    // under the dialog.
    fireEvent.click(start);
    fireEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Scanner le QR' }),
    );
    await waitFor(() => expect(navigator.top?.name).toBe('QrUnlockScreen'));
  });

  it('starts navigation on an unlocked trail, showing the time left, and rereads the unlock at the tap', async () => {
    // The unlock ends 23.5 hours from now and reads as 23 h; the extra half hour keeps the label
    // steady when the test runs slowly. It is stored before the page opens, so the page finds it
    // at its first read.
    await platform().prefs.setString(
      UNLOCKED_IDS_KEY,
      JSON.stringify({ [SUMMIT_ID]: Date.now() + 23.5 * 3_600_000 }),
    );
    const { navigator } = await openPage();
    const start = await screen.findByRole('button', { name: 'DÉMARRER LE SENTIER · 23 h restantes' });
    // The time left is a run of its own, never cut, in its own direction in an Arabic page.
    const left = within(start).getByTestId('start-remaining');
    expect(left).toHaveTextContent(/^23 h restantes$/);
    expect(left).toHaveAttribute('dir', 'auto');
    fireEvent.click(start);
    await waitFor(() => expect(navigator.top?.name).toBe('NavigationSosScreen'));
    // Back to the trail page, so that the same start button can be tapped a second time.
    navigator.pop();
    await waitFor(() => expect(screen.queryByText('NavigationSosScreen')).toBeNull());

    // The unlock runs out while the page is open: the tap finds it gone.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the timers behind waitFor and findBy keep running. The jump of 24
    // hours passes the 23.5 hour unlock by about half an hour.
    vi.setSystemTime(Date.now() + 24 * 3_600_000);
    fireEvent.click(start);
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('Sentier verrouillé');
    // The open dialog can hide the page from the accessibility tree; hidden: true lets the query
    // find the button there too.
    expect(
      screen.getByRole('button', { name: 'Verrouillé — scanner le QR', hidden: true }),
    ).toBeInTheDocument();
  });

  // Only the latitude is taken away, so one missing coordinate is enough. The button is disabled
  // instead of leading to the locked dialog.
  it('disables the start button of a trail without start coordinates', async () => {
    await openPage(
      Trail.fromJson({ ...seedTrails.find((row) => row.id === SUMMIT_ID), startLatitude: null }),
    );
    expect(screen.getByRole('button', { name: 'Verrouillé — scanner le QR' })).toBeDisabled();
  });

  it('keeps the rating and the text of a refused review, then posts it and lists it first', async () => {
    const recent = new Date().toISOString();
    // Ten reviews by the signed-in user within the last 24 hours reach the limit named in the
    // refusal, so the next one is turned down.
    for (let i = 0; i < 10; i++)
      backend.store.put('trail_reviews', { ...stored(`review ${i}`, recent), user_id: demoId });
    const { navigator } = await openPage();
    await waitFor(() => expect(screen.getAllByTestId('review-card')).toHaveLength(10));
    fireEvent.click(screen.getByRole('button', { name: 'Commenter' }));
    const sheet = await screen.findByTestId('add-comment-sheet');
    fireEvent.click(within(sheet).getByRole('radio', { name: '2' }));
    expect(within(sheet).getByTestId('rating-label')).toHaveTextContent('Décevant');
    const field = within(sheet).getByRole('textbox');
    fireEvent.change(field, { target: { value: '  Boue après la pluie ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Publier mon commentaire' }));
    expect(
      await screen.findByText(
        'Erreur : Vous avez déjà publié 10 avis sur ce sentier ces dernières 24 heures : réessayez plus tard.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByTestId('add-comment-sheet')).toBeInTheDocument();
    // The field keeps the text as typed, spaces included; trimming touches only what is sent.
    expect(field).toHaveValue('  Boue après la pluie ');
    expect(within(sheet).getByTestId('rating-label')).toHaveTextContent('Décevant');

    // Emptying the table lifts the limit. The sheet is then sent again without new input, so the
    // stars and the text must have survived the refusal.
    backend.store.all('trail_reviews').length = 0;
    fireEvent.click(within(sheet).getByRole('button', { name: 'Publier mon commentaire' }));
    expect(await screen.findByText('Commentaire publié !')).toBeInTheDocument();
    // A single route left means that the sheet closed itself after the success.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['first']));
    const first = screen.getAllByTestId('review-card')[0];
    expect(first).toHaveTextContent('Boue après la pluie');
    expect(first).toHaveTextContent('Lina Haddad');
    expect(first).toHaveTextContent('2.0');
    // Exactly one row, with the trimmed text and the two stars chosen before the refusal.
    expect(backend.store.all('trail_reviews')).toMatchObject([{ text: 'Boue après la pluie', rating: 2 }]);
  });

  it('says how a review ended after its sheet was closed, and gives a failed one back to the next sheet', async () => {
    const { navigator } = await openPage();
    // With no spinner left the page's first loads have settled, so later changes come from the
    // reviews sent below.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // Sends a review and closes its sheet while the insert is still held, then hands the caller
    // the deferred that decides how it ends.
    const sendAndClose = async (text: string) => {
      fireEvent.click(screen.getByRole('button', { name: 'Commenter' }));
      const sheet = await screen.findByTestId('add-comment-sheet');
      fireEvent.click(within(sheet).getByRole('radio', { name: '3' }));
      fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: text } });
      // Set before the publish click, because the fetch wrapper looks at it when the insert goes
      // out. Each call makes a new one, so the settled promise of an earlier review cannot release
      // this one.
      heldSend = deferred<void>();
      fireEvent.click(within(sheet).getByRole('button', { name: 'Publier mon commentaire' }));
      fireEvent.click(within(sheet).getByRole('button', { name: 'Fermer' }));
      await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['first']));
      return heldSend;
    };

    // Rejecting makes the wrapper throw in place of the insert. The message has to appear on the
    // page, as the sheet is already gone.
    (await sendAndClose('Sentier glissant')).reject(new TypeError('Failed to fetch'));
    expect(await screen.findByText(/^Erreur : .*Failed to fetch/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Commenter' }));
    const again = await screen.findByTestId('add-comment-sheet');
    // The failed draft returns with both its parts: the text, and the three stars that read
    // Correct.
    expect(within(again).getByRole('textbox')).toHaveValue('Sentier glissant');
    expect(within(again).getByTestId('rating-label')).toHaveTextContent('Correct');
    fireEvent.click(within(again).getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));

    (await sendAndClose('Belle vue')).resolve();
    expect(await screen.findByText('Commentaire publié !')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('review-card')[0]).toHaveTextContent('Belle vue'));
    // Sent, the review no longer comes back: the next sheet starts empty.
    fireEvent.click(screen.getByRole('button', { name: 'Commenter' }));
    expect(within(await screen.findByTestId('add-comment-sheet')).getByRole('textbox')).toHaveValue('');
  });

  // Three spaces trim to an empty text, so the sheet answers with its own message and stays open.
  it('keeps an empty review from being sent', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Commenter' }));
    const sheet = await screen.findByTestId('add-comment-sheet');
    fireEvent.change(within(sheet).getByRole('textbox'), { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Publier mon commentaire' }));
    expect(await screen.findByText("Ajoutez un commentaire avant d'envoyer.")).toBeInTheDocument();
    expect(screen.getByTestId('add-comment-sheet')).toBeInTheDocument();
    // The table is still empty: nothing reached the backend.
    expect(backend.store.all('trail_reviews')).toEqual([]);
  });

  it("keeps listing only the trail's own points once every point is loaded (as a navigation does)", async () => {
    const { poiProvider } = await openPage();
    await waitFor(() => expect(screen.getAllByTestId('trail-poi')).toHaveLength(3));
    // The cards' texts before the shared list changes, kept for the comparison below.
    const own = screen.getAllByTestId('trail-poi').map((card) => card.textContent);
    // act lets React apply the updates caused by the load before the cards are read again.
    await act(async () => {
      await poiProvider.loadPois();
    });
    // The shared list now holds a page of every trail's points, some of this one's among them.
    expect(poiProvider.pois.some((poi) => poi.trailId !== SUMMIT_ID)).toBe(true);
    const shown = screen.getAllByTestId('trail-poi').map((card) => card.textContent);
    // Each card still shown must be one of the earlier ones. The reverse is not asked, since the
    // loaded page may hold only some of this trail's points.
    expect(own).toEqual(expect.arrayContaining(shown));
    // The heading counts the cards on screen, not the whole shared list.
    expect(screen.getByTestId('trail-pois')).toHaveTextContent(`${shown.length} lieux`);
  });
});
