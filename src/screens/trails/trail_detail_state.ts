import { ChangeNotifier } from '../../core/state/change_notifier';
import type { LatLng } from '../../core/utils/geo';
import type { Trail } from '../../models/trail';
import type { TrailReview } from '../../models/trail_review';
import { ElevationService } from '../../services/elevation_service';
import { ReviewService, type NewReview } from '../../services/review_service';
import { TrailUnlockService } from '../../services/trail_unlock_service';
import { sampleCoords } from './elevation_profile';
import { trailPathCoords } from './trail_route';

/** The elevation profile: no path (no request), under way, drawn, or failed for any reason. */
export type ElevationPhase = 'idle' | 'loading' | 'loaded' | 'failed';

/** What the page asks of the device's trail unlocks (a guide's scanned code opens a trail). */
export type TrailUnlocks = Pick<TrailUnlockService, 'isUnlocked' | 'remaining'>;

export interface TrailDetailDeps {
  readonly unlocks?: TrailUnlocks;
  readonly getReviews?: (trailId: string) => Promise<TrailReview[]>;
  readonly addReview?: (review: NewReview) => Promise<TrailReview>;
  readonly getElevations?: (points: readonly LatLng[]) => Promise<number[]>;
}

/** What the start flow asks of the page: its dialog, the scanner and the navigation page. */
export interface StartFlowUi {
  /** The locked dialog; true when the user chose to scan a code. */
  showLockedDialog(): Promise<boolean>;
  /** The scanner; true after a successful scan. */
  openScanner(): Promise<boolean>;
  navigate(): void;
}

/** The rating and text of a review that could not be sent, given back to the next sheet. */
export interface ReviewDraft {
  readonly rating: number;
  readonly text: string;
}

/** The signed-in author of a new review. */
export interface ReviewAuthor {
  readonly id: string;
  readonly fullName: string;
  readonly avatarUrl: string | null;
}

/** "23 h restantes", "59 min restantes", "expire bientôt": the unlock time left, cut to whole units. */
export function formatRemaining(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  if (hours >= 1) return `${hours} h restantes`;
  const minutes = Math.floor(ms / 60_000);
  if (minutes >= 1) return `${minutes} min restantes`;
  return 'expire bientôt';
}

/** Whether the compact top bar shows at this scroll offset. */
export function showsCompactBar(offset: number): boolean {
  return offset > 300;
}

/**
 * The trail page's own state, without a view: the unlock of the start button, the reviews and
 * the elevation profile. Each load updates only its own part; answers that come after `dispose`
 * (the page has gone) are dropped.
 */
export class TrailDetailState extends ChangeNotifier {
  private _unlocked = false;
  private _unlockRemaining: number | null = null;
  private _reviews: readonly TrailReview[] = [];
  private _reviewsLoading = true;
  private _reviewsFailed = false;
  private _reviewDraft: ReviewDraft | null = null;
  private _elevations: readonly number[] | null = null;
  private _elevationPhase: ElevationPhase = 'idle';
  private readonly unlocks: TrailUnlocks;
  private readonly getReviews: (trailId: string) => Promise<TrailReview[]>;
  private readonly sendReview: (review: NewReview) => Promise<TrailReview>;
  private readonly getElevations: (points: readonly LatLng[]) => Promise<number[]>;

  constructor(
    readonly trail: Trail,
    deps: TrailDetailDeps = {},
  ) {
    super();
    this.unlocks = deps.unlocks ?? TrailUnlockService.instance;
    this.getReviews = deps.getReviews ?? ((trailId) => ReviewService.getReviews(trailId));
    this.sendReview = deps.addReview ?? ((review) => ReviewService.addReview(review));
    this.getElevations = deps.getElevations ?? ((points) => ElevationService.getElevations(points));
  }

  get unlocked(): boolean {
    return this._unlocked;
  }
  /** Milliseconds left when the check was made (not counted down), or null. */
  get unlockRemaining(): number | null {
    return this._unlockRemaining;
  }
  get reviews(): readonly TrailReview[] {
    return this._reviews;
  }
  get reviewsLoading(): boolean {
    return this._reviewsLoading;
  }
  /** The last review load failed: the page offers a retry rather than an empty list. */
  get reviewsFailed(): boolean {
    return this._reviewsFailed;
  }
  get elevations(): readonly number[] | null {
    return this._elevations;
  }
  get elevationPhase(): ElevationPhase {
    return this._elevationPhase;
  }

