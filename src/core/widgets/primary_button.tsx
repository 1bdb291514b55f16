import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors, withOpacity } from '../theme/app_colors';

/**
 * The full-width green action button; while busy it is disabled and shows a white ring. As the
 * submit button of a form (no `onClick`) it also answers the keyboard's Enter / Go key.
 */
export function PrimaryButton({
  label,
  busy,
  onClick,
  icon,
}: {
  label: string;
  busy: boolean;
  /** Shown before the label while not busy. */
  icon?: ReactNode;
  /** Without one, the button submits its form. */
  onClick?: () => void;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={busy}
      type={onClick ? 'button' : 'submit'}
      onClick={onClick}
      startIcon={busy ? undefined : icon}
      sx={{
        height: 54,
        borderRadius: '16px',
        backgroundColor: AppColors.brandGreen,
        fontWeight: 700,
        fontSize: 16,
        textTransform: 'none',
        '&.Mui-disabled': { backgroundColor: withOpacity(AppColors.brandGreen, 0.7), color: AppColors.white },
      }}
    >
      {busy ? (
        <CircularProgress size={20} thickness={5} sx={{ color: AppColors.white }} aria-label="busy" />
      ) : (
        label
      )}
    </Button>
  );
}
