/*
 * Runs WeatherService and WeatherProvider against a fake HTTP client, so the address asked for and
 * the reading of the answer are both checked without a network. The gateway stub rejects each path
 * with a 404, which sends the load on to the forecast request that the tests inspect. A test
 * changes the outcome by assigning a new function to the shared answer variable before it loads.
 * The provider tests then cover what stays after a failure, how often listeners run and when the
 * refresh timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/config/app_config';

import { overridePorts } from '../platform/platform';
import { ApiException } from '../services/api_exception';
import { WeatherService } from '../services/weather_service';
import { WeatherProvider, WEATHER_REFRESH_MS } from './weather_provider';
import { FakeHttpClient, type FakeHttpAnswer } from '../testing/fake_device';
import { resetPlatformForTests } from '../testing/test_platform';

const json = (status: number, body: unknown): FakeHttpAnswer => ({
  status,
  body: new TextEncoder().encode(JSON.stringify(body)),
});
/**
 * The current value goes in untouched, so passing null builds a 200 answer that holds no readings.
 */
const forecast = (current: unknown) => json(200, { latitude: 36.95, current_units: {}, current });

let http: FakeHttpClient;
let answer: () => FakeHttpAnswer;
const gateway = {
  get: vi.fn(async (path: string): Promise<Record<string, unknown>> =>
    Promise.reject(new ApiException(404, `Unsupported Supabase endpoint: ${path}`)),
  ),
};

beforeEach(() => {
  resetPlatformForTests();
  // Gives each test a good answer again, since several of them replace this function.
  answer = () =>
    forecast({
      temperature_2m: 21.5,
      relative_humidity_2m: 63.7,
      wind_speed_10m: 12.49,
      weather_code: 3,
      is_day: 1,
    });
  // The arrow looks up the answer variable at each request, so an assignment made later in a test
  // still takes effect. Passing the function itself would fix the first one.
  http = new FakeHttpClient(() => answer());
  overridePorts({ http });
  AppConfig.loadText('WEATHER_API_URL=https://forecast.test/\n');
  // Forgets the recorded calls but keeps the rejecting implementation, which the next test still
  // needs.
  gateway.get.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WeatherService', () => {
  it('asks the gateway first, then the forecast service with the exact query', async () => {
    const weather = await new WeatherService(gateway).getCurrentWeather(36.9544, 8.758);
    expect(gateway.get).toHaveBeenCalledWith('/weather/current', { lat: '36.9544', lng: '8.758' });
    expect(http.requests).toEqual([
      'https://forecast.test/v1/forecast?latitude=36.9544&longitude=8.758&current=temperature_2m,relative_humidity_2m,wind_speed_10m,weather_code,is_day&timezone=auto',
    ]);
    // Humidity 63.7 becomes 63, so it is cut and not rounded, while temperature and wind keep
    // their decimals.
    expect([weather.temperature, weather.humidity, weather.windSpeed]).toEqual([21.5, 63, 12.49]);
    // The texts round instead: 21.5 gives 22 and 12.49 gives 12.
    expect([weather.temperatureText, weather.humidityText, weather.windText]).toEqual([
      '22°C',
      '63%',
      '12 km/h',
    ]);
  });

  it('writes whole positions as decimals', () => {
    expect(WeatherService.forecastUrl(37, -8)).toContain('latitude=37.0&longitude=-8.0&');
  });

  it.each([
    ['a status other than 200', () => json(503, { reason: 'busy' }), 'Failed to fetch weather data'],
    ['an answer without a current object', () => json(200, { hourly: {} }), 'Invalid weather response'],
    ['no network', () => new TypeError('Failed to fetch'), 'Failed to fetch'],
  ])('fails on %s', async (_name, failing, message) => {
    answer = failing;
    await expect(new WeatherService(gateway).getCurrentWeather(1, 2)).rejects.toThrow(message);
  });

  it('counts missing readings as 0', async () => {
    answer = () => forecast({ temperature_2m: -0.4 });
    const weather = await new WeatherService(gateway).getCurrentWeather(1, 2);
    // The text for -0.4 must be a plain 0, without a minus sign.
    expect([weather.temperature, weather.humidity, weather.windSpeed, weather.temperatureText]).toEqual([
      -0.4,
      0,
      0,
      '0°C',
    ]);
  });
});

describe('WeatherProvider', () => {
  it('keeps the previous weather when a load fails, notifying twice either way', async () => {
    const provider = new WeatherProvider(gateway);
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.loadCurrentWeather(36.9, 8.7);
    const first = provider.weather;
    expect(first?.temperature).toBe(21.5);
    answer = () => forecast(null);
    await provider.loadCurrentWeather(36.9, 8.7);
    // Compares by identity: the very object of the first load must still be there.
    expect(provider.weather).toBe(first);
    answer = () => new TypeError('Failed to fetch');
    await provider.loadCurrentWeather(36.9, 8.7);
    expect(provider.weather).toBe(first);
    // Three loads, one good and two failed, with two notifications each make 6.
    expect(notified).toBe(6);
  });

  it('stays without weather when the first load fails', async () => {
    answer = () => new TypeError('Failed to fetch');
    const provider = new WeatherProvider(gateway);
    await provider.loadCurrentWeather(1, 2);
    expect(provider.weather).toBeNull();
  });

  it('refreshes every ten minutes for the last position started, with one timer, and loads nothing at the start', async () => {
    vi.useFakeTimers();
    const provider = new WeatherProvider(gateway);
    provider.startAutoRefresh(1, 2);
    provider.startAutoRefresh(36.9544, 8.758);
    expect(vi.getTimerCount()).toBe(1);
    // Stops one millisecond short of the period, to show that nothing loads before it is over.
    await vi.advanceTimersByTimeAsync(WEATHER_REFRESH_MS - 1);
    expect(http.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toContain('latitude=36.9544&longitude=8.758&');
    await vi.advanceTimersByTimeAsync(WEATHER_REFRESH_MS);
    expect(http.requests).toHaveLength(2);
    provider.stopAutoRefresh();
    await vi.advanceTimersByTimeAsync(WEATHER_REFRESH_MS * 3);
    expect(http.requests).toHaveLength(2);
    // Starts a timer again so that dispose has one to clear.
    provider.startAutoRefresh(1, 2);
    provider.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
