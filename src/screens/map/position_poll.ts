import type { LocationFix } from '../../core/services/location_service';

export const POSITION_POLL_MS = 1000;

/**
 * The map's silent position refresh: one quick fix a second. A tick that comes while the last
 * reading is still pending is skipped, so a slow provider never piles requests up; a reading that
 * ends after `stop` changes nothing.
 */
export class PositionPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private pending = false;
  private run = 0;

  constructor(
    private readonly read: () => Promise<LocationFix | null>,
    private readonly onFix: (fix: LocationFix) => void,
    private readonly periodMs = POSITION_POLL_MS,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** (Re)starts the poll; a reading of an earlier run still counts as pending. */
  start(): void {
    this.stop();
    const run = ++this.run;
    this.timer = setInterval(() => this.tick(run), this.periodMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.run++;
  }

  private tick(run: number): void {
    if (this.pending) return;
    this.pending = true;
    this.read()
      .then((fix) => {
        if (fix && run === this.run) this.onFix(fix);
      })
      .catch(() => undefined)
      .finally(() => {
        this.pending = false;
      });
  }
}
