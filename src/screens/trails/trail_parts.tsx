import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { TrailColors } from '../../core/widgets/trail_colors';
import { CentredFill } from '../../core/widgets/centred_fill';

/** The grey box that stands in for a picture (while it loads, when there is none or it fails). */
export function GreyBox({ children }: { children?: ReactNode }) {
  return (
    <CentredFill background={TrailColors.placeholder} color={TrailColors.placeholderIcon}>
      {children}
    </CentredFill>
  );
}

/** A green icon on a light green rounded tile. */
export function IconTile({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        flexShrink: 0,
        borderRadius: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: AppColors.accentGreen,
        backgroundColor: withOpacity(AppColors.accentGreen, 0.12),
      }}
    >
      {children}
    </Box>
  );
}
