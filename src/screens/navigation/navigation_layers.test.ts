/*
 * Checks the pure functions that turn navigation state into map lines, markers, controls and zoom
 * levels, with no map or rendering involved. A four-vertex line and a user position beside it
 * serve as the shared fixture; two builders make a trail and a state from them, and a test
 * overrides just the fields it is about. Lines are compared mostly by id and order, because the
 * order of the array is the drawing order.
 */
import { describe, expect, it } from 'vitest';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { LatLng } from '../../core/utils/geo';
import {
  mapControls,
  navigationMarkers,
  navigationPolylines,
  showsDestinationMarker,
  zoomedBy,
  type LayerState,
  type TrailGeometry,
} from './navigation_layers';

/**
 * Shortens coordinates to latitude first, then longitude.
 */
const p = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
/**
 * Successive vertices differ by 0.001 degrees both ways, so slices of the line are easy to tell
 * apart.
 */
const LINE = [p(36.95, 8.75), p(36.951, 8.751), p(36.952, 8.752), p(36.953, 8.753)];
/**
 * Lies near the second vertex but not on it, so a line starting at the user differs from one
 * starting at the trail.
 */
const USER = p(36.9511, 8.7509);

/**
 * Builds a stub trail with the null rules the layers expect: no points gives no start and no end,
 * and one point gives a start but no end.
 */
function trail(points: readonly LatLng[] = LINE): TrailGeometry {
  return {
    points,
    start: points[0] ?? null,
    end: points.length >= 2 ? points[points.length - 1] : null,
    // Both parts contain vertex 1, so the walked and remaining lines meet without a gap.
    split: () => [points.slice(0, 2), points.slice(1)],
    // Fixed at the second vertex rather than computed. A one-point trail yields undefined here, so
    // tests on such a trail can compare ids but not the guide's points.
    nearest: () => points[1],
  };
}

/**
 * The defaults describe a hiker on the trail with no computed route, the one situation in which
 * the guide is drawn.
 */
function state(patch: Partial<LayerState> = {}): LayerState {
  // The patch is spread last so that it replaces the defaults, including with null.
  return {
    phase: 'onTrail',
    userPosition: USER,
    destination: LINE[3],
    routePoints: [],
    routeHidden: false,
    isOffTrail: false,
    ...patch,
  };
}

const ids = (lines: { id: string }[]) => lines.map((line) => line.id);

describe('navigation lines', () => {
  // With the default state there are no route points, so the route is left out although a
  // destination is set.
  it('draws the walked and remaining trail and the dotted guide to the nearest vertex while on the trail', () => {
    const lines = navigationPolylines(state(), trail());
    expect(ids(lines)).toEqual(['trail-remaining', 'trail-walked', 'guide']);
    expect(lines[0]).toMatchObject({ points: LINE.slice(1), color: AppColors.navTrailPurple, width: 6 });
    expect(lines[1]).toMatchObject({ points: LINE.slice(0, 2), color: AppColors.accentGreen, width: 6 });
    expect(lines[2]).toMatchObject({
      points: [USER, LINE[1]],
      dotted: true,
      width: 3,
      color: AppColors.navGuideBlue,
    });
    // Index 2 is the guide. Leaving the trail changes its colour, not which lines exist.
    expect(navigationPolylines(state({ isOffTrail: true }), trail())[2].color).toBe(AppColors.alertRed);
  });

  it('hides the route and the guide, never the trail, while the route is hidden', () => {
    expect(ids(navigationPolylines(state({ routeHidden: true }), trail()))).toEqual([
      'trail-remaining',
      'trail-walked',
    ]);
    // Before the trail phase the line is not split, so a single whole trail is left once the route
    // is hidden.
    expect(
      ids(
        navigationPolylines(state({ phase: 'goToStart', routeHidden: true, routePoints: [USER] }), trail()),
      ),
    ).toEqual(['trail']);
  });

  // The route runs from the user through the route points to the destination: one point gives 1 +
  // 1 + 1 = 3, none gives 2. In the last case the route points also suppress the guide.
  it.each([
    [
      'goToStart with a route',
      { phase: 'goToStart', routePoints: [p(36.9505, 8.7505)] },
      ['trail', 'route'],
      3,
    ],
    ['goToStart without one', { phase: 'goToStart' }, ['trail', 'route'], 2],
    [
      'onTrail with a route back',
      { routePoints: [p(36.9505, 8.7505)] },
      ['trail-remaining', 'trail-walked', 'route'],
      3,
    ],
  ] as const)('%s: lines %j, the route through %d points', (_case, patch, expected, routeLength) => {
    const lines = navigationPolylines(state(patch as Partial<LayerState>), trail());
    expect(ids(lines)).toEqual(expected);
    const route = lines.find((line) => line.id === 'route')!;
    expect(route).toMatchObject({ width: 5, color: AppColors.navRouteOrange });
    expect(route.points).toHaveLength(routeLength);
    expect(route.points[0]).toEqual(USER);
    expect(route.points.at(-1)).toEqual(LINE[3]);
  });

  // The final two cases use an empty trail, which adds no trail line; without a destination
  // nothing remains to draw.
  it('draws the whole trail faded before the trail phase, and only the route to a point', () => {
    expect(navigationPolylines(state({ phase: 'goToStart' }), trail())[0].color).toBe(
      withOpacity(AppColors.navTrailPurple, 0.55),
    );
    expect(ids(navigationPolylines(state({ phase: 'toPoi' }), trail([])))).toEqual(['route']);
    expect(ids(navigationPolylines(state({ phase: 'toPoi', destination: null }), trail([])))).toEqual([]);
    // A one-point line is not split: it is drawn whole, and the guide still joins it.
    expect(ids(navigationPolylines(state(), trail([LINE[0]])))).toEqual(['trail', 'guide']);
  });
});

