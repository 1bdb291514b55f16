import type { LatLng } from './geo';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';

/** A trail's start, when it has both coordinates. */
export function trailStart(trail: Trail): LatLng | null {
  if (trail.startLatitude === null || trail.startLongitude === null) return null;
  return { latitude: trail.startLatitude, longitude: trail.startLongitude };
}

/** A point's position; none when the record says it has no position. */
export function poiPosition(poi: Poi): LatLng | null {
  return poi.hasPosition ? { latitude: poi.latitude, longitude: poi.longitude } : null;
}

/** A service's position, when it has both coordinates. */
export function servicePosition(service: LocalService): LatLng | null {
  if (service.latitude === null || service.longitude === null) return null;
  return { latitude: service.latitude, longitude: service.longitude };
}
