import { elevation } from '../../scripts/area_terrain';

export interface ForecastAnswer {
  readonly status: number;
  readonly body: unknown;
}

/** A fine spring day at the shore; up the hills it is cooler, drier and windier. */
const SEA_LEVEL = { temperature: 21.4, humidity: 68, wind: 11.2 };
/** Degrees lost per metre of height (the standard lapse rate). */
const LAPSE_PER_METRE = 0.0065;

/** Each current variable the fixture knows, its unit and its value at a height in metres. */
const CURRENT_VARIABLES: Record<string, { unit: string; value: (height: number) => number }> = {
  temperature_2m: { unit: '°C', value: (h) => round1(SEA_LEVEL.temperature - LAPSE_PER_METRE * h) },
  relative_humidity_2m: { unit: '%', value: (h) => Math.round(SEA_LEVEL.humidity - 0.02 * h) },
  wind_speed_10m: { unit: 'km/h', value: (h) => round1(SEA_LEVEL.wind + 0.012 * h) },
  // 2: partly cloudy, in the forecast service's weather codes.
  weather_code: { unit: 'wmo code', value: () => 2 },
  is_day: { unit: '', value: () => 1 },
};

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

function coordinate(text: string | null, limit: number): number | null {
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** The start of the quarter hour `now` falls in, as the service writes its times (UTC, no zone). */
function quarterHour(now: Date): string {
  const start = new Date(Math.floor(now.getTime() / 900_000) * 900_000);
  return start.toISOString().slice(0, 16);
}

/**
 * The public forecast service's `/v1/forecast` for one position: the `current` variables asked for
 * (comma-separated), from a fixed reading made plausible by the height of the area's terrain model
 * there. The variables known are those the app asks for; any other is refused as the service does.
 */
export function answerForecast(query: URLSearchParams, now: Date = new Date()): ForecastAnswer {
  const latitude = coordinate(query.get('latitude'), 90);
  const longitude = coordinate(query.get('longitude'), 180);
  if (latitude === null || longitude === null)
    return {
      status: 400,
      body: {
        error: true,
        reason: 'Latitude must be in range of -90 to 90°. Longitude must be in range of -180 to 180°.',
      },
    };
  const asked = (query.get('current') ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  const unknown = asked.find((name) => !(name in CURRENT_VARIABLES));
  if (unknown !== undefined)
    return {
      status: 400,
      body: {
        error: true,
        reason: `Cannot initialize ForecastVariable from invalid String value ${unknown}.`,
      },
    };
  const height = Math.round(elevation(latitude, longitude));
  const body: Record<string, unknown> = {
    latitude,
    longitude,
    generationtime_ms: 0.05,
    utc_offset_seconds: 0,
    timezone: 'GMT',
    timezone_abbreviation: 'GMT',
    elevation: height,
  };
  if (asked.length > 0) {
    body.current_units = {
      time: 'iso8601',
      interval: 'seconds',
      ...Object.fromEntries(asked.map((name) => [name, CURRENT_VARIABLES[name].unit])),
    };
    body.current = {
      time: quarterHour(now),
      interval: 900,
      ...Object.fromEntries(asked.map((name) => [name, CURRENT_VARIABLES[name].value(height)])),
    };
  }
  return { status: 200, body };
}
