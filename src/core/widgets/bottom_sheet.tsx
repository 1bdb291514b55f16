import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { AppColors, withOpacity } from '../theme/app_colors';
import type { NavigatorState, PageRoute } from '../navigation/navigator_state';
import { useNavigator, useRouteId } from '../navigation/page_navigator';
import { focusedControl, useOverlayFocus } from '../navigation/overlay_focus';
import { SheetDrag, type SheetSizes } from './sheet_drag';
import { capturePointer, DragClickGuard, followPointer } from './follow_pointer';

export type { SheetSizes } from './sheet_drag';

export interface BottomSheetOptions<T> {
  /** The route's name, for tests and debugging. */
  readonly name: string;
  /** Builds the sheet's content once; `close` slides the sheet away with the answer. */
  readonly build: (close: (value?: T) => void) => ReactNode;
  /**
   * A draggable height between a minimum and a maximum, opening at `initial` (fractions of the
   * screen's height). Without, the sheet takes its content's height (at most 90 % of the screen).
   */
  readonly sizes?: SheetSizes;
  /** A sheet without sizes may grow to the screen's full height (a long form). */
  readonly fullHeight?: boolean;
  /** The sheet draws no surface of its own (no background, corners or handle): its content does. */
  readonly transparent?: boolean;
}

/** How long the sheet takes to slide in, out, or to its resting height. */
export const SHEET_SLIDE_MS = 250;
const CURVE = 'cubic-bezier(0.2, 0, 0, 1)';

/**
 * A modal bottom sheet as a route, for the routes table or `showBottomSheet`: the page stays
 * visible under a darkened barrier; a tap on the barrier, a drag down or the back button slides
 * it away. Pushed, its answer is the value it was closed with, undefined when dismissed.
 */
export function bottomSheetRoute<T>(options: BottomSheetOptions<T>): PageRoute {
  // The sheet animates itself (the barrier fades while the sheet slides), so the route does not.
  return {
    name: options.name,
    opaque: false,
    transition: { kind: 'none' },
    build: () => <BottomSheetView<T> options={options} opener={focusedControl()} />,
  };
}

/** Shows a modal bottom sheet (see `bottomSheetRoute`) and answers the value it closed with. */
export function showBottomSheet<T>(
  navigator: NavigatorState,
  options: BottomSheetOptions<T>,
): Promise<T | undefined> {
  return navigator.push<T>(bottomSheetRoute(options));
}

const SheetCloseContext = createContext<((value?: unknown) => void) | null>(null);

/** Closes the sheet the caller is drawn in, with an answer. */
export function useSheetClose<T>(): (value?: T) => void {
  const close = useContext(SheetCloseContext);
  if (!close) throw new Error('useSheetClose called outside a bottom sheet');
  return close;
}

const SheetClosingContext = createContext(false);

/** Whether the sheet the caller is drawn in has begun to slide away (false outside a sheet). */
export function useSheetClosing(): boolean {
  return useContext(SheetClosingContext);
}

/** The grab bar at the top of a sheet; a transparent sheet's content may draw it itself. */
export function SheetHandle() {
  return (
    <Box
      data-testid="sheet-handle"
      sx={{ flexShrink: 0, display: 'flex', justifyContent: 'center', py: 1.25 }}
    >
      <Box sx={{ width: 36, height: 4, borderRadius: 2, backgroundColor: 'text.disabled' }} />
    </Box>
  );
}

const slideIn = keyframes({ from: { transform: 'translateY(100%)' }, to: { transform: 'translateY(0)' } });
const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

/** Whether `target` sits in a part of the sheet that scrolls vertically (it scrolls, not the sheet). */
function inScrollingPart(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== sheet;
    node = node.parentElement
  ) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return true;
  }
  return false;
}

