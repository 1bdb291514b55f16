import { AppConfig } from '../core/config/app_config';
import { decodeBase64UrlPadded } from '../core/utils/base64url';
import { jsonSafeInteger, parseJsonKeepingNumbers, type JsonValue } from '../core/utils/json_lexemes';
import { readWholeText } from '../models/json_parse';
import { platform } from '../platform/platform';
import { saltProblem, signTrailPayload, TRAIL_CODE_PREFIX } from './trail_code';

export const UNLOCKED_IDS_KEY = 'unlocked_trail_ids_v2';
export const UNLOCKED_NAMES_KEY = 'unlocked_trail_names_v2';

/** How long a code stays good after it was made, and how long a scan opens a trail. */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The range of times a date can hold (±100,000,000 days around the epoch). */
const MAX_DATE_MS = 8.64e15;

export type TrailUnlockStatus = 'success' | 'invalid';

/** The outcome of a scanned code. */
export class TrailUnlockResult {
  private constructor(
    readonly status: TrailUnlockStatus,
    readonly trailName: string | null,
    readonly errorCode: string | null,
  ) {}

  static success(trailName: string): TrailUnlockResult {
    return new TrailUnlockResult('success', trailName, null);
  }

  /** "ERR-QR-410" for a code too old, "ERR-QR-401" for any other fault. */
  static invalid(errorCode: string): TrailUnlockResult {
    return new TrailUnlockResult('invalid', null, errorCode);
  }
}

type _VerifyStatus = 'ok' | 'invalid' | 'expired';

interface _QrData {
  readonly id: string;
  readonly name: string;
}

interface _VerifyResult {
  readonly status: _VerifyStatus;
  readonly data: _QrData | null;
}

const INVALID: _VerifyResult = { status: 'invalid', data: null };
const EXPIRED: _VerifyResult = { status: 'expired', data: null };

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Trail unlocks on this device: checks a guide's signed trail-access code and opens the trail for
 * 24 hours from the scan, by id and by name, kept in the preferences. Unlocks belong to the device,
 * not to the signed-in user.
 */
export class TrailUnlockService {
  private static shared: TrailUnlockService | null = null;

  static get instance(): TrailUnlockService {
    TrailUnlockService.shared ??= new TrailUnlockService();
    return TrailUnlockService.shared;
  }

  /** Test hook: the next `instance` is a fresh service that reads storage again. */
  static resetForTests(): void {
    TrailUnlockService.shared = null;
  }

  private _unlockedById = new Map<string, number>();
  private _unlockedByName = new Map<string, number>();
  private _loaded = false;
  /** The read under way, shared by every caller that arrives before it ends. */
  private loading: Promise<void> | null = null;
  private saltReported = false;

  private constructor() {}

  /** Checks a scanned code and, when it is good, opens its trail for 24 hours. Never fails for a bad code. */
  async redeem(code: string): Promise<TrailUnlockResult> {
    const verified = await this._verify(code);
    if (verified.status === 'expired') return TrailUnlockResult.invalid('ERR-QR-410');
    if (!verified.data) return TrailUnlockResult.invalid('ERR-QR-401');
    await this._ensureLoaded();
    const expiry = now() + DAY_MS;
    const { id, name } = verified.data;
    const byId = new Map(this._unlockedById).set(id, expiry);
    const byName = new Map(this._unlockedByName);
    // A blank name would open every trail whose name is blank too.
    const normalised = this._norm(name);
    if (normalised !== '') byName.set(normalised, expiry);
    // The trail opens only once the unlock is stored: a failed write leaves it locked.
    try {
      await this._persist(byId, byName);
    } catch (error) {
      // The first key may already hold the new unlock: put back what memory still holds.
      await this._persist(this._unlockedById, this._unlockedByName).catch(() => undefined);
      throw error;
    }
    this._unlockedById = byId;
    this._unlockedByName = byName;
    return TrailUnlockResult.success(name);
  }

  /**
   * Whether the trail has a live unlock, by id or else by name; forgets dead entries. A storage
   * read or clean-up that fails is logged and reads as locked.
   */
  async isUnlocked(trailId: string, trailName: string): Promise<boolean> {
    try {
      await this._ensureLoaded();
      const byId = liveEntries(this._unlockedById);
      const byName = liveEntries(this._unlockedByName);
      if (byId.size !== this._unlockedById.size || byName.size !== this._unlockedByName.size) {
        await this._persist(byId, byName);
        this._unlockedById = byId;
        this._unlockedByName = byName;
      }
    } catch (error) {
      console.log(`[TrailUnlock] unlocks could not be read or cleaned: ${String(error)}`);
      return false;
    }
    return this._isLive(this._unlockedById.get(trailId)) || this._isLive(this.nameExpiry(trailName));
  }

