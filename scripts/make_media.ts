// Draws the seed records' pictures and the summit video into assets/media/: views of the area
// painted from the terrain model (scripts/landscape_painter.ts), with what each point or service is
// drawn in front (scripts/artwork/subjects.js, on a canvas in Chromium, which also writes the JPEGs).
// The video is a slow turn from the summit, encoded to WebM (VP9) by Debian's ffmpeg.
// Run after scripts/make_seed.ts: npx tsx scripts/make_media.ts   (needs Chromium and ffmpeg)
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { elevation, inlandKm, SUMMIT } from './area_terrain';
import { buildSeed } from './make_seed';
import {
  bearing,
  downsample,
  offsetPlace,
  paintLandscape,
  PathCells,
  projectPlace,
  type View,
} from './landscape_painter';
import { SUMMIT_VIDEO } from './seed_media';
import type { Position } from './seed_routes';
import { findChromium } from './system_tools';

/**
 * Final size in pixels. Painting happens at double this size, and framed() measures against it, so
 * a shot of another height must not go through framed().
 */
const PICTURE = { width: 800, height: 500 };
/**
 * 24 frames a second for 6 seconds gives 144 frames. The same rate is handed to ffmpeg, which
 * keeps the playing time at 6 seconds.
 */
const VIDEO = { width: 640, height: 360, fps: 24, seconds: 6 };
const JPEG_QUALITY = 0.8;

interface Place {
  latitude: number;
  longitude: number;
}

/**
 * A thing seen from a camera that stands back from it; subjectShot works out where that camera
 * goes.
 */
interface Subject {
  kind: string;
  /** Metres between the camera and the subject. */
  distance: number;
  /**
   * Options for the drawing script, passed through unread.
   */
  variant?: Record<string, unknown>;
}

/** A picture or a video frame to paint: the view, and what to draw in front. */
export interface Shot {
  /**
   * The output path for a picture, but just a label for a video frame, whose pixels go into the
   * one video.
   */
  file: string;
  view: View;
  width: number;
  height: number;
  /**
   * The place is projected through the view later, to find where on the canvas the drawing goes
   * and at what scale.
   */
  subject?: { kind: string; at: Place; variant?: Record<string, unknown>; seed: number };
}

/** A view from the point itself, looking out; `step` metres forward first, past a broad top. */
interface Vantage {
  /**
   * Its presence tells a Vantage from a Subject when the seed's points are turned into shots.
   */
  vantage: true;
  kind: string;
  /**
   * A number is a heading in degrees; a place is turned into the bearing towards it.
   */
  look: Place | number;
  eye?: number;
  step?: number;
}

/**
 * Keyed by the exact point name in make_seed.ts, accents and apostrophes included. A point without
 * an entry here stops the run.
 */
const POI_SUBJECTS: Record<string, Subject | Vantage> = {
  'Belvédère du cap': { vantage: true, kind: 'railing', look: 330 },
  'Sommet du pic de Korvalo': { vantage: true, kind: 'orientation', look: 15, eye: 6, step: 600 },
  'Balcon de la crête': { vantage: true, kind: 'railing', look: { latitude: 36.9545, longitude: 8.7585 } },
  'Chênaie-liège de la crête': { kind: 'tree', distance: 22 },
  'Fougeraie du vallon': { kind: 'ferns', distance: 8 },
  'Bruyères arborescentes': { kind: 'shrubs', distance: 11 },
  "Roselière de l'embouchure": { kind: 'birds', distance: 12, variant: { standing: true } },
  'Falaises des faucons': { kind: 'birds', distance: 16 },
  'Territoire du cerf': { kind: 'deer', distance: 12 },
  'Vieille tour de guet': { kind: 'tower', distance: 30 },
  'Ancien moulin à huile': { kind: 'ruin', distance: 17 },
  'Vestiges du plateau': { kind: 'ruin', distance: 15 },
  'Source du vallon': { kind: 'fountain', distance: 7 },
  'Fontaine du village': { kind: 'fountain', distance: 8 },
  "Vasque de l'oued": { kind: 'pool', distance: 13 },
  'Aire de bivouac des crêtes': { kind: 'tents', distance: 13, variant: { count: 1, stones: true } },
  'Camping de la pinède': { kind: 'tents', distance: 16, variant: { count: 3 } },
  'Falaise instable du cap': { kind: 'danger', distance: 12, variant: { fence: true } },
  "Gué de l'oued": { kind: 'danger', distance: 13, variant: { water: true } },
  'Éboulis du pic': { kind: 'danger', distance: 12, variant: { rocks: true } },
  'Aire de pique-nique de la pinède': { kind: 'picnic', distance: 13 },
  'Banc du littoral': { kind: 'bench', distance: 5 },
  'Abri du col': { kind: 'shelter', distance: 12 },
  'Maison du parc': { kind: 'house', distance: 20, variant: { front: 'door' } },
  "Panneau d'accueil de l'oued": { kind: 'panel', distance: 6 },
};

