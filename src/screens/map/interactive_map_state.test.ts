/*
 * Exercises `InteractiveMapState` without rendering a screen. `setUp` builds the state over fakes
 * that record loads, notices, camera moves, log lines and speech calls; a test sets what the
 * device will answer, calls the state and compares the records. Time is faked, so the position
 * poll advances only when a test moves the clock, which also lets pending promises settle. The map
 * style is shared by the whole module, so it is reset before and after each test, and tests that
 * leave a poll or a watch running dispose the state at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationFix, LocationResult } from '../../core/services/location_service';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { AppMapStyle, appMapStyle, resetMapStyleForTests } from '../../core/utils/map_styles';
import type { LocalService } from '../../models/local_service';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import { northOfCentre, offsetFrom, poiAt, serviceAt, trailAt } from '../../testing/catalogue_records';
import { FakeConnectivityPort, RecordingSpeechEngine } from '../../testing/fake_device';
import { InteractiveMapState, type MapNotice } from './interactive_map_state';

const fixAt = (at: LatLng, accuracy = 4.25) => new LocationFix(at.latitude, at.longitude, accuracy, 100);

/**
 * Each call gives an independent state with its own records. The catalogue entries are plain
 * objects holding a list and a load function; loading only notes its name and leaves the list as
 * it was passed in.
 */
function setUp(options: { trails?: Trail[]; pois?: Poi[]; services?: LocalService[] } = {}) {
  const loads: string[] = [];
  const catalogue = {
    trails: { trails: options.trails ?? [], loadTrails: vi.fn(async () => void loads.push('trails')) },
    pois: { pois: options.pois ?? [], loadPois: vi.fn(async () => void loads.push('pois')) },
    services: {
      services: options.services ?? [],
      loadServices: vi.fn(async () => void loads.push('services')),
    },
  };
  const notices: MapNotice[] = [];
  const moves: [LatLng, number | null][] = [];
  const logs: string[] = [];
  const engine = new RecordingSpeechEngine();
  const connectivity = new FakeConnectivityPort(['wifi']);
  const voice = { isEnabled: true, configure: vi.fn(async () => undefined) };
  // Locating fails unless a test sets a fix, and the poll finds nothing while `quickFix` is null,
  // so no position change can happen by accident.
  let bestFix = new LocationResult('error', null, "Impossible d'obtenir un signal GPS.");
  let quickFix: LocationFix | null = null;
  let language = 'fr';
  // The callbacks read the variables above when they are called, so a fix or language set after
  // construction is still picked up.
  const state = new InteractiveMapState({
    catalogue,
    getBestFix: async () => bestFix,
    getQuickFix: async () => quickFix,
    connectivity,
    tileStore: { initialize: async () => undefined },
    voice,
    engine,
    languageCode: () => language,
    moveMap: (center, zoom) => moves.push([center, zoom]),
    notify: (notice) => notices.push(notice),
    // Runs the work at once, so the tests need no animation frame.
    afterNextFrame: (run) => run(),
    log: (line) => logs.push(line),
  });
  return {
    state,
    catalogue,
    loads,
    notices,
    moves,
    logs,
    engine,
    connectivity,
    voice,
    // The setters assign the variables the state's callbacks read; returning the values themselves
    // would hand out copies that change nothing.
    setBestFix: (result: LocationResult) => (bestFix = result),
    setQuickFix: (fix: LocationFix | null) => (quickFix = fix),
    setLanguage: (code: string) => (language = code),
  };
}

const titles = (items: { title: string }[]) => items.map((item) => item.title);

// The fake clock has to be in place before a test starts the poll; a timer created on the real
// clock could not be moved forward by the test.
beforeEach(() => {
  vi.useFakeTimers();
  resetMapStyleForTests();
});
afterEach(() => {
  vi.useRealTimers();
  resetMapStyleForTests();
});

