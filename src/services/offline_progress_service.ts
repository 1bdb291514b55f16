/*
 * Keeps progress as JSON text in the platform's key-value preferences and turns it back into
 * models or totals on reading. The current user's id goes into the key of each entry, and changes
 * that build on the stored value hold a per-key queue from their read to their write. No progress
 * is cached in memory between calls, so a switched user or store shows at the next one. Missing or
 * unparsable text reads as empty, whereas a score or completion that is not an object raises a
 * TypeError.
 */
import { DateTimeValue, localIsoNow } from '../core/utils/date_time';
import { KeyedSerializer } from '../core/utils/keyed_serializer';
import { isJsonMap, type JsonMap } from '../models/json_parse';
import { Quiz, QuizScore } from '../models/quiz';
import { UserBadge } from '../models/user';
import { getStringList, setStringList } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import { persistedSessionUserId } from './auth_session_storage';
import { badgeDefinition, badgeRecord, earnedBadgeKeys, quizPercentage } from './badge_catalogue';

/** Every quiz result is recorded under this category. */
const RECORDED_CATEGORY = 'nature';

/**
 * Text that does not parse, or parses to something other than an object, counts as an empty entry,
 * so callers can add to the result without a null check.
 */
function readObject(text: string | null): JsonMap {
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonMap(value) ? value : {};
  } catch {
    return {};
  }
}

