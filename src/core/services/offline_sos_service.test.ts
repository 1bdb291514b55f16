/*
 * Checks how OfflineSosService stores SOS alerts and sends them later, judged by the stored text,
 * the posts a fake backend receives and the log lines. Most tests save alerts, run a sync through
 * a SosService built on that backend, then compare what was sent with what is still queued. The
 * service has state of its own besides the store, so it is reset before each test; a reset in the
 * middle of a test stands for a restart that leaves just the stored queue. Several tests hold a
 * post open to see what a save or another sync does meanwhile.
 */
import { overridePorts, platform } from '../../platform/platform';
import { type KeyValueStore } from '../../platform/key_value_store';
import { SOS_MESSAGE_MAX_LENGTH, SosService, type SosGateway } from '../../services/sos_service';
import {
  OFFLINE_SOS_QUEUE_KEY,
  OfflineSosService,
  QUEUED_SEND_LIMIT_MS,
  UNREADABLE_SOS_QUEUE_KEY,
  type ConnectivityReports,
} from './offline_sos_service';
import { resetPlatformForTests } from '../../testing/test_platform';
import { MemoryKeyValueStore } from '../../testing/memory_stores';

/**
 * Start of the note added to a delayed message; the time of saving and a closing bracket complete
 * it. The leading space belongs to the note and counts towards the length limit.
 */
const NOTE = ' (Envoi differe suite a une perte de reseau. Initie le ';
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Months count from zero, so 4 is May. The date is built in local time and the stored timestamps
 * carry no zone, so the expected text is the same in every time zone.
 */
const T0 = new Date(2026, 4, 16, 10, 15, 30, 123);

interface Post {
  message: string;
  latitude: number;
  longitude: number;
  clientAlertId: string;
}

/**
 * The gateway as the backend answers it: each post succeeds, fails, or waits until released; a
 * text longer than the backend keeps is refused, as the backend does.
 */
class FakeGateway implements SosGateway {
  /** The alerts the backend stored. */
  readonly posts: Post[] = [];
  /** Every post, stored or not. */
  readonly attempts: Post[] = [];
  /**
   * Gets the message as posted, note included, so a test that targets one alert matches the start
   * of the text.
   */
  failWhen: (message: string) => boolean = () => false;
  private held: (() => void)[] = [];
  /**
   * How many of the coming posts wait for releaseAll.
   */
  holdNext = 0;

  async post(path: string, body: Record<string, unknown>): Promise<unknown> {
    expect(path).toBe('/sos/alert');
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(body)).toEqual(['latitude', 'longitude', 'message', 'clientAlertId']);
    const post = {
      message: body.message as string,
      latitude: body.latitude as number,
      longitude: body.longitude as number,
      clientAlertId: body.clientAlertId as string,
    };
    // Recorded before any wait or refusal, so attempts also shows the posts that never reach the
    // stored list.
    this.attempts.push(post);
    if (this.holdNext > 0) {
      // The count drops before the wait, so with holdNext at 1 the first post is held and a second
      // one passes straight through.
      this.holdNext--;
      await new Promise<void>((resolve) => this.held.push(resolve));
    }
    if (this.failWhen(post.message)) throw new Error('ApiException: 500 - network down');
    // Array.from counts code points: an ambulance emoji counts as 1 here, although its string
    // length is 2.
    if (Array.from(post.message).length > SOS_MESSAGE_MAX_LENGTH)
      throw new Error('ApiException: 500 - Message too long');
    this.posts.push(post);
    return { id: `alert-${this.posts.length}` };
  }

  get waiting(): number {
    return this.held.length;
  }

  releaseAll(): void {
    // The list is replaced before the posts are let go, so waiting drops to 0 and a post held
    // later needs a release of its own.
    const held = this.held;
    this.held = [];
    for (const release of held) release();
  }
}

/** Preferences whose every call yields to the event loop, as a real store's round trip does. */
class SlowPrefs implements KeyValueStore {
  readonly inner = new MemoryKeyValueStore();
  /**
   * A zero timeout lets other tasks run before the store is touched, so a save and a sync can
   * interleave between their reads and writes.
   */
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
      // Filtering makes a new array, so a listener that unsubscribes during a report does not
      // disturb the loop over the old one.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  report(kinds: string[]) {
    // Set before the listeners run, so one that calls checkConnectivity gets the same kinds as the
    // report.
    this.kinds = kinds;
    for (const listener of this.listeners) listener(kinds);
  }
}

