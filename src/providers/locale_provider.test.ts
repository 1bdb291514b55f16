import { describe, expect, it } from 'vitest';
import { translations } from '../l10n/translations';
import { type KeyValueStore } from '../platform/key_value_store';
import { overridePorts } from '../platform/platform';
import { LOCALE_PREF_KEY, LocaleProvider } from './locale_provider';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';

/** Preferences whose reads and writes can be held back or made to fail. */
class ControlledStore implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  readFailure: Error | null = null;
  writeFailure: Error | null = null;
  private heldReads: Array<() => void> = [];
  holdReads = false;

  async getString(key: string): Promise<string | null> {
    if (this.holdReads) await new Promise<void>((resolve) => this.heldReads.push(resolve));
    if (this.readFailure) throw this.readFailure;
    return this.inner.getString(key);
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.writeFailure) throw this.writeFailure;
    await this.inner.setString(key, value);
  }
  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }
  keys(): Promise<string[]> {
    return this.inner.keys();
  }
  releaseReads(): void {
    this.holdReads = false;
    for (const release of this.heldReads.splice(0)) release();
  }
}

function storeWith(code: string | null): ControlledStore {
  const store = new ControlledStore();
  if (code !== null) store.inner.entries.set(LOCALE_PREF_KEY, code);
  return store;
}

function countNotifications(provider: LocaleProvider): { count: number } {
  const seen = { count: 0 };
  provider.addListener(() => seen.count++);
  return seen;
}

describe('LocaleProvider start', () => {
  it('answers French until the stored choice has been read, then takes it with one notification', async () => {
    const store = storeWith('en');
    store.holdReads = true;
    const provider = new LocaleProvider(store);
    const seen = countNotifications(provider);

    expect(provider.locale).toBe('fr');
    expect(provider.t('tab.params')).toBe(translations.fr['tab.params']);

    store.releaseReads();
    await provider.ready;
    expect(provider.locale).toBe('en');
    expect(provider.t('tab.params')).toBe(translations.en['tab.params']);
    expect(seen.count).toBe(1);
  });

  it.each([
    // stored, languageCode, languageLabel, direction
    [null, 'fr', 'Français (FR)', 'ltr'],
    ['fr', 'fr', 'Français (FR)', 'ltr'],
    ['en', 'en', 'English (EN)', 'ltr'],
    ['ar', 'ar', 'العربية (AR)', 'rtl'],
    ['de', 'de', 'Français (FR)', 'ltr'],
  ] as const)('stored %s gives code %s, label %s, direction %s', async (stored, code, label, direction) => {
    const provider = new LocaleProvider(storeWith(stored));
    const seen = countNotifications(provider);
    await provider.ready;
    expect(provider.languageCode).toBe(code);
    expect(provider.locale).toBe(code);
    expect(provider.languageLabel).toBe(label);
    expect(provider.textDirection).toBe(direction);
    expect(provider.isRtl).toBe(direction === 'rtl');
    expect(seen.count).toBe(1);
  });

  it('answers French texts for a stored code outside the three languages', async () => {
    const provider = new LocaleProvider(storeWith('de'));
    await provider.ready;
    expect(provider.t('tab.params')).toBe(translations.fr['tab.params']);
    expect(provider.t('qrUnlock.title')).toBe('Déverrouiller un sentier');
  });

  it('stays French without a notification when the preferences cannot be read', async () => {
    const store = storeWith('ar');
    store.readFailure = new Error('storage unavailable');
    const provider = new LocaleProvider(store);
    const seen = countNotifications(provider);
    await expect(provider.ready).resolves.toBeUndefined();
    expect(provider.locale).toBe('fr');
    expect(seen.count).toBe(0);
  });

  it('keeps a language chosen while the stored one was still being read', async () => {
    const store = storeWith('en');
    store.holdReads = true;
    const provider = new LocaleProvider(store);
    await provider.setLocale('ar');
    store.releaseReads();
    await provider.ready;
    expect(provider.locale).toBe('ar');
    expect(store.inner.entries.get(LOCALE_PREF_KEY)).toBe('ar');
  });

  it('reads the process-wide preferences by default', async () => {
    const prefs = new MemoryKeyValueStore();
    prefs.entries.set(LOCALE_PREF_KEY, 'en');
    overridePorts({ prefs });
    try {
      const provider = new LocaleProvider();
      await provider.ready;
      expect(provider.locale).toBe('en');
    } finally {
      resetPlatformForTests();
    }
  });
});

describe('LocaleProvider.t', () => {
  it.each(['fr', 'en', 'ar'] as const)('gives the %s value of a key in that language', async (code) => {
    const provider = new LocaleProvider(storeWith(code));
    await provider.ready;
    expect(provider.t('tab.params')).toBe(translations[code]['tab.params']);
    expect(provider.t('language.choose')).toBe(translations[code]['language.choose']);
  });

  it.each(['no.such.key', '', 'tab', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'returns the unknown key %j itself',
    async (key) => {
      const provider = new LocaleProvider(storeWith('en'));
      await provider.ready;
      expect(provider.t(key)).toBe(key);
    },
  );

  it('leaves placeholders for the caller to replace', async () => {
    const provider = new LocaleProvider(storeWith('en'));
    await provider.ready;
    expect(provider.t('qrUnlock.errorCode')).toBe('Error code: {code}');
  });
});

describe('LocaleProvider.setLocale', () => {
  it('changes the language at once, stores it, then notifies once', async () => {
    const store = storeWith(null);
    const provider = new LocaleProvider(store);
    await provider.ready;
    const storedAtNotification: Array<string | undefined> = [];
    provider.addListener(() => storedAtNotification.push(store.inner.entries.get(LOCALE_PREF_KEY)));

    const pending = provider.setLocale('ar');
    expect(provider.locale).toBe('ar');
    expect(storedAtNotification).toEqual([]);
    await pending;
    expect(storedAtNotification).toEqual(['ar']);
    expect(provider.textDirection).toBe('rtl');
  });

  it('stores and notifies again when the language is already current', async () => {
    const store = storeWith('ar');
    const provider = new LocaleProvider(store);
    await provider.ready;
    const seen = countNotifications(provider);
    store.inner.entries.delete(LOCALE_PREF_KEY);
    await provider.setLocale('ar');
    expect(store.inner.entries.get(LOCALE_PREF_KEY)).toBe('ar');
    expect(seen.count).toBe(1);
  });

  it.each(['de', 'FR', 'en-GB', '', ' ar'])('ignores the unsupported code %j', async (code) => {
    const store = storeWith('en');
    const provider = new LocaleProvider(store);
    await provider.ready;
    const seen = countNotifications(provider);
    await provider.setLocale(code);
    expect(provider.locale).toBe('en');
    expect(store.inner.entries.get(LOCALE_PREF_KEY)).toBe('en');
    expect(seen.count).toBe(0);
  });

  it('fails with the storage failure and does not notify', async () => {
    const store = storeWith(null);
    const provider = new LocaleProvider(store);
    await provider.ready;
    const seen = countNotifications(provider);
    store.writeFailure = new Error('disk full');
    await expect(provider.setLocale('en')).rejects.toThrow('disk full');
    expect(provider.locale).toBe('en');
    expect(store.inner.entries.has(LOCALE_PREF_KEY)).toBe(false);
    expect(seen.count).toBe(0);
  });

  it('keeps the choice across a new holder, as after a restart', async () => {
    const store = storeWith(null);
    await new LocaleProvider(store).setLocale('en');
    const next = new LocaleProvider(store);
    await next.ready;
    expect(next.locale).toBe('en');
  });
});
