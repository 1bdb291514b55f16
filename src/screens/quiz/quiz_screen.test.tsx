// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HolderRegistry } from '../../core/state/holder_registry';
import { CategoryStats, QuizScore } from '../../models/quiz';
import { User } from '../../models/user';
import { Holders } from '../../providers/holders';
import { deferred } from '../../testing/deferred';
import { offlineCall, offlineQuizProvider } from '../../testing/offline_quiz';
import { renderInApp, type RenderedApp } from '../../testing/render_in_app';
import { signedInAuth } from '../../testing/signed_in_auth';
import { resetPlatformForTests } from '../../testing/test_platform';
import { QuizScreen } from './quiz_screen';

/**
 * Renders the hub with its own registry. The default provider is created anew on each call, so no
 * scores carry over from one test to the next.
 */
async function openHub(quiz = offlineQuizProvider(), user: User | null = null) {
  const registry = new HolderRegistry();
  registry.provide(Holders.quizProvider, quiz);
  // Registered before rendering, so the first render already sees the signed-in user. Without a
  // user, this helper provides no auth holder of its own.
  if (user) registry.provide(Holders.authProvider, await signedInAuth(user));
  const app = await renderInApp(<QuizScreen />, registry);
  // The provider is returned as well, so a test can change it after rendering and watch the screen
  // follow.
  return { ...app, quiz };
}

/**
 * Route names from bottom to top; at(-1) is therefore the screen on top.
 */
const stack = (app: RenderedApp) => app.navigator.activeRoutes.map((route) => route.name);
/**
 * textContent joins a pill's value and caption without a space, which is why the expected strings
 * look like '0%Moyenne'. The icons add no text.
 */
const pills = () => screen.getAllByTestId('stat-pill').map((pill) => pill.textContent);

