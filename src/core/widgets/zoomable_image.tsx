/*
 * Turns raw pointer events into a scale and an offset, which the image gets as a CSS transform.
 * Pointers that are down are tracked in a map; two of them start a pinch, one on an already zoomed
 * image starts a pan. Both gestures keep their starting values in refs and compute each move from
 * those, then go through apply, the one place that clamps, stores and reports the result.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import BrokenImage from '@mui/icons-material/BrokenImage';
import { RemoteImage } from './remote_image';
import { AppColors, withOpacity } from '../theme/app_colors';

export const MAX_ZOOM = 4;

/**
 * x and y are screen pixels: the translation stands before the scale in the CSS transform, so a
 * 30px drag moves the image 30px at any zoom.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

/**
 * An image from the shared image cache, fitted whole into its box, pinch-zoomable up to four
 * times and movable while zoomed.
 */
export function ZoomableImage({
  src,
  onZoomedChange,
}: {
  src: string;
  onZoomedChange: (zoomed: boolean) => void;
}) {
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const pan = useRef<{ x: number; y: number; tx: number; ty: number } | null>(null);

  // Clamps the scale to 1..MAX_ZOOM, so 5 becomes 4 and 0.8 becomes 1. Back at 1 the offset is
  // dropped, so a fitted image is centred again.
  const apply = (next: Transform) => {
    const scale = Math.min(MAX_ZOOM, Math.max(1, next.scale));
    const value = scale === 1 ? { scale: 1, x: 0, y: 0 } : { ...next, scale };
    setTransform(value);
    onZoomedChange(value.scale > 1);
  };

  // Needs two pointers in the map; with fewer, b is undefined and reading it throws. Both callers
  // check for a size of 2 first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      pinch.current = { distance: distance(), scale: transform.scale };
      pan.current = null;
    } else if (transform.scale > 1) {
      pan.current = { x: event.clientX, y: event.clientY, tx: transform.x, ty: transform.y };
    }
    // Once zoomed or pinching, ancestors do not get the event, so a surrounding swipe handler
    // cannot act on the same gesture; one finger on an unzoomed image still reaches them.
    if (transform.scale > 1 || pointers.current.size === 2) event.stopPropagation();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size === 2) {
      // Starting at scale 1.5 with the fingers 200px apart, a spread to 300px gives 1.5 * 300 /
      // 200 = 2.25. The floor of 1 prevents a division by zero when both fingers start on one
      // point.
      apply({
        ...transform,
        scale: (pinch.current.scale * distance()) / Math.max(1, pinch.current.distance),
      });
      event.stopPropagation();
    } else if (pan.current) {
      apply({
        scale: transform.scale,
        x: pan.current.tx + event.clientX - pan.current.x,
        y: pan.current.ty + event.clientY - pan.current.y,
      });
      event.stopPropagation();
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) pan.current = null;
  };

  // At scale 1 the browser keeps vertical scrolling (pan-y); when zoomed it handles no touch
  // gesture, so drags arrive as pointer moves.
  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        touchAction: transform.scale > 1 ? 'none' : 'pan-y',
      }}
    >
      <RemoteImage
        src={src}
        alt=""
        fit="contain"
        style={{
          transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
          userSelect: 'none',
          pointerEvents: 'none',
        }}
        loading={<CircularProgress size={28} thickness={2} sx={{ color: AppColors.white }} />}
        placeholder={
          <BrokenImage
            data-testid="image-failed"
            sx={{ color: withOpacity(AppColors.white, 0.6), fontSize: 64 }}
          />
        }
      />
    </Box>
  );
}
