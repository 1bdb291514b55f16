/*
 * Answers sign-in requests from memory: handle picks an operation by method, path and grant type
 * and returns a status with a body or a redirect target. Successful sign-ins end in session, which
 * signs an access token and stores a refresh token under one session id. userIdOf turns a bearer
 * token back into an account id and refuses sessions that logout has revoked. authorize stores a
 * code that codeGrant later exchanges, so both must reach the same instance in that order.
 * Accounts, tokens and codes last only as long as that instance.
 */
import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import { signJwt, verifyJwt } from './jwt';

export interface AccountSeed {
  email: string;
  /**
   * An empty string creates an account without a password hash, which passwordGrant then refuses.
   */
  password: string;
  userMetadata?: Record<string, unknown>;
  provider?: 'email' | 'google';
}

interface Account {
  id: string;
  /**
   * Kept in lower case by addAccount, so anything compared with it has to be lowered first.
   */
  email: string;
  passwordHash: string | null;
  userMetadata: Record<string, unknown>;
  provider: 'email' | 'google';
  createdAt: string;
  lastSignInAt: string | null;
}

interface PendingCode {
  accountId: string;
  /**
   * What the verifier must produce in codeGrant: its SHA-256 digest for s256, otherwise the
   * verifier itself.
   */
  challenge: string;
  method: string;
  /**
   * Milliseconds since the epoch, unlike the exp claim of access tokens, which is in seconds.
   */
  expiresAt: number;
}

export interface AuthReply {
  status: number;
  body?: unknown;
  /** A redirect (the provider hand-off) instead of a JSON body. */
  location?: string;
}

export interface AuthOptions {
  jwtSecret: string;
  /** Lifetime of access tokens, seconds. */
  accessTokenSeconds?: number;
  /** Sign-ups wait for an e-mail confirmation (the answer then carries no session). */
  requireEmailConfirmation?: boolean;
  /** Where the provider hand-off may return to: local pages (any port) and these URL schemes. */
  allowedSchemes?: string[];
  /** The account the provider hand-off signs in as. */
  googleAccount?: AccountSeed;
}

/**
 * Stores salt and hash together as hex, 32 characters, a colon and 64 characters. passwordMatches
 * splits at the colon and must use the same key length and cost, or no stored password would
 * match.
 */
