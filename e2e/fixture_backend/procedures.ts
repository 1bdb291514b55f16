import type { DataStore } from './data_store';
import type { Row } from '../../src/testing/postgrest_query';

export class ProcedureError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
  ) {
    super(message);
  }
}

type Procedure = (store: DataStore, args: Row, userId: string | null) => unknown;

function num(args: Row, key: string, fallback?: number): number {
  const value = args[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n))
    throw new ProcedureError(
      `invalid input syntax for type double precision: "${String(value)}"`,
      '22P02',
      400,
    );
  return n;
}

function requireUser(userId: string | null): string {
  if (!userId) throw new ProcedureError('Authentication required', '42501', 401);
  return userId;
}

/** Great-circle distance in kilometres; precise enough to choose what is near. */
function kmBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

function nearby(rows: Row[], args: Row, latKey: string, lngKey: string, fallbackRadius: number): Row[] {
  const lat = num(args, 'lat');
  const lng = num(args, 'lng');
  const radius = num(args, 'radius', fallbackRadius);
  return rows
    .map((row) => ({ row, km: kmBetween(lat, lng, Number(row[latKey]), Number(row[lngKey])) }))
    .filter((entry) => Number.isFinite(entry.km) && entry.km <= radius)
    .sort((a, b) => a.km - b.km)
    .map((entry) => ({ ...entry.row, distance: Math.round(entry.km * 100) / 100 }));
}

const active = (row: Row) => row.isActive !== false;

export const PROCEDURES: Record<string, Procedure> = {
  nearby_trails: (store, args) =>
    nearby(store.all('trails').filter(active), args, 'startLatitude', 'startLongitude', 50),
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
      counts.set(category, (counts.get(category) ?? 0) + 1);
    }
    return [...counts]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([category, quizCount]) => ({ category, quizCount }));
  },
  user_quiz_summary: (store, _args, userId) => {
    const rows = store.visible('quiz_scores', requireUser(userId));
    const sum = (key: string) => rows.reduce((total, row) => total + Number(row[key] ?? 0), 0);
    return {
      totalScore: sum('totalScore'),
      quizzesCompleted: sum('quizzesCompleted'),
      correctAnswers: sum('correctAnswers'),
      totalQuestions: sum('totalQuestions'),
      categories: rows.length,
    };
  },
  user_activity_stats: (store, _args, userId) => {
    const rows = store.visible('activities', requireUser(userId));
    const completed = rows.filter((row) => row.type === 'trail_completed');
    const metadataNumber = (row: Row, key: string) => {
      const metadata = row.metadata;
      const value = metadata && typeof metadata === 'object' ? (metadata as Row)[key] : undefined;
      return typeof value === 'number' ? value : 0;
    };
    return {
      totalTrailsStarted: rows.filter((row) => row.type === 'trail_started').length,
      totalTrailsCompleted: completed.length,
      totalPoisVisited: 0,
      totalQuizzesAnswered: store
        .visible('quiz_scores', userId)
        .reduce((total, row) => total + Number(row.quizzesCompleted ?? 0), 0),
      totalDistance: completed.reduce((total, row) => total + metadataNumber(row, 'distanceKm'), 0),
      totalDuration: Math.trunc(
        completed.reduce((total, row) => total + metadataNumber(row, 'durationSeconds'), 0),
      ),
    };
  },
  offline_packages: (store) => ({
    trails: store.all('trails').filter(active).length,
    pois: store.all('pois').filter(active).length,
    services: store.all('local_services').filter(active).length,
  }),
  submit_quiz_score: (store, args, userId) => {
    const user = requireUser(userId);
    const category = typeof args.category === 'string' && args.category ? args.category : 'general';
    const score = num(args, 'score');
    const correct = num(args, 'correct_answers');
    const questions = num(args, 'total_questions');
    if (score < 0 || correct < 0 || questions < 0 || correct > questions)
      throw new ProcedureError('Invalid quiz score', '22023', 400);
    const existing = store.all('quiz_scores').find((row) => row.userId === user && row.category === category);
    const base = existing ?? {
      userId: user,
      category,
      totalScore: 0,
      quizzesCompleted: 0,
      correctAnswers: 0,
      totalQuestions: 0,
    };
    const percentage = questions > 0 ? (correct / questions) * 100 : 0;
    return store.write(
      'quiz_scores',
      {
        ...base,
        totalScore: Number(base.totalScore) + score,
        quizzesCompleted: Number(base.quizzesCompleted) + 1,
        correctAnswers: Number(base.correctAnswers) + correct,
        totalQuestions: Number(base.totalQuestions) + questions,
        bestPercentage: Math.max(Number(existing?.bestPercentage ?? 0), percentage),
        lastPlayedAt: new Date().toISOString(),
      },
      'service',
      { merge: true },
    );
  },
  create_sos_alert: (store, args, userId) => {
    const user = requireUser(userId);
    const latitude = num(args, 'latitude');
    const longitude = num(args, 'longitude');
    if (typeof args.message !== 'string' || args.message.trim() === '')
      throw new ProcedureError('An SOS alert needs a message', '22023', 400);
    const row = store.write(
      'sos_alerts',
      {
        user_id: user,
        latitude,
        longitude,
        message: args.message,
        emergency_contact: args.emergency_contact ?? null,
      },
      'service',
    );
    return { id: row.id, status: row.status, created_at: row.created_at };
  },
};
