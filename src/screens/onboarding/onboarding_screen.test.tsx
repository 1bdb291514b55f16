// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { OnboardingScreen } from './onboarding_screen';
import { ONBOARDING_DONE_KEY } from './onboarding_flag';
import { renderInApp } from '../../testing/render_in_app';
import { overridePorts } from '../../platform/platform';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MemoryKeyValueStore } from '../../testing/memory_stores';
import { MemoryBackButton } from '../../testing/fake_device';

/**
 * Kept outside the tests so that they can read what the screen stored; replaced before each one,
 * so no flag carries over.
 */
let prefs: MemoryKeyValueStore;
beforeEach(() => {
  resetPlatformForTests();
  prefs = new MemoryKeyValueStore();
  overridePorts({ prefs });
});
afterEach(cleanup);

/**
 * Queries again at each call, so it gives the current "page / total" text and not an earlier one.
 */
const counter = () => screen.getByTestId('onboarding-counter').textContent;

/**
 * Must start on page 1: four clicks lead from 1 to 5. The last page names its button differently,
 * so a fifth search for 'Suivant' would fail.
 */
async function turnToLastPage(): Promise<void> {
  for (let page = 1; page < 5; page++) fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
  expect(counter()).toBe('5 / 5');
}

describe('OnboardingScreen', () => {
  it('starts on page 1 of 5 and offers to skip', async () => {
    await renderInApp(<OnboardingScreen replay={false} />);
    expect(counter()).toBe('1 / 5');
    expect(screen.getByRole('button', { name: 'Passer' })).toBeInTheDocument();
    const back = screen.getByRole('button', { name: 'Précédent' });
    // The back button is present on page 1, but pressing it must leave the counter where it is.
    fireEvent.click(back);
    expect(counter()).toBe('1 / 5');
  });

  // Both ways out must end alike. 'Passer' is pressed straight from page 1, while 'Commencer'
  // first requires turning to the last page.
  it.each([
    ['finishing', 'Commencer'],
    ['skipping', 'Passer'],
  ])('stores the flag on %s and replaces itself by the gate', async (_label, button) => {
    const { navigator } = await renderInApp(<OnboardingScreen replay={false} />);
    if (button === 'Commencer') await turnToLastPage();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Leaving is asynchronous, so the new top route is awaited before the stored flag is checked.
    await waitFor(() => expect(navigator.top?.name).toBe('AppWrapper'));
    expect(prefs.entries.get(ONBOARDING_DONE_KEY)).toBe('true');
    // With nothing left to pop, going back cannot return to the introduction: its route was
    // replaced, not covered.
    expect(navigator.canPop).toBe(false);
  });

  it('replayed, it only closes and leaves the flag alone', async () => {
    const { navigator } = await renderInApp(<p>help</p>);
    // `void` drops what `push` returns, so the callback yields undefined and `act` stays
    // synchronous.
    act(
      () =>
        void navigator.push({
          name: 'replay',
          transition: { kind: 'none' },
          build: () => <OnboardingScreen replay />,
        }),
    );
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeInTheDocument();
    await turnToLastPage();
    fireEvent.click(screen.getByRole('button', { name: 'Terminé' }));
    await waitFor(() => expect(navigator.routes.map((route) => route.name)).toEqual(['first']));
    // Checks that the key is absent altogether, not merely that its value differs from 'true'.
    expect(prefs.entries.has(ONBOARDING_DONE_KEY)).toBe(false);
  });

  it('goes back a page with the back button', async () => {
    await renderInApp(<OnboardingScreen replay={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    fireEvent.click(screen.getByRole('button', { name: 'Précédent' }));
    expect(counter()).toBe('2 / 5');
  });

  it('turns back a page with the system back action, and leaves the app from page 1', async () => {
    // Installed before rendering, so that the screen listens to this button and the test can press
    // it and count exits.
    const back = new MemoryBackButton();
    overridePorts({ backButton: back });
    await renderInApp(<OnboardingScreen replay={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    // Starting from page 3, the first press leads to 2, the second to 1 with no exit yet, and only
    // the third leaves the app.
    act(() => back.press());
    expect(counter()).toBe('2 / 5');
    act(() => back.press());
    expect([counter(), back.exitCount]).toEqual(['1 / 5', 0]);
    act(() => back.press());
    expect(back.exitCount).toBe(1);
  });

  it('shows the large landscape icon on page 1 when the logo cannot be loaded', async () => {
    const { container } = await renderInApp(<OnboardingScreen replay={false} />);
    // Pager pages are numbered from 0, so this is page 1. The search is confined to it because
    // other pages may be in the document too.
    const page = container.querySelector<HTMLElement>('[data-pager-page="0"]')!;
    expect(page.querySelector('[data-testid="LandscapeIcon"]')).toBeNull();
    // jsdom does not fetch images by default, so the load failure has to be fired by hand.
    fireEvent.error(page.querySelector('img')!);
    expect(page.querySelector('[data-testid="LandscapeIcon"]')).not.toBeNull();
  });
});
