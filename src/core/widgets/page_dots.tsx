import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors, withOpacity } from '../theme/app_colors';

export interface PageDotsProps {
  count: number;
  current: number;
  /** Height of every dot and width of the others, in pixels. */
  size: number;
  /** Width of the current dot, drawn as a pill. */
  currentWidth: number;
  /** CSS transition of a dot as it becomes or stops being the current one. */
  transition: string;
  testId: string;
  sx?: SxProps<Theme>;
}

/** A row of white dots on a dark picture, the current page's one widened. */
export function PageDots({ count, current, size, currentWidth, transition, testId, sx }: PageDotsProps) {
  return (
    <Box
      data-testid={testId}
      sx={[{ display: 'flex', justifyContent: 'center', gap: 0.75 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-current={index === current || undefined}
          sx={{
            height: size,
            width: index === current ? currentWidth : size,
            borderRadius: size / 2,
            backgroundColor: index === current ? AppColors.white : withOpacity(AppColors.white, 0.4),
            transition,
          }}
        />
      ))}
    </Box>
  );
}
