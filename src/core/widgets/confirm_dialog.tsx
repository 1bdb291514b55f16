import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { NavigatorState } from '../navigation/navigator_state';
import { showDialogRoute } from '../navigation/dialog_route';
import { DialogCard } from './dialog_card';
import { AUTO_DIRECTION } from '../utils/text_direction';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  /** The confirm button is drawn in the alert red (deleting, leaving, sending an alert). */
  readonly destructive?: boolean;
}

/**
 * Asks a yes/no question over the page; answers true only for the confirm button. The cancel
 * button, a tap on the barrier and the system back action answer false.
 */
export async function showConfirmDialog(
  navigator: NavigatorState,
  options: ConfirmDialogOptions,
): Promise<boolean> {
  const answer = await showDialogRoute<boolean>(navigator, {
    name: 'ConfirmDialog',
    barrierDismissible: true,
    build: (close) => (
      <ConfirmDialog {...options} onCancel={() => close(false)} onConfirm={() => close(true)} />
    ),
  });
  return answer === true;
}

export interface ConfirmDialogProps extends ConfirmDialogOptions {
  onCancel: () => void;
  onConfirm: () => void;
}

/** The question card: a title, a text, then cancel and confirm side by side. */
export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive = false,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogCard titleId={titleId} messageId={messageId}>
      <Typography
        id={titleId}
        {...AUTO_DIRECTION}
        sx={{ fontSize: 20, fontWeight: 800, color: 'text.primary' }}
      >
        {title}
      </Typography>
      <Typography id={messageId} {...AUTO_DIRECTION} sx={{ mt: 1, fontSize: 15, color: 'text.secondary' }}>
        {message}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button variant="text" onClick={onCancel} sx={{ color: 'text.secondary', px: 2 }}>
          {cancelLabel}
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          sx={
            destructive
              ? { backgroundColor: 'error.main', '&:hover': { backgroundColor: 'error.main' } }
              : undefined
          }
        >
          {confirmLabel}
        </Button>
      </Box>
    </DialogCard>
  );
}
