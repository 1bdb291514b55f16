/** A latitude/longitude box to download, in degrees. */
export class TileBounds {
  constructor(
    readonly south: number,
    readonly north: number,
    readonly west: number,
    readonly east: number,
  ) {}

  /** A box of about 3 km each way around a point. */
  static aroundPoint(latitude: number, longitude: number): TileBounds {
    const dLat = 3 / 111;
    const kmPerDegree = 111 * Math.cos((latitude * Math.PI) / 180);
    const dLon = kmPerDegree > 0 ? 3 / kmPerDegree : 3 / 1;
    return new TileBounds(latitude - dLat, latitude + dLat, longitude - dLon, longitude + dLon);
  }
}
