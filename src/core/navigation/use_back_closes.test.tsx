// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import { renderInApp } from '../../testing/render_in_app';
import { resetPlatformWithBackButton } from '../../testing/test_platform';
import type { MemoryBackButton } from '../../testing/fake_device';
import { NoticeDialog } from '../widgets/notice_dialog';
import { AppMenu } from '../widgets/app_menu';

/**
 * Each test reads the button handed back by its own reset; the exit counts below are taken from
 * that one.
 */
let back: MemoryBackButton;
beforeEach(() => (back = resetPlatformWithBackButton()));
// Unmounts the rendered page, so that the role queries of the next test do not also find its
// buttons.
afterEach(cleanup);

/** The only page of the stack, with a notice and a menu of its own. */
function Page() {
  const [notice, setNotice] = useState(false);
  // The anchor doubles as the open flag, with null meaning closed. Both menu buttons set it, so
  // the same menu can be opened from the page or from inside the notice.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button onClick={() => setNotice(true)}>notice</Button>
      <Button onClick={(event) => setMenuAnchor(event.currentTarget)}>menu</Button>
      <NoticeDialog
        open={notice}
        onClose={() => setNotice(false)}
        icon={null}
        title="Mot de passe oublié"
        buttonLabel="Compris"
      >
        <Button onClick={(event) => setMenuAnchor(event.currentTarget)}>menu in notice</Button>
      </NoticeDialog>
      <AppMenu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem>Français</MenuItem>
      </AppMenu>
    </>
  );
}

/**
 * Closing is animated, so the element can stay in the document for a while after the press; this
 * retries until the role is no longer found.
 */
const gone = (name: string) => waitFor(() => expect(screen.queryByRole(name)).toBeNull());

describe('back with an open dialog or menu', () => {
  it('closes the notice instead of leaving the app, then leaves on the next back', async () => {
    await renderInApp(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'notice' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Mot de passe oublié');
    act(() => back.press());
    await gone('dialog');
    expect(back.exitCount).toBe(0);
    // With nothing left open the press reaches the only page of the stack, so the count goes from
    // 0 to 1.
    act(() => back.press());
    expect(back.exitCount).toBe(1);
  });

  it('closes the topmost first: the menu opened from the notice, then the notice', async () => {
    await renderInApp(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'notice' }));
    fireEvent.click(screen.getByRole('button', { name: 'menu in notice' }));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    act(() => back.press());
    await gone('menu');
    // One press closes one layer: the notice under the menu has to survive it.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => back.press());
    await gone('dialog');
    expect(back.exitCount).toBe(0);
  });
});
