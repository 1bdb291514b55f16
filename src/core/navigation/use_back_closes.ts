import { useBackHandler } from './page_navigator';

/**
 * For a dialog, menu or popover drawn inside a page: while it is open, the system back action
 * closes it instead of reaching the page. Of several open ones the latest opened closes first.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  useBackHandler(() => {
    onClose();
    return true;
  }, open);
}
