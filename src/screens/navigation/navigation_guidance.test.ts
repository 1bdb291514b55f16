/*
 * Drives the navigation engine with position fixes under fake timers and checks what the hiker
 * hears, feels and sees. `hiking` opens the page, starts the hike and empties the event list; `at`
 * then emits a fix and lets pending promises settle, and `spoken` and `haptics` read back what the
 * rig recorded. Fixes within a test build on each other, because the last prompt key, the mute and
 * the off-trail flag carry over, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../core/utils/geo';
import { destination, fixAt, lineFromLegs, routingService, trailOf } from '../../testing/navigation_scenario';
import { navigationRig, type NavigationRig, type RigOptions } from '../../testing/navigation_rig';

const A = { latitude: 36.95, longitude: 8.75 };
/**
 * 200 m north, then 200 m west: a left turn at the corner. The ends lie about 283 m apart, far
 * over the 30 m of a loop, so `_stepsInPlay` is 'all'.
 */
const LINE = lineFromLegs(A, [
  { bearing: 0, metres: 200 },
  { bearing: 270, metres: 200 },
]);
const TRAIL = trailOf('t1', 'Boucle test', LINE);
/**
 * Vertex 8 stands 200 m along, so the vertices are 25 m apart and `LINE[4]`, the reroute target
 * below, is at 100 m.
 */
const CORNER = LINE[8];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-05-02T08:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/** The hike started at the trail's start (offline unless told: the steps come from the trail). */
async function hiking(options: RigOptions = {}): Promise<NavigationRig> {
  const rig = navigationRig({
    trail: TRAIL,
    destination: A,
    firstFix: A,
    connectivity: ['none'],
    ...options,
  });
  const start = rig.engine.initState();
  await vi.advanceTimersByTimeAsync(1000);
  await start;
  await rig.engine._startHike();
  await vi.advanceTimersByTimeAsync(0);
  // Drops the events of the opening and start, so the tests count only what follows; the engine's
  // state is kept.
  rig.events.length = 0;
  return rig;
}

async function at(rig: NavigationRig, point: LatLng): Promise<void> {
  rig.location.emit(fixAt(point, Date.now()));
  // Advancing by zero runs the promise steps between `configure`, `stop` and `speak` without
  // moving the time.
  await vi.advanceTimersByTimeAsync(0);
}

const spoken = (rig: NavigationRig) =>
  rig.events.flatMap((event) => (event.kind === 'speak' ? [event.text] : []));
const haptics = (rig: NavigationRig) =>
  rig.events.flatMap((event) => (event.kind === 'haptic' ? [event.strength] : []));
const north = (metres: number) => destination(A, metres, 0);

describe('distance prompts', () => {
  it('speaks a window once, again after 30 s, and again after another prompt', async () => {
    const rig = await hiking();
    expect(rig.engine.state.phase).toBe('onTrail');
    await at(rig, north(150));
    await vi.advanceTimersByTimeAsync(10_000);
    // The prompt key holds the window, not the exact distance: at 48 m it is still the `-50` key,
    // spoken only 10 s ago, so `_speak` drops it.
    await at(rig, north(152));
    expect(spoken(rig)).toEqual(['Dans 50 mètres, tournez à gauche.']);
    expect(rig.engine.state.lastSpokenKey).toBe(`tournez à gauche-${CORNER.latitude.toFixed(4)}-50`);

    // The gap is now exactly 30 s. The window test is strict (`<`), so the key may be spoken
    // again, with the distance of 46 m.
    await vi.advanceTimersByTimeAsync(20_000);
    await at(rig, north(154));
    expect(spoken(rig)).toHaveLength(2);

    // `_speak` remembers a single key. This prompt overwrites it, so 44 m is spoken at once
    // although no time has passed.
    void rig.engine._speak('Autre chose.', 'other');
    await vi.advanceTimersByTimeAsync(0);
    await at(rig, north(156));
    expect(spoken(rig)).toEqual([
      'Dans 50 mètres, tournez à gauche.',
      'Dans 46 mètres, tournez à gauche.',
      'Autre chose.',
      'Dans 44 mètres, tournez à gauche.',
    ]);
  });

  it('says nothing between the windows; "now" only at 8 m from a turn, whose next step is current closer in', async () => {
    const rig = await hiking();
    await at(rig, north(170));
    await at(rig, north(180));
    await at(rig, north(192));
    expect(spoken(rig)).toEqual(['Dans 20 mètres, tournez à gauche.', 'Maintenant, tournez à gauche.']);
    // At 5 m from the corner the current step is already the arrival, some 200 m away, so no
    // distance prompt is due and the count stays at two.
    await at(rig, north(195));
    expect(rig.engine.state.currentInstruction).toBe('Vous êtes arrivé');
    expect(spoken(rig)).toHaveLength(2);
  });

  it('asks a prompt once while it is still being prepared, though fixes keep coming', async () => {
    const rig = await hiking();
    // The three fixes come before any promise step can run. `_speak` notes the key before its
    // first `await`, so the later two count as repeats instead of cutting the first off.
    rig.location.emit(fixAt(north(150), Date.now()));
    rig.location.emit(fixAt(north(152), Date.now()));
    rig.location.emit(fixAt(north(154), Date.now()));
    await vi.advanceTimersByTimeAsync(0);
    expect(spoken(rig)).toEqual(['Dans 50 mètres, tournez à gauche.']);
    expect(rig.speechEngine.log.filter((line) => line.startsWith('speak("Dans'))).toHaveLength(1);
  });

  it('speaks nothing and records no key while the settings switch is off', async () => {
    // `_speak` returns before noting a key when speech is disabled, but the instruction is set
    // earlier and still shows.
    const rig = await hiking({ voiceEnabled: false });
    await at(rig, north(150));
    expect(spoken(rig)).toEqual([]);
    expect(rig.engine.state.lastSpokenKey).toBeNull();
    expect(rig.engine.state.currentInstruction).toBe('tournez à gauche');
  });

  it('sets the engine to ar-SA in Arabic and speaks the French text', async () => {
    const rig = await hiking({ languageCode: 'ar' });
    await at(rig, north(150));
    expect(rig.events.find((event) => event.kind === 'speak')).toMatchObject({
      tag: 'ar-SA',
      text: 'Dans 50 mètres, tournez à gauche.',
    });
    expect(rig.speechEngine.log).toContain('setLanguage("ar-SA")');
  });

  it("cuts the voice at once with the page's switch and stays silent", async () => {
    const rig = await hiking();
    rig.engine._toggleVoice();
    expect(rig.speechEngine.log.at(-1)).toBe('stop()');
    await at(rig, north(150));
    expect(spoken(rig)).toEqual([]);
    expect(rig.engine.state.voiceOn).toBe(false);
  });
});