describe('InteractiveMapState: position', () => {
  it('computes the nearby strip from the default centre before any fix', () => {
    // 9,000 m still counts as nearby, while a later test uses 50,000 m as out of range.
    const { state } = setUp({ trails: [trailAt('Centre loop', northOfCentre(9_000))] });
    expect(state.userPosition).toEqual(DEFAULT_POSITION);
    expect(titles(state.nearbyItems())).toEqual(['Centre loop']);
  });

  it('after the first frame loads the three lists, locates without feedback and starts the poll', async () => {
    const h = setUp();
    h.setBestFix(new LocationResult('ok', fixAt(northOfCentre(2_000))));
    h.state.start();
    h.state.afterFirstFrame();
    // Moving the clock by 0 ms lets the loads and the locate finish without reaching the first
    // tick of the poll, so the single camera move below comes from the locate.
    await vi.advanceTimersByTimeAsync(0);
    // Sorted because the order in which the three loads start is not part of the rule.
    expect(h.loads.sort()).toEqual(['pois', 'services', 'trails']);
    expect(h.catalogue.trails.loadTrails).toHaveBeenCalledWith({ refresh: true });
    expect(h.moves).toEqual([[northOfCentre(2_000), 18]]);
    expect(h.notices).toEqual([]);
    expect(h.state.isPolling).toBe(true);
    expect(h.state.isLoadingData).toBe(false);
    h.state.dispose();
  });

  it('locates with feedback: a notice, the map at zoom 18, the tiles reloaded and the log line', async () => {
    const h = setUp();
    appMapStyle.value = AppMapStyle.satellite;
    h.setBestFix(new LocationResult('ok', fixAt({ latitude: 36.95, longitude: 8.75 })));
    // Compared with its earlier value, since only the change matters: the screen puts this counter
    // into the map's reload key.
    const reset = h.state.tileReset;
    await h.state.detectUserPosition({ feedback: true });
    expect(h.notices).toEqual([{ kind: 'locating' }]);
    expect(h.moves).toEqual([[{ latitude: 36.95, longitude: 8.75 }, 18]]);
    expect(h.state.tileReset).toBe(reset + 1);
    // Coordinates are printed with six decimals and the accuracy with one, so the default 4.25
    // appears as 4.3.
    expect(h.logs).toEqual(['[GPS] fix lat=36.950000 lng=8.750000 accuracy=4.3m']);
  });

  // Feedback decides only whether notices are shown. In both rows the position and the camera stay
  // put and the reason is logged.
  it.each([
    ['with feedback', true, [{ kind: 'locating' }, { kind: 'locateFailed' }]],
    ['without feedback', false, []],
  ])('keeps the position when no fix comes, %s', async (_label, feedback, notices) => {
    const h = setUp();
    h.setBestFix(new LocationResult('permissionDenied', null, 'Permission GPS refusée.'));
    await h.state.detectUserPosition({ feedback });
    expect(h.state.userPosition).toEqual(DEFAULT_POSITION);
    expect(h.moves).toEqual([]);
    expect(h.notices).toEqual(notices);
    expect(h.logs).toEqual(['[GPS] no fix: Permission GPS refusée.']);
  });

  it('moves the user marker silently with the poll: no camera move, no message', async () => {
    const h = setUp();
    h.state.startGpsTracking();
    // The first second passes with no quick fix, which must leave the position alone; the second
    // one brings a fix 500 m north and moves the marker.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.userPosition).toEqual(DEFAULT_POSITION);
    h.setQuickFix(fixAt(northOfCentre(500)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.userPosition).toEqual(northOfCentre(500));
    expect([h.moves, h.notices]).toEqual([[], []]);
    h.state.dispose();
  });

  it('ends everything on disposal: the poll, the connectivity watch and the speech', async () => {
    const h = setUp();
    h.state.start();
    h.state.startGpsTracking();
    expect(h.connectivity.listenerCount).toBe(1);
    h.state.dispose();
    // This fix would move the marker if a tick still ran during the next three seconds, so the
    // unchanged position shows that the poll has ended.
    h.setQuickFix(fixAt(northOfCentre(500)));
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.state.userPosition).toEqual(DEFAULT_POSITION);
    expect([h.state.isPolling, h.connectivity.listenerCount]).toEqual([false, 0]);
    expect(h.engine.log).toContain('stop()');
  });
});

