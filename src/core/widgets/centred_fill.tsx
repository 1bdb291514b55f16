import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * A box filling its place, its content centred on a background (a colour or a gradient), in the
 * given content colour: the pictures' stand-ins.
 */
export function CentredFill({
  background,
  color,
  testId,
  children,
}: {
  background: string;
  color?: string;
  testId?: string;
  children?: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background,
        color,
      }}
    >
      {children}
    </Box>
  );
}
