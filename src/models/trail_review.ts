import { DateTimeValue } from '../core/utils/date_time';
import { nameInitials } from '../core/utils/initials';
import { JsonReader, type JsonMap } from './json_parse';

export interface TrailReviewInit {
  trailId: string;
  userId: string;
  userName: string;
  userAvatar?: string | null;
  rating: number;
  text: string;
  createdAt: DateTimeValue;
}

const MINUTE_MS = 60_000;

/** A hiker's rating and comment on a trail, as the backend's `trail_reviews` rows hold them. */
export class TrailReview {
  readonly trailId: string;
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string | null;
  /** 1 to 5 stars. */
  readonly rating: number;
  readonly text: string;
  readonly createdAt: DateTimeValue;

  constructor(init: TrailReviewInit) {
    this.trailId = init.trailId;
    this.userId = init.userId;
    this.userName = init.userName;
    this.userAvatar = init.userAvatar ?? null;
    this.rating = init.rating;
    this.text = init.text;
    this.createdAt = init.createdAt;
  }

  /** Strict: a missing or mistyped required value (the row's `id` included) fails the whole row. */
  static fromJson(json: unknown): TrailReview {
    const r = new JsonReader('TrailReview', json);
    r.requiredText('id');
    const rating = r.optionalNumber('rating') ?? r.fail('rating', 'a number', r.json.rating);
    return new TrailReview({
      trailId: r.requiredText('trail_id'),
      userId: r.requiredText('user_id'),
      userName: r.optionalText('user_name') ?? 'Anonyme',
      userAvatar: r.optionalText('user_avatar'),
      rating,
      text: r.requiredText('text'),
      createdAt: r.requiredDate('created_at'),
    });
  }

  /** The row as the app writes it: the backend gives `id` and `created_at`. */
  toJson(): JsonMap {
    return {
      trail_id: this.trailId,
      user_id: this.userId,
      user_name: this.userName,
      ...(this.userAvatar !== null ? { user_avatar: this.userAvatar } : {}),
      rating: this.rating,
      text: this.text,
    };
  }

  /** "À l'instant", "il y a 5 min", "il y a 3h", … "il y a 2 an(s)", counted from now. */
  get timeAgo(): string {
    return this.timeAgoAt(Date.now());
  }

  timeAgoAt(nowMs: number): string {
    const minutes = Math.floor((nowMs - this.createdAt.epochMs) / MINUTE_MS);
    if (minutes < 1) return "À l'instant";
    if (minutes < 60) return `il y a ${minutes} min`;
    const hours = Math.floor(minutes / 60);
    if (hours < 24) return `il y a ${hours}h`;
    const days = Math.floor(hours / 24);
    if (days === 1) return 'il y a 1 jour';
    if (days < 7) return `il y a ${days} jours`;
    if (days < 30) return `il y a ${Math.floor(days / 7)} semaine(s)`;
    if (days < 365) return `il y a ${Math.floor(days / 30)} mois`;
    return `il y a ${Math.floor(days / 365)} an(s)`;
  }

  /** First letters of the first and last words of the name; "U" for a name without a word. */
  get initials(): string {
    return nameInitials(this.userName, 'U');
  }
}
