/*
 * Runs reads and writes on trail_reviews and partner_requests as different users and checks what
 * the database stores, shows and refuses. One backend with two users and two trails serves all the
 * tests, and rows stay in place from one test to the next. Requests go through backend.as with a
 * user's id, or null for a caller without an account, while backend.admin looks across users or
 * moves rows back in time. Tests that depend on a limit therefore make users of their own or first
 * count what is already there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { partnerRequest } from './support/backend_scenarios';
import { sqlState, type JsonObject, TestBackend } from './support/test_backend';

let backend: TestBackend;
let ana: string;
let ben: string;

beforeAll(async () => {
  backend = await TestBackend.create();
  ana = await backend.addUser('ana@example.test');
  ben = await backend.addUser('ben@example.test');
  // Reviews need an existing trail, since one for an unknown trail is refused with 23503. The
  // second trail is there to show that the review limit is counted per trail.
  for (const [id, name] of [
    ['trail-ridge', 'Ridge Loop'],
    ['trail-lake', 'Lake Path'],
  ]) {
    await backend.adminInsert('trails', { id, name, description: 'x', difficulty: 'easy' });
  }
});
afterAll(() => backend.close());

/**
 * Counts the users made so far, so that each gets a distinct address. emailOf(users) is therefore
 * the address of the newest one, which the test of the author's shown name relies on.
 */
let users = 0;
const emailOf = (n: number) => `user-${n}@example.test`;
/** A user of their own, with this profile (none when null). */
async function newUser(profile: JsonObject | null = null): Promise<string> {
  const email = emailOf(++users);
  const id = await backend.addUser(email);
  // The row is written as the user, not as admin, so it passes through the same access rules as
  // the app. Fields in profile are spread last and would win over id and email.
  if (profile) await backend.as(id).upsert('profiles', { id, email, ...profile }, 'id');
  return id;
}

