import { ChangeNotifier } from '../core/state/change_notifier';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SystemBrightness } from '../platform/system_brightness';
import { platform } from '../platform/platform';
import { mirrorThemeMode } from '../core/theme/theme_mode_mirror';

/** Follow the platform, always light, always dark; the member name is what is stored. */
export const APP_THEME_MODES = ['system', 'light', 'dark'] as const;
export type AppThemeMode = (typeof APP_THEME_MODES)[number];

export const THEME_MODE_KEY = 'settings_theme_mode';

/** Modes read before the first frame, by preferences store. */
const readBeforeStart = new WeakMap<KeyValueStore, AppThemeMode>();

async function readStoredMode(prefs: KeyValueStore): Promise<AppThemeMode | null> {
  const stored = await prefs.getString(THEME_MODE_KEY);
  return APP_THEME_MODES.find((name) => name === stored) ?? null;
}

/** The theme mode the user chose, kept in the preferences. */
export class ThemeProvider extends ChangeNotifier {
  private _mode: AppThemeMode = 'system';
  /** Set once a mode has been chosen, so a slow first read cannot undo the choice. */
  private chosen = false;
  /** Settles when the stored choice has been read (tests and start-up wait on it). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly prefs: KeyValueStore = platform().prefs,
    private readonly brightness: SystemBrightness = platform().brightness,
  ) {
    super();
    this._mode = readBeforeStart.get(prefs) ?? 'system';
    this.loaded = this._loadTheme();
  }

  /**
   * Reads the stored mode, so that a holder created afterwards on the same preferences draws its
   * first frame in that mode. Start-up awaits it before the first frame; it never fails.
   */
  static async loadStoredMode(prefs: KeyValueStore = platform().prefs): Promise<void> {
    try {
      const mode = await readStoredMode(prefs);
      if (mode !== null) readBeforeStart.set(prefs, mode);
    } catch {
      // unreadable preferences: the holder starts at `system`
    }
  }

  get mode(): AppThemeMode {
    return this._mode;
  }

  /** Dark for `dark`, light for `light`, and the platform's brightness for `system`. */
  get isDarkMode(): boolean {
    if (this._mode === 'system') return this.brightness.isDark();
    return this._mode === 'dark';
  }

  private async _loadTheme(): Promise<void> {
    let stored: AppThemeMode | null;
    try {
      stored = await readStoredMode(this.prefs);
    } catch {
      return; // unreadable preferences leave `system`
    }
    if (this.chosen) return;
    this._mode = stored ?? 'system';
    mirrorThemeMode(this._mode);
    this.notifyListeners();
  }

  /** Sets the mode at once, stores it, then notifies; stores and notifies even when unchanged. */
  async setMode(mode: AppThemeMode): Promise<void> {
    this.chosen = true;
    this._mode = mode;
    mirrorThemeMode(mode);
    await this.prefs.setString(THEME_MODE_KEY, mode);
    this.notifyListeners();
  }

  /** Light or dark by the flag; never back to `system`. */
  toggleTheme(dark: boolean): Promise<void> {
    return this.setMode(dark ? 'dark' : 'light');
  }
}