describe('approach and arrival', () => {
  it('announces a point once at 7 m with a light impulse and once at 5 m with a medium one, before the hike', async () => {
    const target = destination(A, 100, 90);
    const rig = navigationRig({ destination: target, destinationName: 'Belvédère', firstFix: A });
    const start = rig.engine.initState();
    await vi.advanceTimersByTimeAsync(1000);
    await start;
    // 7 m sets `approachAnnounced` and 5 m sets `arrivalAnnounced`; moving out to 6 m and back to
    // 3 m then says nothing. The flags are needed here, as the arrival prompt has replaced the
    // approach key and the repeat check alone would let 6 m speak again.
    for (const metres of [9, 7, 6, 5, 4, 6, 3]) await at(rig, destination(target, metres, 270));
    expect(spoken(rig)).toEqual([
      'Vous approchez de votre destination. Plus que 7 mètres.',
      'Vous êtes là ! Vous êtes arrivé à Belvédère.',
    ]);
    expect(haptics(rig)).toEqual(['light', 'medium']);
    expect(rig.engine.state.hikeStatus).toBe('notStarted');
  });
});

describe('off-trail alert', () => {
  // East of the first leg, away from the second, so `metres` is the distance to the trail.
  const beside = (metres: number) => destination(north(100), metres, 90);

  it('comes on beyond 5 m with vibration and voice, stays until 3 m, and buzzes every 1.2 s', async () => {
    const rig = await hiking();
    await at(rig, beside(4));
    expect(rig.engine.state.isOffTrail).toBe(false);
    expect(rig.engine.state.offTrailDistance).toBeCloseTo(4, 0);
    await at(rig, beside(6));
    expect(rig.engine.state.isOffTrail).toBe(true);
    expect(spoken(rig)).toEqual(['Vous êtes hors du sentier. Appuyez sur Recalculer pour vous réorienter.']);
    expect(haptics(rig)).toEqual(['heavy']);
    // One impulse came with the alert. The interval adds one after 1200 ms and its paired timeout
    // another 180 ms later, which makes three.
    await vi.advanceTimersByTimeAsync(1200);
    expect(haptics(rig)).toEqual(['heavy', 'heavy']);
    await vi.advanceTimersByTimeAsync(180);
    expect(haptics(rig)).toEqual(['heavy', 'heavy', 'heavy']);
    // 4 m did not raise the alert earlier, yet does not end it now: between the two limits the
    // previous state holds, so jitter cannot flip it.
    await at(rig, beside(4));
    expect(rig.engine.state.isOffTrail).toBe(true);
    await at(rig, beside(3));
    expect(rig.engine.state.isOffTrail).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(haptics(rig)).toHaveLength(3);
  });

  it('is cleared by a pause at the next fix and comes back after resuming', async () => {
    const rig = await hiking();
    await at(rig, beside(8));
    rig.engine._pauseHike();
    // `_computeOffTrailStatus` clears the alert before measuring when the hike is not in progress,
    // hence a distance of 0 and not 9.
    await at(rig, beside(9));
    expect(rig.engine.state.isOffTrail).toBe(false);
    expect(rig.engine.state.offTrailDistance).toBe(0);
    rig.engine._resumeHike();
    await at(rig, beside(10));
    expect(rig.engine.state.isOffTrail).toBe(true);
  });

  it('is silenced and restored by the mute button; a muted episode is not spoken', async () => {
    const rig = await hiking();
    await at(rig, beside(8));
    rig.engine._toggleOffTrailMute();
    await vi.advanceTimersByTimeAsync(3000);
    expect(haptics(rig)).toEqual(['heavy']);
    // Unmuting during an alert restarts the buzz, whose first impulse is immediate, so the clock
    // need not move.
    rig.engine._toggleOffTrailMute();
    expect(haptics(rig)).toEqual(['heavy', 'heavy']);
    rig.engine._toggleOffTrailMute();
    // 2 m ends the episode and 8 m opens a new one under the mute: the flag rises, but buzz and
    // prompt are skipped.
    await at(rig, beside(2));
    await at(rig, beside(8));
    expect(rig.engine.state.isOffTrail).toBe(true);
    expect(spoken(rig)).toHaveLength(1);
    expect(haptics(rig)).toEqual(['heavy', 'heavy']);
  });

  it('is switched off from the banner, and its message turns detection back on', async () => {
    const rig = await hiking();
    await at(rig, beside(8));
    rig.engine._disableOffTrailAlert();
    expect(rig.engine.state).toMatchObject({ isOffTrail: false, offTrailDetectionOff: true });
    const message = rig.dialogs.messages.at(-1)!;
    expect(message).toMatchObject({
      text: 'Alerte hors-sentier désactivée',
      tone: 'success',
      durationMs: null,
    });
    await at(rig, beside(9));
    expect(rig.engine.state.isOffTrail).toBe(false);
    // Turning detection on recomputes from the last position, 9 m off, so no new fix is needed.
    message.action!.run();
    expect(rig.engine.state).toMatchObject({ isOffTrail: true, offTrailDetectionOff: false });
  });

  it('warns of leaving the route before the trail, and needs a route line to do so', async () => {
    // From 60 m south the phase is `goToStart`, where the reference line is the route. The offline
    // default is replaced because a line of fewer than two points never raises the alert.
    const rig = await hiking({
      firstFix: destination(A, 60, 180),
      connectivity: ['wifi'],
      http: routingService([LINE]),
    });
    expect(rig.engine.state.phase).toBe('goToStart');
    expect(rig.engine.state.routePoints.length).toBeGreaterThan(1);
    await at(rig, destination(destination(A, 30, 180), 9, 90));
    expect(spoken(rig)).toContain("Vous avez quitté l'itinéraire. Appuyez sur Recalculer.");
  });
});

