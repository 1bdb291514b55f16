import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors, withOpacity } from '../theme/app_colors';
import { PULL_THRESHOLD, PullRefreshTracker, type PullPhase } from './pull_refresh_tracker';
import { useMounted } from './use_mounted';
import { capturePointer, DragClickGuard, followPointer } from './follow_pointer';

const INDICATOR_SIZE = 40;

/**
 * Spread on a child that keeps its own presses inside the frame (a drag handle, an interactive
 * map): a press on it, or on anything inside it, never starts a pull.
 */
export const KEEP_PRESSES = { 'data-keep-presses': '' } as const;

/** Whether the press lands on a child (or inside one) that keeps its own presses. */
function keepsPresses(target: EventTarget | null, frame: HTMLElement | null): boolean {
  const marked = target instanceof Element ? target.closest('[data-keep-presses]') : null;
  return marked !== null && frame !== null && frame.contains(marked);
}

/**
 * A scrolling frame that refreshes when pulled down from its top, by touch or with a mouse, also
 * when its content is shorter than the frame. A spinner shows while `onRefresh` runs.
 */
export function PullToRefresh({
  onRefresh,
  onScroll,
  scrollLocked = false,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** Every scroll of the frame, with the scrolling element (a list that loads more near its end). */
  onScroll?: (scroller: HTMLElement) => void;
  /** The frame neither scrolls nor starts a pull (a child is dragging). */
  scrollLocked?: boolean;
  children: ReactNode;
}) {
  const [tracker] = useState(() => new PullRefreshTracker());
  const [shown, setShown] = useState<{ phase: PullPhase; offset: number }>({ phase: 'idle', offset: 0 });
  const [atTop, setAtTop] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  const stopFollowing = useRef<(() => void) | null>(null);
  const [clickGuard] = useState(() => new DragClickGuard());
  const isMounted = useMounted();

  useEffect(() => () => stopFollowing.current?.(), []);

  const sync = () => setShown({ phase: tracker.phase, offset: tracker.offset });

  const refresh = async () => {
    try {
      await onRefresh();
    } catch {
      // A failed refresh is the caller's to report; the spinner goes away either way.
    } finally {
      tracker.finish();
      if (isMounted()) sync();
    }
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    clickGuard.reset();
    if (stopFollowing.current) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (scrollLocked || keepsPresses(event.target, scroller.current)) return;
    tracker.press(event.clientY, (scroller.current?.scrollTop ?? 0) <= 0);
    stopFollowing.current = followPointer(event.pointerId, {
      move: (move) => {
        const wasPulling = tracker.isPulling;
        if (!tracker.move(move.clientY)) return;
        if (!wasPulling && scroller.current) capturePointer(scroller.current, move.pointerId);
        sync();
      },
      up: () => {
        stopFollowing.current = null;
        // The click that ends a pull is not a tap on what lies under the pointer.
        if (tracker.isPulling) clickGuard.arm();
        const starts = tracker.release();
        sync();
        if (starts) void refresh();
      },
      cancel: () => {
        stopFollowing.current = null;
        tracker.cancel();
        sync();
      },
    });
  };

  const { phase, offset } = shown;
  const pulling = phase === 'pulling' || phase === 'armed';
  return (
    <Box data-pull-phase={phase} sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        ref={scroller}
        data-testid="pull-to-refresh"
        data-scroll
        onScroll={(event) => {
          setAtTop(event.currentTarget.scrollTop <= 0);
          onScroll?.(event.currentTarget);
        }}
        onPointerDown={onPointerDown}
        onClickCapture={clickGuard.onClickCapture}
        sx={{
          height: '100%',
          overflowY: scrollLocked ? 'hidden' : 'auto',
          overscrollBehaviorY: 'contain',
          // At the top a finger moving down is ours (the pull); scrolling the content stays the
          // browser's. Further down the content scrolls both ways.
          touchAction: scrollLocked ? 'none' : atTop ? 'pan-x pan-down' : 'auto',
          userSelect: pulling ? 'none' : undefined,
        }}
      >
        {children}
      </Box>
      <Box
        aria-hidden={phase === 'idle' || undefined}
        sx={{
          position: 'absolute',
          top: -INDICATOR_SIZE - 8,
          left: '50%',
          width: INDICATOR_SIZE,
          height: INDICATOR_SIZE,
          ml: `${-INDICATOR_SIZE / 2}px`,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'background.paper',
          boxShadow: `0 2px 8px ${withOpacity(AppColors.black, 0.25)}`,
          pointerEvents: 'none',
          transform: `translateY(${offset + INDICATOR_SIZE + 8}px)`,
          opacity: phase === 'idle' ? 0 : Math.min(1, offset / (PULL_THRESHOLD * 0.6)),
          transition: pulling ? 'none' : 'transform 200ms ease-out, opacity 200ms ease-out',
        }}
      >
        {phase === 'refreshing' ? (
          <CircularProgress size={24} thickness={5} />
        ) : (
          <CircularProgress
            variant="determinate"
            size={24}
            thickness={5}
            value={Math.min(100, (offset / PULL_THRESHOLD) * 85)}
            sx={{ transform: `rotate(${offset * 2}deg) !important` }}
          />
        )}
      </Box>
    </Box>
  );
}
