import { GoTrueClient, type AuthChangeEvent, type SupportedStorage } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type {
  RealtimeChannel,
  RealtimeChannelOptions,
  RealtimeClient,
  RealtimeClientOptions,
} from '@supabase/realtime-js';
import { errorMessage } from '../core/utils/error_message';
import { setBackend } from './supabase_client';

export interface BackendClientOptions {
  /** The HTTP function every request goes through (tests record and answer requests with it). */
  fetch?: typeof fetch;
  /** Where the client keeps its session and PKCE verifier (protected storage in the app). */
  authStorage?: SupportedStorage;
  /** The key of the persisted session in that storage (the verifier sits beside it). */
  authStorageKey?: string;
  /** WebSocket constructor for realtime; Node 20 has none built in. */
  realtimeTransport?: RealtimeClientOptions['transport'];
  /** Whether the client restores and refreshes sessions on its own (off in most tests). */
  persistSession?: boolean;
  detectSessionInUrl?: boolean;
}

// The names the hosted backend knows its standard client by.
const CLIENT_VERSION = '2.109.0';

function clientInfo(): string {
  if (typeof document !== 'undefined') return `supabase-js/${CLIENT_VERSION}; runtime=web`;
  const node = typeof process !== 'undefined' ? process.version?.replace(/^v/, '') : undefined;
  return `supabase-js/${CLIENT_VERSION}; runtime=node${node ? `; runtime-version=${node}` : ''}`;
}

function baseUrlOf(url: string): URL {
  const trimmed = url?.trim();
  if (!trimmed) throw new Error('supabaseUrl is required.');
  if (!/^https?:\/\//i.test(trimmed))
    throw new Error('Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.');
  try {
    return new URL(trimmed.endsWith('/') ? trimmed : `${trimmed}/`);
  } catch {
    throw new Error('Invalid supabaseUrl: Provided URL is malformed.');
  }
}

/**
 * The backend client: sign-in and session (auth), table queries and procedures (REST) and change
 * feeds (realtime), wired together as the standard client wires them: every request carries the
 * public key and the session's token (the public key without a session), and realtime follows the
 * session. The storage and edge-function parts of the standard client are not used here, so they
 * are not loaded; the realtime part is loaded at its first use (it connects on its own with the
 * session's token then).
 */
export class BackendClient {
  readonly auth: GoTrueClient;
  private realtimeClient: Promise<RealtimeClient> | null = null;
  private readonly makeRealtime: () => Promise<RealtimeClient>;
  private readonly rest: PostgrestClient;
  private changedAccessToken: string | undefined;

  constructor(url: string, key: string, options: BackendClientOptions = {}) {
    const base = baseUrlOf(url);
    if (!key) throw new Error('supabaseKey is required.');
    const headers = { 'X-Client-Info': clientInfo() };
    const persist = options.persistSession ?? true;
    this.auth = new GoTrueClient({
      url: new URL('auth/v1', base).href,
      headers: { Authorization: `Bearer ${key}`, apikey: key, ...headers },
      storageKey: options.authStorageKey ?? `sb-${base.hostname.split('.')[0]}-auth-token`,
      autoRefreshToken: persist,
      persistSession: persist,
      detectSessionInUrl: options.detectSessionInUrl ?? false,
      storage: options.authStorage,
      flowType: 'pkce',
      fetch: options.fetch,
      hasCustomAuthorizationHeader: false,
    });
    const accessToken = async () => (await this.auth.getSession()).data.session?.access_token ?? key;
    const authorizedFetch = withAuthorization(key, accessToken, options.fetch);
    const realtimeUrl = new URL('realtime/v1', base);
    realtimeUrl.protocol = realtimeUrl.protocol.replace('http', 'ws');
    this.makeRealtime = async () => {
      const { RealtimeClient } = await import('@supabase/realtime-js');
      return new RealtimeClient(realtimeUrl.href, {
        headers,
        accessToken,
        fetch: authorizedFetch,
        ...(options.realtimeTransport ? { transport: options.realtimeTransport } : {}),
        params: { apikey: key },
      });
    };
    this.rest = new PostgrestClient(new URL('rest/v1', base).href, {
      headers,
      schema: 'public',
      fetch: authorizedFetch,
    });
    this.auth.onAuthStateChange((event, session) => this.followSession(event, session?.access_token));
  }

  /** A query of a table or view. */
  from(relation: string) {
    return this.rest.from(relation);
  }

  /** A call of a stored procedure. */
  rpc(procedure: string, args: Record<string, unknown> = {}) {
    return this.rest.rpc(procedure, args);
  }

  /** The realtime client, loaded once; a failed load is tried again at the next use. */
  realtime(): Promise<RealtimeClient> {
    this.realtimeClient ??= this.makeRealtime().catch((error: unknown) => {
      this.realtimeClient = null;
      throw error;
    });
    return this.realtimeClient;
  }

  /** A realtime channel. */
  async channel(name: string, options: RealtimeChannelOptions = { config: {} }): Promise<RealtimeChannel> {
    return (await this.realtime()).channel(name, options);
  }

  private followSession(event: AuthChangeEvent, token: string | undefined): void {
    // Not loaded yet: it asks for the session's token itself when it connects.
    const realtime = this.realtimeClient;
    if ((event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN') && this.changedAccessToken !== token) {
      this.changedAccessToken = token;
      void realtime?.then((client) => client.setAuth(token)).catch(() => undefined);
    } else if (event === 'SIGNED_OUT') {
      void realtime?.then((client) => client.setAuth()).catch(() => undefined);
      this.changedAccessToken = undefined;
    }
  }
}

/** `fetch` with the public key and the current token, unless the request names its own. */
function withAuthorization(
  key: string,
  accessToken: () => Promise<string>,
  custom: typeof fetch | undefined,
): typeof fetch {
  const send: typeof fetch = custom ? (...args) => custom(...args) : (...args) => fetch(...args);
  return async (input, init) => {
    const token = await accessToken();
    const headers = new Headers(init?.headers);
    if (!headers.has('apikey')) headers.set('apikey', key);
    if (!headers.has('Authorization')) headers.set('Authorization', `Bearer ${token}`);
    return send(input, { ...init, headers });
  };
}

/**
 * Initialises the one backend client of the process. An empty or invalid address or key does not
 * stop start-up: the failure is logged and every later backend call fails with its reason.
 */
export function initializeBackend(
  url: string,
  anonKey: string,
  options: BackendClientOptions = {},
): BackendClient | null {
  try {
    const client = new BackendClient(url, anonKey, options);
    setBackend(client);
    return client;
  } catch (error) {
    const failure = errorMessage(error);
    setBackend(null, failure);
    console.error(`🔴 Supabase initialisation failed: ${failure}`);
    return null;
  }
}
