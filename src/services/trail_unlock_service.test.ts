/*
 * Follows trail codes from minting through `redeem` to the stored unlocks, and reads those back
 * with `isUnlocked`, `remaining` and the raw JSON in the store. An unlock is an expiry time held
 * in two maps, one by trail id and one by normalised name. The clock stands at `NOW` unless a test
 * moves it, so expiries can be compared to the millisecond. The service keeps its maps in memory
 * after the first read; `resetForTests` drops them but leaves the store alone, which is how the
 * tests play a restart. Entries must therefore be seeded before the first call to the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/config/app_config';
import { overridePorts } from '../platform/platform';
import { MemoryKeyValueStore } from '../testing/memory_stores';
import { resetPlatformForTests } from '../testing/test_platform';
import { signedTrailCode, signedTrailCodeOfBytes, TEST_TRAIL_CODE_SALT } from '../testing/trail_codes';
import { mintTrailCode } from './trail_code';
import { TrailUnlockService, UNLOCKED_IDS_KEY, UNLOCKED_NAMES_KEY } from './trail_unlock_service';

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Preferences that record every call and can hold back the first reads. */
class WatchedStore extends MemoryKeyValueStore {
  /**
   * Filled before a call can fail or wait, so refused writes and pending reads are listed too.
   */
  readonly calls: string[] = [];
  /** Delays (ms) of the next reads, in order: the value is taken at the call, answered later. */
  readDelays: number[] = [];
  /**
   * While true, writes reject and the stored entries stay as they were.
   */
  failWrites = false;