function readArray(text: string | null): unknown[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The models of a stored JSON list; none when the list is missing or any entry is damaged. */
async function storedModels<T>(key: string, fromJson: (json: JsonMap) => T): Promise<T[]> {
  const items = readArray(await platform().prefs.getString(key));
  if (!items) return [];
  try {
    // Order matters: non-objects are filtered out first and cost nothing, while a decoder that
    // throws on a remaining object discards the whole list.
    return items.filter(isJsonMap).map(fromJson);
  } catch {
    return [];
  }
}

const badgeOf = (json: JsonMap): UserBadge => UserBadge.fromJson(json);

/** An entry of the scores or completions object; one that is not an object fails the operation. */
function entryOf(container: JsonMap, key: string, what: string): JsonMap {
  const entry = container[key];
  if (!isJsonMap(entry)) throw new TypeError(`${what} entry "${key}" is not an object`);
  return entry;
}

/**
 * Cuts toward zero, so 3.9 gives 3; missing, non-numeric and non-finite values give 0, which lets
 * a new entry start its counters from nothing.
 */
function intOf(value: unknown): number {
  const n = typeof value === 'number' ? value : 0;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * A hiker's progress kept on the device, per user (or the guest): quiz scores, completed hikes,
 * earned badges and quizzes stored for offline counting. Everything is read afresh from the
 * preferences at every operation; changes of one entry run one after another, so none is lost.
 */
export class OfflineProgressService {
  private static shared: OfflineProgressService | null = null;

  /**
   * Created on first use. Callers that go through it share one serializer, which is what makes
   * their changes to the same entry wait for each other.
   */
  static get instance(): OfflineProgressService {
    OfflineProgressService.shared ??= new OfflineProgressService();
    return OfflineProgressService.shared;
  }

  private readonly serializer = new KeyedSerializer();

  constructor(private readonly userIdSource: () => Promise<string | null> = persistedSessionUserId) {}

  private async userPart(): Promise<string> {
    // Asked anew at each call, never remembered; null stands for nobody signed in and maps to the
    // guest.
    return (await this.userIdSource()) ?? 'guest';
  }

  private async key(name: string): Promise<string> {
    return `op_${await this.userPart()}_${name}`;
  }

  /** Reads, changes and writes one entry with no other change of that entry in between. */
  private async update(name: string, change: (key: string) => Promise<void>): Promise<void> {
    // The key is fixed before queueing and handed to the change, so a user switch while the change
    // waits does not redirect it to another user's entry.
    const key = await this.key(name);
    await this.serializer.run(key, () => change(key));
  }

  async recordScore(args: { correctAnswers: number; score: number; totalQuestions: number }): Promise<void> {
    await this.update('scores', async (key) => {
      const prefs = platform().prefs;
      const scores = readObject(await prefs.getString(key));
      // A category not yet present starts from an empty object. One that is present but damaged
      // throws here, before anything is written.
      const entry = RECORDED_CATEGORY in scores ? entryOf(scores, RECORDED_CATEGORY, 'Score') : {};
      const percentage = quizPercentage(args.correctAnswers, args.totalQuestions);
      scores[RECORDED_CATEGORY] = {
        totalScore: intOf(entry.totalScore) + args.score,
        quizzesCompleted: intOf(entry.quizzesCompleted) + 1,
        correctAnswers: intOf(entry.correctAnswers) + args.correctAnswers,
        totalQuestions: intOf(entry.totalQuestions) + args.totalQuestions,
        bestPercentage: Math.max(numberOf(entry.bestPercentage), percentage),
        lastPlayedAt: localIsoNow(),
      };
      await prefs.setString(key, JSON.stringify(scores));
    });
  }

  async getScores(): Promise<QuizScore[]> {
    // Resolved once and used for both the key and the userId field, so the two cannot disagree if
    // the user changes during the read.
    const userPart = await this.userPart();
    const scores = readObject(await platform().prefs.getString(`op_${userPart}_scores`));
    return Object.keys(scores).map((category) => {
      const entry = entryOf(scores, category, 'Score');
      return QuizScore.fromJson({
        id: `local-${category}`,
        userId: userPart,
        category: category === 'general' ? null : category,
        totalScore: intOf(entry.totalScore),
        quizzesCompleted: intOf(entry.quizzesCompleted),
        correctAnswers: intOf(entry.correctAnswers),
        totalQuestions: intOf(entry.totalQuestions),
        bestPercentage: numberOf(entry.bestPercentage),
        lastPlayedAt: entry.lastPlayedAt,
      });
    });
  }

  async totalQuizzesCompleted(): Promise<number> {
    const scores = readObject(await platform().prefs.getString(await this.key('scores')));
    return Object.keys(scores).reduce(
      (total, category) => total + intOf(entryOf(scores, category, 'Score').quizzesCompleted),
      0,
    );
  }

  async markTrailCompleted(args: {
    trailId: string;
    trailName: string;
    distanceKm: number;
    durationSeconds: number;
    imageUrl: string | null;
  }): Promise<void> {
    await this.update('completed_trails', async (key) => {
      const prefs = platform().prefs;
      const completions = readObject(await prefs.getString(key));
      // Keyed by trail id: hiking the same trail again replaces distance, duration and time, so
      // counts and sums take each trail once, with its latest completion.
      completions[args.trailId] = {
        trailName: args.trailName,
        distanceKm: args.distanceKm,
        imageUrl: args.imageUrl,
        durationSeconds: args.durationSeconds,
        completedAt: localIsoNow(),
      };
      await prefs.setString(key, JSON.stringify(completions));
    });
  }

  private async completions(): Promise<Array<[string, JsonMap]>> {
    const completions = readObject(await platform().prefs.getString(await this.key('completed_trails')));
    return Object.keys(completions).map((id) => [id, entryOf(completions, id, 'Completion')]);
  }

  async completedTrailCount(): Promise<number> {
    return (await this.completions()).length;
  }

  async getCompletedTrailIds(): Promise<Set<string>> {
    return new Set((await this.completions()).map(([id]) => id));
  }

  async totalDistanceKm(): Promise<number> {
    return (await this.completions()).reduce((total, [, entry]) => total + numberOf(entry.distanceKm), 0);
  }

  /** Distance per weekday, Monday first, over every stored completion whatever its week. */
  async getWeeklyActivityBars(): Promise<number[]> {
    const bars = [0, 0, 0, 0, 0, 0, 0];
    for (const [, entry] of await this.completions()) {
      const when = typeof entry.completedAt === 'string' ? DateTimeValue.tryParse(entry.completedAt) : null;
      // Leaves the entry out of the bars only; its distance is still part of totalDistanceKm.
      if (!when) continue;
      const sundayFirst = when.toDate().getDay();
      // getDay counts from Sunday as 0. Shifting by 6 modulo 7 puts Monday first: Monday (1+6)%7 =
      // 0, Sunday (0+6)%7 = 6.
      bars[(sundayFirst + 6) % 7] += numberOf(entry.distanceKm);
    }
    return bars;
  }

  async getBadges(): Promise<UserBadge[]> {
    return storedModels(await this.key('badges'), badgeOf);
  }

  /** Awards by the shared rules the badges not held yet; returns the new ones. */
  async awardBadges(args: {
    correctAnswers: number;
    quizzesCompleted: number;
    totalQuestions: number;
  }): Promise<UserBadge[]> {
    // Filled inside the queued change, which itself returns nothing; it is complete once the
    // awaited update has finished.
    const awarded: UserBadge[] = [];
    await this.update('badges', async (key) => {
      const stored = await storedModels(key, badgeOf);
      const held = new Set(stored.map((badge) => badge.badgeKey));
      for (const badgeKey of earnedBadgeKeys(args)) {
        if (held.has(badgeKey)) continue;
        const definition = badgeDefinition(badgeKey);
        // Built from the stored record's field names. The fallbacks apply to a key with no
        // definition, which then shows the key itself as its label.
        const badge = UserBadge.fromJson({
          badge_key: badgeKey,
          label: definition?.label ?? badgeKey,
          description: definition?.description ?? '',
          icon: definition?.icon ?? 'military_tech',
          color: definition?.color ?? 'F8EFCB',
          earned_at: localIsoNow(),
        });
        held.add(badgeKey);
        stored.push(badge);
        awarded.push(badge);
      }
      // Writes the full list, old badges first and new ones behind; when nothing new was earned
      // the entry is left untouched.
      if (awarded.length) await platform().prefs.setString(key, JSON.stringify(stored.map(badgeRecord)));
    });
    return awarded;
  }

  /** Adds the server's badges the device lacks, after its own; a local badge wins over the server's. */
  async mergeServerBadges(serverBadges: readonly UserBadge[]): Promise<void> {
    if (!serverBadges.length) return;
    await this.update('badges', async (key) => {
      const merged = new Map<string, UserBadge>();
      for (const badge of await storedModels(key, badgeOf)) merged.set(badge.badgeKey, badge);
      // A Map keeps insertion order, so device badges stay in front. With first_quiz and
      // naturalist held, a server list of naturalist and champion adds just champion at the end. A
      // key repeated in the server's list is taken once, from its first badge.
      for (const badge of serverBadges) if (!merged.has(badge.badgeKey)) merged.set(badge.badgeKey, badge);
      await platform().prefs.setString(key, JSON.stringify([...merged.values()].map(badgeRecord)));
    });
  }

  async cacheQuizzes(category: string, quizzes: readonly Quiz[]): Promise<void> {
    const prefs = platform().prefs;
    // Replaces the category's list outright, so it needs no read and no queue. It comes before the
    // name is listed: if this write fails, the category is not added.
    await prefs.setString(
      await this.key(`quizzes_${category}`),
      JSON.stringify(quizzes.map((quiz) => quiz.toJson())),
    );
    await this.update('quiz_categories', async (key) => {
      // Adding a name is a read followed by a write, hence the queue; two categories stored at
      // once would otherwise drop one name.
      const categories = (await getStringList(prefs, key)) ?? [];
      if (!categories.includes(category)) await setStringList(prefs, key, [...categories, category]);
    });
    await prefs.setString(await this.key('quiz_sync_at'), localIsoNow());
  }

  async getCachedQuizzes(category: string): Promise<Quiz[]> {
    return storedModels(await this.key(`quizzes_${category}`), (item) => Quiz.fromJson(item));
  }

  async getCachedCategories(): Promise<string[]> {
    const categories = (await getStringList(platform().prefs, await this.key('quiz_categories'))) ?? [];
    return categories.filter((category) => category !== 'all');
  }
}
