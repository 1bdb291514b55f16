import type { JsonMap } from '../models/json_parse';
import type { UserBadge } from '../models/user';

export interface BadgeDefinition {
  readonly key: string;
  readonly label: string;
  readonly description: string;
  /** Material icon name. */
  readonly icon: string;
  /** Background colour, RRGGBB. */
  readonly color: string;
  /** Icon colour, RRGGBB. */
  readonly iconColor: string;
}

/** The six badges, in award order; texts in French whatever the display language. */
export const badgeCatalogue: readonly BadgeDefinition[] = [
  {
    key: 'first_quiz',
    label: 'Premier Pas',
    description: 'Terminer votre premier quiz',
    icon: 'school',
    color: 'FFF3E0',
    iconColor: 'FF9800',
  },
  {
    key: 'good_score',
    label: 'Bon Élève',
    description: 'Obtenir 70% ou plus',
    icon: 'grade',
    color: 'DFF0E3',
    iconColor: '47B35B',
  },
  {
    key: 'perfect_score',
    label: 'Perfectionniste',
    description: 'Score parfait 100%',
    icon: 'military_tech',
    color: 'F8EFCB',
    iconColor: 'F4BA09',
  },
  {
    key: 'naturalist',
    label: 'Naturaliste',
    description: 'Quiz catégorie Faune ou Flore',
    icon: 'eco',
    color: 'E8F5E9',
    iconColor: '2E7D32',
  },
  {
    key: 'explorer',
    label: 'Explorateur',
    description: 'Compléter 3 quiz',
    icon: 'explore',
    color: 'DDEDFC',
    iconColor: '2996ED',
  },
  {
    key: 'champion',
    label: 'Champion',
    description: 'Compléter 10 quiz',
    icon: 'emoji_events',
    color: 'FFF8E1',
    iconColor: 'FFC107',
  },
];

export function badgeDefinition(key: string): BadgeDefinition | undefined {
  return badgeCatalogue.find((badge) => badge.key === key);
}

/** The quiz's percentage: 0 when it had no question. */
export function quizPercentage(correctAnswers: number, totalQuestions: number): number {
  return totalQuestions < 1 ? 0 : (correctAnswers / totalQuestions) * 100;
}

/**
 * The badge keys earned, in rule order: by the quiz just played (its answers) and the user's total of
 * completed quizzes after it.
 */
export function earnedBadgeKeys(args: {
  correctAnswers: number;
  quizzesCompleted: number;
  totalQuestions: number;
}): string[] {
  const percentage = quizPercentage(args.correctAnswers, args.totalQuestions);
  const keys: string[] = [];
  if (args.quizzesCompleted >= 1) keys.push('first_quiz');
  if (percentage >= 70) keys.push('good_score');
  if (percentage >= 100) keys.push('perfect_score');
  keys.push('naturalist');
  if (args.quizzesCompleted >= 3) keys.push('explorer');
  if (args.quizzesCompleted >= 10) keys.push('champion');
  return keys;
}

/** The stored and inserted form of an earned badge (snake-case keys, all texts). */
export function badgeRecord(badge: UserBadge): JsonMap {
  return {
    badge_key: badge.badgeKey,
    label: badge.label,
    description: badge.description,
    icon: badge.icon,
    color: badge.color,
    earned_at: badge.earnedAt.toIsoString(),
  };
}