describe('trail_reviews', () => {
  // The row the review form inserts.
  const review = (userId: string, extra: JsonObject = {}): JsonObject => ({
    trail_id: 'trail-ridge',
    user_id: userId,
    user_name: 'Ana Ben',
    user_avatar: null,
    rating: 4.0,
    text: 'Belle vue',
    ...extra,
  });

  it('are stored as their author with the id and time the backend gives, and read by everyone', async () => {
    const stored = await backend.as(ana).insert('trail_reviews', review(ana));
    // user_name is left out on purpose: ana has no profile here, so the name sent is not the one
    // stored.
    expect(stored).toMatchObject({ trail_id: 'trail-ridge', user_id: ana, rating: 4, text: 'Belle vue' });
    expect(stored.id).toEqual(expect.any(String));
    expect(Number.isNaN(Date.parse(stored.created_at as string))).toBe(false);
    // The whole stored row is compared, so both a caller without an account and another user must
    // see the same columns and values the author got back.
    for (const who of [null, ben]) {
      expect(await backend.as(who).select('trail_reviews', 'trail_id = $1', ['trail-ridge'])).toContainEqual(
        stored,
      );
    }
  });

  // Each case holds a function, because the table is built before beforeAll has set backend, ana
  // and ben. 42501 is PostgreSQL's code for insufficient privilege, 23514 for a failed check
  // constraint and 23503 for a missing foreign key target.
  it.each([
    ['in the name of another user', () => backend.as(ana).insert('trail_reviews', review(ben)), '42501'],
    ['anonymously', () => backend.as(null).insert('trail_reviews', review(ana)), '42501'],
    [
      'with a made-up creation time',
      () => backend.as(ana).insert('trail_reviews', review(ana, { created_at: '2020-01-01T00:00:00Z' })),
      '42501',
    ],
    ['with 0 stars', () => backend.as(ana).insert('trail_reviews', review(ana, { rating: 0 })), '23514'],
    ['with 6 stars', () => backend.as(ana).insert('trail_reviews', review(ana, { rating: 6 })), '23514'],
    [
      'with 501 characters',
      () => backend.as(ana).insert('trail_reviews', review(ana, { text: 'é'.repeat(501) })),
      '23514',
    ],
    [
      'for a trail that does not exist',
      () => backend.as(ana).insert('trail_reviews', review(ana, { trail_id: 'nowhere' })),
      '23503',
    ],
  ])('are refused %s', async (_label, send, code) => {
    await expect(send()).rejects.toMatchObject(sqlState(code));
  });

  // 1 and 5 are the ends of the range, next to the refused 0 and 6, and 2.5 shows that fractions
  // are kept. With the 500-character review below, ben has 4 reviews on this trail, well under the
  // limit of 10.
  it.each([[1], [5], [2.5]])('accept a rating of %s', async (rating) => {
    await expect(backend.as(ben).insert('trail_reviews', review(ben, { rating }))).resolves.toMatchObject({
      rating,
    });
  });

  // The limit counts characters, not bytes: 500 times 'é' is 1000 bytes in UTF-8 and still passes,
  // while 501 are refused above.
  it('accept exactly 500 characters', async () => {
    await expect(
      backend.as(ben).insert('trail_reviews', review(ben, { text: 'é'.repeat(500) })),
    ).resolves.toBeTruthy();
  });

  // The last column is the expected name. 'e-mail' is a marker for the author's address, which
  // depends on the users counter and is not known while the table is built. Without a profile row,
  // both name and picture are stored as null.
  it.each([
    [
      'both names',
      { firstName: 'Sami', lastName: 'Ben Amor', avatarUrl: 'https://a.example/sami.png' },
      'Sami Ben Amor',
    ],
    ['a first name only', { firstName: 'Sami', lastName: null, avatarUrl: null }, 'Sami'],
    ['a last name only', { firstName: null, lastName: 'Ben Amor', avatarUrl: null }, 'Ben Amor'],
    ['no name', { firstName: null, lastName: null, avatarUrl: null }, 'e-mail'],
    ['no profile row', null, null],
  ])(
    "show their author's own name and picture, from a profile with %s, whatever was sent",
    async (_label, profile, name) => {
      const author = await newUser(profile);
      const stored = await backend
        .as(author)
        .insert(
          'trail_reviews',
          review(author, { user_name: 'Ana Ben', user_avatar: 'https://a.example/ana.png' }),
        );
      // newUser was the last to raise the counter, so emailOf(users) is this author's address. The
      // name and picture sent with the review must not appear in any case.
      expect(stored).toMatchObject({
        user_id: author,
        user_name: name === 'e-mail' ? emailOf(users) : name,
        user_avatar: profile?.avatarUrl ?? null,
      });
    },
  );

  it('are at most 10 per author and trail in 24 hours, then refused with a clear text', async () => {
    const author = await newUser({ firstName: 'Lina', lastName: null });
    const other = await newUser({ firstName: 'Omar', lastName: null });
    // Eleven rows in one statement are refused together. If even one had stayed, the ten inserted
    // next would exceed the limit, so their success also proves that nothing was stored. PostgREST
    // turns a PT429 code into HTTP status 429.
    await expect(
      backend.as(author).insertMany(
        'trail_reviews',
        Array.from({ length: 11 }, () => review(author)),
      ),
    ).rejects.toMatchObject({ code: 'PT429' });
    expect(
      await backend.as(author).insertMany(
        'trail_reviews',
        Array.from({ length: 10 }, () => review(author)),
      ),
    ).toHaveLength(10);
    const refused = backend.as(author).insert('trail_reviews', review(author));
    await expect(refused).rejects.toMatchObject({
      code: 'PT429',
      message: 'Vous avez déjà publié 10 avis sur ce sentier ces dernières 24 heures : réessayez plus tard.',
      hint: 'At most 10 reviews per trail in 24 hours; try again later.',
    });
    // Other trails and other authors are not held back; a day later the author may post again.
    await expect(
      backend.as(author).insert('trail_reviews', review(author, { trail_id: 'trail-lake' })),
    ).resolves.toBeTruthy();
    await expect(backend.as(other).insert('trail_reviews', review(other))).resolves.toBeTruthy();
    // Moves the author's eleven reviews, ten on trail-ridge and one on trail-lake, out of the
    // 24-hour window. It has to run as admin, since users cannot set created_at themselves.
    await backend.admin.query(
      `update public.trail_reviews set created_at = now() - interval '25 hours' where user_id = $1`,
      [author],
    );
    await expect(backend.as(author).insert('trail_reviews', review(author))).resolves.toBeTruthy();
  });

  it('cannot be changed or removed by their readers', async () => {
    await backend.as(ana).insert('trail_reviews', review(ana));
    // The condition 'true' covers every row, ana's among them. Expecting an error is stricter than
    // expecting no change: rows merely hidden by a row policy would give an update of zero rows
    // without any error.
    await expect(backend.as(ben).update('trail_reviews', { text: 'changed' }, 'true')).rejects.toMatchObject(
      sqlState('42501'),
    );
    await expect(backend.as(ben).delete('trail_reviews', 'true')).rejects.toMatchObject(sqlState('42501'));
  });
});

