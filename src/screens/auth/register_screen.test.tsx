// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../app/app_frame';
import { HolderRegistry } from '../../core/state/holder_registry';
import { HolderScope } from '../../core/state/holder_scope';
import { Holders } from '../../providers/holders';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { PageNavigator } from '../../core/navigation/page_navigator';
import { AuthResponse, User } from '../../models/user';

import { overridePorts } from '../../platform/platform';
import { AuthProvider, type AuthServicePort } from '../../providers/auth_provider';
import { ApiClient } from '../../services/api_client';
import { RegisterScreen } from './register_screen';
import { MemoryKeyValueStore } from '../../testing/memory_stores';
import { resetPlatformForTests } from '../../testing/test_platform';
import { AppRoutesScope } from '../../core/navigation/app_routes';
import { appRoutes } from '../../app/app_routes_table';
import { SnackBarHost } from '../../core/widgets/snack_bar_host';

/**
 * The service's register call. It is rebuilt before each test, so recorded calls and a rejection
 * set by one test don't reach the next.
 */
let register: ReturnType<typeof vi.fn>;
/**
 * Filled by PageNavigator's onReady during renderRegister, so it must not be read before that has
 * run.
 */
let navigator: NavigatorState;

/**
 * Mounts the real provider, routes and navigator around a placeholder gate, then pushes the page
 * above it. Only the service behind the provider is a mock. The provider is returned so that a
 * test can inspect its error.
 */
async function renderRegister() {
  const auth = new AuthProvider(new ApiClient(), {
    service: { register } as unknown as AuthServicePort,
    client: null,
  });
  // Waiting here lets the provider finish its restore step before the page watches it, so the
  // restore can't change state in the middle of a test.
  await auth.restored;
  const registry = new HolderRegistry();
  registry.provide(Holders.authProvider, auth);
  render(
    <HolderScope registry={registry}>
      <AppRoutesScope routes={appRoutes}>
        <AppFrame>
          <SnackBarHost>
            <PageNavigator
              initial={{ name: 'Gate', transition: { kind: 'none' }, build: () => <div>gate</div> }}
              onReady={(ready) => (navigator = ready)}
            />
          </SnackBarHost>
        </AppFrame>
      </AppRoutesScope>
    </HolderScope>,
  );
  // Pushing inside act flushes the resulting React updates before the helper goes on to look for
  // the form.
  await act(async () => {
    void navigator.push({
      name: 'RegisterScreen',
      transition: { kind: 'none' },
      build: () => <RegisterScreen />,
    });
  });
  await screen.findByLabelText('NOM COMPLET');
  return auth;
}

/**
 * Replaces each field's whole value with one change event. The checkbox is clicked, not set, so a
 * second call with acceptTerms true on the same page would untick it again.
 */
function fill(name: string, email: string, password: string, acceptTerms: boolean) {
  fireEvent.change(screen.getByLabelText('NOM COMPLET'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('ADRESSE EMAIL'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('MOT DE PASSE'), { target: { value: password } });
  if (acceptTerms) fireEvent.click(screen.getByLabelText("Conditions d'utilisation"));
}

/**
 * The async act also flushes the promise steps that follow the click, so tests can check the
 * outcome of the register call straight afterwards.
 */
const create = () =>
  act(async () => fireEvent.click(screen.getByRole('button', { name: 'Créer un compte' })));

// Each test starts from reset platform ports and a new, empty preference store, so no saved
// preference carries over.
beforeEach(() => {
  resetPlatformForTests();
  overridePorts({ prefs: new MemoryKeyValueStore() });
  register = vi.fn(async () => new AuthResponse('tok', new User({ id: 'u9', email: 'nour@vantrel.test' })));
});
afterEach(() => cleanup());

describe('RegisterScreen', () => {
  // The first word becomes the first name and the rest the last name, so "Nour Ben Amri" gives
  // "Nour" and "Ben Amri". A single word gives a null last name, and a name made only of spaces
  // still gets as far as the service.
  it.each([
    ['Nour Ben Amri', 'Nour', 'Ben Amri'],
    ['Nour', 'Nour', null],
    ['   ', '', null],
  ])('registers %j as first name %j and last name %j, then closes', async (name, firstName, lastName) => {
    await renderRegister();
    // The spaces around the email are deliberate: the expected call below has them trimmed.
    fill(name, ' nour@vantrel.test ', 'secret', true);
    await create();
    expect(register).toHaveBeenCalledWith({
      email: 'nour@vantrel.test',
      password: 'secret',
      firstName,
      lastName,
    });
    // A popped route can stay in the list in its leaving phase, so those are filtered out before
    // checking that only the gate remains.
    expect(navigator.routes.filter((route) => route.phase !== 'leaving').map((route) => route.name)).toEqual([
      'Gate',
    ]);
  });

  it('asks for 6 characters and the ticked terms before sending anything', async () => {
    await renderRegister();
    // Two things are wrong at once, five characters and unticked terms. Only the password message
    // appears at first, because the page checks the terms after the fields pass.
    fill('Nour', 'nour@vantrel.test', '12345', false);
    await create();
    expect(screen.getByText('Au moins 6 caractères')).toBeInTheDocument();
    // Six characters is the shortest accepted length, so the next press clears the field error and
    // reaches the terms check.
    fireEvent.change(screen.getByLabelText('MOT DE PASSE'), { target: { value: '123456' } });
    await create();
    expect(screen.queryByText('Au moins 6 caractères')).toBeNull();
    expect(await screen.findByText("Veuillez accepter les conditions d'utilisation")).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('runs the same checks from the keyboard Go key', async () => {
    await renderRegister();
    fill('Nour', 'nour@vantrel.test', '1234', true);
    // Typing appends to the "1234" already filled in, making "12345", still one short. Enter then
    // submits without the button, and the ticked terms leave the password as the only obstacle.
    await userEvent.setup().type(screen.getByLabelText('MOT DE PASSE'), '5{Enter}');
    expect(await screen.findByText('Au moins 6 caractères')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it("explains a failure in a dialog with the failure's own text and stays open", async () => {
    // Overrides the successful reply set in beforeEach, for this test only.
    register.mockRejectedValue(
      new Error('AuthApiError(message: User already registered, statusCode: 422, code: user_already_exists)'),
    );
    const auth = await renderRegister();
    fill('Nour', 'nour@vantrel.test', 'secret', true);
    await create();
    expect(await screen.findByText('Inscription échouée')).toBeInTheDocument();
    expect(screen.getByText(/User already registered/)).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    // Pressing OK clears the provider's error as well as closing the dialog.
    expect(auth.error).toBeNull();
    expect((screen.getByLabelText('NOM COMPLET') as HTMLInputElement).value).toBe('Nour');
    // No phase filter is used here: the page must still be on the stack and not on its way out.
    expect(navigator.routes.map((route) => route.name)).toEqual(['Gate', 'RegisterScreen']);
  });

  it('closes when the sign-in tab is tapped', async () => {
    await renderRegister();
    fireEvent.click(screen.getByRole('tab', { name: 'Connexion' }));
    expect(navigator.routes.filter((route) => route.phase !== 'leaving').map((route) => route.name)).toEqual([
      'Gate',
    ]);
  });
});
