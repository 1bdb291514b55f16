// Paints 256x256 raster tiles of the area from the terrain model: a street flavour (flat tints by
// height, contours, river, village, trails by difficulty) and a satellite flavour (shaded relief,
// forest, beach, sea depth). Colours are kept to few levels so the PNGs stay small.
import { coastLatitude, elevation, inlandKm, kmPerDegLon, riverLongitude } from './area_terrain';
import type { Position } from './seed_routes';

export const TILE_SIZE = 256;
type Rgb = [number, number, number];

/**
 * Coordinates are longitude first, as in GeoJSON, while most functions here take latitude first.
 */
export interface PaintedTrail {
  difficulty: string;
  coordinates: Position[];
}

/**
 * A box given by its centre and its half sizes in kilometres.
 */
const VILLAGE = { latitude: 36.9545, longitude: 8.7585, halfLatKm: 0.38, halfLonKm: 0.6 };

/**
 * Accepts fractional tile numbers, which paintTile uses to address single pixels. At zoom 1, x = 1
 * gives longitude 0.
 */
export function tileToLon(z: number, x: number): number {
  return (x / 2 ** z) * 360 - 180;
}

/**
 * Inverse Web Mercator: y counts from the north, so y = 0 is about 85.05 degrees and the middle
 * row edge is the equator.
 */
export function tileToLat(z: number, y: number): number {
  const n = Math.PI * (1 - (2 * y) / 2 ** z);
  return (Math.atan(Math.sinh(n)) * 180) / Math.PI;
}

export function lonToTileX(z: number, lon: number): number {
  return Math.floor(((lon + 180) / 360) * 2 ** z);
}

export function latToTileY(z: number, lat: number): number {
  const phi = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z);
}

/** Smooth made-up patches of forest, 0..1. */
export function forestDensity(lat: number, lon: number): number {
  // The three waves add up to between -2.5 and 2.5, which the return line maps onto 0..1.
  const a =
    Math.sin(lat * 310 + 2 * Math.sin(lon * 170)) +
    Math.sin(lon * 260 + 2 * Math.cos(lat * 150)) +
    0.5 * Math.sin((lat - lon) * 700);
  return (a + 2.5) / 5;
}

export function inVillage(lat: number, lon: number): boolean {
  const dy = Math.abs(lat - VILLAGE.latitude) * 111.2;
  const dx = Math.abs(lon - VILLAGE.longitude) * kmPerDegLon(lat);
  // The last condition cuts the box off 50 m from the shore, so no houses stand on the beach or in
  // the sea.
  return dy < VILLAGE.halfLatKm && dx < VILLAGE.halfLonKm && inlandKm(lat, lon) > 0.05;
}

/**
 * One tint per 100 m of height, lowest first; the last also covers everything above.
 */
const STREET_BANDS: Rgb[] = [
  [238, 242, 224],
  [228, 236, 210],
  [218, 229, 194],
  [214, 222, 182],
  [216, 212, 168],
  [212, 198, 156],
  [204, 185, 146],
  [196, 173, 138],
  [188, 163, 134],
  [180, 155, 132],
];
const TRAIL_COLOURS: Record<string, Rgb> = {
  easy: [46, 158, 68],
  moderate: [224, 138, 30],
  difficult: [200, 55, 45],
};

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Caps only the upper end, so the factor must not be negative.
 */
function scale(c: Rgb, f: number): Rgb {
  return [Math.min(255, c[0] * f), Math.min(255, c[1] * f), Math.min(255, c[2] * f)];
}

