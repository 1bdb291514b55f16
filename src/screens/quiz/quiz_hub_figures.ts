import { AppColors } from '../../core/theme/app_colors';
import { roundHalfAwayFromZero } from '../../core/utils/number_format';
import type { CategoryStats, QuizScore } from '../../models/quiz';

/** The hub's languages for the texts it writes itself: Arabic, English, else French. */
export type HubLanguage = 'ar' | 'en' | 'fr';

export function hubLanguage(languageCode: string): HubLanguage {
  return languageCode === 'ar' || languageCode === 'en' ? languageCode : 'fr';
}

type Texts = Readonly<Record<HubLanguage, string>>;

export interface QuizCategory {
  readonly key: string;
  readonly emoji: string;
  /** The card's accent. */
  readonly color: string;
  readonly name: Texts;
  readonly blurb: Texts;
}

/** The six categories of the hub, in the order the cards show them. */
export const QUIZ_CATEGORIES: readonly QuizCategory[] = [
  {
    key: 'flora',
    emoji: '🌿',
    color: AppColors.quizFlora,
    name: { ar: 'النباتات', en: 'Flora', fr: 'Flore' },
    blurb: { ar: 'اكتشف النباتات', en: 'Discover vegetation', fr: 'Découvrez la végétation' },
  },
  {
    key: 'fauna',
    emoji: '🦊',
    color: AppColors.quizFauna,
    name: { ar: 'الحيوانات', en: 'Fauna', fr: 'Faune' },
    blurb: { ar: 'تعلم عن الحيوانات', en: 'Learn about animals', fr: 'Apprenez sur les animaux' },
  },
  {
    key: 'ecology',
    emoji: '♻️',
    color: AppColors.quizEcology,
    name: { ar: 'البيئة', en: 'Ecology', fr: 'Écologie' },
    blurb: { ar: 'احم البيئة', en: 'Protect the environment', fr: "Protégez l'environnement" },
  },
  {
    key: 'geography',
    emoji: '🏔️',
    color: AppColors.quizGeography,
    name: { ar: 'الجغرافيا', en: 'Geography', fr: 'Géographie' },
    blurb: { ar: 'استكشف المناظر', en: 'Explore landscapes', fr: 'Explorez les paysages' },
  },
  {
    key: 'history',
    emoji: '📜',
    color: AppColors.quizHistory,
    name: { ar: 'التاريخ', en: 'History', fr: 'Histoire' },
    blurb: { ar: 'سافر عبر الزمن', en: 'Travel through time', fr: 'Voyagez dans le temps' },
  },
  {
    key: 'safety',
    emoji: '🛡️',
    color: AppColors.quizSafety,
    name: { ar: 'السلامة', en: 'Safety', fr: 'Sécurité' },
    blurb: { ar: 'امش بأمان', en: 'Hike safely', fr: 'Randonnez en sécurité' },
  },
];

/** The category keys a download asks for, in card order. */
export const QUIZ_CATEGORY_KEYS: readonly string[] = QUIZ_CATEGORIES.map((category) => category.key);

/** A category's name; a key outside the table is its own name. */
export function categoryName(key: string, language: HubLanguage): string {
  return QUIZ_CATEGORIES.find((category) => category.key === key)?.name[language] ?? key;
}

/** A category's blurb; empty for a key outside the table. */
export function categoryDesc(key: string, language: HubLanguage): string {
  return QUIZ_CATEGORIES.find((category) => category.key === key)?.blurb[language] ?? '';
}

/** The texts the hub writes itself, with the quick play's caption naming the game's real length. */
export function hubTexts(language: HubLanguage, questionCount: number) {
  const pick = (texts: Texts) => texts[language];
  return {
    totalScore: pick({ ar: 'مجموع النقاط', en: 'Total Score', fr: 'Score Total' }),
    done: pick({ ar: 'منجز', en: 'Done', fr: 'Joués' }),
    average: pick({ ar: 'متوسط', en: 'Avg', fr: 'Moyenne' }),
    correct: pick({ ar: 'صحيح', en: 'Correct', fr: 'Bonnes' }),
    randomQuiz: pick({ ar: 'اختبار عشوائي', en: 'Random Quiz', fr: 'Quiz Aléatoire' }),
    quickPlayCaption: pick({
      ar: `${questionCount} أسئلة · جميع الفئات`,
      en: `${questionCount} questions · All categories`,
      fr: `${questionCount} questions · Toutes catégories`,
    }),
    chooseCategory: pick({ ar: 'اختر فئة', en: 'Choose a Category', fr: 'Choisir une Catégorie' }),
    newLabel: pick({ ar: 'جديد', en: 'New', fr: 'Nouveau' }),
  };
}

/** A share of right answers as a whole percentage, halves away from zero. */
export function percentOf(ratio: number): number {
  return roundHalfAwayFromZero(ratio * 100);
}

const ratioOf = (correct: number, questions: number) => (questions >= 1 ? correct / questions : 0);

/** The score card's totals, over every score of the user (the game's own category included). */
export function scoreHero(scores: readonly QuizScore[]) {
  let totalScore = 0;
  let completed = 0;
  let correct = 0;
  let questions = 0;
  for (const score of scores) {
    totalScore += score.totalScore;
    completed += score.quizzesCompleted;
    correct += score.correctAnswers;
    questions += score.totalQuestions;
  }
  const ratio = ratioOf(correct, questions);
  return { totalScore, completed, correct, ratio, averagePercent: percentOf(ratio) };
}

/** A category card's quiz count (all entries of the category add up), score and ratio. */
export function categoryFigures(key: string, stats: readonly CategoryStats[], score: QuizScore | null) {
  const count = stats.reduce((sum, entry) => (entry.category === key ? sum + entry.quizCount : sum), 0);
  const ratio = score ? ratioOf(score.correctAnswers, score.totalQuestions) : 0;
  return { count, score, ratio, percent: percentOf(ratio) };
}

/** The snack bar after a download: how many quizzes are stored, or the failure. */
export function downloadMessage(
  count: number,
  t: (key: 'quiz.downloadFailedMsg' | 'quiz.downloadedMsg') => string,
) {
  return count < 1 ? t('quiz.downloadFailedMsg') : `${count} ${t('quiz.downloadedMsg')}`;
}
