// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderInApp } from '../../testing/render_in_app';
import { overridePorts } from '../../platform/platform';

import { ChangeNotifier } from '../state/change_notifier';
import { AccountSourceScope, type AccountUser } from './account_source';
import { VantrelPageHeader } from './vantrel_page_header';
import { UserAvatarBadge } from './user_avatar_badge';
import { ErrorBanner } from './error_banner';
import { showLogoutDialog } from './logout_dialog';
import { FullscreenImageViewer } from './fullscreen_image_viewer';
import { VantrelSosButton } from './vantrel_sos_button';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MemoryBackButton, MemorySystemUi } from '../../testing/fake_device';

/**
 * An account source whose user a test can swap while the page is mounted. It starts with whatever
 * user the constructor gets (null stands for nobody signed in), and whoever listens to it hears of
 * a change through `notifyListeners`.
 */
class FakeAccount extends ChangeNotifier {
  constructor(public user: AccountUser | null) {
    super();
  }
  signIn(user: AccountUser): void {
    // The user is replaced before the listeners run, so one that reads `user` on the notification
    // gets the new value.
    this.user = user;
    this.notifyListeners();
  }
}

let back: MemoryBackButton;
let systemUi: MemorySystemUi;
// Each test gets its own fake back button and system bars, so a press or an immersive state left
// by one test does not reach the next. They are kept in variables because tests press the one and
// read the other.
beforeEach(() => {
  resetPlatformForTests();
  back = new MemoryBackButton();
  systemUi = new MemorySystemUi();
  overridePorts({ backButton: back, systemUi });
});
// Unmounts the tree of the finished test; otherwise its buttons and texts would still be found by
// the next test's `screen` queries.
afterEach(cleanup);

