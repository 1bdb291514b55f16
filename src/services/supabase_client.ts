import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import { errorMessage } from '../core/utils/error_message';

export type BackendClient = SupabaseClient;

export interface BackendClientOptions {
  /** The HTTP function every request goes through (tests record and answer requests with it). */
  fetch?: typeof fetch;
  /** Where the client keeps its session and PKCE verifier (protected storage in the app). */
  authStorage?: NonNullable<SupabaseClientOptions<'public'>['auth']>['storage'];
  /** The key of the persisted session in that storage (the verifier sits beside it). */
  authStorageKey?: string;
  /** WebSocket constructor for realtime; Node 20 has none built in. */
  realtimeTransport?: NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport'];
  /** Whether the client restores and refreshes sessions on its own (off in most tests). */
  persistSession?: boolean;
  detectSessionInUrl?: boolean;
}

export class BackendNotConfiguredError extends Error {
  constructor(reason: string) {
    super(`Supabase client is not initialised: ${reason}`);
    this.name = 'BackendNotConfiguredError';
  }
}

let client: BackendClient | null = null;
let failure = 'Supabase.initialize has not been called';

/**
 * Initialises the one backend client of the process. An empty or invalid address or key does not
 * stop start-up: the failure is logged and every later backend call fails with its reason.
 */
export function initializeBackend(
  url: string,
  anonKey: string,
  options: BackendClientOptions = {},
): BackendClient | null {
  const persist = options.persistSession ?? true;
  try {
    client = createClient(url, anonKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: persist,
        persistSession: persist,
        detectSessionInUrl: options.detectSessionInUrl ?? false,
        storage: options.authStorage,
        storageKey: options.authStorageKey,
      },
      global: options.fetch ? { fetch: options.fetch } : undefined,
      realtime: options.realtimeTransport ? { transport: options.realtimeTransport } : undefined,
    });
    failure = '';
  } catch (error) {
    client = null;
    failure = errorMessage(error);
    console.error(`🔴 Supabase initialisation failed: ${failure}`);
  }
  return client;
}

/** The backend client; throws `BackendNotConfiguredError` when it could not be initialised. */
export function backend(): BackendClient {
  if (!client) throw new BackendNotConfiguredError(failure);
  return client;
}

/** The backend client, or null when it could not be initialised. */
export function backendOrNull(): BackendClient | null {
  return client;
}

/** Test hook: forget the client. */
export function resetBackendForTests(): void {
  client = null;
  failure = 'Supabase.initialize has not been called';
}
