import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors, withOpacity } from '../theme/app_colors';
import type { NavigatorState } from './navigator_state';
import { useNavigator, useRouteId } from './page_navigator';
import { focusedControl, useOverlayFocus } from './overlay_focus';

export interface DialogRouteOptions<T> {
  /** The route's name, for tests and debugging. */
  readonly name: string;
  /** Whether a tap on the darkened barrier closes the dialog (answering undefined). */
  readonly barrierDismissible?: boolean;
  /** Builds the dialog once; `close` takes it away with the answer. */
  readonly build: (close: (value?: T) => void) => ReactNode;
}

/**
 * Shows a dialog as a route over the page: the page stays visible under a darkened barrier, the
 * system back action closes the dialog first, and the answer is the value it closed with
 * (undefined for the barrier or the back action).
 */
export function showDialogRoute<T>(
  navigator: NavigatorState,
  options: DialogRouteOptions<T>,
): Promise<T | undefined> {
  return navigator.push<T>({
    name: options.name,
    opaque: false,
    transition: { kind: 'dialog' },
    build: () => (
      <DialogRouteView<T>
        build={options.build}
        barrierDismissible={options.barrierDismissible ?? false}
        opener={focusedControl()}
      />
    ),
  });
}

function DialogRouteView<T>({
  build,
  barrierDismissible,
  opener,
}: {
  build: DialogRouteOptions<T>['build'];
  barrierDismissible: boolean;
  opener: HTMLElement | null;
}) {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const frame = useRef<HTMLDivElement>(null);
  useOverlayFocus(frame, opener);
  const close = (value?: T) => {
    if (routeId !== null) navigator.popRoute(routeId, value);
  };
  const [content] = useState(() => build(close));
  return (
    <Box
      ref={frame}
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (barrierDismissible && event.target === event.currentTarget) close();
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: withOpacity(AppColors.black, 0.54),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      {content}
    </Box>
  );
}
