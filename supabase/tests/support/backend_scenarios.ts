// The backend's limits and procedures as the app's client sees them, run against the real schema
// (through the API bridge) and against the browser tests' fixture backend, so both answer alike.
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './test_backend';

/**
 * The scenarios reach a backend only through these methods, so anything that implements them can
 * be held to the same rules. addTrail and addRows prepare state ahead of a test, such as the 1,999
 * records that bring an account to one below its limit.
 */
export interface ScenarioBackend {
  /** A client without a session. */
  anonymous(): SupabaseClient;
  /** A new account, with a client signed in as it; answers both. */
  signedIn(email: string): Promise<{ id: string; client: SupabaseClient }>;
  /** Adds an active trail to the catalogue. */
  addTrail(id: string): Promise<void>;
  /** Stores rows as the service, one statement each (the limits count them as any other row). */
  addRows(table: string, rows: JsonObject[]): Promise<void>;
}

/**
 * Valid as it stands: each test spreads it and overrides the one field under test, adding a
 * client_alert_id where repeats matter.
 */
const ALERT = { latitude: 36.9544, longitude: 8.758, message: 'Aide', emergency_contact: null };

/** The row the partner form inserts; the app leaves user_id out when nobody is signed in. */
export const partnerRequest = (extra: JsonObject = {}): JsonObject => ({
  business_name: 'Atelier Liège',
  category: 'artisan',
  description: 'Objets en liège faits main',
  phone: '+216 70 000 000',
  email: 'atelier@example.test',
  address: null,
  status: 'pending',
  ...extra,
});

/**
 * Calls make once per element, so many(11, () => partnerRequest()) builds 11 separate rows, while
 * many(11, () => review) repeats one object, which is enough for rows that are only sent.
 */
const many = <T>(count: number, make: () => T): T[] => Array.from({ length: count }, make);

/**
 * Takes a function instead of a backend because describe bodies run while tests are being
 * collected, before a beforeAll hook has created anything. Call backend() only from inside a test
 * or from a helper that a test calls.
 */
