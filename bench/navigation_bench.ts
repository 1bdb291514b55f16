// The navigation engine's cost per GPS fix on a 2,000-point trail: whole hikes walked at 1.4 m/s
// with GPS noise, one fix a second, timed from the fix to the end of everything it started (the
// route request every 5 s included: reading the routing answer is the slow tail), with the routing
// service answering and without a network.
import { readFile } from 'node:fs/promises';
import { LocationResult, LocationFix } from '../src/core/services/location_service';
import type { LatLng } from '../src/core/utils/geo';
import { Poi } from '../src/models/poi';
import type { ConnectionKind } from '../src/platform/connectivity_port';
import type { DevicePosition } from '../src/platform/location_port';
import { NavigationEngine } from '../src/screens/navigation/navigation_engine';
import { splitByProgress } from '../src/screens/navigation/navigation_geometry';
import type {
  NavigationClock,
  NavigationPorts,
  TimerHandle,
} from '../src/screens/navigation/navigation_ports';
import {
  destination,
  fixAt,
  NO_RECORDS,
  readyHolders,
  seededRandom,
  trailOf,
  walkAlong,
  withNoise,
} from '../src/testing/navigation_scenario';
import { planWalk, routeAnswer } from '../e2e/fixture_backend/osrm';
import { benchRuns, benchSize, median, percentile, type BenchResult } from './bench_kit';

const TRAIL_POINTS = benchSize(2000, 200);

/** A winding trail: 2,000 vertices 2 m apart, gently curving, with a sharper turn now and then. */
function windingLine(): LatLng[] {
  // The fixed seed gives the same line at each call, so all hikes and the split measurement share
  // one trail.
  const random = seededRandom(2000);
  const line: LatLng[] = [{ latitude: 36.93, longitude: 8.74 }];
  let bearing = 30;
  while (line.length < TRAIL_POINTS) {
    // Each step bends by up to 10° either way, and about one step in a hundred adds a 90° turn to
    // the left or right.
    bearing += (random() - 0.5) * 20 + (random() < 0.01 ? 90 * (random() < 0.5 ? -1 : 1) : 0);
    line.push(destination(line[line.length - 1], 2, bearing));
  }
  return line;
}

/** Time that moves only when told, running the timers that fall due. */
class ManualClock implements NavigationClock {
  private time = Date.UTC(2026, 4, 2, 8);
  private nextId = 1;
  /**
   * Timeouts and intervals share this map and one run of ids; `every` is null for a timeout, which
   * fires once.
   */
  private readonly timers = new Map<number, { at: number; every: number | null; run: () => void }>();

  now(): number {
    return this.time;
  }
  setTimeout(run: () => void, ms: number): TimerHandle {
    this.timers.set(this.nextId, { at: this.time + ms, every: null, run });
    return this.nextId++;
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }
  setInterval(run: () => void, ms: number): TimerHandle {
    this.timers.set(this.nextId, { at: this.time + ms, every: ms, run });
    return this.nextId++;
  }
  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle as number);
  }
  /**
   * Looks up the earliest due timer afresh on each pass, since a callback may add or clear timers.
   * With a 1000 ms interval set at 0, `advance(2500)` runs it at 1000 and 2000 and leaves the time
   * at 2500. An interval must be longer than 0 ms, or it stays due and the loop never ends.
   */
  advance(ms: number): void {
    const until = this.time + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, timer]) => timer.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      // The time stands at the timer's own due moment while it runs, so `now()` and timers set by
      // the callback count from there and not from `until`.
      this.time = timer.at;
      // A timeout left in the map would still be due on the next pass and run again without end.
      if (timer.every === null) this.timers.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    this.time = until;
  }
}

/**
 * Lets pending promise callbacks run before it resolves, because Node empties its microtask queue
 * before `setImmediate` fires. Work that waits on real I/O would not be covered, which is why the
 * ports in `hike` answer with promises that are already settled.
 */
const drained = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Takes either a bare array or an object with the rows under `data`; an object without `data`
 * gives no points. The path is relative to this module, not to the working directory.
 */
async function seedPois(): Promise<Poi[]> {
  const text = await readFile(new URL('../assets/seed/pois.json', import.meta.url), 'utf8');
  const rows: unknown = JSON.parse(text);
  const list = Array.isArray(rows) ? rows : ((rows as { data: unknown[] }).data ?? []);
  return list.map((row) => Poi.fromJson(row));
}

/**
 * Walks the whole trail once through a new engine and gives one sample per fix, in milliseconds.
 * The `http` port answers whatever the `connectivity`; a hike without a network differs only in
 * what `checkConnectivity` tells the engine.
 */
