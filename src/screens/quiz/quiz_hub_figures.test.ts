/*
 * Checks the numbers and wording used by the quiz hub: totals over all scores, figures per
 * category, texts per language and the download message. The functions are called directly with
 * small hand-made models, so no rendering or provider is involved. Several cases pin the edges,
 * namely empty lists, zero questions, unknown categories and unsupported languages.
 */
import { describe, expect, it } from 'vitest';
import { CategoryStats, QuizScore } from '../../models/quiz';
import { fr } from '../../l10n/fr';
import {
  QUIZ_CATEGORIES,
  QUIZ_CATEGORY_KEYS,
  categoryDesc,
  categoryFigures,
  categoryName,
  downloadMessage,
  hubLanguage,
  hubTexts,
  scoreHero,
} from './quiz_hub_figures';
import { QUIZ_QUESTION_COUNT } from './quiz_questions';

/**
 * Arguments follow the constructor's order, with right answers before questions asked.
 */
const score = (
  category: string | null,
  totalScore: number,
  completed: number,
  correct: number,
  questions: number,
) => new QuizScore(category, totalScore, completed, correct, questions);

describe('quiz hub figures', () => {
  it('adds every score into the card totals, the game category included', () => {
    // No scores means zero questions, and the ratio must then be 0 and not the NaN of 0 / 0.
    expect(scoreHero([])).toEqual({ totalScore: 0, completed: 0, correct: 0, ratio: 0, averagePercent: 0 });
    const hero = scoreHero([
      score('nature', 70, 2, 7, 10),
      score('flora', 50, 1, 2, 3),
      score(null, 0, 0, 0, 0),
    ]);
    // 9 right of 13: 69.23 %.
    expect(hero).toEqual({ totalScore: 120, completed: 3, correct: 9, ratio: 9 / 13, averagePercent: 69 });
    // A half rounds away from zero: 1 of 8 is 12.5 %.
    expect(scoreHero([score('nature', 10, 1, 1, 8)]).averagePercent).toBe(13);
  });

  it('sums the counts of a category and takes its ratio from its own score only', () => {
    // Flora appears twice and not side by side, so its count of 2 + 1 = 3 requires adding up all
    // matching entries.
    const stats = [
      new CategoryStats('flora', 2),
      new CategoryStats('fauna', 3),
      new CategoryStats('flora', 1),
    ];
    expect(categoryFigures('flora', stats, null)).toEqual({ count: 3, score: null, ratio: 0, percent: 0 });
    expect(categoryFigures('safety', stats, null).count).toBe(0);
    // Two of three is 66.67 %, shown as 67. The count of 3 comes from the stats and not from the
    // single completed quiz in this score.
    const fauna = score('fauna', 20, 1, 2, 3);
    expect(categoryFigures('fauna', stats, fauna)).toMatchObject({ count: 3, percent: 67 });
    // A score without questions has no ratio to show.
    expect(categoryFigures('fauna', stats, score('fauna', 0, 1, 0, 0)).percent).toBe(0);
  });

  // The last row covers a language without hub texts of its own, which falls back to French.
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['fr', 'fr'],
    ['de', 'fr'],
  ] as const)('language %s writes the hub texts in %s', (code, language) => {
    expect(hubLanguage(code)).toBe(language);
  });

  it('names the categories in card order in each language, and an unknown key by itself', () => {
    // Pins the order as well as the keys; the emoji list below relies on the same order.
    expect(QUIZ_CATEGORY_KEYS).toEqual(['flora', 'fauna', 'ecology', 'geography', 'history', 'safety']);
    expect(QUIZ_CATEGORIES.map((category) => category.emoji)).toEqual(['🌿', '🦊', '♻️', '🏔️', '📜', '🛡️']);
    expect(categoryName('geography', 'ar')).toBe('الجغرافيا');
    expect(categoryDesc('history', 'en')).toBe('Travel through time');
    expect(categoryName('volcanoes', 'fr')).toBe('volcanoes');
    expect(categoryDesc('volcanoes', 'fr')).toBe('');
  });

  it('states in the quick-play caption how many questions the game really asks', () => {
    // Ties the number in the captions to the constant, so changing the question count makes this
    // test fail.
    expect(QUIZ_QUESTION_COUNT).toBe(5);
    expect(hubTexts('fr', QUIZ_QUESTION_COUNT).quickPlayCaption).toBe('5 questions · Toutes catégories');
    expect(hubTexts('en', QUIZ_QUESTION_COUNT).quickPlayCaption).toBe('5 questions · All categories');
    expect(hubTexts('ar', QUIZ_QUESTION_COUNT).quickPlayCaption).toBe('5 أسئلة · جميع الفئات');
  });

  it('says how many quizzes the download stored, or that it failed', () => {
    // A plain lookup in the French table stands in for the locale's translator.
    const t = (key: keyof typeof fr) => fr[key];
    expect(downloadMessage(10, t)).toBe('10 quiz disponibles hors ligne');
    // A count of zero is reported as a failed download and not as zero quizzes available.
    expect(downloadMessage(0, t)).toBe('Téléchargement impossible (vérifiez la connexion).');
  });
});
