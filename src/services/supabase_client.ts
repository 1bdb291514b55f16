import type { BackendClient } from './backend_client';

// The process's backend client. The client's code (sign-in and table queries) is a chunk of its own,
// loaded at start-up beside the settings (see `backend_client.ts`); what is here is all that callers
// need synchronously.
export type { BackendClient, BackendClientOptions } from './backend_client';

export class BackendNotConfiguredError extends Error {
  constructor(reason: string) {
    super(`Supabase client is not initialised: ${reason}`);
    this.name = 'BackendNotConfiguredError';
  }
}

let client: BackendClient | null = null;
let failure = 'Supabase.initialize has not been called';

/** Sets the one backend client of the process, or the reason there is none. */
export function setBackend(next: BackendClient | null, reason = ''): void {
  client = next;
  failure = next ? '' : reason;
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
