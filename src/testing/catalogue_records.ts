/*
 * Builds trail, point-of-interest and service records with filler text, placed at a known distance
 * from a reference point. A position from the offset helpers goes into a record builder, which
 * fills the required fields and lets the caller override them.
 */
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { DEFAULT_POSITION, type LatLng } from '../core/utils/geo';
import { LocalService } from '../models/local_service';
import { Poi } from '../models/poi';
import { Trail } from '../models/trail';

/** The point `metres` away from `from` along `bearing` (degrees), on the WGS-84 ellipsoid. */
export function offsetFrom(from: LatLng, metres: number, bearing = 0): LatLng {
  // Bearing 0 leads north and 90 sets off east.
  const point = new LatLon(from.latitude, from.longitude).destinationPoint(metres, bearing);
  return { latitude: point.lat, longitude: point.lon };
}

/** The point `metres` north of the area's centre. */
export function northOfCentre(metres: number): LatLng {
  return offsetFrom(DEFAULT_POSITION, metres, 0);
}

/**
 * A null start leaves both coordinates null. `extra` is spread last, so it wins over every
 * default, coordinates included. The id derives from the name: two records with one name share an
 * id unless `extra` sets another.
 */
export function trailAt(
  name: string,
  start: LatLng | null,
  extra: Partial<ConstructorParameters<typeof Trail>[0]> = {},
): Trail {
  return new Trail({
    id: `trail-${name}`,
    name,
    description: `Description of ${name}`,
    difficulty: 'easy',
    startLatitude: start?.latitude ?? null,
    startLongitude: start?.longitude ?? null,
    ...extra,
  });
}

/**
 * Follows the same rules as `trailAt`, with the type 'viewpoint' unless overridden.
 */
export function poiAt(
  name: string,
  position: LatLng | null,
  extra: Partial<ConstructorParameters<typeof Poi>[0]> = {},
): Poi {
  return new Poi({
    id: `poi-${name}`,
    name,
    type: 'viewpoint',
    description: `Description of ${name}`,
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    ...extra,
  });
}

export function serviceAt(
  name: string,
  position: LatLng | null,
  extra: Partial<ConstructorParameters<typeof LocalService>[0]> = {},
): LocalService {
  return new LocalService({
    id: `service-${name}`,
    name,
    category: 'guide',
    description: `Description of ${name}`,
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    ...extra,
  });
}
