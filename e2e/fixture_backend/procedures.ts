/*
 * Answers procedure calls by looking up a name in one table of functions, each given the store,
 * the raw arguments and the caller's id. Arguments first pass through small readers that return a
 * typed value or null, or throw a DatabaseError carrying an SQLSTATE and an HTTP status. The
 * location searches share a single distance filter, and the per-user procedures first insist on a
 * caller. Two procedures write, and they do so as their last step, so a refused call leaves the
 * tables as they were.
 */
import type { DataStore } from './data_store';
import type { Row } from '../../src/testing/postgrest_query';
import { roundTo } from '../../src/core/utils/number_format';
import { DatabaseError } from './table_rules';

// The backend's stored procedures (supabase/migrations) over the fixture's tables: the same
// checks, refusals (SQLSTATE and HTTP status as the API answers them) and answers.

type Procedure = (store: DataStore, args: Row, userId: string | null) => unknown;

/**
 * The largest 32-bit signed integer. It bounds integer arguments, which are refused beyond it, and
 * running totals, which stop at it instead.
 */
const TOTAL_CAP = 2147483647;

function invalid(message: string): DatabaseError {
  return new DatabaseError(message, '22023', 400);
}

/** A `double precision` argument as PostgreSQL reads it: null stays null. */
function double(args: Row, key: string): number | null {
  // Numbers pass through untouched, NaN and the infinities included, so callers must do their own
  // range checks.
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  const written = String(value).trim();
  // These names are matched in any letter case before Number is tried, because Number('nan') and
  // Number('infinity') both give NaN and would be mistaken for a syntax error.
  const special = { nan: NaN, infinity: Infinity, '-infinity': -Infinity }[written.toLowerCase()];
  if (special !== undefined) return special;
  const n = Number(written);
  // Number('') is 0, so an empty text has to be refused explicitly.
  if (written === '' || Number.isNaN(n))
    throw new DatabaseError(`invalid input syntax for type double precision: "${written}"`, '22P02', 400);
  return n;
}

/** An `integer` argument as PostgreSQL reads it: null stays null. */
function integer(args: Row, key: string): number | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  // Number.isInteger is also false for NaN and the infinities, so 2.5, "abc" and Infinity all stop
  // here, before the range check.
  if (!Number.isInteger(n))
    throw new DatabaseError(`invalid input syntax for type integer: "${String(value)}"`, '22P02', 400);
  if (Math.abs(n) > TOTAL_CAP) throw new DatabaseError('integer out of range', '22003', 400);
  return n;
}

function text(args: Row, key: string): string | null {
  const value = args[key];
  return value === undefined || value === null ? null : String(value);
}

/**
 * Counts code points rather than UTF-16 units, so an emoji with a string length of 2 counts as one
 * character.
 */
const characters = (value: string | null) => (value === null ? 0 : Array.from(value).length);
/** btrim: spaces only. */
const trimSpaces = (value: string) => value.replace(/^ +| +$/g, '');

/**
 * Returns the id as a plain string, so callers need no further null check; an empty id is refused
 * like a missing one.
 */
function requireUser(userId: string | null): string {
  if (!userId) throw new DatabaseError('Authentication required', '42501', 401);
  return userId;
}

/** A stored coordinate: null when missing, not a number or beyond `bound` degrees. */
function degrees(value: unknown, bound: number): number | null {
  // Number(null) and Number('') are both 0, which would put a row without a position on the
  // equator or the prime meridian.
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  // A value that is not a number becomes NaN, fails the comparison and so gives null.
  return Math.abs(n) <= bound ? n : null;
}