  override async getString(key: string): Promise<string | null> {
    this.calls.push(`get ${key}`);
    // Taken before the delay, so a slow read answers with the old content even if a write lands in
    // the meantime.
    const value = this.entries.get(key) ?? null;
    const delay = this.readDelays.shift() ?? 0;
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    return value;
  }
  override async setString(key: string, value: string): Promise<void> {
    this.calls.push(`set ${key}`);
    if (this.failWrites) throw new Error('preferences unavailable');
    await super.setString(key, value);
  }
  /**
   * Gives undefined for a key that was never written, which tests tell apart from a stored empty
   * map.
   */
  json(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

let store: WatchedStore;
/**
 * Looked up at each use, so a test that calls `resetForTests` halfway does not go on with the
 * earlier instance.
 */
const service = () => TrailUnlockService.instance;

/**
 * A null salt leaves the setting out of the text altogether, while an empty one keeps its line
 * with nothing after the equals sign.
 */
function withSalt(salt: string | null): void {
  AppConfig.loadText(salt === null ? 'SUPABASE_URL=' : `TRAIL_CODE_SALT=${salt}\n`);
}

beforeEach(() => {
  // Only `Date` is faked; the store's delayed reads rely on a real `setTimeout` to finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetPlatformForTests();
  store = new WatchedStore();
  // Comes after the platform reset, so that the reset cannot replace this store with its own.
  overridePorts({ prefs: store });
  withSalt(TEST_TRAIL_CODE_SALT);
  TrailUnlockService.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The spread comes last, so a given `createdAtMs` replaces the default of `NOW`.
 */
const mint = (fields: { id: string; name?: string; createdAtMs?: number }) =>
  mintTrailCode({ createdAtMs: NOW, ...fields }, TEST_TRAIL_CODE_SALT);

/** What redeem answers: the trail name on success, else the error code. */
async function outcome(code: string): Promise<string> {
  const result = await service().redeem(code);
  return result.status === 'success' ? `success "${result.trailName}"` : result.errorCode!;
}

describe('TrailUnlockService.redeem checks a code', () => {
  const lake = { id: 'trail-7', name: 'Lac Tonga' };
  // ERR-QR-410 means a genuine code that is too old; other refusals give ERR-QR-401. The signature
  // is checked before the age, since a badly signed code from three days ago gets 401. The window
  // includes both ends: 24 hours old or 24 hours ahead passes, and one more millisecond gives 410
  // in the past but 401 in the future. Rows hold functions, so a code is made inside its own test.
  it.each<[string, () => Promise<string>, string]>([
    ['a fresh signed code', () => mint(lake), 'success "Lac Tonga"'],
    [
      'surrounding spaces and a trailing newline',
      async () => `  ${await mint(lake)}\n`,
      'success "Lac Tonga"',
    ],
    ['a space inside', async () => (await mint(lake)).replace('.', ' .'), 'ERR-QR-401'],
    ['a fourth part', async () => `${await mint(lake)}.extra`, 'ERR-QR-401'],
    ['two parts', async () => (await mint(lake)).split('.').slice(0, 2).join('.'), 'ERR-QR-401'],
    [
      'the prefix in lower case',
      async () => (await mint(lake)).replace('VANTREL1', 'vantrel1'),
      'ERR-QR-401',
    ],
    [
      'the signature in upper case',
      async () => {
        // `signTrailPayload` writes lower-case digits and the comparison is exact, so the same
        // signature in capitals is refused.
        const [prefix, payload, signature] = (await mint(lake)).split('.');
        return `${prefix}.${payload}.${signature.toUpperCase()}`;
      },
      'ERR-QR-401',
    ],
    [
      'a correctly signed payload without its padding',
      () => signedTrailCode(`{"id":"a","t":${NOW}}`, { padded: false }),
      'ERR-QR-401',
    ],
    ['t as a text of digits', () => signedTrailCode(`{"id":"a","t":"${NOW}"}`), 'ERR-QR-401'],
    ['t with an exponent', () => signedTrailCode(`{"id":"a","t":${NOW / 1000}e3}`), 'ERR-QR-401'],
    ['t with a fraction', () => signedTrailCode(`{"id":"a","t":${NOW}.0}`), 'ERR-QR-401'],
    [
      't beyond the dates a clock can hold',
      () => signedTrailCode(`{"id":"a","t":-8640000000000001}`),
      'ERR-QR-401',
    ],
    ['t at the earliest date', () => signedTrailCode(`{"id":"a","t":-8640000000000000}`), 'ERR-QR-410'],
    ['made exactly 24 hours ago', () => mint({ id: 'a', createdAtMs: NOW - DAY }), 'success ""'],
    ['made 24 hours and 1 ms ago', () => mint({ id: 'a', createdAtMs: NOW - DAY - 1 }), 'ERR-QR-410'],
    ['dated 24 hours ahead', () => mint({ id: 'a', createdAtMs: NOW + DAY }), 'success ""'],
    ['dated 24 hours and 1 ms ahead', () => mint({ id: 'a', createdAtMs: NOW + DAY + 1 }), 'ERR-QR-401'],
    ['dated a year ahead', () => mint({ id: 'a', createdAtMs: NOW + 365 * DAY }), 'ERR-QR-401'],
    [
      'a bad signature on an old code',
      async () =>
        (await mint({ id: 'a', createdAtMs: NOW - 3 * DAY })).replace(/.$/, (c) => (c === '0' ? '1' : '0')),
      'ERR-QR-401',
    ],
    [
      'a code signed with another salt',
      () => signedTrailCode(`{"id":"a","t":${NOW}}`, { salt: 'x'.repeat(39) }),
      'ERR-QR-401',
    ],
    ['no name', () => mint({ id: 'a' }), 'success ""'],
    ['a name that is not a text', () => signedTrailCode(`{"id":"a","n":42,"t":${NOW}}`), 'success ""'],
    [
      'a null name and other members',
      () => signedTrailCode(`{"v":2,"id":"a","n":null,"t":${NOW}}`),
      'success ""',
    ],
    ['an empty id', () => signedTrailCode(`{"id":"","t":${NOW}}`), 'ERR-QR-401'],
    ['an id that is a number', () => signedTrailCode(`{"id":7,"t":${NOW}}`), 'ERR-QR-401'],
    ['no t', () => signedTrailCode(`{"id":"a"}`), 'ERR-QR-401'],
    ['a payload that is a list', () => signedTrailCode(`["a",${NOW}]`), 'ERR-QR-401'],
    ['a payload that is not JSON', () => signedTrailCode(`{id:"a",t:${NOW}}`), 'ERR-QR-401'],
    ['JSON with a trailing comma', () => signedTrailCode(`{"id":"a","t":${NOW},}`), 'ERR-QR-401'],
    ['a byte-order mark before the JSON', () => signedTrailCode(`\uFEFF{"id":"a","t":${NOW}}`), 'ERR-QR-401'],
    [
      'malformed UTF-8',
      () =>
        signedTrailCodeOfBytes(
          new Uint8Array([
            ...new TextEncoder().encode(`{"id":"a`),
            0xc3,
            0x28,
            ...new TextEncoder().encode(`","t":${NOW}}`),
          ]),
        ),
      'ERR-QR-401',
    ],
    [
      'the standard base64 alphabet',
      async () => {
        // "?>" encodes to "Pz4=" in both alphabets; "~~~" to "fn5+" only in the standard one.
        const code = await signedTrailCode(`{"id":"~~~","t":${NOW}}`);
        const [prefix, payload] = code.split('.');
        // In this payload the three bytes `"~~` encode to `In5-` in the URL alphabet and to `In5+`
        // in the standard one. The next line makes sure the swap really changed something, or the
        // case would prove nothing.
        const standard = payload.replace(/-/g, '+').replace(/_/g, '/');
        expect(standard).not.toBe(payload);
        const { signTrailPayload } = await import('./trail_code');
        // Signed again over the altered text, so the refusal comes from the alphabet and not from
        // a signature mismatch.
        return `${prefix}.${standard}.${await signTrailPayload(standard, TEST_TRAIL_CODE_SALT)}`;
      },
      'ERR-QR-401',
    ],
    ['an id kept as written, spaces included', () => mint({ id: ' a ', name: ' Lac ' }), 'success " Lac "'],
  ])('%s', async (_label, make, expected) => {
    expect(await outcome(await make())).toBe(expected);
  });

  it('an expired or malformed code touches no storage', async () => {
    expect(await outcome(await mint({ id: 'a', createdAtMs: NOW - 2 * DAY }))).toBe('ERR-QR-410');
    expect(await outcome('not a code')).toBe('ERR-QR-401');
    // Reads are recorded as well, so the empty list shows that the maps are not even loaded until
    // a code has passed its checks.
    expect(store.calls).toEqual([]);
  });

  it.each([
    ['missing', null, 'TRAIL_CODE_SALT is not set'],
    ['empty', '', 'TRAIL_CODE_SALT is not set'],
    ['38 characters', TEST_TRAIL_CODE_SALT.slice(1), 'TRAIL_CODE_SALT has 38 characters instead of 39'],
  ])('refuses every code when the salt is %s, and says why once', async (_label, salt, reason) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const good = await mint({ id: 'a' });
    // The code was signed with the right salt, so the changed setting is the one thing that can
    // make it fail.
    withSalt(salt);
    expect(await outcome(good)).toBe('ERR-QR-401');
    expect(await outcome(good)).toBe('ERR-QR-401');
    // Two refusals but a single log entry: the reason is not repeated for each scan.
    expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
      `[TrailUnlock] ${reason}: every trail code is refused`,
    ]);
    // These 29 characters also occur in the shortened salt of the third row, so printing either
    // salt would be caught.
    expect(JSON.stringify(log.mock.calls)).not.toContain(TEST_TRAIL_CODE_SALT.slice(1, 30));
  });
});

describe('TrailUnlockService keeps unlocks', () => {
  it('opens the trail for 24 h from the scan under its id and normalised name', async () => {
    // A code made 23 h ago still opens the trail for a full day.
    await service().redeem(await mint({ id: 'trail-7', name: '  Lac TONGA ', createdAtMs: NOW - 23 * HOUR }));
    // Counted from the moment of the scan. Counted from the code's creation 23 hours earlier, the
    // expiry would be `NOW + HOUR`.
    expect(store.json(UNLOCKED_IDS_KEY)).toEqual({ 'trail-7': NOW + DAY });
    expect(store.json(UNLOCKED_NAMES_KEY)).toEqual({ 'lac tonga': NOW + DAY });
    // The id entry is enough by itself; the name passed here matches nothing.
    expect(await service().remaining('trail-7', 'anything')).toBe(DAY);
  });

  it('a code without a name unlocks by id only', async () => {
    await service().redeem(await mint({ id: 'trail-7' }));
    // The names map is written even without a name to add, so the key holds an empty map instead
    // of being absent.
    expect(store.json(UNLOCKED_NAMES_KEY)).toEqual({});
    expect(await service().isUnlocked('trail-7', '')).toBe(true);
    expect(await service().isUnlocked('trail-8', '')).toBe(false);
  });

  it('a name entry answers for another id with the same name in other case and spaces', async () => {
    await service().redeem(await mint({ id: 'trail-7', name: 'Lac Tonga' }));
    vi.setSystemTime(NOW + HOUR);
    expect(await service().isUnlocked('trail-99', '  LAC tonga ')).toBe(true);
    // The unlock ends at `NOW` plus 24 hours and one hour has passed, which leaves 23.
    expect(await service().remaining('trail-99', '  LAC tonga ')).toBe(DAY - HOUR);
    // Names are compared whole after normalising, so a longer name that begins the same does not
    // match.
    expect(await service().isUnlocked('trail-99', 'Lac Tonga Nord')).toBe(false);
  });

  it('scanning again extends the unlock', async () => {
    await service().redeem(await mint({ id: 'trail-7', name: 'Lac' }));
    vi.setSystemTime(NOW + 10 * HOUR);
    // This code has no name, so only the id entry moves, to `NOW` plus 34 hours; at hour 10 that
    // leaves a full day. The name entry keeps its first expiry.
    await service().redeem(await mint({ id: 'trail-7', createdAtMs: NOW + 10 * HOUR }));
    expect(await service().remaining('trail-7', '')).toBe(DAY);
    expect(store.json(UNLOCKED_NAMES_KEY)).toEqual({ lac: NOW + DAY });
  });

  // An entry is live while its expiry is later than now: `NOW + 1` still has 1 ms left, and `NOW`
  // itself is dead. The name entry is used when the id entry is missing or dead, not when it
  // merely ends sooner.
  it.each([
    // [id expiry, name expiry, isUnlocked, remaining]
    ['a live id entry wins over a longer name entry', NOW + 1000, NOW + 5000, true, 1000],
    ['an expired id entry falls back to the live name entry', NOW - 1, NOW + 5000, true, 5000],
    ['an id entry at its expiry is dead', NOW, NOW, false, null],
    ['one millisecond before the expiry', NOW + 1, null, true, 1],
    ['no entries', null, null, false, null],
  ])('%s', async (_label, idExpiry, nameExpiry, unlocked, left) => {
    store.entries.set(UNLOCKED_IDS_KEY, JSON.stringify(idExpiry === null ? {} : { t1: idExpiry }));
    store.entries.set(UNLOCKED_NAMES_KEY, JSON.stringify(nameExpiry === null ? {} : { lac: nameExpiry }));
    // Asked before `isUnlocked`, which also removes expired entries, so it sees the maps as they
    // were seeded.
    expect(await service().remaining('t1', ' Lac')).toBe(left);
    expect(await service().isUnlocked('t1', ' Lac')).toBe(unlocked);
  });

  it('remaining leaves expired entries stored; the next isUnlocked removes them from both keys', async () => {
    store.entries.set(UNLOCKED_IDS_KEY, JSON.stringify({ old: NOW - 5, live: NOW + 5 }));
    store.entries.set(UNLOCKED_NAMES_KEY, JSON.stringify({ old: NOW - 5 }));
    expect(await service().remaining('old', 'old')).toBeNull();
    expect(store.calls.filter((call) => call.startsWith('set'))).toEqual([]);
    // Neither entry is called 'x': the clean-up covers both maps whatever trail is asked about.
    expect(await service().isUnlocked('x', 'x')).toBe(false);
    expect(store.json(UNLOCKED_IDS_KEY)).toEqual({ live: NOW + 5 });
    expect(store.json(UNLOCKED_NAMES_KEY)).toEqual({});
  });

  it('isUnlocked writes nothing when no entry has expired', async () => {
    store.entries.set(UNLOCKED_IDS_KEY, JSON.stringify({ live: NOW + 5 }));
    expect(await service().isUnlocked('live', '')).toBe(true);
    expect(store.calls.filter((call) => call.startsWith('set'))).toEqual([]);
  });

  // A text that is not a JSON object reads as an empty map. Inside an object, whole numbers and
  // texts of digits keep their value and the rest becomes 0, an expiry long past. The form as
  // written decides: 1e15 is a whole number to `JSON.parse`, yet it reads as 0.
  it.each([
    ['not JSON', '{oops', {}],
    ['a JSON list', '[1,2]', {}],
    ['the empty text', '', {}],
    [
      'values of every kind',
      `{"int":${NOW + 9},"digits":"${NOW + 8}","fraction":${NOW}.5,"exponent":1e15,"bool":true,"word":"soon","null":null}`,
      { int: NOW + 9, digits: NOW + 8, fraction: 0, exponent: 0, bool: 0, word: 0, null: 0 },
    ],
  ])('reads a stored map that is %s', async (_label, text, expected) => {
    store.entries.set(UNLOCKED_IDS_KEY, text);
    // redeem writes back every entry it read, dead ones included.
    await service().redeem(await mint({ id: 'new' }));
    expect(store.json(UNLOCKED_IDS_KEY)).toEqual({ ...expected, new: NOW + DAY });
    // The 'digits' key is expected in the last row alone, where its expiry of `NOW + 8` is still
    // ahead.
    expect(await service().isUnlocked('digits', '')).toBe('digits' in expected);
  });

  it('reads storage once: later outside changes are not seen, and unlocks survive a restart', async () => {
    await service().redeem(await mint({ id: 'trail-7' }));
    store.entries.delete(UNLOCKED_IDS_KEY);
    expect(await service().isUnlocked('trail-7', '')).toBe(true);
    // Two reads, one for each key, made by the first redeem; the lookup after the deletion was
    // answered from memory.
    expect(store.calls.filter((call) => call.startsWith('get'))).toHaveLength(2);
    // Writes the whole map from memory, so trail-7 returns to storage along with trail-8 and both
    // are found after the restart.
    await service().redeem(await mint({ id: 'trail-8' }));
    TrailUnlockService.resetForTests();
    expect(await service().isUnlocked('trail-7', '')).toBe(true);
    expect(await service().isUnlocked('trail-8', '')).toBe(true);
  });

  it('two first calls at the same time share one read, so a redeem made meanwhile is kept', async () => {
    // The first read answers late, with what storage held before the redeem wrote.
    store.readDelays = [50];
    // Deliberately not awaited: its read is still waiting when the redeem below starts. If each
    // call loaded its own copy, the late answer could replace the map that already holds trail-7.
    const check = service().isUnlocked('trail-7', '');
    const redeemed = service().redeem(await mint({ id: 'trail-7' }));
    expect((await redeemed).status).toBe('success');
    await check;
    expect(await service().isUnlocked('trail-7', '')).toBe(true);
    expect(store.json(UNLOCKED_IDS_KEY)).toEqual({ 'trail-7': NOW + DAY });
    expect(store.calls.filter((call) => call.startsWith('get'))).toHaveLength(2);
  });

  it('an unlock that cannot be stored is refused and leaves the trail locked for the session', async () => {
    store.failWrites = true;
    // A storage failure rejects the promise instead of coming back as an error code.
    await expect(service().redeem(await mint({ id: 'trail-7', name: 'Lac' }))).rejects.toThrow(
      'preferences unavailable',
    );
    store.failWrites = false;
    // Storage works again by now, so a false answer shows that the failed unlock was not left
    // behind in memory.
    expect(await service().isUnlocked('trail-7', 'Lac')).toBe(false);
    expect(await service().remaining('trail-7', 'Lac')).toBeNull();
    expect(store.json(UNLOCKED_IDS_KEY)).toBeUndefined();
  });

  it('a second write that fails puts the first key back, so a restart finds the trail locked', async () => {
    let writes = 0;
    // Bound first, so that the replacement below can still reach the real method.
    const setString = store.setString.bind(store);
    // The first write stores the ids, the second, for the names, fails, and the third goes through
    // to put the ids back.
    store.setString = (key, value) =>
      ++writes === 2 ? Promise.reject(new Error('disk full')) : setString(key, value);
    await expect(service().redeem(await mint({ id: 'trail-7', name: 'Lac' }))).rejects.toThrow('disk full');
    // An empty map and not an absent key, because the undo writes the earlier state back instead
    // of deleting the entry.
    expect(store.json(UNLOCKED_IDS_KEY)).toEqual({});
    TrailUnlockService.resetForTests();
    expect(await service().isUnlocked('trail-7', 'Lac')).toBe(false);
  });

  it('a clean-up that cannot be stored is logged and reads as locked, with no rejection', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    store.entries.set(UNLOCKED_IDS_KEY, JSON.stringify({ old: NOW - 5, live: NOW + 5 }));
    store.failWrites = true;
    // The entry asked about is still live, but the expired one beside it triggers a clean-up whose
    // write fails, and the answer then falls to locked.
    expect(await service().isUnlocked('live', '')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('preferences unavailable'));
    // Once storage works again the clean-up is stored and the live unlock answers.
    store.failWrites = false;
    // The expired entry is still there after the failed attempt, so this call tries the clean-up
    // again.
    expect(await service().isUnlocked('live', '')).toBe(true);
    expect(store.json(UNLOCKED_IDS_KEY)).toEqual({ live: NOW + 5 });
  });

  it('a failed read is logged, reads as locked, and is tried again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    store.entries.set(UNLOCKED_IDS_KEY, JSON.stringify({ a: NOW + 5 }));
    const getString = store.getString.bind(store);
    store.getString = () => Promise.reject(new Error('read failed'));
    expect(await service().isUnlocked('a', '')).toBe(false);
    // Both lookups turn a failed read into their locked answer, false or null, instead of
    // rejecting.
    expect(await service().remaining('a', '')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('read failed'));
    store.getString = getString;
    // A failed load is not remembered; otherwise the trail would stay locked until a restart.
    expect(await service().isUnlocked('a', '')).toBe(true);
  });

  it.each([
    ['blank', '   '],
    ['empty', ''],
  ])('a code whose name is %s opens its id only, never the trails without a name', async (_label, name) => {
    await service().redeem(await mint({ id: 'trail-7', name }));
    // Were a blank name stored, its entry would answer for any trail that has no name, such as
    // trail-8 below.
    expect(store.json(UNLOCKED_NAMES_KEY)).toEqual({});
    expect(await service().isUnlocked('trail-7', '')).toBe(true);
    expect(await service().isUnlocked('trail-8', '')).toBe(false);
    expect(await service().isUnlocked('trail-9', '  ')).toBe(false);
  });

  it('a blank trail name matches nothing even where a blank name was stored before', async () => {
    // The seeded entry has an hour left, so expiry cannot explain the result: the lookup itself
    // must pass over blank names, in addition to `redeem` not storing them.
    store.entries.set(UNLOCKED_NAMES_KEY, JSON.stringify({ '': NOW + HOUR }));
    expect(await service().isUnlocked('trail-8', '   ')).toBe(false);
    expect(await service().remaining('trail-8', '')).toBeNull();
  });
});
