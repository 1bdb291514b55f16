// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SosScreen } from './sos_screen';
import { renderInApp } from '../../testing/render_in_app';
import { HolderRegistry } from '../../core/state/holder_registry';
import { Holders } from '../../providers/holders';
import { RecordingApi } from '../../testing/recording_api';
import { platform } from '../../platform/platform';
import { resetPlatformForTests } from '../../testing/test_platform';
import {
  devicePosition,
  FakeConnectivityPort,
  FakeLocationPort,
  RecordingUrlLauncher,
} from '../../testing/fake_device';
import { EmergencyContactsService } from '../../services/emergency_contacts_service';
import { OFFLINE_SOS_QUEUE_KEY, OfflineSosService } from '../../core/services/offline_sos_service';
import { mapTileUrlForTheme } from '../../core/utils/map_styles';

vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));

/**
 * Mounts the page on a fresh registry whose API client records its calls. Fixes and contact stubs
 * are set before calling this, because the controller starts as soon as the page is mounted. The
 * network counts as wifi unless online is exactly false.
 */
async function openSos(options: { online?: boolean } = {}) {
  const registry = new HolderRegistry();
  const api = new RecordingApi({ id: 'alert-1' });
  registry.provide(Holders.apiClient, api);
  (platform().connectivity as FakeConnectivityPort).kinds = options.online === false ? ['none'] : ['wifi'];
  const rendered = await renderInApp(<SosScreen />, registry);
  return { ...rendered, api };
}

/**
 * The platform holds the general port type; the cast reaches the fake's `current`, the fix a test
 * wants the device to report.
 */
function location(): FakeLocationPort {
  return platform().location as FakeLocationPort;
}

/**
 * Presses the button, lets `ms` pass and releases it. Fake timers must already be on, or there is
 * no clock to advance.
 */
async function holdSos(ms: number) {
  const button = screen.getByRole('button', { name: 'SOS' });
  fireEvent.pointerDown(button, { pointerId: 1 });
  await act(async () => {
    // The async variant also lets promises settle between timers, so a send begun when the hold
    // completes can move on before the release.
    await vi.advanceTimersByTimeAsync(ms);
  });
  fireEvent.pointerUp(button, { pointerId: 1 });
}

