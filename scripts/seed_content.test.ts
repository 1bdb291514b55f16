/*
 * Checks the shipped seed data, media files and tile archive as they lie on disk, against one
 * another and against the generators and app models that share them. The three seed lists are read
 * once when the module loads and serve every suite below. Routes are measured against the tile
 * area and the terrain, points of interest against the routes, and the archive against the tile
 * list. The paths are relative, so the tests must run from the project root.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { sep } from 'node:path';
import { unzipSync } from 'fflate';
import { PNG } from 'pngjs';
import { isSea } from './area_terrain';
import { buildSeed, formatJson } from './make_seed';
import { DETAIL_ZOOM, TILE_AREA, TILE_ZOOMS, tilesOfArea } from './make_tiles';
import { latToTileY, lonToTileX } from './tile_painter';
import { vincentyDistanceMeters, DEFAULT_POSITION } from '../src/core/utils/geo';
import { isAppMediaLink } from '../src/models/app_link';
import { LocalService } from '../src/models/local_service';
import { Poi } from '../src/models/poi';
import { Trail } from '../src/models/trail';

type Json = Record<string, unknown>;
/**
 * Read at load time rather than in a hook, because it.each needs its rows while the suites are
 * being defined.
 */
const read = (name: string): Json[] => JSON.parse(readFileSync(`assets/seed/${name}`, 'utf8')) as Json[];
const trails = read('trails.json');
const pois = read('pois.json');
const services = read('services.json');

/**
 * Returns the route as [longitude, latitude] pairs, the GeoJSON order, and fails the calling test
 * if the first feature is not a LineString.
 */
const lineOf = (trail: Json): [number, number][] => {
  const geojson = trail.geojson as {
    type: string;
    features: { geometry: { type: string; coordinates: [number, number][] } }[];
  };
  expect(geojson.type).toBe('FeatureCollection');
  expect(geojson.features[0].geometry.type).toBe('LineString');
  return geojson.features[0].geometry.coordinates;
};
/**
 * Takes pairs in GeoJSON order and swaps them into named fields, so callers can pass route
 * positions unchanged.
 */
const metres = (a: [number, number], b: [number, number]) =>
  vincentyDistanceMeters({ latitude: a[1], longitude: a[0] }, { latitude: b[1], longitude: b[0] });

describe('seed files', () => {
  it('are what the generator writes (no hand edit drifts from it)', () => {
    // Compares whole texts, so a change in formatting or key order fails as well as a changed
    // value. After editing the generator, the files must be written again.
    const seed = buildSeed();
    expect(readFileSync('assets/seed/trails.json', 'utf8')).toBe(formatJson(seed.trails));
    expect(readFileSync('assets/seed/pois.json', 'utf8')).toBe(formatJson(seed.pois));
    expect(readFileSync('assets/seed/services.json', 'utf8')).toBe(formatJson(seed.services));
  });

  it('give every record a unique id and the texts the records require', () => {
    const all = [...trails, ...pois, ...services];
    // Ids must be unique across all three files together, not just within each one.
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    for (const record of all) {
      for (const key of ['id', 'name', 'description']) expect(typeof record[key]).toBe('string');
      expect((record.description as string).length).toBeGreaterThan(40);
      expect(record.isActive).toBe(true);
      expect(record.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    }
  });

  it('link no page outside our own reserved addresses', () => {
    for (const p of pois) expect(p.learnMoreUrl).toBeNull();
    for (const s of services) {
      if (s.website !== null) expect(s.website).toMatch(/^https:\/\/[a-z]+\.example\.org$/);
    }
  });
});

/** Every media link of the seed, by the record field that holds it. */
function mediaLinks(): { field: string; link: unknown }[] {
  const links: { field: string; link: unknown }[] = [];
  const add = (field: string, value: unknown) => {
    // Wraps a single value in a list so both kinds of field share one path. Null is skipped
    // whether it is the whole field or an item in a list.
    for (const link of Array.isArray(value) ? value : [value]) if (link !== null) links.push({ field, link });
  };
  for (const t of trails) {
    add('imageUrls', t.imageUrls);
    add('videoUrl', t.videoUrl);
  }
  for (const p of pois) {
    add('mediaUrl', p.mediaUrl);
    add('additionalMediaUrls', p.additionalMediaUrls);
    add('videoUrls', p.videoUrls);
  }
  for (const s of services) {
    add('imageUrl', s.imageUrl);
    add('additionalImages', s.additionalImages);
  }
  return links;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] | null {
  // Starts at 2 to skip the start-of-image marker, then hops from segment to segment. A segment's
  // length counts its own two bytes but not the two marker bytes, so one at offset 2 with length
  // 16 is followed by the next at 2 + 2 + 16 = 20.
  for (let i = 2; i + 9 < bytes.length;) {
    // Out of step with the markers: null makes the size comparison fail instead of reading a size
    // from arbitrary bytes.
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    // The frame header stores height before width, so the later field is returned first.
    if (marker >= 0xc0 && marker <= 0xc3) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)];
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return null;
}

