/*
 * Drives the quiz hub and game in a real browser against a local server and checks what the player
 * sees, what the device stores and what the backend receives. Each test opens the hub from the
 * dashboard in a new context, plays five moves, reads the result dialog, then returns to the hub
 * for the totals. Expected scores follow from the move list at 10 points a right answer. Both
 * tests share one server, so the second starts from the score the first one left there and depends
 * on running after it.
 */
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { browserSuite, collectErrors, cutNetwork } from './browser';
import { contextWithPrefs, SHOTS, shownHomePage, startShellServer, type ShellServer } from './shell_helpers';
import { ar } from '../src/l10n/ar';
import { fr } from '../src/l10n/fr';
import { NATURE_QUESTIONS } from '../src/screens/quiz/quiz_questions';

/**
 * A wrong answer and a skip both earn nothing, but they take different paths: a wrong one is
 * confirmed and shows the tip, a skip goes straight on.
 */
type Move = 'right' | 'wrong' | 'skip';
/** Three right, one wrong, one skipped: 30 points, 3/5, 60 %. */
const MIXED: Move[] = ['right', 'wrong', 'skip', 'right', 'right'];

async function openHub(
  { browser, server }: { browser: Browser; server: ShellServer },
  language: 'fr' | 'ar',
  colorScheme: 'light' | 'dark',
) {
  // With onboarding already marked done, the app lands on the dashboard, which the wait below
  // relies on. The context is new for each call, so nothing stored on the device carries over from
  // one test to the next.
  const context = await contextWithPrefs(
    browser,
    { onboarding_done: 'true', settings_locale: language },
    { colorScheme },
  );
  const page = await context.newPage();
  // Collecting starts before the page is loaded, so errors during startup count too.
  const errors = collectErrors(page);
  await page.goto(server.url);
  await page.locator('[data-page="DashboardScreen"]').waitFor({ timeout: 20_000 });
  // The dashboard's quiz action, the third quick action ("Quiz" in French, "Vantrel" in Arabic).
  await page
    .locator('[data-home-page="0"]')
    .getByTestId('quick-actions')
    .getByRole('button', { name: language === 'ar' ? 'Vantrel' : 'Quiz', exact: true })
    .click();
  // The hub locator below is tied to this same index, so moving the quiz page means changing both.
  expect(await shownHomePage(page)).toBe(4);
  return { context, page, errors };
}

const hub = (page: Page) => page.locator('[data-home-page="4"] [data-page="QuizScreen"]');
const game = (page: Page) => page.locator('[data-route="QuizGameScreen"]');
/** The drawn width of the question's picture (0 while it is not shown). */
const pictureWidth = (page: Page) =>
  game(page)
    .getByTestId('question-picture')
    .evaluate((img: HTMLImageElement) => img.naturalWidth, undefined, { timeout: 2000 })
    .catch(() => 0);
const pills = (page: Page) => hub(page).getByTestId('stat-pill').allTextContents();

/** Plays the five questions; skip and confirm are French in French and in Arabic alike. */
async function play(page: Page, moves: readonly Move[], shotName: string, texts: typeof fr): Promise<void> {
  for (const [index, move] of moves.entries()) {
    await expect.poll(() => game(page).getByTestId('quiz-position').textContent()).toContain(`${index + 1}`);
    // The right answer is looked up by position, so the game must ask the questions in the order
    // of this array, whatever category was opened.
    const right = NATURE_QUESTIONS[index].answerIndex;
    if (move === 'skip') {
      await game(page).getByRole('button', { name: 'Passer la question' }).click();
      // A skip has no confirm, tip or next step. When the last move is a skip, it alone ends the
      // game and brings up the result dialog.
      continue;
    }
    // The wrong choice is the option after the right one, wrapping round at four: a right index of
    // 3 gives 0, so it never hits the right answer.
    await game(page)
      .getByTestId('quiz-option')
      .nth(move === 'right' ? right : (right + 1) % 4)
      .click();
    await game(page).getByRole('button', { name: 'Confirmer' }).click();
    await game(page).getByTestId('quiz-tip').waitFor();
    // The second question is wrong in the French run and right in the Arabic one, so the two
    // screenshots show both answered states.
    if (index === 1) await page.screenshot({ path: `${SHOTS}/${shotName}_answered.png` });
    // After confirming, the table's own "next" (or "finish" on the last question).
    const next = texts[index === moves.length - 1 ? 'quiz.finish' : 'quiz.next'];
    await game(page).getByRole('button', { name: next, exact: true }).click();
  }
}

/**
 * Label and value come back joined without a space, as in "Score30", and the expected rows are
 * written the same way.
 */
async function resultRows(page: Page): Promise<string[]> {
  return page.getByRole('alertdialog').getByTestId('result-row').allTextContents();
}