/**
 * Keyed by service category, so services of one category share a drawing and differ by place and
 * seed.
 */
const SERVICE_SUBJECTS: Record<string, Subject> = {
  guide: { kind: 'signpost', distance: 9 },
  accommodation: { kind: 'house', distance: 21, variant: { front: 'door' } },
  artisan: { kind: 'house', distance: 19, variant: { front: 'pots', colour: '#2e7d4f' } },
  restaurant: { kind: 'house', distance: 22, variant: { front: 'tables', colour: '#b3261e' } },
  equipment: { kind: 'house', distance: 19, variant: { front: 'packs', colour: '#2e6da4' } },
  transport: { kind: 'bus', distance: 14 },
};

/** Metres kept clear around a subject, so bushes do not stand where it is drawn. */
const CLEARINGS: Record<string, number> = {
  house: 8,
  bus: 5,
  tower: 5,
  ruin: 6,
  tents: 7,
  picnic: 5,
  shelter: 4,
};

/** A number 0..1 fixed by a text, so each picture varies the same way on every run. */
function textSeed(text: string): number {
  // Math.imul keeps the product within 32 bits, where a plain multiplication would lose low bits
  // beyond 2^53.
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.codePointAt(0)!, 16777619);
  // The unsigned shift removes the sign, and dividing by 2^32 keeps the result below 1.
  return (h >>> 0) / 4294967296;
}

/**
 * Places on the seaward side count as height 0, whatever the terrain model gives there.
 */
function groundAt(place: Place): number {
  return inlandKm(place.latitude, place.longitude) < 0 ? 0 : elevation(place.latitude, place.longitude);
}

/**
 * The most open direction from a place, of eight: the one whose land rises least above the eye in
 * the first two kilometres, so a picture shows the land and not a slope. `bias` turns the eight.
 */
function openHeading(place: Place, eye: number, bias: number): number {
  // Height of the eye above sea level, so that the slopes below are measured from the eye and not
  // from the ground.
  const z = groundAt(place) + eye;
  let best = { heading: 0, rise: Infinity };
  for (let i = 0; i < 8; i++) {
    // With a bias of 2 the first heading tried is 90, then 135, and so on round to 45.
    const heading = (bias * 45 + i * 45) % 360;
    let rise = -Infinity;
    // Steps grow by a quarter, 40, 50, 62.5 up to about 1776 m: 18 samples, dense near the camera
    // where a small bank already hides the view.
    for (let d = 40; d <= 2000; d *= 1.25)
      rise = Math.max(rise, (groundAt(offsetPlace(place, heading, d)) - z) / d);
    // A later heading must be lower by more than 0.01 to win. Against a best of 0.10, 0.095 is
    // ignored and 0.08 is taken, so on flat land the bias decides the direction.
    if (rise < best.rise - 0.01) best = { heading, rise };
  }
  return best.heading;
}

/** Where the subject's foot should sit, as a fraction of the picture height. */
const SUBJECT_LINE = 0.8;

/** The view with its horizon moved so that `place` stands on the subject line. */
function framed(view: View, place: Place, line = SUBJECT_LINE): View {
  // A place that cannot be projected leaves the view as it was.
  const point = projectPlace(view, PICTURE.width, PICTURE.height, place);
  if (!point) return view;
  // Moves the horizon by the distance the foot is off its line. With a horizon of 0.45 and the
  // foot at y 350 of 500, that is 0.45 + (0.8 - 0.7) = 0.55.
  const horizon = (view.horizon ?? 0.42) + (line - point.y / PICTURE.height);
  // The limits win over the subject line: a foot at y 250 would ask for 0.75 and gets 0.6, so it
  // then stands higher than wanted.
  return { ...view, horizon: Math.max(0.25, Math.min(0.6, horizon)) };
}

