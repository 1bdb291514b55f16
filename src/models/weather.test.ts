/*
 * Checks the display texts of a weather reading and the type checks made while reading it.
 */
import { describe, expect, it } from 'vitest';
import { Weather } from './weather';

describe('Weather', () => {
  // Halves round away from zero, so -2.5 shows as -3, and -0.4 shows as 0 without a sign. Humidity
  // is cut, not rounded: 64.9 gives 64.
  it.each([
    [{ temperature: 21.5, humidity: 64.9, windSpeed: 12.49 }, '22°C', '64%', '12 km/h'],
    [{ temperature: -0.4, humidity: 50, windSpeed: 12.5 }, '0°C', '50%', '13 km/h'],
    [{ temperature: -2.5 }, '-3°C', '0%', '0 km/h'],
  ])('%j shows %s, %s, %s', (json, temperature, humidity, wind) => {
    const weather = Weather.fromJson(json);
    expect([weather.temperatureText, weather.humidityText, weather.windText]).toEqual([
      temperature,
      humidity,
      wind,
    ]);
  });

  it.each([
    ['temperature as text', { temperature: '21' }],
    ['isDay as a number', { isDay: 1 }],
    ['condition as a number', { condition: 3 }],
    ['latitude as text', { latitude: '36.9' }],
  ])('fails with %s', (_name, json) => {
    expect(() => Weather.fromJson(json)).toThrow(TypeError);
  });
});
