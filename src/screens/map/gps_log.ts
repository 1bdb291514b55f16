import type { LocationFix } from '../../core/services/location_service';

/** The debug line of a successful locate on the map pages. */
export function gpsFixLine(fix: LocationFix): string {
  return `[GPS] fix lat=${fix.latitude.toFixed(6)} lng=${fix.longitude.toFixed(6)} accuracy=${fix.accuracy.toFixed(1)}m`;
}
