/**
 * Protected storage for secrets (the session token, the backend client's session and PKCE verifier).
 * Android: the Keystore-backed secure storage plugin. On the web the same plugin falls back to
 * localStorage, which is not encrypted.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
