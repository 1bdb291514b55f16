/*
 * Fetches quizzes, scores and category counts, and posts a finished score. Because list answers
 * may come in several shapes, each list call first has `extractList` find the array, then
 * `records` turn its items into models. The category counts add one more shape, a plain object of
 * counts, which is tried when no filled list is found.
 */
import { isJsonMap, type JsonMap } from '../models/json_parse';
import { CategoryStats, Quiz, QuizScore } from '../models/quiz';
import type { ApiClient } from './api_client';

/**
 * The list of a gateway answer: the first of `keys` holding an array, at the top or else inside an
 * object `data`; empty otherwise.
 */
export function extractList(answer: unknown, keys: readonly string[]): unknown[] {
  // The order of `keys` decides when several hold arrays, and an array at the top wins over one
  // inside `data`. For `{data: {items: [q]}}` with keys `data` and `items`, the top level has no
  // array under either key, so the inner `items` is returned.
  if (!isJsonMap(answer)) return [];
  for (const key of keys) if (Array.isArray(answer[key])) return answer[key] as unknown[];
  const inner = answer.data;
  if (isJsonMap(inner)) for (const key of keys) if (Array.isArray(inner[key])) return inner[key] as unknown[];
  return [];
}

/**
 * One item that is not an object fails the whole list, so callers never get a silently shortened
 * one.
 */
function records<T>(items: unknown[], read: (json: JsonMap) => T): T[] {
  return items.map((item) => {
    // `typeof null` is "object", which would make the message contradict itself, so null is named
    // separately.
    if (!isJsonMap(item))
      throw new TypeError(`Expected a JSON object in the list, got ${item === null ? 'null' : typeof item}`);
    return read(item);
  });
}

/** Quizzes, the user's quiz scores and the quiz count per category, through the gateway. */
export class QuizService {
  constructor(private readonly apiClient: Pick<ApiClient, 'get' | 'post'>) {}

  async getMyScores(): Promise<QuizScore[]> {
    return records(
      extractList(await this.apiClient.get('/quizzes/scores/me'), ['data', 'scores', 'items', 'results']),
      QuizScore.fromJson,
    );
  }

  async getCategoryStats(): Promise<CategoryStats[]> {
    const answer = await this.apiClient.get('/quizzes/categories');
    const list = extractList(answer, ['data', 'categories', 'stats', 'items', 'results']);
    // An empty list also falls through to the object reading below. `{data: []}` still gives no
    // categories there, because the value of `data` is neither a number nor a string, while
    // `{nature: 12}` gives one entry with the count 12.
    if (list.length || !isJsonMap(answer)) return records(list, CategoryStats.fromJson);
    // an answer shaped as {category: count}
    return Object.entries(answer)
      .filter(([, value]) => typeof value === 'number' || typeof value === 'string')
      .map(([category, quizCount]) => CategoryStats.fromJson({ category, quizCount }));
  }

  async getRandomQuizzes(): Promise<Quiz[]> {
    return records(
      extractList(await this.apiClient.get('/quizzes/random', { count: '50' }), ['data', 'items', 'results']),
      Quiz.fromJson,
    );
  }

  async getQuizzesByCategory(category: string): Promise<Quiz[]> {
    return records(
      extractList(await this.apiClient.get(`/quizzes/category/${category}`), ['data', 'items', 'results']),
      Quiz.fromJson,
    );
  }

  async submitScore(args: {
    correctAnswers: number;
    score: number;
    totalQuestions: number;
  }): Promise<QuizScore> {
    const answer = await this.apiClient.post('/quizzes/scores', {
      category: 'nature',
      score: args.score,
      correctAnswers: args.correctAnswers,
      totalQuestions: args.totalQuestions,
    });
    // The answer itself is read as the score; unlike the lists, it is not searched for under a
    // wrapping key.
    return QuizScore.fromJson(answer);
  }
}
