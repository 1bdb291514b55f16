/*
 * Runs `SettingsController` against an in-memory store and a real `ThemeProvider` that share the
 * same preferences. Each test loads the settings, makes a change, then looks at both the shown
 * values and the stored text. Switch changes are stored without being awaited, so tests call
 * `settle` before reading the store. The GPS precision can be awaited directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../providers/theme_provider';
import { MemoryKeyValueStore } from '../../testing/memory_stores';
import { MemorySystemBrightness } from '../../testing/fake_device';
import { SETTINGS_KEYS, SettingsController } from './settings_controller';

/** Preferences whose writes fail, as a full disk would. */
class FailingWrites extends MemoryKeyValueStore {
  /**
   * Reads still work, so loading succeeds and only the later changes fail.
   */
  override async setString(): Promise<void> {
    throw new Error('disk full');
  }
}

describe('SettingsController', () => {
  let prefs: MemoryKeyValueStore;
  let theme: ThemeProvider;
  let settings: SettingsController;

  beforeEach(async () => {
    prefs = new MemoryKeyValueStore();
    theme = new ThemeProvider(prefs, new MemorySystemBrightness());
    // The theme reads its own stored choice first; a read finishing later could overwrite a theme
    // set by a test.
    await theme.loaded;
    settings = new SettingsController(prefs, theme);
  });

  // A zero timer fires after the pending promise callbacks have run, which is enough for the
  // in-memory writes to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows every switch off until the keys are read, then the defaults of a first start', async () => {
    expect(settings.values).toEqual({
      trailAlerts: false,
      poiAlerts: false,
      securityAlerts: false,
      gpsEnabled: false,
      powerSaving: false,
      gpsPrecision: 'Haute',
    });
    await settings.load();
    expect(settings.values).toEqual({
      trailAlerts: false,
      poiAlerts: true,
      securityAlerts: true,
      gpsEnabled: true,
      powerSaving: false,
      gpsPrecision: 'Haute',
    });
  });

  it('reads what was stored before', async () => {
    await prefs.setString('settings_poi_alerts', 'false');
    await prefs.setString('settings_trail_alerts', 'true');
    await prefs.setString('settings_gps_precision', 'Économie');
    await settings.load();
    expect(settings.values).toMatchObject({ trailAlerts: true, poiAlerts: false, gpsPrecision: 'Économie' });
  });

  it.each([
    ['trailAlerts', true],
    ['poiAlerts', false],
    ['securityAlerts', false],
    ['gpsEnabled', false],
  ] as const)('stores the %s switch under its key', async (name, value) => {
    await settings.load();
    settings.setSwitch(name, value);
    // Checked before settling, as the new value must show without waiting for the write.
    expect(settings.values[name]).toBe(value);
    await settle();
    expect(await prefs.getString(SETTINGS_KEYS[name])).toBe(String(value));
  });

  it('selects the dark theme with power saving and the light one without, whatever was chosen before', async () => {
    await settings.load();
    // Dark is chosen by hand first, so the test can tell that switching power saving off selects
    // light and does not bring back the earlier choice.
    await theme.toggleTheme(true);
    settings.setSwitch('powerSaving', true);
    await settle();
    expect(theme.isDarkMode).toBe(true);
    settings.setSwitch('powerSaving', false);
    await settle();
    expect(theme.mode).toBe('light');
    expect(await prefs.getString('settings_power_saving')).toBe('false');
  });

  it('stores the GPS precision as the French word', async () => {
    await settings.load();
    await settings.setGpsPrecision('Normale');
    expect(settings.values.gpsPrecision).toBe('Normale');
    expect(await prefs.getString('settings_gps_precision')).toBe('Normale');
    // A second controller over the same store shows that the value is read back, not just
    // remembered by the first.
    const again = new SettingsController(prefs, theme);
    await again.load();
    expect(again.values.gpsPrecision).toBe('Normale');
  });

  it('keeps showing a change whose write failed, without reporting it', async () => {
    const failing = new SettingsController(new FailingWrites(), theme);
    // Loading turns the GPS switch on by default, so switching it off below is a real change;
    // before loading it is off already.
    await failing.load();
    failing.setSwitch('gpsEnabled', false);
    await failing.setGpsPrecision('Économie');
    // Gives the failed writes time to be rejected. A rejection that escaped the controller would
    // surface as an unhandled error and fail the run.
    await settle();
    expect(failing.values).toMatchObject({ gpsEnabled: false, gpsPrecision: 'Économie' });
  });
});
