/** How long after the exit hint a second back press leaves the app. */
export const EXIT_WINDOW_MICROS = 2_000_000;

export type BackPressOutcome = 'showHint' | 'exit';

/**
 * The press-back-twice rule of the home page: the first press shows the hint; a press at most
 * 2 s after the one that showed it leaves. The remembered time is never cleared.
 */
export class BackPressGate {
  private lastHintAt: number | null = null;

  press(nowMicros: number): BackPressOutcome {
    if (this.lastHintAt === null || nowMicros - this.lastHintAt > EXIT_WINDOW_MICROS) {
      this.lastHintAt = nowMicros;
      return 'showHint';
    }
    return 'exit';
  }
}