describe('reroute', () => {
  it('on the trail: back to the nearest vertex with a forced route, then the spoken confirmation', async () => {
    const http = routingService([LINE]);
    const rig = await hiking({ connectivity: ['wifi'], http });
    // `LINE[4]` is 40 m from here, its neighbours about 47 m.
    const off = destination(north(100), 40, 90);
    await at(rig, off);
    expect(rig.engine.state.isOffTrail).toBe(true);
    const asked = http.requests.length;
    // Not awaited yet, to check that the alert, steps and target change synchronously, before the
    // new route has arrived.
    const reroute = rig.engine._handleReroute();
    expect(rig.engine.state).toMatchObject({
      isOffTrail: false,
      destination: LINE[4],
      destinationName: 'Retour au sentier',
      steps: [],
    });
    await reroute;
    await vi.advanceTimersByTimeAsync(0);
    expect(http.requests.length).toBe(asked + 1);
    expect(rig.engine.state.routePoints.length).toBeGreaterThan(1);
    expect(rig.dialogs.messages.at(-1)).toMatchObject({ text: 'Recalcul du tracé...', progress: true });
    expect(spoken(rig).at(-1)).toBe('Réorientation effectuée. Suivez la direction indiquée.');
    expect(haptics(rig)).toContain('light');
  });

  it('on a trail without a line: "Aucune destination active."', async () => {
    // The start coordinates let the hike begin on the trail, but without a line `_trailPoints` is
    // empty, so there is no target and the handler returns before asking for a route.
    const noLine = trailOf('t2', 'Sans tracé', [], {
      geojson: null,
      startLatitude: A.latitude,
      startLongitude: A.longitude,
    });
    const rig = await hiking({ trail: noLine });
    expect(rig.engine.state.phase).toBe('onTrail');
    await rig.engine._handleReroute();
    expect(rig.dialogs.messages.at(-1)).toMatchObject({
      text: 'Aucune destination active.',
      durationMs: 2000,
    });
  });
});
