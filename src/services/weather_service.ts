import { AppConfig } from '../core/config/app_config';
import { formatDouble } from '../core/utils/number_format';
import { isJsonMap } from '../models/json_parse';
import { Weather } from '../models/weather';
import { platform } from '../platform/platform';
import type { ApiClient } from './api_client';

/** What the forecast service is asked for; only the first three come back into the record. */
export const FORECAST_CURRENT_FIELDS =
  'temperature_2m,relative_humidity_2m,wind_speed_10m,weather_code,is_day';

function reading(current: Record<string, unknown>, key: string): number {
  const value = current[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`Invalid weather response: ${key} is not a number`);
  return value;
}

/** The current weather at a position, from the public forecast service (nothing stored). */
export class WeatherService {
  constructor(private readonly apiClient: Pick<ApiClient, 'get'>) {}

  async getCurrentWeather(latitude: number, longitude: number): Promise<Weather> {
    try {
      return Weather.fromJson(
        await this.apiClient.get('/weather/current', {
          lat: formatDouble(latitude),
          lng: formatDouble(longitude),
        }),
      );
    } catch {
      // The gateway serves no weather path: every request ends at the forecast service.
      return this._fetchFromOpenMeteo(latitude, longitude);
    }
  }

  /** The forecast service's address for a position. */
  static forecastUrl(latitude: number, longitude: number): string {
    const base = AppConfig.get('WEATHER_API_URL').trim().replace(/\/+$/, '');
    if (!base) throw new Error('The weather service address (WEATHER_API_URL) is not set');
    const query = [
      `latitude=${encodeURIComponent(formatDouble(latitude))}`,
      `longitude=${encodeURIComponent(formatDouble(longitude))}`,
      `current=${FORECAST_CURRENT_FIELDS}`,
      'timezone=auto',
    ].join('&');
    return `${base}/v1/forecast?${query}`;
  }

  async _fetchFromOpenMeteo(latitude: number, longitude: number): Promise<Weather> {
    const response = await platform().http.get(WeatherService.forecastUrl(latitude, longitude));
    if (response.status !== 200) throw new Error('Failed to fetch weather data');
    const body: unknown = JSON.parse(new TextDecoder().decode(response.body));
    const current = isJsonMap(body) ? body.current : undefined;
    if (!isJsonMap(current)) throw new Error('Invalid weather response');
    return new Weather(
      reading(current, 'temperature_2m'),
      Math.trunc(reading(current, 'relative_humidity_2m')),
      reading(current, 'wind_speed_10m'),
    );
  }
}