function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, { N: 1024 }).toString('hex')}`;
}

function passwordMatches(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  const given = scryptSync(password, Buffer.from(salt, 'hex'), 32, { N: 1024 });
  // timingSafeEqual throws when the lengths differ; both sides are 32 bytes here because both
  // methods ask scrypt for 32.
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

function error(status: number, code: string, msg: string): AuthReply {
  return { status, body: { code: status, error_code: code, msg } };
}

/** The sign-in service: password and provider sign-in with code exchange, sessions, refresh, sign-out. */
export class AuthApi {
  private readonly accounts = new Map<string, Account>();
  /**
   * Entries are marked as revoked and not removed. The session id ties together all tokens issued
   * by refreshing one sign-in, which lets logout end them as a group.
   */
  private readonly refreshTokens = new Map<
    string,
    { accountId: string; sessionId: string; revoked: boolean }
  >();
  private readonly codes = new Map<string, PendingCode>();
  /**
   * Signed access tokens stay valid until they expire, so userIdOf consults this set to refuse
   * them earlier.
   */
  private readonly revokedSessions = new Set<string>();
  /**
   * The constructor fills in the defaults, so the methods read these without null checks.
   * googleAccount alone may stay undefined, and authorize then answers that the provider is not
   * enabled.
   */
  private readonly options: Required<Omit<AuthOptions, 'googleAccount'>> & { googleAccount?: AccountSeed };

  constructor(options: AuthOptions) {
    this.options = {
      jwtSecret: options.jwtSecret,
      accessTokenSeconds: options.accessTokenSeconds ?? 3600,
      requireEmailConfirmation: options.requireEmailConfirmation ?? false,
      allowedSchemes: options.allowedSchemes ?? ['io.supabase.vantrel:'],
      googleAccount: options.googleAccount,
    };
  }

  /**
   * Does not look for an account with the same email; signUp and authorize ask accountByEmail
   * before calling it. Passing an id that is already in use replaces that account.
   */
  addAccount(seed: AccountSeed, id: string = randomUUID()): string {
    this.accounts.set(id, {
      id,
      email: seed.email.toLowerCase(),
      passwordHash: seed.password ? hashPassword(seed.password) : null,
      userMetadata: seed.userMetadata ?? {},
      provider: seed.provider ?? 'email',
      createdAt: new Date().toISOString(),
      lastSignInAt: null,
    });
    return id;
  }

  accountByEmail(email: string): { id: string; email: string } | undefined {
    const account = [...this.accounts.values()].find((item) => item.email === email.toLowerCase());
    return account && { id: account.id, email: account.email };
  }

  /** The user id a bearer token stands for, or null for the anonymous key and bad tokens. */
  userIdOf(token: string | null): { userId: string | null; error?: 'expired' | 'invalid' } {
    // No token is an ordinary anonymous request, so it gives no user and no error.
    if (!token) return { userId: null };
    const check = verifyJwt(token, this.options.jwtSecret);
    if (!check.ok) return { userId: null, error: check.reason === 'expired' ? 'expired' : 'invalid' };
    // A correctly signed token with another role or without a subject also counts as anonymous: no
    // user, but no error either.
    if (check.claims.role !== 'authenticated' || typeof check.claims.sub !== 'string')
      return { userId: null };
    if (typeof check.claims.session_id === 'string' && this.revokedSessions.has(check.claims.session_id))
      return { userId: null, error: 'invalid' };
    // A valid token can outlive its account or come from another instance with the same secret, so
    // the account must exist here. Callers may therefore read accounts.get(userId) without a
    // check.
    return this.accounts.has(check.claims.sub)
      ? { userId: check.claims.sub }
      : { userId: null, error: 'invalid' };
  }

  /**
   * Picks the fields one by one, which keeps passwordHash out of the replies.
   */
  private userJson(account: Account): Record<string, unknown> {
    return {
      id: account.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: account.email,
      email_confirmed_at: account.createdAt,
      phone: '',
      confirmed_at: account.createdAt,
      last_sign_in_at: account.lastSignInAt,
      app_metadata: { provider: account.provider, providers: [account.provider] },
      user_metadata: account.userMetadata,
      identities: [],
      created_at: account.createdAt,
      updated_at: account.createdAt,
      is_anonymous: false,
    };
  }

  /**
   * Issues an access and refresh token pair. Without a session id it starts a new session;
   * refreshGrant passes the old id so that the session goes on.
   */
  private session(account: Account, sessionId: string = randomUUID()): Record<string, unknown> {
    // Token times are whole seconds: issued at 1700000000 with the default 3600, the token expires
    // at 1700003600.
    const issued = Math.floor(Date.now() / 1000);
    const expiresAt = issued + this.options.accessTokenSeconds;
    // Set before userJson runs below, so the reply already shows this sign-in as the last one.
    account.lastSignInAt = new Date().toISOString();
    const accessToken = signJwt(
      {
        aud: 'authenticated',
        exp: expiresAt,
        iat: issued,
        iss: 'fixture-auth',
        sub: account.id,
        email: account.email,
        role: 'authenticated',
        session_id: sessionId,
        aal: 'aal1',
      },
      this.options.jwtSecret,
    );
    const refreshToken = randomBytes(12).toString('hex');
    this.refreshTokens.set(refreshToken, { accountId: account.id, sessionId, revoked: false });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.options.accessTokenSeconds,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: this.userJson(account),
    };
  }

  handle(
    method: string,
    path: string,
    query: URLSearchParams,
    body: Record<string, unknown>,
    bearer: string | null,
  ): AuthReply {
    // The three token exchanges share one path and differ only in this query value. An unknown
    // grant type matches none of them and falls through to the 404.
    const grant = query.get('grant_type');
    if (method === 'POST' && path === '/token' && grant === 'password') return this.passwordGrant(body);
    if (method === 'POST' && path === '/token' && grant === 'refresh_token') return this.refreshGrant(body);
    if (method === 'POST' && path === '/token' && grant === 'pkce') return this.codeGrant(body);
    if (method === 'POST' && path === '/signup') return this.signUp(body);
    if (method === 'GET' && path === '/user') return this.currentUser(bearer);
    if (method === 'PUT' && path === '/user') return this.updateUser(bearer, body);
    if (method === 'POST' && path === '/logout') return this.logout(bearer, query.get('scope') ?? 'global');
    if (method === 'GET' && path === '/authorize') return this.authorize(query);
    if (method === 'GET' && path === '/settings')
      return {
        status: 200,
        body: {
          external: { email: true, google: true },
          disable_signup: false,
          mailer_autoconfirm: !this.options.requireEmailConfirmation,
        },
      };
    return error(404, 'not_found', `Unsupported path ${path}`);
  }

  private passwordGrant(body: Record<string, unknown>): AuthReply {
    const email = typeof body.email === 'string' ? body.email.toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const account = [...this.accounts.values()].find((item) => item.email === email);
    // An unknown email, an account without a password and a wrong password give the same answer.
    // The null check must come before passwordMatches, which needs a stored hash to split.
    if (!account || !account.passwordHash || !passwordMatches(password, account.passwordHash)) {
      return error(400, 'invalid_credentials', 'Invalid login credentials');
    }
    return { status: 200, body: this.session(account) };
  }

  private refreshGrant(body: Record<string, unknown>): AuthReply {
    const entry =
      typeof body.refresh_token === 'string' ? this.refreshTokens.get(body.refresh_token) : undefined;
    const account = entry && this.accounts.get(entry.accountId);
    // The token itself may be unrevoked while its session is not, so both are checked.
    if (!entry || entry.revoked || !account || this.revokedSessions.has(entry.sessionId)) {
      return error(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    // Each refresh token works once. The reply carries a new one under the same session id, and
    // sending the old one again gives 400.
    entry.revoked = true;
    return { status: 200, body: this.session(account, entry.sessionId) };
  }

  private signUp(body: Record<string, unknown>): AuthReply {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
      return error(400, 'validation_failed', 'Unable to validate email address: invalid format');
    // Five characters are refused and six pass. This reply is built by hand because error() has no
    // place for the weak_password reasons.
    if (password.length < 6) {
      return {
        status: 422,
        body: {
          code: 422,
          error_code: 'weak_password',
          msg: 'Password should be at least 6 characters.',
          weak_password: { reasons: ['length'] },
        },
      };
    }
    if (this.accountByEmail(email)) return error(422, 'user_already_exists', 'User already registered');
    const metadata = body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
    const id = this.addAccount({ email, password, userMetadata: metadata });
    const account = this.accounts.get(id)!;
    // The account exists already at this point; the reply only leaves out the session and shows
    // both confirmation times as null.
    if (this.options.requireEmailConfirmation)
      return {
        status: 200,
        body: { ...this.userJson(account), email_confirmed_at: null, confirmed_at: null },
      };
    return { status: 200, body: this.session(account) };
  }

  private currentUser(bearer: string | null): AuthReply {
    const { userId, error: reason } = this.userIdOf(bearer);
    if (!userId)
      return reason === 'expired'
        ? error(403, 'bad_jwt', 'invalid JWT: token is expired')
        : error(403, 'bad_jwt', 'invalid JWT');
    return { status: 200, body: this.userJson(this.accounts.get(userId)!) };
  }

  private updateUser(bearer: string | null, body: Record<string, unknown>): AuthReply {
    const { userId } = this.userIdOf(bearer);
    if (!userId) return error(403, 'bad_jwt', 'invalid JWT');
    const account = this.accounts.get(userId)!;
    // A shallow merge: {a: 1, b: 2} updated with {b: 3} becomes {a: 1, b: 3}. A nested object is
    // replaced as a whole.
    if (body.data && typeof body.data === 'object')
      account.userMetadata = { ...account.userMetadata, ...(body.data as Record<string, unknown>) };
    return { status: 200, body: this.userJson(account) };
  }

  private logout(bearer: string | null, scope: string): AuthReply {
    // Verifies the token directly and not through userIdOf, so signing out again from a session
    // that is already revoked still gives 204.
    const check = bearer ? verifyJwt(bearer, this.options.jwtSecret) : null;
    if (!check || !check.ok || typeof check.claims.sub !== 'string')
      return error(403, 'bad_jwt', 'invalid JWT');
    const sessionId = check.claims.session_id;
    for (const entry of this.refreshTokens.values()) {
      const sameSession = entry.sessionId === sessionId;
      // Only this account's tokens are touched: global takes all its sessions, local the one in
      // the bearer token, and any other scope all sessions but that one.
      if (
        entry.accountId === check.claims.sub &&
        (scope === 'global' || (scope === 'local' ? sameSession : !sameSession))
      ) {
        entry.revoked = true;
        this.revokedSessions.add(entry.sessionId);
      }
    }
    // Also covers a session id for which no refresh token is stored, which the loop could not
    // reach.
    if (scope !== 'others' && typeof sessionId === 'string') this.revokedSessions.add(sessionId);
    return { status: 204 };
  }

  /** The provider hand-off: signs the provider account in at once and returns with a one-time code. */
  private authorize(query: URLSearchParams): AuthReply {
    const provider = query.get('provider');
    const redirectTo = query.get('redirect_to') ?? '';
    const challenge = query.get('code_challenge');
    if (provider !== 'google' || !this.options.googleAccount)
      return error(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    // A missing redirect_to has become an empty string, which does not parse as a URL and is
    // refused here. Later steps can thus build the target without catching an error.
    if (!this.redirectAllowed(redirectTo))
      return error(400, 'validation_failed', 'Redirect URL is not allowed');
    if (!challenge) return error(400, 'validation_failed', 'PKCE flow requires code_challenge');
    const seed = this.options.googleAccount;
    // An account that already has this email is reused as it stands, keeping its id, password and
    // provider. Repeated hand-offs therefore lead to one account.
    const known = this.accountByEmail(seed.email);
    const accountId = known ? known.id : this.addAccount({ ...seed, password: '', provider: 'google' });
    const code = randomUUID();
    this.codes.set(code, {
      accountId,
      challenge,
      method: (query.get('code_challenge_method') ?? 'plain').toLowerCase(),
      expiresAt: Date.now() + 5 * 60_000,
    });
    const target = new URL(redirectTo);
    // Keeps the other query parameters of the return address and replaces a code that was already
    // there.
    target.searchParams.set('code', code);
    return { status: 302, location: target.toString() };
  }

  private redirectAllowed(address: string): boolean {
    let target: URL;
    try {
      target = new URL(address);
    } catch {
      return false;
    }
    // URL.protocol includes the trailing colon, so entries in allowedSchemes have to be written
    // with it. A listed scheme is accepted with any host or path.
    if (this.options.allowedSchemes.includes(target.protocol)) return true;
    return (
      (target.protocol === 'http:' || target.protocol === 'https:') &&
      (target.hostname === '127.0.0.1' || target.hostname === 'localhost')
    );
  }

  private codeGrant(body: Record<string, unknown>): AuthReply {
    const code = typeof body.auth_code === 'string' ? body.auth_code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    const pending = this.codes.get(code);
    // Removed before any check, so a code is spent even when it has expired or the verifier is
    // wrong; a second try with it gives 404.
    this.codes.delete(code);
    if (!pending || pending.expiresAt < Date.now())
      return error(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    // For s256 the verifier is hashed and written as base64url without padding, the form in which
    // the challenge was sent. Otherwise the two are compared as plain text.
    const computed =
      pending.method === 's256' ? createHash('sha256').update(verifier).digest('base64url') : verifier;
    if (computed !== pending.challenge)
      return error(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
    return { status: 200, body: this.session(this.accounts.get(pending.accountId)!) };
  }
}
