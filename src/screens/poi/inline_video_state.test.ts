/*
 * Drives InlineVideoState without a view: the tests tap through initPlayer, play the video
 * element's part with fileReady and fileFailed, and read back the phase, source and ratio. The
 * tests of the time limit switch to fake timers before the tap, because initPlayer is what creates
 * the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InlineVideoState, VIDEO_START_LIMIT_MS, type VideoPlayerPhase } from './inline_video_state';

/**
 * Passed explicitly so that relative links resolve to a known address and the constructor does not
 * ask for the app's own.
 */
const BASE = 'http://127.0.0.1:5173/';
const ID = 'dQw4w9WgXcQ';
const player = (url: string, index = 0) => new InlineVideoState(url, index, { base: BASE });

/**
 * Records from the moment it is attached, so the initial poster phase is not in the list.
 */
function phases(state: InlineVideoState): VideoPlayerPhase[] {
  const seen: VideoPlayerPhase[] = [];
  state.addListener(() => seen.push(state.phase));
  return seen;
}

describe('InlineVideoState', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('labels the poster by its number for a file, by the site for a video-site link', () => {
    // The index counts from 0 and the label from 1, so index 2 reads as video 3.
    const file = player('https://cdn.test/c.mp4', 2);
    expect([file.posterLabel, file.thumbnailUrl, file.isYoutube]).toEqual([
      'Vidéo 3 — Appuyer pour lire',
      null,
      false,
    ]);
    const site = player(`https://youtu.be/${ID}`);
    expect([site.posterLabel, site.thumbnailUrl]).toEqual([
      'YouTube — Appuyer pour lire',
      `https://img.youtube.com/vi/${ID}/hqdefault.jpg`,
    ]);
  });

  it('prepares nothing before the tap', () => {
    const state = player('https://cdn.test/c.mp4');
    expect([state.phase, state.source]).toEqual(['poster', null]);
  });

  it('plays a video-site link with a valid id in the embedded player at once', () => {
    const state = player(`https://youtu.be/${ID}`);
    // Both changes happen inside initPlayer, so no await is needed before the check, yet listeners
    // still hear of preparing first.
    const seen = phases(state);
    state.initPlayer();
    expect(seen).toEqual(['preparing', 'ready']);
    expect(state.source).toEqual({
      kind: 'embed',
      address: `https://www.youtube.com/embed/${ID}?autoplay=1&playsinline=1`,
    });
  });

  // The first puts v after another parameter, the second uses http, and the third has markup in
  // place of the id.
  it.each([
    `https://www.youtube.com/watch?feature=share&v=${ID}`,
    `http://youtu.be/${ID}`,
    'https://youtu.be/"><img src=x>',
  ])('fails on the tap for a video-site link without an id: %s', (url) => {
    const state = player(url);
    expect(state.thumbnailUrl).toBeNull();
    state.initPlayer();
    expect([state.phase, state.source]).toEqual(['failed', null]);
  });

  it('prepares a file at its web address and is ready with the size the player reports', () => {
    const state = player('assets/media/videos/summit_panorama.webm');
    state.initPlayer();
    expect(state.phase).toBe('preparing');
    expect(state.source).toEqual({
      kind: 'file',
      address: 'http://127.0.0.1:5173/assets/media/videos/summit_panorama.webm',
    });
    state.fileReady(1280, 720);
    expect([state.phase, state.aspectRatio]).toEqual(['ready', 1280 / 720]);
  });

  it('shows a video whose size is not reported with aspect ratio 1', () => {
    const state = player('https://cdn.test/c.mp4');
    state.initPlayer();
    // Zero means the size is unknown. The ratio falls back to 1 so the view still gets a usable
    // value.
    state.fileReady(0, 0);
    expect([state.phase, state.aspectRatio]).toEqual(['ready', 1]);
  });

  it('ignores a second tap while preparing and after the end', () => {
    const state = player('https://cdn.test/c.mp4');
    state.initPlayer();
    const source = state.source;
    state.initPlayer();
    // Compares identity, not content: a second preparation would build a new, equal object and
    // fail here.
    expect(state.source).toBe(source);
    state.fileFailed();
    state.initPlayer();
    state.fileReady(640, 480);
    expect(state.phase).toBe('failed');
  });

  // Both links end in a video extension, so this shows that the ending alone does not let a link
  // through.
  it.each(['javascript:alert(1)//.mp4', 'data:video/webm;base64,AAAA.webm'])(
    'never gives the player a link that is no web address: %s',
    (url) => {
      const state = player(url);
      state.initPlayer();
      expect([state.phase, state.source]).toEqual(['failed', null]);
    },
  );

  it('gives up when the file does not start within the time limit', async () => {
    vi.useFakeTimers();
    const state = player('https://cdn.test/slow.mp4');
    state.initPlayer();
    // Checks both sides of the limit: still preparing at 19,999 ms, failed at 20,000 ms.
    await vi.advanceTimersByTimeAsync(VIDEO_START_LIMIT_MS - 1);
    expect(state.phase).toBe('preparing');
    await vi.advanceTimersByTimeAsync(1);
    expect([state.phase, state.source]).toEqual(['failed', null]);
    // A late report of the player changes nothing.
    state.fileReady(640, 480);
    expect(state.phase).toBe('failed');
  });

  it('a player disposed while preparing stays quiet', async () => {
    vi.useFakeTimers();
    const state = player('https://cdn.test/slow.mp4');
    const seen = phases(state);
    state.initPlayer();
    // Clears the pending timer, so running the clock past the limit must add no failed phase to
    // the list.
    state.dispose();
    await vi.advanceTimersByTimeAsync(VIDEO_START_LIMIT_MS);
    expect(seen).toEqual(['preparing']);
    expect(state.source).toBeNull();
  });
});
