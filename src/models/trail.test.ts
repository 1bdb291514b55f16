/*
 * Checks how a trail is read, written and shown. Reading is tested in three groups: values that
 * are adjusted or defaulted, image lists that are filtered, and input that must fail with a given
 * error type. Writing is tested by reading the output again, and the display texts are tested
 * through fromJson, so those cases also pass through the number parsing.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/utils/date_time';
import { Trail } from './trail';

/**
 * The smallest row that reads without an error; each case spreads its own keys over it.
 */
const trailJson = { id: 't1', name: 'Ridge', description: 'Up and down', difficulty: 'moderate' };

describe('Trail.fromJson', () => {
  // Whole-number fields treat numbers and texts differently: the number 90.9 is cut to 90, but the
  // text "12.5" gives null instead of 12. Decimal fields accept a fraction in a text and ignore
  // spaces around it. An unreadable distance gives 0, where the other measures give null.
  it.each([
    ['distance as text', { distance: '7.5' }, 'distance', 7.5],
    ['distance as a word', { distance: 'far' }, 'distance', 0],
    ['distance absent', {}, 'distance', 0],
    ['duration 90.9 truncated', { estimatedDuration: 90.9 }, 'estimatedDuration', 90],
    ['duration -90.9 truncated toward zero', { estimatedDuration: -90.9 }, 'estimatedDuration', -90],
    ['duration as text', { estimatedDuration: '90' }, 'estimatedDuration', 90],
    ['duration with a unit', { estimatedDuration: '90 min' }, 'estimatedDuration', null],
    ['duration 12.5 as text', { estimatedDuration: '12.5' }, 'estimatedDuration', null],
    ['elevation as text', { elevationGain: ' 350.5 ' }, 'elevationGain', 350.5],
    ['elevation as a boolean', { elevationGain: true }, 'elevationGain', null],
    ['review count absent', {}, 'reviewCount', null],
    ['video link in snake case', { video_url: 'https://v/1' }, 'videoUrl', 'https://v/1'],
    [
      'camel-case video link first',
      { videoUrl: 'https://v/a', video_url: 'https://v/b' },
      'videoUrl',
      'https://v/a',
    ],
    ['isActive absent', {}, 'isActive', true],
    ['isActive null', { isActive: null }, 'isActive', true],
  ])('%s', (_name, extra, field, expected) => {
    const trail = Trail.fromJson({ ...trailJson, ...extra });
    expect(trail[field as keyof Trail]).toEqual(expected);
  });

  // The first entry shows the cleaning: outer spaces, braces and quotes are stripped before the
  // link is judged. Links with http and https both stay, in their order, while the ftp link, the
  // empty text and the null are dropped.
  it('keeps only bare secure web links of the image list', () => {
    const trail = Trail.fromJson({
      ...trailJson,
      imageUrls: [' {"https://img/a.jpg"} ', 'ftp://img/b.jpg', '', null, 'http://img/c.jpg'],
    });
    expect(trail.imageUrls).toEqual(['https://img/a.jpg', 'http://img/c.jpg']);
  });

  // A list left with no usable link gives null, not an empty list, so readers have one case for
  // "no images".
  it.each([
    ['no web link', ['ftp://x', '{}']],
    ['a single text', 'https://img/a.jpg'],
    ['an empty list', []],
  ])('an image list with %s gives none', (_name, imageUrls) => {
    expect(Trail.fromJson({ ...trailJson, imageUrls }).imageUrls).toBeNull();
  });

  // The last column separates a value of the wrong type, a TypeError, from a text that is no
  // readable time, a FormatError. The year 275760 case lies one millisecond past the largest time
  // a Date can hold.
  it.each([
    ['description missing', { description: undefined }, TypeError],
    ['name not text', { name: 42 }, TypeError],
    ['isActive as text', { isActive: 'true' }, TypeError],
    ['region not text', { region: 3 }, TypeError],
    ['geojson as a list', { geojson: [1, 2] }, TypeError],
    ['createdAt unreadable', { createdAt: 'yesterday' }, FormatError],
    [
      'createdAt beyond the times JavaScript holds',
      { createdAt: '+275760-09-13T00:00:00.001Z' },
      FormatError,
    ],
    ['createdAt a number', { createdAt: 1700000000 }, TypeError],
  ])('fails with %s', (_name, extra, errorType) => {
    expect(() => Trail.fromJson({ ...trailJson, ...extra })).toThrow(errorType);
  });

  // The fallback time must be taken anew at each parse, not once when the module loads.
  it('gives a record without createdAt the time of its parse, each time', () => {
    const before = Date.now();
    const first = Trail.fromJson(trailJson);
    const second = Trail.fromJson(trailJson);
    expect(first.createdAt.epochMs).toBeGreaterThanOrEqual(before);
    // The fallback is a local time, unlike one read from a text ending in Z.
    expect(first.createdAt.isUtc).toBe(false);
    // This compares identity, so it holds even when both parses fall in the same millisecond.
    expect(second.createdAt).not.toBe(first.createdAt);
  });

  it('reads back what it writes', () => {
    // Sets all 17 keys with values already in their written form, so the output must equal the
    // input exactly. The creation time has no zone and must come back without one.
    const json = {
      ...trailJson,
      distance: 12.5,
      estimatedDuration: 150,
      elevationGain: 600,
      imageUrls: ['https://img/a.jpg'],
      region: 'Forest',
      averageRating: 4.5,
      reviewCount: 3,
      startLatitude: 36.9544,
      startLongitude: 8.758,
      geojson: { type: 'LineString', coordinates: [[8.7, 36.9]] },
      videoUrl: 'https://v/1',
      isActive: false,
      createdAt: '2026-03-01T09:30:00.000',
    };
    const written = Trail.fromJson(json).toJson();
    expect(written).toEqual(json);
    // toEqual accepts keys in a different order, so the order needs its own check.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'description',
      'distance',
      'difficulty',
      'estimatedDuration',
      'elevationGain',
      'imageUrls',
      'region',
      'averageRating',
      'reviewCount',
      'startLatitude',
      'startLongitude',
      'geojson',
      'videoUrl',
      'isActive',
      'createdAt',
    ]);
    expect(Trail.fromJson(written).toJson()).toEqual(written);
  });

  it('writes absent fields as null and UTC times with Z', () => {
    // The written time always shows milliseconds, hence ".000Z" for an input without them.
    const written = Trail.fromJson({ ...trailJson, createdAt: '2026-03-01T09:30:00Z' }).toJson();
    expect(written).toMatchObject({
      estimatedDuration: null,
      imageUrls: null,
      geojson: null,
      createdAt: '2026-03-01T09:30:00.000Z',
    });
  });
});

describe('Trail display texts', () => {
  // Null and 0 differ: null is an unknown duration, while 0 is a known one and shows as "0min". A
  // full hour count drops the minutes, so 120 gives "2h".
  it.each([
    [null, 'N/A'],
    [90, '1h 30min'],
    [120, '2h'],
    [45, '45min'],
    [0, '0min'],
  ])('duration %s -> %s', (estimatedDuration, text) => {
    expect(Trail.fromJson({ ...trailJson, estimatedDuration }).durationText).toBe(text);
  });

  // Exactly 1 already takes the kilometre form with one decimal. An absent distance is read as 0
  // and so shows as "0m".
  it.each([
    [0.75, '750m'],
    [0, '0m'],
    [1, '1.0km'],
    [12.5, '12.5km'],
    [undefined, '0m'],
  ])('distance %s -> %s', (distance, text) => {
    expect(Trail.fromJson({ ...trailJson, distance }).distanceText).toBe(text);
  });
});
