/*
 * Checks how pictures of trails and points are warmed into the disk cache: which links are taken,
 * how many run together and what a failure does. Each test passes its own cache over a fake HTTP
 * client, so the requests and the stored files show the result. Links are gathered into a set
 * first and then downloaded in batches, each batch waiting for the one before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ImageDiskCache } from './image_disk_cache';
import { ImagePrefetchService, isVideoLink } from './image_prefetch_service';
import { poiFixture, trailFixture } from './offline_cache_scenarios';
import { MemoryFileStore } from '../testing/memory_stores';
import { FakeHttpClient, type FakeHttpAnswer } from '../testing/fake_device';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Builds a new answer per call, though the bytes are shared.
 */
const ok = (): FakeHttpAnswer => ({ status: 200, body: PNG });

/** An HTTP edge whose answers the test releases one by one, to watch what runs at the same time. */
class GatedHttp extends FakeHttpClient {
  /**
   * Maps a requested link to the function that answers it; an entry appears only once the request
   * has been made.
   */
  readonly gates = new Map<string, () => void>();
  constructor() {
    // `gates` is initialised after `super` returns. The arrow function may still use it, because
    // it runs at a request and not during construction.
    super((url) => new Promise<FakeHttpAnswer>((resolve) => this.gates.set(url, () => resolve(ok()))));
  }
  /**
   * The link must have been requested already, otherwise there is no gate and the call throws.
   * That is why the tests wait for a batch to start before they release it.
   */
  release(url: string): void {
    this.gates.get(url)!();
  }
}

// Downloads of one batch start together, in no fixed order: compare the requested sets.
const requested = (http: FakeHttpClient) => [...http.requests].sort();