describe('seed pictures and video', () => {
  const links = mediaLinks();
  // The recursive listing includes directories, which the filter drops, and uses the platform's
  // separator, which is turned into the slashes the links use.
  const files = readdirSync('assets/media', { recursive: true, encoding: 'utf8' })
    .map((name) => `assets/media/${name.split(sep).join('/')}`)
    .filter((path) => statSync(path).isFile());

  it('give every trail a gallery, every point and service a picture, and one point a video', () => {
    for (const t of trails) expect((t.imageUrls as string[]).length).toBeGreaterThanOrEqual(2);
    for (const p of pois) expect(p.mediaUrl).toEqual(expect.any(String));
    for (const s of services) expect(s.imageUrl).toEqual(expect.any(String));
    // Counts points with a non-null videoUrls, so giving a second point a video fails here.
    expect(pois.filter((p) => p.videoUrls !== null)).toHaveLength(1);
  });

  it("link only the app's own media files, each one there, and every file is linked", () => {
    for (const { field, link } of links) {
      expect(isAppMediaLink(link as string), `${field}: ${String(link)}`).toBe(true);
      expect(files, `${field}: ${String(link)}`).toContain(link);
    }
    // The loop above proves that each link has a file and names the field at fault; comparing the
    // sets adds the reverse, that no file is left unlinked. A picture linked twice counts once.
    expect(new Set(files)).toEqual(new Set(links.map(({ link }) => link)));
  });

  it('are small JPEG pictures of one size and a short WebM video', () => {
    let total = 0;
    for (const path of files) {
      const bytes = readFileSync(path);
      total += bytes.byteLength;
      if (path.endsWith('.webm')) {
        // WebM is a Matroska format, and these four bytes are the EBML signature such files begin
        // with.
        expect(bytes.subarray(0, 4).toString('hex'), path).toBe('1a45dfa3');
        expect(bytes.byteLength, path).toBeLessThan(1024 * 1024);
        continue;
      }
      expect(path).toMatch(/\.jpg$/);
      expect(jpegSize(bytes), path).toEqual([800, 500]);
      expect(bytes.byteLength, path).toBeLessThan(90 * 1024);
    }
    expect(total).toBeLessThan(4 * 1024 * 1024);
  });

  it('are each a different file: the build would ship identical files once, under one name', () => {
    const digests = files.map((path) => createHash('sha256').update(readFileSync(path)).digest('hex'));
    expect(new Set(digests).size).toBe(files.length);
  });
});

describe('seed files read by the records', () => {
  it.each([
    ['trails.json', trails, (j: Json) => Trail.fromJson(j).toJson()],
    ['pois.json', pois, (j: Json) => Poi.fromJson(j).toJson()],
    ['services.json', services, (j: Json) => LocalService.fromJson(j).toJson()],
  ] as const)(
    '%s: every record parses and writes back the same fields under the same keys',
    (_name, records, roundTrip) => {
      // A field that a model forgets to read or write shows up as a difference from the raw JSON
      // record.
      for (const record of records) expect(roundTrip(record)).toEqual(record);
    },
  );
});

describe('seed trails', () => {
  it('cover every difficulty', () => {
    expect(trails.length).toBeGreaterThanOrEqual(6);
    // Set equality works both ways: a missing difficulty fails, and so does an unknown one.
    expect(new Set(trails.map((t) => t.difficulty))).toEqual(new Set(['easy', 'moderate', 'difficult']));
  });

  it.each(trails.map((t) => [t.name as string, t]))(
    '%s has a dense route on land inside the shipped map',
    (_name, trail) => {
      const line = lineOf(trail);
      expect(line.length).toBeGreaterThanOrEqual(24);
      // The start fields must equal the first route position exactly, so moving the route's start
      // means updating both.
      expect([trail.startLongitude, trail.startLatitude]).toEqual(line[0]);
      let length = 0;
      for (let i = 0; i < line.length; i++) {
        const [lon, lat] = line[i];
        // isSea takes latitude first, the reverse of the order in the route.
        expect(isSea(lat, lon)).toBe(false);
        expect(lat).toBeGreaterThan(TILE_AREA.south);
        expect(lat).toBeLessThan(TILE_AREA.north);
        expect(lon).toBeGreaterThan(TILE_AREA.west);
        expect(lon).toBeLessThan(TILE_AREA.east);
        if (i > 0) {
          const step = metres(line[i - 1], line[i]);
          // Limits the gap between neighbouring positions, since a route could have enough points
          // and still jump across a long stretch.
          expect(step).toBeLessThan(400);
          length += step;
        }
      }
      // The length is summed in metres and the record holds kilometres. The tolerance leaves room
      // for a distance rounded to one decimal: a 5,234 m line passes against 5.2 (0.034 off) but
      // not against 5.3 (0.066 off).
      expect(Math.abs(length / 1000 - (trail.distance as number))).toBeLessThanOrEqual(0.06);
      expect(trail.estimatedDuration).toBeGreaterThan(0);
    },
  );
});