describe('SosScreen', () => {
  // The platform and the offline service's state outlive a single test, so both start afresh here;
  // otherwise a queued alert could show up in the next test.
  beforeEach(() => {
    resetPlatformForTests();
    OfflineSosService.resetForTests();
  });
  afterEach(() => {
    cleanup();
    // Covers a test that fails between switching to fake timers and switching back.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the page before any fix: centre unknown, weak signal, network tiles, the fallback rows', async () => {
    const { container } = await openSos();
    expect(screen.getByRole('heading', { name: 'Urgence SOS' })).toBeInTheDocument();
    expect(screen.getByText('Maintenez 3 secondes pour alerter')).toBeInTheDocument();
    expect(screen.getByText('Les secours recevront votre position exacte')).toBeInTheDocument();
    // Without a fix the card must not pass the park's centre off as the hiker's place: the text
    // says unknown and no marker is drawn, although the map is centred there at zoom 15.
    expect(screen.getByTestId('sos-coordinates')).toHaveTextContent('Position GPS inconnue');
    expect(screen.getByTestId('signal-badge')).toHaveTextContent('Signal Faible');
    const map = container.querySelector<HTMLElement>('[data-testid="vantrel-map"]')!;
    expect(map.dataset).toMatchObject({
      template: mapTileUrlForTheme('light'),
      localFirst: 'false',
      rotatable: 'false',
      center: '36.9544,8.758',
      zoom: '15',
    });
    expect(map.querySelector('[data-marker-id]')).toBeNull();
    await waitFor(() => expect(screen.getAllByTestId('sos-contact')).toHaveLength(3));
    // textContent joins title, subtitle and phone with nothing in between, hence "Montagne"
    // running straight into "PGHM".
    expect(screen.getAllByTestId('sos-contact').map((row) => row.textContent)).toEqual([
      'Secours en MontagnePGHM - Intervention rapide112',
      'Poste des GardesParc National Vantrel112',
      expect.stringMatching(/^Guide Référent.+ \(Votre expédition\)112$/),
    ]);
    expect(screen.getByText('En attendant les secours')).toBeInTheDocument();
  });

  it('follows the fix on the card and lists the backend contacts, each a tap from a call', async () => {
    location().current = devicePosition({
      latitude: 36.9544,
      longitude: 8.758,
      accuracy: 12.4,
      altitude: 611.6,
    });
    // The second phone contains letters and a colon, so its row must fall back to 112 rather than
    // put that text in a link.
    vi.spyOn(EmergencyContactsService, 'fetchActive').mockResolvedValue([
      { name: 'Protection civile', subtitle: 'Intervention', phone: '198' },
      { name: 'Inconnu', phone: 'tel:0800' },
      { name: 'Gendarmerie', phone: '04.50.53.16.89' },
      { name: 'PGHM', phone: '+33 (0)4 50 53 16 89' },
    ]);
    const { container } = await openSos();
    // An accuracy of 12.4 m is under the 20 m limit, hence the strong badge; the card rounds it to
    // 12 and the altitude of 611.6 to 612.
    await waitFor(() => expect(screen.getByTestId('signal-badge')).toHaveTextContent('Signal Fort'));
    expect(screen.getByTestId('sos-coordinates')).toHaveTextContent('Lat: 36.954400° NLng: 8.758000° E');
    expect(screen.getByText('612 m')).toBeInTheDocument();
    expect(screen.getByText('+/- 12 m')).toBeInTheDocument();
    const map = container.querySelector<HTMLElement>('[data-testid="vantrel-map"]')!;
    expect(map.dataset.zoom).toBe('17');
    expect(map.querySelector('[data-marker-id="sos-position"]')).not.toBeNull();
    const rows = await screen.findAllByTestId('sos-contact');
    // Only the phone element consists purely of digits and separators, so this pattern picks it
    // out of each row.
    expect(rows.map((row) => within(row).getByText(/^\+?[0-9 .()-]+$/).textContent)).toEqual([
      '198',
      '112',
      '04.50.53.16.89',
      '+33 (0)4 50 53 16 89',
    ]);
    for (const row of rows) fireEvent.click(row);
    const launcher = platform().urlLauncher as RecordingUrlLauncher;
    // Rows show numbers as stored but dial bare digits: the dots go, and so does "(0)" after +33.
    await waitFor(() =>
      expect(launcher.launched).toEqual(['tel:198', 'tel:112', 'tel:0450531689', 'tel:+33450531689']),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Zoom avant' }));
    expect(map.dataset.zoom).toBe('18');
  });

  it('sends after a three-second hold and says so; a hold released early sends nothing', async () => {
    location().current = devicePosition({ latitude: 36.95, longitude: 8.76 });
    const { api } = await openSos();
    // The fix has to arrive before the fake clock takes over, since waitFor polls on real timers;
    // they are restored below before the next asynchronous query.
    await waitFor(() => expect(screen.getByTestId('sos-coordinates')).toHaveTextContent('Lat: 36.950000° N'));
    vi.useFakeTimers();
    // Two of the three seconds: the release puts progress back to 0.00 and no request leaves.
    await holdSos(2000);
    expect(screen.getByTestId('sos-hold').dataset).toMatchObject({ holding: 'false', progress: '0.00' });
    expect(api.calls).toEqual([]);
    fireEvent.change(screen.getByPlaceholderText('Décrivez votre situation (blessure, danger...)'), {
      target: { value: 'Entorse' },
    });
    // 100 ms beyond the three seconds, so the hold is complete before the pointer goes up.
    await holdSos(3100);
    vi.useRealTimers();
    // Exactly one request, so the earlier short hold left nothing behind. The id is generated for
    // each alert, hence only its type is checked.
    expect(api.calls).toEqual([
      {
        method: 'POST',
        path: '/sos/alert',
        body: { latitude: 36.95, longitude: 8.76, message: 'Entorse', clientAlertId: expect.any(String) },
      },
    ]);
    expect(await screen.findByText('Alerte SOS envoyee avec succes!')).toBeInTheDocument();
  });

  it('queues the alert offline and offers the SMS to 112 with the position', async () => {
    location().current = devicePosition({ latitude: 36.95, longitude: 8.76 });
    await openSos({ online: false });
    await waitFor(() => expect(screen.getByTestId('signal-badge')).toHaveTextContent('Signal Fort'));
    vi.useFakeTimers();
    await holdSos(3100);
    vi.useRealTimers();
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('Aucun Réseau Détecté');
    expect(dialog).toHaveTextContent('En attendant, vous pouvez :');
    // With a fix known, the default text is stored without the unknown-position note.
    expect(JSON.parse((await platform().prefs.getString(OFFLINE_SOS_QUEUE_KEY))!)).toMatchObject([
      { latitude: 36.95, longitude: 8.76, message: "Alerte SOS declenchee depuis l'application" },
    ]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'SMS au 112' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    const launcher = platform().urlLauncher as RecordingUrlLauncher;
    // An empty field gives the "Je suis à la position" wording, not the default alert text that
    // was queued. The position reads 36.95 here, without the card's padding to six decimals.
    expect(launcher.launched.map(decodeURIComponent)).toEqual([
      'sms:112?body=URGENCE VANTREL - Je suis à la position GPS : 36.95, 8.76. Envoyez des secours.',
    ]);
  });

  it('titles the dialog of a failed online send apart from the no-network one, and offers the SMS', async () => {
    location().current = devicePosition({ latitude: 36.95, longitude: 8.76 });
    const { api } = await openSos();
    // Replaces post on the very object the page already holds, so it takes effect even though the
    // page is rendered.
    vi.spyOn(api, 'post').mockRejectedValue(new Error('502 Bad Gateway'));
    await waitFor(() => expect(screen.getByTestId('signal-badge')).toHaveTextContent('Signal Fort'));
    vi.useFakeTimers();
    await holdSos(3100);
    vi.useRealTimers();
    const dialog = await screen.findByRole('alertdialog');
    // The device is on wifi, so the dialog must not blame the network; the alert is still kept in
    // the queue, once.
    expect(dialog).toHaveTextContent('Alerte non transmise');
    expect(dialog).not.toHaveTextContent('Aucun Réseau Détecté');
    expect(dialog).toHaveTextContent("L'alerte a été sauvegardée.");
    expect(within(dialog).getByRole('button', { name: 'SMS au 112' })).toBeInTheDocument();
    expect(JSON.parse((await platform().prefs.getString(OFFLINE_SOS_QUEUE_KEY))!)).toHaveLength(1);
  });

  it('takes at most 250 characters and counts them', async () => {
    await openSos();
    const field = screen.getByPlaceholderText('Décrivez votre situation (blessure, danger...)');
    expect(field).toHaveAttribute('maxlength', '250');
    // A change event set from code isn't bound by maxlength, so this exercises the cut in the
    // change handler: 251 characters become 250.
    fireEvent.change(field, { target: { value: 'a'.repeat(251) } });
    expect(field).toHaveValue('a'.repeat(250));
    expect(screen.getByText('250/250')).toBeInTheDocument();
  });

  it('closes with its close button', async () => {
    const { navigator } = await openSos();
    // The page looks up pop on the navigator at the click, so a spy set after rendering is still
    // called.
    const pop = vi.spyOn(navigator, 'pop');
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(pop).toHaveBeenCalled();
  });
});
