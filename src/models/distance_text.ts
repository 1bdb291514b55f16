/** Kilometres as shown in lists: whole metres below 1 km ("750m"), else one decimal ("1.0km", "12.5km"). */
export function distanceKmText(km: number): string {
  if (km < 1) return `${Math.trunc(km * 1000) || 0}m`;
  return `${km.toFixed(1)}km`;
}
