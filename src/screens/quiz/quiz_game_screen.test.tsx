// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HolderRegistry } from '../../core/state/holder_registry';
import { Holders } from '../../providers/holders';
import type { UserBadge } from '../../models/user';
import type { QuizProvider } from '../../providers/quiz_provider';
import { deferred } from '../../testing/deferred';
import { offlineQuizProvider } from '../../testing/offline_quiz';
import { renderInApp, type RenderedApp } from '../../testing/render_in_app';
import { resetPlatformForTests } from '../../testing/test_platform';
import { QuizGameScreen } from './quiz_game_screen';
import { NATURE_QUESTIONS } from './quiz_questions';

/**
 * Starts the app with a hub page and pushes the game on top, so closing the game has a page to
 * return to. The offline quiz provider is registered before rendering, and the same instance is
 * returned for tests to spy on or read. French is taken as the starting language, so setLocale
 * runs just for another one. The void drops what push returns, so act does not wait on it.
 */
async function openGame(language = 'fr'): Promise<RenderedApp & { quiz: QuizProvider }> {
  const registry = new HolderRegistry();
  const quiz = offlineQuizProvider();
  registry.provide(Holders.quizProvider, quiz);
  const app = await renderInApp(<p>hub</p>, registry);
  if (language !== 'fr') await act(() => registry.lookup(Holders.localeProvider).setLocale(language));
  await act(async () => void app.navigator.push({ name: 'QuizGameScreen', build: () => <QuizGameScreen /> }));
  return { ...app, quiz };
}

/**
 * Route names from the bottom up; the hub is 'first', so ['first'] means that both the game and
 * any dialog are gone.
 */
const stack = (app: RenderedApp) => app.navigator.activeRoutes.map((route) => route.name);
/**
 * Queries the page again on each call, so the tiles read after a click belong to the current
 * question and look.
 */
const options = () => screen.getAllByTestId('quiz-option');
/**
 * Finds a button by its current label, which lets a test check the step too: Confirmer before the
 * answer is checked, then Suivant, or Terminer on the last question.
 */
const primary = (name: RegExp) => screen.getByRole('button', { name });

/** Answers the current question with option `position` and goes on. */
function answer(position: number, next = /Suivant|Terminer/) {
  // The order is fixed: Confirmer is disabled until an option is chosen, and the button to go on
  // appears after confirming. The default pattern accepts both labels, so the same call works for
  // question 5.
  fireEvent.click(options()[position]);
  fireEvent.click(primary(/Confirmer/));
  fireEvent.click(primary(next));
}

