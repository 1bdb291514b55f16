/*
 * Holds the quiz records and the rules for reading them from JSON. Each fromJson wraps its input
 * in a JsonReader, which names the record in its errors, and passes the checked values to the
 * constructor. A question can also be written back with toJson, in the form its own fromJson
 * reads; scores and category counts are read only.
 */
import { DateTimeValue } from '../core/utils/date_time';
import { JsonReader, isAbsent, parseInt, readWholeText, type JsonMap } from './json_parse';

/**
 * Input for the constructor, which fills in the members left out.
 */
export interface QuizInit {
  id: string;
  question: string;
  answers: readonly string[];
  correctAnswerIndex?: number;
  explanation?: string | null;
  category?: string | null;
  imageUrl?: string | null;
  trailId?: string | null;
  poiId?: string | null;
  points?: number;
  isActive?: boolean;
  /**
   * Left out, it becomes the moment of construction.
   */
  createdAt?: DateTimeValue;
}

/** One quiz question. */
export class Quiz {
  readonly id: string;
  readonly question: string;
  readonly answers: readonly string[];
  readonly correctAnswerIndex: number;
  readonly explanation: string | null;
  readonly category: string | null;
  readonly imageUrl: string | null;
  readonly trailId: string | null;
  readonly poiId: string | null;
  readonly points: number;
  readonly isActive: boolean;
  readonly createdAt: DateTimeValue;

  /**
   * The ?? defaults replace null and undefined but keep 0, false and the empty text: a question
   * worth 0 points stays at 0, and an inactive one stays inactive.
   */
  constructor(init: QuizInit) {
    this.id = init.id;
    this.question = init.question;
    // The list is kept by reference, so the caller must not change it afterwards.
    this.answers = init.answers;
    this.correctAnswerIndex = init.correctAnswerIndex ?? 0;
    this.explanation = init.explanation ?? null;
    this.category = init.category ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.trailId = init.trailId ?? null;
    this.poiId = init.poiId ?? null;
    this.points = init.points ?? 10;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt ?? DateTimeValue.now();
  }

  /**
   * The parseInt used here is the one from json_parse, not the global function: its second
   * argument is the fallback, not a number base. An unreadable points value therefore gives 10,
   * and an unreadable answer index gives 0. Missing or wrongly typed required texts throw instead.
   */
  static fromJson(json: unknown): Quiz {
    const r = new JsonReader('Quiz', json);
    const j = r.json;
    return new Quiz({
      id: r.requiredText('id'),
      question: r.requiredText('question'),
      answers: r.requiredTextList('answers'),
      correctAnswerIndex: parseInt(j.correctAnswerIndex, 0),
      explanation: r.optionalText('explanation'),
      category: r.optionalText('category'),
      imageUrl: r.optionalText('imageUrl'),
      trailId: r.optionalText('trailId'),
      poiId: r.optionalText('poiId'),
      points: parseInt(j.points, 10),
      isActive: r.bool(true, 'isActive'),
      createdAt: r.dateOrNow('createdAt'),
    });
  }

  /**
   * The answers are copied, so changing the written list leaves the question as it was. The key
   * order is fixed by a test.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      question: this.question,
      answers: [...this.answers],
      correctAnswerIndex: this.correctAnswerIndex,
      explanation: this.explanation,
      category: this.category,
      imageUrl: this.imageUrl,
      trailId: this.trailId,
      poiId: this.poiId,
      points: this.points,
      isActive: this.isActive,
      createdAt: this.createdAt.toIsoString(),
    };
  }
}

/** The user's score in one quiz category. */
export class QuizScore {
  constructor(
    readonly category: string | null,
    readonly totalScore: number,
    readonly quizzesCompleted: number,
    readonly correctAnswers: number,
    readonly totalQuestions: number,
  ) {}

  /** Requires `id` and `userId` and checks `bestPercentage` and `lastPlayedAt`, none of which is kept. */
  static fromJson(json: unknown): QuizScore {
    const r = new JsonReader('QuizScore', json);
    // These four calls matter for their exceptions alone; their results are dropped.
    r.requiredText('id');
    r.requiredText('userId');
    r.optionalNumber('bestPercentage');
    r.checkOptionalDate('lastPlayedAt');
    return new QuizScore(
      r.optionalText('category'),
      r.strictInt('totalScore', 0),
      r.strictInt('quizzesCompleted', 0),
      r.strictInt('correctAnswers', 0),
      r.strictInt('totalQuestions', 0),
    );
  }
}

/** How many quizzes one category holds. */
export class CategoryStats {
  constructor(
    readonly category: string | null,
    readonly quizCount: number,
  ) {}

  /** `quizCount` is the value's text read as a whole number: 7 and "7" read 7; 7.5, "7.0" or nothing fail. */
  static fromJson(json: unknown): CategoryStats {
    const r = new JsonReader('CategoryStats', json);
    const raw = r.json.quizCount;
    // A number is turned into its text so that both forms meet one rule: 7 becomes "7" and passes,
    // 7.5 becomes "7.5" and fails. Booleans, objects and null give no text at all.
    const text = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : null;
    const count = text === null || isAbsent(raw) ? null : readWholeText(text);
    // The failure throws, and the return in front lets the type checker treat count as a number
    // below.
    if (count === null) return r.fail('quizCount', 'a whole number', raw);
    return new CategoryStats(r.optionalText('category'), count);
  }
}
