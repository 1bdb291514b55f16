import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change_notifier';

export interface SnackBarAction {
  readonly label: string;
  /** Runs on a tap; the snack bar then hides. */
  readonly onPress: () => void;
}

export interface SnackBarRequest {
  readonly message: string;
  /** Drawn before the message. */
  readonly icon?: ReactNode;
  /** The message's colour (white on a coloured face when not given) and weight. */
  readonly textColor?: string;
  readonly fontWeight?: number;
  readonly action?: SnackBarAction;
  /** The bar's face: a CSS colour or a palette path ('error.main'); the standard dark face without. */
  readonly color?: string;
  /** How long the bar stays (4 s when not given); null keeps it until it is dismissed or replaced. */
  readonly durationMs?: number | null;
  /** A small progress ring before the text (a task under way). */
  readonly progress?: boolean;
  /** Lifts the bar this many pixels more over the bottom edge (above a floating bar). */
  readonly bottomOffset?: number;
}

export interface ShownSnackBar extends SnackBarRequest {
  readonly id: number;
}

export const DEFAULT_SNACK_BAR_MS = 4000;

/**
 * The app's one snack bar: a new one first hides the one shown (it leaves with its animation),
 * then shows. Only the latest request waits: one asked while another waits replaces it.
 */
export class SnackBarQueue extends ChangeNotifier {
  private shown: ShownSnackBar | null = null;
  private waiting: ShownSnackBar | null = null;
  private visible = false;
  private nextId = 1;

  /** The bar on screen, also while it leaves. */
  get current(): ShownSnackBar | null {
    return this.shown;
  }

  /** Whether the current bar is shown (false while it leaves). */
  get open(): boolean {
    return this.visible;
  }

  /** Hides the bar shown at the moment, then shows this one; answers its id. */
  show(request: SnackBarRequest): number {
    const bar = { ...request, id: this.nextId++ };
    if (this.shown === null) {
      this.shown = bar;
      this.visible = true;
    } else {
      this.waiting = bar;
      this.visible = false;
    }
    this.notifyListeners();
    return bar.id;
  }

  /** Hides the current bar (only bar `id` when given); a waiting bar then shows. */
  hide(id?: number): void {
    if (id !== undefined && this.waiting?.id === id) {
      this.waiting = null;
      this.notifyListeners();
      return;
    }
    if (this.shown === null || !this.visible) return;
    if (id !== undefined && id !== this.shown.id) return;
    this.visible = false;
    this.notifyListeners();
  }

  /** The view's report that bar `id` has finished leaving. */
  exited(id: number): void {
    if (this.shown?.id !== id || this.visible) return;
    this.shown = this.waiting;
    this.waiting = null;
    this.visible = this.shown !== null;
    this.notifyListeners();
  }
}
