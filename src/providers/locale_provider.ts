import {
  translations,
  DEFAULT_LANGUAGE,
  isSupportedLanguage,
  type DataKeyPrefix,
  type TranslationKey,
  type TranslationMap,
} from '../l10n/translations';
import type { KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import { ChangeNotifier } from '../core/state/change_notifier';

/** Preference holding the language code last chosen by the user. */
export const LOCALE_PREF_KEY = 'settings_locale';

export type TextDirection = 'ltr' | 'rtl';

/**
 * The current display language and the text lookup. Starts in French and takes the stored choice
 * once it has been read; only French, English and Arabic can be chosen.
 */
export class LocaleProvider extends ChangeNotifier {
  private code: string = DEFAULT_LANGUAGE;
  /** Set once a language has been chosen, so a slow first read cannot undo the choice. */
  private chosen = false;
  private readonly prefs: KeyValueStore;
  /** Settles when the stored choice has been read (or the read failed). */
  readonly ready: Promise<void>;

  constructor(prefs: KeyValueStore = platform().prefs) {
    super();
    this.prefs = prefs;
    this.ready = this._loadLocale();
  }

  /** The current display locale: a language code, no country. */
  get locale(): string {
    return this.code;
  }

  get languageCode(): string {
    return this.code;
  }

  get languageLabel(): string {
    if (this.code === 'en') return 'English (EN)';
    if (this.code === 'ar') return 'العربية (AR)';
    return 'Français (FR)';
  }

  get textDirection(): TextDirection {
    return this.code === 'ar' ? 'rtl' : 'ltr';
  }

  get isRtl(): boolean {
    return this.textDirection === 'rtl';
  }

  /** The text of `key` in the current language, else in French, else the key itself. */
  t(key: TranslationKey): string {
    return this.lookupText(key);
  }

  /**
   * `t` of a key whose last word comes from data (`tIn('poiList.type.', poi.type)`); a name the
   * table does not hold shows as the whole key, as `t` does.
   */
  tIn(prefix: DataKeyPrefix, name: string): string {
    return this.lookupText(prefix + name);
  }

  async setLocale(code: string): Promise<void> {
    if (!isSupportedLanguage(code)) return;
    this.chosen = true;
    this.code = code;
    await this.prefs.setString(LOCALE_PREF_KEY, code);
    this.notifyListeners();
  }

  private async _loadLocale(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.prefs.getString(LOCALE_PREF_KEY);
    } catch {
      // Unreadable preferences leave the default language.
      return;
    }
    if (this.chosen) return;
    // A stored code is taken as it is; the lookup falls back to French for unknown ones.
    this.code = stored ?? DEFAULT_LANGUAGE;
    this.notifyListeners();
  }

  private lookupText(key: string): string {
    return lookup(this.currentTable(), key) ?? lookup(translations.fr, key) ?? key;
  }

  private currentTable(): TranslationMap {
    return isSupportedLanguage(this.code) ? translations[this.code] : translations.fr;
  }
}

function lookup(table: TranslationMap, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key as keyof TranslationMap] : undefined;
}
