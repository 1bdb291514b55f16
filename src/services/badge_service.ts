import { localIsoNow } from '../core/utils/date_time';
import { UserBadge } from '../models/user';
import { persistedSessionUserId } from './auth_session_storage';
import { badgeDefinition, earnedBadgeKeys } from './badge_catalogue';
import { backendOrNull } from './supabase_client';

/** The user's badges on the backend: read them, insert the newly earned ones. Never fails. */
export class BadgeService {
  private constructor() {}

  /** The signed-in user's badges, newest first; empty without a user or on any failure. */
  static async getMyBadges(): Promise<UserBadge[]> {
    try {
      const client = backendOrNull();
      const userId = await persistedSessionUserId();
      if (!client || !userId) return [];
      const { data, error } = await client
        .from('user_badges')
        .select('*')
        .eq('user_id', userId)
        .order('earned_at', { ascending: false })
        .retry(false);
      if (error || !Array.isArray(data)) return [];
      return data.map((row: unknown) => UserBadge.fromJson(row));
    } catch {
      return [];
    }
  }

  /** Inserts the badges earned by the shared rules that the server does not hold yet; returns them. */
  static async checkAndAward(args: {
    correctAnswers: number;
    quizzesCompleted: number;
    totalQuestions: number;
  }): Promise<UserBadge[]> {
    try {
      const client = backendOrNull();
      const userId = await persistedSessionUserId();
      if (!client || !userId) return [];
      const held = new Set((await BadgeService.getMyBadges()).map((badge) => badge.badgeKey));
      const keys = earnedBadgeKeys(args).filter((key) => !held.has(key));
      if (!keys.length) return [];
      const earnedAt = localIsoNow();
      const rows = keys.map((key) => {
        const definition = badgeDefinition(key);
        return {
          user_id: userId,
          badge_key: key,
          label: definition?.label ?? key,
          description: definition?.description ?? '',
          icon: definition?.icon ?? 'military_tech',
          color: definition?.color ?? 'F8EFCB',
          earned_at: earnedAt,
        };
      });
      const { data, error } = await client.from('user_badges').insert(rows).select().retry(false);
      if (error || !Array.isArray(data)) return [];
      return data.map((row: unknown) => UserBadge.fromJson(row));
    } catch {
      return [];
    }
  }
}
