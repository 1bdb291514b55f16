/*
 * Checks the fixture's walking routes at three levels: the planned points, the route answer built
 * from them, and the HTTP reply of a running backend. The planner and answer tests share one
 * L-shaped line and displace its points by known distances, so the expected walk can be read off
 * the line's own vertices. The last test starts a real server and closes it in a finally block, so
 * a failed expectation does not leave it listening.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetersRounded } from '../../src/core/utils/geo';
import { destination, lineFromLegs } from '../../src/testing/navigation_scenario';
import { answerRoute, planWalk, trailLines } from './osrm';
import { startFixtureBackend } from './server';

const A = { latitude: 36.95, longitude: 8.75 };
/**
 * Vertices end up 25 m apart: index 0 is A, index 8 the corner 200 m north, and index 16 the
 * western end.
 */
const LINE = lineFromLegs(A, [
  { bearing: 0, metres: 200 },
  { bearing: 270, metres: 200 },
]);
const END = LINE[LINE.length - 1];

type Step = { distance: number; maneuver: { type: string; modifier?: string; location: number[] } };
const stepsOf = (body: Record<string, unknown>) =>
  (body as { routes: { legs: { steps: Step[] }[] }[] }).routes[0].legs[0].steps;

describe('fixture routing', () => {
  it('walks along the line from the points nearest both ends, turning at its corner', () => {
    // Both ends lie under 5 m from the line, so the walk starts and finishes on the line itself
    // and leaves these two points out.
    const from = destination(LINE[1], 2, 90);
    const to = destination(END, 3, 0);
    const walk = planWalk(from, to, [LINE]);
    expect(distanceMetersRounded(walk[0], LINE[1])).toBe(0);
    expect(walk.slice(1, -1)).toEqual(LINE.slice(2, -1));
    const { status, body } = answerRoute(
      `/route/v1/driving/${from.longitude},${from.latitude};${to.longitude},${to.latitude}`,
      [LINE],
    );
    expect(status).toBe(200);
    const steps = stepsOf(body);
    expect(steps.map((step) => [step.maneuver.type, step.maneuver.modifier ?? ''])).toEqual([
      ['depart', ''],
      ['turn', 'left'],
      ['arrive', ''],
    ]);
    // From vertex 1 to the corner at vertex 8 there are seven gaps of 25 m, hence 175.
    expect(Math.round(steps[0].distance)).toBe(175);
    expect(steps[1].maneuver.location).toEqual([LINE[8].longitude, LINE[8].latitude]);
  });

  it('walks backwards along the line, and straight from an end more than 5 m off it', () => {
    // At 40 m the line still fits, but the start is kept as its own point; walk[1] is where it
    // meets the line.
    const from = destination(LINE[12], 40, 0);
    const walk = planWalk(from, A, [LINE]);
    expect(walk[0]).toEqual(from);
    expect(walk.slice(2)).toEqual(LINE.slice(0, 12).reverse());
  });

  it('walks straight when no line passes near both ends', () => {
    // 2 km is far beyond the 300 m within which a line must pass both ends.
    const far = destination(A, 2000, 90);
    expect(planWalk(A, far, [LINE])).toEqual([A, far]);
    expect(planWalk(A, far, [])).toEqual([A, far]);
  });

  it('refuses a malformed address or coordinates', () => {
    expect(answerRoute('/route/v1/driving/8.75,36.95', [LINE]).status).toBe(400);
    // The path is well formed here; latitude 136.95 is refused because it exceeds 90.
    expect(answerRoute('/route/v1/driving/8.75,136.95;8.76,36.96', [LINE]).body).toMatchObject({
      code: 'InvalidQuery',
    });
  });

  it('reads the lines of the trail rows, skipping rows without one', () => {
    const geojson = {
      features: [
        { geometry: { type: 'LineString', coordinates: LINE.map((p) => [p.longitude, p.latitude]) } },
      ],
    };
    expect(
      trailLines([
        { id: 't1', geojson },
        { id: 't2', geojson: null },
      ]),
    ).toEqual([LINE]);
  });

  it('answers the app from the fixture backend, with its address in the settings', async () => {
    const backend = await startFixtureBackend({ tables: {}, demoAccount: null });
    try {
      expect(backend.envText()).toContain(`ROUTING_API_URL=${backend.url}/osrm\n`);
      expect(backend.envText({ ROUTING_API_URL: 'https://route.example' })).toContain(
        'ROUTING_API_URL=https://route.example\n',
      );
      const response = await fetch(
        `${backend.url}/osrm/route/v1/driving/8.75,36.95;8.76,36.96?overview=full&geometries=geojson&steps=true`,
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const body = (await response.json()) as Record<string, unknown>;
      expect(body.code).toBe('Ok');
      expect(stepsOf(body).map((step) => step.maneuver.type)).toEqual(['depart', 'arrive']);
    } finally {
      await backend.close();
    }
  });
});
