/*
 * Checks the gate's page choice and its start-up duties without a device or server. The page tests
 * are pure table rows. For the duties, each test gets a freshly started GateDuties whose socket,
 * connectivity, API client and holders are fakes, and then drives it by firing a socket event or
 * changing the connection. The fakes write into the shared arrays `calls` and `sent`, while
 * `shown` and `online` can be flipped after the start. Most of the work is asynchronous, so
 * results are usually read after `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflineSosService, OFFLINE_SOS_QUEUE_KEY } from '../core/services/offline_sos_service';
import { type ConnectionKind } from '../platform/connectivity_port';

import { overridePorts } from '../platform/platform';
import type { ApiClient } from '../services/api_client';
import type { ChangeHandler } from '../services/socket_service';
import { GateDuties, type GateHolders } from './gate_duties';
import { gatePage } from './gate_page';
import { FakeConnectivityPort } from '../testing/fake_device';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';

describe('gate page', () => {
  const user = { id: 'u1' };
  // Columns are isLoading, token, user, shownOnce and the expected page. With true, 'tok', user,
  // true the loading branch is skipped because a page was already shown, and both values are
  // present, so the result is 'home'. The empty token also gives 'home', since only null counts as
  // a missing token.
  it.each([
    // during the start-up restore
    [true, null, null, false, 'loading'],
    [true, 'tok', null, false, 'loading'],
    [true, null, user, false, 'loading'],
    [true, 'tok', user, false, 'loading'],
    // a sign-in running after the gate has shown a page leaves that page
    [true, null, null, true, 'login'],
    [true, 'tok', user, true, 'home'],
    // after the restore
    [false, null, null, false, 'login'],
    [false, 'tok', null, false, 'login'],
    [false, null, user, false, 'login'],
    [false, 'tok', user, false, 'home'],
    [false, '', user, true, 'home'],
    [false, 'tok', null, true, 'login'],
  ] as const)(
    'loading %s, token %j, user %j, shown before %s: %s',
    (isLoading, token, who, shownOnce, page) => {
      expect(gatePage({ isLoading, token, user: who, shownOnce })).toBe(page);
    },
  );
});

class FakeSocket {
  handlers = new Map<string, ChangeHandler>();
  on(event: string, handler: ChangeHandler): void {
    // The first handler for an event stays; a later registration under the same name is ignored.
    if (!this.handlers.has(event)) this.handlers.set(event, handler);
  }
  fire(event: string, action = 'update'): void {
    // Throws when nothing is registered for the event, so a test cannot pass by firing into the
    // void. The handlers read only `action`, hence the empty rows.
    this.handlers.get(event)!({ action, data: {}, old: {} });
  }
}

function recordingHolders(calls: string[]): GateHolders {
  // The start is recorded synchronously, before the wait, and the end 10 ms later. Loads started
  // together therefore list all their starts before the first end, whereas loads run one after
  // another would alternate.
  const slow = (name: string) => async (options?: object) => {
    calls.push(`${name} start ${JSON.stringify(options ?? {})}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
    calls.push(`${name} end`);
  };
  return {
    trails: () => ({ loadTrails: slow('trails') }),
    pois: () => ({ loadPois: slow('pois') }),
    services: () => ({ loadServices: slow('services') }),
    quiz: () => ({ loadCategoryStats: slow('categories'), loadUserScores: slow('scores') }),
  };
}

describe('gate duties', () => {
  let calls: string[];
  let socket: FakeSocket;
  let shown: boolean;
  let online: boolean;
  let connectivity: FakeConnectivityPort;
  let sent: string[];
  let duties: GateDuties;

  beforeEach(() => {
    resetPlatformForTests();
    OfflineSosService.resetForTests();
    const prefs = new MemoryKeyValueStore();
    overridePorts({ prefs });
    // One alert is waiting, so a successful flush gives exactly one post. Its message and
    // timestamp reappear in the text expected below.
    prefs.entries.set(
      OFFLINE_SOS_QUEUE_KEY,
      JSON.stringify([
        { latitude: 36.95, longitude: 8.75, message: 'Aide', timestamp: '2026-05-16T10:15:30.123' },
      ]),
    );
    // Must be assigned before the holders are built, because they keep a reference to this very
    // array.
    calls = [];
    sent = [];
    socket = new FakeSocket();
    shown = true;
    online = true;
    connectivity = new FakeConnectivityPort(['none']);
    const apiClient = {
      post: async (path: string, body: Record<string, unknown>) => {
        sent.push(`${path} ${String(body.message)}`);
        return {};
      },
    } as unknown as ApiClient;
    duties = new GateDuties({
      apiClient,
      holders: recordingHolders(calls),
      // Read through a closure, so a test can change `shown` after `start` and the handlers see
      // the new value.
      isShown: () => shown,
      socket,
      connectivity,
      hasInternetConnection: async () => online,
    });
    duties.start();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // 40 ms outlasts the 10 ms loads of the recording holders.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

  // The number is how many posts are expected. A single 'none' in a report blocks sending, even
  // beside 'wifi'.
  it.each<[string, ConnectionKind[], number]>([
    ['an empty report', [], 0],
    ['no connection', ['none'], 0],
    ['a report that also says none', ['wifi', 'none'], 0],
    ['wifi', ['wifi'], 1],
    ['mobile data', ['mobile'], 1],
  ])('sends the queued alerts on %s: %i', async (_name, kinds, flushes) => {
    await settle();
    connectivity.set(kinds);
    await settle();
    expect(sent).toHaveLength(flushes);
    if (flushes)
      expect(sent[0]).toBe(
        '/sos/alert Aide (Envoi differe suite a une perte de reseau. Initie le 2026-05-16T10:15:30.123)',
      );
  });

  // The subscription was made while the gate was shown; with `shown` now false the callback yields
  // null instead of an SOS service, so the alert is not posted.
  it('sends nothing once the gate has left the screen', async () => {
    shown = false;
    connectivity.set(['wifi']);
    await settle();
    expect(sent).toEqual([]);
  });

  it('registers the four events in order, each once', () => {
    // A Map lists its keys in insertion order, so this also checks the order of registration.
    expect([...socket.handlers.keys()]).toEqual([
      'trail_updated',
      'poi_updated',
      'service_updated',
      'quiz_updated',
    ]);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'reloads all three lists on a point change (online %s, from the cache %s)',
    async (isOnline, forceOffline) => {
      online = isOnline;
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      socket.fire('poi_updated', 'insert');
      await settle();
      expect(log).toHaveBeenCalledWith('📡 Real-time update: POI insert');
      // All three starts come first because the loads are launched together; only trails also ask
      // for a refresh. Online true gives forceOffline false, and the reverse.
      expect(calls.slice(0, 3)).toEqual([
        `trails start {"refresh":true,"forceOffline":${forceOffline}}`,
        `pois start {"forceOffline":${forceOffline}}`,
        `services start {"forceOffline":${forceOffline}}`,
      ]);
      // Three starts and three ends: every load has finished.
      expect(calls).toHaveLength(6);
    },
  );

  it('starts both quiz reloads at once on a quiz change', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    socket.fire('quiz_updated');
    // Checked before any waiting: the quiz handler makes no network check, so both loads have
    // begun by the time `fire` returns.
    expect(calls).toEqual(['categories start {}', 'scores start {}']);
    await settle();
  });

  it('does nothing on events once the gate has gone, even when it goes during the network check', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    shown = false;
    socket.fire('trail_updated');
    socket.fire('quiz_updated');
    await settle();
    expect(calls).toEqual([]);
    shown = true;
    let answer!: (value: boolean) => void;
    // Never started, so its reload is called directly. The network answer stays pending until the
    // test gives it.
    const slowDuties = new GateDuties({
      apiClient: {} as ApiClient,
      holders: recordingHolders(calls),
      isShown: () => shown,
      socket: new FakeSocket(),
      connectivity,
      hasInternetConnection: () => new Promise((resolve) => (answer = resolve)),
    });
    const refresh = slowDuties._refreshRealtimeData();
    // The gate goes after the check began but before its answer, so only the second `isShown`
    // test, after the await, can stop the reload.
    shown = false;
    answer(true);
    await refresh;
    expect(calls).toEqual([]);
  });

  it('keeps the gate going when the realtime registration fails', () => {
    const failing = {
      on: () => {
        throw new Error('socket down');
      },
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `start` catches the error thrown by the first `on` call and logs it.
    expect(() =>
      new GateDuties({
        apiClient: {} as ApiClient,
        holders: recordingHolders(calls),
        isShown: () => true,
        socket: failing,
        connectivity,
      }).start(),
    ).not.toThrow();
  });
});
