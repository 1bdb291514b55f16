import { useEffect, type RefObject } from 'react';
import { useNavigator, useRouteId } from './page_navigator';

/** The control that has the focus now: an overlay built now gives the focus back to it. */
export function focusedControl(): HTMLElement | null {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The dialog inside an overlay's frame (the frame itself when it is one, or holds none). */
function focusTarget(frame: HTMLElement): HTMLElement {
  const dialog = '[role="dialog"], [role="alertdialog"]';
  if (frame.matches(dialog)) return frame;
  return frame.querySelector<HTMLElement>(dialog) ?? frame;
}

/**
 * What every overlay route (a dialog, a bottom sheet, the picture viewer) does with the keyboard:
 * Escape closes the topmost one as the back action does (its own back handlers first); the
 * focus moves into it when it opens, unless its content took it already, and goes back to
 * `opener` when it closes, unless the hiker has moved on meanwhile or a page now covers it.
 */
export function useOverlayFocus(frame: RefObject<HTMLElement | null>, opener: HTMLElement | null): void {
  const navigator = useNavigator();
  const routeId = useRouteId();

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (routeId === null || navigator.top?.id !== routeId) return;
      event.preventDefault();
      navigator.handleBack();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [navigator, routeId]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    if (!element.contains(document.activeElement)) {
      const target = focusTarget(element);
      if (!target.hasAttribute('tabindex')) {
        target.tabIndex = -1;
        // Focused for the screen reader and the keyboard, not a control to ring.
        target.style.outline = 'none';
      }
      target.focus({ preventScroll: true });
    }
    return () => {
      const active = document.activeElement;
      const focusLeftWithOverlay = !active || active === document.body || element.contains(active);
      if (!opener?.isConnected || !focusLeftWithOverlay || opener.closest('[inert]')) return;
      opener.focus({ preventScroll: true });
    };
  }, [frame, opener]);
}
