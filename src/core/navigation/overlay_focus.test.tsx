// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import Button from '@mui/material/Button';
import { renderInApp } from '../../testing/render_in_app';
import { resetPlatformWithBackButton } from '../../testing/test_platform';
import type { MemoryBackButton } from '../../testing/fake_device';
import type { NavigatorState } from './navigator_state';
import { showDialogRoute } from './dialog_route';
import { useBackHandler, useNavigator } from './page_navigator';
import { showBottomSheet, useSheetClose } from '../widgets/bottom_sheet';
import { FullscreenImageViewer } from '../widgets/fullscreen_image_viewer';

let back: MemoryBackButton;
beforeEach(() => (back = resetPlatformWithBackButton()));
// The back handler test ends with its sheet open; unmounting takes that sheet's keydown listener
// off the document before the next test.
afterEach(cleanup);

type Open = (navigator: NavigatorState) => void;
const openDialog: Open = (navigator) =>
  void showDialogRoute(navigator, { name: 'Dialog', build: () => <div role="alertdialog">sure?</div> });
const openSheet: Open = (navigator) =>
  void showBottomSheet(navigator, { name: 'Sheet', build: () => <Button>inside</Button> });
const openViewer: Open = (navigator) => FullscreenImageViewer.open(navigator, ['a.png'], 0);

function Opener({ open }: { open: Open }) {
  const navigator = useNavigator();
  return <Button onClick={() => open(navigator)}>open</Button>;
}

/** A page with one button that opens the overlay, clicked with the focus on it. */
async function openFromPage(open: Open) {
  const app = await renderInApp(<Opener open={open} />);
  const opener = screen.getByRole('button', { name: 'open' });
  // `fireEvent.click` sends only the click and moves no focus, so the opener is focused by hand;
  // otherwise the overlay would have no control to give the focus back to.
  opener.focus();
  act(() => fireEvent.click(opener));
  return { ...app, opener };
}

/**
 * The overlays listen on the document, so the key is sent from the focused element and bubbles up
 * to them.
 */
const escape = () =>
  act(() => void fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
/**
 * Counts a page as gone the moment it starts to leave, so checks on it need not wait for the exit
 * animation.
 */
const routeNames = (navigator: NavigatorState) => navigator.activeRoutes.map((route) => route.name);

describe('overlay routes and the keyboard', () => {
  it.each([
    ['a dialog route', openDialog, 'Dialog', () => screen.getByRole('alertdialog')],
    ['a bottom sheet', openSheet, 'Sheet', () => screen.getByRole('dialog')],
    [
      'the picture viewer',
      openViewer,
      'FullscreenImageViewer',
      () => document.querySelector<HTMLElement>('[data-page="FullscreenImageViewer"]')!,
    ],
  ])('%s takes the focus, closes on Escape and gives the focus back', async (_label, open, name, frame) => {
    const { navigator, opener } = await openFromPage(open);
    expect(routeNames(navigator)).toEqual(['first', name]);
    await waitFor(() => expect(frame()).toContainElement(document.activeElement as HTMLElement));

    escape();
    // Waits on `routes`, which holds the overlay until its exit animation ends: the focus goes
    // back when the layer unmounts, not when the key is pressed.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(document.activeElement).toBe(opener);
    expect(back.exitCount).toBe(0);
  });

  it('closes only the topmost overlay, and leaves a plain page alone', async () => {
    function SheetOpener() {
      const navigator = useNavigator();
      return <Button onClick={() => openDialog(navigator)}>confirm</Button>;
    }
    const { navigator } = await openFromPage(
      (nav) => void showBottomSheet(nav, { name: 'Sheet', build: () => <SheetOpener /> }),
    );
    const inSheet = screen.getByRole('button', { name: 'confirm' });
    inSheet.focus();
    act(() => fireEvent.click(inSheet));
    expect(routeNames(navigator)).toEqual(['first', 'Sheet', 'Dialog']);

    // One press reaches the listeners of both overlays. The sheet's, added first, sees the dialog
    // on top and returns; the dialog's then prevents the default and pops. In the other order, the
    // prevented default would keep the sheet from closing too.
    escape();
    expect(routeNames(navigator)).toEqual(['first', 'Sheet']);
    await waitFor(() => expect(document.activeElement).toBe(inSheet));

    escape();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    // Escape on a page is no back press: the app stays where it is.
    escape();
    expect(routeNames(navigator)).toEqual(['first']);
    expect(back.exitCount).toBe(0);
  });

  it("lets the overlay content's back handler take Escape first", async () => {
    const handled = vi.fn(() => true);
    function Steps() {
      // The hook takes the route from context, so the handler belongs to the sheet; answering true
      // ends `handleBack` before it pops.
      useBackHandler(handled);
      return <p>step 2</p>;
    }
    const { navigator } = await openFromPage(
      (nav) => void showBottomSheet(nav, { name: 'Sheet', build: () => <Steps /> }),
    );
    escape();
    expect(handled).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual(['first', 'Sheet']);
  });

  it('leaves the focus to content that takes it, and gives none back under a page pushed at close', async () => {
    function Chip() {
      const navigator = useNavigator();
      const close = useSheetClose();
      return (
        <Button
          autoFocus
          onClick={() => {
            close();
            void navigator.push({ name: 'Chat', build: () => <p>chat</p> });
          }}
        >
          chip
        </Button>
      );
    }
    const { navigator, opener } = await openFromPage(
      (nav) => void showBottomSheet(nav, { name: 'Sheet', build: () => <Chip /> }),
    );
    const chip = screen.getByRole('button', { name: 'chip' });
    // Needs no wait: autoFocus has already put the focus inside the frame, so the overlay's effect
    // finds it there and does not move it to the dialog.
    expect(document.activeElement).toBe(chip);
    act(() => fireEvent.click(chip));
    // The wait lasts until the sheet is dropped, since its focus cleanup runs on unmount. By then
    // Chat is on top and the first page is inert, and the cleanup skips an opener inside an inert
    // layer.
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'Chat']));
    // The opener lies under the new page: the focus does not go back behind it.
    expect(document.activeElement).not.toBe(opener);
  });
});
