// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { NavigationSosScreen } from './navigation_sos_screen';
import { renderInApp } from '../../testing/render_in_app';
import { resetPlatformForTests } from '../../testing/test_platform';
import { platform } from '../../platform/platform';
import { devicePosition, type FakeLocationPort, type RecordingHapticsPort } from '../../testing/fake_device';
import { destination, lineFromLegs, trailOf } from '../../testing/navigation_scenario';
import { appMapStyle, AppMapStyle, resetMapStyleForTests } from '../../core/utils/map_styles';
import type { LatLng } from '../../core/utils/geo';
import { HolderRegistry } from '../../core/state/holder_registry';
import { Holders } from '../../providers/holders';
import { RecordingApi } from '../../testing/recording_api';

// Vitest hoists this call above the imports, so the screen already receives the replacement map
// when it loads. The tests read lines, markers, zoom, bearing and centre from its data attributes.
vi.mock('../../core/widgets/vantrel_map', () => import('../../core/widgets/vantrel_map_stand_in'));

/**
 * Start of the trail and also the destination handed to the page. Most tests place the user 40 m
 * south of it, which is where the 40 m in the banner and the dialog comes from.
 */
const START: LatLng = { latitude: 36.95, longitude: 8.75 };
/**
 * Has no coordinates; the test that needs the point adds them relative to START.
 */
const POI_ROW = {
  id: 'p1',
  name: 'Belvédère du cap',
  type: 'viewpoint',
  description: 'Vue sur la côte',
  isActive: true,
  createdAt: '2026-03-01T11:00:00.000',
};
const LINE = lineFromLegs(START, [{ bearing: 90, metres: 400 }], 100);
/**
 * The panel turns these figures into text: a distance of 0.4 shows as 400m and a duration of 10 as
 * 10min. The name is longer than 12 characters, so the banner has to shorten it.
 */
const TRAIL = trailOf('t1', 'Sentier des Chênes', LINE, {
  startLatitude: START.latitude,
  startLongitude: START.longitude,
  distance: 0.4,
  estimatedDuration: 10,
  difficulty: 'easy',
});

/**
 * The assertion operator only satisfies the type checker; if no map is rendered, the null surfaces
 * as an error in whichever helper or test uses it.
 */
function map(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('[data-testid="vantrel-map"]')!;
}

/**
 * Ids come back in document order, so comparing them with toEqual checks the order of the lines as
 * well as their presence.
 */
function lineIds(container: HTMLElement): string[] {
  return [...map(container).querySelectorAll<HTMLElement>('[data-polyline-id]')].map(
    (line) => line.dataset.polylineId!,
  );
}

function markerIds(container: HTMLElement): string[] {
  return [...map(container).querySelectorAll<HTMLElement>('[data-marker-id]')].map(
    (marker) => marker.dataset.markerId!,
  );
}

/**
 * The position has to be set before rendering, because the page takes its first fix from it. The
 * default registry is created anew for each call, so holders are not shared between tests.
 */
async function openPage(at: LatLng, registry = new HolderRegistry()) {
  (platform().location as FakeLocationPort).current = devicePosition({ ...at, accuracy: 5 });
  const rendered = await renderInApp(
    <NavigationSosScreen destination={START} destinationName={TRAIL.name} trail={TRAIL} />,
    registry,
  );
  // The first fix has been taken and the page has drawn the route towards the start.
  await waitFor(() => expect(lineIds(rendered.container)).toContain('route'));
  // Returned only once the route line exists, so callers can check map contents and press controls
  // without racing the first fix.
  return rendered;
}

/**
 * Searches inside the map controls only and looks the button up again on each call, so attributes
 * are read from the element currently on the page.
 */
const control = (name: string) => within(screen.getByTestId('map-controls')).getByRole('button', { name });

