/*
 * Reads a weather answer strictly and turns its three kept values into display texts. Humidity is
 * made whole on reading, while temperature and wind keep their fractions until they are shown.
 */
import { roundHalfAwayFromZero } from '../core/utils/number_format';
import { JsonReader } from './json_parse';

/** The current weather at a position. */
export class Weather {
  constructor(
    /** Degrees Celsius. */
    readonly temperature: number,
    /** Percent, whole. */
    readonly humidity: number,
    /** km/h. */
    readonly windSpeed: number,
  ) {}

  static fromJson(json: unknown): Weather {
    const r = new JsonReader('Weather', json);
    // These six values are checked and then dropped: a wrong type fails the whole reading even
    // though Weather doesn't keep the value.
    r.checkOptionalKind('weatherCode', 'number');
    r.checkOptionalKind('isDay', 'boolean');
    r.checkOptionalKind('condition', 'string');
    r.checkOptionalKind('summary', 'string');
    r.checkOptionalKind('latitude', 'number');
    r.checkOptionalKind('longitude', 'number');
    // Absent measurements count as 0. A humidity of -0.5 truncates to -0, which || 0 turns into
    // plain 0.
    return new Weather(
      r.strictNumber('temperature', 0),
      Math.trunc(r.strictNumber('humidity', 0)) || 0,
      r.strictNumber('windSpeed', 0),
    );
  }

  get temperatureText(): string {
    return `${roundHalfAwayFromZero(this.temperature) || 0}°C`;
  }

  get humidityText(): string {
    return `${this.humidity}%`;
  }

  get windText(): string {
    return `${roundHalfAwayFromZero(this.windSpeed) || 0} km/h`;
  }
}
