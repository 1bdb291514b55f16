/*
 * These tests drive ThemeProvider through an in-memory preferences store and a settable platform
 * brightness. The constructor starts reading the stored mode without waiting, so most tests await
 * `loaded` before they look at the result or attach a listener they want to count from. Small
 * hand-written stores stand in where a read must fail, a write must fail or a read must come back
 * late. The last group covers what happens around start-up: the mode read ahead of the
 * constructor, and the copy written to localStorage.
 */
import { describe, expect, it, vi } from 'vitest';
import { ThemeProvider, THEME_MODE_KEY, type AppThemeMode } from './theme_provider';
import { THEME_MODE_MIRROR_KEY } from '../core/theme/theme_mode_mirror';
import { type KeyValueStore } from '../platform/key_value_store';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { MemorySystemBrightness } from '../testing/fake_device';

/**
 * Null leaves the key absent, while an empty string is stored as a real entry, so the two cases
 * stay distinct.
 */
function storeWith(value: string | null): MemoryKeyValueStore {
  const store = new MemoryKeyValueStore();
  if (value !== null) store.entries.set(THEME_MODE_KEY, value);
  return store;
}

/**
 * Hands back an object rather than a number, so the caller sees the count grow after this function
 * has returned.
 */
function counting(provider: ThemeProvider): { count: number } {
  const seen = { count: 0 };
  provider.addListener(() => seen.count++);
  return seen;
}

