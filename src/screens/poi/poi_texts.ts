import { distanceKmRounded, type LatLng } from '../../core/utils/geo';
import { toFixedHalfUp } from '../../core/utils/number_format';
import { poiPosition } from '../../core/utils/record_positions';
import type { Poi } from '../../models/poi';

/** Shown where the point has no position to write. */
export const NO_COORDINATES = '—';

function coordinates(poi: Poi, digits: number): string {
  const position = poiPosition(poi);
  if (!position) return NO_COORDINATES;
  return `${toFixedHalfUp(position.latitude, digits)}, ${toFixedHalfUp(position.longitude, digits)}`;
}

/** "36.9544, 8.7580": the fact box's coordinates. */
export function shortCoordinates(poi: Poi): string {
  return coordinates(poi, 4);
}

/** "36.954400, 8.758000": the line under the map. */
export function fullCoordinates(poi: Poi): string {
  return coordinates(poi, 6);
}

/**
 * The distance from the hiker to the point in whole kilometres (halves away from zero), written
 * with two decimals ("13.00"); none without a fix or without a position of the point.
 */
export function distanceKmText(user: LatLng | null, poi: Poi): string | null {
  const position = poiPosition(poi);
  if (!user || !position) return null;
  return toFixedHalfUp(distanceKmRounded(user, position), 2);
}

/** The page's reading: the point's name, ". " and its description. */
export function voiceText(poi: Poi): string {
  return `${poi.name}. ${poi.description}`;
}
