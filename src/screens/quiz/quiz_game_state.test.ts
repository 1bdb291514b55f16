/*
 * Plays whole games through the public methods of QuizGameState and checks the figures, the option
 * looks and what reaches the recorder. The first suite uses mocked recorders, so it can count
 * calls, hold a recording open or make it fail. The second plays several games against one offline
 * provider, where badges and totals build up from game to game. Both rely on play(), which expects
 * a game standing at its first question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserBadge } from '../../models/user';
import { deferred } from '../../testing/deferred';
import { offlineQuizProvider } from '../../testing/offline_quiz';
import { resetPlatformForTests } from '../../testing/test_platform';
import { QuizGameState, optionLetter, type QuizResult, type QuizResultRecorder } from './quiz_game_state';
import { NATURE_QUESTIONS } from './quiz_questions';

/**
 * Read from the question data, so most tests keep working when an answer moves to another
 * position.
 */
const RIGHT = NATURE_QUESTIONS.map((question) => question.answerIndex);
/**
 * The next position, wrapping within four options: an answer at 1 gives 2, and one at 3 gives 0.
 * It can never equal the right one.
 */
const WRONG = RIGHT.map((answer) => (answer + 1) % 4);

/** What the player does on one question: the right option, a wrong one, or a skip. */
type Move = 'right' | 'wrong' | 'skip';

/**
 * A fresh mock for each caller, so call counts do not leak between tests. It resolves with the
 * given badges, none by default.
 */
function recorder(badges: UserBadge[] = []) {
  const recordResult = vi.fn<QuizResultRecorder['recordResult']>(async () => badges);
  return { recordResult };
}

/** Plays all five questions; answers the result of the finish. */
async function play(game: QuizGameState, moves: readonly Move[]): Promise<QuizResult> {
  // Overwritten on each move. Moves before the last question yield null, so after the loop this
  // holds what the final move returned.
  let finish: Promise<QuizResult> | null = null;
  moves.forEach((move, index) => {
    // Proves that each move advances by exactly one question, and fails early if the game did not
    // start at index 0.
    expect(game.currentIndex).toBe(index);
    if (move === 'skip') {
      // A choice made before skipping counts for nothing.
      game.selectOption(RIGHT[index]);
      finish = game.skip();
      return;
    }
    game.selectOption(move === 'right' ? RIGHT[index] : WRONG[index]);
    // Points are added on confirming and not on choosing, so without this step a right move would
    // score nothing.
    game.confirmAnswer();
    finish = game.next();
  });
  // A list with fewer moves than questions would end on null. This check is what justifies the
  // non-null assertion below.
  expect(finish).not.toBeNull();
  return finish!;
}

const badge = (key: string, label: string) =>
  UserBadge.fromJson({ badge_key: key, label, earned_at: '2026-12-01T10:00:00.000' });

