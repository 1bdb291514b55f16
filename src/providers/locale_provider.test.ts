/*
 * Checks how the display language is read, chosen, stored and announced, and how texts are looked
 * up with French as the fallback. Most tests build a provider on a ControlledStore, wait for its
 * ready promise, then look at the language, the stored code and the number of notifications.
 * Holding reads back or making them fail exposes the moments before and after the stored choice
 * arrives. The last group imports the provider's modules anew, so that neither loaded texts nor a
 * language read earlier carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ar } from '../l10n/ar';
import { en } from '../l10n/en';
import { fr } from '../l10n/fr';
import type {
  HelpFaqNumber,
  HelpGuideFeature,
  HelpGuideStep,
  PoiTypeName,
  TranslationKey,
} from '../l10n/translations';
import { type KeyValueStore } from '../platform/key_value_store';
import { overridePorts } from '../platform/platform';
import { LOCALE_PREF_KEY, LocaleProvider } from './locale_provider';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';

const translations = { fr, en, ar };

/** Preferences whose reads and writes can be held back or made to fail. */
class ControlledStore implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  readFailure: Error | null = null;
  writeFailure: Error | null = null;
  private heldReads: Array<() => void> = [];
  holdReads = false;

  async getString(key: string): Promise<string | null> {
    // A held read queues its resolver and stops here. The failure is tested after the wait, so a
    // readFailure set while the read is held still takes effect.
    if (this.holdReads) await new Promise<void>((resolve) => this.heldReads.push(resolve));
    if (this.readFailure) throw this.readFailure;
    return this.inner.getString(key);
  }
  async setString(key: string, value: string): Promise<void> {
    // Throws before the inner store is touched, so a failed write leaves the earlier value in
    // place.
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
    // splice(0) empties the queue as it hands over the resolvers, so each held read is released
    // once and a later hold starts with an empty queue.
    for (const release of this.heldReads.splice(0)) release();
  }
}

function storeWith(code: string | null): ControlledStore {
  const store = new ControlledStore();
  // Writes straight into the inner map, past setString. With null the key stays absent, which the
  // provider reads as no choice made.
  if (code !== null) store.inner.entries.set(LOCALE_PREF_KEY, code);
  return store;
}

function countNotifications(provider: LocaleProvider): { count: number } {
  const seen = { count: 0 };
  // The count sits in an object so that the caller sees later changes; a returned number would
  // stay at 0. Call this right after building the provider, before any await, or the notification
  // of the first read may be missed.
  provider.addListener(() => seen.count++);
  return seen;
}