describe('InteractiveMapState: connectivity', () => {
  it('follows the monitor: offline only when it reports no connection, equal reports ignored', async () => {
    const h = setUp();
    // Set before `start`, because the state asks for the connection once at the beginning and then
    // follows the reports.
    h.connectivity.kinds = ['none'];
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.isOnline).toBe(false);
    // The listener is added after the first report, so the counter covers only what follows: a
    // second `none` changes nothing and must not cause a notification.
    let notifications = 0;
    h.state.addListener(() => notifications++);
    h.connectivity.set(['none']);
    expect(notifications).toBe(0);
    h.connectivity.set(['mobile']);
    expect(h.state.isOnline).toBe(true);
    // A monitor that lists nothing does not say "no connection".
    h.connectivity.set([]);
    expect(h.state.isOnline).toBe(true);
    h.state.showConnectionState();
    expect(h.notices).toEqual([{ kind: 'connection', online: true }]);
    h.state.dispose();
  });

  it('flips the forced stored tiles and says which way', () => {
    const h = setUp();
    // Two flips, from off to on and back, so the notices read true then false and the final value
    // is false.
    h.state.toggleForceOffline();
    h.state.toggleForceOffline();
    expect(h.notices).toEqual([
      { kind: 'forcedOffline', forced: true },
      { kind: 'forcedOffline', forced: false },
    ]);
    expect(h.state.offlineForced).toBe(false);
  });
});

