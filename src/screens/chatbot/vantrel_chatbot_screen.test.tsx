// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderInApp } from '../../testing/render_in_app';
import { resetPlatformForTests } from '../../testing/test_platform';
import {
  devicePosition,
  FakeLocationPort,
  MemoryClipboard,
  RecordingSpeechEngine,
  RecordingUrlLauncher,
} from '../../testing/fake_device';
import { northOfCentre, trailAt } from '../../testing/catalogue_records';
import { HolderRegistry } from '../../core/state/holder_registry';
import { AppConfig } from '../../core/config/app_config';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { appRoutes } from '../../app/app_routes_table';
import { overridePorts, platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import type { TrailProvider } from '../../providers/trail_provider';
import type { PoiProvider } from '../../providers/poi_provider';
import type { LocalServiceProvider } from '../../providers/local_service_provider';
import type { WeatherProvider } from '../../providers/weather_provider';
import { VoiceService } from '../../services/voice_service';
import { Weather } from '../../models/weather';

/**
 * The farther trail stands first, so a reply that kept the list's order would fail the
 * nearest-first check below. In the chips 700 reads as 1.0 km and 2300 as 2.0 km.
 */
const trails = [
  trailAt('Crête des chênes', northOfCentre(2300)),
  trailAt('Sentier du littoral', northOfCentre(700)),
];

/**
 * Opens the sheet over an otherwise empty app and returns once its welcome is on screen, so a test
 * can query the page straight away. `position` becomes the sheet's first fix; null leaves it to
 * the location port.
 */
async function openAssistant(position: LatLng | null, language = 'fr') {
  const registry = new HolderRegistry();
  // The stubs hold just the field that the screen reads for a reply. The casts through unknown
  // hide the rest from the type checker, so a further member read by the screen would be undefined
  // here at run time.
  registry.provide(Holders.trailProvider, { trails } as unknown as TrailProvider);
  registry.provide(Holders.poiProvider, { pois: [] } as unknown as PoiProvider);
  registry.provide(Holders.localServiceProvider, { services: [] } as unknown as LocalServiceProvider);
  // Temperature, humidity and wind, in that order: the weather reply reads 18°C, 65% and 12 km/h
  // back from them.
  registry.provide(Holders.weatherProvider, {
    weather: new Weather(18, 65, 12),
  } as unknown as WeatherProvider);
  const app = await renderInApp(<div />, registry);
  await act(() => registry.lookup(Holders.localeProvider).setLocale(language));
  act(() => {
    void app.navigator.push(appRoutes.chatbot(position));
  });
  // The page's code comes with its own chunk on first use.
  await screen.findByText(/VantrelBot, ton assistant|VantrelBot, your hiking|مساعدك في المشي/, undefined, {
    timeout: 10_000,
  });
  return app;
}

/**
 * Reads the bubbles afresh at each call, in page order, as `from: text`. Index 0 is the welcome,
 * hence the slice(1) and [1] in the tests; with no bubble the list is empty rather than an error.
 */
const bubbles = () =>
  screen.queryAllByTestId('chat-bubble').map((bubble) => `${bubble.dataset.from}: ${bubble.textContent}`);
const input = () => screen.getByRole('textbox');

describe('assistant chat sheet', () => {
  let engine: RecordingSpeechEngine;
  // Ports, voice setting and configuration live outside the component tree, so what one test
  // changes would reach the next. The override comes after the platform reset because it replaces
  // a port of the platform just set up.
  beforeEach(async () => {
    resetPlatformForTests();
    VoiceService.resetForTests();
    engine = new RecordingSpeechEngine();
    overridePorts({ speech: () => engine });
    AppConfig.loadText('WEB_MAP_URL=https://map.example/\n');
  });
  afterEach(cleanup);

  it('greets, keeps the tiles until a tile is tapped, answers it and speaks the answer', async () => {
    await openAssistant(DEFAULT_POSITION);
    expect(screen.getAllByTestId('chat-suggestion').map((tile) => tile.textContent)).toEqual([
      'Sentiers',
      'Météo',
      'POI',
      'Services',
      'Urgence',
      'Conseils',
      'Premiers soins',
      'Faune',
    ]);
    // This draft is never sent: tapping a tile sends the tile's own query, and an accepted send
    // empties the field whatever it held.
    fireEvent.change(input(), { target: { value: 'brouillon' } });
    fireEvent.click(screen.getByText('Météo'));
    expect(screen.queryByTestId('chat-suggestions')).toBeNull();
    expect(input()).toHaveValue('');
    expect(screen.getByTestId('chat-thinking')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('chat-thinking')).toBeNull());
    expect(bubbles().slice(1)).toEqual([
      'user: Météo',
      'bot: 18°C, vent 12 km/h, humidité 65%.\n✨ Conditions idéales pour randonner.',
    ]);
    // Speech is started asynchronously, so it can trail the bubble. The doubled backslash matches
    // a log that writes the line break as a backslash and an n.
    await waitFor(() =>
      expect(engine.log).toContain(
        'speak("18°C, vent 12 km/h, humidité 65%.\\n✨ Conditions idéales pour randonner.")',
      ),
    );
    expect(
      engine.calls.filter((call) => call.method === 'setLanguage').map((call) => call.args[0]),
    ).toContain('fr-FR');
  });

  it('ignores blank text and sends typed text with the keyboard', async () => {
    await openAssistant(DEFAULT_POSITION, 'en');
    // The conversation refuses blank text, so the screen neither clears the field nor adds a
    // bubble; the one bubble counted is the welcome.
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'send' }));
    expect(input()).toHaveValue('   ');
    expect(bubbles()).toHaveLength(1);
    fireEvent.change(input(), { target: { value: 'nearby trails' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await screen.findByText('Here are the nearest trails:');
    const chips = screen.getAllByTestId('chat-chip').map((chip) => chip.textContent);
    expect(chips).toEqual(['Sentier du littoral (1.0 km)', 'Crête des chênes (2.0 km)']);
  });

  it('shows what was typed as plain text, never as markup', async () => {
    await openAssistant(DEFAULT_POSITION);
    fireEvent.change(input(), { target: { value: '<img src=x onerror="alert(1)"> <b>gras</b>' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await screen.findByText("Hmm, je n'ai pas compris. Voici ce que je sais faire :");
    // The text content holds the tags as typed. Parsed as markup, the same input would leave just
    // `gras` as text, plus the two elements that the next checks look for.
    expect(bubbles()[1]).toBe('user: <img src=x onerror="alert(1)"> <b>gras</b>');
    expect(document.querySelector('[data-testid="chat-messages"] b')).toBeNull();
    expect(document.querySelectorAll('[data-testid="chat-messages"] img[src="x"]')).toHaveLength(0);
  });

  it('stays silent with the app voice setting off, and with its own switch off', async () => {
    // Two switches decide on speech: the app-wide setting and the sheet's own. With the first one
    // off, the sheet's button still shows as pressed.
    await VoiceService.instance.setEnabled(false);
    await openAssistant(DEFAULT_POSITION);
    expect(screen.getByRole('button', { name: 'Voix' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByText('Faune'));
    await screen.findByText(/Faune typique/);
    expect(engine.log.filter((line) => line.startsWith('speak'))).toEqual([]);
    // With the app setting back on, the sheet's switch is the sole reason left for silence.
    // Turning it off also sends a stop to the engine at once, even though nothing was being said.
    await VoiceService.instance.setEnabled(true);
    fireEvent.click(screen.getByRole('button', { name: 'Voix' }));
    expect(engine.log.at(-1)).toBe('stop()');
    fireEvent.change(input(), { target: { value: 'merci' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await screen.findByText('Avec plaisir ! 🌿 Bonne randonnée.');
    expect(engine.log.filter((line) => line.startsWith('speak'))).toEqual([]);
  });

  it('dials from a chip and says so in the language when the call cannot start', async () => {
    const launcher = platform().urlLauncher as RecordingUrlLauncher;
    await openAssistant(DEFAULT_POSITION, 'en');
    fireEvent.click(screen.getByText('Emergency'));
    await screen.findByText('Emergency mode on. Choose an action:');
    fireEvent.click(screen.getByText('Call 198'));
    await waitFor(() => expect(launcher.launched).toEqual(['tel:198']));
    launcher.answer = false;
    fireEvent.click(screen.getByText('Call 190'));
    await screen.findByText('Unable to start the call.');
  });

  it('copies the coordinates of the newest fix of the run', async () => {
    const location = platform().location as FakeLocationPort;
    // In place before the sheet opens, since the sheet asks for the last known fix on opening and
    // again after each accepted message. The opener passes null, so 36.9, 8.7 has to come from the
    // port.
    location.lastKnown = devicePosition({ latitude: 36.9, longitude: 8.7 });
    await openAssistant(null);
    fireEvent.change(input(), { target: { value: 'Où suis-je ?' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await screen.findByText('Tu es à : 36.90000, 8.70000');
    fireEvent.click(screen.getByText('Copier coordonnées'));
    await screen.findByText('Copié.');
    // The reply pads to five decimals, while the copied text has the bare numbers: 36.90000 on
    // screen, 36.9 on the clipboard.
    expect((platform().clipboard as MemoryClipboard).text).toBe('36.9, 8.7');
  });

  it('without any fix says the position is unknown and shares nothing', async () => {
    const location = platform().location as FakeLocationPort;
    location.current = new Error('no signal');
    const launcher = platform().urlLauncher as RecordingUrlLauncher;
    await openAssistant(null);
    fireEvent.change(input(), { target: { value: 'gps' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    const reply = await screen.findByText('Position inconnue : aucun signal GPS pour le moment.');
    // Scoped to the reply's own bubble. Sharing has no access to the conversation, so the second
    // copy of the sentence counted below is the snack bar's.
    fireEvent.click(
      within(reply.closest('[data-testid="chat-bubble"]') as HTMLElement).getByText('Partager'),
    );
    await waitFor(() =>
      expect(screen.getAllByText('Position inconnue : aucun signal GPS pour le moment.')).toHaveLength(2),
    );
    expect(launcher.launched).toEqual([]);
  });

  it('shares a fresh fix by SMS, else copies the message', async () => {
    const location = platform().location as FakeLocationPort;
    // Differs from the opener's position, so 36.95,8.75 in the message shows that sharing prefers
    // a fresh fix to the one already held.
    location.current = devicePosition({ latitude: 36.95, longitude: 8.75 });
    const launcher = platform().urlLauncher as RecordingUrlLauncher;
    launcher.answer = false;
    await openAssistant(DEFAULT_POSITION);
    fireEvent.click(screen.getByText('Urgence'));
    fireEvent.click(await screen.findByText('Partager position'));
    await screen.findByText('Position copiée dans le presse-papier.');
    expect(launcher.launched).toHaveLength(1);
    // The body is form-encoded: + for a space, %3A for a colon, %0A for the line break. The
    // pattern stops there; the second line is checked on the clipboard copy below.
    expect(launcher.launched[0]).toMatch(
      /^sms:\?body=Ma\+position\+actuelle\+%3A\+https%3A%2F%2Fmap\.example%2F%3Fq%3D36\.95%2C8\.75%0A/,
    );
    expect((platform().clipboard as MemoryClipboard).text).toBe(
      'Ma position actuelle : https://map.example/?q=36.95,8.75\n(36.95000, 8.75000)',
    );
  });

  it('closes with its button, dropping a pending reply; reopened it starts afresh, voice on', async () => {
    const app = await openAssistant(DEFAULT_POSITION);
    fireEvent.click(screen.getByRole('button', { name: 'Voix' }));
    expect(screen.getByRole('button', { name: 'Voix' })).toHaveAttribute('aria-pressed', 'false');
    fireEvent.change(input(), { target: { value: 'merci' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    // The reply's pause ends while the sheet slides away: it is dropped.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.queryByText('Avec plaisir ! 🌿 Bonne randonnée.')).toBeNull();
    // The old sheet must have left the stack first, or the welcome awaited below could be found in
    // the sheet still sliding away.
    await waitFor(() => expect(app.navigator.routes.map((route) => route.name)).toEqual(['first']));
    act(() => void app.navigator.push(appRoutes.chatbot(null)));
    await screen.findByText(/VantrelBot, ton assistant/);
    expect(bubbles()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Voix' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('chat-suggestions')).toBeInTheDocument();
  });

  it('closes and opens the trail page from a chip', async () => {
    const app = await openAssistant(DEFAULT_POSITION);
    fireEvent.click(screen.getByText('Sentiers'));
    fireEvent.click(await screen.findByText('Sentier du littoral (1.0 km)'));
    // The sheet's own route is gone: going back from the trail leads to the first page, not to the
    // chat.
    await waitFor(() =>
      expect(app.navigator.routes.map((route) => route.name)).toEqual(['first', 'TrailDetailScreen']),
    );
  });

  it('asks the fallback questions in the language of the moment', async () => {
    const app = await openAssistant(DEFAULT_POSITION);
    fireEvent.change(input(), { target: { value: 'qwerty' } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await screen.findByText("Hmm, je n'ai pas compris. Voici ce que je sais faire :");
    await act(() => app.registry.lookup(Holders.localeProvider).setLocale('en'));
    // The chip was labelled in French; its question follows the language of the tap.
    fireEvent.click(screen.getAllByTestId('chat-chip')[0]);
    await screen.findByText('Here are the nearest trails:');
    expect(bubbles()).toContain('user: Nearby trails');
  });
});
