/*
 * Drives the navigation engine without a page, through a rig of fake location, compass,
 * connectivity, speech and HTTP, and checks what its state becomes. Time is faked throughout, so
 * polls, timeouts and delayed camera moves happen only when a test advances the clock. A test
 * opens an engine, feeds it fixes or reports, lets pending promises run and reads the state. Many
 * expectations count requests or events, which catches work done twice as well as work left out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { distanceMetersRounded } from '../../core/utils/geo';
import { Poi } from '../../models/poi';
import { FakeHttpClient } from '../../testing/fake_device';
import {
  destination,
  fixAt,
  lineFromLegs,
  routingService,
  seededRandom,
  trailOf,
} from '../../testing/navigation_scenario';
import { deferred } from '../../testing/deferred';
import { navigationRig, type RigOptions } from '../../testing/navigation_rig';

const A = { latitude: 36.95, longitude: 8.75 };
/**
 * 200 m north, then 200 m west: a single left turn at the corner. This is why the trail's own
 * steps, used when routing gives none, number three: the departure, the turn and the arrival.
 */
const LINE = lineFromLegs(A, [
  { bearing: 0, metres: 200 },
  { bearing: 270, metres: 200 },
]);
const TRAIL = trailOf('t1', 'Boucle test', LINE);
const END = LINE[LINE.length - 1];

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time makes every run alike, since fixes are stamped with Date.now() and the
  // engine spaces its requests by the clock.
  vi.setSystemTime(new Date('2026-05-02T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/** Opens the page and waits for its start-up to end. */
async function opened(options: RigOptions) {
  // The options are spread last, so a test can replace the default routing service or destination,
  // even with null.
  const rig = navigationRig({ http: routingService([LINE]), destination: A, ...options });
  const start = rig.engine.initState();
  // Time must move before the await below: start-up waits on faked timers, and awaiting it first
  // would hang. One second also covers the camera move that comes 900 ms after the first fix.
  await vi.advanceTimersByTimeAsync(1000);
  await start;
  return rig;
}

const json = (value: unknown) => ({ status: 200, body: new TextEncoder().encode(JSON.stringify(value)) });
/**
 * The smallest routing answer these tests need. Coordinates are in GeoJSON order, longitude first,
 * the reverse of how the positions above are written.
 */
const routeBody = (coordinates: number[][], steps: unknown[]) => ({
  routes: [{ geometry: { coordinates }, legs: [{ steps }] }],
});
/**
 * A usable line of two points but only the arrival as a step, too few to guide by, so line and
 * steps can be checked apart from each other.
 */
const arriveOnly = routeBody(
  [
    [8.75, 36.95],
    [8.751, 36.951],
  ],
  [{ maneuver: { type: 'arrive', location: [8.751, 36.951] } }],
);

describe('start-up and position tracking', () => {
  it('switches to the trail at the first fix 3 m from its start, before the hike, and moves the camera', async () => {
    const near = destination(A, 3, 180);
    const rig = await opened({ trail: TRAIL, firstFix: near });
    // The first fix, though 3 m from the start, leaves the phase alone; it takes the fix from the
    // stream below to switch.
    expect(rig.engine.state.phase).toBe('goToStart');
    rig.location.emit(fixAt(near, Date.now()));
    const s = rig.engine.state;
    expect(s.phase).toBe('onTrail');
    expect(s.hikeStatus).toBe('notStarted');
    // Switching phase also moves the target from the trail's start to its end.
    expect(s.destination).toEqual(END);
    expect(s.destinationName).toBe('Boucle test');
    expect(s.altitude).toBe(120);
    expect(rig.holders.loads).toBe(3);
    expect(s.isLoadingData).toBe(false);
    // At the first fix, the fit, and 900 ms later the user at zoom 19.
    const opened_ = rig.events[0].at;
    // Times are counted from the first recorded event, and events of other kinds are dropped. A
    // fit carries the word 'fit' where a move carries its zoom.
    expect(rig.events.flatMap((e) => (e.kind === 'camera' ? [[e.zoom, e.at - opened_]] : []))).toEqual([
      [19, 0],
      ['fit', 0],
      [19, 900],
    ]);
    expect(rig.location.watcherCount).toBe(1);
  });

  it('ends the catalogue load when a holder fails it', async () => {
    const rig = navigationRig({ destination: A, firstFix: A });
    // The loading flag must be cleared on failure too, or the page would show its progress ring
    // for good. All three loads are still asked for.
    rig.holders.failingLoad = new Error('cache unreadable');
    const start = rig.engine.initState();
    await vi.advanceTimersByTimeAsync(1000);
    await start;
    expect(rig.holders.loads).toBe(3);
    expect(rig.engine.state.isLoadingData).toBe(false);
  });

  it('keeps the default position without a fix and opens to a point in the approach phase', async () => {
    const rig = navigationRig({ destination: A });
    const start = rig.engine.initState();
    // No first fix is supplied, so start-up has to give up waiting for one; 6 s is enough for
    // that. The position stream is opened all the same.
    await vi.advanceTimersByTimeAsync(6000);
    await start;
    expect(rig.location.watcherCount).toBe(1);
    expect(rig.engine.state.phase).toBe('toPoi');
    expect(rig.engine.state.userPosition).toEqual({ latitude: 36.9544, longitude: 8.758 });
  });

  it('rebuilds for a compass turn of 2 degrees, not for a jitter of 1.5', async () => {
    const rig = await opened({ firstFix: A });
    let rebuilds = 0;
    rig.engine.addListener(() => rebuilds++);
    rig.compass.emit(1.5);
    expect([rebuilds, rig.engine.state.heading]).toEqual([0, 0]);
    rig.compass.emit(2);
    expect([rebuilds, rig.engine.state.heading]).toEqual([1, 2]);
    // The turn is measured from the last accepted heading, not from the last reading: 0.5 is 1.5
    // degrees away from 2, so the heading stays at 2.
    rig.compass.emit(0.5);
    expect(rig.engine.state.heading).toBe(2);
  });

  it('polls every 2 s after a stream error, and a second error starts no second poll', async () => {
    const rig = await opened({ firstFix: A });
    // Start-up may already have asked for a position, so only the difference from the count taken
    // here matters.
    const polled = () => rig.location.calls.filter((call) => call === 'getCurrentPosition').length;
    const before = polled();
    rig.location.current = fixAt(destination(A, 40, 90), Date.now());
    rig.location.emitError(new Error('stream lost'));
    // Were each error to start its own poll, the 4 s below would bring four requests instead of
    // the two at 2 s and 4 s.
    rig.location.emitError(new Error('stream lost'));
    expect(rig.engine.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(4000);
    expect(polled() - before).toBe(2);
    expect(distanceMetersRounded(rig.engine.state.userPosition, A)).toBe(40);
    // The third tick, at 6 s, meets an error. The poll has to absorb it, since a rejection
    // escaping from a timer would fail the run.
    rig.location.current = new Error('no signal');
    await vi.advanceTimersByTimeAsync(2000);
    expect(polled() - before).toBe(3);
  });

  it('takes the nearest point of interest within 5 km, as destination when there is none', async () => {
    const poi = (id: string, metres: number) => {
      const at = destination(A, metres, 90);
      return Poi.fromJson({ id, name: `Point ${id}`, type: 'viewpoint', description: '', ...at });
    };
    const rig = await opened({ destination: null, destinationName: null, firstFix: A });
    // The points are set after start-up, so it takes another fix for the engine to find them. The
    // one at 6000 m lies outside the 5 km range.
    rig.holders.pois = [poi('far', 6000), poi('b', 2400), poi('c', 1600)];
    rig.location.emit(fixAt(A, Date.now()));
    const s = rig.engine.state;
    // 2.4 and 1.6 km both round to 2: the earlier in the list wins.
    expect(s.nearbyPoints.map((p) => [p.name, p.distanceKm])).toEqual([['Point b', 2]]);
    expect(s.selectedPoint?.name).toBe('Point b');
    expect(s.destinationName).toBe('Point b');
    expect(s.destination).toEqual(s.nearbyPoints[0].position);
  });

  it('starts no position stream when the page is left while its first fix is awaited', async () => {
    const rig = navigationRig({ trail: TRAIL, destination: A });
    rig.location.current = 'never';
    const start = rig.engine.initState();
    // The page goes while start-up is waiting for its first fix. When that wait ends, start-up
    // must see that the page is gone; otherwise it would open a stream that no later dispose
    // closes.
    rig.engine.dispose();
    await vi.advanceTimersByTimeAsync(6000);
    await start;
    expect(rig.location.watcherCount).toBe(0);
  });

  it('releases the streams, timers and speech when the page goes away', async () => {
    const rig = await opened({ firstFix: A });
    // The error starts the poll, so its timer is running too when dispose is called.
    rig.location.emitError(new Error('stream lost'));
    rig.engine.dispose();
    expect([rig.location.watcherCount, rig.compass.listenerCount, rig.connectivity.listenerCount]).toEqual([
      0, 0, 0,
    ]);
    expect(rig.speechEngine.log.at(-1)).toBe('stop()');
    const polled = rig.location.calls.length;
    // Long enough for five ticks of 2 s, so a poll timer left behind would show up as further
    // calls.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.location.calls.length).toBe(polled);
  });
});

describe('walked distance', () => {
  /** An open page with a hike under way at A. */
  async function hiking() {
    const rig = await opened({ firstFix: A });
    // set is protected, hence the cast. Only the status is changed, without going through
    // _startHike, so the distance tests depend on nothing else that starting a hike does.
    (rig.engine as unknown as { set(p: object): void }).set({ hikeStatus: 'inProgress' });
    return rig;
  }
  // Points on a straight line from A, the first one step away. The number of steps is rounded: 300
  // m in steps of 1.3 m gives 231 points, the last at 300.3 m.
  const walk = (metres: number, step: number) =>
    Array.from({ length: Math.round(metres / step) }, (_, i) => destination(A, (i + 1) * step, 30));

  // The short steps matter most here: movement too small to count by itself has to add up over
  // several fixes. Dropping each 0.8 m step as jitter would record nothing for the whole walk.
  it.each([
    [0.8, 4],
    [1.3, 4],
    [1.6, 4],
    [5, 4],
    [0.8, 0],
    [1.3, 0],
  ])(
    'records 300 m walked in steps of %s m (fixes %s m accurate) within 2 percent',
    async (step, accuracy) => {
      const { engine } = await hiking();
      for (const point of walk(300, step))
        engine._onPositionUpdate({ ...fixAt(point, Date.now()), accuracy });
      // Compares with the distance the points really cover, not with 300. For 1.3 m steps that is
      // 300.3 m, so the record must lie between about 294.3 and 306.3 m.
      const walked = step * Math.round(300 / step);
      expect(engine.state.distanceWalkedKm * 1000).toBeGreaterThan(walked * 0.98);
      expect(engine.state.distanceWalkedKm * 1000).toBeLessThan(walked * 1.02);
    },
  );

  it('records 300 m walked through the poll in steps of 1.3 m', async () => {
    const rig = await hiking();
    for (const point of walk(300, 1.3)) {
      rig.location.current = fixAt(point, Date.now());
      await rig.engine._updatePositionSilently();
    }
    // The same 2 percent allowance as for the stream: 294 is 98 percent of 300.
    expect(rig.engine.state.distanceWalkedKm * 1000).toBeGreaterThan(294);
  });

  it('records less than 5 m for 200 fixes jittering up to 1.5 m around one place', async () => {
    const { engine } = await hiking();
    // A fixed seed gives the same jitter in every run, so the result cannot change by chance.
    const random = seededRandom(7);
    for (let i = 0; i < 200; i++)
      engine._onPositionUpdate(fixAt(destination(A, random() * 1.5, random() * 360), Date.now()));
    // Summing each hop between fixes would give far more than 5 m over 200 fixes; the small
    // allowance is for the few that do get counted.
    expect(engine.state.distanceWalkedKm * 1000).toBeLessThan(5);
  });

  it('counts no jump of 100 m or more, and counts again from where it landed', async () => {
    const { engine } = await hiking();
    const landed = destination(A, 150, 0);
    // A jump of 150 m is taken as a new position but not as walking, so userPosition moves while
    // the distance stays at 0.
    engine._onPositionUpdate(fixAt(landed, Date.now()));
    expect(engine.state.distanceWalkedKm).toBe(0);
    expect(engine.state.userPosition).toEqual(landed);
    engine._onPositionUpdate(fixAt(destination(landed, 50, 0), Date.now()));
    // A precision of -1 accepts a difference below 5 m. Had the engine gone on measuring from A,
    // this fix would be 200 m away and would again count for nothing.
    expect(engine.state.distanceWalkedKm * 1000).toBeCloseTo(50, -1);
  });

  it('counts nothing outside a hike under way', async () => {
    const { engine } = await opened({ firstFix: A });
    // The same kind of movement as above, twenty fixes 5 m apart, but with no hike under way.
    for (const point of walk(100, 5)) engine._onPositionUpdate(fixAt(point, Date.now()));
    expect(engine.state.distanceWalkedKm).toBe(0);
  });
});

describe('fixes that are not places', () => {
  // Values a position source could hand over that no place on earth has. The last one needs its
  // own check: null counts as 0 in arithmetic, so it would pass a plain range test as a point on
  // the equator.
  const hostile: [string, number, number][] = [
    ['NaN latitude', NaN, 8.75],
    ['NaN longitude', 36.95, NaN],
    ['infinite latitude', Infinity, 8.75],
    ['infinite longitude', 36.95, -Infinity],
    ['latitude beyond 90', 90.5, 8.75],
    ['longitude beyond 180', 36.95, 180.5],
    ['null latitude', null as unknown as number, 8.75],
  ];

  it.each(hostile)(
    'ignores a stream fix with %s: no arrival, no switch to the trail',
    async (_n, lat, lng) => {
      const log: string[] = [];
      // 60 m south of the start, far enough that the phase stays goToStart unless one of the bad
      // fixes is believed.
      const rig = await opened({ trail: TRAIL, firstFix: destination(A, 60, 180) });
      rig.ports.log = (line) => log.push(line);
      await rig.engine._startHike();
      await vi.advanceTimersByTimeAsync(0);
      const before = rig.engine.state;
      // The trail's start with one coordinate spoiled, the spot where a fix that was believed
      // could announce an arrival or switch the phase.
      const bad = { ...fixAt(A, Date.now()), latitude: lat, longitude: lng };
      rig.engine._onPositionUpdate(bad);
      // Sent twice on purpose: the log below must hold one line, so a source that keeps sending
      // bad fixes does not flood it.
      rig.engine._onPositionUpdate(bad);
      const s = rig.engine.state;
      expect(s.userPosition).toEqual(before.userPosition);
      expect(s.phase).toBe('goToStart');
      expect(s.arrivalAnnounced).toBe(false);
      expect(log.filter((line) => line.includes('not a place'))).toHaveLength(1);
    },
  );

  it.each(hostile)('ignores a polled fix with %s', async (_n, lat, lng) => {
    const rig = await opened({ trail: TRAIL, firstFix: destination(A, 60, 180) });
    const before = rig.engine.state.userPosition;
    rig.location.current = { ...fixAt(A, Date.now()), latitude: lat, longitude: lng };
    // The poll reads positions by a path of its own, so it has to refuse the same values as the
    // stream does.
    await rig.engine._updatePositionSilently();
    expect(rig.engine.state.userPosition).toEqual(before);
    expect(rig.engine.state.phase).toBe('goToStart');
  });

  it('keeps the default position when the first fix is not a place', async () => {
    const rig = navigationRig({ destination: A, firstFix: { latitude: NaN, longitude: 8.75 } });
    const start = rig.engine.initState();
    await vi.advanceTimersByTimeAsync(1000);
    await start;
    expect(rig.engine.state.userPosition).toEqual({ latitude: 36.9544, longitude: 8.758 });
  });
});

describe('the position poll', () => {
  it('asks with a 4 s limit and skips ticks while a request is pending', async () => {
    const rig = await opened({ firstFix: A });
    const before = rig.location.currentRequests.length;
    const polled = () => rig.location.currentRequests.slice(before);
    // This request does not end even at its time limit. Of the ticks at 2, 4, 6, 8 and 10 s, only
    // the first may therefore ask.
    rig.location.current = 'hang';
    rig.location.emitError(new Error('stream lost'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polled()).toHaveLength(1);
    expect(polled()[0].timeLimitMs).toBe(4000);
  });

  it('asks again once the pending request has ended', async () => {
    const rig = await opened({ firstFix: A });
    const before = rig.location.currentRequests.length;
    rig.location.current = 'never';
    rig.location.emitError(new Error('stream lost'));
    // Asked at 2 s, it gives up at 6 s; the tick at 4 s asks nothing, the one at 6 or 8 s asks again.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(rig.location.currentRequests.length - before).toBe(2);
  });
});

describe('connectivity', () => {
  it('follows reports, drops repeats and tells the tile layer once per change', async () => {
    const rig = await opened({ firstFix: A, hasTiles: true });
    let resets = 0;
    rig.engine.onTileReset(() => resets++);
    rig.connectivity.set(['none']);
    // Advancing by 0 ms runs the promises of the offline tile check without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect([rig.engine.state.isOffline, rig.engine.state.hasOfflineTiles, resets]).toEqual([true, true, 1]);
    rig.connectivity.set(['none']);
    await vi.advanceTimersByTimeAsync(0);
    // A repeated report changes nothing, so the map must not reload its tiles again.
    expect(resets).toBe(1);
    rig.connectivity.set(['mobile']);
    await vi.advanceTimersByTimeAsync(0);
    // The rig still has tiles, yet hasOfflineTiles goes back to false: the flag holds only while
    // the device is offline.
    expect([rig.engine.state.isOffline, rig.engine.state.hasOfflineTiles, resets]).toEqual([false, false, 2]);
  });

  it('applies reports in order: an offline report still checking its tiles does not override a later one', async () => {
    const check = deferred<boolean>();
    // The tile check stays open until the test resolves it, so the wifi report arrives while the
    // offline one is still being handled.
    const rig = await opened({ firstFix: A, hasTiles: () => check.promise });
    rig.connectivity.set(['none']);
    rig.connectivity.set(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    // The offline report gets its answer only now, after the device is back online. Handled
    // independently of the later report, it would leave the page offline.
    check.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.engine.state.isOffline).toBe(false);
    expect(rig.engine.state.hasOfflineTiles).toBe(false);
  });
});

describe('route requests', () => {
  it('asks the routing service at the first fix and keeps its line and steps', async () => {
    const http = routingService([LINE]);
    // The user stands 30 m east of the trail's start and the target is its far end, so the answer
    // leads through all of the trail.
    const rig = await opened({ trail: TRAIL, destination: END, firstFix: destination(A, 30, 90), http });
    const from = rig.engine.state.userPosition;
    // The address takes longitude before latitude, for both ends.
    expect(http.requests[0]).toBe(
      `https://routing.test/route/v1/driving/${from.longitude},${from.latitude};${END.longitude},${END.latitude}?overview=full&geometries=geojson&steps=true`,
    );
    const s = rig.engine.state;
    expect(s.routePoints.length).toBeGreaterThan(2);
    // West to the trail's start, north, then west again.
    expect(s.steps.map((step) => step.instruction)).toEqual([
      'Après 30 m, tournez à droite',
      'tournez à droite',
      'tournez à gauche',
      'Vous êtes arrivé',
    ]);
    expect(s.isRouting).toBe(false);
    // At the departure itself the next step is the current one.
    expect(s.currentInstruction).toBe('tournez à droite');
    // The distance runs to the turn at the trail's start, 30 m west of the user.
    expect(s.currentInstructionDistance).toBe(30);
  });

  // Each row holds a name, the rig options and the number of requests expected: 0 where the engine
  // must not ask at all, 1 where it asks and must throw the answer away. Every row has to end in
  // the same state, with the trail's own steps and no route line.
  it.each([
    ['offline', { connectivity: ['none'] as const }, 0],
    ['without a routing address', { routingBaseUrl: '' }, 0],
    ['on a failing status', { http: new FakeHttpClient(() => ({ status: 500, body: new Uint8Array() })) }, 1],
    [
      'on a body that is not JSON',
      { http: new FakeHttpClient(() => ({ status: 200, body: new Uint8Array([60]) })) },
      1,
    ],
    ['on a network error', { http: new FakeHttpClient(() => new TypeError('fetch failed')) }, 1],
    [
      // JSON has no Infinity: a number too large for a double reads as one.
      'on a step of an infinite distance',
      {
        http: new FakeHttpClient(() => ({
          status: 200,
          body: new TextEncoder().encode(
            '{"routes":[{"geometry":{"coordinates":[[8.75,36.95],[8.751,36.951]]},"legs":[{"steps":[' +
              '{"distance":1e400,"maneuver":{"type":"depart","location":[8.75,36.95]}},' +
              '{"distance":0,"maneuver":{"type":"arrive","location":[8.751,36.951]}}]}]}]}',
          ),
        })),
      },
      1,
    ],
    [
      'on a line point off the globe',
      {
        http: new FakeHttpClient(() =>
          json(
            routeBody(
              [
                [8.75, 36.95],
                [8.75, 136.95],
              ],
              [
                { distance: 5, maneuver: { type: 'depart', location: [8.75, 36.95] } },
                { distance: 0, maneuver: { type: 'arrive', location: [8.751, 36.951] } },
              ],
            ),
          ),
        ),
      },
      1,
    ],
  ])('uses the trail steps and no route line %s', async (_name, options, requests) => {
    // Rows without a client of their own get a working routing service, so their count of 0 shows
    // that no request was made rather than that one failed.
    const http = 'http' in options ? options.http : routingService([LINE]);
    const rig = await opened({
      trail: TRAIL,
      firstFix: destination(A, 30, 90),
      ...options,
      connectivity: 'connectivity' in options ? [...options.connectivity] : ['wifi'],
      http,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.length).toBe(requests);
    // An answer is refused as a whole: its line is not kept when only a step is bad, nor its steps
    // when only the line is.
    expect(rig.engine.state.routePoints).toEqual([]);
    expect(rig.engine.state.steps.map((step) => step.instruction)).toEqual([
      'Après 200 m, tournez à gauche',
      'tournez à gauche',
      'Vous êtes arrivé',
    ]);
    expect(rig.engine.state.isRouting).toBe(false);
  });

  it('keeps the route line of an answer with one step, with the trail steps', async () => {
    const rig = await opened({ trail: TRAIL, firstFix: A, http: new FakeHttpClient(() => json(arriveOnly)) });
    // The line of the answer is kept although its steps are not used; the three steps below come
    // from the trail.
    expect(rig.engine.state.routePoints).toEqual([A, { latitude: 36.951, longitude: 8.751 }]);
    expect(rig.engine.state.steps).toHaveLength(3);
  });

  it('falls back after 10 s and ignores the late answer', async () => {
    const late = deferred<{ status: number; body: Uint8Array }>();
    const rig = navigationRig({
      trail: TRAIL,
      destination: A,
      firstFix: A,
      http: new FakeHttpClient(() => late.promise),
    });
    // Not awaited, because the request stays open and the state has to be read while it does.
    void rig.engine.initState();
    await vi.advanceTimersByTimeAsync(100);
    expect(rig.engine.state.isRouting).toBe(true);
    // Now 9.9 s in, just short of the limit; the 200 ms below go past it.
    await vi.advanceTimersByTimeAsync(9_800);
    expect(rig.engine.state.isRouting).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(rig.engine.state.isRouting).toBe(false);
    expect(rig.engine.state.steps).toHaveLength(3);
    // The answer would be usable, but the fallback has already been applied, so no route line may
    // appear.
    late.resolve(json(arriveOnly));
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.engine.state.routePoints).toEqual([]);
  });

  it('lets the answer of the latest request decide, whatever order the answers come in', async () => {
    // Each request gets an answer of its own, which lets the test resolve them in reverse order.
    const answers: ReturnType<typeof deferred<{ status: number; body: Uint8Array }>>[] = [];
    const http = new FakeHttpClient(() => {
      const answer = deferred<{ status: number; body: Uint8Array }>();
      answers.push(answer);
      return answer.promise;
    });
    const rig = navigationRig({ trail: TRAIL, destination: A, firstFix: A, http });
    void rig.engine.initState();
    await vi.advanceTimersByTimeAsync(100);
    // Forced, because a request is already running and an ordinary refresh would be skipped.
    void rig.engine._refreshRoute({ force: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toHaveLength(2);
    const later = routeBody(
      [
        [8.75, 36.95],
        [8.76, 36.96],
      ],
      [],
    );
    answers[1].resolve(json(later));
    await vi.advanceTimersByTimeAsync(0);
    // The latest request has ended, so routing counts as finished even though the older one is
    // still open.
    expect(rig.engine.state.isRouting).toBe(false);
    // The older answer comes last. Were the last one to arrive to win, the line would end at
    // 36.951 instead of 36.96.
    answers[0].resolve(json(arriveOnly));
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.engine.state.routePoints).toEqual([A, { latitude: 36.96, longitude: 8.76 }]);
  });

  it('asks from the stream at most every 5 s', async () => {
    const http = routingService([LINE]);
    const rig = await opened({ trail: TRAIL, firstFix: A, http });
    const asked = http.requests.length;
    // Twelve fixes, one per second, from 0 to 11 s. With the first request at 0 s, 5 s is not yet
    // enough and the next goes out at 6 s; a third would be due at 12 s, after the last fix.
    for (let i = 1; i <= 12; i++) {
      rig.location.emit(fixAt(destination(A, 2 * i, 0), Date.now()));
      await vi.advanceTimersByTimeAsync(1000);
    }
    // At the first fix of the stream, then at the first fix more than 5 s later.
    expect(http.requests.length - asked).toBe(2);
  });

  it('asks nothing from the stream while a request runs; a forced request runs beside it', async () => {
    const held = deferred<{ status: number; body: Uint8Array }>();
    // The answer never comes, so the first request is still running through the whole test.
    const http = new FakeHttpClient(() => held.promise);
    const rig = navigationRig({ trail: TRAIL, destination: A, firstFix: A, http });
    void rig.engine.initState();
    await vi.advanceTimersByTimeAsync(100);
    rig.location.emit(fixAt(destination(A, 3, 0), Date.now()));
    await vi.advanceTimersByTimeAsync(0);
    // The fix from the stream added nothing: there is still only the request made at start-up.
    expect(http.requests).toHaveLength(1);
    void rig.engine._refreshRoute({ force: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests).toHaveLength(2);
  });
});
