import WebSocket from 'ws';
import { initializeBackend } from '../services/backend_client';
import { backend } from '../services/supabase_client';
import { FakePostgrest, type Row } from './fake_postgrest';

export const TEST_USER = { id: 'user-1', email: 'hiker@example.test', password: 'secret-pass' };

/** Points the real backend client at a fresh fake backend that knows `TEST_USER`. */
export function startFakeBackend(tables: Record<string, Row[]> = {}): FakePostgrest {
  const server = new FakePostgrest(tables).addUser(TEST_USER.id, TEST_USER.email, TEST_USER.password);
  initializeBackend('http://backend.test', 'anon-key', {
    fetch: server.fetch,
    persistSession: false,
    realtimeTransport: WebSocket as unknown as NonNullable<
      Parameters<typeof initializeBackend>[2]
    >['realtimeTransport'],
  });
  return server;
}

/** Signs `TEST_USER` in through the backend client, then forgets that traffic. */
export async function signInTestUser(server: FakePostgrest): Promise<void> {
  const { error } = await backend().auth.signInWithPassword({
    email: TEST_USER.email,
    password: TEST_USER.password,
  });
  if (error) throw error;
  server.requests.length = 0;
}
