import { overridePorts, platform } from '../../platform/platform';
import { type KeyValueStore } from '../../platform/key_value_store';
import { SosService, type SosGateway } from '../../services/sos_service';
import { OFFLINE_SOS_QUEUE_KEY, OfflineSosService, type ConnectivityReports } from './offline_sos_service';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MemoryKeyValueStore } from '../../testing/memory_stores';

const NOTE = ' (Envoi differe suite a une perte de reseau. Initie le ';
const T0 = new Date(2026, 4, 16, 10, 15, 30, 123);

interface Post {
  message: string;
  latitude: number;
  longitude: number;
}

/** The gateway as the backend answers it: each post succeeds, fails, or waits until released. */
class FakeGateway implements SosGateway {
  readonly posts: Post[] = [];
  failWhen: (message: string) => boolean = () => false;
  private held: (() => void)[] = [];
  holdNext = 0;

  async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    expect(path).toBe('/sos/alert');
    expect(Object.keys(body)).toEqual(['latitude', 'longitude', 'message']);
    const post = {
      message: body.message as string,
      latitude: body.latitude as number,
      longitude: body.longitude as number,
    };
    if (this.holdNext > 0) {
      this.holdNext--;
      await new Promise<void>((resolve) => this.held.push(resolve));
    }
    if (this.failWhen(post.message)) throw new Error('ApiException: 500 - network down');
    this.posts.push(post);
    return { id: `alert-${this.posts.length}` };
  }

  get waiting(): number {
    return this.held.length;
  }

  releaseAll(): void {
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }
}

/** Preferences whose every call yields to the event loop, as a real store's round trip does. */
class SlowPrefs implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  private tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  async getString(key: string) {
    await this.tick();
    return this.inner.getString(key);
  }
  async setString(key: string, value: string) {
    await this.tick();
    return this.inner.setString(key, value);
  }
  async remove(key: string) {
    await this.tick();
    return this.inner.remove(key);
  }
  async keys() {
    return this.inner.keys();
  }
}

class FakeConnectivity implements ConnectivityReports {
  private listeners: ((kinds: readonly string[]) => void)[] = [];
  constructor(public kinds: string[]) {}
  async checkConnectivity() {
    return this.kinds;
  }
  onConnectivityChanged(listener: (kinds: readonly string[]) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  report(kinds: string[]) {
    this.kinds = kinds;
    for (const listener of this.listeners) listener(kinds);
  }
}

const stored = () => platform().prefs.getString(OFFLINE_SOS_QUEUE_KEY);
const queued = async () => JSON.parse((await stored()) ?? '[]') as { message: string }[];
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('OfflineSosService', () => {
  let gateway: FakeGateway;
  let service: SosService;
  let logs: string[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: T0 });
    resetPlatformForTests();
    OfflineSosService.resetForTests();
    gateway = new FakeGateway();
    service = new SosService(gateway);
    logs = [];
    vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('saving', () => {
    it('appends alerts oldest first in the stored form, positions with a fraction', async () => {
      await OfflineSosService.saveOfflineAlert('Chute, cheville', 36.9544, 8.758);
      vi.setSystemTime(new Date(2026, 4, 16, 10, 20, 0, 0));
      await OfflineSosService.saveOfflineAlert('Perdu "au col"', 37, -9);
      expect(await stored()).toBe(
        '[{"latitude":36.9544,"longitude":8.758,"message":"Chute, cheville","timestamp":"2026-05-16T10:15:30.123"},' +
          '{"latitude":37.0,"longitude":-9.0,"message":"Perdu \\"au col\\"","timestamp":"2026-05-16T10:20:00.000"}]',
      );
      expect(logs).toEqual([
        '🚨 SOS Alert queued offline. Total queued: 1',
        '🚨 SOS Alert queued offline. Total queued: 2',
      ]);
    });

    it('refuses a stored queue that is not a JSON array and leaves it unchanged', async () => {
      await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, '{"latitude":1}');
      await expect(OfflineSosService.saveOfflineAlert('x', 1, 2)).rejects.toThrow(/not a JSON array/);
      await expect(OfflineSosService.syncOfflineAlerts(service)).rejects.toThrow(/not a JSON array/);
      expect(await stored()).toBe('{"latitude":1}');
      expect(gateway.posts).toEqual([]);
    });
  });

