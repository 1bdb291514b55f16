/*
 * Checks how a point's links are sorted into pictures and videos, how a YouTube id is taken out of
 * a link, and which addresses may be built from the results. One predicate, isVideoUrl, decides
 * both lists, so its table comes first and the list tests build on it. The id and address
 * functions are pure string checks that answer null for whatever they do not accept, which is why
 * the tables pair accepted forms with near misses.
 */
import { describe, expect, it } from 'vitest';
import { Poi, type PoiInit } from '../../models/poi';
import {
  isVideoUrl,
  playableVideoUrl,
  poiImageUrls,
  poiVideoUrls,
  youtubeEmbedUrl,
  youtubeId,
  youtubeThumbnailUrl,
} from './poi_media';

/**
 * Exactly 11 characters from the id alphabet, so it passes as a bare id and also fits into the
 * link forms below.
 */
const ID = 'dQw4w9WgXcQ';
const poiWith = (extra: Partial<PoiInit>) =>
  new Poi({ id: 'p', name: 'Belvédère', type: 'viewpoint', description: '', ...extra });

describe('link classes', () => {
  it.each([
    ['https://cdn.test/clip.MP4', true],
    ['https://cdn.test/clip.mov', true],
    ['assets/media/videos/summit_panorama.webm', true],
    ['https://www.youtube.com/watch?v=' + ID, true],
    ['https://youtu.be/' + ID, true],
    ['https://vimeo.com/123456', true],
    // The site's thumbnail host contains its domain: a video link, not a picture.
    ['https://img.youtube.com/vi/' + ID + '/hqdefault.jpg', true],
    ['https://cdn.test/clip.mp4?t=1', false],
    ['https://cdn.test/page.html', false],
    ['https://cdn.test/a.jpg', false],
  ])('%s is a video link: %s', (link, video) => {
    // File endings are compared with the end of the whole link, query included. "clip.mp4?t=1"
    // ends in "t=1" and names no video site, so it counts as a picture, while "clip.MP4" passes
    // because the link is lowercased first.
    expect(isVideoUrl(link)).toBe(video);
  });

  it('keeps the main picture and further pictures once each, videos left out', () => {
    const poi = poiWith({
      mediaUrl: 'a.jpg',
      additionalMediaUrls: ['b.jpg', 'a.jpg', 'clip.MP4', `https://www.youtube.com/watch?v=${ID}`],
    });
    // The second "a.jpg" disappears because a Set keeps the first occurrence, which also keeps the
    // main picture in front.
    expect(poiImageUrls(poi)).toEqual(['a.jpg', 'b.jpg']);
    expect(poiVideoUrls(poi)).toEqual(['clip.MP4', `https://www.youtube.com/watch?v=${ID}`]);
  });

  it('takes the video links, then further videos, then a video learn-more link, each once', () => {
    const poi = poiWith({
      videoUrls: ['x.mp4', 'page.html', 'x.mp4'],
      additionalMediaUrls: ['x.mp4', 'y.webm'],
      learnMoreUrl: 'https://vimeo.com/42',
    });
    // The predicate runs over the videoUrls entries too, so "page.html" is dropped even from the
    // point's own video list. Of the three "x.mp4" entries the first one remains.
    expect(poiVideoUrls(poi)).toEqual(['x.mp4', 'y.webm', 'https://vimeo.com/42']);
  });

  it('drops a learn-more link that is no video from both lists, and compares links as written', () => {
    const poi = poiWith({
      mediaUrl: 'A.jpg',
      additionalMediaUrls: ['a.jpg'],
      learnMoreUrl: 'https://park.test',
    });
    // Lowercasing serves only the video test; duplicates are compared by exact text, so "A.jpg"
    // and "a.jpg" both stay.
    expect(poiImageUrls(poi)).toEqual(['A.jpg', 'a.jpg']);
    expect(poiVideoUrls(poi)).toEqual([]);
  });

  it('has neither pictures nor videos for a point without media', () => {
    const poi = poiWith({});
    expect(poiImageUrls(poi)).toEqual([]);
    expect(poiVideoUrls(poi)).toEqual([]);
  });
});

