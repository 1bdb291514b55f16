import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../core/utils/geo';
import { toFixedHalfUp } from '../../core/utils/number_format';
import { FakeHttpClient } from '../../testing/fake_device';
import {
  destination,
  fixAt,
  lineFromLegs,
  routingService,
  seededRandom,
  trailOf,
  walkAlong,
  withNoise,
} from '../../testing/navigation_scenario';
import {
  navigationRig,
  type NavigationRig,
  type RigEvent,
  type RigOptions,
} from '../../testing/navigation_rig';
import type { ConnectionKind } from '../../platform/connectivity_port';
import type { NavigationState } from './navigation_state';

// A whole hike replayed on a fake clock: a trail with turns of 25, 20, 90 and 120 degrees, a walked
// track with a few metres of GPS noise and one 30 m outlier. The transcript of what the hiker is
// shown, told and made to feel, and what is recorded, is compared with the golden one in golden/.

const START = { latitude: 36.95, longitude: 8.75 };
const LINE = lineFromLegs(START, [
  { bearing: 0, metres: 150 },
  { bearing: 25, metres: 150 },
  { bearing: 5, metres: 150 },
  { bearing: 95, metres: 150 },
  { bearing: 335, metres: 150 },
]);
const TRAIL = trailOf('trail-replay', 'Boucle des quatre virages', LINE, {
  distance: 0.75,
  estimatedDuration: 15,
});
/** A square loop of 800 m: its end lies at its start. */
const LOOP_LINE = lineFromLegs(START, [
  { bearing: 0, metres: 200 },
  { bearing: 90, metres: 200 },
  { bearing: 180, metres: 200 },
  { bearing: 270, metres: 200 },
]);
const LOOP = trailOf('trail-loop', 'Boucle du plateau', LOOP_LINE, { distance: 0.8, estimatedDuration: 12 });
/** Where the hiker opens the page: 60 m from the trail's start. */
const OPENED_AT = destination(START, 60, 200);
const WALK_SPEED_M_S = 1.4;
const NOISE_M = 1.5;
const OUTLIER_AT_FIX = 60;

/** The walk, one noisy fix a second: to the target, then along the trail with one outlier. */
function track(target: LatLng, trail: readonly LatLng[] | null, outlier = true): LatLng[] {
  const random = seededRandom(15);
  const approach = withNoise(walkAlong([OPENED_AT, target], WALK_SPEED_M_S), NOISE_M, random);
  if (!trail) return approach;
  const along = withNoise(walkAlong(trail, WALK_SPEED_M_S), NOISE_M, random);
  if (outlier) along[OUTLIER_AT_FIX] = destination(along[OUTLIER_AT_FIX], 30, 95);
  return [...approach, ...along];
}

function recorder(rig: NavigationRig, t0: number) {
  const lines: string[] = [];
  const line = (text: string, at = Date.now()) =>
    lines.push(`${toFixedHalfUp((at - t0) / 1000, 1).padStart(6)}s  ${text}`);
  let shownEvents = 0;
  const flushEvents = () => {
    for (const event of rig.events.slice(shownEvents)) {
      const text = describe_(event);
      if (text) line(text, event.at);
    }
    shownEvents = rig.events.length;
  };
  let before: NavigationState = rig.engine.state;
  const instructions = (state: NavigationState) => state.steps.map((step) => step.instruction).join(' | ');
  rig.engine.addListener(() => {
    flushEvents();
    const now = rig.engine.state;
    if (now.phase !== before.phase) line(`phase ${now.phase}`);
    if (now.hikeStatus !== before.hikeStatus) line(`hike ${now.hikeStatus}`);
    if (now.destinationName !== before.destinationName) line(`target "${now.destinationName}"`);
    if (now.isOffTrail !== before.isOffTrail)
      line(now.isOffTrail ? `off-trail ON at ${Math.round(now.offTrailDistance)} m` : 'off-trail off');
    if (now.routePoints.length > 0 !== before.routePoints.length > 0)
      line(now.routePoints.length ? 'route line shown' : 'route line gone');
    if (instructions(now) !== instructions(before)) line(`steps: ${instructions(now) || '(none)'}`);
    if (now.currentInstruction !== before.currentInstruction)
      line(`instruction "${now.currentInstruction ?? '(none)'}" at ${now.currentInstructionDistance} m`);
    before = now;
  });
  return {
    lines,
    flush: flushEvents,
  };
}

function describe_(event: RigEvent): string | null {
  switch (event.kind) {
    case 'haptic':
      return `haptic ${event.strength}`;
    case 'speak':
      return `speak [${event.tag}] ${event.key}: "${event.text}"`;
    case 'dialog':
      return event.text ? `dialog ${event.name}: "${event.text}"` : `dialog ${event.name}`;
    case 'spoken':
      return event.end === 'cancelled' ? `speech cut: ${event.key}` : null;
    case 'message':
      return `message "${event.text}"`;
    case 'close':
      return 'page closed';
    case 'completed':
      return `stored completed hike ${JSON.stringify(event.args)}`;
    case 'activity':
      return `POST /activities ${JSON.stringify(event.body)}`;
    default:
      return null;
  }
}

interface Variant {
  options: RigOptions;
  /** Guided to a point instead of along the trail. */
  toPoint?: LatLng;
  /** The loop in place of the trail with four turns, walked without an outlier. */
  loop?: boolean;
}