export function describeBackendRules(backend: () => ScenarioBackend): void {
  // Shared by all the scenarios below, so each newUser call gets a different address (scenario-1,
  // scenario-2 and so on) and the limits per account start from zero in each test.
  let users = 0;
  const newUser = () => backend().signedIn(`scenario-${++users}@example.test`);

  describe('SOS alerts', () => {
    it('answer the stored alert when an alert id comes again, and store each new id', async () => {
      const { id, client } = await newUser();
      const first = await client.rpc('create_sos_alert', { ...ALERT, client_alert_id: 'press-1' });
      expect(first.error).toBeNull();
      expect(first.data).toMatchObject({
        userId: id,
        message: 'Aide',
        clientAlertId: 'press-1',
        status: 'open',
      });
      // The repeat carries a different message on purpose: an answer equal to the first one shows
      // that the stored alert was neither rewritten nor stored a second time.
      const again = await client.rpc('create_sos_alert', {
        ...ALERT,
        message: 'Aide (plus tard)',
        client_alert_id: 'press-1',
      });
      expect(again.data).toEqual(first.data);
      const other = await client.rpc('create_sos_alert', {
        ...ALERT,
        message: null,
        client_alert_id: 'press-2',
      });
      // A null message is accepted and comes back as an empty string.
      expect(other.data).toMatchObject({ message: '', clientAlertId: 'press-2' });
      expect((other.data as { id: string }).id).not.toBe((first.data as { id: string }).id);
    });

    it('are refused without a session or a position, and never written directly', async () => {
      // 42501 is PostgreSQL's insufficient_privilege: the caller may not run this at all. The
      // refusals below use 22023, invalid_parameter_value, for a caller who may but sends a bad
      // argument.
      expect((await backend().anonymous().rpc('create_sos_alert', ALERT)).error?.code).toBe('42501');
      const { id, client } = await newUser();
      // Latitude ends at 90, so 91 is out of range while the rest of the alert stays valid.
      expect((await client.rpc('create_sos_alert', { ...ALERT, latitude: 91 })).error?.code).toBe('22023');
      expect(
        (await client.rpc('create_sos_alert', { ...ALERT, message: 'x'.repeat(2001) })).error?.code,
      ).toBe('22023');
      // The row names the caller's own id, so the refusal concerns writing to the table, not
      // writing for somebody else. Alerts have to go through create_sos_alert.
      const direct = await client
        .from('sos_alerts')
        .insert({ userId: id, latitude: 1, longitude: 1, message: 'x' });
      expect(direct.error?.code).toBe('42501');
    });
  });

  describe('quiz scores', () => {
    it('add quizzes of up to 50 questions under any category, "nature" too', async () => {
      const { client } = await newUser();
      const submit = (score: number, correct: number, total: number) =>
        client.rpc('submit_quiz_score', {
          category: 'nature',
          score,
          correct_answers: correct,
          total_questions: total,
        });
      expect((await submit(50, 5, 5)).data).toMatchObject({
        category: 'nature',
        totalScore: 50,
        totalQuestions: 5,
      });
      // Scores add up per category: 50 from the first quiz and 500 from this one make 550 over two
      // quizzes. Fifty questions is the largest quiz accepted.
      expect((await submit(500, 50, 50)).data).toMatchObject({ totalScore: 550, quizzesCompleted: 2 });
      // Each case breaks one rule: 51 questions, 6 right answers out of 5, 101 points for a single
      // question, and a negative score. In the second, 60 points is the same 10 per answer that
      // was accepted above, leaving the answer count as the odd value.
      for (const [score, correct, total] of [
        [0, 0, 51],
        [60, 6, 5],
        [101, 1, 1],
        [-1, 0, 1],
      ]) {
        expect((await submit(score, correct, total)).error?.code).toBe('22023');
      }
    });
  });

  describe('reviews', () => {
    it("carry their author's own name and picture, and are at most 10 per trail in 24 hours", async () => {
      await backend().addTrail('trail-scenario');
      const { id, client } = await newUser();
      const profile = {
        id,
        email: 'sami@example.test',
        firstName: 'Sami',
        lastName: 'Ben Amor',
        avatarUrl: 'https://a.example/s.png',
      };
      // The profile has to be stored before the reviews, because the name and picture expected on
      // them come from it.
      expect((await client.from('profiles').upsert(profile)).error).toBeNull();
      // The name and picture sent here differ from the profile's, so the stored rows show which of
      // the two was kept.
      const review = {
        trail_id: 'trail-scenario',
        user_id: id,
        user_name: 'Someone Else',
        user_avatar: 'https://a.example/other.png',
        rating: 4,
        text: 'Belle vue',
      };
      // Eleven rows in one statement are refused as a whole. Had any of them been kept, the ten
      // inserted next would pass the limit and fail.
      const tooMany = await client.from('trail_reviews').insert(many(11, () => review));
      expect(tooMany.error).toMatchObject({ code: 'PT429' });
      const stored = await client
        .from('trail_reviews')
        .insert(many(10, () => review))
        .select();
      expect(stored.data).toHaveLength(10);
      // The first and last names are joined with a space, and both values sent by the client are
      // replaced.
      expect(stored.data![0]).toMatchObject({
        user_name: 'Sami Ben Amor',
        user_avatar: 'https://a.example/s.png',
      });
      const refused = await client.from('trail_reviews').insert(review);
      // PostgREST turns an error code of the form PT429 into HTTP status 429, so the client sees
      // the limit both as a status and as a code.
      expect(refused.status).toBe(429);
      expect(refused.error).toMatchObject({
        code: 'PT429',
        message:
          'Vous avez déjà publié 10 avis sur ce sentier ces dernières 24 heures : réessayez plus tard.',
      });
    });
  });

  describe('partner requests', () => {
    // Requests without an account share one allowance, so this test needs a backend that has taken
    // none in the last 24 hours; otherwise one of the first 50 would be refused.
    it('are at most 10 at once, 50 per account and 50 a day without an account', async () => {
      const anonymous = backend().anonymous();
      expect(
        (await anonymous.from('partner_requests').insert(many(11, () => partnerRequest()))).error?.code,
      ).toBe('PT429');
      // Five statements of 10 use up the allowance of 50 exactly. The 11 rows refused above must
      // not count, or the last of these would fail.
      for (let i = 0; i < 5; i++)
        expect(
          (await anonymous.from('partner_requests').insert(many(10, () => partnerRequest()))).error,
        ).toBeNull();
      const refused = await anonymous.from('partner_requests').insert(partnerRequest());
      expect(refused.error).toMatchObject({
        code: 'PT429',
        hint: 'At most 50 requests without an account in 24 hours.',
      });

      // The account starts with its own 50 although the allowance without an account is now spent,
      // so the two are counted apart.
      const { id, client } = await newUser();
      for (let i = 0; i < 5; i++)
        expect(
          (await client.from('partner_requests').insert(many(10, () => partnerRequest({ user_id: id }))))
            .error,
        ).toBeNull();
      expect(
        (await client.from('partner_requests').insert(partnerRequest({ user_id: id }))).error,
      ).toMatchObject({
        code: 'PT429',
        hint: 'At most 50 requests per account.',
      });
    });
  });

  describe('what a user writes', () => {
    it('keeps badges to the catalogue, refusing a whole statement for one unknown key', async () => {
      const { id, client } = await newUser();
      const badge = (key: string) => ({ user_id: id, badge_key: key, label: key });
      // One valid key travels with one unknown key. The empty select below shows the valid badge
      // was not kept either. 23514 is PostgreSQL's check_violation.
      const refused = await client.from('user_badges').insert([badge('first_quiz'), badge('forged')]);
      expect(refused.error?.code).toBe('23514');
      expect((await client.from('user_badges').select('*')).data).toEqual([]);
    });

    // Both rows sit just past their bound: an id of 201 characters, and a note of 16,384
    // characters that goes over 16 KB once the JSON around it is added.
    it.each([
      [
        'a download id over 200 characters',
        'offline_cache',
        { resourceType: 'trail', resourceId: 't'.repeat(201), sizeBytes: 0 },
      ],
      [
        'activity metadata over 16 KB',
        'activities',
        { type: 'trail_completed', metadata: { note: 'x'.repeat(16384) } },
      ],
    ])('refuses %s', async (_label, table, row) => {
      const { id, client } = await newUser();
      expect((await client.from(table).insert({ ...row, userId: id })).error?.code).toBe('23514');
    });

    it('counts in the activity totals only the metadata a hike can have', async () => {
      const { id, client } = await newUser();
      const hike = (metadata: Record<string, unknown>) => ({ userId: id, type: 'trail_completed', metadata });
      // The first hike has a negative distanceTraveled, so its distance of 2.5 counts, and its
      // 1e12 seconds are dropped. The second prefers 4.25 over 7.5 and gives 600 whole seconds.
      // The third adds nothing to either sum. That makes 2.5 + 4.25 = 6.75 and 600, while all
      // three still count as completed.
      await client
        .from('activities')
        .insert([
          hike({ distanceTraveled: -3, distance: 2.5, elapsedSeconds: 1e12 }),
          hike({ distanceTraveled: 4.25, distance: 7.5, elapsedSeconds: 600.9 }),
          hike({ distanceTraveled: 1e-300, distance: 1e300, elapsedSeconds: 1e-300 }),
        ]);
      expect((await client.rpc('user_activity_stats')).data).toMatchObject({
        totalTrailsCompleted: 3,
        totalDistance: 6.75,
        totalDuration: 600,
      });
    });
  });

  describe('bounded writes', () => {
    // The number n goes into resourceId, so rows made with different numbers are different
    // downloads.
    const download = (userId: string, n: number) => ({
      userId,
      resourceType: 'trail',
      resourceId: `trail-${n}`,
      sizeBytes: 1024,
    });
    const activity = (userId: string, extra: JsonObject = {}) => ({
      userId,
      type: 'trail_started',
      trailId: 'trail-1',
      metadata: { trailName: 'Sentier' },
      ...extra,
    });

    it.each([
      ['download records', 'offline_cache', download],
      ['activities', 'activities', (id: string, n: number) => activity(id, { trailId: `trail-${n}` })],
    ])('take at most 10 %s in one statement', async (_what, table, make) => {
      const { id, client } = await newUser();
      // Passes the index to make, which many() does not do, so the rows of one statement name
      // different trails.
      const rows = (count: number) => Array.from({ length: count }, (_, n) => make(id, n));
      const refused = await client.from(table).insert(rows(11));
      expect(refused.status).toBe(429);
      expect(refused.error?.code).toBe('PT429');
      // Reads the table after the refusal to show that none of the 11 rows stayed; the same
      // account can then store 10.
      const none = await client.from(table).select('*');
      expect(none.error).toBeNull();
      expect(none.data).toEqual([]);
      expect((await client.from(table).insert(rows(10))).error).toBeNull();
      expect((await client.from(table).select('*')).data).toHaveLength(10);
    });

    it('keep at most 2,000 download records per account', async () => {
      const { id, client } = await newUser();
      // Stored as the service, one statement per row, because a client may send only 10 at once.
      // Numbers 0 to 1998 are taken here, so 1999 below is the 2,000th record and 2000 the first
      // one too many.
      await backend().addRows(
        'offline_cache',
        Array.from({ length: 1999 }, (_, n) => download(id, n)),
      );
      expect((await client.from('offline_cache').insert(download(id, 1999))).error).toBeNull();
      const refused = await client.from('offline_cache').insert(download(id, 2000));
      expect(refused.error).toMatchObject({
        code: 'PT429',
        hint: 'At most 2000 download records per account.',
      });
      // Another account is not held by this one's records.
      const other = await newUser();
      expect((await other.client.from('offline_cache').insert(download(other.id, 0))).error).toBeNull();
    });

    it('keep at most 500 activities per account in 24 hours', async () => {
      const { id, client } = await newUser();
      // 25 hours is just outside the 24-hour window. With this row and 499 recent ones the account
      // holds 500 activities but only 499 count, so one more is accepted and the next is refused.
      // If age were ignored, the first insert would already fail.
      const dayAgo = new Date(Date.now() - 25 * 3600 * 1000).toISOString();
      await backend().addRows('activities', [
        activity(id, { createdAt: dayAgo }),
        ...Array.from({ length: 499 }, () => activity(id)),
      ]);
      expect((await client.from('activities').insert(activity(id))).error).toBeNull();
      const refused = await client.from('activities').insert(activity(id));
      expect(refused.error).toMatchObject({
        code: 'PT429',
        hint: 'At most 500 activities per account in 24 hours.',
      });
    });

    it.each([
      ['a badge label over 100 characters', 'user_badges', { label: 'é'.repeat(101) }],
      ['a badge description over 500 characters', 'user_badges', { description: 'é'.repeat(501) }],
    ])('refuse %s', async (_what, table, extra) => {
      const { id, client } = await newUser();
      const badge = { user_id: id, badge_key: 'first_quiz', label: 'Premier Pas', description: 'x' };
      expect((await client.from(table).insert({ ...badge, ...extra })).error?.code).toBe('23514');
      // The same badge without the oversized text is accepted, so the refusal above came from the
      // length alone.
      expect((await client.from(table).insert(badge)).error).toBeNull();
    });

    it('keep each of a profile name to 100 characters', async () => {
      const { id, client } = await newUser();
      const profile = { id, email: 'nom@example.test', firstName: 'Sami', lastName: 'Ben Amor' };
      expect((await client.from('profiles').upsert(profile)).error).toBeNull();
      // Tries one overlong name at a time over a profile that already exists, so the bound must
      // hold for updates as well as for new rows.
      for (const long of [{ firstName: 'é'.repeat(101) }, { lastName: 'x'.repeat(101) }])
        expect((await client.from('profiles').upsert({ ...profile, ...long })).error?.code).toBe('23514');
      // "é" takes two bytes in UTF-8, so 100 of them are 200 bytes: accepting them shows the limit
      // counts characters.
      expect(
        (await client.from('profiles').upsert({ ...profile, firstName: 'é'.repeat(100) })).error,
      ).toBeNull();
    });
  });

  describe('nearby searches', () => {
    it('count at most 100 km of radius and answer at most 200 rows, nearest first', async () => {
      // Far away from CENTRE in the fixtures, so catalogue trails placed around that point don't
      // mix with the ones added here.
      const here = { lat: 10, lng: 10 };
      // 210 trails about 1 km from the point, and one 150 km away.
      await backend().addRows('trails', [
        ...Array.from({ length: 210 }, (_, n) => ({
          id: `cap-${String(n).padStart(3, '0')}`,
          name: `cap-${String(n).padStart(3, '0')}`,
          description: 'x',
          difficulty: 'easy',
          startLatitude: here.lat + 0.009 + n * 1e-6,
          startLongitude: here.lng,
        })),
        {
          id: 'cap-far',
          name: 'cap-far',
          description: 'x',
          difficulty: 'easy',
          startLatitude: here.lat + 1.35,
          startLongitude: here.lng,
        },
      ]);
      const anonymous = backend().anonymous();
      // An absurd radius must be answered without an error. The 210 close trails exceed the cap,
      // so 200 come back. Each lies 0.000001° further north than the one before, which makes
      // cap-000 the nearest and the order certain.
      const huge = await anonymous.rpc('nearby_trails', { ...here, radius: 1e300 });
      expect(huge.error).toBeNull();
      const rows = huge.data as { id: string }[];
      expect(rows).toHaveLength(200);
      expect(rows[0].id).toBe('cap-000');
      expect(rows.map((row) => row.id)).not.toContain('cap-far');
      const normal = await anonymous.rpc('nearby_trails', { ...here, radius: 5 });
      expect((normal.data as unknown[]).length).toBe(200);
      // The closest trail is 0.009° away, about 1 km, so half a kilometre finds nothing, and the
      // answer is an empty list instead of an error.
      const none = await anonymous.rpc('nearby_trails', { ...here, radius: 0.5 });
      expect(none.data).toEqual([]);
    });

    it('take tiny coordinates as 0 and refuse a position off the globe', async () => {
      const anonymous = backend().anonymous();
      // 5e-324 is the smallest positive double. Values this close to zero must not make the
      // distance calculation fail.
      expect((await anonymous.rpc('nearby_pois', { lat: 5e-324, lng: -1e-300, radius: 1 })).error).toBeNull();
      // JSON has no Infinity or NaN, and JSON.stringify would turn the numbers into null, so they
      // are sent as strings.
      for (const point of [
        { lat: 91, lng: 0 },
        { lat: 0, lng: 'Infinity' },
        { lat: 'NaN', lng: 0 },
      ]) {
        expect((await anonymous.rpc('nearby_pois', { ...point, radius: 10 })).error?.code).toBe('22023');
      }
    });
  });
}
