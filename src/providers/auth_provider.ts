import type { AuthChangeEvent, Session } from '@supabase/auth-js';
import { User, type AuthResponse } from '../models/user';
import { withTimeout } from '../core/utils/with_timeout';
import { platform } from '../platform/platform';
import type { ApiClient } from '../services/api_client';
import { clearPersistedSession, persistedSessionUserId } from '../services/auth_session_storage';
import { AuthService } from '../services/auth_service';
import { backendOrNull } from '../services/supabase_client';
import { ChangeNotifier } from '../core/state/change_notifier';
import { errorMessage } from '../core/utils/error_message';

export const AUTH_TOKEN_KEY = 'auth_token';
export const USER_DATA_KEY = 'user_data';

/** How long the start-up waits for the backend session. */
export const RESTORE_REFRESH_LIMIT_MS = 4000;
export const RESTORE_FIRST_LIMIT_MS = 5000;

/** What the holder needs of the account service (a fake stands in for it in tests). */
export type AuthServicePort = Pick<
  AuthService,
  'login' | 'register' | 'loginWithGoogle' | 'currentAuthResponse' | 'getProfile'
>;

/** What the holder needs of the backend client's authentication. */
export interface AuthClientPort {
  onAuthStateChange(callback: (event: AuthChangeEvent, session: Session | null) => void): {
    data: { subscription: { unsubscribe(): void } };
  };
  signOut(): Promise<{ error: unknown }>;
}

export interface AuthProviderDeps {
  service?: AuthServicePort;
  /** The backend client's authentication, or null when the client was not initialised. */
  client?: AuthClientPort | null;
}

const FRIENDLY_ERRORS: ReadonlyArray<[readonly string[], string]> = [
  [
    ['email not confirmed', 'email_not_confirmed'],
    "Votre email n'est pas confirmé. Vérifiez votre boîte mail et cliquez sur le lien de confirmation.",
  ],
  [['invalid login credentials', 'invalid_credentials'], 'Email ou mot de passe incorrect.'],
  [['user not found'], 'Aucun compte trouvé avec cet email.'],
  [['too many requests', 'rate limit'], 'Trop de tentatives. Réessayez dans quelques minutes.'],
  [['network', 'socket', 'connection'], 'Problème de connexion réseau. Vérifiez votre internet.'],
];

/** The French text of the usual sign-in failures, else the failure's own text unchanged. */
export function friendlyAuthError(text: string): string {
  const lower = text.toLowerCase();
  for (const [patterns, result] of FRIENDLY_ERRORS)
    if (patterns.some((pattern) => lower.includes(pattern))) return result;
  return text;
}

const SESSION_EVENTS: ReadonlySet<AuthChangeEvent> = new Set([
  'SIGNED_IN',
  'INITIAL_SESSION',
  'TOKEN_REFRESHED',
  'USER_UPDATED',
]);

/**
 * The signed-in session the whole app reads: restored from the device at once, then refreshed from
 * the backend; follows the backend client's authentication events; runs sign-in, registration, the
 * Google hand-off, profile refresh and sign-out.
 */
export class AuthProvider extends ChangeNotifier {
  readonly apiClient: ApiClient;
  private readonly _authService: AuthServicePort;
  private readonly client: AuthClientPort | null;
  user: User | null = null;
  /** The session's access token; empty when the backend answered without a session. */
  token: string | null = null;
  isLoading = false;
  error: string | null = null;
  private authSubscription: { unsubscribe(): void } | null = null;
  /** Authentication events handled one at a time, in the order they came. */
  private events: Promise<void> = Promise.resolve();
  /** Ends when the start-up restore is over (for tests and start-up). */
  readonly restored: Promise<void>;

  constructor(apiClient: ApiClient, deps: AuthProviderDeps = {}) {
    super();
    this.apiClient = apiClient;
    this._authService = deps.service ?? new AuthService();
    this.client = deps.client !== undefined ? deps.client : (backendOrNull()?.auth ?? null);
    this.restored = this._loadStoredAuth();
    if (this._isSupabaseInitialized()) this._listenToSupabaseAuth();
  }

  get isAuthenticated(): boolean {
    return this.token !== null && this.user !== null;
  }

  private _isSupabaseInitialized(): boolean {
    return this.client !== null;
  }

