/*
 * Exercises DashboardState without a view: the order of its loads, the position its weather timer
 * ends up at, and the timing of the map preview. Every test builds its own rig, whose arrays
 * record what the state asked of its dependencies and in which order. The lists end only when a
 * test resolves their deferreds, and timers fire only when a test advances the fake clock. This
 * lets a test stop an async method between two steps and change the network, dispose the state or
 * deliver a late fix there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationFix, LocationResult } from '../../core/services/location_service';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { WEATHER_REFRESH_MS, WeatherProvider } from '../../providers/weather_provider';
import { Weather } from '../../models/weather';
import { deferred } from '../../testing/deferred';
import { DashboardState, HERO_HEIGHT, type DashboardDeps } from './dashboard_state';

/**
 * Differs from the default centre (36.9544, 8.758), so a recorded coordinate pair tells which of
 * the two positions was used.
 */
const FIX = { latitude: 36.9, longitude: 8.7 };
/**
 * DashboardState copies only the latitude and longitude out of the fix, so the last two arguments
 * play no part in the expectations.
 */
const okFix = (at: LatLng = FIX) =>
  new LocationResult('ok', new LocationFix(at.latitude, at.longitude, 5, 0));
const noFix = () => new LocationResult('permissionDenied', null, 'Permission GPS refusée.');

/** A dashboard over recording holders, a real weather holder on a recording forecast, a fake clock. */
function rig(options: { online?: boolean; fix?: () => Promise<LocationResult> } = {}) {
  // One array for the tile store and the three lists, so the expectations cover the order between
  // them too.
  const calls: string[] = [];
  // An object read again at each hasInternet call, so a test can cut the network after the rig is
  // built.
  const network = { online: options.online ?? true };
  const lists = { trails: deferred(), pois: deferred(), services: deferred() };
  const forecasts: string[] = [];
  const weather = new WeatherProvider(
    { get: () => Promise.reject(new Error('unused')) },
    {
      getCurrentWeather: async (latitude, longitude) => {
        forecasts.push(`${latitude},${longitude}`);
        return new Weather(20, 50, 10);
      },
    },
  );
  const moves: string[] = [];
  let opened = 0;
  const deps: DashboardDeps = {
    trails: {
      loadTrails: (o) => {
        calls.push(`trails ${JSON.stringify(o)}`);
        return lists.trails.promise;
      },
    },
    pois: {
      loadPois: (o) => {
        calls.push(`pois ${JSON.stringify(o)}`);
        return lists.pois.promise;
      },
    },
    services: {
      // Takes whatever arguments come, so that "services []" proves the call carries no options,
      // unlike the other two lists.
      loadServices: (...args: unknown[]) => {
        calls.push(`services ${JSON.stringify(args)}`);
        return lists.services.promise;
      },
    },
    weather,
    hasInternet: async () => network.online,
    getBestFix: options.fix ?? (async () => noFix()),
    tileStore: {
      initialize: async () => void calls.push('tile store'),
    },
    moveMap: (center, zoom) => moves.push(`${center.latitude},${center.longitude} @${zoom}`),
    openMap: () => opened++,
    screenHeight: () => 844,
    log: () => undefined,
  };
  // No wait is passed, so the state falls back to its own setTimeout sleep, which the fake clock
  // drives.
  const state = new DashboardState(deps);
  const notified = vi.fn();
  // Listens to the weather holder, not to the dashboard state: the count is of weather
  // notifications.
  weather.addListener(notified);
  // Advancing by 0 ms lets the promise chains behind the three lists run on, so the weather step
  // has happened when this returns.
  const endLists = async () => {
    lists.trails.resolve();
    lists.pois.resolve();
    lists.services.resolve();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    state,
    calls,
    network,
    lists,
    weather,
    forecasts,
    moves,
    // A function, because a plain property would keep the count of 0 from the moment the rig was
    // returned.
    opened: () => opened,
    notified,
    endLists,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DashboardState loads', () => {
  it('starts the three lists together online, then the weather at the default centre and its refresh', async () => {
    const r = rig();
    r.state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    // The tile store comes first because loadData waits for the network answer before it asks for
    // any list, while afterFirstFrame goes straight on.
    expect(r.calls).toEqual([
      'tile store',
      'trails {"refresh":true,"forceOffline":false}',
      'pois {"forceOffline":false}',
      'services []',
    ]);
    // Nothing of the weather until every list has ended.
    r.lists.trails.resolve();
    r.lists.pois.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.forecasts).toEqual([]);
    expect(r.state.listsLoaded).toBe(false);
    r.lists.services.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state.listsLoaded).toBe(true);
    // The default rig finds no fix, so the position is still the default centre.
    expect(r.forecasts).toEqual(['36.9544,8.758']);
    expect(r.weather.isAutoRefreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(WEATHER_REFRESH_MS);
    expect(r.forecasts).toEqual(['36.9544,8.758', '36.9544,8.758']);
    r.state.dispose();
  });

  it('offline reads trails and points from the cache, still asks services online, stops the refresh and redraws the weather kept', async () => {
    const r = rig();
    // Gives the offline load a reading to keep and a running timer to stop.
    await r.weather.loadCurrentWeather(1, 2);
    r.weather.startAutoRefresh(1, 2);
    r.network.online = false;
    // Drops the notifications of the set-up, so the single one counted below is the redraw from
    // the offline branch.
    r.notified.mockClear();
    const done = r.state.loadData();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.calls).toEqual([
      'trails {"refresh":true,"forceOffline":true}',
      'pois {"forceOffline":true}',
      'services []',
    ]);
    await r.endLists();
    await done;
    expect(r.weather.isAutoRefreshing).toBe(false);
    expect(r.notified).toHaveBeenCalledTimes(1);
    expect(r.weather.weather?.temperature).toBe(20);
    expect(r.forecasts).toEqual(['1,2']);
  });

  it('loads nothing when the page has gone before the network answered, but ends loads already started', async () => {
    const r = rig();
    const first = r.state.loadData();
    // loadData is still waiting for the network answer here, so its one check of the page's life
    // comes after the disposal and ends it.
    r.state.dispose();
    await first;
    expect(r.calls).toEqual([]);

    const again = rig();
    const second = again.state.loadData();
    // Takes the second load past that check before the disposal, so it is waiting on the lists
    // when the page goes.
    await vi.advanceTimersByTimeAsync(0);
    again.state.dispose();
    await again.endLists();
    await second;
    // The weather load runs to its end, but no timer outlives the page.
    expect(again.forecasts).toEqual(['36.9544,8.758']);
    expect(again.weather.isAutoRefreshing).toBe(false);
  });
});

