import type { BarcodeCapture, CameraScanner } from './camera_scanner';
import type { FrameDecoder, FramePixels } from './zxing_frame_decoder';

type Facing = 'environment' | 'user';

/** The part of `navigator.mediaDevices` the scanner uses. */
export interface CameraMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
}

export interface WebCameraScannerDeps {
  /** The browser's media devices, or undefined where there are none (an insecure page). */
  readonly media: () => CameraMedia | undefined;
  /** Loads the code reader; it is a chunk of its own, fetched at the first start. */
  readonly loadDecoder: () => Promise<FrameDecoder>;
  readonly createVideo: () => HTMLVideoElement;
  /** Takes the current picture of the video, or null when it has none yet. */
  readonly readFrame: (video: HTMLVideoElement) => FramePixels | null;
  /** Time between two frames read. */
  readonly frameIntervalMs: number;
}

export class CameraUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}

/** Frames are read at this size at most (longest side): enough for a code held up to the camera. */
const FRAME_SIDE = 800;

function browserDeps(): WebCameraScannerDeps {
  let canvas: HTMLCanvasElement | null = null;
  let context: CanvasRenderingContext2D | null = null;
  return {
    media: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
    loadDecoder: () => import('./zxing_frame_decoder').then((module) => new module.ZxingFrameDecoder()),
    createVideo: () => {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.setAttribute('aria-hidden', 'true');
      Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
      return video;
    },
    readFrame: (video) => {
      const { videoWidth: width, videoHeight: height } = video;
      if (!width || !height) return null;
      const scale = Math.min(1, FRAME_SIDE / Math.max(width, height));
      const w = Math.round(width * scale);
      const h = Math.round(height * scale);
      canvas ??= document.createElement('canvas');
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      context ??= canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return null;
      context.drawImage(video, 0, 0, w, h);
      return context.getImageData(0, 0, w, h);
    },
    frameIntervalMs: 150,
  };
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The camera through `getUserMedia`, in a browser and in the Android web view (which asks for the
 * camera permission itself), with frames read by ZXing. Every track is stopped on stop, on
 * dispose and when a start ends after a stop.
 */
export class WebCameraScanner implements CameraScanner {
  private readonly deps: WebCameraScannerDeps;
  private readonly video: HTMLVideoElement;
  private facing: Facing = 'environment';
  private stream: MediaStream | null = null;
  private opening: Promise<void> | null = null;
  /** Bumped by every stop: a start that began before it must not keep its camera. */
  private generation = 0;
  private decoder: FrameDecoder | null = null;
  private listener: ((capture: BarcodeCapture) => void) | null = null;
  private lastReported: string | null = null;
  private torchOn = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(deps: Partial<WebCameraScannerDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps };
    this.video = this.deps.createVideo();
  }

  start(): Promise<void> {
    if (this.disposed || this.stream) return Promise.resolve();
    if (this.opening) return this.opening;
    const opening = this.open(this.generation).finally(() => {
      if (this.opening === opening) this.opening = null;
    });
    this.opening = opening;
    return opening;
  }

  private async open(generation: number): Promise<void> {
    const media = this.deps.media();
    if (!media?.getUserMedia) throw new CameraUnavailableError('This page cannot reach a camera');
    this.decoder ??= await this.deps.loadDecoder();
    if (generation !== this.generation) return;
    const stream = await media.getUserMedia({
      audio: false,
      video: { facingMode: this.facing, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
    if (generation !== this.generation) {
      // Stopped (the page paused or closed) while the camera was opening.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    this.torchOn = false;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch {
      // Autoplay of a muted inline video is allowed; a refusal only delays the first frame.
    }
    if (generation === this.generation) this.scheduleFrame(generation);
  }

  async stop(): Promise<void> {
    this.generation++;
    this.opening = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (!track || !capabilities?.torch) return;
    const next = !this.torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.torchOn = next;
  }

  async switchCamera(): Promise<void> {
    const previous = this.facing;
    this.facing = previous === 'environment' ? 'user' : 'environment';
    if (!this.stream && !this.opening) return;
    await this.stop();
    try {
      await this.start();
    } catch (error) {
      // Back to the camera that worked; when even that fails, the caller hears of it.
      this.facing = previous;
      try {
        await this.start();
      } catch {
        throw error;
      }
    }
  }

  attachPreview(host: HTMLElement | null): void {
    if (host) host.appendChild(this.video);
    else this.video.remove();
  }

  setDetectionListener(listener: ((capture: BarcodeCapture) => void) | null): void {
    this.listener = listener;
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
    void this.stop();
    this.attachPreview(null);
  }

  private scheduleFrame(generation: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (generation !== this.generation) return;
      this.readFrame();
      if (generation === this.generation) this.scheduleFrame(generation);
    }, this.deps.frameIntervalMs);
  }

  private readFrame(): void {
    const frame = this.deps.readFrame(this.video);
    if (!frame || !this.decoder) return;
    const barcodes = this.decoder.decode(frame);
    if (!barcodes.length) return;
    // A code is reported once, until another one is seen.
    const key = barcodes.map((barcode) => barcode.rawValue ?? '').join('\n');
    if (key === this.lastReported) return;
    this.lastReported = key;
    this.listener?.({ barcodes });
  }
}