function BottomSheetView<T>({
  options,
  opener,
}: {
  options: BottomSheetOptions<T>;
  opener: HTMLElement | null;
}) {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const [drag] = useState(() => new SheetDrag(options.sizes ?? null));
  const [extent, setExtent] = useState(drag.extent);
  const [dragging, setDragging] = useState(false);
  const [closing, setClosing] = useState(false);
  const layer = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const stopFollowing = useRef<(() => void) | null>(null);
  const [clickGuard] = useState(() => new DragClickGuard());
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);
  useOverlayFocus(sheet, opener);

  const close = (value?: T) => {
    if (closed.current || routeId === null) return;
    closed.current = true;
    setClosing(true);
    // The sheet takes its own route away, wherever it stands by then: a page pushed while it
    // slides stays, with the page below under it.
    closeTimer.current = setTimeout(() => navigator.removeRoute(routeId, value), SHEET_SLIDE_MS);
  };
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  const [content] = useState(() => options.build((value) => latestClose.current(value)));

  // Registered before the content's own handlers (layout effects run before any effect), so a
  // handler of the content, or a menu opened in it, takes the back action first.
  useLayoutEffect(() => {
    if (routeId === null) return;
    return navigator.addBackHandler(routeId, () => {
      latestClose.current();
      return true;
    });
  }, [navigator, routeId]);

  useEffect(
    () => () => {
      if (closeTimer.current) clearTimeout(closeTimer.current);
      stopFollowing.current?.();
    },
    [],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    clickGuard.reset();
    if (closed.current || stopFollowing.current) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const surface = sheet.current;
    if (!surface || inScrollingPart(event.target, surface)) return;
    const reference = options.sizes
      ? (layer.current?.clientHeight ?? 0)
      : surface.getBoundingClientRect().height;
    drag.press(event.clientY, event.timeStamp, reference);
    const done = () => {
      stopFollowing.current = null;
      setDragging(false);
    };
    stopFollowing.current = followPointer(event.pointerId, {
      move: (move) => {
        const wasDragging = drag.isDragging;
        if (!drag.move(move.clientY, move.timeStamp)) return;
        // From here on the pointer is the sheet's, even outside the window.
        if (!wasDragging) capturePointer(surface, move.pointerId);
        setDragging(true);
        setExtent(drag.extent);
      },
      up: (up) => {
        done();
        const release = drag.release(up.timeStamp);
        if (release === 'tap') return;
        // The click that ends a drag is not a tap on what lies under the pointer.
        clickGuard.arm();
        if (release === 'dismiss') close();
        else setExtent(drag.extent);
      },
      cancel: () => {
        done();
        drag.cancel();
        setExtent(drag.extent);
      },
    });
  };

  const sized = options.sizes !== undefined;
  const transform = closing
    ? 'translateY(100%)'
    : sized
      ? 'translateY(0)'
      : `translateY(${(1 - extent) * 100}%)`;
  const surface = options.transparent
    ? {}
    : {
        backgroundColor: 'background.paper',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: `0 -4px 24px ${withOpacity(AppColors.black, 0.18)}`,
      };

  return (
    <SheetCloseContext.Provider value={(value) => latestClose.current(value as T | undefined)}>
      <Box ref={layer} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <Box
          data-testid="sheet-barrier"
          onClick={() => close()}
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: withOpacity(AppColors.black, 0.54),
            opacity: closing ? 0 : 1,
            transition: `opacity ${SHEET_SLIDE_MS}ms ${CURVE}`,
            animation: `${fadeIn} ${SHEET_SLIDE_MS}ms ${CURVE}`,
          }}
        />
        <Box
          ref={sheet}
          role="dialog"
          aria-modal="true"
          data-testid="bottom-sheet"
          data-sheet-extent={extent.toFixed(3)}
          onPointerDown={onPointerDown}
          onClickCapture={clickGuard.onClickCapture}
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            mx: 'auto',
            maxWidth: 640,
            display: 'flex',
            flexDirection: 'column',
            height: sized ? `${extent * 100}%` : undefined,
            maxHeight: sized ? undefined : options.fullHeight ? '100%' : '90%',
            pb: 'env(safe-area-inset-bottom, 0px)',
            transform,
            transition: dragging
              ? 'none'
              : `transform ${SHEET_SLIDE_MS}ms ${CURVE}, height ${SHEET_SLIDE_MS}ms ${CURVE}`,
            animation: `${slideIn} ${SHEET_SLIDE_MS}ms ${CURVE}`,
            // Pointers drag the sheet; parts of the content that scroll keep their own panning.
            touchAction: 'none',
            userSelect: dragging ? 'none' : undefined,
            ...surface,
          }}
        >
          {!options.transparent && <SheetHandle />}
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <SheetClosingContext.Provider value={closing}>{content}</SheetClosingContext.Provider>
          </Box>
        </Box>
      </Box>
    </SheetCloseContext.Provider>
  );
}
