import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { VantrelPageHeader } from './vantrel_page_header';

/** Stands in for a page that is not built yet, under that page's name. */
export function PlaceholderPage({
  name,
  children,
  header = true,
}: {
  name: string;
  children?: ReactNode;
  header?: boolean;
}) {
  const theme = useTheme();
  return (
    <Box
      data-page={name}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.palette.vantrel.scaffold,
      }}
    >
      {header && <VantrelPageHeader title={name} showAccount={false} />}
      <Box data-scroll sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 14 }}>
        <Typography variant="h5" component="p" sx={{ mt: 2, fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary' }}>
          Cette page arrive bientôt.
        </Typography>
        {children}
        {/* Room to scroll, so a page shown again can be seen to keep its place. */}
        <Box sx={{ height: 1200 }} />
      </Box>
    </Box>
  );
}
