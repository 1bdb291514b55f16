/*
 * Lays out the pages in one flex row and shifts that row so the page at the caller's index fills
 * the box. The caller owns the index: a swipe ends in a request through onIndexChange, and the
 * turn animates once the new index comes back as a prop. During a horizontal drag the row follows
 * the pointer with its transition off; releasing clears the drag, so the row glides to its resting
 * place.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

export interface SwipePagerProps {
  count: number;
  /** The page shown; changing it animates the turn. */
  index: number;
  /** A swipe asks for another page. */
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Length of a page turn. */
  durationMs?: number;
  /** No swiping (a zoomed image takes the pointer). */
  locked?: boolean;
}

/**
 * Pixels the pointer must travel on one axis before the gesture counts as horizontal or vertical.
 */
const DECIDE_SLOP = 8;

/** Full-width pages side by side, turned by a horizontal swipe; mirrored right to left. */
export function SwipePager({
  count,
  index,
  onIndexChange,
  renderPage,
  durationMs = 350,
  locked = false,
}: SwipePagerProps) {
  const rtl = useTheme().direction === 'rtl';
  // Null means no drag, which is distinct from a drag of 0 px: it switches the transition back on.
  const [drag, setDrag] = useState<number | null>(null);
  // Kept in a ref because handlers read and change it between renders; horizontal stays null until
  // the direction is decided.
  const gesture = useRef<{ x: number; y: number; t: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // In a right-to-left layout the next page lies to the left.
  const sign = rtl ? 1 : -1;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (locked || (event.pointerType === 'mouse' && event.button !== 0)) return;
    gesture.current = { x: event.clientX, y: event.clientY, t: event.timeStamp, horizontal: null };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = gesture.current;
    if (!start || locked) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (start.horizontal === null) {
      if (Math.abs(dx) < DECIDE_SLOP && Math.abs(dy) < DECIDE_SLOP) return;
      // Decided once per gesture: 10 px across and 4 px down is a swipe, while an equal split
      // counts as vertical.
      start.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capture keeps the moves and the release coming here when the pointer leaves the box.
      if (start.horizontal) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (start.horizontal) setDrag(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = gesture.current;
    gesture.current = null;
    if (!start || !start.horizontal) {
      setDrag(null);
      return;
    }
    const dx = event.clientX - start.x;
    const width = box.current?.clientWidth ?? 1;
    const velocity = Math.abs(dx) / Math.max(1, event.timeStamp - start.t);
    setDrag(null);
    // On a 400 px box a slow drag must pass 100 px, but 40 px in 60 ms (0.67 px/ms) is enough as a
    // flick.
    if (Math.abs(dx) > width * 0.25 || (velocity > 0.5 && Math.abs(dx) > 24)) {
      // Dragging towards the start edge shows the next page.
      const step = (dx < 0 ? 1 : -1) * (rtl ? -1 : 1);
      // Clamped to the existing pages, so a swipe past either end equals the current index and
      // asks for nothing.
      const next = Math.min(count - 1, Math.max(0, index + step));
      if (next !== index) onIndexChange(next);
    }
  };

  // Percentages refer to the row's own width, one page: index 2 dragged by -50 px gives -200% +
  // -50px left to right.
  const offset = `calc(${sign * index * 100}% + ${drag ?? 0}px)`;
  return (
    <Box
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${offset})`,
          transition: drag === null ? `transform ${durationMs}ms cubic-bezier(0.42, 0, 0.58, 1)` : 'none',
        }}
      >
        {Array.from({ length: count }, (_, page) => (
          <Box
            key={page}
            data-pager-page={page}
            aria-hidden={page !== index || undefined}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%' }}
          >
            {renderPage(page)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
