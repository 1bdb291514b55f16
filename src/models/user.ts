import { DateTimeValue } from '../core/utils/date_time';
import { distanceKmText } from './distance_text';
import { JsonReader, type JsonMap } from './json_parse';

export interface UserInit {
  id: string;
  email: string;
  role?: string;
  firstName?: string | null;
  lastName?: string | null;
  avatarUrl?: string | null;
  isActive?: boolean;
  createdAt?: DateTimeValue;
}

/** The signed-in user's profile. */
export class User {
  readonly id: string;
  readonly email: string;
  /** "user", "admin" or "guide": a label only, it grants nothing. */
  readonly role: string;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly avatarUrl: string | null;
  readonly isActive: boolean;
  readonly createdAt: DateTimeValue;

  constructor(init: UserInit) {
    this.id = init.id;
    this.email = init.email;
    this.role = init.role ?? 'user';
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.avatarUrl = init.avatarUrl ?? null;
    this.isActive = init.isActive ?? true;
    this.createdAt = init.createdAt ?? DateTimeValue.now();
  }

  static fromJson(json: unknown): User {
    const r = new JsonReader('User', json);
    return new User({
      id: r.requiredText('id'),
      email: r.requiredText('email'),
      role: r.optionalText('role') ?? 'user',
      firstName: r.optionalText('firstName'),
      lastName: r.optionalText('lastName'),
      avatarUrl: r.optionalText('avatarUrl'),
      isActive: r.bool(true, 'isActive'),
      createdAt: r.dateOrNow('createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      role: this.role,
      firstName: this.firstName,
      lastName: this.lastName,
      avatarUrl: this.avatarUrl,
      isActive: this.isActive,
      createdAt: this.createdAt.toIsoString(),
    };
  }

  /** First and last name, else either one, else the e-mail address; an empty name still counts. */
  get fullName(): string {
    if (this.firstName !== null && this.lastName !== null) return `${this.firstName} ${this.lastName}`;
    return this.firstName ?? this.lastName ?? this.email;
  }
}

/** The outcome of a sign-in, a registration or a session refresh. */
export class AuthResponse {
  constructor(
    /** The session's access token; empty when the answer carried no session. */
    readonly token: string,
    readonly user: User,
  ) {}
}

/** The user's totals on the server. */
export class UserStats {
  constructor(
    readonly totalTrailsCompleted: number,
    readonly totalQuizzesAnswered: number,
    /** Kilometres. */
    readonly totalDistance: number,
  ) {}

  static fromJson(json: unknown): UserStats {
    const r = new JsonReader('UserStats', json);
    for (const key of ['totalTrailsStarted', 'totalPoisVisited', 'totalDuration']) r.strictInt(key, 0);
    return new UserStats(
      r.strictInt('totalTrailsCompleted', 0),
      r.strictInt('totalQuizzesAnswered', 0),
      r.strictNumber('totalDistance', 0),
    );
  }

  get distanceText(): string {
    return distanceKmText(this.totalDistance);
  }
}

/** A badge the user has earned on the server. */
export class UserBadge {
  constructor(
    /** A key of the badge catalogue. */
    readonly badgeKey: string,
    readonly label: string,
    readonly description: string,
    /** An icon name. */
    readonly icon: string,
    /** Six hexadecimal digits RRGGBB. */
    readonly color: string,
    readonly earnedAt: DateTimeValue,
  ) {}

  static fromJson(json: unknown): UserBadge {
    const r = new JsonReader('UserBadge', json);
    const earned = r.json.earned_at;
    // A badge is kept even when its date cannot be read.
    const earnedAt =
      (typeof earned === 'string' ? DateTimeValue.tryParse(earned) : null) ?? DateTimeValue.now();
    return new UserBadge(
      r.requiredText('badge_key'),
      r.requiredText('label'),
      r.optionalText('description') ?? '',
      r.optionalText('icon') ?? 'military_tech',
      r.optionalText('color') ?? 'F8EFCB',
      earnedAt,
    );
  }
}
