/*
 * Runs reads and writes on tables of personal data as two users, an anonymous caller and the
 * service role, and pins the rows answered or the SQLSTATE of the refusal. One database and two
 * user ids are shared, and rows are not cleaned up between tests, so some tests rely on file order
 * and on rows stored earlier. Refusals take two forms: a forbidden statement rejects with 42501,
 * while another user's rows that are merely out of sight yield an empty list or a count of 0.
 * Broken value rules show as 23514 and duplicates as 23505.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Activity } from '../../src/models/activity';
import { User, UserBadge } from '../../src/models/user';
import { sqlState, type JsonObject, TestBackend } from './support/test_backend';

/**
 * These are assigned in beforeAll, so they are still undefined while the test tables below are
 * being collected; use them inside test bodies only.
 */
let backend: TestBackend;
let ana: string;
let ben: string;

beforeAll(async () => {
  backend = await TestBackend.create();
  ana = await backend.addUser('ana@example.test');
  ben = await backend.addUser('ben@example.test');
});
afterAll(() => backend.close());

// Table, owner column, a row the app writes (the owner column is added per user), and the app's
// reader of the rows when it reads them back.
const OWN_ROWS: [string, string, JsonObject, ((json: unknown) => unknown) | null][] = [
  [
    'activities',
    'userId',
    { type: 'trail_completed', trailId: 'trail-ridge', metadata: { distance: 7.5 } },
    (j) => Activity.fromJson(j),
  ],
  [
    'user_badges',
    'user_id',
    {
      badge_key: 'first_quiz',
      label: 'Premier Pas',
      description: 'Terminer votre premier quiz',
      icon: 'school',
      color: 'FFF3E0',
      earned_at: '2026-06-01T10:00:00',
    },
    (j) => UserBadge.fromJson(j),
  ],
  ['offline_cache', 'userId', { resourceType: 'trail', resourceId: 'trail-ridge', sizeBytes: 0 }, null],
];

// The four tests run in order for each table, and the last one counts the row that the second
// stored for ben.
describe.each(OWN_ROWS)('%s', (table, owner, row, read) => {
  it('stores a row for its own user and answers it back', async () => {
    const stored = await backend.as(ana).insert(table, { ...row, [owner]: ana });
    // A partial match, because the stored row also carries columns the database filled in, such as
    // the id.
    expect(stored).toMatchObject({ ...row, [owner]: ana });
    expect(typeof stored.id).toBe('string');
    // Passes each row through the app's own reader, so a stored shape that makes it throw fails
    // here; offline_cache has no reader and skips this.
    if (read) for (const readBack of await backend.as(ana).select(table)) read(readBack);
    expect(await backend.as(ana).select(table)).toContainEqual(stored);
  });

  it("hides one user's rows from the other and from anonymous callers", async () => {
    await backend.as(ben).insert(table, { ...row, [owner]: ben });
    const seenByBen = await backend.as(ben).select(table);
    // Needed because `every` is true for an empty list. The previous test left a row of ana's in
    // the table, so a leak would show up in the next check.
    expect(seenByBen.length).toBeGreaterThan(0);
    expect(seenByBen.every((r) => r[owner] === ben)).toBe(true);
    // Anonymous callers get an error, not an empty list.
    await expect(backend.as(null).select(table)).rejects.toMatchObject(sqlState('42501'));
  });

  it('refuses a row written in the name of another user, and anonymous rows', async () => {
    await expect(backend.as(ana).insert(table, { ...row, [owner]: ben })).rejects.toMatchObject(
      sqlState('42501'),
    );
    await expect(backend.as(null).insert(table, { ...row, [owner]: ana })).rejects.toMatchObject(
      sqlState('42501'),
    );
  });

  it("cannot touch the other user's rows", async () => {
    // JSON.stringify serves to put double quotes around the column name; unquoted, `userId` would
    // be folded to lower case and not be found. The delete raises no error, it simply matches none
    // of ben's rows.
    expect(await backend.as(ana).delete(table, `${JSON.stringify(owner)} = $1`, [ben])).toBe(0);
    // The admin connection looks behind the access rules to prove that ben's row is still there,
    // which a count of 0 alone would not show.
    expect(
      await backend.admin.query(`select 1 from public.${table} where ${JSON.stringify(owner)} = $1`, [ben]),
    ).toHaveProperty('rowCount', 1);
  });
});

