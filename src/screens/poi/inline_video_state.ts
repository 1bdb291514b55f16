import { ChangeNotifier } from '../../core/state/change_notifier';
import { appBaseAddress } from '../../models/app_link';
import { isYoutubeUrl, playableVideoUrl, youtubeEmbedUrl, youtubeId, youtubeThumbnailUrl } from './poi_media';

/** How long a video may take to start before the player gives up. */
export const VIDEO_START_LIMIT_MS = 20_000;

export const VIDEO_FAILED_TEXT = 'Impossible de charger la vidéo';

/** Poster until tapped, then preparing, which ends ready or failed for the life of the player. */
export type VideoPlayerPhase = 'poster' | 'preparing' | 'ready' | 'failed';

/** What plays: the video site's embedded player, or a video file at a web address. */
export type VideoSource =
  { readonly kind: 'embed'; readonly address: string } | { readonly kind: 'file'; readonly address: string };

export interface InlineVideoOptions {
  readonly startLimitMs?: number;
  /** The app's own address, against which relative links are read. */
  readonly base?: string | null;
}

/**
 * One video link of a point, without a view. Nothing is prepared before `initPlayer` (the poster's
 * tap); then an embedded player for a video-site link with a valid id, else a file player for a web
 * address, which the view reports back as initialised (`fileReady`) or failed (`fileFailed`), within
 * a time limit. A tap while preparing, ready or failed changes nothing.
 */
export class InlineVideoState extends ChangeNotifier {
  private _phase: VideoPlayerPhase = 'poster';
  private _source: VideoSource | null = null;
  private _aspectRatio = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly startLimitMs: number;
  private readonly base: string | null;

  constructor(
    readonly url: string,
    /** The link's 0-based place in the page's video list. */
    readonly index: number,
    options: InlineVideoOptions = {},
  ) {
    super();
    this.startLimitMs = options.startLimitMs ?? VIDEO_START_LIMIT_MS;
    this.base = options.base === undefined ? appBaseAddress() : options.base;
  }

  get phase(): VideoPlayerPhase {
    return this._phase;
  }
  get isLoading(): boolean {
    return this._phase === 'preparing';
  }
  get isReady(): boolean {
    return this._phase === 'ready';
  }
  get hasError(): boolean {
    return this._phase === 'failed';
  }
  /** The player's source once prepared (a file's while it prepares too); none otherwise. */
  get source(): VideoSource | null {
    return this._source;
  }
  /** The file's width over its height when both are known, else 1. */
  get aspectRatio(): number {
    return this._aspectRatio;
  }

  get isYoutube(): boolean {
    return isYoutubeUrl(this.url);
  }
  get youtubeId(): string | null {
    return youtubeId(this.url);
  }
  /** The poster's picture: only a video-site link with a valid id has one. */
  get thumbnailUrl(): string | null {
    if (!this.isYoutube) return null;
    const id = this.youtubeId;
    return id === null ? null : youtubeThumbnailUrl(id);
  }
  get posterLabel(): string {
    return this.isYoutube ? 'YouTube — Appuyer pour lire' : `Vidéo ${this.index + 1} — Appuyer pour lire`;
  }

  initPlayer(): void {
    if (this._phase !== 'poster' || this.isDisposed) return;
    this._phase = 'preparing';
    if (this.isYoutube) {
      this.notifyListeners();
      const id = this.youtubeId;
      const address = id === null ? null : youtubeEmbedUrl(id);
      if (address === null) return this.fail();
      this._source = { kind: 'embed', address };
      this._phase = 'ready';
      this.notifyListeners();
      return;
    }
    const address = playableVideoUrl(this.url, this.base);
    if (address !== null) {
      this._source = { kind: 'file', address };
      this.timer = setTimeout(() => {
        this.timer = null;
        this.fileFailed();
      }, this.startLimitMs);
    }
    this.notifyListeners();
    if (address === null) this.fail();
  }

  /** The file player is initialised and knows the video's size (0 when it does not). */
  fileReady(width: number, height: number): void {
    if (this._phase !== 'preparing' || this._source?.kind !== 'file') return;
    this.clearTimer();
    const ratio = width > 0 && height > 0 ? width / height : 0;
    this._aspectRatio = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
    this._phase = 'ready';
    this.notifyListeners();
  }

  /** The file player could not open or initialise the link, or the time limit ran out. */
  fileFailed(): void {
    if (this._phase !== 'preparing') return;
    this.fail();
  }

  private fail(): void {
    this.clearTimer();
    this._source = null;
    this._phase = 'failed';
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.clearTimer();
    this._source = null;
    super.dispose();
  }
}