describe('quiz hub and game', () => {
  const suite = browserSuite(() => startShellServer());

  it('downloads the quizzes, plays a mixed game in French and shows the new totals', async () => {
    const { context, page, errors } = await openHub(suite, 'fr', 'light');
    await expect.poll(() => hub(page).getByTestId('score-total').textContent()).toBe('0 pts');
    expect(await hub(page).getByTestId('category-new').count()).toBe(6);
    await expect
      .poll(() => hub(page).getByTestId('category-count').allTextContents())
      .toEqual(['3', '3', '3', '1']);
    await page.screenshot({ path: `${SHOTS}/quiz_hub_fr.png` });

    await hub(page).getByRole('button', { name: fr['quiz.download'] }).click();
    await page.getByText(`10 ${fr['quiz.downloadedMsg']}`).waitFor();
    // Counts the stored quizzes by category. The lookahead leaves out the key ending in
    // "_quizzes_all", and the replace strips the prefix so that only the category name remains.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => /_quizzes_(?!all$)/.test(key))
        .map((key) => [
          key.replace(/^.*_quizzes_/, ''),
          (JSON.parse(localStorage.getItem(key)!) as unknown[]).length,
        ]),
    );
    // 3 + 3 + 3 + 1 makes the 10 announced by the download message.
    expect(Object.fromEntries(stored)).toEqual({ flora: 3, fauna: 3, ecology: 3, history: 1 });

    await hub(page).getByTestId('quick-play').click();
    await game(page).waitFor();
    expect(await game(page).getByTestId('quiz-position').textContent()).toBe('Question 1 sur 5');
    expect(await game(page).getByRole('button', { name: 'Confirmer' }).isDisabled()).toBe(true);
    // The picture loads after the question appears, and the helper gives 0 until then, hence the
    // polling.
    await expect.poll(() => pictureWidth(page)).toBe(800);
    await page.screenshot({ path: `${SHOTS}/quiz_game_fr.png` });
    await play(page, MIXED, 'quiz_game_fr', fr);

    await page.getByRole('alertdialog').waitFor();
    // The skipped question still counts in the total: 3 right of 5 is 60 %, not 3 of 4.
    expect(await resultRows(page)).toEqual(['Score30', 'Correct3/5', 'Taux60%']);
    expect(await page.getByRole('alertdialog').getByTestId('result-badge').allTextContents()).toEqual([
      'Premier Pas',
      'Naturaliste',
    ]);
    // Once the dialog has faded in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/quiz_result_fr.png` });
    await page.getByRole('alertdialog').getByRole('button', { name: fr['quiz.back'] }).click();
    await game(page).waitFor({ state: 'detached' });

    await expect.poll(() => hub(page).getByTestId('score-total').textContent()).toBe('30 pts');
    expect(await pills(page)).toEqual(['1Joués', '60%Moyenne', '3Bonnes']);
    // The record reached the backend once.
    const rows = suite.server.backend.store
      .all('quiz_scores')
      .filter((row) => row.userId === suite.server.userId);
    expect(rows.map((row) => [row.category, row.totalScore, row.quizzesCompleted])).toEqual([
      ['nature', 30, 1],
    ]);
    await page.screenshot({ path: `${SHOTS}/quiz_hub_after_fr.png` });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays in Arabic, dark, with the network cut after the first start', async () => {
    const { context, page, errors } = await openHub(suite, 'ar', 'dark');
    // This device has played nothing yet, so the 30 points are those the first test left on the
    // backend. They must be on screen before the network is cut.
    await expect.poll(() => hub(page).getByTestId('score-total').textContent()).toBe('30 pts');
    expect(await hub(page).getByText('5 أسئلة · جميع الفئات').count()).toBe(1);
    await page.screenshot({ path: `${SHOTS}/quiz_hub_ar_dark.png` });
    await cutNetwork(context, [`${suite.server.backend.url}/**`]);

    await hub(page).getByTestId('category-geography').click();
    await game(page).waitFor();
    expect(await game(page).getByTestId('quiz-position').textContent()).toBe(
      `${ar['quiz.question']} 1 ${ar['quiz.of']} 5`,
    );
    // The question text stays French in the Arabic interface, and opening geography still starts
    // with the first nature question.
    expect(await game(page).getByText(NATURE_QUESTIONS[0].questionFr).count()).toBe(1);
    await expect.poll(() => pictureWidth(page)).toBe(800);
    await page.screenshot({ path: `${SHOTS}/quiz_game_ar_dark.png` });
    // Four right answers and a skip give 40 points, 4/5 and 80 %.
    await play(page, ['right', 'right', 'right', 'right', 'skip'], 'quiz_game_ar_dark', ar);

    await page.getByRole('alertdialog').waitFor();
    expect(await resultRows(page)).toEqual([
      `${ar['quiz.score']}40`,
      `${ar['quiz.correct']}4/5`,
      `${ar['quiz.rate']}80%`,
    ]);
    expect(await page.getByRole('alertdialog').getByTestId('result-trophy').count()).toBe(1);
    expect(await page.getByRole('alertdialog').getByText('Nouveaux badges !').count()).toBe(1);
    // This device holds no badge yet: the first game earns its own.
    expect(await page.getByRole('alertdialog').getByTestId('result-badge').allTextContents()).toEqual([
      'Premier Pas',
      'Bon Élève',
      'Naturaliste',
    ]);
    // Once the dialog has faded in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/quiz_result_ar_dark.png` });
    await page.getByRole('alertdialog').getByRole('button', { name: ar['quiz.back'] }).click();
    await game(page).waitFor({ state: 'detached' });
    // Offline, the totals are the device's own; the backend still holds the first game alone.
    await expect.poll(() => hub(page).getByTestId('score-total').textContent()).toBe('40 pts');
    const rows = suite.server.backend.store
      .all('quiz_scores')
      .filter((row) => row.userId === suite.server.userId);
    // Still 30 points and one game: the 40 points played offline have not reached the backend.
    expect(rows.map((row) => [row.totalScore, row.quizzesCompleted])).toEqual([[30, 1]]);
    // The online sync failed quietly; nothing else went wrong.
    expect(
      errors.filter(
        (error) => !/Failed to fetch|ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(error),
      ),
    ).toEqual([]);
    await context.close();
  });
});