describe('navigation markers', () => {
  // A full trail is combined with a far destination so that all five kinds appear in one result.
  it('puts the user first, then start, end, destination and the nearby point', () => {
    const markers = navigationMarkers(
      {
        ...state({ phase: 'toPoi', destination: p(36.96, 8.76) }),
        nearbyPoints: [{ position: p(36.955, 8.755) }],
      },
      trail(),
    );
    expect(markers.map((marker) => marker.kind)).toEqual(['user', 'start', 'end', 'destination', 'nearby']);
    // The index refers to `nearbyPoints`, so it is 0 although the marker itself stands at 4.
    expect(markers[4]).toMatchObject({ index: 0, position: p(36.955, 8.755) });
  });

  // The limit is exclusive: exactly 30 m still shares the end's marker.
  it.each([
    [30, false],
    [31, true],
  ])('a destination %d m from the trail end has its own marker: %s', (metres, shown) => {
    // Dividing by slightly less than the true metres per degree puts the points at about 30.07 m
    // and 31.07 m, which round to 30 and 31.
    const end = p(36.95, 8.75);
    // About 111.2 m per thousandth of a degree of latitude here.
    const destination = p(36.95 + metres / 110_950, 8.75);
    expect(showsDestinationMarker(destination, end)).toBe(shown);
  });

  it('shows the destination of a point page, which has no trail end', () => {
    expect(showsDestinationMarker(p(36.95, 8.75), null)).toBe(true);
    expect(showsDestinationMarker(null, null)).toBe(false);
  });
});

describe('map controls', () => {
  it('lists the eight controls top to bottom, orange only for a hidden route and detection off', () => {
    expect(mapControls({ isFullscreen: false, routeHidden: false, offTrailDetectionOff: false })).toEqual([
      { id: 'fullscreen', icon: 'fullscreen', active: false },
      { id: 'mapStyle', icon: 'layers', active: false },
      { id: 'route', icon: 'visibility_rounded', active: false },
      { id: 'offTrail', icon: 'notifications_active_rounded', active: false },
      { id: 'north', icon: 'explore', active: false },
      { id: 'locate', icon: 'my_location', active: false },
      { id: 'zoomIn', icon: 'add', active: false },
      { id: 'zoomOut', icon: 'remove', active: false },
    ]);
    // The first four are enough, since the other controls do not depend on the state. Fullscreen
    // changes its icon but stays inactive.
    const flipped = mapControls({ isFullscreen: true, routeHidden: true, offTrailDetectionOff: true });
    expect(flipped.slice(0, 4)).toEqual([
      { id: 'fullscreen', icon: 'fullscreen_exit', active: false },
      { id: 'mapStyle', icon: 'layers', active: false },
      { id: 'route', icon: 'visibility_off_rounded', active: true },
      { id: 'offTrail', icon: 'notifications_off_rounded', active: true },
    ]);
  });

  it('zooms by one within 3 to 19', () => {
    let zoom = 17;
    // Goes 18, 19 and then stays at 19 for the remaining steps.
    for (let i = 0; i < 5; i++) zoom = zoomedBy(zoom, 1);
    expect(zoom).toBe(19);
    // A level above the button range is pulled back to 19 even when zooming in.
    expect(zoomedBy(21.5, 1)).toBe(19);
    expect(zoomedBy(3.4, -1)).toBe(3);
    expect(zoomedBy(15.5, -1)).toBe(14.5);
  });
});