describe('InteractiveMapState: cards and filters', () => {
  // The items stand 1, 2 and 3 km from the default position and are listed nearest first: Spring,
  // Lodge, Ridge. The indexes used in the tests below rely on that order.
  const spring = poiAt('Spring', northOfCentre(1_000));
  const lodge = serviceAt('Lodge', northOfCentre(2_000));
  const ridge = trailAt('Ridge', northOfCentre(3_000));

  it('keeps a closed card closed when its item leaves the range and comes back', async () => {
    const h = setUp({ pois: [spring], services: [lodge] });
    h.state.dismissNearbyItem(h.state.nearbyItems()[0]);
    expect(titles(h.state.visibleNearbyItems())).toEqual(['Lodge']);
    h.state.startGpsTracking();
    // Takes the user 50 km away, which empties the nearby list. The closed card must be remembered
    // separately from that list, or Spring would be back once the user returns.
    h.setQuickFix(fixAt(offsetFrom(DEFAULT_POSITION, 50_000, 90)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.nearbyItems()).toEqual([]);
    h.setQuickFix(fixAt(DEFAULT_POSITION));
    await vi.advanceTimersByTimeAsync(1000);
    expect(titles(h.state.visibleNearbyItems())).toEqual(['Lodge']);
    // The nearby list still counts the closed card.
    expect(titles(h.state.nearbyItems())).toEqual(['Spring', 'Lodge']);
    h.state.dispose();
  });

  it('drops a kind while its filter is off and brings back the cards that were not closed', () => {
    const h = setUp({ trails: [ridge], pois: [spring], services: [lodge] });
    // Index 1 is Lodge. With points and trails off it is the only item in range, and being closed
    // it leaves no visible card; once services are off too, even the full list is empty. Switching
    // all kinds on again brings back Spring and Ridge but not Lodge.
    h.state.dismissNearbyItem(h.state.nearbyItems()[1]);
    h.state.setFilter('pois', false);
    h.state.setFilter('trails', false);
    expect(titles(h.state.visibleNearbyItems())).toEqual([]);
    h.state.setFilter('services', false);
    expect(h.state.nearbyItems()).toEqual([]);
    for (const filter of ['trails', 'pois', 'services'] as const) h.state.setFilter(filter, true);
    expect(titles(h.state.visibleNearbyItems())).toEqual(['Spring', 'Ridge']);
  });

  it('switches the shared map style both ways', () => {
    // The style is kept in the shared notifier and not in the state, so the test reads it there.
    // Two steps lead back to the first style.
    const { state } = setUp();
    state.cycleMapStyle();
    expect(appMapStyle.value).toBe(AppMapStyle.satellite);
    state.cycleMapStyle();
    expect(appMapStyle.value).toBe(AppMapStyle.standard);
  });
});

describe('InteractiveMapState: reading aloud', () => {
  const spring = poiAt('Spring', northOfCentre(1_000), { description: 'Fresh water' });
  const ridge = trailAt('Ridge', northOfCentre(3_000), { description: 'Up high', difficulty: 'difficult' });

  // The app language changes only the voice tag: the spoken sentence is the same in each of the
  // three rows.
  it.each([
    ['fr', 'fr-FR'],
    ['en', 'en-US'],
    ['ar', 'ar-SA'],
  ])('reads the French text in %s with the tag %s, showing the card as speaking', async (code, tag) => {
    const h = setUp({ pois: [spring] });
    h.state.start();
    h.setLanguage(code);
    const [item] = h.state.nearbyItems();
    await h.state.toggleVoice(item);
    expect(h.voice.configure).toHaveBeenCalledWith(h.engine, tag);
    // A stop is sent before speaking even when nothing is being read.
    expect(h.engine.log).toEqual(['stop()', 'speak("Spring. Fresh water")']);
    // The key joins kind, latitude, longitude and title, with five decimals for each coordinate,
    // so 8.758 is written as 8.75800.
    expect(h.state.speakingKey).toBe('poi:' + item.latitude.toFixed(5) + ':8.75800:Spring');
    h.engine.finishUtterance();
    expect(h.state.speakingKey).toBeNull();
  });

  it('stops the card being read, and stops it before reading another', async () => {
    const h = setUp({ trails: [ridge], pois: [spring] });
    h.state.start();
    // Spring is 1 km away and Ridge 3 km, so `first` is the point and `second` the trail.
    const [first, second] = h.state.nearbyItems();
    await h.state.toggleVoice(first);
    await h.state.toggleVoice(second);
    // Skips the stop and speak of the first card. For a trail the text ends with a sentence on its
    // difficulty, which points do not have.
    expect(h.engine.log.slice(2)).toEqual(['stop()', 'speak("Ridge. Up high. Difficulté difficult.")']);
    expect(h.state.speakingKey).toContain(':Ridge');
    // A second tap on the card being read ends with a stop and no new speech, and the key is
    // cleared.
    await h.state.toggleVoice(second);
    expect(h.engine.log.at(-1)).toBe('stop()');
    expect(h.state.speakingKey).toBeNull();
  });

  it('keeps reading when the card being read is closed', async () => {
    const h = setUp({ pois: [spring] });
    h.state.start();
    const [item] = h.state.nearbyItems();
    await h.state.toggleVoice(item);
    // Closing hides the card but does not touch the speech, so the key must outlive the card it
    // belongs to.
    h.state.dismissNearbyItem(item);
    expect(h.engine.speaking).toBe(true);
    expect(h.state.speakingKey).not.toBeNull();
  });

  it.each(['speak', 'setLanguage'] as const)(
    'goes back to the play icon and shows the hint when the engine fails (%s)',
    async (method) => {
      const h = setUp({ pois: [spring] });
      h.state.start();
      h.engine.failing.add(method);
      // The default `configure` never calls the engine, so a failing `setLanguage` would go
      // unnoticed. This replacement calls it, and the state sees it because it holds the same
      // `voice` object.
      if (method === 'setLanguage')
        h.voice.configure = vi.fn(async () => {
          await h.engine.setLanguage('fr-FR');
          return undefined;
        });
      // Notes the key at each notification, so the last entry is what the view was last told to
      // show. The fallback to null further down covers a run without any notification.
      const keys: (string | null)[] = [];
      h.state.addListener(() => keys.push(h.state.speakingKey));
      // An engine failure must not reject the promise: it ends in the hint and a cleared key.
      await expect(h.state.toggleVoice(h.state.nearbyItems()[0])).resolves.toBeUndefined();
      expect(h.state.speakingKey).toBeNull();
      expect(keys.at(-1) ?? null).toBeNull();
      expect(h.notices).toEqual([{ kind: 'voiceDisabled' }]);
    },
  );

  it('only shows the hint when reading aloud is off in the settings', async () => {
    const h = setUp({ pois: [spring] });
    // The setting is checked before the engine is used, so the log stays empty, without even the
    // usual stop.
    h.voice.isEnabled = false;
    await h.state.toggleVoice(h.state.nearbyItems()[0]);
    expect(h.notices).toEqual([{ kind: 'voiceDisabled' }]);
    expect(h.engine.log).toEqual([]);
  });
});
