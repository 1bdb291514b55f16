import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A page section's title row, with what it shows at its end when given. */
export function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}
