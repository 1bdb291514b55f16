/** The system bars: hidden for the full-screen image viewer, shown again after it. */
export interface SystemUi {
  /** Status and navigation bars hidden until the user swipes them in. */
  enterImmersive(): void;
  /** Back to the normal edge-to-edge layout with the bars shown. */
  exitImmersive(): void;
}

/** Browser and web view: the Fullscreen API, where the page is allowed to use it. */
export class WebSystemUi implements SystemUi {
  enterImmersive(): void {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {
      // Refused (no user gesture, or not allowed): the viewer still works with the bars shown.
    });
  }

  exitImmersive(): void {
    if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
    document.exitFullscreen().catch(() => {});
  }
}