describe('activities', () => {
  it('fills the owner from the session when the row names none', async () => {
    const stored = await backend
      .as(ben)
      .insert('activities', { type: 'trail_started', trailId: null, metadata: null });
    expect(stored.userId).toBe(ben);
  });

  // Both rows name their true owner, so the refusal comes from a check on the values (23514) and
  // not from the access rules. An array is valid JSON, yet still refused as metadata.
  it.each([
    ['an unknown kind', { type: 'poi_liked' }],
    ['metadata that is not an object', { type: 'trail_started', metadata: [1, 2] }],
  ])('refuses %s, which would spoil the whole history list', async (_label, row) => {
    await expect(backend.as(ana).insert('activities', { ...row, userId: ana })).rejects.toMatchObject(
      sqlState('23514'),
    );
  });

  it('cannot be moved to another user', async () => {
    const stored = await backend.as(ana).insert('activities', { type: 'trail_started', userId: ana });
    // The row is ana's and visible to her, so this is an error rather than a count of 0. The `t.`
    // prefix is required: update() joins the changes in as `r`, which has an `id` column too, and
    // a bare `id` would be ambiguous.
    await expect(
      backend.as(ana).update('activities', { userId: ben }, 't.id = $1', [stored.id]),
    ).rejects.toMatchObject(sqlState('42501'));
  });
});

describe('user_badges', () => {
  it('holds one badge per user and key', async () => {
    const badge = { badge_key: 'explorer', label: 'Explorateur' };
    await backend.as(ana).insert('user_badges', { ...badge, user_id: ana });
    await expect(backend.as(ana).insert('user_badges', { ...badge, user_id: ana })).rejects.toMatchObject(
      sqlState('23505'),
    );
    // The same key for ben goes through, which shows that uniqueness covers the pair of user and
    // key, not the key alone.
    await expect(backend.as(ben).insert('user_badges', { ...badge, user_id: ben })).resolves.toMatchObject(
      badge,
    );
  });

  it('keep the local time the device wrote', async () => {
    // Uses a key ben does not hold yet; since earlier badges remain stored, reusing `first_quiz`
    // would fail as a duplicate.
    const stored = await backend.as(ben).insert('user_badges', {
      badge_key: 'good_score',
      label: 'Bon Élève',
      earned_at: '2026-06-01T10:00:00',
      user_id: ben,
    });
    // The expected text has no trailing Z and the hour is still 10, so the time was neither marked
    // as UTC nor shifted on its way through the database.
    expect(UserBadge.fromJson(stored).earnedAt.toIsoString()).toBe('2026-06-01T10:00:00.000');
  });

  it('fills the display defaults the badge reader falls back to', async () => {
    const stored = await backend
      .as(ana)
      .insert('user_badges', { badge_key: 'champion', label: 'Champion', user_id: ana });
    expect(stored).toMatchObject({ description: '', icon: 'military_tech', color: 'F8EFCB' });
  });
});

describe('quiz_scores', () => {
  it('are readable by their owner only and writable by nobody directly', async () => {
    // The score has to come through the procedure, since the direct insert below is refused even
    // to its owner.
    await backend
      .as(ana)
      .rpc('submit_quiz_score', { category: 'nature', score: 30, correct_answers: 3, total_questions: 5 });
    // Exactly one holds because no other test here submits a score for ana.
    expect(await backend.as(ana).select('quiz_scores')).toHaveLength(1);
    expect(await backend.as(ben).select('quiz_scores')).toEqual([]);
    await expect(
      backend.as(ana).insert('quiz_scores', { userId: ana, category: 'flora', totalScore: 9999 }),
    ).rejects.toMatchObject(sqlState('42501'));
    // The condition `true` would match her own score, so it is the update itself that is refused,
    // not a lack of matching rows.
    await expect(backend.as(ana).update('quiz_scores', { totalScore: 9999 }, 'true')).rejects.toMatchObject(
      sqlState('42501'),
    );
  });
});

