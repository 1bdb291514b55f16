import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { roundHalfAwayFromZero } from './number_format';

/** A geographic point in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The centre of the area: maps show the user here until the first fix. */
export const DEFAULT_POSITION: LatLng = { latitude: 36.9544, longitude: 8.758 };

/** Whether a value holds a real place: finite numbers within ±90 latitude and ±180 longitude. */
export function isOnGlobe(point: { readonly latitude: unknown; readonly longitude: unknown }): boolean {
  const { latitude, longitude } = point;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Geodesic distance on the WGS-84 ellipsoid (Vincenty inverse), in metres; NaN when it does not converge. */
export function vincentyDistanceMeters(a: LatLng, b: LatLng): number {
  if (a.latitude === b.latitude && a.longitude === b.longitude) return 0;
  try {
    return new LatLon(a.latitude, a.longitude).distanceTo(new LatLon(b.latitude, b.longitude));
  } catch {
    return Number.NaN;
  }
}

/** Whole metres, halves away from zero; a non-finite result counts as 0. */
export function distanceMetersRounded(a: LatLng, b: LatLng): number {
  const metres = vincentyDistanceMeters(a, b);
  return Number.isFinite(metres) ? roundHalfAwayFromZero(metres) : 0;
}

/** Whole kilometres, halves away from zero; a non-finite result counts as 0. */
export function distanceKmRounded(a: LatLng, b: LatLng): number {
  const metres = vincentyDistanceMeters(a, b);
  return Number.isFinite(metres) ? roundHalfAwayFromZero(metres / 1000) : 0;
}