  describe('syncing', () => {
    it.each([
      ['missing', null],
      ['empty', '[]'],
      ['empty with spaces', ' [ ] '],
    ])('with a %s queue sends, writes and logs nothing', async (_name, text) => {
      if (text !== null) await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, text);
      await OfflineSosService.syncOfflineAlerts(service);
      expect(gateway.posts).toEqual([]);
      expect(await stored()).toBe(text);
      expect(logs).toEqual([]);
    });

    it('sends each alert marked as delayed and keeps only the one that failed, as it was saved', async () => {
      await OfflineSosService.saveOfflineAlert("Alerte SOS declenchee depuis l'application", 36.9544, 8.758);
      await OfflineSosService.saveOfflineAlert('deuxieme', 37, 9);
      await OfflineSosService.saveOfflineAlert('troisieme', 36.95, 8.76);
      const second =
        '{"latitude":37.0,"longitude":9.0,"message":"deuxieme","timestamp":"2026-05-16T10:15:30.123"}';
      gateway.failWhen = (message) => message.startsWith('deuxieme');
      logs.length = 0;

      await OfflineSosService.syncOfflineAlerts(service);

      expect(gateway.posts).toEqual([
        {
          message: `Alerte SOS declenchee depuis l'application${NOTE}2026-05-16T10:15:30.123)`,
          latitude: 36.9544,
          longitude: 8.758,
        },
        { message: `troisieme${NOTE}2026-05-16T10:15:30.123)`, latitude: 36.95, longitude: 8.76 },
      ]);
      expect(await stored()).toBe(`[${second}]`);
      expect(logs).toEqual([
        '📡 Attempting to sync 3 offline SOS alerts...',
        '✅ Offline SOS Alert synced successfully.',
        '❌ Failed to sync Offline SOS Alert: Error: ApiException: 500 - network down',
        '✅ Offline SOS Alert synced successfully.',
      ]);
    });

    it('sends an alert whose position is a whole number and keeps one without a numeric position', async () => {
      const whole = '{"latitude":37,"longitude":9,"message":"entier","timestamp":"2026-05-16T09:00:00.000"}';
      const broken =
        '{"latitude":"37.1","longitude":9.0,"message":"texte","timestamp":"2026-05-16T09:01:00.000"}';
      await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, `[${whole}, ${broken}]`);

      await OfflineSosService.syncOfflineAlerts(service);

      expect(gateway.posts).toEqual([
        { message: `entier${NOTE}2026-05-16T09:00:00.000)`, latitude: 37, longitude: 9 },
      ]);
      expect(await stored()).toBe(`[${broken}]`);
      expect(logs[2]).toMatch(/^❌ Failed to sync Offline SOS Alert: TypeError: .*latitude/);
    });

    it('keeps an alert saved while a sync is sending', async () => {
      await OfflineSosService.saveOfflineAlert('avant', 36.9, 8.7);
      gateway.holdNext = 1;
      const sync = OfflineSosService.syncOfflineAlerts(service);
      await vi.waitFor(() => expect(gateway.waiting).toBe(1));

      await OfflineSosService.saveOfflineAlert('pendant', 36.91, 8.71);
      gateway.releaseAll();
      await sync;

      expect(gateway.posts.map((p) => p.message)).toEqual([`avant${NOTE}2026-05-16T10:15:30.123)`]);
      expect((await queued()).map((a) => a.message)).toEqual(['pendant']);
    });

