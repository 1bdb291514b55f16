import Dialog, { type DialogProps } from '@mui/material/Dialog';
import { useBackCloses } from '../navigation/use_back_closes';

export type AppDialogProps = Omit<DialogProps, 'onClose'> & {
  /** A tap on the backdrop, the Escape key and the system back action all close it. */
  onClose: () => void;
};

/** The toolkit's dialog inside a page, closed by the system back action before the page sees it. */
export function AppDialog({ open, onClose, ...rest }: AppDialogProps) {
  useBackCloses(open, onClose);
  return <Dialog open={open} onClose={() => onClose()} {...rest} />;
}