/** RGBA pixels of one tile. */
export function paintTile(
  z: number,
  x: number,
  y: number,
  satellite: boolean,
  trails: PaintedTrail[],
): Uint8Array {
  const S = TILE_SIZE;
  const rgba = new Uint8Array(S * S * 4);
  // Heights on a grid one pixel wider on each side, for contours and shading.
  const W = S + 2;
  const lat = new Float64Array(W);
  const lon = new Float64Array(W);
  for (let i = 0; i < W; i++) {
    // Index 0 is the centre of the pixel just outside the tile and index 1 that of its first
    // pixel, so pixel px is found at px + 1 in these arrays.
    lon[i] = tileToLon(z, x + (i - 0.5) / S);
    lat[i] = tileToLat(z, y + (i - 0.5) / S);
  }
  const h = new Float64Array(W * W);
  for (let j = 0; j < W; j++) for (let i = 0; i < W; i++) h[j * W + i] = elevation(lat[j], lon[i]);
  // Equator length in metres, shrunk by the latitude of the tile's middle row. At zoom 14 and 37
  // degrees it gives about 7.6 m, used for the whole tile.
  const metresPerPixel = (40075016 * Math.cos((lat[W >> 1] * Math.PI) / 180)) / (S * 2 ** z);
  // At least 12 m, or 0.9 of a pixel when that is more, so the river stays visible when zoomed
  // out.
  const riverHalfWidthKm = Math.max(0.012, (metresPerPixel * 0.9) / 1000);

  for (let py = 0; py < S; py++) {
    for (let px = 0; px < S; px++) {
      const la = lat[py + 1];
      const lo = lon[px + 1];
      const here = h[(py + 1) * W + px + 1];
      const d = inlandKm(la, lo);
      let c: Rgb;
      if (d < 0) {
        c = satellite ? seaSatellite(-d) : [169, 207, 232];
      } else {
        const riverKm = Math.abs(lo - riverLongitude(la)) * kmPerDegLon(la);
        // Central differences across two pixels; the extra border makes them valid at the tile's
        // edges. Rows run southwards, so a positive dzdy means ground rising to the south.
        const dzdx = (h[(py + 1) * W + px + 2] - h[(py + 1) * W + px]) / (2 * metresPerPixel);
        const dzdy = (h[(py + 2) * W + px + 1] - h[py * W + px + 1]) / (2 * metresPerPixel);
        if (riverKm < riverHalfWidthKm && d > 0.01) {
          c = satellite ? [52, 86, 98] : [127, 181, 220];
        } else if (satellite) {
          c = landSatellite(la, lo, here, d, dzdx, dzdy);
        } else {
          c = landStreet(la, lo, here, z, h, W, px, py);
        }
      }
      const k = (py * S + px) * 4;
      rgba[k] = Math.round(c[0]);
      rgba[k + 1] = Math.round(c[1]);
      rgba[k + 2] = Math.round(c[2]);
      rgba[k + 3] = 255;
    }
  }
  // Trails come last because they overwrite the ground pixels.
  drawTrails(rgba, z, x, y, satellite, trails);
  return rgba;
}

function seaSatellite(offshoreKm: number): Rgb {
  // Five depth steps of 150 m: 0.4 km offshore is step 2, halfway between the two colours, and
  // from 0.6 km the darkest is used.
  const step = Math.min(4, Math.floor(offshoreKm / 0.15));
  return mix([47, 127, 154], [20, 58, 92], step / 4);
}

function landSatellite(la: number, lo: number, height: number, d: number, dzdx: number, dzdy: number): Rgb {
  let base: Rgb;
  // The first match wins, so the 70 m strip of beach takes precedence over village, rock and
  // forest.
  if (d < 0.07) base = [205, 191, 149];
  else if (inVillage(la, lo)) base = [141, 131, 120];
  else if (height > 780) base = [122, 114, 96];
  else if (forestDensity(la, lo) > 0.45) base = [47, 74, 42];
  else base = [79, 94, 54];
  // Light from the north-west; gradients are in metres per metre.
  const nx = -dzdx * 4;
  // Not negated like nx, because rows grow southwards while this component points north. The
  // factor 4 exaggerates the relief.
  const ny = dzdy * 4;
  const len = Math.hypot(nx, ny, 1);
  const lit = (nx * -0.5 + ny * 0.5 + 0.707) / len;
  // Rounded to eighths to limit the number of colours. Flat ground has lit = 0.707, giving 0.986
  // and so a shade of exactly 1; the extremes end at 0.5 and 1.25.
  const shade = Math.round(Math.max(0.45, Math.min(1.3, 0.35 + lit * 0.9)) * 8) / 8;
  return scale(base, shade);
}