describe('NavigationSosScreen', () => {
  // The map style is a module-level value that one test switches to satellite. Without a reset,
  // later tests would start with that style and the template check for the standard one would
  // depend on test order.
  beforeEach(() => {
    resetPlatformForTests();
    resetMapStyleForTests();
  });
  afterEach(() => {
    cleanup();
    resetMapStyleForTests();
  });

  it('shows the header, the banner towards the start, the trail and its panel before the hike', async () => {
    const { container } = await openPage(destination(START, 40, 180));
    expect(screen.getByRole('heading', { name: 'Navigation & SOS' })).toBeInTheDocument();
    // Label and value sit in adjacent elements, so their texts join without a blank: "Restant"
    // followed by "40 m".
    expect(screen.getByTestId('banner-stat-Restant')).toHaveTextContent('Restant40 m');
    // The first 12 characters of a longer label, the blank after "des" included.
    expect(screen.getByTestId('banner-stat-Vers')).toHaveTextContent('VersSentier des …', {
      normalizeWhitespace: false,
    });
    expect(screen.getByTestId('banner-stat-ETA')).toHaveTextContent('ETA1 min');
    const panel = screen.getByTestId('hike-panel');
    expect(panel).toHaveTextContent('Sentier des Chênes');
    expect(panel).toHaveTextContent('400m10mineasy');
    expect(within(panel).getByRole('button', { name: 'Commencer le Trail' })).toBeInTheDocument();
    // Checks the full lists, so an extra line or marker fails the test too. No nearby marker is
    // expected at this point.
    expect(lineIds(container)).toEqual(['trail', 'route']);
    expect(markerIds(container)).toEqual(['user', 'start', 'end', 'destination']);
    expect(map(container).dataset).toMatchObject({
      template: AppMapStyle.standard.urlTemplate,
      localFirst: 'true',
    });
    // Before the hike only the panel's SOS button shows.
    expect(screen.getAllByRole('button', { name: 'SOS' })).toHaveLength(1);
  });

  it('hides the route and the header on their buttons, and switches the shared map style', async () => {
    const { container } = await openPage(destination(START, 40, 180));
    fireEvent.click(control("Afficher ou masquer l'itinéraire"));
    expect(lineIds(container)).toEqual(['trail']);
    // Pressed stands for the hidden state here: the attribute is true after the route has
    // disappeared.
    expect(control("Afficher ou masquer l'itinéraire")).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(control('Style de carte'));
    // The button changes the shared style value, not just this page's map, and the map's tile
    // template follows it.
    expect(appMapStyle.value).toBe(AppMapStyle.satellite);
    expect(map(container).dataset.template).toBe(AppMapStyle.satellite.urlTemplate);
    fireEvent.click(control('Plein écran'));
    expect(screen.queryByRole('heading', { name: 'Navigation & SOS' })).toBeNull();
    expect(screen.queryByTestId('hike-panel')).toBeNull();
    // In full screen the floating SOS button shows whatever the hike status.
    expect(screen.getAllByRole('button', { name: 'SOS' })).toHaveLength(1);
  });

  it('zooms with its buttons no further than 19, and turns the map back to north', async () => {
    const { container } = await openPage(destination(START, 40, 180));
    // More clicks than needed to reach the limit, so some of them land at 19 already.
    for (let i = 0; i < 8; i++) fireEvent.click(control('Zoom avant'));
    expect(map(container).dataset.zoom).toBe('19');
    fireEvent.click(control('Zoom arrière'));
    // One step out from the limit gives 18 at once, which shows that the surplus clicks were not
    // stored up beyond 19.
    expect(map(container).dataset.zoom).toBe('18');
    fireEvent.click(control('Nord en haut'));
    expect(map(container).dataset.bearing).toBe('0');
  });

  // The order of the dialogs matters: the briefing must be confirmed before the notice about the
  // distance to the start appears, and the hike controls are awaited after that notice is closed.
  // The findBy queries wait for each stage.
  it('starts the hike after the briefing, then pauses, resumes and finishes it', async () => {
    const { navigator } = await openPage(destination(START, 40, 180));
    fireEvent.click(screen.getByRole('button', { name: 'Commencer le Trail' }));
    fireEvent.click(await screen.findByRole('button', { name: "J'ai compris" }));
    const away = await screen.findByRole('alertdialog', { name: "Vous n'êtes pas au départ" });
    expect(away).toHaveTextContent('Vous êtes à environ 40 m du point de départ.');
    fireEvent.click(within(away).getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Pause' });
    expect(document.querySelector('[data-page="NavigationSosScreen"]')).toHaveAttribute(
      'data-phase',
      'goToStart',
    );
    // Matches a prefix of the elapsed time, so a few seconds passing during the test do not break
    // it.
    expect(screen.getByTestId('figure-Temps')).toHaveTextContent('00m 0');
    // The speed shows a dash in place of a number at this point.
    expect(screen.getByTestId('figure-Vitesse')).toHaveTextContent('— km/h');
    // Once the hike runs the floating SOS button shows beside the map controls.
    expect(screen.getAllByRole('button', { name: 'SOS' })).toHaveLength(1);
    // Each of these three clicks also checks the one before it, since getByRole throws if the
    // button for the new state is not there yet.
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reprendre' }));
    fireEvent.click(screen.getByRole('button', { name: 'Terminer' }));
    const finish = await screen.findByRole('alertdialog', { name: 'Terminer la randonnée ?' });
    // Installed after the earlier dialogs have closed, so their closing is not counted and the two
    // expected calls both follow the final confirmation. The spy still runs the real method.
    const pop = vi.spyOn(navigator, 'popRoute');
    // The page has a button with the same name, so the search is limited to the dialog.
    fireEvent.click(within(finish).getByRole('button', { name: 'Terminer' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(2));
  });

  it('makes the nearby point the destination when its marker is tapped', async () => {
    const registry = new HolderRegistry();
    // The gateway lists one point of interest 500 m north of the start.
    const poi = { ...POI_ROW, ...destination(START, 500, 0) };
    // Must be provided before the page is opened, so that the page finds this client when it loads
    // its nearby points.
    registry.provide(Holders.apiClient, new RecordingApi({ data: [poi] }));
    const { container } = await openPage(destination(START, 40, 180), registry);
    await waitFor(() => expect(markerIds(container)).toContain('nearby-0'));
    fireEvent.click(map(container).querySelector('[data-marker-id="nearby-0"]')!);
    // The new name is cut at 12 characters as well, but here the twelfth is the "u" of "du", so no
    // blank precedes the ellipsis.
    await waitFor(() =>
      expect(screen.getByTestId('banner-stat-Vers')).toHaveTextContent('VersBelvédère du…'),
    );
    expect(map(container).dataset.zoom).toBe('15');
    // Compares the unrounded coordinates as text, so the map must be centred on the point itself
    // and not on the user or the start.
    expect(map(container).dataset.center).toBe(`${poi.latitude},${poi.longitude}`);
  });

  it('opens the SOS page with a medium impulse', async () => {
    const { navigator } = await openPage(destination(START, 40, 180));
    const push = vi.spyOn(navigator, 'push');
    // A single match is enough for getByRole because only the panel's SOS button shows before the
    // hike.
    fireEvent.click(screen.getByRole('button', { name: 'SOS' }));
    // Compares the whole list, so a second impulse from the same tap would fail as well.
    expect((platform().haptics as RecordingHapticsPort).impacts).toEqual(['medium']);
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'SosScreen' }));
  });
});
