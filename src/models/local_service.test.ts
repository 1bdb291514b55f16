/*
 * Pins down how a local service is read: which fields tolerate odd values, which one throws, and
 * how a category is named for display.
 */
import { describe, expect, it } from 'vitest';
import { LocalService } from './local_service';

const serviceJson = { id: 's1', name: 'Atlas Guides', category: 'guide', description: 'Day tours' };

describe('LocalService.fromJson', () => {
  // Each case overrides one field of the minimal record. 'many' is not a whole number, so the
  // count falls back to 0, and ' ar ' loses its spaces.
  it.each([
    ['isVerified absent', {}, 'isVerified', false],
    ['reviewCount absent', {}, 'reviewCount', 0],
    ['reviewCount as text', { reviewCount: '12' }, 'reviewCount', 12],
    ['reviewCount as a word', { reviewCount: 'many' }, 'reviewCount', 0],
    ['latitude absent', {}, 'latitude', null],
    ['rating as text', { rating: '4.5' }, 'rating', 4.5],
    ['languages list', { languages: ['fr', ' ar '] }, 'languages', ['fr', 'ar']],
  ])('%s', (_name, extra, field, expected) => {
    expect(LocalService.fromJson({ ...serviceJson, ...extra })[field as keyof LocalService]).toEqual(
      expected,
    );
  });

  it('fails when isVerified is not a boolean', () => {
    expect(() => LocalService.fromJson({ ...serviceJson, isVerified: 'yes' })).toThrow(TypeError);
  });

  // 'spa' has no entry in the name table and therefore comes back unchanged.
  it.each([
    ['accommodation', 'Hebergement'],
    ['equipment', 'Equipement'],
    ['spa', 'spa'],
  ])('category %s is shown as %s', (category, name) => {
    expect(LocalService.fromJson({ ...serviceJson, category }).categoryDisplayName).toBe(name);
  });

  // `createdAt` is left out, so the first read takes the current time; writing it out lets the
  // second read restore that same moment.
  it('reads back what it writes', () => {
    const service = LocalService.fromJson({
      ...serviceJson,
      latitude: 36.9,
      rating: 4,
      reviewCount: 2,
      isVerified: true,
      languages: ['fr'],
    });
    expect(LocalService.fromJson(service.toJson()).toJson()).toEqual(service.toJson());
  });
});
