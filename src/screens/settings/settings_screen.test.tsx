// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HolderRegistry } from '../../core/state/holder_registry';
import { overridePorts } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { MapOfflineService, OFFLINE_TILES_FOLDER } from '../../services/map_offline_service';
import { OFFLINE_MAP_INSTALLED_KEY } from '../../services/offline_map_status';
import { VoiceService } from '../../services/voice_service';
import { RecordingSpeechEngine } from '../../testing/fake_device';
import { MemoryFileStore, MemoryKeyValueStore } from '../../testing/memory_stores';
import { renderInApp, type RenderedApp } from '../../testing/render_in_app';
import { resetPlatformForTests } from '../../testing/test_platform';
import { cancelThenConfirmLogout, signedInAuth } from '../../testing/signed_in_auth';
import { SettingsScreen } from './settings_screen';

vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));

/**
 * Content for the one stored tile. The tests look at whether the file exists, not at the picture
 * in it.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('SettingsScreen', () => {
  let prefs: MemoryKeyValueStore;
  let files: MemoryFileStore;
  let speech: RecordingSpeechEngine;
  let onBack: ReturnType<typeof vi.fn<() => void>>;

  // The services keep shared state between tests, so they are reset along with the ports. One tile
  // is written before the page opens, which makes the offline map count as available by default.
  beforeEach(async () => {
    resetPlatformForTests();
    prefs = new MemoryKeyValueStore();
    files = new MemoryFileStore();
    speech = new RecordingSpeechEngine();
    overridePorts({ prefs, files, speech: () => speech });
    VoiceService.resetForTests();
    MapOfflineService.resetSharedBasePathForTests();
    onBack = vi.fn<() => void>();
    await files.write(`${OFFLINE_TILES_FOLDER}/12/2147/1581.png`, png);
  });
  afterEach(cleanup);

  // Waits for the check of the stored tiles to finish, so a test does not act on a page that is
  // still looking. It therefore works only while a tile is stored. A test passes its own registry
  // when the page needs holders prepared beforehand.
  async function open(registry = new HolderRegistry()): Promise<RenderedApp> {
    const app = await renderInApp(<SettingsScreen onBack={onBack} />, registry);
    await waitFor(() =>
      expect(screen.getByTestId('offline-map-tile')).toHaveTextContent('Disponible (Korvalo)'),
    );
    return app;
  }

  // The query is typed as a general element; the cast gives access to `checked`, which only the
  // input has.
  const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
  // Lets pending promise callbacks run inside `act`, so that the redraws they cause are applied
  // before the next check.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('shows the choices of a first start and the stored map found', async () => {
    await open();
    // Before the settings are read, all the stored switches show off. This one is on by default,
    // so seeing it on proves that loading has finished; waiting for one that defaults to off would
    // pass too early.
    await waitFor(() => expect(switchOf("Points d'intérêt").checked).toBe(true));
    expect(
      [
        'Alertes de sentier',
        "Points d'intérêt",
        'Alertes de sécurité',
        'Localisation GPS',
        "Économie d'énergie",
      ].map((name) => switchOf(name).checked),
    ).toEqual([false, true, true, true, false]);
    expect(screen.getByTestId('gps-precision-tile')).toHaveTextContent('Haute');
    expect(screen.getByTestId('language-tile')).toHaveTextContent('Français (FR)');
    expect(screen.getByTestId('offline-map-tile')).toHaveTextContent('OK');
    expect(screen.getByTestId('offline-status-dot')).toHaveAttribute('data-available', 'true');
    expect(screen.getByText('Vantrel v2.4.0')).toBeInTheDocument();
    expect(screen.getByTestId('vantrel-map')).toHaveAttribute('data-interactive', 'false');
  });

  it('selects the dark theme with power saving and the light one without', async () => {
    const { registry } = await open();
    // Looked up in the registry the page was rendered with, so this is the same theme holder that
    // the switches change.
    const theme = registry.lookup(Holders.themeProvider);
    fireEvent.click(switchOf('Mode sombre'));
    await settle();
    expect(theme.isDarkMode).toBe(true);
    // Switched on and then off again, starting from a dark theme chosen by hand. The end must be
    // light, and the dark mode switch must follow although it was not touched itself.
    fireEvent.click(switchOf("Économie d'énergie"));
    await settle();
    fireEvent.click(switchOf("Économie d'énergie"));
    await settle();
    expect(theme.mode).toBe('light');
    expect(switchOf('Mode sombre').checked).toBe(false);
    expect(await prefs.getString('settings_power_saving')).toBe('false');
  });

  it('stores the GPS precision chosen in English as the French word, and closes the sheet', async () => {
    const { registry } = await open();
    // Changed after the page has opened, so the sheet shows English labels while the stored value
    // remains the French word. The default `Haute` thus appears as `High`.
    await act(() => registry.lookup(Holders.localeProvider).setLocale('en'));
    fireEvent.click(screen.getByTestId('gps-precision-tile'));
    const sheet = await screen.findByTestId('bottom-sheet');
    expect(within(sheet).getByRole('option', { selected: true })).toHaveTextContent('High');
    // A pattern rather than an exact name, because the row also carries a description.
    fireEvent.click(within(sheet).getByRole('option', { name: /Normal/ }));
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    // Text is matched as a part of the content, so looking for `Normal` would accept either word.
    // The final `e` is what proves that the tile shows the stored French value.
    expect(screen.getByTestId('gps-precision-tile')).toHaveTextContent('Normale');
    expect(await prefs.getString('settings_gps_precision')).toBe('Normale');
  });

  it('hides the voice type while the voice is off, and previews the chosen voice in French', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Type de voix' })).toHaveTextContent('Voice1');
    fireEvent.click(switchOf('Lecture vocale'));
    expect(screen.queryByRole('button', { name: 'Type de voix' })).toBeNull();
    // The voice type button has to return when the voice is switched back on, since the next step
    // opens its menu.
    fireEvent.click(switchOf('Lecture vocale'));
    fireEvent.click(screen.getByRole('button', { name: 'Type de voix' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Voice2' }));
    // Restricted to a paragraph so that it matches the chosen value on the page and not a menu
    // entry still closing.
    expect(screen.getByText('Voice2', { selector: 'p' })).toBeInTheDocument();
    // Compares the whole list of spoken texts, so a second preview or one for the former voice
    // fails the test too.
    await waitFor(() =>
      expect(speech.calls.filter((call) => call.method === 'speak').map((call) => call.args[0])).toEqual([
        'Bonjour, je suis Voice2.',
      ]),
    );
    expect(await prefs.getString('voice_profile')).toBe('voice2');
  });

  it('marks the language shown at opening and switches the app when another is chosen', async () => {
    const { registry } = await open();
    const locale = registry.lookup(Holders.localeProvider);
    await act(() => locale.setLocale('ar'));
    fireEvent.click(screen.getByTestId('language-tile'));
    let sheet = await screen.findByTestId('bottom-sheet');
    expect(
      within(sheet)
        .getAllByRole('option')
        .map((option) => option.getAttribute('aria-selected')),
    ).toEqual(['false', 'false', 'true']);
    // Picks the language already in use: the sheet must still close, and the choice must stay
    // stored.
    fireEvent.click(within(sheet).getAllByRole('option')[2]);
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    expect(await prefs.getString('settings_locale')).toBe('ar');
    fireEvent.click(screen.getByTestId('language-tile'));
    sheet = await screen.findByTestId('bottom-sheet');
    // The async `act` lets the change of language, which finishes after the click, reach the page
    // before the checks.
    await act(async () => fireEvent.click(within(sheet).getAllByRole('option')[1]));
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
    expect(screen.getByTestId('language-tile')).toHaveTextContent('English (EN)');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Settings');
  });

  it('clears the stored map only once confirmed, with its installed mark, and shows the planned size', async () => {
    await prefs.setString(OFFLINE_MAP_INSTALLED_KEY, 'true');
    await open();
    fireEvent.click(screen.getByText('Vider le cache'));
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The count of one is the tile written during setup, so cancelling has deleted nothing.
    expect(files.files.size).toBe(1);

    fireEvent.click(screen.getByText('Vider le cache'));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Cela supprimera la carte hors ligne.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Cache vidé avec succès')).toBeInTheDocument();
    expect(screen.getByTestId('offline-map-tile')).toHaveTextContent('Télécharger via WIFI');
    expect(screen.getByTestId('offline-map-tile')).toHaveTextContent('69 Mo');
    expect(screen.getByTestId('offline-status-dot')).toHaveAttribute('data-available', 'false');
    expect(files.files.size).toBe(0);
    // The mark is stored as `false` and not removed. Left at `true`, it would go on announcing a
    // map whose tiles are gone.
    expect(await prefs.getString(OFFLINE_MAP_INSTALLED_KEY)).toBe('false');
  });

  it('says so when the tiles cannot be deleted', async () => {
    await open();
    // Replaces the method on the store already handed to the platform, and only after opening, so
    // the page first finds the tile and then fails to delete it.
    files.deleteTree = () => Promise.reject(new Error('busy'));
    fireEvent.click(screen.getByText('Vider le cache'));
    fireEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Supprimer' }),
    );
    expect(await screen.findByText('Impossible de vider le cache')).toBeInTheDocument();
    expect(screen.queryByText('Cache vidé avec succès')).toBeNull();
    // The tile must still report the map as present, because the deletion did not happen.
    expect(screen.getByTestId('offline-map-tile')).toHaveTextContent('OK');
  });

  it('says so when the tile store cannot be read', async () => {
    overridePorts({ files: null });
    // Rendered directly because `open` waits for the map to be reported as available, which cannot
    // happen without a file store.
    await renderInApp(<SettingsScreen onBack={onBack} />);
    await waitFor(() =>
      expect(screen.getByTestId('offline-map-tile')).toHaveTextContent('Vérification impossible'),
    );
  });

  it('signs out only when confirmed, and goes back to the dashboard from its back arrow', async () => {
    const auth = await signedInAuth();
    const registry = new HolderRegistry();
    // Provided before rendering, so the page finds the signed-in account on its first draw.
    registry.provide(Holders.authProvider, auth);
    await open(registry);
    expect(screen.getByText('Lina Haddad')).toBeInTheDocument();
    // Passes a function so that the helper can look the button up at the moment it needs it, as a
    // redraw may have replaced the element.
    await cancelThenConfirmLogout(auth, () => screen.getByRole('button', { name: 'Déconnexion' }));
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Exactly one call, so cancelling or confirming the sign-out must not have triggered the way
    // back as well.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