describe('QuizGameScreen', () => {
  beforeEach(resetPlatformForTests);
  afterEach(() => {
    // Unmounts the page while the spies are still in place, and restores the real methods
    // afterwards.
    cleanup();
    vi.restoreAllMocks();
  });

  it('plays right, wrong and skipped answers through to the result with the new badges', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = await openGame();
    expect(screen.getByTestId('quiz-position')).toHaveTextContent('Question 1 sur 5');
    expect(screen.getByText(NATURE_QUESTIONS[0].questionFr)).toBeInTheDocument();
    expect(screen.getByTestId('quiz-category-chip')).toHaveTextContent('Flore & Faune');
    expect(primary(/Confirmer/)).toBeDisabled();

    // Right, then the marks and the tip.
    fireEvent.click(options()[0]);
    // A second click before confirming replaces the first choice, so option 1 is the one that gets
    // checked.
    fireEvent.click(options()[1]);
    fireEvent.click(primary(/Confirmer/));
    expect(options().map((tile) => tile.dataset.look)).toEqual(['neutral', 'right', 'neutral', 'neutral']);
    expect(within(screen.getByTestId('quiz-tip')).getByText('Astuce Vantrel')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Passer la question' })).toBeNull();
    // After confirming, the tiles are frozen: this click must leave option 3 neutral.
    fireEvent.click(options()[3]);
    expect(options()[3].dataset.look).toBe('neutral');
    fireEvent.click(primary(/Suivant/));

    // Wrong: the choice in red, the right one in green.
    fireEvent.click(options()[0]);
    fireEvent.click(primary(/Confirmer/));
    expect(screen.getByTestId('mark-wrong')).toBeInTheDocument();
    expect(options().map((tile) => tile.dataset.look)).toEqual(['wrong', 'right', 'neutral', 'neutral']);
    fireEvent.click(primary(/Suivant/));

    // A skip discards the choice made.
    fireEvent.click(options()[2]);
    // Question 3 is passed over with a choice pending; were that choice counted, the totals in the
    // result could differ.
    fireEvent.click(screen.getByRole('button', { name: 'Passer la question' }));
    answer(NATURE_QUESTIONS[3].answerIndex);
    expect(screen.getByTestId('quiz-position')).toHaveTextContent('Question 5 sur 5');
    fireEvent.click(options()[NATURE_QUESTIONS[4].answerIndex]);
    fireEvent.click(primary(/Confirmer/));
    fireEvent.click(primary(/Terminer/));

    // The dialog appears after the game has been recorded, which is asynchronous, so it has to be
    // awaited.
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Félicitations !')).toBeInTheDocument();
    // Questions 1, 4 and 5 were right, 2 was wrong and 3 skipped: 3 of 5 is 60%, and 30 points
    // make 10 for each right answer. The skip still counts in the total of 5.
    expect(
      within(dialog)
        .getAllByTestId('result-row')
        .map((row) => row.textContent),
    ).toEqual(['Score30', 'Correct3/5', 'Taux60%']);
    expect(within(dialog).getByTestId('result-psychology')).toBeInTheDocument();
    expect(within(dialog).getByText('Nouveaux badges !')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByTestId('result-badge')
        .map((line) => line.textContent),
    ).toEqual(['Premier Pas', 'Naturaliste']);
    expect(app.quiz.userScores.map((score) => [score.category, score.totalScore])).toEqual([['nature', 30]]);

    // Replay: the same first question, counters at zero; the next finish records again, with no badge.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Rejouer' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByTestId('quiz-position')).toHaveTextContent('Question 1 sur 5');
    // All five are right this time, so a score of 50 also proves that the 30 points of the first
    // game were not carried over.
    for (let index = 0; index < 5; index++) answer(NATURE_QUESTIONS[index].answerIndex);
    const second = await screen.findByRole('alertdialog');
    expect(
      within(second)
        .getAllByTestId('result-row')
        .map((row) => row.textContent),
    ).toEqual(['Score50', 'Correct5/5', 'Taux100%']);
    expect(within(second).getByTestId('result-trophy')).toBeInTheDocument();
    expect(
      within(second)
        .getAllByTestId('result-badge')
        .map((line) => line.textContent),
    ).toEqual(['Bon Élève', 'Perfectionniste']);
    // Waits because the provider's count is updated asynchronously; 2 shows that both games were
    // recorded under the same score entry.
    await waitFor(() => expect(app.quiz.userScores[0].quizzesCompleted).toBe(2));

    fireEvent.click(within(second).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(stack(app)).toEqual(['first']));
  });

  it('opens the result again without recording after the back action closed it', async () => {
    const app = await openGame();
    // The spy has no replacement, so the real method still runs and the calls are merely counted.
    const record = vi.spyOn(app.quiz, 'recordResult');
    // Skipping all five questions finishes the game with a score of zero, which is recorded like
    // any other result.
    for (let index = 0; index < 5; index++)
      fireEvent.click(screen.getByRole('button', { name: 'Passer la question' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(
      within(dialog)
        .getAllByTestId('result-row')
        .map((row) => row.textContent),
    ).toEqual(['Score0', 'Correct0/5', 'Taux0%']);
    // Pops the dialog alone; the game beneath stays on question 5 with its result already
    // recorded.
    await act(async () => void app.navigator.pop());
    expect(screen.getByTestId('quiz-position')).toHaveTextContent('Question 5 sur 5');
    // Finishing a second time without a replay must reopen the result but add no second call and
    // list no badges.
    fireEvent.click(screen.getByRole('button', { name: 'Passer la question' }));
    const again = await screen.findByRole('alertdialog');
    expect(within(again).queryByTestId('result-badges')).toBeNull();
    expect(record).toHaveBeenCalledTimes(1);
    expect(record).toHaveBeenCalledWith({ correctAnswers: 0, score: 0, totalQuestions: 5 });
  });

  // The Arabic row expects a translated position line but the French title, question and skip
  // label, while the English row expects English throughout.
  it.each([
    ['en', 'Question 1 of 5', 'Nature Quiz', NATURE_QUESTIONS[0].questionEn, 'Skip Question'],
    ['ar', 'السؤال 1 من 5', 'Quiz Nature', NATURE_QUESTIONS[0].questionFr, 'Passer la question'],
  ])(
    'in %s shows the table texts in the language and the questions in theirs',
    async (language, position, title, question, skip) => {
      await openGame(language);
      expect(screen.getByTestId('quiz-position')).toHaveTextContent(position);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(question)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: skip })).toBeEnabled();
    },
  );

  it('shows the pale box for a picture that cannot be shown, and the question stays playable', async () => {
    await openGame();
    expect(screen.getByTestId('question-picture').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // jsdom does not load images by itself, so the failure is raised by hand.
    fireEvent.error(screen.getByTestId('question-picture'));
    expect(screen.getByTestId('picture-failed')).toBeInTheDocument();
    // Option 1 is the right answer to question 1; going on must also clear the failed state, or
    // the next picture would stay hidden.
    answer(1);
    // The next question tries its own picture.
    expect(screen.getByTestId('question-picture')).toBeInTheDocument();
  });

  it('opens no result when the page was closed while the game was being recorded', async () => {
    const app = await openGame();
    // A promise the test settles itself, which holds the recording open while the page is closed.
    const pending = deferred<UserBadge[]>();
    vi.spyOn(app.quiz, 'recordResult').mockReturnValue(pending.promise);
    for (let index = 0; index < 5; index++)
      fireEvent.click(screen.getByRole('button', { name: 'Passer la question' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(stack(app)).toEqual(['first']));
    // Resolving inside act lets the code that waits for the recording run before the checks;
    // without it they could pass too early.
    await act(async () => pending.resolve([]));
    expect(stack(app)).toEqual(['first']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes without recording anything', async () => {
    const app = await openGame();
    const record = vi.spyOn(app.quiz, 'recordResult');
    // One question is answered first, so the game is left halfway with points already earned.
    answer(1);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(stack(app)).toEqual(['first']));
    expect(record).not.toHaveBeenCalled();
  });
});
