import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/** Mirrors an arrow-like icon in right-to-left layouts, as back and forward arrows should be. */
export function DirectionalIcon({ children }: { children: ReactElement }) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <Box component="span" sx={{ display: 'inline-flex', transform: rtl ? 'scaleX(-1)' : undefined }}>
      {children}
    </Box>
  );
}
