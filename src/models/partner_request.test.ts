/*
 * Checks how a stored partner request row is read, starting from one complete row and overriding a
 * single key per case. The seven texts are strict, while the creation time is lenient and falls
 * back to the current time.
 */
import { describe, expect, it } from 'vitest';
import { PartnerRequest } from './partner_request';

const row = {
  id: 'p1',
  user_id: '',
  business_name: 'Atelier',
  category: 'artisan',
  description: 'Objets en liège faits main',
  phone: '0600',
  email: 'a@b',
  address: null,
  status: 'pending',
  created_at: '2026-12-20T08:30:00+00:00',
};

describe('PartnerRequest.fromJson', () => {
  it('reads the stored row, the empty user id of a request without an account included', () => {
    const request = PartnerRequest.fromJson(row);
    expect(request).toMatchObject({ id: 'p1', userId: '', businessName: 'Atelier', address: null });
    // "+00:00" and "Z" name the same instant, so both texts must give the same milliseconds.
    expect(request.createdAt.epochMs).toBe(Date.parse('2026-12-20T08:30:00Z'));
  });

  it.each(['id', 'user_id', 'business_name', 'category', 'description', 'phone', 'email'])(
    'fails with a type error when %s is missing or not a text',
    (key) => {
      // The spread comes first, so the undefined value replaces the row's own text.
      expect(() => PartnerRequest.fromJson({ ...row, [key]: undefined })).toThrow(TypeError);
      expect(() => PartnerRequest.fromJson({ ...row, [key]: 7 })).toThrow(TypeError);
    },
  );

  it.each([undefined, 'yesterday', 12])('reads a creation time of %s as now', (createdAt) => {
    const before = Date.now();
    const request = PartnerRequest.fromJson({ ...row, created_at: createdAt });
    // The clock was read before the parse, so a fallback time cannot lie before it.
    expect(request.createdAt.epochMs).toBeGreaterThanOrEqual(before);
  });
});
