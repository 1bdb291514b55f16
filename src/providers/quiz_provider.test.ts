/*
 * Exercises the quiz service's reading of server answers and the provider's merging of server and
 * on-device data. A FakeGateway answers each path from a table and logs the calls, while a real
 * progress service on in-memory preferences holds local scores, quizzes and badges. The provider
 * and the tests share that progress service, so tests can seed it beforehand and inspect it
 * afterwards. A path without an entry fails, which is how most offline cases are made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json_parse';
import { Quiz } from '../models/quiz';
import { UserBadge } from '../models/user';

import { overridePorts } from '../platform/platform';
import { ApiException } from '../services/api_exception';
import { OfflineProgressService } from '../services/offline_progress_service';
import { QuizService } from '../services/quiz_service';
import { QuizProvider } from './quiz_provider';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';

/**
 * An Error in the table is thrown to the caller, while a map is returned as the response.
 */
type Answer = JsonMap | Error;

/** A gateway answering each path from a table, recording the calls. */
class FakeGateway {
  answers = new Map<string, Answer | (() => Promise<Answer>)>();
  calls: string[] = [];
  async get(path: string, params?: Record<string, string | undefined>): Promise<JsonMap> {
    // Parameters join the recorded text only when given, so calls with and without them can be
    // compared as plain strings.
    this.calls.push(`GET ${path}${params ? ` ${JSON.stringify(params)}` : ''}`);
    return this.answer(path);
  }
  async post(path: string, body: JsonMap): Promise<JsonMap> {
    this.calls.push(`POST ${path} ${JSON.stringify(body)}`);
    return this.answer(path);
  }
  private async answer(path: string): Promise<JsonMap> {
    const entry = this.answers.get(path);
    // An entry may be a function, which lets a test keep a request open until it chooses to
    // answer.
    const answer = typeof entry === 'function' ? await entry() : entry;
    // Paths must match exactly: an answer for "/quizzes/scores" does not serve
    // "/quizzes/scores/me".
    if (answer === undefined) throw new ApiException(500, 'Failed to fetch');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Builds the record through Quiz itself, so its fields are the ones toJson writes. The category is
 * "flora" unless one is given, even for quizzes used in the random set.
 */
const quizJson = (id: string, category = 'flora') =>
  new Quiz({ id, question: `Q ${id}`, answers: ['a', 'b'], category }).toJson();
const scoreJson = (category: string | null, totalScore: number) => ({
  id: `s-${category}`,
  userId: 'u1',
  category,
  totalScore,
  quizzesCompleted: 1,
  correctAnswers: 1,
  totalQuestions: 1,
});

let gateway: FakeGateway;
let progress: OfflineProgressService;
let badges: {
  checkAndAward: ReturnType<
    typeof vi.fn<
      (args: {
        correctAnswers: number;
        quizzesCompleted: number;
        totalQuestions: number;
      }) => Promise<UserBadge[]>
    >
  >;
  getMyBadges: ReturnType<typeof vi.fn<() => Promise<UserBadge[]>>>;
};
let provider: QuizProvider;

beforeEach(() => {
  // The reset comes before the override; the other way round it would undo the new preferences.
  resetPlatformForTests();
  overridePorts({ prefs: new MemoryKeyValueStore() });
  gateway = new FakeGateway();
  // The user id is the one scoreJson uses, so local and server scores belong to the same user.
  progress = new OfflineProgressService(async () => 'u1');
  badges = {
    checkAndAward: vi.fn(async () => [] as UserBadge[]),
    getMyBadges: vi.fn(async () => [] as UserBadge[]),
  };
  provider = new QuizProvider(gateway, { progress, badges });
});

describe('QuizService lists', () => {
  // The list may sit directly under a key or one level deeper inside "data". An answer without a
  // list counts as no scores and is not an error.
  it.each([
    ['a data list', { data: [scoreJson('flora', 5)] }, 1],
    ['a scores list', { scores: [scoreJson('flora', 5), scoreJson('fauna', 2)] }, 2],
    ['a list inside a data object', { data: { results: [scoreJson('flora', 5)] } }, 1],
    ['no list', { total: 3 }, 0],
  ])('finds the scores in %s', async (_name, answer, count) => {
    gateway.answers.set('/quizzes/scores/me', answer);
    expect(await new QuizService(gateway).getMyScores()).toHaveLength(count);
  });

  it('fails the whole list on one element that is not a record', async () => {
    gateway.answers.set('/quizzes/scores/me', { data: [scoreJson('flora', 5), 'x'] });
    // The valid score beside "x" is not returned either: one bad element rejects the whole call.
    await expect(new QuizService(gateway).getMyScores()).rejects.toThrow(TypeError);
  });

  it('reads category counts given as an object of category and count', async () => {
    gateway.answers.set('/quizzes/categories', { flora: 12, fauna: '8', note: null });
    const stats = await new QuizService(gateway).getCategoryStats();
    // Of the three entries two remain: the text "8" is read as the number 8, and the null note is
    // dropped.
    expect(stats.map((item) => [item.category, item.quizCount])).toEqual([
      ['flora', 12],
      ['fauna', 8],
    ]);
  });

  it('asks for 50 random quizzes, a category unencoded and submits under "nature"', async () => {
    gateway.answers.set('/quizzes/random', { data: [quizJson('r1')] });
    gateway.answers.set('/quizzes/category/flora', { items: [quizJson('f1')] });
    gateway.answers.set('/quizzes/scores', scoreJson('nature', 30));
    const service = new QuizService(gateway);
    await service.getRandomQuizzes();
    await service.getQuizzesByCategory('flora');
    // No category is passed, so the recorded body shows the default "nature".
    await service.submitScore({ correctAnswers: 3, score: 30, totalQuestions: 5 });
    // The calls are compared as text, so the order of the body's fields matters as well as their
    // values.
    expect(gateway.calls).toEqual([
      'GET /quizzes/random {"count":"50"}',
      'GET /quizzes/category/flora',
      'POST /quizzes/scores {"category":"nature","score":30,"correctAnswers":3,"totalQuestions":5}',
    ]);
  });
});

describe('QuizProvider', () => {
  it('puts the server scores over the local ones, keeping local categories the server lacks', async () => {
    // Without a category the result is stored under "nature" with 10 points. The server's 99 for
    // that category replaces it, and the two are neither added up to 109 nor listed side by side.
    await progress.recordScore({ correctAnswers: 1, score: 10, totalQuestions: 2 });
    gateway.answers.set('/quizzes/scores/me', { data: [scoreJson('nature', 99), scoreJson(null, 4)] });
    await provider.loadUserScores();
    expect(provider.userScores.map((score) => [score.category, score.totalScore])).toEqual([
      ['nature', 99],
      [null, 4],
    ]);
    expect(provider.getScoreForCategory('nature')?.totalScore).toBe(99);
    expect(provider.getScoreForCategory('flora')).toBeNull();
  });

  it('falls back to the local scores when the server cannot be reached', async () => {
    await progress.recordScore({ correctAnswers: 1, score: 10, totalQuestions: 2 });
    // The gateway has no answer for the scores path, so the request fails and the score recorded
    // above is all there is.
    await provider.loadUserScores();
    expect(provider.userScores.map((score) => [score.category, score.totalScore])).toEqual([['nature', 10]]);
  });

  it('counts the stored quizzes per category offline, leaving out the random set', async () => {
    // The random set is stored under the key "all". Its quiz r1 has the category "flora", yet
    // flora counts 2 and not 3, because counting goes by storage key.
    await progress.cacheQuizzes('all', [Quiz.fromJson(quizJson('r1'))]);
    await progress.cacheQuizzes('flora', [Quiz.fromJson(quizJson('f1')), Quiz.fromJson(quizJson('f2'))]);
    await progress.cacheQuizzes('fauna', [Quiz.fromJson(quizJson('a1', 'fauna'))]);
    await provider.loadCategoryStats();
    expect(provider.categoryStats.map((item) => [item.category, item.quizCount])).toEqual([
      ['flora', 2],
      ['fauna', 1],
    ]);
  });

  it('keeps the previous counts and notifies nothing when offline with nothing stored', async () => {
    gateway.answers.set('/quizzes/categories', { data: [{ category: 'flora', quizCount: 3 }] });
    await provider.loadCategoryStats();
    // From here on the request fails. The loaded count was never stored as quizzes, so the cache
    // has nothing to offer and the 3 in memory must stand.
    gateway.answers.delete('/quizzes/categories');
    let notified = 0;
    // Added after the first load, so only a notification from the failing second load would be
    // counted.
    provider.addListener(() => notified++);
    await provider.loadCategoryStats();
    expect(provider.categoryStats.map((item) => item.quizCount)).toEqual([3]);
    expect(notified).toBe(0);
  });

  it('downloads the random set and each category once at a time, counting the category quizzes', async () => {
    let release!: () => void;
    // Holds the random request open, which keeps the download running while the second call is
    // made. The release function is assigned when the gateway runs this entry, so it must not be
    // called earlier.
    gateway.answers.set(
      '/quizzes/random',
      () =>
        new Promise<Answer>(
          (resolve) => (release = () => resolve({ data: [quizJson('r1'), quizJson('r2')] })),
        ),
    );
    gateway.answers.set('/quizzes/category/flora', { data: [quizJson('f1'), quizJson('f2')] });
    // One category fails and another is empty; neither may stop the download, and neither ends up
    // among the cached categories.
    gateway.answers.set('/quizzes/category/fauna', new ApiException(500, 'boom'));
    gateway.answers.set('/quizzes/category/history', { data: [] });
    const first = provider.downloadAllQuizzes(['flora', 'fauna', 'history']);
    expect(provider.isDownloading).toBe(true);
    // A call made while a download is running returns 0 without sending requests, which the single
    // random request counted at the end confirms.
    expect(await provider.downloadAllQuizzes(['flora'])).toBe(0);
    release();
    // Flora adds 2, the failed fauna and the empty history add 0, and the two random quizzes are
    // stored but left out of the total.
    expect(await first).toBe(2);
    expect(provider.isDownloading).toBe(false);
    expect((await progress.getCachedQuizzes('all')).map((quiz) => quiz.id)).toEqual(['r1', 'r2']);
    expect(await progress.getCachedCategories()).toEqual(['flora']);
    expect(gateway.calls.filter((call) => call.startsWith('GET /quizzes/random'))).toHaveLength(1);
  });

  it('records a result offline: badges on the device, the online step skipped and logged, the local score shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const awarded = await provider.recordResult({ correctAnswers: 4, score: 40, totalQuestions: 5 });
    expect(awarded.map((badge) => badge.badgeKey)).toEqual(['first_quiz', 'good_score', 'naturalist']);
    // The same array, not merely an equal one, is returned and kept as the new badges.
    expect(provider.newBadges).toBe(awarded);
    expect(log).toHaveBeenCalledWith(
      'Quiz online sync skipped (offline?): ApiException: 500 - Failed to fetch',
    );
    // Submitting the score fails first, so the server is not asked to award badges for a result it
    // does not have.
    expect(badges.checkAndAward).not.toHaveBeenCalled();
    expect(provider.userScores.map((score) => [score.category, score.totalScore])).toEqual([['nature', 40]]);
    log.mockRestore();
  });

  it('records a result online: submits once, awards on the server, merges the server badges', async () => {
    gateway.answers.set('/quizzes/scores', scoreJson('nature', 40));
    gateway.answers.set('/quizzes/scores/me', { data: [scoreJson('nature', 40)] });
    badges.getMyBadges.mockResolvedValue([UserBadge.fromJson({ badge_key: 'champion', label: 'Champion' })]);
    await provider.recordResult({ correctAnswers: 5, score: 50, totalQuestions: 5 });
    expect(gateway.calls.filter((call) => call.startsWith('POST'))).toHaveLength(1);
    // The figures sent are the 5 right answers out of 5 and a count of one completed quiz.
    expect(badges.checkAndAward).toHaveBeenCalledWith({
      correctAnswers: 5,
      quizzesCompleted: 1,
      totalQuestions: 5,
    });
    // Five right out of five adds "perfect_score", which four out of five did not earn in the test
    // above. The server's "champion" is appended after the badges awarded on the device and stored
    // with them.
    expect((await progress.getBadges()).map((badge) => badge.badgeKey)).toEqual([
      'first_quiz',
      'good_score',
      'perfect_score',
      'naturalist',
      'champion',
    ]);
  });
});