    it('runs a sync asked for during a sync once after it, never beside it', async () => {
      await OfflineSosService.saveOfflineAlert('un', 36.9, 8.7);
      await OfflineSosService.saveOfflineAlert('deux', 36.9, 8.7);
      gateway.holdNext = 1;
      const first = OfflineSosService.syncOfflineAlerts(service);
      await vi.waitFor(() => expect(gateway.waiting).toBe(1));
      // Quick reports while the first run is still sending.
      const second = OfflineSosService.syncOfflineAlerts(service);
      const third = OfflineSosService.syncOfflineAlerts(service);
      expect(third).toBe(second);
      await OfflineSosService.saveOfflineAlert('trois', 36.9, 8.7);
      gateway.releaseAll();
      await Promise.all([first, second]);

      expect(gateway.posts.map((p) => p.message.split(' ')[0])).toEqual(['un', 'deux', 'trois']);
      expect(await stored()).toBe('[]');
    });

    it('sends two reports given at the same moment as one run', async () => {
      await OfflineSosService.saveOfflineAlert('seul', 36.9, 8.7);
      await Promise.all([
        OfflineSosService.syncOfflineAlerts(service),
        OfflineSosService.syncOfflineAlerts(service),
      ]);
      expect(gateway.posts).toHaveLength(1);
      expect(logs.filter((l) => l.startsWith('📡'))).toEqual([
        '📡 Attempting to sync 1 offline SOS alerts...',
      ]);
    });

    it.each([0, 1, 2, 3, 4, 5, 6, 8, 10])(
      'neither loses nor repeats an alert when a save lands %i store round trips into a sync',
      async (delay) => {
        const prefs = new SlowPrefs();
        overridePorts({ prefs });
        await OfflineSosService.saveOfflineAlert('a', 36.9, 8.7);
        await OfflineSosService.saveOfflineAlert('b', 36.9, 8.7);
        const sync = OfflineSosService.syncOfflineAlerts(service);
        for (let i = 0; i < delay; i++) await new Promise((resolve) => setTimeout(resolve, 0));
        const save = OfflineSosService.saveOfflineAlert('c', 36.9, 8.7);
        await Promise.all([sync, save]);
        await OfflineSosService.syncOfflineAlerts(service);

        expect(gateway.posts.map((p) => p.message.split(' ')[0]).sort()).toEqual(['a', 'b', 'c']);
        expect(await prefs.inner.getString(OFFLINE_SOS_QUEUE_KEY)).toBe('[]');
      },
    );
  });

  describe('on connectivity', () => {
    it('sends the queue at start when a network is already there, and on each report naming one', async () => {
      await OfflineSosService.saveOfflineAlert('au demarrage', 36.9, 8.7);
      const connectivity = new FakeConnectivity(['wifi']);
      OfflineSosService.syncOnConnectivity(connectivity, () => service);
      await vi.waitFor(() => expect(gateway.posts).toHaveLength(1));

      await OfflineSosService.saveOfflineAlert('plus tard', 36.9, 8.7);
      connectivity.report(['none']);
      connectivity.report([]);
      await settle();
      expect(gateway.posts).toHaveLength(1);
      connectivity.report(['mobile']);
      await vi.waitFor(() => expect(gateway.posts).toHaveLength(2));
      expect(await stored()).toBe('[]');
    });

    it('waits for a network when there is none at start, and sends nothing once its owner is gone', async () => {
      await OfflineSosService.saveOfflineAlert('hors ligne', 36.9, 8.7);
      const connectivity = new FakeConnectivity(['none']);
      let owner: SosService | null = service;
      OfflineSosService.syncOnConnectivity(connectivity, () => owner);
      await settle();
      expect(gateway.posts).toEqual([]);
      owner = null;
      connectivity.report(['wifi']);
      await settle();
      expect(gateway.posts).toEqual([]);
      owner = service;
      connectivity.report(['ethernet']);
      await vi.waitFor(() => expect(gateway.posts).toHaveLength(1));
    });

    it('logs a failed sync instead of throwing it', async () => {
      await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, 'pas du json');
      OfflineSosService.syncOnConnectivity(new FakeConnectivity(['wifi']), () => service);
      await vi.waitFor(() =>
        expect(logs.some((l) => l.startsWith('❌ Offline SOS sync failed: FormatException'))).toBe(true),
      );
    });
  });
});