function landStreet(
  la: number,
  lo: number,
  height: number,
  z: number,
  h: Float64Array,
  W: number,
  px: number,
  py: number,
): Rgb {
  if (inVillage(la, lo)) {
    // A grid of lines every 90 m, each about 5 m wide (0.06 of the spacing), drawn from zoom 13.
    const street =
      z >= 13 && (Math.abs(((la * 111.2) / 0.09) % 1) < 0.06 || Math.abs(((lo * 89) / 0.09) % 1) < 0.06);
    return street ? [255, 255, 255] : [228, 220, 212];
  }
  const band = Math.min(STREET_BANDS.length - 1, Math.floor(height / 100));
  let c = STREET_BANDS[band];
  if (forestDensity(la, lo) > 0.55 && height > 40) c = mix(c, [170, 210, 150], 0.45);
  if (z >= 12) {
    const step = z >= 14 ? 50 : 100;
    // A contour runs where the height step changes: with a step of 100, 199 m beside 201 m gives
    // levels 1 and 2. Comparing only with the right and lower neighbours marks one side of the
    // change, which keeps the line thin.
    const level = Math.floor(height / step);
    const right = Math.floor(h[(py + 1) * W + px + 2] / step);
    const below = Math.floor(h[(py + 2) * W + px + 1] / step);
    if (level !== right || level !== below)
      c = mix(c, [150, 130, 100], level % 2 === 0 || step === 100 ? 0.45 : 0.25);
  }
  // A thin darker edge along the shore.
  if (inlandKm(la, lo) < 0.02 && coastLatitude(lo) > la) c = [150, 190, 215];
  return c;
}

function drawTrails(
  rgba: Uint8Array,
  z: number,
  x: number,
  y: number,
  satellite: boolean,
  trails: PaintedTrail[],
): void {
  const S = TILE_SIZE;
  const width = satellite ? (z >= 13 ? 1.6 : 1.1) : z >= 14 ? 2.6 : z >= 12 ? 2 : 1.4;
  // The same projection as lonToTileX and latToTileY but without rounding down, in pixels from
  // this tile's corner. Points outside the tile give values below 0 or above 256.
  const toPixel = ([lo, la]: Position): [number, number] => [
    (((lo + 180) / 360) * 2 ** z - x) * S,
    (((1 - Math.log(Math.tan((la * Math.PI) / 180) + 1 / Math.cos((la * Math.PI) / 180)) / Math.PI) / 2) *
      2 ** z -
      y) *
      S,
  ];
  for (const trail of trails) {
    const colour: Rgb = satellite ? [226, 208, 160] : (TRAIL_COLOURS[trail.difficulty] ?? [90, 90, 90]);
    const points = trail.coordinates.map(toPixel);
    for (let i = 1; i < points.length; i++) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      // Clips the segment's padded box to the tile. Segments from neighbouring tiles still reach
      // in, so lines join across tile edges.
      const minX = Math.max(0, Math.floor(Math.min(ax, bx) - width - 1));
      const maxX = Math.min(S - 1, Math.ceil(Math.max(ax, bx) + width + 1));
      const minY = Math.max(0, Math.floor(Math.min(ay, by) - width - 1));
      const maxY = Math.min(S - 1, Math.ceil(Math.max(ay, by) + width + 1));
      if (minX > maxX || minY > maxY) continue;
      const vx = bx - ax;
      const vy = by - ay;
      // Two equal points would divide by zero; with 1 instead, t is 0 and a dot is drawn.
      const len2 = vx * vx + vy * vy || 1;
      for (let py = minY; py <= maxY; py++) {
        for (let px = minX; px <= maxX; px++) {
          const cx = px + 0.5;
          const cy = py + 0.5;
          // Position of the nearest point on the segment, clamped to its ends, which rounds the
          // caps and closes the bends.
          const t = Math.max(0, Math.min(1, ((cx - ax) * vx + (cy - ay) * vy) / len2));
          const dist = Math.hypot(cx - (ax + t * vx), cy - (ay + t * vy));
          // Pixels are either fully coloured or untouched, with no blended edge tones; a width of
          // 2.6 colours centres within 1.8 pixels.
          if (dist <= width / 2 + 0.5) {
            const k = (py * S + px) * 4;
            rgba[k] = colour[0];
            rgba[k + 1] = colour[1];
            rgba[k + 2] = colour[2];
          }
        }
      }
    }
  }
}
