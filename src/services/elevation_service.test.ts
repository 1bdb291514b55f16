/*
 * Runs the elevation request against a fake HTTP port and checks the address it builds, the answer
 * it accepts and the ways it fails. A test installs its own answer through `serve` before it calls
 * the service, because the service looks up the HTTP port at the moment of the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/config/app_config';
import { WaitTimeoutError } from '../core/utils/with_timeout';
import { overridePorts } from '../platform/platform';
import { FakeHttpClient, type FakeHttpAnswer } from '../testing/fake_device';
import { resetPlatformForTests } from '../testing/test_platform';
import { ElevationService } from './elevation_service';

/**
 * Shows padding and rounding: 45.1 becomes 45.10000 and 45.123456 becomes 45.12346.
 */
const points = [
  { latitude: 45.1, longitude: 6.5 },
  { latitude: 45.123456, longitude: 6.54321 },
];
const json = (status: number, body: string): FakeHttpAnswer => ({
  status,
  body: new TextEncoder().encode(body),
});

function serve(answer: (url: string) => FakeHttpAnswer | Promise<FakeHttpAnswer>): FakeHttpClient {
  const http = new FakeHttpClient(answer);
  overridePorts({ http });
  return http;
}

beforeEach(() => {
  resetPlatformForTests();
  // The address ends in a slash on purpose: the service strips it, so the request has one slash
  // before `v1`.
  AppConfig.loadText('WEATHER_API_URL=https://forecast.test/\n');
});
afterEach(() => vi.useRealTimers());

describe('ElevationService', () => {
  it('asks one address with 5 decimals per coordinate and answers the altitudes in order', async () => {
    const http = serve(() => json(200, '{"elevation":[812.5,640]}'));
    expect(await ElevationService.getElevations(points)).toEqual([812.5, 640]);
    expect(http.requests).toEqual([
      'https://forecast.test/v1/elevation?latitude=45.10000,45.12346&longitude=6.50000,6.54321',
    ]);
  });

  // The 500 row carries a valid list of two numbers, so only the status can fail it.
  it.each([
    ['a server error', json(500, '{"elevation":[1,2]}')],
    ['a body that is not JSON', json(200, '<html>')],
    ['no elevation list', json(200, '{"elevation":"812"}')],
    ['an altitude written as text', json(200, '{"elevation":[812,"640"]}')],
    ['more altitudes than points asked for', json(200, '{"elevation":[812,640,700]}')],
    ['fewer altitudes than points asked for', json(200, '{"elevation":[812]}')],
    ['no network', new TypeError('Failed to fetch')],
  ])('fails on %s', async (_label, answer) => {
    serve(() => answer);
    await expect(ElevationService.getElevations(points)).rejects.toThrow();
  });

  it('fails once the time limit has passed on a request that never answers', async () => {
    vi.useFakeTimers();
    // This promise stays pending, so only the time limit can end the call.
    serve(() => new Promise<FakeHttpAnswer>(() => {}));
    const request = ElevationService.getElevations(points, 15_000);
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler.
    const outcome = expect(request).rejects.toBeInstanceOf(WaitTimeoutError);
    await vi.advanceTimersByTimeAsync(15_000);
    await outcome;
  });
});
