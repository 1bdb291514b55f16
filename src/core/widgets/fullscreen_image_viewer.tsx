/*
 * Shows a list of pictures in a non-opaque route pushed over the current page. The mounted viewer
 * owns two pieces of state: the current page and whether its picture is zoomed. The pager reports
 * page changes and the current picture reports its zoom, which in turn locks the pager. The
 * counter and the dots read the same index, so they follow each swipe.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import type { NavigatorState } from '../navigation/navigator_state';
import { fadeTransition } from '../navigation/page_transition';
import { useNavigator, useRouteId } from '../navigation/page_navigator';
import { focusedControl, useOverlayFocus } from '../navigation/overlay_focus';
import { platform } from '../../platform/platform';
import { AppColors, withOpacity } from '../theme/app_colors';
import { PageDots } from './page_dots';
import { SwipePager } from './swipe_pager';
import { ZoomableImage } from './zoomable_image';

export interface FullscreenImageViewerProps {
  images: readonly string[];
  initialIndex: number;
  /** The control that opened the viewer: it has the focus again once the viewer closes. */
  opener?: HTMLElement | null;
}

/** Opens the images full screen at `index`; an empty list opens nothing. */
function open(navigator: NavigatorState, images: readonly string[], index: number): void {
  // Without images there is no valid page: the start index would be clamped to -1.
  if (images.length === 0) return;
  void navigator.push({
    name: 'FullscreenImageViewer',
    opaque: false,
    transition: fadeTransition(280),
    // The focused control is looked up when build runs, not when the route is pushed.
    build: () => <FullscreenImageViewer images={images} initialIndex={index} opener={focusedControl()} />,
  });
}

/** Full-screen pictures on black: swipe between them, pinch to zoom, close with the cross. */
export function FullscreenImageViewer({ images, initialIndex, opener = null }: FullscreenImageViewerProps) {
  const navigator = useNavigator();
  const routeId = useRouteId();
  const frame = useRef<HTMLDivElement>(null);
  useOverlayFocus(frame, opener);
  // Clamped into the list once, at mount: with 3 images, 7 becomes 2 and -1 becomes 0. A later
  // change of initialIndex does not move the viewer.
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(images.length - 1, Math.max(0, initialIndex)),
  );
  const [zoomed, setZoomed] = useState(false);
  // A single picture gets neither counter nor dots.
  const many = images.length > 1;

  // Immersive mode is tied to the mounted viewer, so the cleanup leaves it whichever way the route
  // closes. The empty dependency list keeps page and zoom changes from leaving and entering it
  // again.
  useEffect(() => {
    const systemUi = platform().systemUi;
    systemUi.enterImmersive();
    return () => systemUi.exitImmersive();
  }, []);

  // The cross pops this viewer's own route by its id, and does nothing when there is no id.
  return (
    <Box
      ref={frame}
      data-page="FullscreenImageViewer"
      sx={{ position: 'absolute', inset: 0, backgroundColor: AppColors.black }}
    >
      <SwipePager
        count={images.length}
        index={currentIndex}
        onIndexChange={(index) => {
          setCurrentIndex(index);
          // Cleared on a page change, or the lock of the zoomed page just left would carry over to
          // the new one. For the same reason the other pages get an empty zoom callback: only the
          // current one may lock the pager.
          setZoomed(false);
        }}
        locked={zoomed}
        durationMs={300}
        renderPage={(index) => (
          <ZoomableImage src={images[index]} onZoomedChange={index === currentIndex ? setZoomed : () => {}} />
        )}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          pt: 'calc(8px + env(safe-area-inset-top, 0px))',
          pb: 3,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: `linear-gradient(to bottom, ${withOpacity(AppColors.black, 0.7)}, ${withOpacity(AppColors.black, 0)})`,
        }}
      >
        <IconButton
          aria-label="Fermer"
          onClick={() => routeId !== null && navigator.popRoute(routeId)}
          sx={{
            color: AppColors.white,
            backgroundColor: withOpacity(AppColors.white, 0.15),
            '&:hover': { backgroundColor: withOpacity(AppColors.white, 0.25) },
          }}
        >
          <Close />
        </IconButton>
        {many && (
          <Box
            data-testid="viewer-counter"
            dir="ltr"
            sx={{ color: AppColors.white, fontWeight: 700, fontSize: 15, px: 1 }}
          >
            {`${currentIndex + 1} / ${images.length}`}
          </Box>
        )}
      </Box>
      {many && (
        <PageDots
          testId="viewer-dots"
          count={images.length}
          current={currentIndex}
          size={6}
          currentWidth={20}
          transition="width 250ms ease"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 'calc(28px + env(safe-area-inset-bottom, 0px))',
          }}
        />
      )}
    </Box>
  );
}

// The function is not exported by itself; callers reach it as FullscreenImageViewer.open.
FullscreenImageViewer.open = open;
