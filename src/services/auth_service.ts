import type { User as AuthUser } from '@supabase/auth-js';
// The error checks alone: the package's index brings the whole sign-in client, which is loaded apart.
import { isAuthError, isAuthRetryableFetchError } from '@supabase/auth-js/dist/module/lib/errors.js';
import { AppConfig } from '../core/config/app_config';
import { localIsoNow } from '../core/utils/date_time';
import { FormatError } from '../core/utils/date_time';
import { isJsonMap, type JsonMap } from '../models/json_parse';
import { AuthResponse, User } from '../models/user';
import { platform } from '../platform/platform';
import { backend, type BackendClient } from './supabase_client';
import { errorMessage } from '../core/utils/error_message';

export const DEFAULT_AUTH_REDIRECT = 'io.supabase.vantrel://login-callback/';

type Metadata = Record<string, unknown>;

/** A sign-in failure carrying the client's full description as its message. */
export class AuthFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthFailure';
  }
}

/**
 * The full text of a backend client failure: its kind, the backend's message, status and error code,
 * which the sign-in page's French texts are chosen by. A failure to reach the backend says so.
 */
export function describeAuthFailure(error: unknown): string {
  if (isAuthRetryableFetchError(error))
    return `AuthRetryableFetchError(message: network request failed: ${error.message}, statusCode: ${error.status})`;
  if (isAuthError(error)) {
    const code = error.code ? `, code: ${error.code}` : '';
    return `${error.name}(message: ${error.message}, statusCode: ${error.status ?? 'none'}${code})`;
  }
  if (error instanceof TypeError && /fetch/i.test(error.message))
    return `NetworkError: network request failed: ${error.message}`;
  return errorMessage(error);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * First and last name: those given when either is set; else the metadata's given and family names;
 * else the full name split at runs of white space (first word, then the rest joined by single spaces).
 */
export function namesFromAuth(
  metadata: Metadata,
  firstName: string | null,
  lastName: string | null,
): { firstName: string | null; lastName: string | null } {
  if (firstName !== null || lastName !== null) return { firstName, lastName };
  const given = text(metadata.given_name);
  const family = text(metadata.family_name);
  if (given !== null || family !== null) return { firstName: given, lastName: family };
  const full = (text(metadata.full_name) ?? text(metadata.name) ?? '').trim();
  if (!full) return { firstName: null, lastName: null };
  const words = full.split(/\s+/);
  return { firstName: words[0], lastName: words.length > 1 ? words.slice(1).join(' ') : null };
}

function avatarOf(metadata: Metadata): string | null {
  if (typeof metadata.avatar_url === 'string') return metadata.avatar_url;
  if (typeof metadata.picture === 'string') return metadata.picture;
  return null;
}

/** The account: password and Google sign-in, registration, the current session, the profile row. */
export class AuthService {
  constructor(private readonly client: () => BackendClient = backend) {}

  async login(email: string, password: string): Promise<AuthResponse> {
    const { data, error } = await this.client().auth.signInWithPassword({ email, password });
    if (error) throw new AuthFailure(describeAuthFailure(error));
    if (!data.user) throw new FormatError('Invalid Supabase auth response');
    return new AuthResponse(data.session?.access_token ?? '', await this._profileForUser(data.user));
  }

  async register(args: {
    email: string;
    password: string;
    firstName?: string | null;
    lastName?: string | null;
  }): Promise<AuthResponse> {
    const firstName = args.firstName ?? null;
    const lastName = args.lastName ?? null;
    const metadata: Metadata = {};
    if (firstName !== null) metadata.firstName = firstName;
    if (lastName !== null) metadata.lastName = lastName;
    const { data, error } = await this.client().auth.signUp({
      email: args.email,
      password: args.password,
      options: { data: metadata },
    });
    if (error) throw new AuthFailure(describeAuthFailure(error));
    if (!data.user) throw new Error('Supabase did not return a user');
    const profile = await this._upsertProfile(data.user, firstName, lastName);
    return new AuthResponse(data.session?.access_token ?? '', User.fromJson(profile));
  }

  /**
   * Opens Google sign-in in the external browser with the PKCE flow (the client keeps the verifier);
   * the session arrives when the browser returns to the app. Fails when no browser could be opened.
   */
  async loginWithGoogle(): Promise<void> {
    const browser = platform().oauth;
    const { data, error } = await this.client().auth.signInWithOAuth({
      provider: 'google',
      options: {
        scopes: 'email profile',
        redirectTo: browser.redirectUrl(this._oauthRedirectTo()),
        skipBrowserRedirect: true,
      },
    });
    if (error) throw new AuthFailure(describeAuthFailure(error));
    if (!data.url) throw new AuthFailure('The sign-in address could not be made');
    await browser.open(data.url);
  }

  /**
   * The deep-link return of a Google sign-in: exchanges its code for the session (the client then
   * announces the sign-in). Addresses without a code, or for another destination, are ignored.
   */
  async completeOAuthReturn(url: string): Promise<boolean> {
    const expected = this._oauthRedirectTo();
    if (!url.startsWith(expected.replace(/\/+$/, ''))) return false;
    const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#')[0] : '';
    const params = new URLSearchParams(query);
    const code = params.get('code');
    if (!code) {
      if (params.get('error'))
        console.log(`🔴 Google sign-in refused: ${params.get('error_description') ?? params.get('error')}`);
      return false;
    }
    const { error } = await this.client().auth.exchangeCodeForSession(code);
    await platform().oauth.close();
    if (error) {
      console.log(`🔴 Google sign-in exchange failed: ${describeAuthFailure(error)}`);
      return false;
    }
    return true;
  }

  /**
   * The stored session with its user's profile. With `requireProfile`, a profile row that cannot
   * be read (offline) is an error, so a refresh keeps the user it already holds rather than one
   * made of the e-mail alone.
   */
  async currentAuthResponse(options: { requireProfile?: boolean } = {}): Promise<AuthResponse | null> {
    const { data } = await this.client().auth.getSession();
    const session = data.session;
    if (!session || !session.user) return null;
    const profile = await this._profileMap(session.user, true, options.requireProfile === true);
    return new AuthResponse(session.access_token, User.fromJson(profile));
  }

  async getProfile(): Promise<User> {
    const { data } = await this.client().auth.getSession();
    if (!data.session?.user) throw new Error('No active Supabase session');
    return this._profileForUser(data.session.user);
  }

  _oauthRedirectTo(): string {
    const configured = AppConfig.get('SUPABASE_AUTH_REDIRECT_URL').trim();
    return configured || DEFAULT_AUTH_REDIRECT;
  }

  private async _profileForUser(user: AuthUser): Promise<User> {
    return User.fromJson(await this._profileMap(user, true));
  }

  private async _profileMap(user: AuthUser, syncProfile: boolean, requireRow = false): Promise<JsonMap> {
    if (syncProfile) await this._syncProfile(user, null, null);
    let row: JsonMap | null = null;
    let readFailed = false;
    try {
      const { data, error } = await this.client()
        .from('profiles')
        .select('*')
        .eq('id', user.id)
        .maybeSingle()
        .retry(false);
      if (!error && isJsonMap(data)) row = data;
      readFailed = error !== null;
    } catch {
      row = null;
      readFailed = true;
    }
    if (readFailed && requireRow) throw new Error('The profile could not be read');
    const metadata: Metadata = user.user_metadata ?? {};
    const names = namesFromAuth(metadata, text(row?.firstName), text(row?.lastName));
    return {
      id: user.id,
      email: user.email ?? text(row?.email) ?? '',
      role: text(row?.role) ?? 'user',
      firstName: names.firstName,
      lastName: names.lastName,
      avatarUrl: text(row?.avatarUrl) ?? avatarOf(metadata),
      isActive: typeof row?.isActive === 'boolean' ? row.isActive : true,
      createdAt: text(row?.createdAt) ?? localIsoNow(),
    };
  }

  /** Upserts the columns the account knows into the profile row; a failure is ignored. */
  private async _syncProfile(
    user: AuthUser,
    firstName: string | null,
    lastName: string | null,
  ): Promise<void> {
    try {
      const metadata: Metadata = user.user_metadata ?? {};
      const names = namesFromAuth(metadata, firstName, lastName);
      const payload: JsonMap = { id: user.id, email: user.email ?? '' };
      if (names.firstName !== null) payload.firstName = names.firstName;
      if (names.lastName !== null) payload.lastName = names.lastName;
      const avatar = avatarOf(metadata);
      if (avatar !== null) payload.avatarUrl = avatar;
      await this.client().from('profiles').upsert(payload).retry(false);
    } catch {
      // the profile row is best effort
    }
  }

  private async _upsertProfile(
    user: AuthUser,
    firstName: string | null,
    lastName: string | null,
  ): Promise<JsonMap> {
    await this._syncProfile(user, firstName, lastName);
    return this._profileMap(user, false);
  }
}