describe('seed points of interest', () => {
  const nine = [
    'viewpoint',
    'flora',
    'fauna',
    'historical',
    'water',
    'camping',
    'danger',
    'rest_area',
    'information',
  ];

  it('are 25 and cover the nine types', () => {
    expect(pois).toHaveLength(25);
    expect(new Set(pois.map((p) => p.type))).toEqual(new Set(nine));
  });

  it('tied to a trail lie on that trail; the others near the village', () => {
    const byId = new Map(trails.map((t) => [t.id, t]));
    const tied = pois.filter((p) => p.trailId !== null);
    expect(tied.length).toBeGreaterThan(10);
    for (const p of pois) {
      const here: [number, number] = [p.longitude as number, p.latitude as number];
      if (p.trailId === null) {
        // Points without a trail are measured from the app's default position and must lie within
        // 2 km of it.
        expect(metres(here, [DEFAULT_POSITION.longitude, DEFAULT_POSITION.latitude])).toBeLessThan(2000);
        continue;
      }
      const trail = byId.get(p.trailId);
      expect(trail, `trail of ${p.name as string}`).toBeDefined();
      // Measures to the route's recorded positions, not to the segments between them, so a point
      // halfway between two distant positions fails even though it lies on the drawn line.
      const nearest = Math.min(...lineOf(trail!).map((c) => metres(c, here)));
      expect(nearest).toBeLessThan(1);
    }
  });
});

describe('seed local services', () => {
  it('are 10, cover every category and sit on land', () => {
    expect(services).toHaveLength(10);
    expect(new Set(services.map((s) => s.category))).toEqual(
      new Set(['guide', 'accommodation', 'artisan', 'restaurant', 'equipment', 'transport']),
    );
    // Services have no route to be checked against, so their own coordinates are tested for land.
    for (const s of services) expect(isSea(s.latitude as number, s.longitude as number)).toBe(false);
  });
});

describe('bundled tile archive', () => {
  // Unpacked once for the whole suite into a map from entry name to PNG bytes.
  const entries = unzipSync(new Uint8Array(readFileSync('assets/offline/tiles.zip')));

  it('holds a street and a satellite tile for every position of the area, in the store layout', () => {
    // The expected names come from the same function that the tile script loops over, so changing
    // the area or zooms without rebuilding the archive fails here. Both lists are sorted because
    // entry order does not matter.
    const expected = tilesOfArea().flatMap(({ z, x, y }) => [`${z}/${x}/${y}.png`, `sat/${z}/${x}/${y}.png`]);
    expect(Object.keys(entries).sort()).toEqual(expected.sort());
  });

  it.each(TILE_ZOOMS)('shows the village at zoom %i in both flavours as 256x256 PNGs', (z) => {
    const x = lonToTileX(z, DEFAULT_POSITION.longitude);
    const y = latToTileY(z, DEFAULT_POSITION.latitude);
    for (const name of [`${z}/${x}/${y}.png`, `sat/${z}/${x}/${y}.png`]) {
      const png = PNG.sync.read(Buffer.from(entries[name]));
      expect([png.width, png.height]).toEqual([256, 256]);
    }
  });

  // The detail zoom covers a smaller area than the other zooms, so a route can lie inside the
  // shipped map and still leave the detailed tiles. When that happens, DETAIL_AREA has to grow and
  // the archive be rebuilt.
  it('has the most detailed tiles of both flavours all along every trail', () => {
    for (const trail of trails) {
      for (const [lon, lat] of lineOf(trail)) {
        const tile = `${DETAIL_ZOOM}/${lonToTileX(DETAIL_ZOOM, lon)}/${latToTileY(DETAIL_ZOOM, lat)}.png`;
        expect(entries[tile], tile).toBeDefined();
        expect(entries[`sat/${tile}`], tile).toBeDefined();
      }
    }
  });

  it('stays small enough to unpack before the first screen', () => {
    // Entries are stored uncompressed, so the archive's size is close to the total of PNG bytes to
    // be written out.
    expect(readFileSync('assets/offline/tiles.zip').byteLength).toBeLessThan(4 * 1024 * 1024);
  });
});
