// Draws the map tiles that ship with the application and packs them into assets/offline/tiles.zip,
// in the tile store's layout: street tiles as z/x/y.png, satellite tiles as sat/z/x/y.png.
// The trails are drawn from the seed GeoJSON, so run scripts/make_seed.ts first when routes change.
// Run: npx tsx scripts/make_tiles.ts [--preview DIR]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { PNG } from 'pngjs';
import { latToTileY, lonToTileX, paintTile, TILE_SIZE, type PaintedTrail } from './tile_painter';

/** The area the bundled tiles cover, and their zooms. */
export const TILE_AREA = { south: 36.86, north: 37.05, west: 8.68, east: 8.86 };
export const TILE_ZOOMS = [10, 11, 12, 13, 14];
/**
 * The most detailed zoom covers the land around the trails only: every file is written before the
 * first screen, and open sea at that zoom would only slow the first start down.
 */
export const DETAIL_ZOOM = 14;
export const DETAIL_AREA = { south: 36.872, north: 36.976, west: 8.698, east: 8.852 };

export interface TileKey {
  z: number;
  x: number;
  y: number;
}

export function tilesOfArea(zooms = TILE_ZOOMS): TileKey[] {
  const keys: TileKey[] = [];
  for (const z of zooms) {
    const area = z >= DETAIL_ZOOM ? DETAIL_AREA : TILE_AREA;
    for (let x = lonToTileX(z, area.west); x <= lonToTileX(z, area.east); x++) {
      for (let y = latToTileY(z, area.north); y <= latToTileY(z, area.south); y++) keys.push({ z, x, y });
    }
  }
  return keys;
}

export function encodePng(rgba: Uint8Array): Uint8Array {
  const png = new PNG({
    width: TILE_SIZE,
    height: TILE_SIZE,
    colorType: 2,
    inputColorType: 6,
    inputHasAlpha: true,
  });
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return new Uint8Array(
    PNG.sync.write(png, { colorType: 2, inputColorType: 6, inputHasAlpha: true, deflateLevel: 9 }),
  );
}

interface SeedTrail {
  difficulty: string;
  geojson: { features: { geometry: { type: string; coordinates: [number, number][] } }[] };
}

export function trailsFromSeed(text: string): PaintedTrail[] {
  const trails = JSON.parse(text) as SeedTrail[];
  return trails
    .map((t) => ({ difficulty: t.difficulty, geometry: t.geojson.features[0]?.geometry }))
    .filter((t) => t.geometry?.type === 'LineString')
    .map((t) => ({ difficulty: t.difficulty, coordinates: t.geometry.coordinates }));
}

function main(): void {
  const previewAt = process.argv.indexOf('--preview');
  const previewDir = previewAt > 0 ? process.argv[previewAt + 1] : null;
  const trails = trailsFromSeed(readFileSync('assets/seed/trails.json', 'utf8'));
  const entries: Zippable = {};
  let bytes = 0;
  const keys = tilesOfArea();
  for (const { z, x, y } of keys) {
    for (const satellite of [false, true]) {
      const png = encodePng(paintTile(z, x, y, satellite, trails));
      const name = `${satellite ? 'sat/' : ''}${z}/${x}/${y}.png`;
      entries[name] = [png, { level: 0 }];
      bytes += png.byteLength;
      if (previewDir) {
        const file = join(previewDir, name.replaceAll('/', '_'));
        mkdirSync(previewDir, { recursive: true });
        writeFileSync(file, png);
      }
    }
  }
  mkdirSync('assets/offline', { recursive: true });
  // Fixed entry times keep the archive byte-identical between runs.
  const zip = zipSync(entries, { mtime: new Date('2026-01-01T00:00:00Z') });
  writeFileSync('assets/offline/tiles.zip', zip);
  console.log(
    `${keys.length * 2} tiles, ${(bytes / 1048576).toFixed(2)} MiB of PNG, archive ${(zip.byteLength / 1048576).toFixed(2)} MiB`,
  );
}

if (process.argv[1]?.endsWith('make_tiles.ts')) main();
