import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type TooltipView = ComponentType<TooltipProps>;

let loaded: TooltipView | null = null;
let loading: Promise<TooltipView> | null = null;

/**
 * Fetches the tooltip's code (the positioning engine comes with it), once; the splash asks for it
 * in its hold, so the first screen already has it.
 */
export function preloadTooltip(): Promise<TooltipView> {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => (loaded = module.default as TooltipView),
    (error: unknown) => {
      loading = null; // the next use tries again
      throw error;
    },
  );
  return loading;
}

/**
 * A tooltip whose code stays out of the first screen's bundle; until it is in, the child is shown
 * alone (give it its own accessible name).
 */
export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [Tooltip, setTooltip] = useState<TooltipView | null>(() => loaded);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    preloadTooltip().then(
      (view) => live && setTooltip(() => view),
      () => undefined, // offline before it was ever fetched: the button works without its hint
    );
    return () => {
      live = false;
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
