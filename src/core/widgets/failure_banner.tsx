/*
 * Shows a message in a bordered red box and announces it through the alert role; it has no button
 * and no state, so it stays for as long as the parent renders it.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors, withOpacity } from '../theme/app_colors';
import { AUTO_DIRECTION } from '../utils/text_direction';

/** The red failure box above the sign-in button. */
export function FailureBanner({ message }: { message: string }) {
  // The text has no line limit, so a long message wraps and makes the box taller.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        mb: 2,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${AppColors.alertRed}`,
        backgroundColor: withOpacity(AppColors.alertRed, 0.08),
      }}
    >
      <ErrorOutline sx={{ color: AppColors.alertRed }} />
      <Typography {...AUTO_DIRECTION} sx={{ color: AppColors.alertRed, fontSize: 14 }}>
        {message}
      </Typography>
    </Box>
  );
}
