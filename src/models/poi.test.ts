import { describe, expect, it } from 'vitest';
import { Poi } from './poi';

const poiJson = { id: 'p1', name: 'Spring', type: 'water', description: 'Fresh water' };

describe('Poi.fromJson', () => {
  it.each([
    ['snake-case trail id first', { trail_id: 'a', trailId: 'b' }, 'trailId', 'a'],
    ['camel-case trail id when snake is absent', { trailId: 'b' }, 'trailId', 'b'],
    ['is_active false wins over isActive true', { is_active: false, isActive: true }, 'isActive', false],
    [
      'videos used only when both other keys are absent',
      { videos: ['https://v/1'] },
      'videoUrls',
      ['https://v/1'],
    ],
    ['video_urls before videos', { video_urls: ['a'], videos: ['b'] }, 'videoUrls', ['a']],
    [
      'string list trimmed, empty and null dropped',
      { additional_media_urls: [' a ', '', null, 'b'] },
      'additionalMediaUrls',
      ['a', 'b'],
    ],
    ['string list of only blanks', { additionalMediaUrls: ['  '] }, 'additionalMediaUrls', null],
    ['latitude as text', { latitude: '36.95' }, 'latitude', 36.95],
    ['longitude absent', {}, 'longitude', 0],
    ['media link in camel case', { mediaUrl: 'https://m' }, 'mediaUrl', 'https://m'],
  ])('%s', (_name, extra, field, expected) => {
    expect(Poi.fromJson({ ...poiJson, ...extra })[field as keyof Poi]).toEqual(expected);
  });

  it.each([
    ['type missing', { type: null }],
    ['learn-more link not text', { learn_more_url: 5 }],
    ['is_active as number', { is_active: 1 }],
  ])('fails with %s', (_name, extra) => {
    expect(() => Poi.fromJson({ ...poiJson, ...extra })).toThrow(TypeError);
  });

  it('reads its own camel-case output back', () => {
    const poi = Poi.fromJson({
      ...poiJson,
      learn_more_url: 'https://l',
      trail_id: 't1',
      video_urls: ['https://v'],
      is_active: false,
    });
    const again = Poi.fromJson(poi.toJson());
    expect(again.toJson()).toEqual(poi.toJson());
    expect(again).toMatchObject({
      learnMoreUrl: 'https://l',
      trailId: 't1',
      videoUrls: ['https://v'],
      isActive: false,
    });
  });

  it.each([
    ['viewpoint', 'Point de vue'],
    ['water', "Point d'eau"],
    ['rest_area', 'Aire de repos'],
    ['volcano', 'volcano'],
    ['toString', 'toString'],
  ])('type %s is shown as %s', (type, name) => {
    expect(Poi.fromJson({ ...poiJson, type }).typeDisplayName).toBe(name);
  });
});
