import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../../core/state/change_notifier';

/**
 * Rebuilds the calling view at most once per display frame however often `notifiers` notify: a
 * tile download reports every tile, far more often than a screen can show.
 */
export function useFrameNotifier(...notifiers: ChangeNotifier[]): void {
  const [, setFrame] = useState(0);
  useEffect(() => {
    let pending: (() => void) | null = null;
    const schedule = () => {
      if (pending) return;
      const show = () => {
        pending = null;
        setFrame((frame) => frame + 1);
      };
      if (typeof requestAnimationFrame === 'function') {
        const handle = requestAnimationFrame(show);
        pending = () => cancelAnimationFrame(handle);
      } else {
        const handle = setTimeout(show, 16);
        pending = () => clearTimeout(handle);
      }
    };
    for (const notifier of notifiers) notifier.addListener(schedule);
    return () => {
      for (const notifier of notifiers) notifier.removeListener(schedule);
      pending?.();
    };
    // The page's notifiers live as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, notifiers);
}
