// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import Button from '@mui/material/Button';
import { renderInApp } from '../../testing/render_in_app';
import { resetPlatformWithBackButton } from '../../testing/test_platform';
import type { MemoryBackButton } from '../../testing/fake_device';
import { useBackHandler, useNavigator } from '../navigation/page_navigator';
import { showBottomSheet, useSheetClose } from './bottom_sheet';

let back: MemoryBackButton;
beforeEach(() => (back = resetPlatformWithBackButton()));
afterEach(cleanup);

function LanguageChoice({ code }: { code: string }) {
  const close = useSheetClose<string>();
  return <Button onClick={() => close(code)}>{code}</Button>;
}

async function openSheet(content = () => <LanguageChoice code="ar" />) {
  const app = await renderInApp(<p>page below</p>);
  let answer!: Promise<string | undefined>;
  // `void` makes the callback return undefined. Given the promise itself, `act` would turn
  // asynchronous and wait for an answer that comes only once the sheet closes.
  act(
    () => void (answer = showBottomSheet<string>(app.navigator, { name: 'LanguageSheet', build: content })),
  );
  // The answer travels inside an object: an async function that returned the promise itself would
  // not settle before the sheet had closed.
  return { ...app, answer };
}

describe('showBottomSheet', () => {
  it('slides up over the page, which stays visible, and answers the value it closes with', async () => {
    const { answer, navigator } = await openSheet();
    expect(screen.getByRole('dialog')).toContainElement(screen.getByRole('button', { name: 'ar' }));
    expect(screen.getByText('page below')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'ar' }));
    await expect(answer).resolves.toBe('ar');
    // Closing only starts the slide; the route is removed by a timer 250 ms later, on the real
    // clock here, so the count is polled until the first page is alone.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it.each([
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('sheet-barrier'))],
    ['the back button', () => back.press()],
  ])('is dismissed by %s, answering undefined, without leaving the app', async (_label, dismiss) => {
    const { answer, navigator } = await openSheet();
    act(dismiss);
    // A second back while it slides away does not reach the page below.
    act(() => back.press());
    await expect(answer).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => route.name)).toEqual(['first']);
    // While the sheet slides away its back handler stays registered and still returns true, so a
    // further press is used up although `close` does nothing the second time.
    expect(back.exitCount).toBe(0);
  });

  it("lets the content's own back handler answer first", async () => {
    // Returning true marks the back action as handled. The sheet registers its own handler in a
    // layout effect, before this one, and the later handler is asked first, so the sheet's `close`
    // is not reached.
    const handled = vi.fn(() => true);
    function Steps() {
      useBackHandler(handled);
      return <p>step 2</p>;
    }
    const { navigator } = await openSheet(() => <Steps />);
    act(() => back.press());
    expect(handled).toHaveBeenCalledTimes(1);
    expect(navigator.top?.name).toBe('LanguageSheet');
  });

  // `close` leaves the sheet's route in place for the length of the slide, so the push lands on
  // top of it: first, LanguageSheet, Chat. When the timer fires, the sheet removes its route by
  // id, not whichever is on top, which leaves first and Chat.
  it('may be closed with a page pushed at once: only that page and the page below stay', async () => {
    function ChatChip() {
      const close = useSheetClose();
      const navigator = useNavigator();
      return (
        <Button
          onClick={() => {
            close();
            void navigator.push({ name: 'Chat', build: () => <Button>chat page</Button> });
          }}
        >
          ask
        </Button>
      );
    }
    const { navigator, answer } = await openSheet(() => <ChatChip />);
    fireEvent.click(screen.getByRole('button', { name: 'ask' }));
    const names = () => navigator.routes.map((route) => `${route.name}:${route.phase}`);
    await waitFor(() => expect(names()).toEqual(['first:shown', 'Chat:shown']));
    await expect(answer).resolves.toBeUndefined();
    act(() => back.press());
    await waitFor(() => expect(names()).toEqual(['first:shown']));
    expect(back.exitCount).toBe(0);
    // No sheet is left to catch taps: the page below takes them again.
    expect(screen.queryByTestId('sheet-barrier')).toBeNull();
    expect(document.querySelector('[data-route="first"]')).not.toHaveAttribute('inert');
  });

  it.each([
    ['stops at 90 % of the screen', {}, '90%'],
    ['takes the full height when asked', { fullHeight: true }, '100%'],
  ])('fitted to its content, %s', async (_label, extra, maxHeight) => {
    const app = await renderInApp(<p>page below</p>);
    act(() => void showBottomSheet(app.navigator, { name: 'form', build: () => <p>form</p>, ...extra }));
    // jsdom does no layout, so the computed style keeps the percentage the sheet was given instead
    // of pixels. This limit applies only to a sheet without `sizes`.
    expect(getComputedStyle(screen.getByRole('dialog')).maxHeight).toBe(maxHeight);
  });

  it('builds its content once and closes only once', async () => {
    // The sheet calls `build` from a state initialiser, so the re-render that starts the slide
    // reuses the same content. Calling it again would remount nothing useful and count twice here.
    const build = vi.fn((close: (value?: string) => void) => (
      <Button
        onClick={() => {
          close('first');
          close('second');
        }}
      >
        twice
      </Button>
    ));
    const app = await renderInApp(<p>page below</p>);
    let answer!: Promise<string | undefined>;
    act(
      () =>
        void (answer = showBottomSheet(app.navigator, {
          name: 'sheet',
          build,
          sizes: { min: 0.3, initial: 0.6, max: 0.9 },
        })),
    );
    // An `initial` of 0.6 becomes the sheet's extent, written as a height of 0.6 × 100 = 60 %.
    expect(
      screen.getByRole('dialog').style.height || getComputedStyle(screen.getByRole('dialog')).height,
    ).toBe('60%');
    fireEvent.click(screen.getByRole('button', { name: 'twice' }));
    // The first call sets the `closed` flag and schedules the removal with its value; the second
    // returns at the flag, so "second" is dropped.
    await expect(answer).resolves.toBe('first');
    expect(build).toHaveBeenCalledTimes(1);
  });
});
