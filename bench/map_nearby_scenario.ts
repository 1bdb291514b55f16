import { DEFAULT_POSITION, type LatLng } from '../src/core/utils/geo';
import { LocalService } from '../src/models/local_service';
import { Poi } from '../src/models/poi';
import { Trail } from '../src/models/trail';
import type { NearbySources } from '../src/screens/map/nearby_items';

/** A small repeatable pseudo-random sequence, so every run measures the same catalogue. */
function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * 1,000 items (400 trails, 400 points, 200 services) spread over about 40 km around the area's
 * centre, so some fall within the 10 km range and most do not.
 */
export function thousandItems(): NearbySources {
  const next = sequence(42);
  const spot = (): LatLng => ({
    latitude: DEFAULT_POSITION.latitude + (next() - 0.5) * 0.36,
    longitude: DEFAULT_POSITION.longitude + (next() - 0.5) * 0.45,
  });
  const trails = Array.from({ length: 400 }, (_, i) => {
    const start = spot();
    return new Trail({
      id: `t${i}`,
      name: `Trail ${i}`,
      description: 'A walk',
      difficulty: 'easy',
      startLatitude: start.latitude,
      startLongitude: start.longitude,
    });
  });
  const pois = Array.from({ length: 400 }, (_, i) => {
    const at = spot();
    return new Poi({ id: `p${i}`, name: `Point ${i}`, type: 'viewpoint', description: 'A view', ...at });
  });
  const services = Array.from({ length: 200 }, (_, i) => {
    const at = spot();
    return new LocalService({
      id: `s${i}`,
      name: `Service ${i}`,
      category: 'guide',
      description: 'A guide',
      ...at,
    });
  });
  return { trails, pois, services };
}

/** Successive position fixes of a walking hiker, a few metres apart. */
export function walkingFixes(count: number): LatLng[] {
  return Array.from({ length: count }, (_, i) => ({
    latitude: DEFAULT_POSITION.latitude + i * 0.00003,
    longitude: DEFAULT_POSITION.longitude + i * 0.00002,
  }));
}