/**
 * The raw text, so that tests can compare the stored form exactly and tell a missing queue (null)
 * from an empty one.
 */
const stored = () => platform().prefs.getString(OFFLINE_SOS_QUEUE_KEY);
const queued = async () => JSON.parse((await stored()) ?? '[]') as { message: string }[];
/**
 * Gives work started in the background 20 ms to show itself; used before checking that nothing was
 * sent, where there is no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('OfflineSosService', () => {
  let gateway: FakeGateway;
  let service: SosService;
  let logs: string[];

  beforeEach(() => {
    // Only Date is faked: saved alerts carry the time T0, while the timeouts in settle and
    // SlowPrefs still run for real.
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
    it('appends alerts oldest first in the stored form, positions with a fraction, ids last', async () => {
      await OfflineSosService.saveOfflineAlert('Chute, cheville', 36.9544, 8.758, 'press-1');
      vi.setSystemTime(new Date(2026, 4, 16, 10, 20, 0, 0));
      await OfflineSosService.saveOfflineAlert('Perdu "au col"', 37, -9, 'press-2');
      // The comparison is on text because JSON.stringify alone would write 37 and -9, while the
      // stored form is 37.0 and -9.0.
      expect(await stored()).toBe(
        '[{"latitude":36.9544,"longitude":8.758,"message":"Chute, cheville","timestamp":"2026-05-16T10:15:30.123","clientAlertId":"press-1"},' +
          '{"latitude":37.0,"longitude":-9.0,"message":"Perdu \\"au col\\"","timestamp":"2026-05-16T10:20:00.000","clientAlertId":"press-2"}]',
      );
      expect(logs).toEqual([
        '🚨 SOS Alert queued offline. Total queued: 1',
        '🚨 SOS Alert queued offline. Total queued: 2',
      ]);
    });

    it('gives an alert saved without the id of a first attempt an id of its own', async () => {
      await OfflineSosService.saveOfflineAlert('un', 36.9, 8.7);
      await OfflineSosService.saveOfflineAlert('un', 36.9, 8.7);
      const ids = (JSON.parse((await stored())!) as { clientAlertId: string }[]).map((a) => a.clientAlertId);
      expect(ids).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)]);
      // Two alerts with the same text and position are still two alerts; with a shared id, a
      // backend that keeps one alert per id would drop the second.
      expect(ids[0]).not.toBe(ids[1]);
    });

    it('keeps an unreadable stored queue aside and saves the alert in a fresh queue', async () => {
      const warnings: string[] = [];
      vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
      const prefs = platform().prefs;
      // Valid JSON but not a list; the second text below is not JSON at all. Both have to be
      // treated as unreadable.
      await prefs.setString(OFFLINE_SOS_QUEUE_KEY, '{"latitude":1}');
      await OfflineSosService.saveOfflineAlert('x', 1, 2, 'press-1');
      // This overwrites the fresh queue holding press-1, which is why only 'y' is queued at the
      // end.
      await prefs.setString(OFFLINE_SOS_QUEUE_KEY, 'pas du json');
      await OfflineSosService.saveOfflineAlert('y', 3, 4, 'press-2');

      expect((await queued()).map((a) => a.message)).toEqual(['y']);
      expect(await prefs.getString(UNREADABLE_SOS_QUEUE_KEY)).toBe('{"latitude":1}');
      // The second unreadable text gets a numbered key, so it does not replace the one kept first.
      expect(await prefs.getString(`${UNREADABLE_SOS_QUEUE_KEY}_2`)).toBe('pas du json');
      expect(warnings).toEqual([
        `⚠️ Unreadable offline SOS queue kept under ${UNREADABLE_SOS_QUEUE_KEY}: FormatException: Offline SOS queue is not a JSON array`,
        expect.stringMatching(
          new RegExp(
            `^⚠️ Unreadable offline SOS queue kept under ${UNREADABLE_SOS_QUEUE_KEY}_2: FormatException: Offline SOS queue is not JSON`,
          ),
        ),
      ]);
      await OfflineSosService.syncOfflineAlerts(service);
      expect(gateway.posts.map((p) => p.clientAlertId)).toEqual(['press-2']);
    });

    it('lets a sync fail on an unreadable stored queue without changing it', async () => {
      await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, '{"latitude":1}');
      // A sync, unlike a save, does not move the unreadable text aside: it rejects and leaves the
      // queue as it found it.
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
      // Comparing the raw text shows that nothing was written: a missing queue stays null, and the
      // spaces in ' [ ] ' survive.
      expect(await stored()).toBe(text);
      expect(logs).toEqual([]);
    });

    it('sends each alert marked as delayed and keeps only the one that failed, as it was saved', async () => {
      await OfflineSosService.saveOfflineAlert(
        "Alerte SOS declenchee depuis l'application",
        36.9544,
        8.758,
        'press-1',
      );
      await OfflineSosService.saveOfflineAlert('deuxieme', 37, 9, 'press-2');
      await OfflineSosService.saveOfflineAlert('troisieme', 36.95, 8.76, 'press-3');
      // What must remain after the failure: the position still written with a fraction, the same
      // time and id, and no trace of the note added for sending.
      const second =
        '{"latitude":37.0,"longitude":9.0,"message":"deuxieme","timestamp":"2026-05-16T10:15:30.123","clientAlertId":"press-2"}';
      gateway.failWhen = (message) => message.startsWith('deuxieme');
      // Drops the lines logged by the three saves, leaving those of the sync.
      logs.length = 0;

      await OfflineSosService.syncOfflineAlerts(service);

      // The failure of the second alert does not stop the third from going out in the same run.
      expect(gateway.posts).toEqual([
        {
          message: `Alerte SOS declenchee depuis l'application${NOTE}2026-05-16T10:15:30.123)`,
          latitude: 36.9544,
          longitude: 8.758,
          clientAlertId: 'press-1',
        },
        {
          message: `troisieme${NOTE}2026-05-16T10:15:30.123)`,
          latitude: 36.95,
          longitude: 8.76,
          clientAlertId: 'press-3',
        },
      ]);
      expect(await stored()).toBe(`[${second}]`);
      expect(logs).toEqual([
        '📡 Attempting to sync 3 offline SOS alerts...',
        '✅ Offline SOS Alert synced successfully.',
        '❌ Failed to sync Offline SOS Alert: Error: ApiException: 500 - network down',
        '✅ Offline SOS Alert synced successfully.',
      ]);
    });

    it('sends an alert with the id of its first attempt at every try, also after a restart', async () => {
      await OfflineSosService.saveOfflineAlert('perdu', 36.9, 8.7, 'press-1');
      // The backend stored it but the answer was lost.
      gateway.failWhen = () => true;
      await OfflineSosService.syncOfflineAlerts(service);
      expect((await queued()).map((a) => a.message)).toEqual(['perdu']);

      // A new run of the app: nothing but the stored queue is left.
      OfflineSosService.resetForTests();
      const after = new FakeGateway();
      await OfflineSosService.syncOfflineAlerts(new SosService(after));

      // The id stays the same over both runs, which lets a backend recognise the second post as a
      // repeat.
      expect([...gateway.attempts, ...after.attempts].map((p) => p.clientAlertId)).toEqual([
        'press-1',
        'press-1',
      ]);
      expect(after.posts).toHaveLength(1);
      expect(await stored()).toBe('[]');
    });

    it('shortens a long queued message so that it still fits with its note, which is kept whole', async () => {
      // Already at the limit by itself, so it cannot be sent unshortened once the note is added.
      const long = 'é'.repeat(SOS_MESSAGE_MAX_LENGTH);
      await OfflineSosService.saveOfflineAlert(long, 36.9, 8.7, 'press-1');
      // Each emoji takes two string units but counts as one character, so cutting by string length
      // would shorten too much or split a pair.
      await OfflineSosService.saveOfflineAlert('🚑'.repeat(1950), 36.9, 8.7, 'press-2');
      await OfflineSosService.syncOfflineAlerts(service);

      expect(await stored()).toBe('[]');
      const note = `${NOTE}2026-05-16T10:15:30.123)`;
      // The note has 79 characters: 55 of fixed text, 23 of timestamp and the bracket. The message
      // therefore keeps the limit minus 80 characters, followed by one ellipsis.
      expect(gateway.posts.map((p) => p.message)).toEqual([
        `${'é'.repeat(SOS_MESSAGE_MAX_LENGTH - note.length - 1)}…${note}`,
        `${'🚑'.repeat(SOS_MESSAGE_MAX_LENGTH - note.length - 1)}…${note}`,
      ]);
      // The stored alert keeps its whole text.
      expect(gateway.posts.every((p) => Array.from(p.message).length === SOS_MESSAGE_MAX_LENGTH)).toBe(true);
    });

    it('sends an alert whose position is a whole number and keeps one without a numeric position', async () => {
      const whole = '{"latitude":37,"longitude":9,"message":"entier","timestamp":"2026-05-16T09:00:00.000"}';
      // The latitude is a string. It is not converted to a number: this alert fails with a
      // TypeError while the other one is sent.
      const broken =
        '{"latitude":"37.1","longitude":9.0,"message":"texte","timestamp":"2026-05-16T09:01:00.000"}';
      await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, `[${whole}, ${broken}]`);

      await OfflineSosService.syncOfflineAlerts(service);

      // Stored before alerts had ids: sent with an id made for the attempt.
      expect(gateway.posts).toEqual([
        {
          message: `entier${NOTE}2026-05-16T09:00:00.000)`,
          latitude: 37,
          longitude: 9,
          clientAlertId: expect.stringMatching(UUID),
        },
      ]);
      // The failed alert stays exactly as it was stored, without gaining an id.
      expect(await stored()).toBe(`[${broken}]`);
      expect(logs[2]).toMatch(/^❌ Failed to sync Offline SOS Alert: TypeError: .*latitude/);
    });

    it('keeps an alert saved while a sync is sending', async () => {
      await OfflineSosService.saveOfflineAlert('avant', 36.9, 8.7);
      gateway.holdNext = 1;
      const sync = OfflineSosService.syncOfflineAlerts(service);
      // Once the post is waiting, the sync has already read the queue, so the next save really
      // lands in the middle of a run.
      await vi.waitFor(() => expect(gateway.waiting).toBe(1));

      // This has to finish while the post is still held: if a sync blocked saving until its sends
      // were done, the release below would never be reached.
      await OfflineSosService.saveOfflineAlert('pendant', 36.91, 8.71);
      gateway.releaseAll();
      await sync;

      expect(gateway.posts.map((p) => p.message)).toEqual([`avant${NOTE}2026-05-16T10:15:30.123)`]);
      // Writing back the list read at the start of the sync would lose this alert. It was not part
      // of that run, so it stays for the next one.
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
      // Requests made during a run share one follow-up run, and so the same promise.
      expect(third).toBe(second);
      await OfflineSosService.saveOfflineAlert('trois', 36.9, 8.7);
      gateway.releaseAll();
      await Promise.all([first, second]);

      // 'trois' was saved after the first run had begun, so the follow-up sends it; the first two
      // are not sent again.
      expect(gateway.posts.map((p) => p.message.split(' ')[0])).toEqual(['un', 'deux', 'trois']);
      expect(await stored()).toBe('[]');
    });

    it.each([
      ['gives up when aborted, as fetch does', true],
      ['ignores the abort altogether', false],
    ])(
      'gives up a queued send that never answers and sends it at the next sync: a request that %s',
      async (_name, honoursAbort) => {
        // The timeouts are faked here as well, so the limit on a queued send passes without a real
        // wait.
        vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: T0 });
        const signals: AbortSignal[] = [];
        const hung: SosGateway = {
          post: (_path, _body, options) => {
            if (options?.signal) signals.push(options.signal);
            // Never resolves. When the abort is ignored it never rejects either, so the sync can
            // end only if the service stops waiting by itself.
            return new Promise((_resolve, reject) => {
              if (honoursAbort)
                options?.signal?.addEventListener('abort', () => reject(new Error('AbortError')));
            });
          },
        };
        await OfflineSosService.saveOfflineAlert('vallee', 36.9, 8.7, 'press-1');
        const first = OfflineSosService.syncOfflineAlerts(new SosService(hung));
        await vi.advanceTimersByTimeAsync(QUEUED_SEND_LIMIT_MS);
        await first;
        // In both cases one request was made and its signal was aborted at the limit.
        expect(signals.map((signal) => signal.aborted)).toEqual([true]);
        expect((await queued()).map((a) => a.message)).toEqual(['vallee']);

        // The network answers again: the held alert and a new one go out at the next sync.
        await OfflineSosService.saveOfflineAlert('ensuite', 36.91, 8.71, 'press-2');
        await OfflineSosService.syncOfflineAlerts(service);
        // The alert that was given up goes out first and still carries its original id.
        expect(gateway.posts.map((p) => [p.message.split(' ')[0], p.clientAlertId])).toEqual([
          ['vallee', 'press-1'],
          ['ensuite', 'press-2'],
        ]);
        expect(await stored()).toBe('[]');
      },
    );

    it('gives an alert queued without an id one at its first attempt, stored before it is sent', async () => {
      const legacy =
        '{"latitude":36.9,"longitude":8.7,"message":"ancien","timestamp":"2026-05-16T09:00:00.000"}';
      await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, `[${legacy}]`);
      // The backend keeps one alert per id; its first answer is lost on the way back.
      const storedIds = new Set<string>();
      const sentIds: string[] = [];
      const queuedIds: (string | null)[] = [];
      let loseAnswer = true;
      const backend: SosGateway = {
        post: async (_path, body) => {
          const id = body.clientAlertId as string;
          // Reads the queue while the post is under way, to see whether the id had already been
          // written to the store.
          const queue = JSON.parse((await stored()) ?? '[]') as { clientAlertId?: string }[];
          queuedIds.push(queue[0]?.clientAlertId ?? null);
          sentIds.push(id);
          storedIds.add(id);
          // The id is already recorded at this point, so the backend has the alert although the
          // sender sees a failure.
          if (loseAnswer) {
            loseAnswer = false;
            throw new Error('ApiException: connection reset');
          }
          return {};
        },
      };
      await OfflineSosService.syncOfflineAlerts(new SosService(backend));
      // Clears what the service holds in memory, so the id of the second attempt can come only
      // from the stored queue.
      OfflineSosService.resetForTests();
      await OfflineSosService.syncOfflineAlerts(new SosService(backend));

      expect(sentIds).toHaveLength(2);
      expect(sentIds[0]).toMatch(UUID);
      expect(sentIds[1]).toBe(sentIds[0]);
      // At both posts the id in the queue equals the id being sent. An id stored after sending
      // would show up as null the first time.
      expect(queuedIds).toEqual(sentIds);
      expect(storedIds.size).toBe(1);
      expect(await stored()).toBe('[]');
    });

    it('sends two reports given at the same moment as one run', async () => {
      await OfflineSosService.saveOfflineAlert('seul', 36.9, 8.7);
      // Neither call has started sending when the other arrives, so they share one run instead of
      // queueing a second.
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
        // Each turn lets the sync advance by about one store call, so the different delays place
        // the save at different points between its reads and writes.
        for (let i = 0; i < delay; i++) await new Promise((resolve) => setTimeout(resolve, 0));
        const save = OfflineSosService.saveOfflineAlert('c', 36.9, 8.7);
        await Promise.all([sync, save]);
        // Sends 'c' if the first sync was too early to see it; otherwise it finds nothing left to
        // do.
        await OfflineSosService.syncOfflineAlerts(service);

        // Sorted because the order is not the point here: a lost alert would be absent from the
        // list and a repeated one would appear twice.
        expect(gateway.posts.map((p) => p.message.split(' ')[0]).sort()).toEqual(['a', 'b', 'c']);
        expect(await prefs.inner.getString(OFFLINE_SOS_QUEUE_KEY)).toBe('[]');
      },
    );
  });

  describe('on connectivity', () => {
    it('sends the queue at start when a network is already there, and on each report naming one', async () => {
      await OfflineSosService.saveOfflineAlert('au demarrage', 36.9, 8.7);
      const connectivity = new FakeConnectivity(['wifi']);
      // The service is passed as a function, so it is looked up when needed and may be gone by
      // then.
      OfflineSosService.syncOnConnectivity(connectivity, () => service);
      await vi.waitFor(() => expect(gateway.posts).toHaveLength(1));

      await OfflineSosService.saveOfflineAlert('plus tard', 36.9, 8.7);
      connectivity.report(['none']);
      connectivity.report([]);
      // Neither 'none' nor an empty list names a network, so the alert must still be unsent after
      // this pause.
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
      // A network is reported but the owner lookup gives null, so the alert stays queued.
      connectivity.report(['wifi']);
      await settle();
      expect(gateway.posts).toEqual([]);
      owner = service;
      // With an owner back, the next report sends the alert: the subscription was still in place
      // and nothing had been lost.
      connectivity.report(['ethernet']);
      await vi.waitFor(() => expect(gateway.posts).toHaveLength(1));
    });

    it('logs a failed sync instead of throwing it', async () => {
      // A sync rejects on this text. Nobody awaits the one started by a connectivity report, so
      // its failure has to end up in the log.
      await platform().prefs.setString(OFFLINE_SOS_QUEUE_KEY, 'pas du json');
      OfflineSosService.syncOnConnectivity(new FakeConnectivity(['wifi']), () => service);
      await vi.waitFor(() =>
        expect(logs.some((l) => l.startsWith('❌ Offline SOS sync failed: FormatException'))).toBe(true),
      );
    });
  });
});
