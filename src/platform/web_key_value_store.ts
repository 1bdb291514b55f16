/*
 * Passes string reads, writes, removals and key listing straight to the Preferences plugin,
 * unwrapping its result objects and caching nothing.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/** Capacitor Preferences: localStorage on the web, the platform's preferences on Android. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async getString(key: string): Promise<string | null> {
    // A key that was never set gives null, which stays distinct from a stored empty string.
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}
