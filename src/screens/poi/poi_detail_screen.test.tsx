// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DEFAULT_POSITION } from '../../core/utils/geo';
import { overridePorts } from '../../platform/platform';
import { VoiceService } from '../../services/voice_service';
import { offsetFrom, poiAt } from '../../testing/catalogue_records';
import { devicePosition, FakeLocationPort, RecordingSpeechEngine } from '../../testing/fake_device';
import { renderInApp } from '../../testing/render_in_app';
import { resetPlatformForTests } from '../../testing/test_platform';
import { PoiDetailScreen } from './poi_detail_screen';

vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));

// The page's code loads on first use: slow on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

const ID = 'dQw4w9WgXcQ';
/**
 * The first picture comes back among the additional ones, so three addresses must collapse into
 * the two that the counter shows as 1/2. The three videos cover a plain file, a video-site link
 * and a file whose loading is made to fail.
 */
const SUMMIT = poiAt('Sommet du pic', DEFAULT_POSITION, {
  description: 'Vue sur toute la forêt.',
  mediaUrl: 'https://cdn.test/a.jpg',
  additionalMediaUrls: ['https://cdn.test/b.jpg', 'https://cdn.test/a.jpg'],
  videoUrls: ['https://cdn.test/summit.webm', `https://youtu.be/${ID}`, 'https://cdn.test/broken.mp4'],
});

let engine: RecordingSpeechEngine;
let device: FakeLocationPort;