describe('DashboardState position and weather timer', () => {
  it('a fix moves the camera once at zoom 15, loads the weather there unawaited and restarts the timer there', async () => {
    const r = rig({ fix: async () => okFix() });
    expect(r.state.fix).toBeNull();
    r.state.afterFirstFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.state.fix).toEqual(FIX);
    expect(r.state.position).toEqual(FIX);
    // The lists are still pending: the position request does not wait for them.
    expect(r.moves).toEqual(['36.9,8.7 @15']);
    expect(r.forecasts).toEqual(['36.9,8.7']);
    // The fix came before the lists: the list load's weather is at the fix as well.
    await r.endLists();
    expect(r.forecasts).toEqual(['36.9,8.7', '36.9,8.7']);
    // Emptied in place, since the forecast stub keeps pushing to this same array.
    r.forecasts.length = 0;
    await vi.advanceTimersByTimeAsync(WEATHER_REFRESH_MS);
    // One entry, although both the fix and the list load started the timer: the later start
    // replaced the earlier one.
    expect(r.forecasts).toEqual(['36.9,8.7']);

    // A pull-to-refresh reuses the stored position and never moves the camera.
    await Promise.all([r.state.loadData(), vi.advanceTimersByTimeAsync(0)]);
    expect(r.moves).toEqual(['36.9,8.7 @15']);
    r.state.dispose();
  });

  it('the routine that starts the timer last decides its position', async () => {
    const answer = deferred<LocationResult>();
    const r = rig({ fix: () => answer.promise });
    r.state.afterFirstFrame();
    await r.endLists();
    expect(r.forecasts).toEqual(['36.9544,8.758']);
    // The list load has already started the timer at the default centre; this late fix starts it
    // again at 36.9, 8.7.
    answer.resolve(okFix());
    await vi.advanceTimersByTimeAsync(0);
    r.forecasts.length = 0;
    await vi.advanceTimersByTimeAsync(WEATHER_REFRESH_MS);
    expect(r.forecasts).toEqual(['36.9,8.7']);
    r.state.dispose();
  });

  it.each([
    ['no fix', async () => noFix(), true],
    ['a fix offline', async () => okFix(), false],
  ])('%s leaves the timer alone and loads no weather', async (_name, fix, online) => {
    const r = rig({ fix, online });
    r.weather.startAutoRefresh(1, 2);
    await r.state.detectUserPosition();
    expect(r.forecasts).toEqual([]);
    expect(r.weather.isAutoRefreshing).toBe(true);
    // The online row is the one without a fix, hence null. Offline the fix is still stored,
    // because the network is asked only after the position is set.
    expect(r.state.fix).toEqual(online ? null : FIX);
    r.weather.stopAutoRefresh();
  });

  it('drops a fix that arrives after the page has gone', async () => {
    const answer = deferred<LocationResult>();
    const r = rig({ fix: () => answer.promise });
    const detect = r.state.detectUserPosition();
    r.state.dispose();
    answer.resolve(okFix());
    await detect;
    // The life check comes before the position is stored, so neither the fix, the camera nor the
    // weather changes.
    expect([r.state.fix, r.moves, r.forecasts]).toEqual([null, [], []]);
  });

  it('disposal stops the refresh timer', async () => {
    const r = rig();
    r.weather.startAutoRefresh(1, 2);
    r.state.dispose();
    expect(r.weather.isAutoRefreshing).toBe(false);
  });

  it('recentres at zoom 14 and the user marker at zoom 15, on the fix or the default centre', async () => {
    const r = rig({ fix: async () => okFix() });
    // Called before any fix, so it goes to the default centre. The second move in the list below
    // comes from the detection itself, not from a button.
    r.state.recentre();
    await r.state.detectUserPosition();
    r.state.recentre();
    r.state.focusUser();
    expect(r.moves).toEqual([
      `${DEFAULT_POSITION.latitude},${DEFAULT_POSITION.longitude} @14`,
      '36.9,8.7 @15',
      '36.9,8.7 @14',
      '36.9,8.7 @15',
    ]);
  });
});