describe('video-site id', () => {
  it.each([
    [`https://www.youtube.com/watch?v=${ID}`, ID],
    [`https://m.youtube.com/watch?v=${ID}&t=42`, ID],
    [`https://youtube.com/watch?v=${ID}`, ID],
    [`https://music.youtube.com/watch?v=${ID}`, ID],
    [`https://www.youtube.com/shorts/${ID}?feature=share`, ID],
    [`https://www.youtube.com/embed/${ID}`, ID],
    [`https://www.youtube-nocookie.com/embed/${ID}`, ID],
    [`https://youtu.be/${ID}?si=abc`, ID],
    [`  https://youtu.be/${ID}  `, ID],
    [ID, ID],
    ['a_b-C1d2E3f', 'a_b-C1d2E3f'],
  ])('%s gives %s', (link, id) => {
    // The patterns have no end anchor, so "&t=42" or "?si=abc" after the id does no harm. The
    // padded link works because trimming comes before matching.
    expect(youtubeId(link)).toBe(id);
  });

  it.each([
    // Insecure scheme, capitals in the scheme or the domain, an unrecognised form.
    `http://www.youtube.com/watch?v=${ID}`,
    `HTTPS://youtu.be/${ID}`,
    `https://www.YouTube.com/watch?v=${ID}`,
    `https://www.youtube.com/watch?t=1&v=${ID}`,
    `https://www.youtube.com/playlist?list=${ID}`,
    'https://youtu.be/short',
    // Hostile texts: an 11-character text outside the id's alphabet, a form hidden inside another link.
    'youtube.com',
    '"><svg/x=1>',
    'javascript:',
    `https://evil.test/?u=https://youtu.be/${ID}`,
    `https://youtu.be/${ID.slice(0, 10)}"`,
    `https://youtu.be/../../${ID}`,
  ])('%s gives no id', (link) => {
    // "youtube.com" is itself 11 characters long, so it takes the bare-id branch and fails there
    // on its dot. In "watch?t=1&v=" the id does not directly follow "watch?v=", and the link
    // nested in a query fails on the start anchor.
    expect(youtubeId(link)).toBeNull();
  });

  it('ignores whatever follows the 11 characters', () => {
    // Only the captured group is returned, so the markup after the id never reaches the caller.
    expect(youtubeId(`https://youtu.be/${ID}"><script>`)).toBe(ID);
  });

  it('builds the thumbnail and embed addresses only from a well-formed id', () => {
    expect(youtubeThumbnailUrl(ID)).toBe(`https://img.youtube.com/vi/${ID}/hqdefault.jpg`);
    expect(youtubeEmbedUrl(ID)).toBe(`https://www.youtube.com/embed/${ID}?autoplay=1&playsinline=1`);
    // The first and last texts have the right length, so only the alphabet check turns them down;
    // without it, "../../x/abc" would change the path of the built address.
    for (const bad of ['../../x/abc', 'abc?x=1#yy', 'youtube.com'])
      expect([youtubeThumbnailUrl(bad), youtubeEmbedUrl(bad)]).toEqual([null, null]);
  });
});

describe('playable video address', () => {
  const base = 'http://127.0.0.1:5173/';
  it.each([
    ['https://cdn.test/clip.mp4', 'https://cdn.test/clip.mp4'],
    ['http://cdn.test/clip.webm', 'http://cdn.test/clip.webm'],
    [
      'assets/media/videos/summit_panorama.webm',
      'http://127.0.0.1:5173/assets/media/videos/summit_panorama.webm',
    ],
    ['/media/x.mov', 'http://127.0.0.1:5173/media/x.mov'],
    ['javascript:alert(1)//x.mp4', null],
    ['data:video/mp4;base64,AAAA', null],
    ['file:///etc/passwd.mp4', null],
    ['blob:http://127.0.0.1:5173/abc.mp4', null],
  ])('%s plays from %s', (link, address) => {
    // An absolute link ignores the base, while a relative one is resolved against it. The refused
    // links do parse as URLs and fall only at the protocol check; the blob link has the protocol
    // "blob:" although an http address follows.
    expect(playableVideoUrl(link, base)).toBe(address);
  });

  it('takes only absolute web addresses where the app has no address', () => {
    // An explicit null is needed here, since leaving the argument out would bring in the default,
    // appBaseAddress(). Without a base, a relative link makes the URL constructor throw, which is
    // turned into null.
    expect(playableVideoUrl('assets/media/videos/a.webm', null)).toBeNull();
    expect(playableVideoUrl('https://cdn.test/a.webm', null)).toBe('https://cdn.test/a.webm');
  });
});
