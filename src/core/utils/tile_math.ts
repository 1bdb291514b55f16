/** Web Mercator tile column of a longitude at zoom z, as XYZ servers number them; not clamped. */
export function lonToTileX(zoom: number, longitude: number): number {
  const n = 2 ** zoom;
  return Math.floor(((longitude + 180) / 360) * n);
}

/** Web Mercator tile row of a latitude at zoom z; not clamped. */
export function latToTileY(zoom: number, latitude: number): number {
  const n = 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
}
