import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { AuthResponse, User } from '../models/user';
import { AuthProvider, type AuthServicePort } from '../providers/auth_provider';
import { ApiClient } from '../services/api_client';

export const LINA = new User({ id: 'u1', email: 'lina@vantrel.test', firstName: 'Lina', lastName: 'Haddad' });

/** A session holder with `user` signed in (token "tok"), without any backend client. */
export async function signedInAuth(user: User = LINA): Promise<AuthProvider> {
  const service = { login: vi.fn(async () => new AuthResponse('tok', user)) } as unknown as AuthServicePort;
  const auth = new AuthProvider(new ApiClient(), { service, client: null });
  await auth.restored;
  await auth.login(user.email, 'secret');
  return auth;
}

/**
 * Presses a sign-out button and cancels the dialog (still signed in), then presses it again and
 * confirms; resolves once signed out.
 */
export async function cancelThenConfirmLogout(auth: AuthProvider, button: () => HTMLElement): Promise<void> {
  fireEvent.click(button());
  fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  expect(auth.isAuthenticated).toBe(true);
  fireEvent.click(button());
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Déconnecter' })));
  await waitFor(() => expect(auth.isAuthenticated).toBe(false));
}
