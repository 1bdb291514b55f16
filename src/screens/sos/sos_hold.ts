/** Runs `step` once after `ms`; the result cancels it. */
export type Schedule = (step: () => void, ms: number) => () => void;

export const defaultSchedule: Schedule = (step, ms) => {
  const timer = setTimeout(step, ms);
  return () => clearTimeout(timer);
};

/** One step of the hold: 100 of them fill the ring, about three seconds. */
export const HOLD_STEP_MS = 30;
const HOLD_STEP = 0.01;

/**
 * The SOS button's hold: progress grows by one step every 30 ms while the press lasts and the
 * alert goes once it reaches 1. Only one loop runs: a new press cancels the step the last one was
 * waiting for, so a release and a press within one step never fill the ring twice as fast.
 */
export class SosHold {
  private holding = false;
  private value = 0;
  private cancelStep: (() => void) | null = null;

  constructor(
    private readonly onChange: () => void,
    private readonly onComplete: () => void,
    private readonly schedule: Schedule = defaultSchedule,
  ) {}

  get isHolding(): boolean {
    return this.holding;
  }

  /** How far the hold has come, 0 to 1. */
  get progress(): number {
    return this.value;
  }

  press(): void {
    this.stopLoop();
    this.holding = true;
    this.value = 0;
    this.onChange();
    this.waitForStep();
  }

  /** The press ended or was lost: nothing is sent and the ring empties at once. */
  release(): void {
    this.stopLoop();
    this.holding = false;
    this.value = 0;
    this.onChange();
  }

  /** The alert went: the hold is over, the full ring stays until the press ends. */
  endHold(): void {
    this.stopLoop();
    this.holding = false;
  }

  dispose(): void {
    this.stopLoop();
  }

  private stopLoop(): void {
    this.cancelStep?.();
    this.cancelStep = null;
  }

  private waitForStep(): void {
    this.cancelStep = this.schedule(() => {
      this.cancelStep = null;
      if (!this.holding) return;
      this.value += HOLD_STEP;
      this.onChange();
      if (this.value >= 1.0) {
        this.onComplete();
        return;
      }
      this.waitForStep();
    }, HOLD_STEP_MS);
  }
}