  /** The start button works only for a trail with both start coordinates. */
  get hasStart(): boolean {
    return this.trail.startLatitude !== null && this.trail.startLongitude !== null;
  }

  async checkUnlock(): Promise<void> {
    const { id, name } = this.trail;
    const unlocked = await this.unlocks.isUnlocked(id, name);
    const remaining = unlocked ? await this.unlocks.remaining(id, name) : null;
    if (this.isDisposed) return;
    this._unlocked = unlocked;
    this._unlockRemaining = remaining;
    this.notifyListeners();
  }

  /**
   * A tap on the start button. The unlock is read again first, so one that ran out while the page
   * was open leads to the locked dialog, not to the navigation page.
   */
  async tapStart(ui: StartFlowUi): Promise<void> {
    if (!this.hasStart) return;
    await this.checkUnlock();
    if (this.isDisposed) return;
    if (this._unlocked) {
      ui.navigate();
      return;
    }
    if (!(await ui.showLockedDialog()) || this.isDisposed) return;
    if ((await ui.openScanner()) !== true) return;
    await this.checkUnlock();
    // A code for another trail opens that one: this page stays locked.
    if (!this.isDisposed && this._unlocked) ui.navigate();
  }

  async loadReviews(): Promise<void> {
    this._reviewsLoading = true;
    this._reviewsFailed = false;
    this.notifyListeners();
    try {
      const reviews = await this.getReviews(this.trail.id);
      if (this.isDisposed) return;
      this._reviews = reviews;
    } catch (error) {
      if (this.isDisposed) return;
      console.debug(`🔴 Reviews load error: ${String(error)}`);
      this._reviewsFailed = true;
    }
    this._reviewsLoading = false;
    this.notifyListeners();
  }

  /** The review that could not be sent, kept until one is sent; null when there is none. */
  get reviewDraft(): ReviewDraft | null {
    return this._reviewDraft;
  }

  /**
   * Sends a review as the author; once stored it heads the list. A failure reaches the caller and
   * keeps the rating and text for the next sheet, whether or not the sheet is still open.
   */
  async addReview(author: ReviewAuthor, rating: number, text: string): Promise<TrailReview> {
    let review: TrailReview;
    try {
      review = await this.sendReview({
        text,
        trailId: this.trail.id,
        userAvatar: author.avatarUrl,
        userId: author.id,
        userName: author.fullName,
        rating,
      });
    } catch (error) {
      this._reviewDraft = { rating, text };
      throw error;
    }
    this._reviewDraft = null;
    if (!this.isDisposed) {
      this._reviews = [review, ...this._reviews];
      this.notifyListeners();
    }
    return review;
  }

  /** One request for at most 61 points of the route; any failure, the time limit included, ends failed. */
  async loadElevationProfile(): Promise<void> {
    const points = trailPathCoords(this.trail);
    if (points.length < 2) return;
    this._elevationPhase = 'loading';
    this.notifyListeners();
    let elevations: number[] | null = null;
    try {
      elevations = await this.getElevations(sampleCoords(points));
    } catch {
      elevations = null;
    }
    if (this.isDisposed) return;
    if (elevations && elevations.length >= 2) {
      this._elevations = elevations;
      this._elevationPhase = 'loaded';
    } else this._elevationPhase = 'failed';
    this.notifyListeners();
  }
}

/** The start button's text: locked, or the start text with the time left when there is one. */
export function startButtonText(unlocked: boolean, remaining: number | null, startText: string): string {
  const { main, time } = startButtonParts(unlocked, remaining, startText);
  return time === null ? main : `${main} · ${time}`;
}

/**
 * The same in two runs, the button's words and the time left (a French text in every language),
 * so the button can wrap between them and set the time in its own direction.
 */
export function startButtonParts(
  unlocked: boolean,
  remaining: number | null,
  startText: string,
): { readonly main: string; readonly time: string | null } {
  if (!unlocked) return { main: 'Verrouillé — scanner le QR', time: null };
  return { main: startText, time: remaining === null ? null : formatRemaining(remaining) };
}
