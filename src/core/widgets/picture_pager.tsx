import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useNavigator } from '../navigation/page_navigator';
import { FullscreenImageViewer } from './fullscreen_image_viewer';
import { PageDots } from './page_dots';
import { RemoteImage } from './remote_image';
import { SwipePager } from './swipe_pager';

export interface PicturePagerProps {
  images: readonly string[];
  current: number;
  onIndexChange: (index: number) => void;
  alt: string;
  /** Shown for a picture that fails, and in place of the pager when there is no picture. */
  placeholder: ReactNode;
  /** Shown while a picture loads. */
  loading: ReactNode;
  pictureTestId?: string;
}

/** A detail page's pictures, turned by a swipe; a tap opens them full screen at the one tapped. */
export function PicturePager({
  images,
  current,
  onIndexChange,
  alt,
  placeholder,
  loading,
  pictureTestId,
}: PicturePagerProps) {
  const navigator = useNavigator();
  if (images.length === 0) return <>{placeholder}</>;
  return (
    <SwipePager
      count={images.length}
      index={current}
      onIndexChange={onIndexChange}
      renderPage={(index) => (
        <Box
          data-testid={pictureTestId}
          onClick={() => FullscreenImageViewer.open(navigator, images, index)}
          sx={{ width: '100%', height: '100%', cursor: 'zoom-in' }}
        >
          <RemoteImage src={images[index]} alt={alt} placeholder={placeholder} loading={loading} />
        </Box>
      )}
    />
  );
}

/** The pager's dots near the bottom of the pictures, the current one a wider bar. */
export function PicturePagerDots({
  count,
  current,
  testId,
}: {
  count: number;
  current: number;
  testId: string;
}) {
  return (
    <PageDots
      count={count}
      current={current}
      size={6}
      currentWidth={18}
      transition="width 200ms ease"
      testId={testId}
      sx={{ position: 'absolute', bottom: 14, left: 0, right: 0, pointerEvents: 'none' }}
    />
  );
}
