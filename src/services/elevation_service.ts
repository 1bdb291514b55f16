import { AppConfig } from '../core/config/app_config';
import type { LatLng } from '../core/utils/geo';
import { withTimeout } from '../core/utils/with_timeout';
import { isJsonMap } from '../models/json_parse';
import type { HttpResponse } from '../platform/http_client';
import { platform } from '../platform/platform';

/** How long a profile request may take before it counts as failed (a stalled network never answers). */
export const ELEVATION_TIME_LIMIT_MS = 15_000;

/** The altitudes along a path, from the public elevation service (the weather service's address). */
export class ElevationService {
  private constructor() {}

  /** The request for the points: `/v1/elevation` with the latitudes and longitudes, 5 decimals each. */
  static profileUrl(points: readonly LatLng[]): string {
    const base = AppConfig.get('WEATHER_API_URL').trim().replace(/\/+$/, '');
    if (!base) throw new Error('The elevation service address (WEATHER_API_URL) is not set');
    const latitudes = points.map((point) => point.latitude.toFixed(5)).join(',');
    const longitudes = points.map((point) => point.longitude.toFixed(5)).join(',');
    return `${base}/v1/elevation?latitude=${latitudes}&longitude=${longitudes}`;
  }

  /**
   * The altitudes in metres, in the order of the points. Fails on any other answer than a 200 with
   * an `elevation` list of one finite number a point, and once the time limit has passed (the
   * request is then dropped).
   */
  static async getElevations(
    points: readonly LatLng[],
    timeLimitMs: number = ELEVATION_TIME_LIMIT_MS,
  ): Promise<number[]> {
    const url = ElevationService.profileUrl(points);
    const abort = new AbortController();
    let response: HttpResponse;
    try {
      response = await withTimeout(platform().http.get(url, { signal: abort.signal }), timeLimitMs);
    } catch (error) {
      abort.abort();
      throw error;
    }
    if (response.status !== 200) throw new Error(`Elevation service answered ${response.status}`);
    const body: unknown = JSON.parse(new TextDecoder().decode(response.body));
    const elevation = isJsonMap(body) ? body.elevation : undefined;
    if (!Array.isArray(elevation)) throw new Error('Invalid elevation response');
    // One altitude a point asked for: a longer or shorter list belongs to no profile of this route.
    if (elevation.length !== points.length)
      throw new Error(
        `Invalid elevation response: ${elevation.length} altitudes for ${points.length} points`,
      );
    return elevation.map((value: unknown) => {
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new Error('Invalid elevation response: an altitude is not a number');
      return value;
    });
  }
}
