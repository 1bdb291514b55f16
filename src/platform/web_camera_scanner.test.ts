// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeCapture, ScannedBarcode } from './camera_scanner';
import { CameraUnavailableError, WebCameraScanner, type CameraMedia } from './web_camera_scanner';

/**
 * Remembers being stopped and each constraint applied, so a test can tell which cameras are still
 * held and what was asked of the torch.
 */
class FakeTrack {
  stopped = false;
  readonly constraints: unknown[] = [];
  constructor(
    readonly facing: string,
    private readonly torch: boolean,
  ) {}
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
  async applyConstraints(constraints: unknown) {
    this.constraints.push(constraints);
  }
}

/** A device's cameras: each request opens a stream of one track, or fails as queued. */
class FakeMedia implements CameraMedia {
  /**
   * Grows only when a request succeeds and keeps stopped tracks, so its length counts cameras ever
   * opened.
   */
  readonly tracks: FakeTrack[] = [];
  readonly requests: string[] = [];
  /**
   * One entry is taken per request, in order; null or an empty queue lets the request succeed.
   */
  failures: Array<Error | null> = [];
  torch = true;
  /** When set, requests wait for `answer()`. */
  hold = false;
  private waiting: Array<() => void> = [];

  async getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    const facing = String((constraints.video as MediaTrackConstraints).facingMode);
    // Noted before any wait or failure, so refused requests are listed too.
    this.requests.push(facing);
    if (this.hold) await new Promise<void>((resolve) => this.waiting.push(resolve));
    const failure = this.failures.shift();
    if (failure) throw failure;
    const track = new FakeTrack(facing, this.torch);
    this.tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  }
  answer() {
    // The list is emptied as it is answered, so each waiting request resumes once and later ones
    // wait anew while `hold` is set.
    for (const resolve of this.waiting.splice(0)) resolve();
  }
  get openTracks() {
    return this.tracks.filter((track) => !track.stopped);
  }
}