describe('partner_requests', () => {
  const request = partnerRequest;

  it('are sent by a signed-in user, who reads the stored row back', async () => {
    const stored = await backend.as(ana).insert('partner_requests', request({ user_id: ana }));
    // The expected row comes from a second call of request(), so the helper must return the same
    // values each time. user_id and status follow the spread and replace whatever it holds.
    expect(stored).toMatchObject({ ...request(), user_id: ana, status: 'pending' });
    expect(stored.id).toEqual(expect.any(String));
    expect(typeof stored.created_at).toBe('string');
  });

  it('are sent without an account too, read back with a text user id', async () => {
    const stored = await backend.as(null).insert('partner_requests', request());
    // A missing account is stored as an empty string rather than null, and the counts and updates
    // of such rows below select on user_id = ''.
    expect(stored).toMatchObject({ ...request(), user_id: '' });
  });

  it("never show other people's requests", async () => {
    await backend.as(ana).insert('partner_requests', request({ user_id: ana }));
    await backend.as(null).insert('partner_requests', request());
    // A sender without an account gets the row back from the insert but cannot list it afterwards.
    expect(await backend.as(null).select('partner_requests')).toEqual([]);
    expect(await backend.as(ben).select('partner_requests')).toEqual([]);
    const anasOwn = await backend.as(ana).select('partner_requests');
    // every() is true for an empty list, so the length is checked first. The admin count below
    // then shows that other people's rows exist and were held back.
    expect(anasOwn.length).toBeGreaterThan(0);
    expect(anasOwn.every((row) => row.user_id === ana)).toBe(true);
    const stored = await backend.admin.query('select count(*)::int as n from public.partner_requests');
    expect(stored.rows[0].n).toBeGreaterThan(anasOwn.length);
  });

  // The short description has 9 characters, or 15 with its spaces, so it is under 20 either way.
  it.each([
    [
      'in the name of another user',
      () => backend.as(ana).insert('partner_requests', request({ user_id: ben })),
      '42501',
    ],
    [
      'anonymously in the name of a user',
      () => backend.as(null).insert('partner_requests', request({ user_id: ana })),
      '42501',
    ],
    [
      'already accepted',
      () => backend.as(ana).insert('partner_requests', request({ user_id: ana, status: 'accepted' })),
      '42501',
    ],
    [
      'with a description under 20 characters',
      () =>
        backend.as(ana).insert('partner_requests', request({ user_id: ana, description: '   too short   ' })),
      '23514',
    ],
    [
      'with an e-mail without @',
      () => backend.as(ana).insert('partner_requests', request({ user_id: ana, email: 'atelier.example' })),
      '23514',
    ],
    [
      'for an unknown category',
      () => backend.as(ana).insert('partner_requests', request({ user_id: ana, category: 'casino' })),
      '23514',
    ],
  ])('are refused %s', async (_label, send, code) => {
    await expect(send()).rejects.toMatchObject(sqlState(code));
  });

  const many = (count: number, extra: JsonObject = {}) => Array.from({ length: count }, () => request(extra));
  // Counts as admin, because callers without an account cannot read these rows, and over the same
  // rolling 24 hours as the limit.
  const anonymousToday = async () =>
    (
      await backend.admin.query<{ n: number }>(
        `select count(*)::int as n from public.partner_requests
         where user_id = '' and created_at > now() - interval '24 hours'`,
      )
    ).rows[0].n;

  it('are at most 10 in one statement, and nothing of a bigger one is stored', async () => {
    const before = await anonymousToday();
    await expect(backend.as(null).insertMany('partner_requests', many(10000))).rejects.toMatchObject({
      code: 'PT429',
    });
    // 11 is the first size over the limit. The unchanged count shows that the first ten rows of a
    // refused statement are not kept either.
    await expect(backend.as(null).insertMany('partner_requests', many(11))).rejects.toMatchObject({
      code: 'PT429',
    });
    expect(await anonymousToday()).toBe(before);
    expect(await backend.as(null).insertMany('partner_requests', many(10))).toHaveLength(10);
  });

  it('are at most 50 per account', async () => {
    const sender = await newUser();
    // 5 statements of 10 rows reach exactly 50. Larger batches would hit the limit per statement
    // before the one per account.
    for (let i = 0; i < 5; i++)
      await backend.as(sender).insertMany('partner_requests', many(10, { user_id: sender }));
    await expect(
      backend.as(sender).insert('partner_requests', request({ user_id: sender })),
    ).rejects.toMatchObject({
      code: 'PT429',
      message: 'Trop de demandes de partenariat envoyées : réessayez plus tard.',
      hint: 'At most 50 requests per account.',
    });
    await expect(backend.as(ana).insert('partner_requests', request({ user_id: ana }))).resolves.toBeTruthy();
  });

  it('are at most 50 in 24 hours from senders without an account', async () => {
    // This limit is shared by all senders without an account, so the rows left by earlier tests
    // count. When the file runs in order there are 12, and the loop adds the missing 38 as 10, 10,
    // 10 and 8.
    let left = 50 - (await anonymousToday());
    while (left > 0) {
      const batch = Math.min(left, 10);
      await backend.as(null).insertMany('partner_requests', many(batch));
      left -= batch;
    }
    await expect(backend.as(null).insert('partner_requests', request())).rejects.toMatchObject({
      code: 'PT429',
      hint: 'At most 50 requests without an account in 24 hours.',
    });
    // A signed-in user is not held back by the full shared limit.
    await expect(backend.as(ben).insert('partner_requests', request({ user_id: ben }))).resolves.toBeTruthy();
    await backend.admin.query(
      `update public.partner_requests set created_at = now() - interval '25 hours' where user_id = ''`,
    );
    await expect(backend.as(null).insert('partner_requests', request())).resolves.toBeTruthy();
  });

  it('cannot be reviewed by their senders', async () => {
    // ana's own requests are among the rows matched, so even the sender cannot set the status.
    await expect(
      backend.as(ana).update('partner_requests', { status: 'accepted' }, 'true'),
    ).rejects.toMatchObject(sqlState('42501'));
  });
});
