/**
 * The system back action and leaving the app. Android: the hardware/gesture back button and
 * `exitApp`; browser: the history back action (a guard entry is kept so back stays in the app).
 */
export interface BackButton {
  /** Registers the one handler of back presses; returns the function that removes it. */
  setHandler(handler: () => void): () => void;
  /** Leaves the application. */
  exitApp(): void;
}

/** Fired on `window` when the web app is asked to leave (a browser tab cannot close itself). */
export const WEB_EXIT_EVENT = 'vantrel:exit';

export class WebBackButton implements BackButton {
  private handler: (() => void) | null = null;
  private installed = false;

  private readonly onPopState = (): void => {
    // Put the guard back first so the next back press lands here again.
    history.pushState({ vantrelGuard: true }, '');
    this.handler?.();
  };

  setHandler(handler: () => void): () => void {
    this.handler = handler;
    if (!this.installed) {
      this.installed = true;
      history.pushState({ vantrelGuard: true }, '');
      window.addEventListener('popstate', this.onPopState);
    }
    return () => {
      if (this.handler !== handler) return;
      this.handler = null;
      window.removeEventListener('popstate', this.onPopState);
      this.installed = false;
    };
  }

  exitApp(): void {
    window.dispatchEvent(new Event(WEB_EXIT_EVENT));
    window.close();
  }
}