describe('WebCameraScanner', () => {
  let media: FakeMedia;
  let frames: ScannedBarcode[][];
  let captures: string[];
  let framesRead: number;

  function scanner(noMedia = false) {
    const made = new WebCameraScanner({
      media: () => (noMedia ? undefined : media),
      // Each decoded frame uses up one entry of `frames`; once they run out, a frame holds no
      // code.
      loadDecoder: async () => ({ decode: () => frames.shift() ?? [] }),
      createVideo: () => {
        const video = document.createElement('video');
        // jsdom does not implement playback, so play is replaced by one that succeeds at once.
        video.play = () => Promise.resolve();
        return video;
      },
      // The pixels do not matter, as the decoder above ignores them; the counter shows whether the
      // reading loop still runs.
      readFrame: () => {
        framesRead++;
        return { data: new Uint8ClampedArray(4), width: 1, height: 1 };
      },
      frameIntervalMs: 100,
    });
    // Codes seen in one frame are joined, so 'B+C' is a single report of two codes, not two
    // reports.
    made.setDetectionListener((capture: BarcodeCapture) =>
      captures.push(capture.barcodes.map((barcode) => barcode.rawValue).join('+')),
    );
    return made;
  }
  const code = (rawValue: string | null): ScannedBarcode => ({ rawValue, format: 'QR_CODE' });

  beforeEach(() => {
    vi.useFakeTimers();
    media = new FakeMedia();
    frames = [];
    captures = [];
    framesRead = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('opens the back camera, reports a code once until another is seen, and releases every track on stop', async () => {
    const camera = scanner();
    await camera.start();
    await camera.start();
    expect(media.requests).toEqual(['environment']);
    // Read at 100, 200, 300, 400 and 500 ms. A is reported; the empty frame does not forget it, so
    // the second A stays silent; B and C are reported together; the last A is reported again
    // because B and C came between.
    frames = [[code('A')], [], [code('A')], [code('B'), code('C')], [code('A')]];
    await vi.advanceTimersByTimeAsync(500);
    expect(captures).toEqual(['A', 'B+C', 'A']);
    await camera.stop();
    expect(media.openTracks).toEqual([]);
    const read = framesRead;
    await vi.advanceTimersByTimeAsync(500);
    expect(framesRead).toBe(read);
  });

  it('two starts at once open one camera', async () => {
    const camera = scanner();
    media.hold = true;
    const both = Promise.all([camera.start(), camera.start()]);
    // Lets the start get past loading the decoder to the camera request. Answering sooner would
    // find nobody waiting, and both starts would hang.
    await vi.advanceTimersByTimeAsync(0);
    media.answer();
    await both;
    expect(media.tracks).toHaveLength(1);
  });

  it.each([
    ['a stop', (camera: WebCameraScanner) => camera.stop()],
    ['a dispose', async (camera: WebCameraScanner) => camera.dispose()],
  ])('a start that ends after %s releases the camera it got and reads nothing', async (_label, end) => {
    const camera = scanner();
    media.hold = true;
    const started = camera.start();
    // The request must already be pending here, so that the end comes while the camera is opening
    // rather than before it was asked for.
    await vi.advanceTimersByTimeAsync(0);
    await end(camera);
    media.answer();
    await started;
    // One track proves the camera really was opened. The stop came before there was a stream to
    // release, so it is the late start that must stop the track.
    expect(media.tracks).toHaveLength(1);
    expect(media.openTracks).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(framesRead).toBe(0);
  });

  it('opens nothing once disposed, and takes its picture out of the page', async () => {
    const camera = scanner();
    const host = document.createElement('div');
    camera.attachPreview(host);
    expect(host.querySelector('video')).not.toBeNull();
    await camera.start();
    camera.dispose();
    expect(media.openTracks).toEqual([]);
    expect(host.querySelector('video')).toBeNull();
    await camera.start();
    // Still only the request of the first start: the one after the dispose resolves without asking
    // for a camera.
    expect(media.requests).toEqual(['environment']);
  });

  it('a refused camera rejects the start; the next start asks again', async () => {
    const camera = scanner();
    media.failures = [new DOMException('Permission denied', 'NotAllowedError')];
    await expect(camera.start()).rejects.toThrow('Permission denied');
    await camera.start();
    expect(media.openTracks).toHaveLength(1);
    // With no media devices at all the start fails with its own error type, unlike a refusal,
    // which passes the browser's error through.
    await expect(scanner(true).start()).rejects.toBeInstanceOf(CameraUnavailableError);
  });

  it('switches between the back and front cameras, back to the one that worked when the other fails', async () => {
    const camera = scanner();
    // With no camera open, switching only changes which one the next start asks for, hence 'user'
    // below.
    await camera.switchCamera();
    expect(media.requests).toEqual([]);
    await camera.start();
    expect(media.requests).toEqual(['user']);
    await camera.switchCamera();
    expect(media.openTracks.map((track) => track.facing)).toEqual(['environment']);
    media.failures = [new Error('no front camera')];
    await camera.switchCamera();
    // The third request is the front camera that fails, the fourth the return to the back one.
    expect(media.requests).toEqual(['user', 'environment', 'user', 'environment']);
    expect(media.openTracks.map((track) => track.facing)).toEqual(['environment']);
    media.failures = [new Error('front fails'), new Error('back fails too')];
    // When both fail, the caller gets the error of the camera it switched to, not that of the way
    // back.
    await expect(camera.switchCamera()).rejects.toThrow('front fails');
    expect(media.openTracks).toEqual([]);
  });

  it('turns the torch on and off where the camera has one', async () => {
    const camera = scanner();
    // Nothing is open yet, so this must neither throw nor count as a toggle: the first constraint
    // recorded later is still torch on.
    await camera.toggleTorch();
    await camera.start();
    await camera.toggleTorch();
    await camera.toggleTorch();
    expect(media.tracks[0].constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
    // The fake reads this when a track is made, so it takes a new scanner, whose camera is the
    // second track.
    media.torch = false;
    const plain = scanner();
    await plain.start();
    await plain.toggleTorch();
    expect(media.tracks[1].constraints).toEqual([]);
  });
});