async function hike(connectivity: ConnectionKind[], pois: Poi[]): Promise<number[]> {
  const line = windingLine();
  const trail = trailOf('bench', 'Grande boucle', line);
  const clock = new ManualClock();
  // Encoded once before the hike, so building the answer is not timed while the engine's reading
  // of it is.
  const answer = new TextEncoder().encode(
    JSON.stringify(routeAnswer(planWalk(line[0], line[line.length - 1], [line]))),
  );
  let onPosition: (position: DevicePosition) => void = () => undefined;
  const ports: NavigationPorts = {
    clock,
    positions: {
      bestFix: async () =>
        new LocationResult('ok', new LocationFix(line[0].latitude, line[0].longitude, 4, 120)),
      // Keeps the engine's listener so that the loop below can hand it each fix; until the engine
      // starts watching, `onPosition` does nothing.
      watch: (next) => {
        onPosition = next;
        return () => undefined;
      },
      current: async () => fixAt(line[0], clock.now()),
    },
    compass: { watchHeading: () => null },
    connectivity: {
      checkConnectivity: async () => connectivity,
      onConnectivityChanged: () => () => undefined,
    },
    http: { get: async () => ({ status: 200, body: answer }) },
    routingBaseUrl: 'https://routing.bench',
    speech: {
      isEnabled: () => true,
      configure: async () => undefined,
      stop: async () => undefined,
      speak: async () => 'completed',
      dispose: () => undefined,
    },
    haptics: { impact: async () => undefined },
    holders: readyHolders(pois),
    records: NO_RECORDS,
    dialogs: {
      showSafetyBriefing: async () => true,
      showAwayFromStartAlert: async () => undefined,
      confirmFinish: async () => true,
      showMessage: () => undefined,
      closePage: () => undefined,
    },
    camera: { moveTo: () => undefined, fitBounds: () => undefined },
    tileStore: { initialize: async () => undefined, hasAnyOfflineTile: async () => true },
    log: () => undefined,
  };
  const engine = new NavigationEngine({ destination: line[0], destinationName: trail.name, trail }, ports);
  // Not awaited at once: time moves only through `advance`, so an opening that waits on a clock
  // timer would hang. `drained` lets it set such timers first, and the second that follows fires
  // those due by then.
  const opening = engine.initState();
  await drained();
  clock.advance(1000);
  await opening;
  await engine._startHike();
  const samples: number[] = [];
  for (const point of withNoise(walkAlong(line, 1.4), 2, seededRandom(7))) {
    // The second passes before the sample starts, so the callbacks of due timers are not timed
    // themselves, but promise work they leave pending runs in `drained` and is counted.
    clock.advance(1000);
    const started = performance.now();
    onPosition(fixAt(point, clock.now()));
    await drained();
    samples.push(performance.now() - started);
  }
  engine.dispose();
  return samples;
}

/** What the layout reads of the trail at each rebuild: the walked and remaining parts. */
function layoutReads(): number[] {
  const line = windingLine();
  const samples: number[] = [];
  const track = walkAlong(line, 1.4);
  // Splitting at every tenth point still covers the trail from start to end: a track of 2,800
  // points gives 280 samples.
  for (let i = 0; i < track.length; i += 10) {
    const started = performance.now();
    splitByProgress(track[i], line);
    samples.push(performance.now() - started);
  }
  return samples;
}

const HIKES = benchRuns(5);

/** Several hikes: the median fix over all of them, and the median of each hike's 99th percentile. */
async function hikes(connectivity: ConnectionKind[], pois: Poi[], name: string): Promise<BenchResult> {
  // The hikes run in turn, never side by side. Taking the 99th percentile per hike keeps one
  // disturbed hike from setting the tail: 1, 1, 1, 1 and 9 ms give 1 ms.
  const runs: number[][] = [];
  for (let i = 0; i < HIKES; i++) runs.push(await hike(connectivity, pois));
  return {
    name,
    medianMs: median(runs.flat()),
    p99Ms: median(runs.map((samples) => percentile(samples, 0.99))),
    runs: runs.flat().length,
    aimMs: 2,
  };
}

export default async function navigationBench(): Promise<BenchResult[]> {
  const pois = await seedPois();
  // One hike to warm the engine up, then the measured ones.
  await hike(['wifi'], pois);
  const split = layoutReads();
  return [
    await hikes(['wifi'], pois, `Node: one fix, routing service, ${TRAIL_POINTS}-point trail`),
    await hikes(['none'], pois, `Node: one fix, offline (trail steps), ${TRAIL_POINTS}-point trail`),
    {
      name: `Node: walked/remaining split, ${TRAIL_POINTS}-point trail`,
      medianMs: median(split),
      p99Ms: percentile(split, 0.99),
      runs: split.length,
    },
  ];
}