function subjectShot(file: string, at: Place, subject: Subject, seedText: string): Shot {
  const seed = textSeed(seedText);
  // The seed is below 1, so a bias of seed * 8 can start the search at any angle of the circle.
  const heading = openHeading(at, 1.7, seed * 8);
  // The camera steps back against the open direction, which leaves the subject in front and the
  // open land behind it.
  const camera = offsetPlace(at, heading + 180, subject.distance);
  // The heading is taken again from the camera to the subject, to keep it centred. The one seed
  // also sets the clouds, between 0.3 and 0.7, and the clearing keeps the painted plants away from
  // the spot where the subject is drawn later.
  return {
    file,
    width: PICTURE.width,
    height: PICTURE.height,
    view: framed(
      {
        ...camera,
        eye: 1.7,
        heading: bearing(camera, at),
        horizon: 0.45,
        clouds: 0.3 + 0.4 * seed,
        seed: seed * 10,
        clearing: { ...at, radius: CLEARINGS[subject.kind] ?? 4 },
      },
      at,
    ),
    subject: { kind: subject.kind, at, variant: subject.variant, seed },
  };
}

function alongRoute(route: Position[], fraction: number): { at: Place; heading: number; ahead: Place } {
  // Stops one short of the last point because the next point is read below. With 100 points, 0.3
  // gives index 30, and 1 gives 98 instead of 99. The route needs at least two points.
  const i = Math.min(Math.round(fraction * (route.length - 1)), route.length - 2);
  const a = route[i];
  // Looking three points on evens out small bends in the camera's direction; near the end it falls
  // back to the last point.
  const b = route[Math.min(i + 3, route.length - 1)];
  // Route positions are [longitude, latitude], so the indexes are swapped here.
  const at = { latitude: a[1], longitude: a[0] };
  // On the route, about 30 m on from the camera: where walkers are drawn.
  const next = { latitude: route[i + 1][1], longitude: route[i + 1][0] };
  // Uses the very next point rather than the camera's heading, which keeps the walkers close to
  // the path in a bend.
  const ahead = offsetPlace(at, bearing(at, next), 30);
  return { at, heading: bearing(at, { latitude: b[1], longitude: b[0] }), ahead };
}

/** Every picture of the seed, and the frames of the video. */
export function shotsOfSeed(seed = buildSeed()): { pictures: Shot[]; frames: Shot[] } {
  const pictures: Shot[] = [];
  for (const trail of seed.trails) {
    const route = trail.geojson.features[0].geometry.coordinates as Position[];
    trail.imageUrls.forEach((file, n) => {
      // The first picture is taken at 0.3 of the route's points and later ones at 0.72.
      const { at, heading, ahead } = alongRoute(route, n === 0 ? 0.3 : 0.72);
      const view: View = {
        ...at,
        eye: 8,
        heading,
        horizon: 0.42,
        clouds: 0.25 + 0.2 * n,
        seed: n + textSeed(file),
      };
      // Walkers appear in the second picture of a trail and in no other.
      const hikers = n === 1 ? ahead : null;
      pictures.push({
        file,
        view,
        width: PICTURE.width,
        height: PICTURE.height,
        subject: hikers ? { kind: 'hikers', at: hikers, seed: textSeed(file) } : undefined,
      });
    });
  }
  for (const poi of seed.pois) {
    const at = { latitude: poi.latitude, longitude: poi.longitude };
    const subject = POI_SUBJECTS[poi.name];
    if (!subject) throw new Error(`No picture subject for the point "${poi.name}"`);
    if ('vantage' in subject) {
      const heading = typeof subject.look === 'number' ? subject.look : bearing(at, subject.look);
      const files = [poi.mediaUrl, ...(poi.additionalMediaUrls ?? [])];
      files.forEach((file, n) => {
        // Each further picture turns 115 degrees on: a look of 15 gives 15, 130 and 245.
        const turn = heading + n * 115;
        // The step follows the turned direction, so each picture of a broad summit moves towards
        // its own edge.
        const from = offsetPlace(at, turn, subject.step ?? 0);
        const eye = subject.eye ?? 4;
        // The foot is placed further off for a higher eye: 14 m for an eye of 4, 20 m for an eye
        // of 6.
        const foot = offsetPlace(from, turn, 2 + 3 * eye);
        const view: View = { ...from, eye, heading: turn, horizon: 0.4, clouds: 0.35, seed: n + 3 };
        // The first picture alone has the subject in front and is framed on its foot, at a lower
        // line than other subjects; the rest show the landscape with the horizon at 0.4.
        pictures.push({
          file,
          width: PICTURE.width,
          height: PICTURE.height,
          view: n === 0 ? framed(view, foot, 0.88) : view,
          subject: n === 0 ? { kind: subject.kind, at: foot, seed: textSeed(file) } : undefined,
        });
      });
    } else {
      pictures.push(subjectShot(poi.mediaUrl, at, subject, poi.name));
    }
  }
  for (const service of seed.services) {
    const at = { latitude: service.latitude, longitude: service.longitude };
    const subject = SERVICE_SUBJECTS[service.category];
    if (!subject) throw new Error(`No picture subject for the category "${service.category}"`);
    pictures.push(subjectShot(service.imageUrl, at, subject, service.name));
    for (const file of service.additionalImages ?? []) {
      // Further pictures step back by 1.6, so a house at 21 m is seen from 33.6 m. Seeding by file
      // name instead of service name varies the direction and the sky.
      pictures.push(subjectShot(file, at, { ...subject, distance: subject.distance * 1.6 }, file));
    }
  }
  // The video: from high above the summit, a turn from the west over the ridges to the sea.
  const frames: Shot[] = [];
  const count = VIDEO.fps * VIDEO.seconds;
  // 0.006 degrees of latitude is roughly 670 m north of the summit.
  const vantage = { latitude: SUMMIT.latitude + 0.006, longitude: SUMMIT.longitude };
  for (let i = 0; i < count; i++) {
    // Dividing by count - 1 makes the last frame reach exactly 1.
    const t = i / (count - 1);
    // Eases in and out, so the turn starts and ends at rest. At t = 0.25 the value is 0.156 and
    // the heading 303.75; at the end it is 405, which is 45 degrees.
    const eased = t * t * (3 - 2 * t);
    frames.push({
      file: `frame_${String(i).padStart(4, '0')}`,
      width: VIDEO.width,
      height: VIDEO.height,
      view: { ...vantage, eye: 35, heading: 285 + 120 * eased, horizon: 0.4, fov: 70, clouds: 0.35, seed: 7 },
    });
  }
  return { pictures, frames };
}

