/*
 * Checks which records count as nearby, in what order they are listed, how cards are keyed and
 * what is read aloud. Records come from the catalogue helpers, pass through collectNearbyItems,
 * and the tests compare either the resulting items or what nearbyItemKey, visibleNearbyItems and
 * nearbySpeechText make of them. No test depends on another's outcome.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POSITION } from '../../core/utils/geo';
import { northOfCentre, offsetFrom, poiAt, serviceAt, trailAt } from '../../testing/catalogue_records';
import {
  collectNearbyItems,
  nearbyItemKey,
  nearbySpeechText,
  visibleNearbyItems,
  type NearbySources,
} from './nearby_items';

/**
 * Spread first into a test's sources, so the test names only the lists it fills.
 */
const none: NearbySources = { pois: [], services: [], trails: [] };

describe('collectNearbyItems', () => {
  // The distance is rounded before it is compared with the 10 km range: 10,400 m becomes 10 and
  // stays, 10,600 m becomes 11 and is dropped. Null stands for "not listed".
  it.each([
    ['trail', 400, 0],
    ['trail', 10_400, 10],
    ['trail', 10_600, null],
    ['poi', 400, 0],
    ['poi', 10_400, 10],
    ['poi', 10_600, null],
    ['service', 10_400, 10],
    ['service', 10_600, null],
  ])('a %s %d m away: %s km', (type, metres, expected) => {
    const at = northOfCentre(metres);
    // Only the list of the tested type is filled, so the type in the result must come from that
    // list.
    const sources = {
      ...none,
      ...(type === 'trail' ? { trails: [trailAt('T', at)] } : {}),
      ...(type === 'poi' ? { pois: [poiAt('P', at)] } : {}),
      ...(type === 'service' ? { services: [serviceAt('S', at)] } : {}),
    };
    const items = collectNearbyItems(DEFAULT_POSITION, sources);
    expect(items.map((item) => [item.type, item.distanceKm])).toEqual(
      expected === null ? [] : [[type, expected]],
    );
  });

  it('leaves out trails, points and services without a position', () => {
    // Near 0, 0, where a point without a position would otherwise be read.
    const items = collectNearbyItems(
      { latitude: 0.01, longitude: 0.01 },
      {
        trails: [trailAt('No start', null), trailAt('Half a start', null, { startLatitude: 0 })],
        pois: [poiAt('Unplaced', null), poiAt('Half placed', null, { latitude: 0 })],
        services: [serviceAt('Nowhere', null), serviceAt('Half', null, { longitude: 0 })],
      },
    );
    // Position 0, 0 lies about 1.6 km from this origin, well inside the range, so a missing
    // coordinate counted as 0 would add an item here.
    expect(items).toEqual([]);
  });

  it('lists nearest first, trails before points before services at the same whole kilometre', () => {
    // Loop (1,800 m), Spring (2,300 m) and Shop (2,100 m) all round to 2 km. Shop therefore comes
    // after Spring although it is nearer in metres: ties follow the order in which the types are
    // collected, not the order of the keys in this object.
    const items = collectNearbyItems(DEFAULT_POSITION, {
      services: [serviceAt('Shop', northOfCentre(2_100)), serviceAt('Guide', northOfCentre(300))],
      pois: [poiAt('Far view', northOfCentre(9_000)), poiAt('Spring', northOfCentre(2_300))],
      trails: [trailAt('Loop', northOfCentre(1_800)), trailAt('Ridge', northOfCentre(5_000))],
    });
    expect(items.map((item) => `${item.label} ${item.title} ${item.distanceKm}`)).toEqual([
      'Service Guide 0',
      'Trail Loop 2',
      'POI Spring 2',
      'Service Shop 2',
      'Trail Ridge 5',
      'POI Far view 9',
    ]);
    expect(items[1].trail?.name).toBe('Loop');
    expect([items[1].poi, items[1].service]).toEqual([null, null]);
  });

  it('measures from the given origin', () => {
    // The user stands 30 km from the centre. Measured from the centre instead, the outcome would
    // be reversed: 'Centre' kept at 0 km and the other trail dropped.
    const user = offsetFrom(DEFAULT_POSITION, 30_000, 90);
    const trails = [
      trailAt('Centre', DEFAULT_POSITION),
      trailAt('Beside the user', offsetFrom(user, 1_000, 0)),
    ];
    expect(collectNearbyItems(user, { ...none, trails }).map((item) => item.title)).toEqual([
      'Beside the user',
    ]);
  });
});

describe('nearbyItemKey', () => {
  it('is the type, the position to five decimals and the title', () => {
    const [item] = collectNearbyItems(DEFAULT_POSITION, {
      ...none,
      trails: [trailAt('Ridge Loop', DEFAULT_POSITION)],
    });
    // toFixed pads with zeros, so the key has five decimals even where the number has fewer.
    expect(nearbyItemKey(item)).toBe('trail:36.95440:8.75800:Ridge Loop');
  });

  it('is shared by items of one type at the same rounded position with the same title', () => {
    // Rounds to 36.95440 and 8.75800. The two trails also differ in id, which shows that the id
    // plays no part in the key.
    const near = { latitude: 36.954401, longitude: 8.758004 };
    const items = collectNearbyItems(DEFAULT_POSITION, {
      trails: [trailAt('Twin', DEFAULT_POSITION, { id: 'a' }), trailAt('Twin', near, { id: 'b' })],
      pois: [poiAt('Twin', DEFAULT_POSITION)],
      services: [],
    });
    // All three are 0 km away, so the trails hold places 0 and 1 and the point place 2.
    const keys = items.map(nearbyItemKey);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    // Closing one closes both trails; the point keeps its card.
    expect(visibleNearbyItems(items, new Set([keys[0]])).map((item) => item.type)).toEqual(['poi']);
  });
});

describe('nearbySpeechText', () => {
  it.each([
    [
      'a trail, with its difficulty key as stored',
      { trails: [trailAt('Ridge', DEFAULT_POSITION, { description: 'Up high', difficulty: 'moderate' })] },
      'Ridge. Up high. Difficulté moderate.',
    ],
    [
      'a point',
      { pois: [poiAt('Spring', DEFAULT_POSITION, { description: 'Fresh water' })] },
      'Spring. Fresh water',
    ],
    [
      'a service',
      { services: [serviceAt('Guides', DEFAULT_POSITION, { description: 'Day walks' })] },
      'Guides. Day walks',
    ],
  ])('reads %s', (_label, sources, text) => {
    const [item] = collectNearbyItems(DEFAULT_POSITION, { ...none, ...sources });
    expect(nearbySpeechText(item)).toBe(text);
  });
});