describe('QuizGameState', () => {
  // The trophy needs at least 5 × 0.7 = 3.5 right answers, so the rows with three and four right
  // sit on either side of the limit. The row ending in a skip shows that skipping the last
  // question also finishes the game.
  it.each<[string, Move[], { score: number; correct: number; rate: number; trophy: boolean }]>([
    [
      'five skips',
      ['skip', 'skip', 'skip', 'skip', 'skip'],
      { score: 0, correct: 0, rate: 0, trophy: false },
    ],
    [
      'five wrong answers',
      ['wrong', 'wrong', 'wrong', 'wrong', 'wrong'],
      { score: 0, correct: 0, rate: 0, trophy: false },
    ],
    [
      'three right, one wrong, one skip',
      ['right', 'wrong', 'right', 'skip', 'right'],
      { score: 30, correct: 3, rate: 60, trophy: false },
    ],
    [
      'four right and a last skip',
      ['right', 'right', 'right', 'right', 'skip'],
      { score: 40, correct: 4, rate: 80, trophy: true },
    ],
    [
      'all five right',
      ['right', 'right', 'right', 'right', 'right'],
      { score: 50, correct: 5, rate: 100, trophy: true },
    ],
    [
      'one right',
      ['wrong', 'skip', 'right', 'wrong', 'skip'],
      { score: 10, correct: 1, rate: 20, trophy: false },
    ],
  ])('scores %s and records it once', async (_name, moves, expected) => {
    const port = recorder();
    const game = new QuizGameState(port);
    const result = await play(game, moves);
    expect(result).toEqual({
      score: expected.score,
      correctCount: expected.correct,
      totalQuestions: 5,
      ratePercent: expected.rate,
      trophy: expected.trophy,
      badges: [],
    });
    // Comparing the whole call list checks the arguments and, at the same time, that there was a
    // single call.
    expect(port.recordResult.mock.calls).toEqual([
      [{ correctAnswers: expected.correct, score: expected.score, totalQuestions: 5 }],
    ]);
  });

  it('confirms only with a choice, keeps the last choice, and ignores taps once confirmed', () => {
    const game = new QuizGameState(recorder());
    expect(game.canConfirm).toBe(false);
    // Confirming without a choice must change nothing, which the next line checks.
    game.confirmAnswer();
    expect(game.answered).toBe(false);
    game.selectOption(WRONG[0]);
    game.selectOption(RIGHT[0]);
    expect(game.canConfirm).toBe(true);
    game.confirmAnswer();
    // The repeated confirmation must not score again: the total stays 10 and does not become 20.
    game.confirmAnswer();
    expect(game.score).toBe(10);
    game.selectOption(WRONG[0]);
    expect(game.selectedIndex).toBe(RIGHT[0]);
    // Null because a further question follows; the line after it checks that the choice and the
    // answered flag were cleared.
    expect(game.next()).toBeNull();
    expect([game.currentIndex, game.selectedIndex, game.answered]).toEqual([1, null, false]);
  });

  it('marks the right option and a wrong choice only after confirming', () => {
    const game = new QuizGameState(recorder());
    // Reads the look of all four positions at once, so a stray mark on another tile would fail the
    // test too.
    const looks = () => [0, 1, 2, 3].map((position) => game.optionLook(position));
    expect(looks()).toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
    game.selectOption(3);
    expect(looks()).toEqual(['neutral', 'neutral', 'neutral', 'chosen']);
    game.confirmAnswer();
    // The first question's answer is B.
    expect(looks()).toEqual(['neutral', 'right', 'neutral', 'wrong']);
    game.next();
    // The second question's answer is at position 1 as well, so this is a right choice and no tile
    // may be marked wrong.
    game.selectOption(1);
    game.confirmAnswer();
    expect(looks()).toEqual(['neutral', 'right', 'neutral', 'neutral']);
    expect([0, 1, 2, 3].map(optionLetter)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('fills the progress bar up to the question shown', () => {
    const game = new QuizGameState(recorder());
    game.skip();
    game.skip();
    // Two skips lead to index 2, and a segment counts as reached up to and including the current
    // one.
    expect([0, 1, 2, 3, 4].map((index) => game.segmentReached(index))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(game.isLastQuestion).toBe(false);
    game.skip();
    game.skip();
    expect(game.isLastQuestion).toBe(true);
  });

  it('records nothing for a second finish while the first record waits, and lists no badge for it', async () => {
    // Keeps the first recording unresolved, so that the second finish truly overlaps it.
    const pending = deferred<UserBadge[]>();
    const recordResult = vi.fn<QuizResultRecorder['recordResult']>(() => pending.promise);
    const game = new QuizGameState({ recordResult });
    for (let index = 0; index < 4; index++) game.skip();
    game.selectOption(RIGHT[4]);
    game.confirmAnswer();
    // Not awaited here, since it cannot settle before pending does. finish() sets its flag before
    // its first await, so the attempt is already marked when the next line runs.
    const first = game.next()!;
    const second = await game.next()!;
    expect(second).toMatchObject({ score: 10, correctCount: 1, ratePercent: 20, badges: [] });
    expect(recordResult).toHaveBeenCalledTimes(1);
    pending.resolve([badge('first_quiz', 'Premier Pas')]);
    expect((await first).badges.map((earned) => earned.label)).toEqual(['Premier Pas']);
    // Finishing again after the dialog was dismissed records nothing either.
    expect((await game.finish()).badges).toEqual([]);
    expect(recordResult).toHaveBeenCalledTimes(1);
  });

  it('shows the result without badges when recording fails', async () => {
    const game = new QuizGameState({ recordResult: () => Promise.reject(new Error('disk full')) });
    // Silences the message that finish() logs when it catches the rejection.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const result = await play(game, ['right', 'right', 'right', 'right', 'right']);
    log.mockRestore();
    expect(result).toMatchObject({ score: 50, correctCount: 5, ratePercent: 100, trophy: true, badges: [] });
  });

  it('replays the same questions from zero and records the new attempt again', async () => {
    const port = recorder();
    const game = new QuizGameState(port);
    await play(game, ['right', 'right', 'right', 'skip', 'skip']);
    game.replay();
    expect([
      game.currentIndex,
      game.selectedIndex,
      game.answered,
      game.score,
      game.correctCount,
      game.finished,
    ]).toEqual([0, null, false, 0, 0, false]);
    expect(game.question).toBe(NATURE_QUESTIONS[0]);
    // Only the last answer is right, worth 10. Had replay() kept the old score, 40 would be
    // recorded; had it kept the finished flag, there would be no second call.
    await play(game, ['wrong', 'skip', 'skip', 'skip', 'right']);
    expect(port.recordResult.mock.calls.map(([args]) => args.score)).toEqual([30, 10]);
  });
});

describe('a finished game in the quiz progress', () => {
  beforeEach(resetPlatformForTests);

  it('awards the badges of the foundation rules, each once, and counts the games', async () => {
    // One provider serves all four games, so their order matters: each expected list depends on
    // the badges already earned.
    const provider = offlineQuizProvider('hiker-1');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Builds a new game per call, so what carries over lives in the provider and not in the game
    // state.
    const labels = async (moves: Move[]) => {
      const game = new QuizGameState(provider);
      return (await play(game, moves)).badges.map((earned) => earned.label);
    };
    // Three right: under 70 %, so no good-score badge yet.
    expect(await labels(['right', 'wrong', 'right', 'skip', 'right'])).toEqual([
      'Premier Pas',
      'Naturaliste',
    ]);
    expect(await labels(['right', 'right', 'right', 'right', 'right'])).toEqual([
      'Bon Élève',
      'Perfectionniste',
    ]);
    // A game without a single right answer still counts as completed and can earn a badge.
    expect(await labels(['skip', 'skip', 'skip', 'skip', 'skip'])).toEqual(['Explorateur']);
    // Repeats the perfect game from above: badges already held are not listed again.
    expect(await labels(['right', 'right', 'right', 'right', 'right'])).toEqual([]);
    log.mockRestore();
    // The sums over the four games are 30 + 50 + 0 + 50 = 130 points, 3 + 5 + 0 + 5 = 13 right
    // answers and 4 × 5 = 20 questions.
    expect(provider.userScores.map((score) => ({ ...score }))).toEqual([
      { category: 'nature', totalScore: 130, quizzesCompleted: 4, correctAnswers: 13, totalQuestions: 20 },
    ]);
  });
});