/** Paints one shot's landscape at twice the size and halves it. */
function paintShot(shot: Shot, paths: PathCells): Uint8Array {
  // Four painted pixels go into each final one, which smooths the edges.
  const big = paintLandscape(shot.view, shot.width * 2, shot.height * 2, paths);
  return downsample(big, shot.width * 2, shot.height * 2);
}

function seedRoutes(): Position[][] {
  return buildSeed().trails.map((trail) => trail.geojson.features[0].geometry.coordinates as Position[]);
}

/** A worker: paints every `count`-th shot, starting at `part`, into the folder as raw RGBA. */
function renderPart(folder: string, part: number, count: number): void {
  const shots = JSON.parse(readFileSync(join(folder, 'shots.json'), 'utf8')) as Shot[];
  const paths = new PathCells(seedRoutes());
  shots.forEach((shot, i) => {
    // Dealing shots out in turn spreads pictures and the smaller video frames over the workers.
    // With 14 workers, part 3 paints 3, 17, 31 and so on.
    if (i % count !== part) return;
    // Named by the index in the whole list; writePictures and writeVideo find their input by this
    // number.
    writeFileSync(join(folder, `${i}.rgba`), paintShot(shot, paths));
  });
}

async function paintAll(folder: string, shots: Shot[]): Promise<void> {
  // Must be on disk before the first worker starts, since each reads it at once.
  writeFileSync(join(folder, 'shots.json'), JSON.stringify(shots));
  // Leaves one processor free, with at least 1 and at most 14 workers: 8 processors give 7.
  const count = Math.max(1, Math.min(cpus().length - 1, 14));
  await Promise.all(
    Array.from(
      { length: count },
      (_, part) =>
        new Promise<void>((done, fail) => {
          // Starts this same script again with --render, which main() sends to renderPart.
          const child = spawn(
            process.execPath,
            ['--import', 'tsx', process.argv[1], '--render', folder, String(part), String(count)],
            { stdio: 'inherit' },
          );
          // A worker ended by a signal has the code null and so counts as failed too.
          child.on('exit', (code) =>
            code === 0 ? done() : fail(new Error(`painter ${part} failed (${code})`)),
          );
        }),
    ),
  );
}

function subjectOnCanvas(shot: Shot) {
  if (!shot.subject) return null;
  const big = { w: shot.width * 2, h: shot.height * 2 };
  // Projects at the doubled size used for painting, then halves position and scale below, so that
  // the drawing meets the painted ground.
  const point = projectPlace(shot.view, big.w, big.h, shot.subject.at);
  // Stops the run instead of writing a picture without its subject.
  if (!point) throw new Error(`The subject of ${shot.file} is out of view`);
  return {
    kind: shot.subject.kind,
    variant: shot.subject.variant ?? {},
    seed: shot.subject.seed,
    x: point.x / 2,
    y: point.y / 2,
    m: point.pixelsPerMetre / 2,
  };
}

