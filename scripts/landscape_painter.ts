// Paints landscape pictures of the area from the terrain model, as a walker or someone on a rise
// would see it: sky and clouds, the sea, shaded hills under forest, maquis and rock, the village
// roofs, the river and the trails as paths. Like the map tiles, nothing is copied from a photograph:
// the seed pictures are views of the same made-up land the maps show.
import { elevation, inlandKm, KM_PER_DEG_LAT, kmPerDegLon, riverLongitude } from './area_terrain';
import { forestDensity, inVillage } from './tile_painter';
import type { Position } from './seed_routes';

type Rgb = [number, number, number];

export interface View {
  latitude: number;
  longitude: number;
  /** Eye height above the ground, metres. */
  eye: number;
  /** Direction of view, degrees clockwise from north. */
  heading: number;
  /** Horizontal field of view, degrees. */
  fov?: number;
  /** Height of the horizon line from the top, as a fraction of the picture. */
  horizon?: number;
  /** Where the sun is, degrees: azimuth clockwise from north and height above the horizon. */
  sun?: { azimuth: number; elevation: number };
  /** Cloud cover, 0 (clear) to 1. */
  clouds?: number;
  /** Varies the clouds from one picture to the next. */
  seed?: number;
  /** A place kept free of trees, bushes and houses, where a drawn subject stands. */
  clearing?: { latitude: number; longitude: number; radius: number };
}

/** What a painting samples besides the terrain: the trails, and the subject's clearing. */
interface Scene {
  paths: PathCells;
  clearing: [number, number, number] | null;
}

/** Where a place of the land appears in a painted view, and how many pixels a metre is there. */
export interface ScreenPoint {
  x: number;
  y: number;
  pixelsPerMetre: number;
  distance: number;
}

const M_PER_DEG_LAT = KM_PER_DEG_LAT * 1000;
const EARTH_RADIUS = 6_371_000;
const FAR = 16_000;
/** Above the highest summit with its trees. */
const MAX_HEIGHT = 1_000;
const DEG = Math.PI / 180;
/** World metres from a fixed origin, so textures sit still from one view to the next. */
const ORIGIN = { latitude: 36.95, longitude: 8.7 };
const M_PER_DEG_LON = kmPerDegLon(ORIGIN.latitude) * 1000;