describe('LocaleProvider start', () => {
  it('answers French until the stored choice has been read, then takes it with one notification', async () => {
    const store = storeWith('en');
    store.holdReads = true;
    const provider = new LocaleProvider(store);
    const seen = countNotifications(provider);

    // The constructor has started the read, but the read is held, so the default language answers.
    expect(provider.locale).toBe('fr');
    expect(provider.t('tab.params')).toBe(translations.fr['tab.params']);

    store.releaseReads();
    await provider.ready;
    expect(provider.locale).toBe('en');
    expect(provider.t('tab.params')).toBe(translations.en['tab.params']);
    expect(seen.count).toBe(1);
  });

  // The last row shows that a stored code is taken without a check: "de" remains the code, while
  // the label and direction fall through to the French ones.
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
    // One notification comes even with nothing stored or with French stored, because a successful
    // read always notifies, whether or not the language changed.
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
    // The read failure is caught inside the provider, so ready resolves. The null it yields ends
    // the load before the language is set or listeners are told.
    await expect(provider.ready).resolves.toBeUndefined();
    expect(provider.locale).toBe('fr');
    expect(seen.count).toBe(0);
  });

  it('keeps a language chosen while the stored one was still being read', async () => {
    const store = storeWith('en');
    store.holdReads = true;
    const provider = new LocaleProvider(store);
    // Only reads are held, so this write completes while the stored "en" is still on its way.
    // Choosing marks the provider as chosen, and the late read then gives up instead of putting
    // English back.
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
      // Runs even when an expectation fails; otherwise the replaced preferences would stay in
      // force for the tests that follow.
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

  // Names such as "constructor" and "toString" are found on every plain object through its
  // prototype. The lookup accepts own properties only, so these come back as text and not as a
  // function. "tab" is merely the beginning of real keys.
  it.each(['no.such.key', '', 'tab', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'returns the unknown key %j itself',
    async (key) => {
      const provider = new LocaleProvider(storeWith('en'));
      await provider.ready;
      // The type admits only keys of the table; the lookup must still cope with any other text.
      expect(provider.t(key as TranslationKey)).toBe(key);
    },
  );

  it('takes only keys of the table: written whole or built from a typed family', async () => {
    const provider = new LocaleProvider(storeWith('en'));
    await provider.ready;
    const type: PoiTypeName = 'rest_area';
    const feature: HelpGuideFeature = 6;
    const step: HelpGuideStep = 5;
    const question: HelpFaqNumber = 8;
    // The right side is the key written out in full, so this checks that the template joins its
    // parts into exactly that key.
    expect(provider.t(`poiList.type.${type}`)).toBe(translations.en['poiList.type.rest_area']);
    expect(provider.t(`help.guide.f${feature}.s${step}`)).toBe(translations.en['help.guide.f6.s5']);
    expect(provider.t(`help.faq.a${question}`)).toBe(translations.en['help.faq.a8']);

    // Each line below must fail the type check; tsc reports an unused directive if one is accepted.
    // @ts-expect-error a misspelt key
    expect(provider.t('tab.setings')).toBe('tab.setings');
    // @ts-expect-error a type the table does not name
    const volcano: PoiTypeName = 'volcano';
    // @ts-expect-error a family key built from any text
    expect(provider.t(`poiList.type.${String(volcano)}`)).toBe('poiList.type.volcano');
    // @ts-expect-error the guide has six features
    const seventh: HelpGuideFeature = 7;
    // @ts-expect-error the questions tab has eight questions
    const ninth: HelpFaqNumber = 9;
    // The directives above silence the type check only. At run time both constants are ordinary
    // numbers, and using them here keeps them from being unused.
    expect([seventh, ninth]).toEqual([7, 9]);
  });

  it('looks up a key whose last word comes from data, showing the whole key for an unknown one', async () => {
    const provider = new LocaleProvider(storeWith('ar'));
    await provider.ready;
    expect(provider.tIn('poiList.type.', 'viewpoint')).toBe(translations.ar['poiList.type.viewpoint']);
    expect(provider.tIn('partner.category.', 'guide')).toBe(translations.ar['partner.category.guide']);
    // Prefix and name are joined before the lookup, so an unknown name returns the joined key and
    // not just "volcano".
    expect(provider.tIn('poiList.type.', 'volcano')).toBe('poiList.type.volcano');
    // @ts-expect-error only the families named from data take a free last word
    expect(provider.tIn('tab.', 'home')).toBe(translations.ar['tab.home']);
  });

  it('leaves placeholders for the caller to replace', async () => {
    const provider = new LocaleProvider(storeWith('en'));
    await provider.ready;
    // The lookup returns the table's text unchanged, so "{code}" is still there for the caller to
    // fill in.
    expect(provider.t('qrUnlock.errorCode')).toBe('Error code: {code}');
  });
});

describe('LocaleProvider.setLocale', () => {
  it('changes the language at once, stores it, then notifies once', async () => {
    const store = storeWith(null);
    const provider = new LocaleProvider(store);
    await provider.ready;
    const storedAtNotification: Array<string | undefined> = [];
    // Records what is stored at the moment of each notification, which makes the order of writing
    // and notifying visible: an early notification would record undefined.
    provider.addListener(() => storedAtNotification.push(store.inner.entries.get(LOCALE_PREF_KEY)));

    // Not awaited on purpose: the two checks below look at the state between the switch of
    // language and the end of the write.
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
    // Removes the stored code so that the check below can pass only if setLocale writes it again.
    // The listener was added after ready, so the notification of the first read is not counted.
    store.inner.entries.delete(LOCALE_PREF_KEY);
    await provider.setLocale('ar');
    expect(store.inner.entries.get(LOCALE_PREF_KEY)).toBe('ar');
    expect(seen.count).toBe(1);
  });

  // Codes are compared exactly: neither upper case, a country suffix nor a leading space is
  // normalised to a supported code.
  it.each(['de', 'FR', 'en-GB', '', ' ar'])('ignores the unsupported code %j', async (code) => {
    const store = storeWith('en');
    const provider = new LocaleProvider(store);
    await provider.ready;
    const seen = countNotifications(provider);
    // An unsupported code returns before anything is assigned, so language, stored value and
    // listeners are all untouched.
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
    // The language is switched before the write is tried, so it stays English for this provider
    // even though nothing was stored.
    expect(provider.locale).toBe('en');
    expect(store.inner.entries.has(LOCALE_PREF_KEY)).toBe(false);
    // Notifying comes after the awaited write, so the rejection skips it.
    expect(seen.count).toBe(0);
  });

  it('keeps the choice across a new holder, as after a restart', async () => {
    const store = storeWith(null);
    // Chooses without waiting for ready. This is allowed because the choice is marked before the
    // first await, so the pending first read cannot override it.
    await new LocaleProvider(store).setLocale('en');
    const next = new LocaleProvider(store);
    await next.ready;
    expect(next.locale).toBe('en');
  });
});

describe('LocaleProvider texts of English and Arabic, loaded with their language', () => {
  /** A fresh copy of the holder's modules, with only the French texts loaded. */
  async function freshProvider(): Promise<typeof LocaleProvider> {
    // Empties the module registry, so the import below runs the modules again with their own empty
    // state. The class returned is therefore a different one from the LocaleProvider imported at
    // the top.
    vi.resetModules();
    return (await import('./locale_provider')).LocaleProvider;
  }

  afterEach(() => {
    // A doMock registration outlives its test, so it is removed first; the reset then drops
    // modules that were loaded while it was in force.
    vi.doUnmock('../l10n/en');
    vi.resetModules();
  });

  it('starts in the language start-up read before the first frame, on that store only', async () => {
    const Fresh = await freshProvider();
    const store = storeWith('ar');
    // Must finish before the provider is built, because the constructor looks up the language read
    // for this store and does not wait for one.
    await Fresh.loadStoredLanguage(store);

    const provider = new Fresh(store);
    const seen = countNotifications(provider);
    expect(provider.locale).toBe('ar');
    expect(provider.t('tab.params')).toBe(ar['tab.params']);
    await provider.ready;
    expect(provider.locale).toBe('ar');
    // The provider still reads the store itself after starting in Arabic, and that read brings its
    // usual single notification.
    expect(seen.count).toBe(1);

    // The language read early is kept per store object. A second store holding the same "ar" was
    // not read beforehand, so its provider starts in French.
    expect(new Fresh(storeWith('ar')).locale).toBe('fr');
  });

  it('lets start-up go on in French when the preferences cannot be read', async () => {
    const Fresh = await freshProvider();
    const store = storeWith('en');
    store.readFailure = new Error('storage unavailable');
    await expect(Fresh.loadStoredLanguage(store)).resolves.toBeUndefined();
    // The failed read left nothing remembered for this store, so the constructor uses the default.
    expect(new Fresh(store).locale).toBe('fr');
  });

  it('notifies a chosen language once its texts are there', async () => {
    const Fresh = await freshProvider();
    const provider = new Fresh(storeWith(null));
    await provider.ready;
    const shown: string[] = [];
    // Takes the text at the moment of notification. If listeners were told before the English
    // table had arrived, the French text would be recorded.
    provider.addListener(() => shown.push(provider.t('tab.params')));
    await provider.setLocale('en');
    expect(shown).toEqual([en['tab.params']]);
  });

  it('takes a stored language whose texts cannot be loaded, answering French', async () => {
    // doMock is not hoisted, so it has to come before the import in freshProvider to affect it.
    // The throwing factory makes loading the English texts fail.
    vi.doMock('../l10n/en', () => {
      throw new Error('chunk not reachable');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const Fresh = await freshProvider();
    const provider = new Fresh(storeWith('en'));
    await provider.ready;
    // The failed load is caught and logged, so the stored code is still taken; only the texts fall
    // back to French.
    expect(provider.locale).toBe('en');
    expect(provider.t('tab.params')).toBe(fr['tab.params']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Texts of en could not be loaded'));
    log.mockRestore();
  });
});
