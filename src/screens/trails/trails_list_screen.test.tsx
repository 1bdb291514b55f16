// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectAppToFixture } from '../../../e2e/fixture_backend/app_client';
import { startFixtureBackend, type FixtureBackend } from '../../../e2e/fixture_backend/server';
import { HolderRegistry } from '../../core/state/holder_registry';
import { overridePorts, platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { TrailProvider } from '../../providers/trail_provider';
import { ApiClient } from '../../services/api_client';
import { OfflineCacheService } from '../../services/offline_cache_service';
import { resetBackendForTests } from '../../services/supabase_client';
import { FakeHttpClient } from '../../testing/fake_device';
import { MemoryFileStore } from '../../testing/memory_stores';
import { renderInApp } from '../../testing/render_in_app';
import { SqlJsDriver } from '../../testing/sqljs_sql_driver';
import { resetPlatformForTests } from '../../testing/test_platform';
import { TrailsListScreen } from './trails_list_screen';

// Answers come over HTTP from the fixture backend: a busy machine may take a while.
configure({ asyncUtilTimeout: 10_000 });
/**
 * Shared by the tests of the first group, which only read trails from it.
 */
let backend: FixtureBackend;

/**
 * The id doubles as the last digit of the day in createdAt, so a higher id from 1 to 3 means a
 * newer trail. Ids of another form have to pass their own createdAt through extra, which overrides
 * the defaults.
 */
const row = (id: string, name: string, difficulty: string, distance: number, extra = {}) => ({
  id,
  name,
  description: `Le sentier ${name}`,
  difficulty,
  distance,
  estimatedDuration: 90,
  elevationGain: 120.7,
  region: 'Littoral',
  isActive: true,
  createdAt: `2026-03-0${id}T09:00:00.000`,
  ...extra,
});

// The server has to be running before the app can be connected to it, hence the awaited start.
beforeAll(async () => {
  resetPlatformForTests();
  backend = await startFixtureBackend({
    tables: {
      trails: [
        row('1', 'Sentier du littoral', 'easy', 4),
        row('2', 'Crête des chênes-lièges', 'moderate', 10.8, { region: null, elevationGain: null }),
        row('3', 'Grande traversée des crêtes', 'difficult', 13.5, { estimatedDuration: 325 }),
      ],
    },
  });
  connectAppToFixture(backend);
});
afterAll(async () => {
  resetBackendForTests();
  await backend.close();
});

// The overrides go in after the reset, and every test gets a new file store and a new fake HTTP
// client.
beforeEach(() => {
  resetPlatformForTests();
  overridePorts({ files: new MemoryFileStore(), http: new FakeHttpClient() });
});
afterEach(cleanup);

/**
 * Every call makes its own registry, trail provider and cache driver, so filters and loaded trails
 * do not pass from one test to the next. It returns once all three cards are shown, which lets the
 * tests query the list without waiting.
 */
async function openList() {
  const registry = new HolderRegistry();
  registry.provide(
    Holders.trailProvider,
    new TrailProvider(new ApiClient(), { cache: new OfflineCacheService(new SqlJsDriver()) }),
  );
  const app = await renderInApp(<TrailsListScreen />, registry);
  await waitFor(() => expect(screen.getAllByTestId('trail-card')).toHaveLength(3));
  return app;
}

/**
 * Reads the names in display order from the label of each card's first button. The queryAll form
 * gives an empty array when no card is shown, which the empty-result check needs.
 */
const cardNames = () =>
  screen
    .queryAllByTestId('trail-card')
    .map((card) => card.querySelector('button')!.getAttribute('aria-label'));
const search = () => screen.getByRole('textbox', { name: 'Où voulez-vous marcher ?' });
/**
 * Limited to the chip row because the filter sheet has buttons with the same names, such as
 * "Facile".
 */
const chip = (name: string) => within(screen.getByTestId('difficulty-chips')).getByRole('button', { name });

describe('TrailsListScreen', () => {
  it('loads the trails and shows each card with its facts and fallbacks', async () => {
    await openList();
    // Newest first: id 3 leads although the fixture lists it last.
    expect(cardNames()).toEqual([
      'Grande traversée des crêtes',
      'Crête des chênes-lièges',
      'Sentier du littoral',
    ]);
    // Index 1 is id 2, the trail whose region and elevation gain are null. It therefore shows
    // "Parc National" and a dash, while its 90 minutes read "1h 30min".
    const ridge = screen.getAllByTestId('trail-card')[1];
    expect(ridge).toHaveTextContent('Modéré');
    expect(within(ridge).getByTestId('card-rating')).toHaveTextContent(/^Pas encore noté$/);
    expect(ridge).toHaveTextContent('Parc National');
    expect(ridge).toHaveTextContent('10.8km');
    expect(ridge).toHaveTextContent('1h 30min');
    expect(ridge).toHaveTextContent('—');
    expect(ridge).not.toHaveTextContent('+430 m');
    // The gain of 120.7 is cut to 120, not rounded to 121.
    expect(screen.getAllByTestId('trail-card')[2]).toHaveTextContent('+120 m');
    expect(screen.getByTestId('user-avatar')).toHaveTextContent('E');
  });

  it('narrows the list as the search is typed and by difficulty, and resets both', async () => {
    await openList();
    // Surrounding spaces and letter case are ignored, so this matches both "crêtes" and "Crête".
    fireEvent.change(search(), { target: { value: '  CRÊ' } });
    expect(cardNames()).toEqual(['Grande traversée des crêtes', 'Crête des chênes-lièges']);
    fireEvent.click(chip('Difficile'));
    expect(chip('Difficile')).toHaveAttribute('aria-pressed', 'true');
    expect(cardNames()).toEqual(['Grande traversée des crêtes']);
    // "chênes" matches only the moderate trail, which the "Difficile" chip shuts out, so it takes
    // both filters together to empty the list.
    fireEvent.change(search(), { target: { value: 'chênes' } });
    expect(cardNames()).toEqual([]);
    expect(screen.getByTestId('trails-empty')).toHaveTextContent('Aucun résultat pour "chênes"');
    // With nothing listed, neither the banner nor the reset control is on screen.
    expect(screen.queryByRole('button', { name: 'Réinitialiser' })).toBeNull();
    // Lifting the difficulty brings the moderate trail back, and with it the reset control, which
    // then has only the search text left to clear.
    fireEvent.click(chip('Tous les parcours'));
    fireEvent.click(screen.getByRole('button', { name: 'Réinitialiser' }));
    expect(search()).toHaveValue('');
    expect(cardNames()).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Réinitialiser' })).toBeDisabled();
  });

  // The sheet edits a draft: choices reach the list when they are applied, and closing it by the
  // barrier drops them.
  it('applies the filter sheet, and keeps its filters when the sheet is reset then dismissed', async () => {
    const { navigator } = await openList();
    fireEvent.click(screen.getByRole('button', { name: 'Filtrer' }));
    const sheet = await screen.findByTestId('trail-filter-sheet');
    expect(within(sheet).getByRole('button', { name: 'Tous' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByRole('slider', { name: 'Durée maximale' })).toHaveAttribute(
      'aria-valuetext',
      '8h',
    );
    fireEvent.click(within(sheet).getByRole('button', { name: 'Facile' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Appliquer les filtres' }));
    await waitFor(() => expect(screen.queryByTestId('trail-filter-sheet')).toBeNull());
    // The chip row and the sheet show the same difficulty, so applying "Facile" in one presses it
    // in the other.
    expect(chip('Facile')).toHaveAttribute('aria-pressed', 'true');
    expect(cardNames()).toEqual(['Sentier du littoral']);

    // The second opening starts from the applied filter. Resetting moves the sheet to "Tous", yet
    // after the dismissal the list still holds the easy trail alone.
    fireEvent.click(screen.getByRole('button', { name: 'Filtrer' }));
    const again = await screen.findByTestId('trail-filter-sheet');
    expect(within(again).getByRole('button', { name: 'Facile' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(again).getByRole('button', { name: 'Réinitialiser' }));
    expect(within(again).getByRole('button', { name: 'Tous' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    // The sheet is a route above the list, so a single remaining route means it has closed.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(chip('Facile')).toHaveAttribute('aria-pressed', 'true');
    expect(cardNames()).toEqual(['Sentier du littoral']);
  });

  it('opens a trail from its card, and the offline page from the banner', async () => {
    const { navigator } = await openList();
    fireEvent.click(screen.getByRole('button', { name: 'Sentier du littoral' }));
    expect(navigator.top?.name).toBe('TrailDetailScreen');
    // The void keeps the callback from returning a value, so act runs synchronously and the list
    // can be used on the next line.
    act(() => void navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger les cartes' }));
    expect(navigator.top?.name).toBe('OfflineTrailsScreen');
  });

  it("hides the offline banner once closed and stores that for the session's user", async () => {
    await openList();
    fireEvent.click(within(screen.getByTestId('offline-banner')).getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // The banner goes at once but the flag is read back asynchronously, so the check repeats until
    // the value is there. No user signs in here, which is why the key ends in "guest".
    await waitFor(async () =>
      expect(await platform().prefs.getString('trails_offline_banner_hidden_guest')).toBe('true'),
    );
  });
});

// Has its own server, because the first group expects exactly three trails.
describe('TrailsListScreen over several pages', () => {
  let paged: FixtureBackend;
  beforeAll(async () => {
    // Twelve trails: the holder's first page holds ten, the searched one is on the second.
    const rows = Array.from({ length: 12 }, (_, i) =>
      row(`p${i + 1}`, i === 11 ? 'Gorges du Zénith' : `Boucle ${i + 1}`, 'easy', 3, {
        createdAt: `2026-03-${String(28 - i).padStart(2, '0')}T09:00:00.000`,
      }),
    );
    paged = await startFixtureBackend({ tables: { trails: rows } });
    connectAppToFixture(paged);
  });
  // The app is pointed back at the shared server before the paged one closes, so it is not left
  // connected to a stopped server.
  afterAll(async () => {
    connectAppToFixture(backend);
    await paged.close();
  });

  it('loads the further pages for a search before it says there is no result', async () => {
    const registry = new HolderRegistry();
    registry.provide(
      Holders.trailProvider,
      new TrailProvider(new ApiClient(), { cache: new OfflineCacheService(new SqlJsDriver()) }),
    );
    await renderInApp(<TrailsListScreen />, registry);
    // Days run down from 28 to 17 as the index goes from 0 to 11, so the trail searched for is the
    // oldest and comes twelfth, outside these ten cards.
    await waitFor(() => expect(screen.getAllByTestId('trail-card')).toHaveLength(10));
    // None of the ten loaded names contains this text, so the match can appear only after the
    // second page has been fetched.
    fireEvent.change(search(), { target: { value: 'zénith' } });
    await waitFor(() => expect(cardNames()).toEqual(['Gorges du Zénith']));
    expect(screen.queryByText(/Aucun résultat/)).toBeNull();
  });
});