  /**
   * The milliseconds left on the trail's live unlock (the id's first), or null when none; null too,
   * logged, when storage cannot be read.
   */
  async remaining(trailId: string, trailName: string): Promise<number | null> {
    try {
      await this._ensureLoaded();
    } catch (error) {
      console.log(`[TrailUnlock] unlocks could not be read: ${String(error)}`);
      return null;
    }
    const at = now();
    let expiry = this._unlockedById.get(trailId);
    if (expiry === undefined || expiry <= at) expiry = this.nameExpiry(trailName);
    return expiry !== undefined && expiry > at ? expiry - at : null;
  }

  /** The expiry stored for a trail's name; a blank name matches nothing. */
  private nameExpiry(trailName: string): number | undefined {
    const normalised = this._norm(trailName);
    return normalised === '' ? undefined : this._unlockedByName.get(normalised);
  }

  private async _verify(code: string): Promise<_VerifyResult> {
    const parts = code.trim().split('.');
    if (parts.length !== 3) return INVALID;
    const [prefix, payloadPart, signature] = parts;
    if (prefix !== TRAIL_CODE_PREFIX) return INVALID;
    const salt = this.usableSalt();
    if (salt === null) return INVALID;
    if ((await this._sign(payloadPart, salt)) !== signature) return INVALID;
    let payload: JsonValue;
    try {
      payload = parseJsonKeepingNumbers(strictUtf8.decode(decodeBase64UrlPadded(payloadPart)));
    } catch {
      return INVALID;
    }
    if (!(payload instanceof Map)) return INVALID;
    const id = payload.get('id');
    const t = jsonSafeInteger(payload.get('t'));
    if (typeof id !== 'string' || id === '' || t === null || Math.abs(t) > MAX_DATE_MS) return INVALID;
    const age = now() - t;
    if (age > DAY_MS) return EXPIRED;
    // A code dated beyond the validity window ahead of this clock would stay good for ever.
    if (age < -DAY_MS) return INVALID;
    const name = payload.get('n');
    return { status: 'ok', data: { id, name: typeof name === 'string' ? name : '' } };
  }

  private _sign(payloadPart: string, salt: string): Promise<string> {
    return signTrailPayload(payloadPart, salt);
  }

  /** The configured salt, or null (said once in the log) when it cannot sign. */
  private usableSalt(): string | null {
    const salt = AppConfig.get('TRAIL_CODE_SALT');
    const problem = saltProblem(salt);
    if (problem === null) return salt;
    if (!this.saltReported) {
      this.saltReported = true;
      console.log(`[TrailUnlock] ${problem}: every trail code is refused`);
    }
    return null;
  }

  private _norm(name: string): string {
    return name.trim().toLowerCase();
  }

  private _ensureLoaded(): Promise<void> {
    if (this._loaded) return Promise.resolve();
    // Callers that arrive while the first read runs wait for it, so none replaces the maps
    // after another has already changed them. A failed read is tried again by the next caller.
    this.loading ??= this.load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const prefs = platform().prefs;
    const ids = await prefs.getString(UNLOCKED_IDS_KEY);
    const names = await prefs.getString(UNLOCKED_NAMES_KEY);
    this._unlockedById = this._decodeMap(ids);
    this._unlockedByName = this._decodeMap(names);
    this._loaded = true;
  }

  private _decodeMap(text: string | null): Map<string, number> {
    if (!text) return new Map();
    try {
      const value = parseJsonKeepingNumbers(text);
      if (!(value instanceof Map)) return new Map();
      return new Map([...value].map(([key, entry]) => [key, storedExpiry(entry)]));
    } catch {
      return new Map();
    }
  }

  /** Stores the two maps given; the caller puts them in memory once this succeeded. */
  private async _persist(byId: Map<string, number>, byName: Map<string, number>): Promise<void> {
    const prefs = platform().prefs;
    await prefs.setString(UNLOCKED_IDS_KEY, JSON.stringify(Object.fromEntries(byId)));
    await prefs.setString(UNLOCKED_NAMES_KEY, JSON.stringify(Object.fromEntries(byName)));
  }

  private _isLive(expiry: number | undefined): boolean {
    return expiry !== undefined && now() < expiry;
  }
}

/** A copy of the map without its dead entries. */
function liveEntries(map: ReadonlyMap<string, number>): Map<string, number> {
  const at = now();
  return new Map([...map].filter(([, expiry]) => at < expiry));
}

/** The wall clock in whole milliseconds. */
function now(): number {
  return Date.now();
}

/** A stored expiry: an integer, or a text of digits; anything else reads as 0 (dead). */
function storedExpiry(value: JsonValue): number {
  const integer = jsonSafeInteger(value);
  if (integer !== null) return integer;
  const number = typeof value === 'string' ? readWholeText(value) : null;
  return number !== null && Number.isSafeInteger(number) ? number : 0;
}
