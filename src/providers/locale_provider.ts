import {
  DEFAULT_LANGUAGE,
  frenchTable,
  isSupportedLanguage,
  loadTable,
  loadedTable,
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

/** Languages read, with their texts, before the first frame: by preference store. */
const readBeforeStart = new WeakMap<KeyValueStore, string>();

/**
 * The current display language and the text lookup. Starts in French and takes the stored choice
 * once it has been read; only French, English and Arabic can be chosen.
 */
export class LocaleProvider extends ChangeNotifier {
  private code: string;
  /** Set once a language has been chosen, so a slow first read cannot undo the choice. */
  private chosen = false;
  private readonly prefs: KeyValueStore;
  /** Settles when the stored choice has been read (or the read failed). */
  readonly ready: Promise<void>;

  constructor(prefs: KeyValueStore = platform().prefs) {
    super();
    this.prefs = prefs;
    this.code = readBeforeStart.get(prefs) ?? DEFAULT_LANGUAGE;
    this.ready = this._loadLocale();
  }

  /**
   * Reads the stored language and loads its texts, so that a holder created afterwards on the same
   * preferences draws its first frame in that language rather than in French. Start-up awaits it
   * before the first frame; it never fails (the holder then starts in French).
   */
  static async loadStoredLanguage(prefs: KeyValueStore = platform().prefs): Promise<void> {
    const code = await readStoredLanguage(prefs);
    if (code !== null) readBeforeStart.set(prefs, code);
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

  /** Switches at once, stores the code, then notifies once the language's texts are there too. */
  async setLocale(code: string): Promise<void> {
    if (!isSupportedLanguage(code)) return;
    this.chosen = true;
    this.code = code;
    const texts = loadTexts(code);
    await this.prefs.setString(LOCALE_PREF_KEY, code);
    await texts;
    this.notifyListeners();
  }

  private async _loadLocale(): Promise<void> {
    const code = await readStoredLanguage(this.prefs);
    if (code === null || this.chosen) return;
    this.code = code;
    this.notifyListeners();
  }

  private lookupText(key: string): string {
    return lookup(this.currentTable(), key) ?? lookup(frenchTable, key) ?? key;
  }

  private currentTable(): TranslationMap {
    return loadedTable(this.code) ?? frenchTable;
  }
}

/**
 * The stored language, French when none is stored, with its texts loaded; null when the preferences
 * cannot be read (the language then stays French). A stored code is taken as it is: the lookup
 * falls back to French for unknown ones.
 */
async function readStoredLanguage(prefs: KeyValueStore): Promise<string | null> {
  let stored: string | null;
  try {
    stored = await prefs.getString(LOCALE_PREF_KEY);
  } catch {
    return null;
  }
  const code = stored ?? DEFAULT_LANGUAGE;
  await loadTexts(code);
  return code;
}

/** Loads a language's texts; when they cannot be loaded the lookup answers French. */
async function loadTexts(code: string): Promise<void> {
  if (!isSupportedLanguage(code)) return;
  try {
    await loadTable(code);
  } catch (error) {
    console.log(`🔴 Texts of ${code} could not be loaded: ${String(error)}`);
  }
}

function lookup(table: TranslationMap, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key as keyof TranslationMap] : undefined;
}
