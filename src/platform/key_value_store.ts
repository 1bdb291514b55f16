/**
 * Key-value preferences: strings only, so booleans and lists are encoded by the helpers below.
 * Web: localStorage (through Capacitor Preferences); Android: Capacitor Preferences; tests: memory.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export async function getBool(store: KeyValueStore, key: string): Promise<boolean | null> {
  const text = await store.getString(key);
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

export function setBool(store: KeyValueStore, key: string, value: boolean): Promise<void> {
  return store.setString(key, value ? 'true' : 'false');
}

/** A stored string list; an entry that is not a JSON list of strings reads as none. */
export async function getStringList(store: KeyValueStore, key: string): Promise<string[] | null> {
  const text = await store.getString(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
  } catch {
    // fall through
  }
  return null;
}

export function setStringList(store: KeyValueStore, key: string, value: readonly string[]): Promise<void> {
  return store.setString(key, JSON.stringify(value));
}
