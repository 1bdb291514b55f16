import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A page's place while its code is still on the way: a spinner on the page background. */
export function PageLoading() {
  return (
    <Box
      data-page-loading
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'vantrel.scaffold',
      }}
    >
      <CircularProgress color="primary" />
    </Box>
  );
}
