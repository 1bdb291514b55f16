import { describe, expect, it } from 'vitest';
import { decodeSeedArray, localServiceRow, poiRow, SeedRecordError, trailRow } from './seed_records';

const trail = { id: 't', name: 'n', description: 'd', difficulty: 'easy' };

describe('decodeSeedArray', () => {
  it.each([
    ['a bare array', [1, 2], [1, 2]],
    ['the first array among the usual keys', { data: {}, trails: [1], items: [2] }, [1]],
    ['an object without such a key', { rows: [1] }, []],
    ['anything else', 'text', []],
  ])('reads %s', (_label, value, expected) => {
    expect(decodeSeedArray(value)).toEqual(expected);
  });
});

describe('trailRow', () => {
  it.each([
    ['distance as text', { distance: '7.5' }, { distance: 7.5 }],
    ['distance as a word', { distance: 'far' }, { distance: 0 }],
    ['duration as a real number', { estimatedDuration: 90.9 }, { estimatedDuration: 90 }],
    ['duration as text with a unit', { estimatedDuration: '90 min' }, { estimatedDuration: null }],
    [
      'a dirty image list',
      { imageUrls: [' {"https://a.example/x.jpg"} ', 'ftp://a.example/y', '', null] },
      { imageUrls: ['https://a.example/x.jpg'] },
    ],
    ['an image list without web links', { imageUrls: ['ftp://x'] }, { imageUrls: null }],
    ['one image text instead of a list', { imageUrls: 'https://a.example/x.jpg' }, { imageUrls: null }],
    ['the snake-case video key', { video_url: 'https://v.example/1' }, { videoUrl: 'https://v.example/1' }],
    ['no isActive', {}, { isActive: true, createdAt: null }],
  ])('reads %s', (_label, extra, expected) => {
    expect(trailRow({ ...trail, ...extra }, 'trails.json record 0')).toMatchObject(expected);
  });

  it.each([
    ['a missing description', { description: undefined }],
    ['an isActive text', { isActive: 'yes' }],
    ['an unreadable createdAt', { createdAt: 'yesterday' }],
    ['a geojson list', { geojson: [1, 2] }],
  ])('refuses %s, naming the record', (_label, extra) => {
    expect(() => trailRow({ ...trail, ...extra }, 'trails.json record 3')).toThrow(SeedRecordError);
    expect(() => trailRow({ ...trail, ...extra }, 'trails.json record 3')).toThrow(/trails\.json record 3/);
  });
});

describe('poiRow', () => {
  const poi = { id: 'p', name: 'n', type: 'water', description: 'd' };

  it('tries the snake-case keys first', () => {
    expect(
      poiRow({ ...poi, trail_id: 'a', trailId: 'b', is_active: false, isActive: true }, 'x'),
    ).toMatchObject({
      trailId: 'a',
      isActive: false,
    });
  });

  it('takes videos only when neither video list key is there', () => {
    expect(poiRow({ ...poi, videos: ['v'] }, 'x').videoUrls).toEqual(['v']);
    expect(poiRow({ ...poi, videoUrls: ['u'], videos: ['v'] }, 'x').videoUrls).toEqual(['u']);
  });

  it('places a point without a position at 0, 0', () => {
    expect(poiRow(poi, 'x')).toMatchObject({ latitude: 0, longitude: 0 });
  });
});

describe('localServiceRow', () => {
  const service = { id: 's', name: 'n', category: 'guide', description: 'd' };

  it('reads an unverified service with its review count from text', () => {
    expect(localServiceRow({ ...service, reviewCount: '12' }, 'x')).toMatchObject({
      isVerified: false,
      reviewCount: 12,
    });
    expect(localServiceRow(service, 'x')).toMatchObject({ reviewCount: 0, latitude: null });
  });

  it('refuses an isVerified that is not true or false', () => {
    expect(() => localServiceRow({ ...service, isVerified: 1 }, 'x')).toThrow(SeedRecordError);
  });
});
