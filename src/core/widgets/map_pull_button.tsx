/*
 * Draws a drag handle and feeds its pointer events to a MapPullTracker, which decides whether the
 * gesture opens the map. The tracker calls back with the dragging flag, the pull and the open
 * decision. The component keeps the pull in state for the handle's look and passes all three on to
 * the parent.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import { AppColors, withOpacity } from '../theme/app_colors';
import { handleWidth, MapPullTracker, OPEN_PULL } from './map_pull_tracker';
import { KEEP_PRESSES } from './pull_to_refresh';

export interface MapPullButtonProps {
  onOpen: () => void;
  onDraggingChanged: (dragging: boolean) => void;
  onPullChanged: (pull: number) => void;
}

/** The handle under the map preview: a tap or a pull of 70 or more opens the map. */
export function MapPullButton({ onOpen, onDraggingChanged, onPullChanged }: MapPullButtonProps) {
  // The tracker is built once, so its callbacks go through this ref, which each render refreshes.
  // Closing over the props directly would keep calling those of the first render.
  const actions = useRef({ onOpen, onDraggingChanged, onPullChanged });
  actions.current = { onOpen, onDraggingChanged, onPullChanged };
  const [pull, setPull] = useState(0);
  const [tracker] = useState(
    () =>
      new MapPullTracker({
        onOpen: () => actions.current.onOpen(),
        onDraggingChanged: (dragging) => actions.current.onDraggingChanged(dragging),
        onPullChanged: (value) => {
          setPull(value);
          actions.current.onPullChanged(value);
        },
      }),
  );

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the events coming here after the pointer leaves the 28 pixel high strip.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    tracker.down(event.clientY);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    // A hovering mouse sends moves too; without a press they must not change the pull.
    if (tracker.dragging) tracker.move(event.clientY);
  };
  const onUp = (event: PointerEvent<HTMLDivElement>) => {
    // Also handles pointercancel, so a cancelled gesture is judged like a release. The first end
    // clears the dragging flag, and a second one is ignored.
    if (tracker.dragging) tracker.finish(event.clientY);
  };

  // Uses the tracker's own threshold, so the colour turns exactly when the pull is long enough: 69
  // is idle, 70 is ready.
  const ready = pull >= OPEN_PULL;
  return (
    <Box
      role="button"
      aria-label="Carte"
      data-testid="map-pull-button"
      // Its pull opens the map; a frame that refreshes on a pull leaves it alone.
      {...KEEP_PRESSES}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      sx={{
        width: '100%',
        height: 28,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'grab',
      }}
    >
      <Box
        data-testid="map-pull-handle"
        sx={{
          width: handleWidth(pull),
          height: 5,
          borderRadius: 3,
          backgroundColor: ready ? AppColors.accentGreen : withOpacity(AppColors.pullHandleIdle, 0.35),
          transition: 'width 120ms ease, background-color 120ms ease',
        }}
      />
    </Box>
  );
}