describe('profiles', () => {
  const profile = (id: string) => ({ id, email: 'ana@example.test', firstName: 'Ana', lastName: null });

  it('are upserted by their user with the columns the app writes, and read back whole', async () => {
    await backend.as(ana).upsert('profiles', profile(ana), 'id');
    // This second upsert leaves out firstName. An upsert updates just the columns it is sent, so
    // the `Ana` written before must survive next to the new avatar, as the read below confirms.
    await backend
      .as(ana)
      .upsert(
        'profiles',
        { id: ana, email: 'ana@example.test', avatarUrl: 'https://a.example/ana.png' },
        'id',
      );
    const [row] = await backend.as(ana).select('profiles');
    // Compares names and order exactly, so adding, dropping or moving a visible column of the
    // table fails here.
    expect(Object.keys(row)).toEqual([
      'id',
      'email',
      'role',
      'firstName',
      'lastName',
      'avatarUrl',
      'isActive',
      'createdAt',
    ]);
    expect(User.fromJson(row)).toMatchObject({
      id: ana,
      firstName: 'Ana',
      lastName: null,
      avatarUrl: 'https://a.example/ana.png',
      role: 'user',
      isActive: true,
    });
  });

  it('are invisible to other users and to anonymous callers', async () => {
    // Makes sure a profile exists; otherwise the empty list ben gets would prove nothing.
    await backend.as(ana).upsert('profiles', profile(ana), 'id');
    expect(await backend.as(ben).select('profiles')).toEqual([]);
    await expect(backend.as(null).select('profiles')).rejects.toMatchObject(sqlState('42501'));
  });

  it.each([
    ['role', { role: 'admin' }],
    ['isActive', { isActive: false }],
    ['createdAt', { createdAt: '2020-01-01T00:00:00Z' }],
  ])('never let their user set %s', async (_column, change) => {
    await backend.as(ana).upsert('profiles', profile(ana), 'id');
    // Two ways in are covered: changing a column on an existing profile, and sending it along with
    // an upsert of one's own profile.
    await expect(backend.as(ana).update('profiles', change, 't.id = $1', [ana])).rejects.toMatchObject(
      sqlState('42501'),
    );
    await expect(
      backend.as(ben).upsert('profiles', { ...profile(ben), ...change }, 'id'),
    ).rejects.toMatchObject(sqlState('42501'));
    const [row] = await backend.as(ana).select('profiles');
    expect(row).toMatchObject({ role: 'user', isActive: true });
  });

  it('refuse a profile written for another user or taken over by id', async () => {
    await expect(backend.as(ben).upsert('profiles', profile(ana), 'id')).rejects.toMatchObject(
      sqlState('42501'),
    );
    await backend.as(ana).upsert('profiles', profile(ana), 'id');
    // Ben cannot see ana's row, so his update matches nothing and answers 0. Ana can see it, so
    // giving it ben's id is refused with an error instead.
    expect(await backend.as(ben).update('profiles', { firstName: 'Mallory' }, 't.id = $1', [ana])).toBe(0);
    await expect(backend.as(ana).update('profiles', { id: ben }, 't.id = $1', [ana])).rejects.toMatchObject(
      sqlState('42501'),
    );
  });
});

describe('sos_alerts', () => {
  const raise = (userId: string) =>
    backend.as(userId).rpc('create_sos_alert', {
      latitude: 36.9544,
      longitude: 8.758,
      message: 'Help',
      emergency_contact: null,
    }) as Promise<JsonObject>;

  it('are raised by their user through the alert procedure, read back by them only, and never changed by them', async () => {
    const alert = await raise(ana);
    expect(alert).toMatchObject({ userId: ana, status: 'open' });
    // Compares the whole row, so the procedure must answer the alert just as the table stores it.
    expect(await backend.as(ana).select('sos_alerts', 'id = $1', [alert.id])).toEqual([alert]);
    expect(await backend.as(ben).select('sos_alerts', 'id = $1', [alert.id])).toEqual([]);
    await expect(backend.as(null).select('sos_alerts')).rejects.toMatchObject(sqlState('42501'));
    // Ana has an open alert at this point, so `true` would match it; the change is refused
    // outright rather than answering 0.
    await expect(backend.as(ana).update('sos_alerts', { status: 'resolved' }, 'true')).rejects.toMatchObject(
      sqlState('42501'),
    );
    await expect(backend.as(ana).delete('sos_alerts', 'true')).rejects.toMatchObject(sqlState('42501'));
  });

  it('cannot be inserted directly, one or many at once', async () => {
    const row = { latitude: 36.9, longitude: 8.7, message: 'Help', userId: ana };
    await expect(backend.as(ana).insert('sos_alerts', row)).rejects.toMatchObject(sqlState('42501'));
    // insertMany sends all 10,000 rows as one statement in one transaction, so this covers a bulk
    // insert and not a loop of single ones.
    await expect(
      backend.as(ana).insertMany(
        'sos_alerts',
        Array.from({ length: 10000 }, () => row),
      ),
    ).rejects.toMatchObject(sqlState('42501'));
    await expect(backend.as(ana).insert('sos_alerts', { ...row, userId: ben })).rejects.toMatchObject(
      sqlState('42501'),
    );
  });

  it('are resolved by the service role', async () => {
    const alert = await raise(ben);
    // The count of 1 shows that the status change refused to users above does reach the row under
    // this role.
    expect(
      await backend.asServiceRole().update('sos_alerts', { status: 'resolved' }, 't.id = $1', [alert.id]),
    ).toBe(1);
  });
});

