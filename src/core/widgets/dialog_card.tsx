import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors, withOpacity } from '../theme/app_colors';

/** The card a dialog route shows: an alert dialog named by its title and described by its text. */
export function DialogCard({
  titleId,
  messageId,
  sx,
  children,
}: {
  titleId: string;
  messageId: string;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      sx={[
        {
          width: '100%',
          maxWidth: 380,
          borderRadius: '20px',
          p: 3,
          pb: 2,
          backgroundColor: 'vantrel.card',
          boxShadow: `0 16px 48px ${withOpacity(AppColors.black, 0.3)}`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
