import { platform } from '../platform/platform';

/** The key under which the backend client keeps its session (its PKCE verifier sits beside it). */
export const AUTH_SESSION_KEY = 'vantrel-auth-session';

/**
 * The backend client's session storage, kept in protected storage (never the plain preferences).
 * It goes through `platform().secureStore` at each call, so a port installed later is used.
 */
export const secureAuthStorage = {
  getItem: (key: string): Promise<string | null> => platform().secureStore.getItem(key),
  setItem: (key: string, value: string): Promise<void> => platform().secureStore.setItem(key, value),
  removeItem: (key: string): Promise<void> => platform().secureStore.removeItem(key),
};

/**
 * The user id of the client's persisted session, read from storage without a network call or the
 * client's lock (so it is safe offline and inside the client's own callbacks); null without one.
 */
export async function persistedSessionUserId(): Promise<string | null> {
  const text = await platform().secureStore.getItem(AUTH_SESSION_KEY);
  if (!text) return null;
  try {
    const session: unknown = JSON.parse(text);
    if (session && typeof session === 'object') {
      const user = (session as { user?: unknown }).user;
      const id = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined;
      if (typeof id === 'string' && id) return id;
    }
  } catch {
    // an unreadable entry is no session
  }
  return null;
}

/** Removes the client's persisted session and verifier (a sign-out the server could not be told of). */
export async function clearPersistedSession(): Promise<void> {
  await platform().secureStore.removeItem(AUTH_SESSION_KEY);
  await platform().secureStore.removeItem(`${AUTH_SESSION_KEY}-code-verifier`);
  await platform().secureStore.removeItem(`${AUTH_SESSION_KEY}-user`);
}
