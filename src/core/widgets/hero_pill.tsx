import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../theme/app_colors';

/** A small rounded label in white on a coloured background, over a page's pictures. */
export function HeroPill({ children, background }: { children: ReactNode; background: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        backgroundColor: background,
        color: AppColors.white,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.5,
      }}
    >
      {children}
    </Box>
  );
}
