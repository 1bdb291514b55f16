import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * The bar that slides down at the top of a detail page once its pictures have scrolled away, and
 * slides back up when they return; hidden, it is out of reach of taps and assistive technology.
 */
export function CompactTopBar({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      data-testid="compact-bar"
      data-shown={shown}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        pt: 'env(safe-area-inset-top, 0px)',
        backgroundColor: 'vantrel.scaffold',
        boxShadow: shown ? 2 : 0,
        transform: shown ? 'none' : 'translateY(-100%)',
        opacity: shown ? 1 : 0,
        transition: 'transform 220ms ease-out, opacity 200ms ease-out',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>{children}</Box>
    </Box>
  );
}
