// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HolderRegistry } from '../../core/state/holder_registry';
import { Trail } from '../../models/trail';
import type { AuthProvider } from '../../providers/auth_provider';
import { Holders } from '../../providers/holders';
import { OfflineProgressService } from '../../services/offline_progress_service';
import { renderInApp, type RenderedApp } from '../../testing/render_in_app';
import { resetPlatformForTests } from '../../testing/test_platform';
import { cancelThenConfirmLogout, signedInAuth } from '../../testing/signed_in_auth';
import { ProfileScreen } from './profile_screen';

/** The profile pushed over a first page, as the account avatar opens it. */
async function openProfile(auth: AuthProvider, registry = new HolderRegistry()): Promise<RenderedApp> {
  // A test may have put the account in the registry already, to prepare other holders; it is then
  // left as it is.
  if (!registry.has(Holders.authProvider)) registry.provide(Holders.authProvider, auth);
  const app = await renderInApp(<p>below</p>, registry);
  // The push is started but not awaited; the async act lets the page mount and its first effects
  // run.
  await act(async () => void app.navigator.push({ name: 'ProfileScreen', build: () => <ProfileScreen /> }));
  // The load ends without a backend: only the device's record shows.
  await waitFor(() =>
    expect(screen.getByTestId('history-empty')).toHaveTextContent(
      "L'historique des randonnées ne peut pas être chargé pour le moment.",
    ),
  );
  return app;
}

/**
 * Route names from the bottom of the stack to the top.
 */
const stack = (app: RenderedApp) => app.navigator.activeRoutes.map((route) => route.name);

describe('ProfileScreen', () => {
  // The cases share one OfflineProgressService instance, and the dashes and "0/6" expected of a
  // new hiker hold only if the record starts empty.
  beforeEach(resetPlatformForTests);
  afterEach(cleanup);

  // No hikes and no quizzes give floor(0 / 10) + 1 = level 1. The zeros turn into dashes because
  // the server step failed and no totals are held.
  it('shows a new hiker level 1, a beginner, with nothing earned, and no zeros it could not read', async () => {
    await openProfile(await signedInAuth());
    expect(screen.getByText('Lina Haddad')).toBeInTheDocument();
    expect(screen.getByText('Explorateur Passionné')).toBeInTheDocument();
    expect(screen.getByTestId('level-pill')).toHaveTextContent('Niveau 1');
    expect(screen.getByTestId('tier-pill')).toHaveTextContent('Débutant');
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('LH');
    // Without the server's totals a zero is not known to be true.
    expect(screen.getAllByTestId('kpi').map((card) => card.textContent)).toEqual([
      '—Distance Totale',
      '—Dénivelé Positif',
      '—Sentiers Complétés',
    ]);
    expect(screen.getByTestId('stats-unavailable')).toHaveTextContent(
      'Vos statistiques ne peuvent pas être chargées pour le moment.',
    );
    // The text for an empty history would claim that no hike was started, which is not known while
    // the server cannot be read.
    expect(screen.queryByText('Aucune randonnée commencée')).toBeNull();
    expect(screen.getByTestId('badge-count')).toHaveTextContent('0/6');
    expect(screen.getByText('Complétez des quiz pour gagner des badges !')).toBeInTheDocument();
    expect(screen.getByText('0 sentiers')).toBeInTheDocument();
    expect(screen.getByText('Aucun sentier favori')).toBeInTheDocument();
    // Nothing was walked, so the bars take the flat height of 6 instead of being scaled.
    expect(screen.getAllByTestId('week-bar').map((bar) => bar.style.height)).toEqual(Array(7).fill('6px'));
  });

  it('counts what the device recorded offline: hikes, kilometres, badges', async () => {
    // The hikes are recorded before the page opens, since its load reads the device's record when
    // it mounts.
    const progress = OfflineProgressService.instance;
    for (const id of ['a', 'b'])
      await progress.markTrailCompleted({
        trailId: id,
        trailName: id,
        distanceKm: 4.2,
        durationSeconds: 60,
        imageUrl: null,
      });
    await progress.awardBadges({ correctAnswers: 5, totalQuestions: 5, quizzesCompleted: 1 });
    const registry = new HolderRegistry();
    await openProfile(await signedInAuth(), registry);
    // Each card's text is value and label run together, so cutting at the first capital leaves the
    // value: "8.4 kmDistance Totale" gives "8.4 km", from 4.2 + 4.2. The elevation stays a dash
    // because the two hikes add no known gain.
    expect(screen.getAllByTestId('kpi').map((card) => card.textContent?.split(/[A-Z]/)[0])).toEqual([
      '8.4 km',
      '—',
      '2',
    ]);
    expect(screen.getByTestId('badge-count')).toHaveTextContent('4/6');
    const row = screen.getByTestId('badge-row');
    // Four of the six badges are held, which leaves two tiles with a hidden name.
    expect(within(row).getAllByText('???')).toHaveLength(2);
    expect(row.querySelector('[data-badge="perfect_score"]')).toHaveAttribute('data-locked', 'false');
    // Two hikes, even with the one quiz added, sum to 3, below the 5 that the next tier needs.
    expect(screen.getByTestId('tier-pill')).toHaveTextContent('Débutant');
  });

  it('takes a favourite out with its heart and then shows the empty box', async () => {
    const auth = await signedInAuth();
    // This registry must also be the one handed to openProfile, or the page would read another
    // favourites provider than the one filled here.
    const registry = new HolderRegistry();
    registry.provide(Holders.authProvider, auth);
    const favorites = registry.lookup(Holders.favoritesProvider);
    await favorites.setUser('u1');
    await favorites.toggle(
      new Trail({ id: 't1', name: 'Crête des Chênes', description: '', difficulty: 'easy' }),
    );
    await openProfile(auth, registry);
    expect(screen.getByText('1 sentier')).toBeInTheDocument();
    // The heart's accessible name is the trail's own name. One click toggles the favourite off,
    // and both the row and the count must follow.
    fireEvent.click(screen.getByRole('button', { name: 'Crête des Chênes' }));
    await waitFor(() => expect(screen.getByText('Aucun sentier favori')).toBeInTheDocument());
    expect(screen.getByText('0 sentiers')).toBeInTheDocument();
  });

  it('signs out only when the dialog is confirmed, then shows the bare signed-out text', async () => {
    const auth = await signedInAuth();
    await openProfile(auth);
    // The button is passed as a function so that it is looked up at the moment of use, not held
    // from an earlier render.
    await cancelThenConfirmLogout(auth, () => screen.getByRole('button', { name: 'Déconnexion' }));
    await waitFor(() => expect(screen.getByText('Non connecté')).toBeInTheDocument());
    // The signed-out form has no page header, so its title must be gone as well.
    expect(screen.queryByRole('heading', { name: 'Profil' })).toBeNull();
  });

  it('closes itself from its settings button', async () => {
    const app = await openProfile(await signedInAuth());
    expect(stack(app)).toEqual(['first', 'ProfileScreen']);
    // The button closes the profile's own route, and the page below is what remains.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Paramètres' })));
    expect(stack(app)).toEqual(['first']);
  });
});