beforeEach(() => {
  resetPlatformForTests();
  VoiceService.resetForTests();
  engine = new RecordingSpeechEngine();
  device = new FakeLocationPort();
  // With this value no fix arrives, so a page starts without a hiker. A test that wants one
  // replaces `current` before rendering, because the page asks for its fix as soon as it has
  // mounted.
  device.current = 'hang';
  // Must run before the page is rendered: the page's state takes its engine from the platform in
  // its constructor. The factory hands out the one engine the tests hold, so they can read its log
  // and end its utterance.
  overridePorts({ speech: () => engine, location: device });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so the page's disposal still runs while the console is muted.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Ids come in document order, so comparing the whole array checks the drawing order as well as
 * which markers exist.
 */
const markerIds = () =>
  [...document.querySelectorAll<HTMLElement>('[data-marker-id]')].map((marker) => marker.dataset.markerId);

describe('PoiDetailScreen', () => {
  it('shows the pictures, facts, coordinates and the map on stored tiles first', async () => {
    await renderInApp(<PoiDetailScreen poi={SUMMIT} />);
    expect(screen.getByTestId('photo-counter').textContent).toBe('1/2');
    expect(screen.getByTestId('poi-type-pill').textContent).toBe('POINT DE VUE');
    expect(screen.getByText('36.9544, 8.7580')).toBeTruthy();
    expect(screen.getByTestId('poi-full-coords').textContent).toBe('Coordonnées: 36.954400, 8.758000');
    expect(screen.queryByTestId('poi-distance')).toBeNull();
    const map = screen.getByTestId('vantrel-map');
    // Data attributes are strings, hence 'true' and '15' rather than a boolean and a number.
    expect([map.dataset.localFirst, map.dataset.zoom, map.dataset.gestures]).toEqual(['true', '15', 'all']);
    expect(markerIds()).toEqual(['poi']);
    // The number in a label is the place in the whole list, not a count of files: the file after
    // the YouTube link is video 3, not 2.
    expect(screen.getAllByTestId('video-poster').map((poster) => poster.getAttribute('aria-label'))).toEqual([
      'Vidéo 1 — Appuyer pour lire',
      'YouTube — Appuyer pour lire',
      'Vidéo 3 — Appuyer pour lire',
    ]);
    // Nothing plays before a tap.
    expect(document.querySelector('video, iframe')).toBeNull();
  });

  it('draws the hiker, the line to the point and the distance once a fix arrives', async () => {
    // 12,600 m is 12.6 km, and the expected text is 13.00: the distance is rounded to a whole
    // kilometre and then written with two decimals.
    device.current = devicePosition(offsetFrom(DEFAULT_POSITION, 12_600, 45));
    await renderInApp(<PoiDetailScreen poi={SUMMIT} />);
    await waitFor(() =>
      expect(screen.getByTestId('poi-distance').textContent).toBe('Distance depuis votre position: 13.00 km'),
    );
    expect(markerIds()).toEqual(['user', 'poi']);
    expect(document.querySelectorAll('[data-polyline-id="to-poi"]')).toHaveLength(1);
  });

  it('a point without a position is not drawn, has no coordinates and no directions', async () => {
    // The hiker does have a fix here, so the distance missing below can only be due to the point
    // having no position.
    device.current = devicePosition(DEFAULT_POSITION);
    const nowhere = poiAt('Nulle part', null, { type: 'spring' });
    await renderInApp(<PoiDetailScreen poi={nowhere} />);
    // Waiting for the hiker's marker first matters: before the fix arrives the distance would be
    // absent for any point, and the check below would prove nothing.
    await waitFor(() => expect(markerIds()).toEqual(['user']));
    expect(screen.getByTestId('poi-type-pill').textContent).toBe('SPRING');
    expect(screen.getByTestId('poi-picture-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('photo-counter')).toBeNull();
    expect(screen.getByTestId('poi-full-coords').textContent).toBe('Coordonnées: —');
    expect(screen.queryByTestId('poi-distance')).toBeNull();
    expect(screen.getByRole('button', { name: 'Directions sur la carte' }).hasAttribute('disabled')).toBe(
      true,
    );
    expect(screen.getByTestId('no-video').textContent).toBe('Aucune vidéo disponible');
  });

  it('guides to the point on the navigation page, the button waiting until it closes', async () => {
    const { navigator } = await renderInApp(<PoiDetailScreen poi={SUMMIT} />);
    fireEvent.click(screen.getByRole('button', { name: 'Directions sur la carte' }));
    // No waiting is needed: `openDirections` raises its flag and pushes the page before its first
    // await, all within the click.
    expect(navigator.routes.map((route) => route.name)).toEqual(['first', 'NavigationSosScreen']);
    expect(screen.getByText("Calcul de l'itinéraire...")).toBeTruthy();
    // Closing the page settles the promise of the push, and only then does the state clear its
    // routing flag and the button get its usual label back.
    await act(async () => navigator.pop());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Directions sur la carte' })).toBeTruthy());
  });

  it('reads the point aloud and stops on a second tap; switched off, it shows the hint', async () => {
    await renderInApp(<PoiDetailScreen poi={SUMMIT} />);
    const voice = screen.getByRole('button', { name: 'Lecture vocale' });
    fireEvent.click(voice);
    // The flag rises only after the engine has been configured, which is asynchronous. `speak` is
    // called straight after it, so the log can be read without another wait.
    await waitFor(() => expect(voice.getAttribute('aria-pressed')).toBe('true'));
    expect(engine.log).toContain('speak("Sommet du pic. Vue sur toute la forêt.")');
    act(() => engine.finishUtterance());
    expect(voice.getAttribute('aria-pressed')).toBe('false');
    // The switch is read at each tap, so turning it off affects a page that is already open.
    VoiceService.instance.enabled.value = false;
    fireEvent.click(voice);
    await waitFor(() =>
      expect(screen.getByText('Lecture vocale désactivée. Activez-la dans Paramètres.')).toBeTruthy(),
    );
    // The one entry is the first reading; the tap with the voice off returned before reaching the
    // engine.
    expect(engine.log.filter((line) => line.startsWith('speak'))).toHaveLength(1);
  });

  it('plays a file after a tap, embeds a video-site link, and says when a file fails', async () => {
    await renderInApp(<PoiDetailScreen poi={SUMMIT} />);
    const [file, site, broken] = screen.getAllByTestId('video-player');
    fireEvent.click(within(file).getByTestId('video-poster'));
    const video = within(file).getByTestId('inline-video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('https://cdn.test/summit.webm');
    expect(within(file).getByTestId('video-preparing')).toBeTruthy();
    // jsdom does not implement `play()`, so the stub has to be in place before the metadata event
    // moves the player to ready.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    fireEvent.loadedMetadata(video);
    expect(file.dataset.phase).toBe('ready');
    expect(within(file).queryByTestId('video-poster')).toBeNull();

    fireEvent.click(within(site).getByTestId('video-poster'));
    expect(screen.getByTestId('video-embed').getAttribute('src')).toBe(
      `https://www.youtube.com/embed/${ID}?autoplay=1&playsinline=1`,
    );

    // jsdom loads no media by itself, so the failure is fired by hand. The message then takes the
    // place of the video element.
    fireEvent.click(within(broken).getByTestId('video-poster'));
    fireEvent.error(within(broken).getByTestId('inline-video'));
    expect(within(broken).getByRole('alert').textContent).toBe('Impossible de charger la vidéo');
    expect(within(broken).queryByTestId('inline-video')).toBeNull();
  });

  it('leaves for a new home shell on the map tab', async () => {
    const { navigator } = await renderInApp(<PoiDetailScreen poi={SUMMIT} />);
    // Switched on after the awaited render, so that running all timers covers just what is
    // scheduled from the tap onwards.
    vi.useFakeTimers();
    try {
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Carte' })));
      act(() => vi.runAllTimers());
    } finally {
      // Restoring mocks does not bring real timers back, so this must happen even when a step
      // above throws.
      vi.useRealTimers();
    }
    // The whole stack is replaced: the 'first' route beneath the page is gone too, leaving nothing
    // to go back to.
    expect(navigator.routes.map((route) => route.name)).toEqual(['HomeScreen']);
  });
});