describe('VantrelPageHeader', () => {
  it('shows a back arrow only on a page that can be closed', async () => {
    const { navigator } = await renderInApp(<VantrelPageHeader title="Premier" showAccount={false} />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // `void` keeps the callback from returning anything, so `act` stays synchronous whatever
    // `push` answers. The page opens without a transition, which lets the test check right after
    // the tap that it is gone.
    act(
      () =>
        void navigator.push({
          name: 'second',
          transition: { kind: 'none' },
          build: () => <VantrelPageHeader title="Second" showAccount={false} />,
        }),
    );
    // The search for the arrow is limited to the second page's own header, found from its title,
    // so a header of the page underneath cannot answer for it.
    const second = screen.getByText('Second').closest('header')!;
    fireEvent.click(within(second).getByRole('button', { name: 'Retour' }));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('shows the actions, then the account badge, which follows the signed-in user', async () => {
    // Starts signed out, so the same mounted header is seen first as a guest and then with a user.
    const account = new FakeAccount(null);
    await renderInApp(
      <AccountSourceScope source={account}>
        <VantrelPageHeader title="Carte" actions={[<button key="a">filtre</button>]} />
      </AccountSourceScope>,
    );
    expect(screen.getByRole('button', { name: 'Guest' })).toHaveTextContent('G');
    // The stray spaces are deliberate: the initials must come from the two words alone, giving
    // "MC" and no blank in between.
    act(() => account.signIn({ fullName: '  marie   curie ', avatarUrl: null }));
    // The pattern matches part of the button's name, so the check does not depend on how the
    // spaces in the full name are kept.
    expect(screen.getByRole('button', { name: /marie/ })).toHaveTextContent('MC');
    // `querySelectorAll` answers in document order, so this list is the order of the buttons in
    // the header.
    const order = [...screen.getByRole('banner').querySelectorAll('button')].map(
      (button) => button.textContent,
    );
    // Only the last two buttons count here; one standing before the actions would not break the
    // check.
    expect(order.slice(-2)).toEqual(['filtre', 'MC']);
  });

  it('opens the profile from the account badge', async () => {
    const { navigator } = await renderInApp(<VantrelPageHeader title="Carte" />);
    fireEvent.click(screen.getByRole('button', { name: 'Guest' }));
    expect(navigator.top?.name).toBe('ProfileScreen');
  });
});

describe('UserAvatarBadge', () => {
  it('shows the picture, and the initials once it fails to load', async () => {
    const { container } = await renderInApp(
      <UserAvatarBadge avatarUrl="https://example.test/a.png" initials="MC" dark={false} />,
    );
    const image = await waitFor(() => container.querySelector('img')!);
    // The `!` above only satisfies the type checker; this line is what proves that a picture was
    // drawn.
    expect(image).not.toBeNull();
    expect(screen.queryByText('MC')).toBeNull();
    // jsdom does not load pictures by itself, so the failure is fired by hand.
    fireEvent.error(image);
    expect(screen.getByText('MC')).toBeInTheDocument();
  });

  it('shows the initials without a link', async () => {
    await renderInApp(<UserAvatarBadge avatarUrl="" initials="G" dark />);
    expect(screen.getByText('G')).toBeInTheDocument();
  });

  it('takes its light or dark face from its own flag, whatever the theme around it', async () => {
    // Both badges stand in one tree under the same theme, so a difference between them can come
    // only from `dark`.
    await renderInApp(
      <>
        <UserAvatarBadge initials="L" dark={false} />
        <UserAvatarBadge initials="D" dark />
      </>,
    );
    // Reads two backgrounds for each badge, the outer element's and its first child's. The badges
    // come in document order, the light one first.
    const faces = screen
      .getAllByTestId('user-avatar')
      .map((avatar) => [
        getComputedStyle(avatar).backgroundColor,
        getComputedStyle(avatar.firstElementChild!).backgroundColor,
      ]);
    expect(faces).toEqual([
      ['rgba(14, 122, 35, 0.14)', 'rgb(255, 255, 255)'],
      ['rgba(255, 255, 255, 0.18)', 'rgb(18, 18, 18)'],
    ]);
  });
});

describe('ErrorBanner', () => {
  it('runs retry and dismiss', async () => {
    const retry = vi.fn();
    const dismiss = vi.fn();
    await renderInApp(<ErrorBanner message="ApiException: 500 - boom" onRetry={retry} onDismiss={dismiss} />);
    expect(screen.getByRole('alert')).toHaveTextContent('ApiException: 500 - boom');
    // `getByText` finds the element that holds the text itself, so `dir` must sit there and not
    // merely on the surrounding alert.
    expect(screen.getByText('ApiException: 500 - boom')).toHaveAttribute('dir', 'auto');
    fireEvent.click(screen.getByRole('button', { name: 'Reessayer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // Counted after both taps: one call each means that neither button also runs the other's
    // callback.
    expect(retry).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('showLogoutDialog', () => {
  const user: AccountUser = {
    fullName: 'Marie Curie',
    firstName: 'Marie',
    lastName: 'Curie',
    email: 'marie@example.test',
  };

  it.each([
    ['Déconnecter', true],
    ['Annuler', false],
  ])('answers the button %s with %s', async (label, expected) => {
    const { navigator } = await renderInApp(<p>page</p>);
    // The `!` is needed because the value is assigned inside the `act` callback, where the
    // compiler cannot follow it.
    let answer!: Promise<boolean>;
    // The promise is stored, not returned. `act` would take a returned promise for asynchronous
    // work, and this one settles only after the dialog is answered.
    act(() => void (answer = showLogoutDialog(navigator, { user })));
    // Looked up inside the user card, so initials drawn elsewhere on the page would not count.
    expect(within(screen.getByTestId('logout-user')).getByText('MC')).toBeInTheDocument();
    expect(screen.getByText('marie@example.test')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
  });

  it('answers false when closed by the system back action', async () => {
    const { navigator } = await renderInApp(<p>page</p>);
    let answer!: Promise<boolean>;
    act(() => void (answer = showLogoutDialog(navigator, { user })));
    // Goes through the fake port set up before the test instead of a button of the dialog; the
    // promise must still settle, with the same answer as "Annuler".
    act(() => back.press());
    await expect(answer).resolves.toBe(false);
  });

  it('shows no user card when nobody is signed in', async () => {
    const { navigator } = await renderInApp(<p>page</p>);
    act(() => void showLogoutDialog(navigator, { user: null }));
    // Proves that the dialog is open, without which the missing card below would mean nothing.
    expect(screen.getByRole('dialog')).toHaveTextContent('Se déconnecter ?');
    expect(screen.queryByTestId('logout-user')).toBeNull();
  });

  it('gives each French text its own direction, so an Arabic page keeps its question mark at its end', async () => {
    const { navigator } = await renderInApp(<p>page</p>);
    act(() => void showLogoutDialog(navigator, { user }));
    // With `dir="auto"` the first strongly directional letter decides the direction, so a Latin
    // text keeps its closing "?" or "!" on the right even inside a right-to-left page.
    for (const text of [
      'Se déconnecter ?',
      'À bientôt sur les sentiers !',
      'Marie Curie',
      'marie@example.test',
    ])
      expect(screen.getByText(text)).toHaveAttribute('dir', 'auto');
  });
});

describe('FullscreenImageViewer', () => {
  it('opens nothing for an empty list', async () => {
    const { navigator } = await renderInApp(<p>page</p>);
    act(() => FullscreenImageViewer.open(navigator, [], 0));
    // The one route is the page itself, so no viewer was pushed.
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows no counter or dots for one image', async () => {
    const { navigator } = await renderInApp(<p>page</p>);
    act(() => FullscreenImageViewer.open(navigator, ['a.png'], 0));
    expect(screen.queryByTestId('viewer-counter')).toBeNull();
    expect(screen.queryByTestId('viewer-dots')).toBeNull();
  });

  it('starts at the given image and hides the system bars while it is shown', async () => {
    const { navigator } = await renderInApp(<p>page</p>);
    act(() => FullscreenImageViewer.open(navigator, ['a.png', 'b.png', 'c.png'], 1));
    // The start index counts from 0 and the counter from 1, so index 1 of three images reads "2 /
    // 3".
    expect(screen.getByTestId('viewer-counter')).toHaveTextContent('2 / 3');
    const dots = screen.getByTestId('viewer-dots').children;
    expect([...dots].map((dot) => dot.hasAttribute('data-current'))).toEqual([false, true, false]);
    expect(systemUi.immersive).toBe(true);

    // Fake timers go in only for the closing, so that `runAllTimers` can carry the viewer's
    // leaving to its end without a real wait. The `finally` restores the real ones even when a
    // step throws, which keeps later tests from hanging.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
      act(() => vi.runAllTimers());
    } finally {
      vi.useRealTimers();
    }
    expect(screen.queryByTestId('viewer-counter')).toBeNull();
    // The bars must come back after closing, not just be hidden on opening.
    expect(systemUi.immersive).toBe(false);
  });
});

describe('VantrelSosButton', () => {
  it('runs its own action, or opens the SOS screen', async () => {
    const tap = vi.fn();
    const { navigator } = await renderInApp(
      <div>
        <VantrelSosButton size={52} onTap={tap} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'SOS' }));
    expect(tap).toHaveBeenCalledTimes(1);
    // The given action replaces the default one: no route was added to the page's own.
    expect(navigator.routes).toHaveLength(1);
    // Removes the first button before the second app is rendered, since `getByRole` throws when
    // two elements match.
    cleanup();

    const second = await renderInApp(<VantrelSosButton size={52} />);
    fireEvent.click(screen.getByRole('button', { name: 'SOS' }));
    // Read from the second app's navigator; the first one belongs to the tree already unmounted.
    expect(second.navigator.top?.name).toBe('SosScreen');
  });
});