/** Great-circle distance in kilometres, as `geo_distance_km`; null when a point is off the globe. */
function kmBetween(lat1: number, lng1: number, lat2: unknown, lng2: unknown): number | null {
  // Only the second point is checked here; the first is the search position, which nearby has
  // already validated.
  const la2 = degrees(lat2, 90);
  const ln2 = degrees(lng2, 180);
  if (la2 === null || ln2 === null) return null;
  const rad = Math.PI / 180;
  // The haversine formula: a is the squared half-chord between the points on a unit sphere.
  const a =
    Math.sin(((la2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(la2 * rad) * Math.sin(((ln2 - lng1) * rad) / 2) ** 2;
  // Rounding can push the root just above 1 for opposite points, where asin would give NaN. One
  // degree of latitude comes to about 111.2 km.
  return 2 * 6371.0088 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A nearby search counts at most this radius and answers at most this many rows. */
const NEARBY_MAX_RADIUS_KM = 100;
/**
 * Applied after sorting, so the rows cut off are the farthest ones.
 */
const NEARBY_MAX_ROWS = 200;

/** The active rows within the radius (km) of the given point, nearest first, as the rows are. */
function nearby(rows: Row[], args: Row, latKey: string, lngKey: string, defaultRadius: number): Row[] {
  const lat = double(args, 'lat');
  const lng = double(args, 'lng');
  // Leaving the radius out selects the default, while an explicit null stays null and is refused
  // below.
  const radius = args.radius === undefined ? defaultRadius : double(args, 'radius');
  // NaN fails every range test, as it sorts above every number in PostgreSQL.
  if (lat === null || lng === null || !(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180))
    throw invalid(`Invalid position: ${lat}, ${lng}`);
  // Zero is allowed and matches only rows at the very point; NaN, negative and infinite radii are
  // refused.
  if (radius === null || !(radius >= 0 && radius < Infinity)) throw invalid(`Invalid radius: ${radius}`);
  // A larger finite radius is narrowed rather than refused: 500 searches 100 km.
  const counted = Math.min(radius, NEARBY_MAX_RADIUS_KM);
  // Distances travel beside the rows and are dropped at the end, so the answer holds the stored
  // rows unchanged. Equal distances fall back to name and then id, which keeps the order stable
  // between calls.
  return rows
    .map((row) => ({ row, km: kmBetween(lat, lng, row[latKey], row[lngKey]) }))
    .filter((entry): entry is { row: Row; km: number } => entry.km !== null && entry.km <= counted)
    .sort((a, b) => a.km - b.km || byText(a.row.name, b.row.name) || byText(a.row.id, b.row.id))
    .slice(0, NEARBY_MAX_ROWS)
    .map((entry) => entry.row);
}

/** A metadata value read as a measure: a number from 0 to `bound`, tiny ones as 0; else none. */
function measure(metadata: unknown, key: string, bound: number): number | null {
  // Metadata may be missing or not an object, and then there is no value to read. Numeric texts
  // such as "4.2" do not count as measures either.
  const value = metadata && typeof metadata === 'object' ? (metadata as Row)[key] : undefined;
  if (typeof value !== 'number' || !(value >= 0 && value <= bound)) return null;
  return value < 1e-9 ? 0 : value;
}

/** Texts in the order of their code units, as the database's C collation sorts them. */
function byText(a: unknown, b: unknown): number {
  // The < operator on strings compares code units without regard to locale, so "Z" sorts before
  // "a".
  const [x, y] = [String(a), String(b)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Only an explicit false hides a row; one without the flag counts as active.
 */
const active = (row: Row) => row.isActive !== false;
const sum = (rows: Row[], key: string) => rows.reduce((total, row) => total + Number(row[key] ?? 0), 0);
/**
 * Totals saturate at the integer limit instead of failing, so a very high score never blocks a
 * later submission.
 */
const capped = (value: number) => Math.min(value, TOTAL_CAP);

/**
 * Keys are the procedure names callers use. Those that act for a user call requireUser before
 * anything else; the others ignore the user id.
 */
export const PROCEDURES: Record<string, Procedure> = {
  nearby_trails: (store, args) =>
    nearby(store.all('trails').filter(active), args, 'startLatitude', 'startLongitude', 50),
  // The loose comparison with null covers both an omitted type and an explicit null, and either
  // one means every type.
  nearby_pois: (store, args) =>
    nearby(
      store.all('pois').filter((row) => active(row) && (args.poi_type == null || row.type === args.poi_type)),
      args,
      'latitude',
      'longitude',
      10,
    ),
  nearby_local_services: (store, args) =>
    nearby(
      store
        .all('local_services')
        .filter(
          (row) =>
            active(row) &&
            row.isVerified !== false &&
            (args.service_category == null || row.category === args.service_category),
        ),
      args,
      'latitude',
      'longitude',
      50,
    ),
  // As the real procedure: questions without a category are not counted; categories in order.
  quiz_category_stats: (store) => {
    const counts = new Map<string, number>();
    for (const quiz of store.all('quizzes').filter(active)) {
      if (quiz.category === null || quiz.category === undefined) continue;
      const category = String(quiz.category);
      // Counts by the text of the category, so rows that differ only in value type share one
      // entry.
      counts.set(category, (counts.get(category) ?? 0) + 1);
    }
    return [...counts]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([category, quizCount]) => ({ category, quizCount }));
  },
  user_quiz_summary: (store, _args, userId) => {
    const uid = requireUser(userId);
    const rows = store.visible('quiz_scores', uid);
    // Missing dates become empty texts and are dropped. The rest are sorted as text, which is also
    // time order for ISO timestamps of one format, so the last is the latest.
    const played = rows.map((row) => String(row.lastPlayedAt ?? '')).filter(Boolean);
    return {
      userId: uid,
      totalScore: capped(sum(rows, 'totalScore')),
      quizzesCompleted: capped(sum(rows, 'quizzesCompleted')),
      correctAnswers: capped(sum(rows, 'correctAnswers')),
      totalQuestions: capped(sum(rows, 'totalQuestions')),
      bestPercentage: Math.max(0, ...rows.map((row) => Number(row.bestPercentage ?? 0))),
      lastPlayedAt: played.length ? played.sort().at(-1) : null,
      categories: [...rows].sort(
        (a, b) => Number(b.totalScore) - Number(a.totalScore) || byText(a.category, b.category),
      ),
    };
  },
  user_activity_stats: (store, _args, userId) => {
    const uid = requireUser(userId);
    const rows = store.visible('activities', uid);
    const completed = rows.filter((row) => row.type === 'trail_completed');
    // Prefers the distance actually walked and falls back to the trail's length when that is
    // absent, out of range or zero: a walked value of 0 with a length of 4.2 counts 4.2.
    const km = (row: Row) => {
      const walked = measure(row.metadata, 'distanceTraveled', 100000);
      const length = measure(row.metadata, 'distance', 100000);
      return walked && walked > 0 ? walked : length && length > 0 ? length : 0;
    };
    // Started trails and visited places are counted over all the user's activities, distance and
    // duration over completed trails only. A place visited twice counts once, and seconds are
    // truncated per activity before they are added.
    return {
      totalTrailsStarted: rows.filter((row) => row.type === 'trail_started').length,
      totalTrailsCompleted: completed.length,
      totalPoisVisited: new Set(rows.map((row) => row.poiId).filter((id) => id != null)).size,
      totalQuizzesAnswered: capped(sum(store.visible('quiz_scores', uid), 'quizzesCompleted')),
      totalDistance: roundTo(
        completed.reduce((total, row) => total + km(row), 0),
        3,
      ),
      totalDuration: completed.reduce(
        (total, row) => total + Math.trunc(measure(row.metadata, 'elapsedSeconds', 10000000) ?? 0),
        0,
      ),
    };
  },
  offline_packages: (store) => ({
    trails: store.all('trails').filter(active).length,
    pois: store.all('pois').filter(active).length,
    services: store.all('local_services').filter(active).length,
  }),
  submit_quiz_score: (store, args, userId) => {
    const uid = requireUser(userId);
    // A missing or blank category is filed under "general", so those results share one score row.
    const category = trimSpaces(text(args, 'category') ?? '') || 'general';
    const score = integer(args, 'score');
    const correct = integer(args, 'correct_answers');
    const questions = integer(args, 'total_questions');
    // Zero is a valid result, so the test is for null and not for falsiness.
    if (score === null || correct === null || questions === null)
      throw invalid('score, correct_answers and total_questions are required');
    if (score < 0 || correct < 0 || questions < 0) throw invalid('Quiz results cannot be negative');
    if (questions > 50) throw invalid(`A quiz has at most 50 questions, not ${questions}`);
    if (correct > questions) throw invalid(`More correct answers (${correct}) than questions (${questions})`);
    if (characters(category) > 64) throw invalid('Category too long');
    // Quizzes without points count as 10, and values that are not finite are dropped so that one
    // bad row cannot turn the maximum into NaN.
    const points = store
      .all('quizzes')
      .filter(active)
      .map((quiz) => Number(quiz.points ?? 10))
      .filter(Number.isFinite);
    // The best-paid active quiz sets the ceiling per answer, held between 10 and 100. With points
    // of 10 and 25, three right answers allow up to 75; with no quizzes at all they allow 30.
    const perAnswer = Math.min(100, Math.max(10, ...points));
    if (score > correct * perAnswer)
      throw invalid(`Score ${score} is more than ${correct} right answers can earn`);
    // An empty quiz scores 0 percent instead of dividing by zero; 7 right out of 8 gives 87.5.
    const percentage = questions < 1 ? 0 : (correct / questions) * 100;
    // There is one running row per user and category. Spreading the found row below carries its
    // other fields into the write, while a first result starts from zeros.
    const existing = store.all('quiz_scores').find((row) => row.userId === uid && row.category === category);
    const base = existing ?? {
      userId: uid,
      category,
      totalScore: 0,
      quizzesCompleted: 0,
      correctAnswers: 0,
      totalQuestions: 0,
      bestPercentage: 0,
      createdAt: new Date().toISOString(),
    };
    return store.write(
      'quiz_scores',
      {
        ...base,
        totalScore: capped(Number(base.totalScore) + score),
        quizzesCompleted: capped(Number(base.quizzesCompleted) + 1),
        correctAnswers: capped(Number(base.correctAnswers) + correct),
        totalQuestions: capped(Number(base.totalQuestions) + questions),
        bestPercentage: Math.max(Number(base.bestPercentage ?? 0), percentage),
        lastPlayedAt: new Date().toISOString(),
      },
      'service',
      { merge: true },
    );
  },
  // Never refused for how many alerts there are; an id already sent answers the stored alert.
  create_sos_alert: (store, args, userId) => {
    const uid = requireUser(userId);
    const latitude = double(args, 'latitude');
    const longitude = double(args, 'longitude');
    // The negated comparisons also catch NaN, for which a plain "> 90" test would be false.
    if (
      latitude === null ||
      longitude === null ||
      !(Math.abs(latitude) <= 90) ||
      !(Math.abs(longitude) <= 180)
    )
      throw invalid(`Invalid position: ${latitude}, ${longitude}`);
    const message = text(args, 'message');
    const contact = text(args, 'emergency_contact');
    if (characters(message) > 2000) throw invalid('Message too long');
    if (characters(contact) > 200) throw invalid('Emergency contact too long');
    let key: string | null = trimSpaces(text(args, 'client_alert_id') ?? '') || null;
    // An overlong id is dropped rather than refused, so the alert is still stored but a resend can
    // no longer be matched to it.
    if (characters(key) > 100) key = null;
    // The user id is part of the match, so two users may send the same client id without getting
    // each other's alert.
    const stored =
      key && store.all('sos_alerts').find((row) => row.userId === uid && row.clientAlertId === key);
    if (stored) return { ...stored };
    return store.write(
      'sos_alerts',
      {
        userId: uid,
        latitude,
        longitude,
        message: message ?? '',
        emergencyContact: contact === null ? null : trimSpaces(contact) || null,
        clientAlertId: key,
      },
      'service',
    );
  },
};