describe('DashboardState map preview', () => {
  const hero = (state: DashboardState) => [state.heroHeight, state.heroAnimationMs];

  it('follows a pull at once and springs back over 260 ms when it ends', () => {
    const { state } = rig();
    expect(hero(state)).toEqual([HERO_HEIGHT, 0]);
    state.onMapPull(120);
    // The rest height plus the pull: 340 + 120 = 460, with 0 ms so the preview keeps up with the
    // finger.
    expect(hero(state)).toEqual([460, 0]);
    state.onMapPull(220);
    expect(hero(state)).toEqual([560, 0]);
    state.onMapPull(0);
    expect(hero(state)).toEqual([340, 260]);
  });

  it('grows to the screen over 340 ms, opens the map after 360 ms, is back at rest 60 ms later', async () => {
    const r = rig();
    const { state } = r;
    // Leaves the spring-back time of 260 ms in place, so the 340 expected next must come from the
    // expansion.
    state.onMapPull(0);
    const handOver = state.expandAndOpenMap();
    expect(hero(state)).toEqual([844, 340]);
    expect(state.isExpandingMap).toBe(true);
    // Pulls and a second open change nothing while it expands.
    state.onMapPull(150);
    void state.expandAndOpenMap();
    expect(hero(state)).toEqual([844, 340]);
    // One millisecond short of the 360 ms wait, to pin the opening to its exact moment.
    await vi.advanceTimersByTimeAsync(359);
    expect(r.opened()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.opened()).toBe(1);
    // Still at full height while the map opens; the preview shrinks only after the further 60 ms.
    expect(hero(state)).toEqual([844, 340]);
    await vi.advanceTimersByTimeAsync(60);
    await handOver;
    expect(hero(state)).toEqual([HERO_HEIGHT, 0]);
    expect(state.isExpandingMap).toBe(false);
    expect(r.opened()).toBe(1);
    state.onMapPull(30);
    expect(hero(state)).toEqual([370, 0]);
  });

  it('opens nothing when the page goes during the growth', async () => {
    const r = rig();
    const handOver = r.state.expandAndOpenMap();
    r.state.dispose();
    // Longer than both waits together (360 + 60 = 420 ms), so a late opening would have shown up.
    await vi.advanceTimersByTimeAsync(500);
    await handOver;
    expect(r.opened()).toBe(0);
    expect(r.state.isExpandingMap).toBe(false);
  });

  it('notes the pulling flag once per change', () => {
    const { state } = rig();
    const listener = vi.fn();
    state.addListener(listener);
    state.setPullingMap(true);
    state.setPullingMap(true);
    expect(state.isPullingMap).toBe(true);
    state.setPullingMap(false);
    // Three calls but two changes: the repeated true returns before notifying.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