describe('limits on what a user writes', () => {
  // The table is built before beforeAll has run, when ana's id is not known yet, so `$me` marks
  // where the test body puts it. The ids are 201 characters long, one past the limit, and the
  // metadata text alone has 16,384 characters before its key and quotes are added.
  it.each([
    [
      'a badge outside the catalogue',
      'user_badges',
      { badge_key: 'forged', label: 'Forged', user_id: '$me' },
    ],
    [
      'a download with an id over 200 characters',
      'offline_cache',
      { resourceType: 'trail', resourceId: 't'.repeat(201), sizeBytes: 0 },
    ],
    [
      'an activity on a trail id over 200 characters',
      'activities',
      { type: 'trail_started', trailId: 't'.repeat(201) },
    ],
    [
      'an activity at a point id over 200 characters',
      'activities',
      { type: 'trail_started', poiId: 'p'.repeat(201) },
    ],
    [
      'activity metadata over 16 KB',
      'activities',
      { type: 'trail_completed', metadata: { trailName: 'x'.repeat(16384) } },
    ],
  ])('refuse %s', async (_label, table, row) => {
    const mine = Object.fromEntries(
      Object.entries(row).map(([key, value]) => [key, value === '$me' ? ana : value]),
    );
    await expect(backend.as(ana).insert(table, mine)).rejects.toMatchObject(sqlState('23514'));
  });

  it('take the longest ids and metadata the limits allow', async () => {
    await expect(
      backend
        .as(ana)
        .insert('offline_cache', { resourceType: 'poi', resourceId: 'p'.repeat(200), sizeBytes: 0 }),
    ).resolves.toMatchObject({ resourceId: 'p'.repeat(200) });
    // With key, quotes and braces the metadata comes to 16,016 characters as compact JSON, just
    // under 16 KB, while both ids sit exactly at 200.
    await expect(
      backend.as(ana).insert('activities', {
        type: 'trail_completed',
        trailId: 't'.repeat(200),
        poiId: 'p'.repeat(200),
        metadata: { trailName: 'x'.repeat(16000) },
      }),
    ).resolves.toMatchObject({ trailId: 't'.repeat(200) });
  });

  it('keep a statement of 10,000 badges to the six of the catalogue', async () => {
    // A new user is needed because ana and ben already hold some of these badges, and the insert
    // of all six below would fail as a duplicate.
    const user = await backend.addUser('badges@example.test');
    const rows = Array.from({ length: 10000 }, (_, i) => ({
      badge_key: `badge-${i}`,
      label: 'x',
      user_id: user,
    }));
    // One badge outside the catalogue is enough to fail the statement, and since it is a single
    // transaction none of the 10,000 rows stays.
    await expect(backend.as(user).insertMany('user_badges', rows)).rejects.toMatchObject(sqlState('23514'));
    const keys = ['first_quiz', 'good_score', 'perfect_score', 'naturalist', 'explorer', 'champion'];
    const stored = await backend.as(user).insertMany(
      'user_badges',
      keys.map((badge_key) => ({ badge_key, label: badge_key, user_id: user })),
    );
    expect(stored).toHaveLength(6);
  });
});
