import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { AppColors } from '../theme/app_colors';

/** Red snack bar of a failed Google hand-off (and of the registration page's checks). */
export function AlertSnackbar({ message, onClose }: { message: string | null; onClose: () => void }) {
  return (
    <Snackbar
      open={message !== null}
      autoHideDuration={4000}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent message={message} sx={{ bgcolor: AppColors.alertRed, color: AppColors.white }} />
    </Snackbar>
  );
}
