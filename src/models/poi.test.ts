/*
 * Checks how a point of interest is read from rows with either key style, how it is written back,
 * and how its type is shown. Most cases add a few keys to one minimal row and look at a single
 * field. The position cases share one concern: a point placed at 0, 0 must stay distinct from a
 * point without coordinates, also after a trip through the stored form.
 */
import { describe, expect, it } from 'vitest';
import { Poi } from './poi';

/**
 * Holds just the four required texts, so a case that adds nothing sees the default of the field it
 * tests.
 */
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
    // The extra keys are spread last and win over the base row. toEqual compares lists by content,
    // which the link list cases need.
    expect(Poi.fromJson({ ...poiJson, ...extra })[field as keyof Poi]).toEqual(expected);
  });

  it.each([
    ['type missing', { type: null }],
    ['learn-more link not text', { learn_more_url: 5 }],
    ['is_active as number', { is_active: 1 }],
  ])('fails with %s', (_name, extra) => {
    // A flag of 1 is refused rather than taken as true, and a null type counts as missing.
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
    // The written form has camel-case keys only, so this second read goes through the fallback
    // names instead of the snake-case ones used above.
    const again = Poi.fromJson(poi.toJson());
    expect(again.toJson()).toEqual(poi.toJson());
    // If both reads lost a field, the two outputs would still be equal, so the values are checked
    // as well.
    expect(again).toMatchObject({
      learnMoreUrl: 'https://l',
      trailId: 't1',
      videoUrls: ['https://v'],
      isActive: false,
    });
  });

  // The flag needs both coordinates. With a latitude of 36.95 and the longitude "east", the
  // latitude is kept, the longitude reads 0 and the flag is false.
  it.each([
    ['both coordinates', { latitude: 36.95, longitude: 8.75 }, [36.95, 8.75, true]],
    ['coordinates as texts', { latitude: '36.95', longitude: '8.75' }, [36.95, 8.75, true]],
    ['a point on the zero meridian and the equator', { latitude: 0, longitude: 0 }, [0, 0, true]],
    ['no coordinates', {}, [0, 0, false]],
    ['null coordinates', { latitude: null, longitude: null }, [0, 0, false]],
    ['only a latitude', { latitude: 36.95 }, [36.95, 0, false]],
    ['an unreadable longitude', { latitude: 36.95, longitude: 'east' }, [36.95, 0, false]],
  ])('with %s: latitude, longitude and whether it has a position', (_name, extra, expected) => {
    const poi = Poi.fromJson({ ...poiJson, ...extra });
    expect([poi.latitude, poi.longitude, poi.hasPosition]).toEqual(expected);
  });

  it('keeps knowing it has no position through its stored form, which still gives 0, 0 as numbers', () => {
    const stored = Poi.fromJson(poiJson).toJson();
    expect(stored).toMatchObject({ latitude: 0, longitude: 0, hasPosition: false });
    // The trip through JSON text shows that the flag survives as plain data. Without it the stored
    // zeros would read as given coordinates and the point would count as placed.
    const again = Poi.fromJson(JSON.parse(JSON.stringify(stored)));
    expect([again.latitude, again.longitude, again.hasPosition]).toEqual([0, 0, false]);
    // A placed point's row keeps exactly the keys it always had; an old row reads as placed.
    const placed = Poi.fromJson({ ...poiJson, latitude: 0, longitude: 0 }).toJson();
    expect(Object.keys(placed)).not.toContain('hasPosition');
    expect(Poi.fromJson(placed).hasPosition).toBe(true);
  });

  // "toString" is a name that ordinary objects inherit, so a bare lookup in the name table would
  // find a function; it must be shown as text like other unknown types.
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
