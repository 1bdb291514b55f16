// A simple made-up model of the area's land: a coastline with the sea to the north, hills rising
// inland in ridges parallel to the coast, one summit and one river valley. The seed trails and the
// bundled map tiles are both drawn from it, so routes and map agree.

const DEG = Math.PI / 180;
/** Kilometres per degree of latitude. */
export const KM_PER_DEG_LAT = 111.2;

export function kmPerDegLon(latitude: number): number {
  return KM_PER_DEG_LAT * Math.cos(latitude * DEG);
}

/** Latitude of the shore at a longitude: land lies south of it. */
export function coastLatitude(longitude: number): number {
  const u = longitude - 8.7;
  const bays = 0.0035 * Math.sin(u * 55) + 0.0015 * Math.sin(u * 170 + 1);
  // A rocky headland to the west of the town.
  const cape = 0.008 * Math.exp(-(((longitude - 8.713) / 0.009) ** 2));
  return 36.9625 + bays + cape;
}

/** Distance inland from the shore, measured north-south, in km (negative at sea). */
export function inlandKm(latitude: number, longitude: number): number {
  return (coastLatitude(longitude) - latitude) * KM_PER_DEG_LAT;
}

export function isSea(latitude: number, longitude: number): boolean {
  return inlandKm(latitude, longitude) < 0;
}

/** Longitude of the river at a latitude: it rises in the south and meets the sea east of the town. */
export function riverLongitude(latitude: number): number {
  return 8.786 + 0.11 * (coastLatitude(8.786) - latitude) + 0.004 * Math.sin(latitude * 320);
}

/** Spacing of the ridges, in km inland. */
export const RIDGE_SPACING_KM = 3.2;

/** Phase of the ridge pattern: ridge crests sit where the phase is a whole number. */
export function ridgePhase(latitude: number, longitude: number): number {
  return inlandKm(latitude, longitude) / RIDGE_SPACING_KM + 0.1 * Math.sin(longitude * 40);
}

export const SUMMIT = { latitude: 36.9035, longitude: 8.7385 };

/** Height above the sea in metres (0 at sea). */
export function elevation(latitude: number, longitude: number): number {
  const d = inlandKm(latitude, longitude);
  if (d <= 0) return 0;
  const base = 620 * (1 - Math.exp(-d / 4.5));
  const ridges = 110 * Math.cos(2 * Math.PI * ridgePhase(latitude, longitude)) * (1 - Math.exp(-d / 1.5));
  const sx = (longitude - SUMMIT.longitude) * kmPerDegLon(latitude);
  const sy = (latitude - SUMMIT.latitude) * KM_PER_DEG_LAT;
  const summit = 330 * Math.exp(-(sx * sx + sy * sy) / (2 * 1.7 * 1.7));
  const riverKm = (longitude - riverLongitude(latitude)) * kmPerDegLon(latitude);
  const carve = 1 - 0.7 * Math.exp(-((riverKm / 0.9) ** 2));
  const shore = Math.min(1, d / 0.25);
  return Math.max(1, (base + ridges + summit) * carve * shore);
}
