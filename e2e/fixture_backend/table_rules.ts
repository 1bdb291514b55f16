// The checks and limits the backend's tables apply to what a caller inserts (supabase/migrations),
// for the fixture's in-memory tables: a failing check answers the SQLSTATE and HTTP status the
// hosted API answers.
import type { Row } from '../../src/testing/postgrest_query';
import { badgeCatalogue } from '../../src/services/badge_catalogue';

/** A refusal of the database, as the API reports it. */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

/** What a rule may look at: the rows already stored and who is writing. */
export interface RuleContext {
  /** Every row of a table, including those written earlier in the same request. */
  rows(table: string): Row[];
  /** The signed-in user, null for an anonymous caller. */
  readonly userId: string | null;
  /** The service role, to which the access rules do not apply (checks and limits still do). */
  readonly service: boolean;
}

export interface TableRules {
  /** At most this many rows in one request, refused before any is written. */
  perStatement?: { max: number; what: string };
  /** Column checks of a row as it will be stored, inserted or merged into a stored row. */
  check?(row: Row): void;
  /** Checks one row before it is stored and answers the row to store. */
  row?(row: Row, context: RuleContext): Row;
  /** Checks the rows one request stored, after they are in the table; a failure undoes them all. */
  statement?(rows: Row[], context: RuleContext): void;
}

const DAY_MS = 24 * 3600 * 1000;

function check(condition: boolean, table: string, constraint: string): void {
  if (!condition)
    throw new DatabaseError(
      `new row for relation "${table}" violates check constraint "${constraint}"`,
      '23514',
      400,
    );
}

const length = (value: unknown) => (typeof value === 'string' ? Array.from(value).length : 0);
const since = (row: Row, key: string, ms: number) => Date.parse(String(row[key])) > Date.now() - ms;

/** The profile's full name as the app builds it: both names, else either, else the e-mail. */
function fullName(profile: Row | undefined): string | null {
  if (!profile) return null;
  const first = profile.firstName as string | null | undefined;
  const last = profile.lastName as string | null | undefined;
  if (first != null && last != null) return `${first} ${last}`;
  return first ?? last ?? (profile.email as string | null | undefined) ?? null;
}

const BADGE_KEYS = new Set(badgeCatalogue.map((badge) => badge.key));

export const TABLE_RULES: Record<string, TableRules> = {
  trail_reviews: {
    row(row, context) {
      const recent = context
        .rows('trail_reviews')
        .filter((other) => other.user_id === row.user_id && other.trail_id === row.trail_id)
        .filter((other) => since(other, 'created_at', DAY_MS));
      if (recent.length >= 10)
        throw new DatabaseError(
          'Vous avez déjà publié 10 avis sur ce sentier ces dernières 24 heures : réessayez plus tard.',
          'PT429',
          429,
          'At most 10 reviews per trail in 24 hours; try again later.',
        );
      const profile = context.rows('profiles').find((other) => other.id === row.user_id);
      const name = fullName(profile);
      const avatar = profile?.avatarUrl;
      return {
        ...row,
        user_name: name === null ? null : Array.from(name).slice(0, 200).join(''),
        user_avatar: typeof avatar === 'string' && length(avatar) <= 2048 ? avatar : null,
      };
    },
  },
  partner_requests: {
    row(row, context) {
      const sender = context.userId ?? '';
      const stored: Row = { ...row, user_id: row.user_id ?? sender };
      if (!context.service && (stored.user_id !== sender || stored.status !== 'pending'))
        throw new DatabaseError(
          'new row violates row-level security policy for table "partner_requests"',
          '42501',
          context.userId ? 403 : 401,
        );
      return stored;
    },
    perStatement: { max: 10, what: 'partner requests can be sent' },
    statement(rows, context) {
      for (const sender of new Set(rows.map((row) => row.user_id))) {
        const sent = context
          .rows('partner_requests')
          .filter(
            (other) => other.user_id === sender && (sender !== '' || since(other, 'created_at', DAY_MS)),
          );
        if (sent.length > 50)
          throw new DatabaseError(
            'Trop de demandes de partenariat envoyées : réessayez plus tard.',
            'PT429',
            429,
            sender === ''
              ? 'At most 50 requests without an account in 24 hours.'
              : 'At most 50 requests per account.',
          );
      }
    },
  },
  user_badges: {
    check(row) {
      check(BADGE_KEYS.has(String(row.badge_key)), 'user_badges', 'user_badges_catalogue_key');
      check(length(row.label) <= 100, 'user_badges', 'user_badges_label_length');
      check(length(row.description) <= 500, 'user_badges', 'user_badges_description_length');
    },
  },
  profiles: {
    check(row) {
      check(length(row.firstName) <= 100 && length(row.lastName) <= 100, 'profiles', 'profiles_names_length');
    },
  },
  offline_cache: {
    perStatement: { max: 10, what: 'download records can be written' },
    check(row) {
      check(length(row.resourceId) <= 200, 'offline_cache', 'offline_cache_resource_id_length');
    },
    statement(rows, context) {
      for (const owner of new Set(rows.map((row) => row.userId))) {
        const stored = context.rows('offline_cache').filter((other) => other.userId === owner);
        if (stored.length > 2000)
          throw new DatabaseError(
            'Trop de téléchargements enregistrés pour ce compte.',
            'PT429',
            429,
            'At most 2000 download records per account.',
          );
      }
    },
  },
  activities: {
    perStatement: { max: 10, what: 'activities can be written' },
    check(row) {
      check(length(row.trailId) <= 200 && length(row.poiId) <= 200, 'activities', 'activities_ids_length');
      const metadata = row.metadata == null ? '' : JSON.stringify(row.metadata);
      check(Buffer.byteLength(metadata, 'utf8') <= 16384, 'activities', 'activities_metadata_size');
    },
    statement(rows, context) {
      for (const owner of new Set(rows.map((row) => row.userId))) {
        const recent = context
          .rows('activities')
          .filter((other) => other.userId === owner && since(other, 'createdAt', DAY_MS));
        if (recent.length > 500)
          throw new DatabaseError(
            "Trop d'activités enregistrées ces dernières 24 heures : réessayez plus tard.",
            'PT429',
            429,
            'At most 500 activities per account in 24 hours.',
          );
      }
    },
  },
};
