/*
 * Lays out a short message inside an AppDialog and leaves its visibility to the parent. The button
 * and the dialog's own close request call the same onClose, so the caller cannot tell them apart.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { AppColors } from '../theme/app_colors';
import { AppDialog } from './app_dialog';
import { AUTO_DIRECTION } from '../utils/text_direction';

/** A centred notice with an icon, a title, a text and one closing button; back closes it too. */
export function NoticeDialog({
  open,
  onClose,
  icon,
  title,
  children,
  buttonLabel,
}: {
  /**
   * Controlled by the parent: onClose has to lead to false here, or the notice stays up.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Rendered as given above the title, so its size and colour are up to the caller.
   */
  icon: ReactNode;
  title: string;
  /**
   * Not wrapped in a Typography, so the caller brings the text's styling and direction.
   */
  children: ReactNode;
  buttonLabel: string;
}) {
  return (
    <AppDialog open={open} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        {icon}
        <Typography variant="h6" {...AUTO_DIRECTION} sx={{ fontWeight: 700, my: 1 }}>
          {title}
        </Typography>
        {children}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 2 }}>
        <Button onClick={onClose} sx={{ color: AppColors.brandGreen, fontWeight: 700 }}>
          {buttonLabel}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
