import Menu, { type MenuProps } from '@mui/material/Menu';
import { useBackCloses } from '../navigation/use_back_closes';

export type AppMenuProps = Omit<MenuProps, 'onClose'> & {
  /** A tap outside, the Escape key and the system back action all close it. */
  onClose: () => void;
};

/** The toolkit's menu, closed by the system back action before the page sees it. */
export function AppMenu({ open, onClose, ...rest }: AppMenuProps) {
  useBackCloses(open, onClose);
  return <Menu open={open} onClose={() => onClose()} {...rest} />;
}
