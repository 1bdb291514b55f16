import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqlState, type JsonObject, TestBackend } from './support/test_backend';

let backend: TestBackend;
let ana: string;
let ben: string;

beforeAll(async () => {
  backend = await TestBackend.create();
  ana = await backend.addUser('ana@example.test');
  ben = await backend.addUser('ben@example.test');
  await backend.adminInsert('trails', {
    id: 'trail-ridge',
    name: 'Ridge Loop',
    description: 'x',
    difficulty: 'easy',
  });
});
afterAll(() => backend.close());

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
    expect(stored).toMatchObject({ trail_id: 'trail-ridge', user_id: ana, rating: 4, text: 'Belle vue' });
    expect(stored.id).toEqual(expect.any(String));
    expect(Number.isNaN(Date.parse(stored.created_at as string))).toBe(false);
    for (const who of [null, ben]) {
      expect(await backend.as(who).select('trail_reviews', 'trail_id = $1', ['trail-ridge'])).toContainEqual(
        stored,
      );
    }
  });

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

  it.each([[1], [5], [2.5]])('accept a rating of %s', async (rating) => {
    await expect(backend.as(ben).insert('trail_reviews', review(ben, { rating }))).resolves.toMatchObject({
      rating,
    });
  });

  it('accept exactly 500 characters', async () => {
    await expect(
      backend.as(ben).insert('trail_reviews', review(ben, { text: 'é'.repeat(500) })),
    ).resolves.toBeTruthy();
  });

  it('cannot be changed or removed by their readers', async () => {
    await backend.as(ana).insert('trail_reviews', review(ana));
    await expect(backend.as(ben).update('trail_reviews', { text: 'changed' }, 'true')).rejects.toMatchObject(
      sqlState('42501'),
    );
    await expect(backend.as(ben).delete('trail_reviews', 'true')).rejects.toMatchObject(sqlState('42501'));
  });
});

describe('partner_requests', () => {
  // The row the partner form inserts; the app leaves user_id out when nobody is signed in.
  const request = (extra: JsonObject = {}): JsonObject => ({
    business_name: 'Atelier Liège',
    category: 'artisan',
    description: 'Objets en liège faits main',
    phone: '+216 70 000 000',
    email: 'atelier@example.test',
    address: null,
    status: 'pending',
    ...extra,
  });

  it('are sent by a signed-in user, who reads the stored row back', async () => {
    const stored = await backend.as(ana).insert('partner_requests', request({ user_id: ana }));
    expect(stored).toMatchObject({ ...request(), user_id: ana, status: 'pending' });
    expect(stored.id).toEqual(expect.any(String));
    expect(typeof stored.created_at).toBe('string');
  });

  it('are sent without an account too, read back with a text user id', async () => {
    const stored = await backend.as(null).insert('partner_requests', request());
    expect(stored).toMatchObject({ ...request(), user_id: '' });
  });

  it("never show other people's requests", async () => {
    await backend.as(ana).insert('partner_requests', request({ user_id: ana }));
    await backend.as(null).insert('partner_requests', request());
    expect(await backend.as(null).select('partner_requests')).toEqual([]);
    expect(await backend.as(ben).select('partner_requests')).toEqual([]);
    const anasOwn = await backend.as(ana).select('partner_requests');
    expect(anasOwn.length).toBeGreaterThan(0);
    expect(anasOwn.every((row) => row.user_id === ana)).toBe(true);
    const stored = await backend.admin.query('select count(*)::int as n from public.partner_requests');
    expect(stored.rows[0].n).toBeGreaterThan(anasOwn.length);
  });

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

  it('cannot be reviewed by their senders', async () => {
    await expect(
      backend.as(ana).update('partner_requests', { status: 'accepted' }, 'true'),
    ).rejects.toMatchObject(sqlState('42501'));
  });
});
