import { ChangeNotifier } from '../../core/state/change_notifier';
import type { TranslationKey } from '../../l10n/translations';
import { getBool, setBool, type KeyValueStore } from '../../platform/key_value_store';

/** The settings page's own choices; nothing else reads them, except that power saving sets the theme. */
export interface SettingsValues {
  readonly trailAlerts: boolean;
  readonly poiAlerts: boolean;
  readonly securityAlerts: boolean;
  readonly gpsEnabled: boolean;
  readonly powerSaving: boolean;
  /** Stored as the French word in every language. */
  readonly gpsPrecision: string;
}

export type SettingsSwitch = Exclude<keyof SettingsValues, 'gpsPrecision'>;

export const SETTINGS_KEYS: Readonly<Record<keyof SettingsValues, string>> = {
  trailAlerts: 'settings_trail_alerts',
  poiAlerts: 'settings_poi_alerts',
  securityAlerts: 'settings_security_alerts',
  gpsEnabled: 'settings_gps_enabled',
  powerSaving: 'settings_power_saving',
  gpsPrecision: 'settings_gps_precision',
};

/** What each key reads as when nothing is stored. */
export const SETTINGS_DEFAULTS: SettingsValues = {
  trailAlerts: false,
  poiAlerts: true,
  securityAlerts: true,
  gpsEnabled: true,
  powerSaving: false,
  gpsPrecision: 'Haute',
};

/** Shown until the keys have been read: every switch off. */
export const SETTINGS_BEFORE_LOAD: SettingsValues = {
  trailAlerts: false,
  poiAlerts: false,
  securityAlerts: false,
  gpsEnabled: false,
  powerSaving: false,
  gpsPrecision: 'Haute',
};

const SWITCHES: readonly SettingsSwitch[] = [
  'trailAlerts',
  'poiAlerts',
  'securityAlerts',
  'gpsEnabled',
  'powerSaving',
];

export interface GpsPrecisionOption {
  readonly value: string;
  readonly title: TranslationKey;
  readonly description: TranslationKey;
}

/** The precision sheet's rows, in order. */
export const GPS_PRECISION_OPTIONS: readonly GpsPrecisionOption[] = [
  {
    value: 'Haute',
    title: 'settings.gpsPrecision.high',
    description: 'settings.gpsPrecision.high.desc',
  },
  {
    value: 'Normale',
    title: 'settings.gpsPrecision.normal',
    description: 'settings.gpsPrecision.normal.desc',
  },
  {
    value: 'Économie',
    title: 'settings.gpsPrecision.battery',
    description: 'settings.gpsPrecision.battery.desc',
  },
];

/**
 * The settings page's switches and GPS precision: read once, each change shown at once and stored.
 * A failed write is not reported: the control keeps the new value.
 */
export class SettingsController extends ChangeNotifier {
  private current: SettingsValues = SETTINGS_BEFORE_LOAD;

  constructor(
    private readonly prefs: KeyValueStore,
    private readonly theme: { toggleTheme(dark: boolean): Promise<void> },
  ) {
    super();
  }

  get values(): SettingsValues {
    return this.current;
  }

  private set(change: Partial<SettingsValues>): void {
    if (this.isDisposed) return;
    this.current = { ...this.current, ...change };
    this.notifyListeners();
  }

  /** Reads the six keys; a missing one takes its default. Unreadable preferences leave the page as it is. */
  async load(): Promise<void> {
    try {
      const read: Partial<Record<keyof SettingsValues, boolean | string>> = {};
      for (const name of SWITCHES)
        read[name] = (await getBool(this.prefs, SETTINGS_KEYS[name])) ?? SETTINGS_DEFAULTS[name];
      read.gpsPrecision =
        (await this.prefs.getString(SETTINGS_KEYS.gpsPrecision)) ?? SETTINGS_DEFAULTS.gpsPrecision;
      this.set(read as SettingsValues);
    } catch (error) {
      console.log(`🔴 Settings read error: ${String(error)}`);
    }
  }

  /** A switch change: shown at once, stored without waiting; power saving also picks the theme. */
  setSwitch(name: SettingsSwitch, value: boolean): void {
    this.set({ [name]: value });
    void this.store(() => setBool(this.prefs, SETTINGS_KEYS[name], value));
    if (name === 'powerSaving') void this.store(() => this.theme.toggleTheme(value));
  }

  /** The precision sheet's choice: shown at once; completes once stored (or the write failed). */
  async setGpsPrecision(value: string): Promise<void> {
    this.set({ gpsPrecision: value });
    await this.store(() => this.prefs.setString(SETTINGS_KEYS.gpsPrecision, value));
  }

  private async store(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      console.log(`🔴 Settings write error: ${String(error)}`);
    }
  }
}