/**
 * The global function that the script added to the page must provide. Pixels go in and the JPEG
 * comes back as base64 text.
 */
interface MediaPage {
  composePicture(rgba: string, width: number, height: number, subject: unknown, quality: number): string;
}

async function writePictures(folder: string, pictures: Shot[]): Promise<void> {
  // Chromium does not start its sandbox as root, so the flag is added for root alone; getuid does
  // not exist on Windows.
  const args = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await browser.newPage();
    await page.setContent('<canvas id="picture"></canvas>');
    // The path is relative, so the script has to be run from the project's root folder.
    await page.addScriptTag({ path: 'scripts/artwork/subjects.js' });
    let total = 0;
    for (let i = 0; i < pictures.length; i++) {
      // The index matches the painted file because pictures come first in the list given to
      // paintAll.
      const shot = pictures[i];
      const rgba = readFileSync(join(folder, `${i}.rgba`)).toString('base64');
      // The callback runs inside the page and cannot see variables from here, so everything it
      // needs is passed as one serialisable tuple.
      const jpeg = await page.evaluate(
        ([data, width, height, subject, quality]) =>
          (window as unknown as MediaPage).composePicture(data, width, height, subject, quality),
        [rgba, shot.width, shot.height, subjectOnCanvas(shot), JPEG_QUALITY] as const,
      );
      const bytes = Buffer.from(jpeg, 'base64');
      mkdirSync(dirname(shot.file), { recursive: true });
      writeFileSync(shot.file, bytes);
      total += bytes.byteLength;
    }
    console.log(`${pictures.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
  } finally {
    await browser.close();
  }
}

function writeVideo(folder: string, frames: Shot[], offset: number): void {
  // The offset skips the pictures painted before the frames. A frame is 640 * 360 * 4 = 921600
  // bytes, so all 144 take about 127 MiB of memory.
  const raw = Buffer.concat(frames.map((_, i) => readFileSync(join(folder, `${offset + i}.rgba`))));
  mkdirSync(dirname(SUMMIT_VIDEO), { recursive: true });
  // Raw video has no header, so pixel format, size and rate must stand before the input. A bit
  // rate of 0 makes the -crf value a constant quality setting, and dropping metadata helps
  // repeated runs give the same file.
  const encode = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${VIDEO.width}x${VIDEO.height}`,
      '-r',
      String(VIDEO.fps),
      '-i',
      '-',
      '-c:v',
      'libvpx-vp9',
      '-b:v',
      '0',
      '-crf',
      '38',
      '-pix_fmt',
      'yuv420p',
      '-row-mt',
      '1',
      '-an',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      SUMMIT_VIDEO,
    ],
    { input: raw, stdio: ['pipe', 'inherit', 'inherit'] },
  );
  // Set when the process could not be run, in which case there is no exit status to judge.
  if (encode.error) throw new Error(`ffmpeg not found (apt-get install ffmpeg): ${encode.error.message}`);
  if (encode.status !== 0) throw new Error(`ffmpeg failed (${encode.status})`);
  console.log(
    `${SUMMIT_VIDEO}: ${frames.length} frames, ${(readFileSync(SUMMIT_VIDEO).byteLength / 1024).toFixed(0)} KiB`,
  );
}

async function main(args: string[]): Promise<void> {
  // Comes first so that a worker paints its share and returns without starting workers of its own.
  if (args[0] === '--render') {
    renderPart(args[1], Number(args[2]), Number(args[3]));
    return;
  }
  // With both options given, --pictures wins.
  const only = args.includes('--pictures') ? 'pictures' : args.includes('--video') ? 'video' : null;
  const { pictures, frames } = shotsOfSeed();
  const folder = mkdtempSync(join(tmpdir(), 'vantrel-media-'));
  try {
    const chosenPictures = only === 'video' ? [] : pictures;
    const chosenFrames = only === 'pictures' ? [] : frames;
    // Pictures go before frames; the offset given to writeVideo depends on this order.
    await paintAll(folder, [...chosenPictures, ...chosenFrames]);
    if (chosenPictures.length) await writePictures(folder, chosenPictures);
    if (chosenFrames.length) writeVideo(folder, chosenFrames, chosenPictures.length);
  } finally {
    // The raw paintings are removed after a failure as well.
    rmSync(folder, { recursive: true, force: true });
  }
}

// Importing shotsOfSeed from elsewhere must not start a run, so the module's address is compared
// with the started script's.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    // In a worker, this non-zero code is what tells paintAll that its part failed.
    process.exitCode = 1;
  });
}
