/*
 * Tests the forecast answers from two sides. The first group runs the app's own WeatherService
 * over real HTTP against a running backend, with the backend's settings text loaded into
 * AppConfig. The remaining tests call answerForecast directly, which lets them choose the clock
 * and send bad queries. AppConfig and the installed platform are shared state, so the first group
 * resets both when it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { elevation, SUMMIT } from '../../scripts/area_terrain';
import { AppConfig } from '../../src/core/config/app_config';
import { FetchHttpClient } from '../../src/platform/http_client';
import { installPlatform } from '../../src/platform/platform';
import { FORECAST_CURRENT_FIELDS, WeatherService } from '../../src/services/weather_service';
import { memoryPorts, resetPlatformForTests } from '../../src/testing/test_platform';
import { answerForecast } from './forecast';
import { startFixtureBackend, WEATHER_PATH, type FixtureBackend } from './server';

/** The town's shore and the summit, far apart in height. */
const SHORE = { latitude: 36.958, longitude: 8.758 };

/** The query the app sends for a position. */
function appQuery(latitude: number, longitude: number): URLSearchParams {
  // Replaces the loaded settings as a side effect. The host is never contacted, since only the
  // query part of the built URL is kept.
  AppConfig.loadText('WEATHER_API_URL=http://forecast.test');
  return new URL(WeatherService.forecastUrl(latitude, longitude)).searchParams;
}

describe('the fixture forecast service', () => {
  describe('through the app’s weather service', () => {
    let backend: FixtureBackend;
    beforeAll(async () => {
      backend = await startFixtureBackend({ tables: {} });
      // The in-memory ports are kept except for HTTP, which has to be the fetch client for
      // requests to reach the backend's socket.
      installPlatform({ ...memoryPorts(), http: new FetchHttpClient() });
      // The settings asset the fixture gives the app.
      AppConfig.loadText(backend.envText());
    });
    afterAll(async () => {
      resetPlatformForTests();
      AppConfig.loadText('');
      await backend.close();
    });
    // The backend's own weather path is not served: the app falls back to the forecast service.
    const service = new WeatherService({ get: () => Promise.reject(new Error('404 no route')) });

    it('reads a plausible current weather, colder and windier on the summit than at the shore', async () => {
      const shore = await service.getCurrentWeather(SHORE.latitude, SHORE.longitude);
      const summit = await service.getCurrentWeather(SUMMIT.latitude, SUMMIT.longitude);
      // Two logged requests, one per position, show that both readings came from the forecast
      // route.
      expect(
        backend.requests.filter((line) => line.startsWith(`GET ${WEATHER_PATH}/v1/forecast?`)),
      ).toHaveLength(2);
      for (const weather of [shore, summit]) {
        // The fixture starts from 21.4 °C at height 0 and would reach 5 °C only at about 2,500 m,
        // so these bounds leave room for changes in the terrain model.
        expect(weather.temperature).toBeGreaterThan(5);
        expect(weather.temperature).toBeLessThan(30);
        expect(Number.isInteger(weather.humidity)).toBe(true);
        expect(weather.humidity).toBeGreaterThan(30);
        expect(weather.humidity).toBeLessThanOrEqual(100);
        expect(weather.windSpeed).toBeGreaterThan(0);
      }
      // About 6.5 °C less per kilometre of height, from the terrain model.
      const climb = elevation(SUMMIT.latitude, SUMMIT.longitude) - elevation(SHORE.latitude, SHORE.longitude);
      expect(climb).toBeGreaterThan(500);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs the rounding of
      // the height and of each temperature. A climb of 600 m should give about 3.9 °C.
      expect(shore.temperature - summit.temperature).toBeCloseTo(climb * 0.0065, 0);
      expect(summit.windSpeed).toBeGreaterThan(shore.windSpeed);
      expect(summit.humidity).toBeLessThan(shore.humidity);
      expect(shore.temperatureText).toMatch(/^\d+°C$/);
    });
  });

  it('answers every variable the app asks for, with its unit, at the quarter hour and the height of the place', () => {
    // The time is passed in so the result is fixed: 04:22:10 is floored to a multiple of 900
    // seconds, giving 04:15.
    const answer = answerForecast(
      appQuery(SUMMIT.latitude, SUMMIT.longitude),
      new Date('2026-12-27T04:22:10Z'),
    );
    expect(answer.status).toBe(200);
    const body = answer.body as {
      elevation: number;
      current_units: Record<string, string>;
      current: Record<string, unknown>;
    };
    const fields = FORECAST_CURRENT_FIELDS.split(',');
    // Array equality also checks order, so the variables must come back in the order they were
    // asked for, after time and interval.
    expect(Object.keys(body.current)).toEqual(['time', 'interval', ...fields]);
    expect(Object.keys(body.current_units)).toEqual(['time', 'interval', ...fields]);
    expect(body.current).toMatchObject({
      time: '2026-12-27T04:15',
      interval: 900,
      weather_code: 2,
      is_day: 1,
    });
    for (const field of fields) expect(typeof body.current[field]).toBe('number');
    expect(body.current_units.temperature_2m).toBe('°C');
    expect(body.elevation).toBe(Math.round(elevation(SUMMIT.latitude, SUMMIT.longitude)));
  });

  // In the last case temperature_2m is known, yet one unknown name refuses the whole request.
  // Latitude 91 is just past its limit of 90.
  it.each([
    ['no latitude', 'longitude=8.7&current=temperature_2m'],
    ['a latitude out of range', 'latitude=91&longitude=8.7&current=temperature_2m'],
    ['a word for a longitude', 'latitude=36.9&longitude=east&current=temperature_2m'],
    ['an unknown variable', 'latitude=36.9&longitude=8.7&current=temperature_2m,snow_depth_42'],
  ])('refuses %s as the public service does', (_label, text) => {
    const answer = answerForecast(new URLSearchParams(text));
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: true });
  });

  it('answers no current block when none is asked for', () => {
    const answer = answerForecast(new URLSearchParams('latitude=36.9&longitude=8.7'));
    expect(answer.status).toBe(200);
    expect(answer.body).not.toHaveProperty('current');
  });
});
