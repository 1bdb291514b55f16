/*
 * Checks the elevation answers twice: first by calling answerElevation directly with a query, then
 * through a running backend over HTTP. Expected heights come from the same terrain model the
 * service reads, so the first half tests pairing, rounding and refusals rather than the model
 * itself. The HTTP half needs the backend started before its test and closed afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { elevation } from '../../scripts/area_terrain';
import { answerElevation } from './elevation';
import { startFixtureBackend, WEATHER_PATH, type FixtureBackend } from './server';

const query = (text: string) => new URLSearchParams(text);

describe('the fixture elevation service', () => {
  it("answers the terrain model's heights in the order of the pairs, in whole metres", () => {
    const answer = answerElevation(query('latitude=36.90350,36.96500&longitude=8.73850,8.75000'));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      elevation: [Math.round(elevation(36.9035, 8.7385)), Math.round(elevation(36.965, 8.75))],
    });
    // The summit stands high, the sea north of the shore is at 0.
    expect((answer.body as { elevation: number[] }).elevation[0]).toBeGreaterThan(500);
    expect((answer.body as { elevation: number[] }).elevation[1]).toBe(0);
  });

  // The last case has 101 pairs, one over the limit of 100; its lists are equally long and
  // numeric, so only the count can cause the refusal.
  it.each([
    ['no longitudes', 'latitude=36.9'],
    ['a word for a number', 'latitude=36.9,north&longitude=8.7,8.8'],
    ['lists of different lengths', 'latitude=36.9,36.91&longitude=8.7'],
    [
      'more than 100 pairs',
      `latitude=${Array(101).fill('36.9').join(',')}&longitude=${Array(101).fill('8.7').join(',')}`,
    ],
  ])('refuses %s as the public service does', (_label, text) => {
    expect(answerElevation(query(text)).status).toBe(400);
  });

  describe('over HTTP', () => {
    let backend: FixtureBackend;
    beforeAll(async () => {
      backend = await startFixtureBackend({ tables: {} });
    });
    afterAll(() => backend.close());

    it('gives a seed route a profile that climbs with its elevation gain', async () => {
      const trails = JSON.parse(readFileSync('assets/seed/trails.json', 'utf8')) as Array<{
        id: string;
        elevationGain: number;
        geojson: { features: Array<{ geometry: { coordinates: number[][] } }> };
      }>;
      const summit = trails.find((trail) => trail.id.endsWith('1007'))!;
      // GeoJSON puts longitude first, hence p[1] for the latitudes below. The route must have at
      // most 100 points, or the service answers 400.
      const points = summit.geojson.features[0].geometry.coordinates;
      const response = await fetch(
        `${backend.url}${WEATHER_PATH}/v1/elevation?latitude=${points.map((p) => p[1].toFixed(5)).join(',')}` +
          `&longitude=${points.map((p) => p[0].toFixed(5)).join(',')}`,
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      const { elevation: heights } = (await response.json()) as { elevation: number[] };
      expect(heights).toHaveLength(points.length);
      const climb = Math.max(...heights) - Math.min(...heights);
      // Compares the span from lowest to highest point with half the stated gain: a gain of 400
      // needs a span above 200.
      expect(climb).toBeGreaterThan(summit.elevationGain * 0.5);
    });
  });
});