async function replay({ options, toPoint, loop = false }: Variant): Promise<string> {
  const trail = loop ? LOOP : TRAIL;
  const line = loop ? LOOP_LINE : LINE;
  const rig = navigationRig({
    trail: toPoint ? null : trail,
    destination: toPoint ?? START,
    destinationName: toPoint ? 'Source des chênes' : trail.name,
    firstFix: OPENED_AT,
    http: routingService([line]),
    ...options,
  });
  const t0 = Date.now();
  const transcript = recorder(rig, t0);
  // Neither is awaited: with a routing service that never answers, each waits for its 10 s limit.
  const opening = rig.engine.initState();
  await vi.advanceTimersByTimeAsync(2000);
  const starting = rig.engine._startHike();
  for (const point of track(toPoint ?? START, toPoint ? null : line, !loop)) {
    await vi.advanceTimersByTimeAsync(1000);
    rig.location.emit(fixAt(point, Date.now()));
    await vi.advanceTimersByTimeAsync(0);
  }
  await Promise.all([opening, starting]);
  await vi.advanceTimersByTimeAsync(3000);
  await rig.engine._finishHike();
  await vi.advanceTimersByTimeAsync(0);
  transcript.flush();
  rig.engine.dispose();
  const s = rig.engine.state;
  transcript.lines.push(
    `end: walked ${toFixedHalfUp(s.distanceWalkedKm, 3)} km in ${Math.trunc(s.elapsed / 1000)} s`,
  );
  return `${transcript.lines.join('\n')}\n`;
}

const never = () => new FakeHttpClient(() => new Promise(() => undefined));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-02T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/** The walked figure of a transcript, in metres. */
const walkedMetres = (transcript: string) => Number(/end: walked ([\d.]+) km/.exec(transcript)![1]) * 1000;

describe('a hike replayed', () => {
  it.each<[string, Variant]>([
    ['online', { options: {} }],
    ['offline', { options: { connectivity: ['none'] } }],
    ['routing_timeout', { options: { http: never() } }],
    ['voice_off', { options: { voiceEnabled: false } }],
    ['arabic', { options: { languageCode: 'ar' } }],
    // No trail line near the point: the routing service walks straight to it.
    ['no_trail', { options: { http: routingService([]) }, toPoint: destination(OPENED_AT, 180, 40) }],
    ['loop', { options: {}, loop: true }],
    ['loop_offline', { options: { connectivity: ['none'] }, loop: true }],
  ])('%s', async (name, variant) => {
    const transcript = await replay(variant);
    await expect(transcript).toMatchFileSnapshot(`./golden/navigation_replay_${name}.txt`);
  });

  it('guides through every turn of the trail, alerts for the outlier and leaves two records', async () => {
    const transcript = await replay({ options: {} });
    const count = (text: string) => transcript.split('\n').filter((entry) => entry.includes(text)).length;
    expect(count('phase onTrail')).toBe(1);
    // Once for the outlier; and once on reaching the start, 5 m counting as there for the arrival
    // but as more than 5 m off the trail's first point for the alert.
    expect(count('off-trail ON at 30 m')).toBe(1);
    expect(count('off-trail ON at 5 m')).toBe(1);
    expect(count('off-trail off')).toBe(2);
    expect(count('speak [fr-FR] hike_started')).toBe(1);
    expect(count('speak [fr-FR] approach_target')).toBe(1);
    expect(count('speak [fr-FR] arrived_target')).toBe(1);
    // Reached within 5 m at once: the arrival cuts the approach.
    expect(count('speech cut: approach_target')).toBe(1);
    expect(count('POST /activities')).toBe(2);
    expect(count('page closed')).toBe(1);
    for (const turn of [
      'légère à droite',
      'légère à gauche',
      'tournez à droite',
      'tournez fortement à gauche',
    ])
      expect(count(`speak [fr-FR] ${turn}`), turn).toBeGreaterThan(0);
  });

  it('records the walked distance: 60 m to the start, 750 m of trail and the 60 m of the outlier', async () => {
    const walked = walkedMetres(await replay({ options: {} }));
    expect(walked).toBeGreaterThan(870 * 0.97);
    expect(walked).toBeLessThan(870 * 1.03);
  });

  it.each([
    ['online', {}],
    ['offline', { connectivity: ['none'] as ConnectionKind[] }],
  ])('on a loop (%s), says "Vous êtes arrivé" only at its end', async (_name, options) => {
    const transcript = await replay({ options, loop: true });
    const seconds = (entry: string) => Number.parseFloat(entry);
    const lines = transcript.split('\n');
    const onTrailAt = seconds(lines.find((entry) => entry.includes('phase onTrail'))!);
    const instructions = lines.filter(
      (entry) => entry.includes(' instruction "') && seconds(entry) >= onTrailAt,
    );
    // 800 m at 1.4 m/s: half of the loop is walked some 286 s after reaching its start.
    const arrivals = instructions.filter((entry) => entry.includes('"Vous êtes arrivé"'));
    expect(arrivals.length).toBeGreaterThan(0);
    expect(seconds(arrivals[0]) - onTrailAt).toBeGreaterThan(286);
    expect(instructions.at(-1)).toContain('"Vous êtes arrivé"');
    const walked = walkedMetres(transcript);
    expect(walked).toBeGreaterThan(860 * 0.97);
    expect(walked).toBeLessThan(860 * 1.03);
  });
});