describe('QuizScreen', () => {
  beforeEach(resetPlatformForTests);
  afterEach(() => {
    cleanup();
    // Puts back spied methods such as console.log, so a silenced log or a replaced download can't
    // leak into the next test.
    vi.restoreAllMocks();
  });

  it('shows a new hiker zero totals, six new categories and the real length of quick play', async () => {
    await openHub();
    await waitFor(() => expect(screen.getByTestId('score-total')).toHaveTextContent('0 pts'));
    expect(pills()).toEqual(['0Joués', '0%Moyenne', '0Bonnes']);
    expect(screen.getAllByTestId('category-new')).toHaveLength(6);
    expect(screen.queryByTestId('category-count')).toBeNull();
    // The 5 is the length of the built-in question list, so this expectation changes when a
    // question is added or removed.
    expect(screen.getByText('5 questions · Toutes catégories')).toBeInTheDocument();
    expect(screen.getByText('Choisir une Catégorie')).toBeInTheDocument();
    expect(screen.getByTestId('user-avatar')).toHaveTextContent('G');
  });

  it('updates its totals after a game, while the category cards keep their own scores', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { quiz } = await openHub();
    // act flushes the re-render the provider triggers, so the totals can be checked right after it
    // without waiting. 3 right of 5 gives a ratio of 0.6, hence 60%.
    await act(() => quiz.recordResult({ correctAnswers: 3, score: 30, totalQuestions: 5 }));
    expect(screen.getByTestId('score-total')).toHaveTextContent('30 pts');
    expect(pills()).toEqual(['1Joués', '60%Moyenne', '3Bonnes']);
    // The game's result counts in the totals but belongs to none of the six card keys, so each
    // card still shows the new label.
    expect(screen.getAllByTestId('category-new')).toHaveLength(6);
  });

  it('shows counts summed per category and a scored category with its percentage and points', async () => {
    // Flora appears twice on purpose: its entries of 2 and 1 have to add up to a badge of 3, with
    // the fauna entry between them left out.
    const quiz = offlineQuizProvider('u1', {
      getCategoryStats: async () => [
        new CategoryStats('flora', 2),
        new CategoryStats('fauna', 3),
        new CategoryStats('flora', 1),
      ],
      // The single score has 40 points and 5 right answers of 8 questions, a ratio of 0.625 chosen
      // to land exactly on a half.
      getMyScores: async () => [new QuizScore('fauna', 40, 2, 5, 8)],
      getRandomQuizzes: offlineCall,
      getQuizzesByCategory: offlineCall,
      submitScore: offlineCall,
    });
    await openHub(quiz);
    const flora = screen.getByTestId('category-flora');
    const fauna = screen.getByTestId('category-fauna');
    await waitFor(() => expect(within(flora).getByTestId('category-count')).toHaveTextContent('3'));
    // Having quizzes is not the same as having played them: flora shows a count and still the new
    // label.
    expect(within(flora).getByText('Nouveau')).toBeInTheDocument();
    // 5 of 8 is 62.5 %: rounded away from zero.
    await waitFor(() => expect(within(fauna).getByTestId('category-percent')).toHaveTextContent('63%'));
    expect(within(fauna).getByText('40')).toBeInTheDocument();
    expect(within(screen.getByTestId('category-safety')).queryByTestId('category-count')).toBeNull();
    expect(screen.getByTestId('score-total')).toHaveTextContent('40 pts');
  });

  it.each([
    ['en', 'Total Score', 'Random Quiz', '5 questions · All categories', 'Geography'],
    ['ar', 'مجموع النقاط', 'اختبار عشوائي', '5 أسئلة · جميع الفئات', 'الجغرافيا'],
  ])('writes every text in %s', async (language, total, random, caption, geography) => {
    const app = await openHub();
    // The language changes after the first render, so this also checks that an open hub rewrites
    // its texts.
    await act(() => app.registry.lookup(Holders.localeProvider).setLocale(language));
    for (const text of [total, random, caption, geography])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('opens the same game from quick play and from a category card, and the profile from the avatar', async () => {
    // The stray spaces in the names are deliberate: the avatar must still give AC, and the
    // button's label must read 'Anna Maria Costa' with single spaces.
    const app = await openHub(
      offlineQuizProvider(),
      new User({ id: 'u1', email: 'a@b.c', firstName: '  Anna  Maria', lastName: ' Costa ' }),
    );
    expect(screen.getByTestId('user-avatar')).toHaveTextContent('AC');
    fireEvent.click(screen.getByTestId('quick-play'));
    await waitFor(() => expect(stack(app).at(-1)).toBe('QuizGameScreen'));
    // void drops whatever pop returns, so act waits for its own callback and not for that value.
    // Going back first makes the next check prove that the card opened the game again.
    await act(async () => void app.navigator.pop());
    fireEvent.click(screen.getByTestId('category-geography'));
    await waitFor(() => expect(stack(app).at(-1)).toBe('QuizGameScreen'));
    await act(async () => void app.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Anna Maria Costa' }));
    await waitFor(() => expect(stack(app).at(-1)).toBe('ProfileScreen'));
  });

  it('shows a spinner while downloading, then how many quizzes are stored, or the failure', async () => {
    const quiz = offlineQuizProvider();
    // Keeps the download unfinished until the test resolves it, so the count arrives at a chosen
    // moment.
    const pending = deferred<number>();
    const download = vi.spyOn(quiz, 'downloadAllQuizzes').mockImplementation(async () => {
      quiz.isDownloading = true;
      const count = await pending.promise;
      quiz.isDownloading = false;
      return count;
    });
    await openHub(quiz);
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger les quiz' }));
    // The keys are expected in card order, the order QUIZ_CATEGORY_KEYS takes from the category
    // table.
    expect(download).toHaveBeenCalledWith(['flora', 'fauna', 'ecology', 'geography', 'history', 'safety']);
    await act(async () => {
      pending.resolve(10);
    });
    expect(await screen.findByText('10 quiz disponibles hors ligne')).toBeInTheDocument();
    // From here on the download resolves at once with 0. downloadMessage treats a count below 1 as
    // a failure, so no rejected promise is needed to get the error text.
    download.mockResolvedValue(0);
    fireEvent.click(screen.getByRole('button', { name: 'Télécharger les quiz' }));
    expect(await screen.findByText('Téléchargement impossible (vérifiez la connexion).')).toBeInTheDocument();
  });
});
