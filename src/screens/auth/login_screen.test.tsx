// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../app/app_frame';
import { HolderRegistry } from '../../core/state/holder_registry';
import { HolderScope } from '../../core/state/holder_scope';
import { Holders } from '../../providers/holders';
import { NavigatorState } from '../../core/navigation/navigator_state';
import { NavigatorScope } from '../../core/navigation/page_navigator';
import { AuthResponse, User } from '../../models/user';

import { overridePorts } from '../../platform/platform';

import { AuthProvider, type AuthServicePort } from '../../providers/auth_provider';
import { ApiClient } from '../../services/api_client';
import { LoginScreen } from './login_screen';
import { MemoryKeyValueStore } from '../../testing/memory_stores';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MemorySystemBrightness } from '../../testing/fake_device';
import { AppRoutesScope } from '../../core/navigation/app_routes';
import { appRoutes } from '../../app/app_routes_table';
import { SnackBarHost } from '../../core/widgets/snack_bar_host';
import { deferred } from '../../testing/deferred';

/**
 * Filled anew for each test: service in beforeEach, registry and navigator in renderLogin. The
 * tests read them after rendering to see what the screen did.
 */
let service: { login: ReturnType<typeof vi.fn>; loginWithGoogle: ReturnType<typeof vi.fn> };
let registry: HolderRegistry;
let navigator: NavigatorState;

/**
 * Mounts the screen inside the scopes it looks things up in, around a real AuthProvider whose
 * service is the stub. Set the stub's answer before pressing a button; the provider is returned
 * for tests that look at its state.
 */
async function renderLogin() {
  const auth = new AuthProvider(new ApiClient(), {
    service: service as unknown as AuthServicePort,
    client: null,
  });
  // Waits until the provider has finished restoring, so that this work does not change state in
  // the middle of a test.
  await auth.restored;
  registry = new HolderRegistry();
  registry.provide(Holders.authProvider, auth);
  navigator = new NavigatorState();
  render(
    <HolderScope registry={registry}>
      <AppRoutesScope routes={appRoutes}>
        <AppFrame>
          <SnackBarHost>
            <NavigatorScope navigator={navigator}>
              <LoginScreen />
            </NavigatorScope>
          </SnackBarHost>
        </AppFrame>
      </AppRoutesScope>
    </HolderScope>,
  );
  return auth;
}

/**
 * These finders use the French labels, the language the screen starts in here. They stop matching
 * once a test changes the language.
 */
const emailField = () => screen.getByLabelText('ADRESSE EMAIL') as HTMLInputElement;
const passwordField = () => screen.getByLabelText('MOT DE PASSE') as HTMLInputElement;
const signInButton = () => screen.getByRole('button', { name: "Commencer l'exploration" });

beforeEach(() => {
  resetPlatformForTests();
  overridePorts({ prefs: new MemoryKeyValueStore(), brightness: new MemorySystemBrightness(true) });
  // A bare login stub returns undefined, so a test that gets past the checks sets its own result;
  // the Google stub succeeds by default.
  service = { login: vi.fn(), loginWithGoogle: vi.fn(async () => {}) };
});
afterEach(() => {
  cleanup();
});

