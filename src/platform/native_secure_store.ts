import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

/** The secure storage plugin: Android Keystore; on the web an unencrypted localStorage fallback. */
export class CapacitorSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  setItem(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }
  removeItem(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}
