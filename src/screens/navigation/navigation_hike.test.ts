/*
 * Checks the life of a hike from start to finish: the dialogs, the phase and target chosen, the
 * clock, and the records left locally and on the backend. `opened` builds a rig and completes the
 * page's opening, after which each test calls the engine's start, pause, resume or finish and
 * reads the state, the event list and the dialog answers. Time moves only when a test advances the
 * fake clock, so elapsed values are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { destination, lineFromLegs, routingService, trailOf } from '../../testing/navigation_scenario';
import { deferred } from '../../testing/deferred';
import { navigationRig, type RigOptions } from '../../testing/navigation_rig';

const A = { latitude: 36.95, longitude: 8.75 };
const LINE = lineFromLegs(A, [
  { bearing: 0, metres: 200 },
  { bearing: 270, metres: 200 },
]);
const TRAIL = trailOf('t1', 'Boucle test', LINE, { distance: 0.4, estimatedDuration: 12 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-02T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

async function opened(options: RigOptions = {}) {
  const rig = navigationRig({
    trail: TRAIL,
    destination: A,
    firstFix: A,
    http: routingService([LINE]),
    ...options,
  });
  // The promise is awaited only after the clock has advanced, since a timer it depends on could
  // not fire while fake time stands still.
  const start = rig.engine.initState();
  await vi.advanceTimersByTimeAsync(1000);
  await start;
  return rig;
}

const activities = (rig: Awaited<ReturnType<typeof opened>>) =>
  rig.events.flatMap((event) => (event.kind === 'activity' ? [event.body] : []));
const dialogs = (rig: Awaited<ReturnType<typeof opened>>) =>
  rig.events.flatMap((event) => (event.kind === 'dialog' ? [event.name] : []));

describe('hike start', () => {
  it('40 m from the start: the alert, a forced route to the start under its label, and the clock', async () => {
    const http = routingService([LINE]);
    const rig = await opened({ firstFix: destination(A, 40, 180), http });
    // Counted after the opening, so that only the request made by the start itself is measured.
    const asked = http.requests.length;
    await rig.engine._startHike();
    expect(rig.events.find((event) => event.kind === 'dialog' && event.name === 'away')).toMatchObject({
      text: 'Vous êtes à environ 40 m du point de départ. Un itinéraire vers le départ va être tracé.',
    });
    const s = rig.engine.state;
    // The clock has not been advanced during the start, so `Date.now()` still equals the moment
    // the hike began.
    expect(s).toMatchObject({
      phase: 'goToStart',
      destination: A,
      destinationName: 'Boucle test (point de départ)',
      hikeStatus: 'inProgress',
      hikeStartTime: Date.now(),
    });
    expect(http.requests.length).toBe(asked + 1);
    expect(rig.events.filter((event) => event.kind === 'camera').at(-1)).toMatchObject({ zoom: 17 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(rig.engine.state.elapsed).toBe(3000);
    expect(rig.events.find((event) => event.kind === 'speak')).toMatchObject({
      key: 'hike_started',
      text: 'Bonne randonnée. Suivez les instructions de navigation.',
    });
    const [started] = activities(rig);
    expect(started).toEqual({
      type: 'trail_started',
      trailId: 't1',
      metadata: {
        trailName: 'Boucle test',
        imageUrl: 'https://img.example/t1.jpg',
        distance: 0.4,
        duration: 12,
        elapsedSeconds: 0,
        distanceTraveled: 0,
      },
    });
    // `toEqual` ignores the order of keys, so this second check is what pins the order of the
    // metadata.
    expect(Object.keys(started.metadata as object)).toEqual([
      'trailName',
      'imageUrl',
      'distance',
      'duration',
      'elapsedSeconds',
      'distanceTraveled',
    ]);
  });

  it('at the start: straight onto the trail towards its end', async () => {
    // 4 m is near enough to skip the `away` dialog and the route to the start. The target is then
    // the last point of the line, and the name carries no "(point de départ)".
    const rig = await opened({ firstFix: destination(A, 4, 90) });
    await rig.engine._startHike();
    expect(dialogs(rig)).toEqual(['briefing']);
    expect(rig.engine.state).toMatchObject({
      phase: 'onTrail',
      destination: LINE[LINE.length - 1],
      destinationName: 'Boucle test',
      routePoints: [],
    });
  });

  it('does nothing when the briefing is cancelled', async () => {
    const rig = await opened();
    rig.dialogs.briefingAnswer = false;
    await rig.engine._startHike();
    expect(rig.engine.state.hikeStatus).toBe('notStarted');
    expect(activities(rig)).toEqual([]);
  });

  it('ignores a second tap while the start runs: one briefing, one clock, one record', async () => {
    const rig = await opened();
    // Holds the briefing open so that the second call arrives while the first is still waiting for
    // the answer.
    const briefing = deferred<boolean>();
    rig.dialogs.briefingAnswer = briefing.promise;
    const clocks = vi.spyOn(rig.ports.clock, 'setInterval');
    const first = rig.engine._startHike();
    const second = rig.engine._startHike();
    briefing.resolve(true);
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs(rig)).toEqual(['briefing']);
    expect(activities(rig).map((activity) => activity.type)).toEqual(['trail_started']);
    // Filtering on 1000 ms counts the hike clock alone and leaves out other intervals, such as the
    // 1200 ms off-trail buzz.
    expect(clocks.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(1);
    clocks.mockRestore();
  });
});

describe('pause, resume and finish', () => {
  it('does not count paused time', async () => {
    const rig = await opened();
    await rig.engine._startHike();
    await vi.advanceTimersByTimeAsync(5000);
    rig.engine._pauseHike();
    // The ten minutes must not show: 5 s before the pause and 2 s after it give 7000 ms, whereas
    // the time since the start would be 607,000 ms.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(rig.engine.state.elapsed).toBe(5000);
    rig.engine._resumeHike();
    await vi.advanceTimersByTimeAsync(2000);
    expect(rig.engine.state.elapsed).toBe(7000);
  });

  it('after 0 m walked: the trail distance locally, 0 km travelled on the backend, then the page closes', async () => {
    const rig = await opened();
    await rig.engine._startHike();
    // 61.5 s is recorded as 61, so seconds are cut and not rounded. With nothing walked, the local
    // record takes the trail's own 0.4 km while the backend gets the measured 0.
    await vi.advanceTimersByTimeAsync(61_500);
    await rig.engine._finishHike();
    expect(rig.engine.state.hikeStatus).toBe('finished');
    expect(rig.events.find((event) => event.kind === 'completed')).toMatchObject({
      args: {
        trailId: 't1',
        trailName: 'Boucle test',
        distanceKm: 0.4,
        durationSeconds: 61,
        imageUrl: 'https://img.example/t1.jpg',
      },
    });
    expect(await rig.progress.getCompletedTrailIds()).toEqual(new Set(['t1']));
    expect(activities(rig).at(-1)).toMatchObject({
      type: 'trail_completed',
      metadata: { elapsedSeconds: 61, distanceTraveled: 0 },
    });
    expect(rig.dialogs.closed).toBe(1);
    const elapsed = rig.engine.state.elapsed;
    // The clock must stop with the finish; a timer left running would change `elapsed` during
    // these 5 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(rig.engine.state.elapsed).toBe(elapsed);
  });

  it.each([
    ['cancelled', false],
    ['dismissed by the barrier', null],
  ])('changes nothing when the confirmation is %s', async (_name, answer) => {
    const rig = await opened();
    await rig.engine._startHike();
    rig.dialogs.finishAnswer = answer;
    await rig.engine._finishHike();
    expect(rig.engine.state.hikeStatus).toBe('inProgress');
    expect(rig.dialogs.closed).toBe(0);
    // A refusal must leave the finish available: the same call, now confirmed, goes through and
    // closes the page once.
    rig.dialogs.finishAnswer = true;
    await rig.engine._finishHike();
    expect(rig.dialogs.closed).toBe(1);
  });

  it('ignores a second tap while the finish runs: one dialog, one record', async () => {
    const rig = await opened();
    await rig.engine._startHike();
    const confirm = deferred<boolean | null>();
    rig.dialogs.finishAnswer = confirm.promise;
    const first = rig.engine._finishHike();
    void rig.engine._finishHike();
    confirm.resolve(true);
    // Called after the answer is resolved but before the first call can resume, so it meets a
    // finish still under way. The call after `Promise.all` covers the finished state; none of them
    // may open a second dialog.
    const during = rig.engine._finishHike();
    await Promise.all([first, during]);
    await rig.engine._finishHike();
    expect(dialogs(rig).filter((name) => name === 'finish')).toHaveLength(1);
    expect(activities(rig).map((activity) => activity.type)).toEqual(['trail_started', 'trail_completed']);
    expect(rig.dialogs.closed).toBe(1);
  });

  it('swallows a failing activity record and still closes the page', async () => {
    const rig = await opened();
    // Set after the opening and before the start, so both the start and the completion records
    // meet the failure. The local completion count must still reach 1.
    rig.api.failure = new Error('offline');
    await rig.engine._startHike();
    await rig.engine._finishHike();
    expect(await rig.progress.completedTrailCount()).toBe(1);
    expect(rig.dialogs.closed).toBe(1);
  });

  it('from a point of interest: the clock runs and nothing is recorded', async () => {
    // Without a trail there is no trail id to record, so neither an activity nor a completion is
    // expected, though the clock and the closing work as usual.
    const rig = await opened({
      trail: null,
      destination: destination(A, 300, 90),
      destinationName: 'Source',
    });
    expect(rig.engine.state.phase).toBe('toPoi');
    await rig.engine._startHike();
    expect(dialogs(rig)).toEqual(['briefing']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(rig.engine.state.elapsed).toBe(2000);
    await rig.engine._finishHike();
    expect(activities(rig)).toEqual([]);
    expect(rig.events.some((event) => event.kind === 'completed')).toBe(false);
    expect(rig.dialogs.closed).toBe(1);
  });
});
