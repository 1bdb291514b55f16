// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { resolveAppLink } from './app_link';
import { LocalService } from './local_service';
import { Poi } from './poi';
import { Trail } from './trail';

/**
 * Matches the base `resolveAppLink` works out by itself when no second argument is given, as
 * happens when the records below are read.
 */
const PAGE = `${location.origin}/`;

describe('links to the app’s own media', () => {
  it.each([
    [
      'assets/media/trails/littoral_1.jpg',
      'https://localhost/',
      'https://localhost/assets/media/trails/littoral_1.jpg',
    ],
    [
      'assets/media/videos/summit.webm',
      'http://127.0.0.1:5173/',
      'http://127.0.0.1:5173/assets/media/videos/summit.webm',
    ],
    ['assets/media/x.jpg', 'https://example.org/app/', 'https://example.org/app/assets/media/x.jpg'],
    ['https://cdn.example.org/a.jpg', 'https://localhost/', 'https://cdn.example.org/a.jpg'],
    ['assets/media/../../.env', 'https://localhost/', 'assets/media/../../.env'],
    ['assets/seed/trails.json', 'https://localhost/', 'assets/seed/trails.json'],
    ['/assets/media/x.jpg', 'https://localhost/', '/assets/media/x.jpg'],
    ['assets/media/x.jpg', null, 'assets/media/x.jpg'],
  ])('%s beside %s reads %s', (link, base, expected) => {
    expect(resolveAppLink(link, base)).toBe(expected);
  });

  it('become addresses beside the page in every media field, and read back unchanged', () => {
    const trail = Trail.fromJson({
      id: 't',
      name: 'n',
      description: 'd',
      difficulty: 'easy',
      imageUrls: ['assets/media/trails/a.jpg', 'https://cdn.example.org/b.jpg', 'media/c.jpg'],
      videoUrl: 'assets/media/videos/v.webm',
    });
    // 'media/c.jpg' is neither an app media link nor a web link, so three entries become two.
    expect(trail.imageUrls).toEqual([`${PAGE}assets/media/trails/a.jpg`, 'https://cdn.example.org/b.jpg']);
    expect(trail.videoUrl).toBe(`${PAGE}assets/media/videos/v.webm`);
    // The picture is given under the snake-case key `media_url` and is expected in `mediaUrl`.
    const poi = Poi.fromJson({
      id: 'p',
      name: 'n',
      type: 'viewpoint',
      description: 'd',
      media_url: 'assets/media/pois/p.jpg',
      additionalMediaUrls: ['assets/media/pois/q.jpg'],
      videoUrls: ['assets/media/videos/v.webm'],
    });
    expect([poi.mediaUrl, poi.additionalMediaUrls, poi.videoUrls]).toEqual([
      `${PAGE}assets/media/pois/p.jpg`,
      [`${PAGE}assets/media/pois/q.jpg`],
      [`${PAGE}assets/media/videos/v.webm`],
    ]);
    const service = LocalService.fromJson({
      id: 's',
      name: 'n',
      category: 'guide',
      description: 'd',
      imageUrl: 'assets/media/services/s.jpg',
      additionalImages: ['assets/media/services/t.jpg'],
    });
    expect([service.imageUrl, service.additionalImages]).toEqual([
      `${PAGE}assets/media/services/s.jpg`,
      [`${PAGE}assets/media/services/t.jpg`],
    ]);
    // The written links are already full addresses, which no longer match the media pattern, so a
    // second read must leave them alone instead of resolving them twice.
    expect(Trail.fromJson(trail.toJson()).toJson()).toEqual(trail.toJson());
    expect(Poi.fromJson(poi.toJson()).toJson()).toEqual(poi.toJson());
    expect(LocalService.fromJson(service.toJson()).toJson()).toEqual(service.toJson());
  });
});
