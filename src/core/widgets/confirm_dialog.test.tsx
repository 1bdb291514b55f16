// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInApp } from '../../testing/render_in_app';
import { resetPlatformWithBackButton } from '../../testing/test_platform';
import type { MemoryBackButton } from '../../testing/fake_device';
import { showConfirmDialog, type ConfirmDialogOptions } from './confirm_dialog';
import { showLogoutDialog } from './logout_dialog';

const QUESTION: ConfirmDialogOptions = {
  title: 'Supprimer la carte ?',
  message: 'Les tuiles de ce sentier seront effacées.',
  confirmLabel: 'Supprimer',
  cancelLabel: 'Garder',
  destructive: true,
};

let back: MemoryBackButton;
beforeEach(() => (back = resetPlatformWithBackButton()));
afterEach(cleanup);

async function ask(options: ConfirmDialogOptions = QUESTION) {
  const app = await renderInApp(<p>page</p>);
  let answer!: Promise<boolean>;
  // The callback gives `act` undefined rather than the promise, which stays pending until the
  // dialog is answered.
  act(() => void (answer = showConfirmDialog(app.navigator, options)));
  return { ...app, answer };
}

describe('showConfirmDialog', () => {
  // The closing actions are functions because the buttons exist only after rendering and `back` is
  // replaced before each test.
  it.each([
    ['the confirm button', true, () => fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }))],
    ['the cancel button', false, () => fireEvent.click(screen.getByRole('button', { name: 'Garder' }))],
    ['a tap on the barrier', false, () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the system back action', false, () => back.press()],
  ])('closes on %s, answering %s', async (_label, expected, close) => {
    const { answer, navigator } = await ask();
    // Finding the dialog by name also checks that the title's id labels the card.
    expect(screen.getByRole('alertdialog', { name: QUESTION.title })).toHaveTextContent(QUESTION.message);
    // The page stays visible under the dialog.
    expect(screen.getByText('page')).toBeVisible();
    act(close);
    // `showConfirmDialog` compares the route's answer with true, so a dismissal that carries no
    // value still comes out as false.
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(back.exitCount).toBe(0);
  });

  it('keeps a tap inside the card from closing it, and draws a destructive answer in red', async () => {
    const { navigator } = await ask();
    fireEvent.click(screen.getByText(QUESTION.message));
    // This dialog does close on a barrier tap, so the route staying active shows that a click on
    // the card is not taken for one.
    expect(navigator.activeRoutes.map((route) => route.name)).toEqual(['first', 'ConfirmDialog']);
    // `destructive` paints the button with the theme's `error.main`, which the computed style
    // gives in rgb form; without the flag the button keeps its default contained colours.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Supprimer' })).backgroundColor).toBe(
      'rgb(229, 57, 53)',
    );
  });
});

describe('showLogoutDialog on the shared dialog route', () => {
  it('ignores a tap on its barrier', async () => {
    const { navigator } = await renderInApp(<p>page</p>);
    // The logout dialog's answer is dropped, since this test never closes it.
    act(() => void showLogoutDialog(navigator, { user: null }));
    // The same barrier element closes the confirm dialog above, which asks for
    // `barrierDismissible`; here the tap must leave the route on top.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(navigator.top?.name).toBe('LogoutDialog');
  });
});