function hash2(ix: number, iy: number, seed: number): number {
  let h = Math.imul(ix, 374761393) ^ Math.imul(iy, 668265263) ^ Math.imul(seed + 1, 1442695041);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

function valueNoise(x: number, y: number, seed: number): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash2(ix, iy, seed);
  const b = hash2(ix + 1, iy, seed);
  const c = hash2(ix, iy + 1, seed);
  const d = hash2(ix + 1, iy + 1, seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

function fbm(x: number, y: number, seed: number, octaves: number): number {
  let sum = 0;
  let amplitude = 0.5;
  let frequency = 1;
  for (let i = 0; i < octaves; i++) {
    sum += amplitude * valueNoise(x * frequency, y * frequency, seed + i * 17);
    amplitude *= 0.5;
    frequency *= 2.03;
  }
  return sum / (1 - 0.5 ** octaves);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const scale = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f];
const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
const smoothstep = (a: number, b: number, v: number) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};

/** The trails as segments in world metres, bucketed so the distance to the nearest is quick. */
export class PathCells {
  private readonly buckets = new Map<number, number[][]>();
  static readonly BUCKET = 25;

  constructor(routes: readonly Position[][]) {
    for (const route of routes) {
      for (let i = 1; i < route.length; i++) {
        const [ax, ay] = worldMetres(route[i - 1][1], route[i - 1][0]);
        const [bx, by] = worldMetres(route[i][1], route[i][0]);
        const size = PathCells.BUCKET;
        for (
          let x = Math.floor((Math.min(ax, bx) - 5) / size);
          x <= Math.floor((Math.max(ax, bx) + 5) / size);
          x++
        ) {
          for (
            let y = Math.floor((Math.min(ay, by) - 5) / size);
            y <= Math.floor((Math.max(ay, by) + 5) / size);
            y++
          ) {
            const key = x * 1_000_003 + y;
            const list = this.buckets.get(key) ?? [];
            list.push([ax, ay, bx, by]);
            this.buckets.set(key, list);
          }
        }
      }
    }
  }

  /** Metres to the nearest trail, or Infinity when none is within a few metres. */
  distance(x: number, y: number): number {
    const list = this.buckets.get(
      Math.floor(x / PathCells.BUCKET) * 1_000_003 + Math.floor(y / PathCells.BUCKET),
    );
    if (!list) return Infinity;
    let best = Infinity;
    for (const [ax, ay, bx, by] of list) {
      const vx = bx - ax;
      const vy = by - ay;
      const t = clamp01(((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1));
      best = Math.min(best, Math.hypot(x - ax - t * vx, y - ay - t * vy));
    }
    return best;
  }
}

function worldMetres(latitude: number, longitude: number): [number, number] {
  return [(longitude - ORIGIN.longitude) * M_PER_DEG_LON, (latitude - ORIGIN.latitude) * M_PER_DEG_LAT];
}

function fromWorld(x: number, y: number): [number, number] {
  return [ORIGIN.latitude + y / M_PER_DEG_LAT, ORIGIN.longitude + x / M_PER_DEG_LON];
}

interface Sample {
  height: number;
  ground: number;
  kind: 'sea' | 'beach' | 'river' | 'roof' | 'street' | 'forest' | 'maquis' | 'rock' | 'path';
  shade: number;
}

/** What stands at a place: the ground, trees on it or a house, and what it is made of. */
function sampleAt(wx: number, wy: number, distance: number, scene: Scene): Sample {
  const [lat, lon] = fromWorld(wx, wy);
  const inland = inlandKm(lat, lon);
  if (inland < 0) return { height: 0, ground: 0, kind: 'sea', shade: valueNoise(wx / 6, wy / 2, 5) };
  const ground = elevation(lat, lon);
  const near = clamp01(1 - distance / 2500);
  if (inland < 0.07) return { height: ground, ground, kind: 'beach', shade: valueNoise(wx / 4, wy / 4, 7) };
  const riverKm = Math.abs(lon - riverLongitude(lat)) * kmPerDegLon(lat);
  if (riverKm < 0.014 && inland > 0.01) return { height: ground, ground, kind: 'river', shade: 0.5 };
  const toPath = distance < 1800 ? scene.paths.distance(wx, wy) : Infinity;
  if (toPath < 0.75 + 0.2 * valueNoise(wx / 3, wy / 3, 23))
    return { height: ground, ground, kind: 'path', shade: valueNoise(wx * 1.3, wy * 1.3, 21) };
  const clear = scene.clearing;
  const open = clear ? smoothstep(clear[2], clear[2] * 1.8, Math.hypot(wx - clear[0], wy - clear[1])) : 1;
  // The trail's edges are trodden short.
  const verge = smoothstep(0.8, 3, toPath) * open;
  if (inVillage(lat, lon)) {
    const cx = Math.floor(wx / 13);
    const cy = Math.floor(wy / 13);
    const lot = hash2(cx, cy, 3);
    const fx = wx / 13 - cx;
    const fy = wy / 13 - cy;
    // The camera stands in an open square: no house right in front of the lens.
    if (lot > 0.28 && distance > 25 && open === 1 && fx > 0.12 && fx < 0.88 && fy > 0.12 && fy < 0.88) {
      const storeys = 1 + Math.floor(hash2(cx, cy, 4) * 2.4);
      return { height: ground + storeys * 3.2, ground, kind: 'roof', shade: hash2(cx, cy, 5) };
    }
    return { height: ground, ground, kind: 'street', shade: lot };
  }
  const rough = fbm(wx / 40, wy / 40, 9, 3);
  if (ground > 830 + 60 * rough) {
    const boulder = distance < 400 ? domes(wx, wy, 3, 47, 0.16, 0.4, 1.2, 0.15, 0.45) : null;
    const grain = fbm(wx / 1.2, wy / 1.2, 49, 3);
    // Grass between the stones, in patches.
    if (!boulder && valueNoise(wx / 9, wy / 9, 51) < 0.35)
      return { height: ground, ground, kind: 'maquis', shade: 0.3 + 0.4 * grain };
    return {
      height: ground + (boulder?.height ?? 0),
      ground,
      kind: 'rock',
      shade: boulder ? 0.3 + 0.35 * boulder.shade : clamp01(0.5 + (grain - 0.5) * 1.8 * near + (rough - 0.5)),
    };
  }
  const density = forestDensity(lat, lon);
  const clumps = fbm(wx / 11, wy / 11, 11, 3);
  const wood = density > 0.45 && ground > 25 ? clamp01((density - 0.45) * 5) : 0;
  if (wood > 0 && distance > 2500)
    return { height: ground + 6 + 6 * wood, ground, kind: 'forest', shade: clumps };
  // Crowns: one per cell of a jittered grid, dense in the forest, sparse in the maquis.
  const treeChance =
    (0.35 + 0.6 * wood) * smoothstep(25, 45, distance) * open * (wood > 0 ? 1 : 0.12 * clumps);
  const tree = domes(wx, wy, 6, 41, treeChance, 2.8, 4.2, 5, 10);
  const bush = distance < 500 ? domes(wx, wy, 2.2, 43, 0.42 * verge, 0.6, 1.2, 0.5, 1.2) : null;
  if (tree && tree.height > (bush?.height ?? 0))
    return { height: ground + tree.height, ground, kind: 'forest', shade: 0.35 + 0.5 * tree.shade };
  if (wood > 0.2 && distance > 600)
    return { height: ground + 4 + 5 * wood * clumps, ground, kind: 'forest', shade: clumps };
  const close = clamp01(1 - distance / 400);
  const shade = 0.55 * fbm(wx / 7, wy / 7, 13, 2) + 0.45 * fbm(wx / 0.8, wy / 0.8, 17, 2) * close;
  if (bush) return { height: ground + bush.height, ground, kind: 'maquis', shade: 0.15 + 0.35 * bush.shade };
  return { height: ground + 0.15 * clumps * verge, ground, kind: 'maquis', shade };
}

/**
 * The top of the highest dome over a place: domes sit one per cell of a jittered grid (a cell holds
 * one with the given chance), with radius and height between the bounds.
 */
function domes(
  wx: number,
  wy: number,
  cell: number,
  seed: number,
  chance: number,
  minRadius: number,
  maxRadius: number,
  minHeight: number,
  maxHeight: number,
): { height: number; shade: number } | null {
  if (chance <= 0) return null;
  const cx = Math.floor(wx / cell);
  const cy = Math.floor(wy / cell);
  let best: { height: number; shade: number } | null = null;
  for (let j = -1; j <= 1; j++) {
    for (let i = -1; i <= 1; i++) {
      const x = cx + i;
      const y = cy + j;
      if (hash2(x, y, seed) > chance) continue;
      const centreX = (x + 0.2 + 0.6 * hash2(x, y, seed + 1)) * cell;
      const centreY = (y + 0.2 + 0.6 * hash2(x, y, seed + 2)) * cell;
      const size = hash2(x, y, seed + 3);
      const radius = minRadius + (maxRadius - minRadius) * size;
      const r = Math.hypot(wx - centreX, wy - centreY) / radius;
      if (r >= 1) continue;
      const top = minHeight + (maxHeight - minHeight) * size;
      const height = top * (1 - r * r) ** 0.4;
      if (!best || height > best.height) best = { height, shade: hash2(x, y, seed + 4) };
    }
  }
  return best;
}

const SEA_NEAR: Rgb = [28, 86, 112];
const SEA_FAR: Rgb = [96, 146, 176];
const HAZE: Rgb = [196, 212, 224];
const ZENITH: Rgb = [72, 128, 196];
const HORIZON_SKY: Rgb = [206, 222, 234];

function surfaceColour(sample: Sample, distance: number): Rgb {
  switch (sample.kind) {
    case 'sea':
      return mix(SEA_NEAR, SEA_FAR, clamp01(distance / 6000) * 0.8 + sample.shade * 0.08);
    case 'beach':
      return mix([206, 190, 150], [226, 212, 176], sample.shade);
    case 'river':
      return [64, 104, 112];
    case 'path':
      return mix([168, 146, 108], [204, 186, 146], sample.shade);
    case 'roof':
      return sample.shade > 0.55
        ? mix([176, 82, 56], [196, 104, 70], sample.shade)
        : mix([222, 216, 200], [236, 232, 220], sample.shade);
    case 'street':
      return sample.shade < 0.28 ? [150, 144, 132] : mix([96, 122, 66], [140, 140, 96], sample.shade);
    case 'forest':
      return mix([34, 62, 34], [70, 100, 50], sample.shade);
    case 'rock':
      return mix([98, 92, 82], [176, 168, 150], sample.shade);
    case 'maquis':
      return mix([70, 88, 44], [162, 150, 98], smoothstep(0.2, 0.85, sample.shade));
  }
}

/** RGBA pixels of a view of the land. */
export function paintLandscape(
  view: View,
  width: number,
  height: number,
  routes: readonly Position[][] | PathCells,
): Uint8Array {
  const paths = routes instanceof PathCells ? routes : new PathCells(routes);
  const clearing = view.clearing
    ? ([...worldMetres(view.clearing.latitude, view.clearing.longitude), view.clearing.radius] as [
        number,
        number,
        number,
      ])
    : null;
  const scene: Scene = { paths, clearing };
  const camera = cameraOf(view, width, height);
  const rgba = new Uint8Array(width * height * 4);
  const sunAz = (view.sun?.azimuth ?? 215) * DEG;
  const sunEl = (view.sun?.elevation ?? 38) * DEG;
  const sunDir = [Math.sin(sunAz) * Math.cos(sunEl), Math.cos(sunAz) * Math.cos(sunEl), Math.sin(sunEl)];
  const set = (x: number, y: number, c: Rgb) => {
    const k = (y * width + x) * 4;
    rgba[k] = Math.max(0, Math.min(255, Math.round(c[0])));
    rgba[k + 1] = Math.max(0, Math.min(255, Math.round(c[1])));
    rgba[k + 2] = Math.max(0, Math.min(255, Math.round(c[2])));
    rgba[k + 3] = 255;
  };

  for (let col = 0; col < width; col++) {
    const offset = Math.atan((col + 0.5 - width / 2) / camera.focal);
    const angle = camera.heading + offset;
    const dx = Math.sin(angle);
    const dy = Math.cos(angle);
    const cosOffset = Math.cos(offset);
    let top = height;
    let distance = 0.8;
    while (distance < FAR && top > 0) {
      // Nothing farther can rise above what is drawn once even the highest land would show lower.
      if (camera.horizonY - ((MAX_HEIGHT - camera.z) * camera.focal) / (distance * cosOffset) >= top) break;
      const wx = camera.x + dx * distance;
      const wy = camera.y + dy * distance;
      const sample = sampleAt(wx, wy, distance, scene);
      const depth = distance * cosOffset;
      const drop = ((distance * distance) / (2 * EARTH_RADIUS)) * 0.87;
      const screenY = camera.horizonY - ((sample.height - drop - camera.z) * camera.focal) / depth;
      if (screenY < top) {
        const colour = lit(sample, wx, wy, distance, sunDir, scene);
        const from = Math.max(0, Math.ceil(screenY));
        for (let y = from; y < top; y++) set(col, y, colour);
        top = from;
      }
      distance += Math.max(0.05, distance * 0.007);
    }
    for (let y = 0; y < top; y++) set(col, y, skyColour(view, col, y, width, camera));
  }
  return rgba;
}

function lit(sample: Sample, wx: number, wy: number, distance: number, sun: number[], scene: Scene): Rgb {
  let colour = surfaceColour(sample, distance);
  if (sample.kind !== 'sea') {
    // Near, the slope of what stands there (crowns, bushes, roofs); far, of the land itself.
    const e = Math.max(0.6, distance * 0.004);
    const at =
      distance < 600
        ? (x: number, y: number) => sampleAt(x, y, distance, scene).height
        : (x: number, y: number) => {
            const [lat, lon] = fromWorld(x, y);
            return elevation(lat, lon);
          };
    const dzdx = (at(wx + e, wy) - at(wx - e, wy)) / (2 * e);
    const dzdy = (at(wx, wy + e) - at(wx, wy - e)) / (2 * e);
    const length = Math.hypot(dzdx, dzdy, 1);
    const lambert = Math.max(0, (-dzdx * sun[0] - dzdy * sun[1] + sun[2]) / length);
    let light = 0.5 + 0.72 * lambert;
    if (sample.kind === 'forest') light *= 0.82 + 0.3 * sample.shade;
    if (sample.kind === 'roof') light *= 1.05;
    colour = scale(colour, light);
  }
  const fog = 1 - Math.exp(-distance / 7500);
  return mix(colour, HAZE, fog * 0.85);
}

interface Camera {
  x: number;
  y: number;
  z: number;
  heading: number;
  focal: number;
  horizonY: number;
}

function cameraOf(view: View, width: number, height: number): Camera {
  const [x, y] = worldMetres(view.latitude, view.longitude);
  const ground = sampleAt(x, y, 0, { paths: new PathCells([]), clearing: null }).ground;
  return {
    x,
    y,
    z: ground + view.eye,
    heading: view.heading * DEG,
    focal: width / 2 / Math.tan(((view.fov ?? 62) * DEG) / 2),
    horizonY: height * (view.horizon ?? 0.42),
  };
}

function skyColour(view: View, col: number, row: number, width: number, camera: Camera): Rgb {
  const up = clamp01((camera.horizonY - row) / camera.horizonY);
  let colour = mix(HORIZON_SKY, ZENITH, up ** 0.7);
  const sunAz = (view.sun?.azimuth ?? 215) * DEG;
  const sunEl = (view.sun?.elevation ?? 38) * DEG;
  const offset = Math.atan((col + 0.5 - width / 2) / camera.focal);
  const rayAz = camera.heading + offset;
  const rayEl = Math.atan((camera.horizonY - row) / camera.focal);
  const cosToSun =
    Math.cos(rayEl) * Math.cos(sunEl) * Math.cos(rayAz - sunAz) + Math.sin(rayEl) * Math.sin(sunEl);
  colour = mix(colour, [255, 248, 228], clamp01((cosToSun - 0.9) * 4) * 0.6);
  const cover = view.clouds ?? 0.4;
  if (cover > 0 && rayEl > 0.005) {
    // Clouds on a flat layer: farther clouds crowd towards the horizon.
    const reach = 1 / Math.tan(rayEl);
    const u = Math.sin(rayAz) * reach * 0.9 + (view.seed ?? 0) * 13.1;
    const v = Math.cos(rayAz) * reach * 0.9;
    const n = fbm(u, v, 31 + (view.seed ?? 0), 4);
    const cloud = smoothstep(1 - cover * 0.75, 1.05 - cover * 0.45, n) * clamp01(rayEl * 12);
    const body = mix([246, 246, 244], [196, 202, 212], clamp01((n - 0.6) * 2));
    colour = mix(colour, body, cloud * 0.92);
  }
  return colour;
}

/** Where a place appears in the view, or null when it is behind the camera or off the sides. */
export function projectPlace(
  view: View,
  width: number,
  height: number,
  place: { latitude: number; longitude: number; above?: number },
): ScreenPoint | null {
  const camera = cameraOf(view, width, height);
  const [px, py] = worldMetres(place.latitude, place.longitude);
  const ex = px - camera.x;
  const ey = py - camera.y;
  const forward = ex * Math.sin(camera.heading) + ey * Math.cos(camera.heading);
  const side = ex * Math.cos(camera.heading) - ey * Math.sin(camera.heading);
  if (forward <= 0.5) return null;
  const [lat, lon] = fromWorld(px, py);
  const ground = inlandKm(lat, lon) < 0 ? 0 : elevation(lat, lon);
  const x = width / 2 + (side * camera.focal) / forward;
  const y = camera.horizonY - ((ground + (place.above ?? 0) - camera.z) * camera.focal) / forward;
  if (x < -width || x > 2 * width) return null;
  return { x, y, pixelsPerMetre: camera.focal / forward, distance: Math.hypot(ex, ey) };
}

/** Bearing in degrees from one place to another. */
export function bearing(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
) {
  const [ax, ay] = worldMetres(from.latitude, from.longitude);
  const [bx, by] = worldMetres(to.latitude, to.longitude);
  return (Math.atan2(bx - ax, by - ay) / DEG + 360) % 360;
}

/** The place `metres` from `from` in the direction `degrees`. */
export function offsetPlace(from: { latitude: number; longitude: number }, degrees: number, metres: number) {
  const [x, y] = worldMetres(from.latitude, from.longitude);
  const [latitude, longitude] = fromWorld(
    x + Math.sin(degrees * DEG) * metres,
    y + Math.cos(degrees * DEG) * metres,
  );
  return { latitude, longitude };
}

/** Halves each side, averaging 2x2 pixels: the painter's columns alias without it. */
export function downsample(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const w = width >> 1;
  const h = height >> 1;
  const out = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      for (let c = 0; c < 4; c++) {
        const at = (yy: number, xx: number) => rgba[(yy * width + xx) * 4 + c];
        out[(y * w + x) * 4 + c] =
          (at(2 * y, 2 * x) + at(2 * y, 2 * x + 1) + at(2 * y + 1, 2 * x) + at(2 * y + 1, 2 * x + 1) + 2) >>
          2;
      }
    }
  }
  return out;
}