  private async _loadStoredAuth(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const storedToken = await platform().secureStore.getItem(AUTH_TOKEN_KEY);
      const storedUser = await platform().prefs.getString(USER_DATA_KEY);
      if (storedToken !== null && storedUser !== null) {
        this.token = storedToken;
        this.user = User.fromJson(JSON.parse(storedUser));
        this.isLoading = false;
        this.notifyListeners();
        if (this._isSupabaseInitialized()) void this.backgroundRefresh();
      } else if (this._isSupabaseInitialized()) {
        try {
          const response = await withTimeout(this._authService.currentAuthResponse(), RESTORE_FIRST_LIMIT_MS);
          if (response) await this._saveAuth(response);
        } catch {
          // no backend session in time: the user stays signed out
        }
      }
    } catch (error) {
      this.error = errorMessage(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Replaces the restored user by the backend's when it answers in time; silent otherwise. */
  private async backgroundRefresh(): Promise<void> {
    try {
      const response = await withTimeout(
        this._authService.currentAuthResponse({ requireProfile: true }),
        RESTORE_REFRESH_LIMIT_MS,
      );
      if (response) await this._saveAuth(response);
    } catch {
      // offline or slow: the restored user stays
    }
  }

  private _listenToSupabaseAuth(): void {
    // The client holds its lock while it calls back: work that calls the client again must run
    // after the callback has returned, or the two wait for each other for ever.
    const { data } = this.client!.onAuthStateChange((event, session) => {
      setTimeout(() => {
        this.events = this.events.then(() => this.onAuthState(event, session));
      }, 0);
    });
    this.authSubscription = data.subscription;
  }

  private async onAuthState(event: AuthChangeEvent, session: Session | null): Promise<void> {
    if (this.isDisposed) return;
    try {
      if (event === 'SIGNED_OUT' || !session) {
        // Started offline with an expired token, the client announces no session although it kept
        // the one it could not refresh; the user is not signed out for want of a network.
        if (event === 'INITIAL_SESSION' && (await persistedSessionUserId()) !== null) return;
        await this._clearStoredAuth();
        this.notifyListeners();
        return;
      }
      if (!SESSION_EVENTS.has(event)) return;
      // The user held already keeps their profile while it cannot be read again (offline).
      const held = this.user !== null && this.user.id === session.user.id;
      const response = await this._authService
        .currentAuthResponse({ requireProfile: held })
        .catch((error: unknown) => {
          if (held) return null;
          throw error;
        });
      if (!response) return;
      await this._saveAuth(response);
      this.notifyListeners();
    } catch (error) {
      this.error = errorMessage(error);
      this.notifyListeners();
    }
  }

  private async _saveAuth(response: AuthResponse): Promise<void> {
    this.token = response.token;
    this.user = response.user;
    await platform().secureStore.setItem(AUTH_TOKEN_KEY, response.token);
    await platform().prefs.setString(USER_DATA_KEY, JSON.stringify(response.user.toJson()));
  }

  private async _clearStoredAuth(): Promise<void> {
    this.token = null;
    this.user = null;
    await platform().secureStore.removeItem(AUTH_TOKEN_KEY);
    await platform().prefs.remove(USER_DATA_KEY);
  }

  private async run(operation: () => Promise<void>, failureText: (text: string) => string): Promise<boolean> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      await operation();
      return true;
    } catch (error) {
      this.error = failureText(errorMessage(error));
      return false;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this.run(
      async () => this._saveAuth(await this._authService.login(email, password)),
      friendlyAuthError,
    );
  }

  register(args: {
    email: string;
    password: string;
    firstName?: string | null;
    lastName?: string | null;
  }): Promise<boolean> {
    return this.run(
      async () => this._saveAuth(await this._authService.register(args)),
      (text) => text,
    );
  }

  /** True when the browser was opened on the Google sign-in; the session comes later by an event. */
  loginWithGoogle(): Promise<boolean> {
    return this.run(
      () => this._authService.loginWithGoogle(),
      (text) => text,
    );
  }

  async logout(): Promise<void> {
    if (this.client) {
      try {
        const { error } = await this.client.signOut();
        if (error) throw error;
      } catch (error) {
        // The server could not be told (no network): the device forgets the session all the same.
        console.log(`🔴 Logout error: ${errorMessage(error)}`);
        await clearPersistedSession();
      }
    }
    await this._clearStoredAuth();
    this.notifyListeners();
  }

  async refreshProfile(): Promise<void> {
    if (this.token === null) return;
    try {
      const user = await this._authService.getProfile();
      this.user = user;
      await platform().prefs.setString(USER_DATA_KEY, JSON.stringify(user.toJson()));
      this.notifyListeners();
    } catch (error) {
      this.error = errorMessage(error);
    }
  }

  clearError(): void {
    this.error = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.authSubscription?.unsubscribe();
    this.authSubscription = null;
    super.dispose();
  }
}
