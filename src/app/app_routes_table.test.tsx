// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { renderInApp } from '../testing/render_in_app';
import { resetPlatformWithBackButton } from '../testing/test_platform';
import type { MemoryBackButton } from '../testing/fake_device';
import type { LatLng } from '../core/utils/geo';
import { appRoutes } from './app_routes_table';

// The assistant's content shows what it was given, so the test sees the position reach it.
vi.mock('../screens/chatbot/vantrel_chatbot_screen', () => ({
  VantrelChatbotScreen: ({ position }: { position: LatLng | null }) => (
    <p>{position ? `fix ${position.latitude} ${position.longitude}` : 'no fix yet'}</p>
  ),
}));

let back: MemoryBackButton;
beforeEach(() => (back = resetPlatformWithBackButton()));
afterEach(cleanup);

describe('the assistant entry', () => {
  it.each([
    ['with a fix', { latitude: 36.95, longitude: 8.75 }, 'fix 36.95 8.75'],
    ['before any fix', null, 'no fix yet'],
  ])('opens %s as a transparent sheet at 88 % over the page', async (_label, position, shown) => {
    const { navigator } = await renderInApp(<p>page below</p>);
    // `void` keeps the push's result out of `act`, which would otherwise wait for it if it were a
    // promise.
    act(() => void navigator.push(appRoutes.chatbot(position)));
    // The page's code is loaded lazily, so its text may appear only after a wait.
    expect(await screen.findByText(shown)).toBeInTheDocument();
    const sheet = screen.getByRole('dialog');
    expect(sheet).toContainElement(screen.getByText(shown));
    // The sheet's initial size of 0.88, written with three decimals.
    expect(sheet.dataset.sheetExtent).toBe('0.880');
    // Transparent: the content draws the surface and the handle itself.
    expect(screen.queryByTestId('sheet-handle')).toBeNull();
    expect(screen.getByText('page below')).toBeVisible();
    // The sheet's route must not count as opaque, as the page below has to stay in view.
    expect(navigator.top?.opaque).toBe(false);

    // One back press closes the sheet alone and leaves the page it was opened over.
    act(() => back.press());
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['first']));
  });
});