/**
 * That something does not start cannot be waited for, so this gives a batch that starts too early
 * 5 ms of real time to show itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('ImagePrefetchService', () => {
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };
  beforeEach(() => {
    // Keeps the skip messages out of the test output and records them for the assertions.
    log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('downloads a picture shared by two trails once, and stores it', async () => {
    const http = new FakeHttpClient(ok);
    const files = new MemoryFileStore();
    const cache = new ImageDiskCache(files, http);
    // Three links are named but two differ, so two requests and two files are expected.
    await ImagePrefetchService.prefetchTrails(
      [
        trailFixture('t1', { imageUrls: ['https://img.example/shared.jpg', 'https://img.example/one.jpg'] }),
        trailFixture('t2', { imageUrls: ['https://img.example/shared.jpg'] }),
        trailFixture('t3'),
      ],
      cache,
    );
    expect(requested(http)).toEqual(['https://img.example/shared.jpg', 'https://img.example/one.jpg'].sort());
    expect(await cache.read('https://img.example/shared.jpg')).toEqual(PNG);
    expect(files.files.size).toBe(2);
  });

  it('runs nine links as batches of four, four and one', async () => {
    const http = new GatedHttp();
    const files = new MemoryFileStore();
    // Single-digit names sort in number order, so a sorted request list can be compared with a
    // slice of the links.
    const links = Array.from({ length: 9 }, (_, i) => `https://img.example/${i}.jpg`);
    // Downloads of one batch start together, in no fixed order.
    const started = () => [...http.requests].sort();
    const done = ImagePrefetchService.prefetchTrails(
      [trailFixture('t', { imageUrls: links })],
      new ImageDiskCache(files, http),
    );
    // Requests start only after the cache lookup, which is asynchronous, so the test polls instead
    // of checking at once.
    await vi.waitFor(() => expect(started()).toEqual(links.slice(0, 4)));
    // Three of the first four end and are stored: the next batch still waits for the fourth.
    for (const url of links.slice(0, 3)) http.release(url);
    await vi.waitFor(() => expect(files.files.size).toBe(3));
    await settle();
    // Still four: `Promise.all` holds the loop until the last download of the batch ends, even
    // with three places free.
    expect(http.requests).toHaveLength(4);
    // The fourth answer completes the batch, and links 4 to 7 follow.
    http.release(links[3]);
    await vi.waitFor(() => expect(started()).toEqual(links.slice(0, 8)));
    for (const url of links.slice(4, 7)) http.release(url);
    await vi.waitFor(() => expect(files.files.size).toBe(7));
    await settle();
    expect(http.requests).toHaveLength(8);
    http.release(links[7]);
    // The last batch is the slice from 8 to 12, which holds the one link left.
    await vi.waitFor(() => expect(started()).toEqual(links));
    http.release(links[8]);
    await done;
    expect(files.files.size).toBe(9);
  });

  it('logs a failed link and goes on with its batch and the later ones', async () => {
    const http = new FakeHttpClient((url) => {
      if (url.includes('missing')) return { status: 404, body: new Uint8Array() };
      if (url.includes('down')) return new Error('connection reset');
      return ok();
    });
    const cache = new ImageDiskCache(new MemoryFileStore(), http);
    // Both failures fall in the first batch of four, and the fifth link is a batch of its own. Its
    // download shows that an error ends neither the batch nor the loop.
    const links = [
      'https://a/1.jpg',
      'https://a/missing.jpg',
      'https://a/down.jpg',
      'https://a/4.jpg',
      'https://a/5.jpg',
    ];
    await ImagePrefetchService.prefetchTrails([trailFixture('t', { imageUrls: links })], cache);
    expect([...http.requests].sort()).toEqual([...links].sort());
    expect(await Promise.all(links.map((url) => cache.has(url)))).toEqual([true, false, false, true, true]);
    // Sorted because the two failures may be logged in either order. The text in brackets is
    // `String(error)`, which puts `Error: ` before the message.
    expect(log.mock.calls.map((call: unknown[]) => call[0]).sort()).toEqual([
      '[ImagePrefetch] skip https://a/down.jpg (Error: connection reset)',
      '[ImagePrefetch] skip https://a/missing.jpg (Error: HTTP 404 for https://a/missing.jpg)',
    ]);
  });

  it('skips links already in the cache without a request', async () => {
    const http = new FakeHttpClient(ok);
    const cache = new ImageDiskCache(new MemoryFileStore(), http);
    // This download already counts as one request. If warming fetched the link again, the list
    // below would hold it twice.
    await cache.download('https://img.example/known.jpg');
    await ImagePrefetchService.prefetchTrails(
      [trailFixture('t', { imageUrls: ['https://img.example/known.jpg', 'https://img.example/new.jpg'] })],
      cache,
    );
    expect(requested(http)).toEqual(['https://img.example/known.jpg', 'https://img.example/new.jpg'].sort());
  });

  it("takes a point's pictures only: main link, then extra links, never videos", async () => {
    const http = new FakeHttpClient(ok);
    // The first point yields only `a.jpg`: its main link is a video despite the capitals, one
    // extra link is a video site, and the repeated link is merged by the set. `v.jpg` has a
    // picture ending but sits in `videoUrls`, which is not read. The empty main link of the last
    // point is dropped.
    await ImagePrefetchService.prefetchPois(
      [
        poiFixture('p1', null, {
          mediaUrl: 'https://cdn.example/CLIP.MP4',
          additionalMediaUrls: [
            'https://cdn.example/a.jpg',
            'https://youtu.be/xyz',
            'https://cdn.example/a.jpg',
          ],
          videoUrls: ['https://cdn.example/v.jpg'],
        }),
        poiFixture('p2', null, {
          mediaUrl: 'https://cdn.example/b.jpg',
          additionalMediaUrls: ['https://www.youtube.com/watch?v=1'],
        }),
        poiFixture('p3', null, { mediaUrl: '' }),
      ],
      new ImageDiskCache(new MemoryFileStore(), http),
    );
    expect(requested(http)).toEqual(['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'].sort());
  });

  it('skips links that do not begin with "http" quietly', async () => {
    const http = new FakeHttpClient(ok);
    await ImagePrefetchService.prefetchPois(
      [
        poiFixture('p1', null, {
          mediaUrl: 'HTTPS://CDN.EXAMPLE/A.JPG',
          additionalMediaUrls: ['images/local.jpg', 'http://cdn.example/plain.jpg'],
        }),
      ],
      new ImageDiskCache(new MemoryFileStore(), http),
    );
    expect(http.requests).toEqual(['http://cdn.example/plain.jpg']);
    // Such links return before the `try`, so no skip message is written.
    expect(log).not.toHaveBeenCalled();
  });

  it('does nothing for lists without pictures', async () => {
    const http = new FakeHttpClient(ok);
    await ImagePrefetchService.prefetchTrails([], new ImageDiskCache(new MemoryFileStore(), http));
    await ImagePrefetchService.prefetchPois(
      [poiFixture('p', null)],
      new ImageDiskCache(new MemoryFileStore(), http),
    );
    expect(http.requests).toEqual([]);
  });
});

// Endings are compared at the end of the lowercased link, so `mp4-cover.jpg` is a picture although
// it contains `mp4`. Sites match anywhere in the link.
describe('isVideoLink', () => {
  it.each([
    ['https://x/clip.mp4', true],
    ['https://x/CLIP.MOV', true],
    ['https://x/a.webm', true],
    ['https://x/live.m3u8', true],
    ['https://www.youtube.com/watch?v=abc', true],
    ['https://youtu.be/abc', true],
    ['https://x/mp4-cover.jpg', false],
    ['https://x/photo.jpg', false],
  ])('%s → %s', (url, expected) => {
    expect(isVideoLink(url)).toBe(expected);
  });
});
