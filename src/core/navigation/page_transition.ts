/** How a page enters and leaves the stack. */
export type PageTransition =
  /** The standard page route: slides up a little while fading in. */
  | { readonly kind: 'standard' }
  /** Slides up from the bottom edge (full-screen dialogs, the SOS screen). */
  | { readonly kind: 'fullscreenDialog' }
  /** A plain fade of the given length. */
  | { readonly kind: 'fade'; readonly durationMs: number }
  /** Dialogs: fades in while growing to full size. */
  | { readonly kind: 'dialog' }
  /** Shown and removed at once. */
  | { readonly kind: 'none' };

export const STANDARD_TRANSITION: PageTransition = { kind: 'standard' };

export function fadeTransition(durationMs: number): PageTransition {
  return { kind: 'fade', durationMs };
}

/** Length of the enter (and leave) animation. */
export function transitionDurationMs(transition: PageTransition): number {
  switch (transition.kind) {
    case 'standard':
    case 'fullscreenDialog':
      return 300;
    case 'dialog':
      return 220;
    case 'fade':
      return transition.durationMs;
    case 'none':
      return 0;
  }
}
