import { elevation } from '../../scripts/area_terrain';

export interface ElevationAnswer {
  readonly status: number;
  readonly body: unknown;
}

const MAX_POINTS = 100;

function coordinates(text: string | null): number[] | null {
  if (text === null || text.trim() === '') return null;
  const values = text.split(',').map((part) => Number(part));
  return values.every((value) => Number.isFinite(value)) ? values : null;
}

/**
 * The public elevation service's `/v1/elevation` over the area's terrain model, so the seed routes
 * get the heights their map tiles are drawn from: comma-separated `latitude` and `longitude`
 * lists matched by position, whole metres back in the same order.
 */
export function answerElevation(query: URLSearchParams): ElevationAnswer {
  const latitudes = coordinates(query.get('latitude'));
  const longitudes = coordinates(query.get('longitude'));
  if (!latitudes || !longitudes)
    return { status: 400, body: { error: true, reason: 'Parameter latitude and longitude must be numbers' } };
  if (latitudes.length !== longitudes.length)
    return {
      status: 400,
      body: { error: true, reason: 'Parameter latitude and longitude must have the same number of elements' },
    };
  if (latitudes.length > MAX_POINTS)
    return {
      status: 400,
      body: { error: true, reason: `Only up to ${MAX_POINTS} coordinates are supported` },
    };
  return {
    status: 200,
    body: { elevation: latitudes.map((latitude, i) => Math.round(elevation(latitude, longitudes[i]))) },
  };
}