describe('LoginScreen', () => {
  it('checks the fields only when pressed, sends the e-mail trimmed and the password as typed', async () => {
    service.login.mockResolvedValue(
      new AuthResponse('tok', new User({ id: 'u1', email: 'lina@vantrel.test' })),
    );
    await renderLogin();
    // Three spaces are not empty but have no "@", so the message is the invalid one, not the
    // required one.
    fireEvent.change(emailField(), { target: { value: '   ' } });
    expect(screen.queryByText('Email invalide')).toBeNull();
    fireEvent.click(signInButton());
    expect(await screen.findByText('Email invalide')).toBeInTheDocument();
    expect(screen.getByText('Veuillez entrer un mot de passe')).toBeInTheDocument();
    expect(service.login).not.toHaveBeenCalled();
    fireEvent.change(emailField(), { target: { value: '  lina@vantrel.test ' } });
    // Two spaces pass the sign-in check and must arrive untrimmed, unlike the address.
    fireEvent.change(passwordField(), { target: { value: '  ' } });
    await act(async () => fireEvent.click(signInButton()));
    expect(service.login).toHaveBeenCalledWith('lina@vantrel.test', '  ');
  });

  it('signs in from the keyboard Go key; address and password read left to right in Arabic', async () => {
    service.login.mockResolvedValue(
      new AuthResponse('tok', new User({ id: 'u1', email: 'lina@vantrel.test' })),
    );
    await renderLogin();
    // Changed after the first render, so the mounted form has to follow the new language.
    await act(async () => registry.lookup(Holders.localeProvider).setLocale('ar'));
    const user = userEvent.setup();
    // An input of type password has no textbox role, hence the lookup by its name attribute.
    const [email, password] = [
      screen.getByRole('textbox', { name: /البريد/ }),
      document.querySelector('input[name="password"]')!,
    ];
    expect([email.getAttribute('dir'), password.getAttribute('dir')]).toEqual(['ltr', 'ltr']);
    expect(password).toHaveAttribute('enterkeyhint', 'go');
    await user.type(email, 'lina@vantrel.test');
    // {Enter} takes the form's submit path; no button is pressed in this test.
    await user.type(password, 'secret{Enter}');
    await waitFor(() => expect(service.login).toHaveBeenCalledWith('lina@vantrel.test', 'secret'));
    expect(service.login).toHaveBeenCalledTimes(1);
  });

  it('ignores a second press while the sign-in runs, then shows the failure and keeps the fields', async () => {
    // Keeps the request open until the test settles it, which holds the form in its busy state.
    const pending = deferred<AuthResponse>();
    service.login.mockReturnValue(pending.promise);
    const auth = await renderLogin();
    fireEvent.change(emailField(), { target: { value: 'lina@vantrel.test' } });
    fireEvent.change(passwordField(), { target: { value: 'wrong' } });
    fireEvent.click(signInButton());
    await waitFor(() => expect(screen.getByLabelText('busy')).toBeInTheDocument());
    // While busy, the button no longer goes by its usual name, so it is reached through the
    // indicator inside it.
    fireEvent.click(screen.getByLabelText('busy').closest('button')!);
    expect(service.login).toHaveBeenCalledTimes(1);
    await act(async () =>
      pending.reject(
        new Error(
          'AuthApiError(message: Invalid login credentials, statusCode: 400, code: invalid_credentials)',
        ),
      ),
    );
    // The long backend error comes out as a short French sentence, not as its raw text.
    expect(await screen.findByRole('alert')).toHaveTextContent('Email ou mot de passe incorrect.');
    // The provider's error is already null while the banner still shows, so the banner does not
    // depend on it.
    expect(auth.error).toBeNull();
    expect(emailField().value).toBe('lina@vantrel.test');
    expect(passwordField().value).toBe('wrong');
  });

  it('keeps the banner text as it was when the language changes', async () => {
    // A message without a known translation is shown as it came.
    service.login.mockRejectedValue(new Error('Some backend failure'));
    await renderLogin();
    fireEvent.change(emailField(), { target: { value: 'lina@vantrel.test' } });
    fireEvent.change(passwordField(), { target: { value: 'x' } });
    await act(async () => fireEvent.click(signInButton()));
    expect(await screen.findByRole('alert')).toHaveTextContent('Some backend failure');
    fireEvent.click(screen.getByRole('button', { name: 'Langue' }));
    await act(async () => fireEvent.click(await screen.findByText('English')));
    // The button keeps the name "Langue" in English too, so only its text can tell that the switch
    // has happened.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Langue' })).toHaveTextContent('EN'));
    expect(screen.getByRole('alert')).toHaveTextContent('Some backend failure');
  });

  it('opens the registration page from the second tab and keeps the sign-in tab selected', async () => {
    await renderLogin();
    fireEvent.click(screen.getByRole('tab', { name: 'Créer un compte' }));
    // The list holds just the pushed page, as LoginScreen is mounted here as the scope's child and
    // not as a route.
    expect(navigator.routes.map((route) => route.name)).toEqual(['RegisterScreen']);
    expect(screen.getByRole('tab', { name: 'Connexion' })).toHaveAttribute('aria-selected', 'true');
  });

  it('switches a dark system theme to the light mode', async () => {
    await renderLogin();
    // The brightness port was set to true in beforeEach, so the first press has to leave the dark
    // look.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'theme' })));
    expect(registry.lookup(Holders.themeProvider).mode).toBe('light');
  });

  it('shows a red snack bar when the Google hand-off fails', async () => {
    // Replaces the default success from beforeEach for this test.
    service.loginWithGoogle.mockRejectedValue(new Error('No application can open the sign-in page'));
    await renderLogin();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Google' })));
    // A string is matched against the whole text, so the message must appear without an "Error:"
    // in front.
    expect(await screen.findByText('No application can open the sign-in page')).toBeInTheDocument();
  });
});
