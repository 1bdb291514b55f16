import WebSocket from 'ws';
import { AUTH_SESSION_KEY, secureAuthStorage } from '../../src/services/auth_session_storage';
import { initializeBackend, type BackendClient } from '../../src/services/backend_client';
import type { FixtureBackend } from './server';

type Transport = NonNullable<Parameters<typeof initializeBackend>[2]>['realtimeTransport'];

/** Points the app's backend client at the fixture, with its session in the protected-storage port. */
export function connectAppToFixture(
  backend: FixtureBackend,
  options: { fetch?: typeof fetch } = {},
): BackendClient {
  const client = initializeBackend(backend.url, backend.anonKey, {
    authStorage: secureAuthStorage,
    authStorageKey: AUTH_SESSION_KEY,
    realtimeTransport: WebSocket as unknown as Transport,
    fetch: options.fetch,
  });
  if (!client) throw new Error('backend client not created');
  return client;
}

/** Signs the fixture's demo account in through the app's client. */
export async function signInDemo(backend: FixtureBackend, client: BackendClient): Promise<string> {
  const { data, error } = await client.auth.signInWithPassword({
    email: backend.demoAccount!.email,
    password: backend.demoAccount!.password,
  });
  if (error) throw error;
  return data.user!.id;
}
