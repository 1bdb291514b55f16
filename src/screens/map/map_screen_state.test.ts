/*
 * Checks MapScreenState with fakes for loading, positioning, tile storage and map movement, so no
 * view is needed. The setup records moves and log lines, and the tests cover a failed position, a
 * later success with and without centring, and the offline notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationFix, LocationResult } from '../../core/services/location_service';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { MapScreenState } from './map_screen_state';

function setUp(options: { stored?: boolean | Error } = {}) {
  const moves: [LatLng, number][] = [];
  const logs: string[] = [];
  // Starts as a failure. getBestFix reads this variable when called, so a result set through
  // answer takes effect from the next attempt.
  let result = new LocationResult(
    'serviceDisabled',
    null,
    'Le service GPS est désactivé. Activez la localisation.',
  );
  const loads = { trails: vi.fn(async () => undefined), pois: vi.fn(async () => undefined) };
  const state = new MapScreenState({
    loadTrails: loads.trails,
    loadPois: loads.pois,
    getBestFix: async () => result,
    tileStore: {
      initialize: async () => undefined,
      hasAnyOfflineTile: async () => {
        // Thrown inside an async function, this becomes a rejected promise, which
        // initializeOfflineMap catches, leaving the flag false.
        if (options.stored instanceof Error) throw options.stored;
        return options.stored ?? false;
      },
    },
    moveMap: (center, zoom) => moves.push([center, zoom]),
    log: (line) => logs.push(line),
  });
  return { state, moves, logs, loads, answer: (next: LocationResult) => (result = next) };
}

describe('MapScreenState', () => {
  it('starts on the default centre and keeps it, with the failure in its banner, when no fix comes', async () => {
    const h = setUp();
    h.state.afterFirstFrame();
    // afterFirstFrame returns before the position is known, so the test has to poll for the
    // banner.
    await vi.waitFor(() => expect(h.state.gpsError).not.toBeNull());
    expect(h.state.userPosition).toEqual(DEFAULT_POSITION);
    expect(h.state.gpsError).toBe('Le service GPS est désactivé. Activez la localisation.');
    expect([h.loads.trails, h.loads.pois].map((load) => load.mock.calls.length)).toEqual([1, 1]);
    expect(h.moves).toEqual([]);
  });

  it('removes the banner on a later successful locate, centring only when asked', async () => {
    const h = setUp();
    // Centring is asked for here, but a failed fix moves nothing, which is why the list of moves
    // is still empty below.
    await h.state.detectUserPosition(true);
    h.answer(new LocationResult('ok', new LocationFix(36.96, 8.77, 12, 0)));
    await h.state.detectUserPosition(false);
    expect([h.state.gpsError, h.moves]).toEqual([null, []]);
    await h.state.detectUserPosition(true);
    // One move after three attempts: the first failed and the second did not ask for centring.
    expect(h.moves).toEqual([[{ latitude: 36.96, longitude: 8.77 }, 16]]);
    expect(h.logs.at(-1)).toBe('[GPS] fix lat=36.960000 lng=8.770000 accuracy=12.0m');
  });

  it.each([
    ['a stored tile', true, true],
    ['no stored tile', false, false],
    ['a tile store that cannot be read', new Error('no folder'), false],
  ])('shows the offline notice with %s: %s', async (_label, stored, shown) => {
    const h = setUp({ stored });
    await h.state.initializeOfflineMap();
    expect(h.state.hasOfflineTiles).toBe(shown);
  });
});
