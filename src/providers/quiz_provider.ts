import { CategoryStats, type QuizScore } from '../models/quiz';
import type { UserBadge } from '../models/user';
import type { ApiClient } from '../services/api_client';
import { BadgeService } from '../services/badge_service';
import { OfflineProgressService } from '../services/offline_progress_service';
import { QuizService } from '../services/quiz_service';
import { ChangeNotifier } from '../core/state/change_notifier';

export interface QuizProviderDeps {
  service?: Pick<
    QuizService,
    'getMyScores' | 'getCategoryStats' | 'getRandomQuizzes' | 'getQuizzesByCategory' | 'submitScore'
  >;
  progress?: OfflineProgressService;
  badges?: Pick<typeof BadgeService, 'checkAndAward' | 'getMyBadges'>;
}

const categoryOf = (score: QuizScore) => score.category ?? 'general';

/** The quiz pages' state: scores per category, quiz counts, the last quiz's badges, the download flag. */
export class QuizProvider extends ChangeNotifier {
  private readonly service: NonNullable<QuizProviderDeps['service']>;
  private readonly progress: OfflineProgressService;
  private readonly badges: NonNullable<QuizProviderDeps['badges']>;
  userScores: QuizScore[] = [];
  categoryStats: CategoryStats[] = [];
  newBadges: UserBadge[] = [];
  isDownloading = false;

  constructor(apiClient: Pick<ApiClient, 'get' | 'post'>, deps: QuizProviderDeps = {}) {
    super();
    this.service = deps.service ?? new QuizService(apiClient);
    this.progress = deps.progress ?? OfflineProgressService.instance;
    this.badges = deps.badges ?? BadgeService;
  }

  /** Local scores with the server's on top (a server score replaces the local one of its category). */
  async loadUserScores(): Promise<void> {
    const local = await this.progress.getScores();
    try {
      const server = await this.service.getMyScores();
      const merged = new Map<string, QuizScore>();
      for (const score of [...local, ...server]) merged.set(categoryOf(score), score);
      this.userScores = [...merged.values()];
    } catch {
      this.userScores = local;
    }
    this.notifyListeners();
  }

  /** The counts online; offline, those of the quizzes stored on the device, when there are any. */
  async loadCategoryStats(): Promise<void> {
    try {
      this.categoryStats = await this.service.getCategoryStats();
      this.notifyListeners();
    } catch {
      const local: CategoryStats[] = [];
      for (const category of await this.progress.getCachedCategories()) {
        local.push(new CategoryStats(category, (await this.progress.getCachedQuizzes(category)).length));
      }
      if (local.length) {
        this.categoryStats = local;
        this.notifyListeners();
      }
    }
  }

  getScoreForCategory(category: string): QuizScore | null {
    return this.userScores.find((score) => score.category === category) ?? null;
  }

  /** Stores the random set and each category's quizzes for offline play; answers how many were stored. */
  async downloadAllQuizzes(categories: readonly string[]): Promise<number> {
    if (this.isDownloading) return 0;
    this.isDownloading = true;
    let count = 0;
    try {
      this.notifyListeners();
      try {
        const random = await this.service.getRandomQuizzes();
        if (random.length) await this.progress.cacheQuizzes('all', random);
      } catch {
        // the random set is optional
      }
      for (const category of categories) {
        this.notifyListeners();
        try {
          const quizzes = await this.service.getQuizzesByCategory(category);
          if (quizzes.length) {
            await this.progress.cacheQuizzes(category, quizzes);
            count += quizzes.length;
          }
        } catch {
          // this category is skipped
        }
      }
    } finally {
      this.isDownloading = false;
      this.notifyListeners();
    }
    return count;
  }

  /** Records a finished quiz on the device, then sends it once to the backend, best effort. */
  async recordResult(args: {
    correctAnswers: number;
    score: number;
    totalQuestions: number;
  }): Promise<UserBadge[]> {
    await this.progress.recordScore(args);
    const quizzesCompleted = await this.progress.totalQuizzesCompleted();
    this.newBadges = await this.progress.awardBadges({
      correctAnswers: args.correctAnswers,
      quizzesCompleted,
      totalQuestions: args.totalQuestions,
    });
    this.notifyListeners();
    try {
      await this.service.submitScore(args);
      await this.badges.checkAndAward({
        correctAnswers: args.correctAnswers,
        quizzesCompleted,
        totalQuestions: args.totalQuestions,
      });
      await this.progress.mergeServerBadges(await this.badges.getMyBadges());
    } catch (error) {
      console.log(
        `Quiz online sync skipped (offline?): ${error instanceof Error ? String(error) : String(error)}`,
      );
    }
    await this.loadUserScores();
    return this.newBadges;
  }
}