describe('ThemeProvider', () => {
  // A stored name must match exactly: 'Dark' and ' dark' match no mode and end as 'system'. The
  // load notifies even when the mode stays 'system', hence one notification in every row.
  it.each<[string | null, AppThemeMode]>([
    [null, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    [' dark', 'system'],
    ['', 'system'],
  ])('reads stored %j as %s, with one notification', async (stored, expected) => {
    const provider = new ThemeProvider(storeWith(stored), new MemorySystemBrightness());
    expect(provider.mode).toBe('system');
    // Attached before the first await, while the constructor's read is still pending, so the
    // load's own notification is counted.
    const seen = counting(provider);
    await provider.loaded;
    expect(provider.mode).toBe(expected);
    expect(seen.count).toBe(1);
  });

  it('follows the platform brightness only in system mode', async () => {
    const brightness = new MemorySystemBrightness(true);
    const provider = new ThemeProvider(storeWith(null), brightness);
    await provider.loaded;
    expect(provider.isDarkMode).toBe(true);
    // No reload or notification is needed here, because `isDarkMode` asks the brightness port on
    // each access while the mode is 'system'.
    brightness.setDark(false);
    expect(provider.isDarkMode).toBe(false);

    const forced = new ThemeProvider(storeWith('dark'), new MemorySystemBrightness(false));
    await forced.loaded;
    expect(forced.isDarkMode).toBe(true);
  });

  it('toggles to light from system on a dark platform and stores it', async () => {
    const store = storeWith(null);
    const provider = new ThemeProvider(store, new MemorySystemBrightness(true));
    await provider.loaded;
    // The flag is the wanted state, not a flip: false gives 'light' whatever was showing before.
    await provider.toggleTheme(false);
    expect(provider.mode).toBe('light');
    expect(provider.isDarkMode).toBe(false);
    expect(store.entries.get(THEME_MODE_KEY)).toBe('light');
    await provider.toggleTheme(true);
    expect(store.entries.get(THEME_MODE_KEY)).toBe('dark');
  });

  it('stores and notifies again when the mode does not change', async () => {
    const store = storeWith('dark');
    const provider = new ThemeProvider(store, new MemorySystemBrightness());
    await provider.loaded;
    // Emptying the store after the load means the 'dark' found below can only have been written by
    // `setMode`.
    store.entries.clear();
    const seen = counting(provider);
    await provider.setMode('dark');
    expect(store.entries.get(THEME_MODE_KEY)).toBe('dark');
    expect(seen.count).toBe(1);
  });

  it('keeps system when the preferences cannot be read', async () => {
    const broken: KeyValueStore = {
      getString: () => Promise.reject(new Error('unreadable')),
      setString: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    const provider = new ThemeProvider(broken, new MemorySystemBrightness());
    await provider.loaded;
    expect(provider.mode).toBe('system');
  });

  it('changes the mode but does not notify when storing fails', async () => {
    // `setMode` assigns the mode before it awaits the write and notifies after it, so a rejected
    // write leaves 'dark' in place with zero notifications.
    const failing: KeyValueStore = {
      getString: () => Promise.resolve(null),
      setString: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    const provider = new ThemeProvider(failing, new MemorySystemBrightness());
    await provider.loaded;
    const seen = counting(provider);
    await expect(provider.setMode('dark')).rejects.toThrow('disk full');
    expect(provider.mode).toBe('dark');
    expect(seen.count).toBe(0);
  });

  it('keeps a mode chosen while the stored one was still being read', async () => {
    const store = storeWith('light');
    // The promise executor runs at once, so this placeholder has been replaced by the real
    // resolver before anything calls it.
    let releaseRead = () => {};
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    const slow: KeyValueStore = {
      // Answers what was stored when the read began, as a read that is slow to come back does.
      getString: async (key) => {
        const value = await store.getString(key);
        await held;
        return value;
      },
      setString: (key, value) => store.setString(key, value),
      remove: (key) => store.remove(key),
      keys: () => store.keys(),
    };
    const provider = new ThemeProvider(slow, new MemorySystemBrightness());
    const seen = counting(provider);
    await provider.toggleTheme(true);
    // The late read now delivers 'light', but the earlier toggle marked the mode as chosen, so the
    // load returns without assigning or notifying and the count stays at one.
    releaseRead();
    await provider.loaded;
    expect(provider.mode).toBe('dark');
    expect(store.entries.get(THEME_MODE_KEY)).toBe('dark');
    expect(seen.count).toBe(1);
  });
});

describe('ThemeProvider before the first frame', () => {
  it('starts in the mode read before start, on the same preferences only', async () => {
    const store = storeWith('dark');
    await ThemeProvider.loadStoredMode(store);
    // The mode is checked with no await in between, so 'dark' comes from the value remembered for
    // this store object. The next line uses another store with equal contents and still starts at
    // 'system'.
    expect(new ThemeProvider(store, new MemorySystemBrightness()).mode).toBe('dark');
    expect(new ThemeProvider(storeWith('dark'), new MemorySystemBrightness()).mode).toBe('system');
  });

  it('never fails when the preferences cannot be read', async () => {
    const broken = storeWith(null);
    broken.getString = () => Promise.reject(new Error('unreadable'));
    await expect(ThemeProvider.loadStoredMode(broken)).resolves.toBeUndefined();
    expect(new ThemeProvider(broken, new MemorySystemBrightness()).mode).toBe('system');
  });

  it("mirrors the mode where the page's first script reads it, when read and on each change", async () => {
    const mirror = new Map<string, string>();
    // The stub offers `setItem` alone and records into a map, which lets the test read back the
    // mirrored value by key.
    vi.stubGlobal('localStorage', { setItem: (key: string, value: string) => mirror.set(key, value) });
    try {
      const provider = new ThemeProvider(storeWith('dark'), new MemorySystemBrightness());
      await provider.loaded;
      expect(mirror.get(THEME_MODE_MIRROR_KEY)).toBe('dark');
      await provider.setMode('light');
      expect(mirror.get(THEME_MODE_MIRROR_KEY)).toBe('light');
      // Choosing 'system' writes that name to the mirror; the earlier 'light' entry is
      // overwritten, not removed.
      await provider.setMode('system');
      expect(mirror.get(THEME_MODE_MIRROR_KEY)).toBe('system');
    } finally {
      // Runs even when an expectation above throws, so the stubbed global does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
