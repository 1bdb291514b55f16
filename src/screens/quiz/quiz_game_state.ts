import { ChangeNotifier } from '../../core/state/change_notifier';
import { roundHalfAwayFromZero } from '../../core/utils/number_format';
import type { UserBadge } from '../../models/user';
import { NATURE_QUESTIONS, type NatureQuestion } from './quiz_questions';

/** Points of one right answer. */
export const POINTS_PER_RIGHT_ANSWER = 10;
/** Share of right answers from which the result shows the trophy. */
const TROPHY_SHARE = 0.7;

/** Where a finished game goes: the user's quiz progress, answering the badges it newly earned. */
export interface QuizResultRecorder {
  recordResult(args: { correctAnswers: number; score: number; totalQuestions: number }): Promise<UserBadge[]>;
}

/** How an option tile looks: untouched, chosen before confirming, the right one, the wrong choice. */
export type OptionLook = 'neutral' | 'chosen' | 'right' | 'wrong';

/** The figures of a finished attempt, as its result dialog shows them. */
export interface QuizResult {
  readonly score: number;
  readonly correctCount: number;
  readonly totalQuestions: number;
  /** Right answers over the questions, as a whole percentage. */
  readonly ratePercent: number;
  readonly trophy: boolean;
  /** Badges this attempt earned first; empty when nothing was recorded. */
  readonly badges: readonly UserBadge[];
}

/**
 * One game of the built-in questions: choosing, confirming and skipping, the score, and the
 * result recorded once per attempt.
 */
export class QuizGameState extends ChangeNotifier {
  readonly questions: readonly NatureQuestion[] = NATURE_QUESTIONS;
  currentIndex = 0;
  selectedIndex: number | null = null;
  answered = false;
  score = 0;
  correctCount = 0;
  /** The attempt's result has been handed to the recorder (set before the recording ends). */
  finished = false;

  constructor(private readonly recorder: QuizResultRecorder) {
    super();
  }

  get question(): NatureQuestion {
    return this.questions[this.currentIndex];
  }

  get isLastQuestion(): boolean {
    return this.currentIndex >= this.questions.length - 1;
  }

  get canConfirm(): boolean {
    return this.selectedIndex !== null;
  }

  /** Whether segment `index` of the progress bar is reached. */
  segmentReached(index: number): boolean {
    return index <= this.currentIndex;
  }

  selectOption(position: number): void {
    if (this.answered) return;
    this.selectedIndex = position;
    this.notifyListeners();
  }

  confirmAnswer(): void {
    if (this.selectedIndex === null || this.answered) return;
    this.answered = true;
    if (this.selectedIndex === this.question.answerIndex) {
      this.correctCount += 1;
      this.score += POINTS_PER_RIGHT_ANSWER;
    }
    this.notifyListeners();
  }

  /** The next question; on the last one the game ends and this answers its result. */
  next(): Promise<QuizResult> | null {
    if (!this.isLastQuestion) {
      this.currentIndex += 1;
      this.selectedIndex = null;
      this.answered = false;
      this.notifyListeners();
      return null;
    }
    return this.finish();
  }

  /** Leaves the question unanswered: it scores nothing, whatever was chosen. */
  skip(): Promise<QuizResult> | null {
    return this.next();
  }

  /**
   * Records the attempt once and answers its figures with the badges it earned. A finish after the
   * first (a second tap while the first records, or again after the dialog was dismissed) records
   * nothing and lists no badge.
   */
  async finish(): Promise<QuizResult> {
    const correctCount = this.correctCount;
    const score = this.score;
    const totalQuestions = this.questions.length;
    let badges: readonly UserBadge[] = [];
    if (!this.finished) {
      this.finished = true;
      try {
        badges = await this.recorder.recordResult({ correctAnswers: correctCount, score, totalQuestions });
      } catch (error) {
        // The game goes on to its result; only the badges are missing.
        console.log(`Quiz result not recorded: ${String(error)}`);
      }
    }
    return resultOf(correctCount, score, totalQuestions, badges);
  }

  /** A new attempt at the same questions, from the first. */
  replay(): void {
    this.currentIndex = 0;
    this.selectedIndex = null;
    this.answered = false;
    this.score = 0;
    this.correctCount = 0;
    this.finished = false;
    this.notifyListeners();
  }

  optionLook(position: number): OptionLook {
    if (!this.answered) return position === this.selectedIndex ? 'chosen' : 'neutral';
    if (position === this.question.answerIndex) return 'right';
    return position === this.selectedIndex ? 'wrong' : 'neutral';
  }
}

function resultOf(
  correctCount: number,
  score: number,
  totalQuestions: number,
  badges: readonly UserBadge[],
): QuizResult {
  return {
    score,
    correctCount,
    totalQuestions,
    ratePercent: totalQuestions < 1 ? 0 : roundHalfAwayFromZero((correctCount / totalQuestions) * 100),
    trophy: correctCount >= totalQuestions * TROPHY_SHARE,
    badges,
  };
}

/** The letter of an option's position: A, B, C, D. */
export function optionLetter(position: number): string {
  return String.fromCharCode('A'.charCodeAt(0) + position);
}

/** The game's own texts: English for "en", French for every other language (Arabic included). */
export function gameTexts(languageCode: string) {
  const english = languageCode === 'en';
  return {
    english,
    title: english ? 'Nature Quiz' : 'Quiz Nature',
    tipTitle: english ? 'Vantrel Tip' : 'Astuce Vantrel',
    skip: english ? 'Skip Question' : 'Passer la question',
    confirm: english ? 'Confirm Answer' : 'Confirmer',
    caption: english ? 'Learn more about nature' : 'En savoir plus sur la nature',
    newBadges: english ? 'New badges!' : 'Nouveaux badges !',
  };
}

/** The question's texts in the game's language. */
export function questionTexts(question: NatureQuestion, english: boolean) {
  return {
    category: english ? question.categoryEn : question.categoryFr,
    question: english ? question.questionEn : question.questionFr,
    options: question.options.map((option) => (english ? option.textEn : option.textFr)),
    explanation: english ? question.explanationEn : question.explanationFr,
  };
}
