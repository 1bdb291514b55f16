import { DateTimeValue } from '../core/utils/date_time';
import { isAppMediaLink, resolveAppLink } from './app_link';

/** A decoded JSON object as records read and write it. */
export type JsonMap = Record<string, unknown>;

/** Whether a value is a JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Null and undefined both mean "absent" in the records' rules. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

const WHOLE_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text read as a whole number ("12", " -3 "), else null ("12.5", "12 min", ""). */
export function readWholeText(text: string): number | null {
  const trimmed = text.trim();
  return WHOLE_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/** A text read as a decimal number ("7.5", "1e3", " 2 "), else null (words, hex, ""). */
export function readDecimalText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

// Tolerant readers: a value of the wrong kind gives the fallback rather than failing the record.

export function parseDouble(value: unknown): number {
  return parseNullableDouble(value) ?? 0;
}

export function parseNullableDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return readDecimalText(value);
  return null;
}

export function parseNullableInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : null;
  if (typeof value === 'string') return readWholeText(value);
  return null;
}

export function parseInt(value: unknown, fallback = 0): number {
  return parseNullableInt(value) ?? fallback;
}

function elementText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Each element's text, trimmed; absent elements and empty texts dropped; null when nothing is left. */
export function parseStringList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const texts = value
    .filter((element) => !isAbsent(element))
    .map((element) => elementText(element).trim())
    .filter((text) => text.length > 0);
  return texts.length > 0 ? texts : null;
}

/** A list of links: `parseStringList`, with links to the app's own media made addresses beside it. */
export function parseLinkList(value: unknown): string[] | null {
  return parseStringList(value)?.map((text) => resolveAppLink(text)) ?? null;
}

/**
 * Web links only, and links to the app's own media (made addresses beside the app). Rows exported
 * from the backend sometimes carry a list element still wrapped in the array literal's braces and
 * quotes; those are stripped before the scheme is checked.
 */
export function parseImageUrls(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const links: string[] = [];
  for (const element of value) {
    if (isAbsent(element)) continue;
    let text = elementText(element).trim();
    if (text.length === 0) continue;
    text = text.replace(/[{}"]/g, '').trim();
    if (isAppMediaLink(text)) links.push(resolveAppLink(text));
    else if (text.startsWith('http://') || text.startsWith('https://')) links.push(text);
  }
  return links.length > 0 ? links : null;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  return typeof value;
}

/**
 * Reads one JSON object for one record, failing with a TypeError that names the record and the key
 * (or a format error for an unreadable date) wherever the record's rules are strict.
 */
export class JsonReader {
  readonly json: JsonMap;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isJsonMap(json)) throw new TypeError(`${record}: expected a JSON object, got ${kindOf(json)}`);
    this.json = json;
  }

  /** The raw value of the first key whose value is present. */
  first(...keys: string[]): unknown {
    for (const key of keys) {
      const value = this.json[key];
      if (!isAbsent(value)) return value;
    }
    return undefined;
  }

  fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(`${this.record}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  requiredText(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  /** Null when absent; any other kind than text fails. `keys` are tried in order. */
  optionalText(...keys: string[]): string | null {
    const value = this.first(...keys);
    if (isAbsent(value)) return null;
    if (typeof value !== 'string') this.fail(keys.join('|'), 'a text or nothing', value);
    return value;
  }

  /** `optionalText`, with a link to the app's own media made an address beside the app. */
  optionalLink(...keys: string[]): string | null {
    const text = this.optionalText(...keys);
    return text === null ? null : resolveAppLink(text);
  }

  bool(fallback: boolean, ...keys: string[]): boolean {
    const value = this.first(...keys);
    if (isAbsent(value)) return fallback;
    if (typeof value !== 'boolean') this.fail(keys.join('|'), 'a boolean or nothing', value);
    return value;
  }

  /** ISO 8601 text; absent reads as now; an unreadable text fails with a format error. */
  dateOrNow(key: string): DateTimeValue {
    const value = this.json[key];
    if (isAbsent(value)) return DateTimeValue.now();
    if (typeof value !== 'string') this.fail(key, 'an ISO 8601 text or nothing', value);
    return DateTimeValue.parse(value);
  }

  requiredDate(key: string): DateTimeValue {
    return DateTimeValue.parse(this.requiredText(key));
  }

  /** An ISO 8601 text or absent, checked but not kept. */
  checkOptionalDate(key: string): void {
    const value = this.json[key];
    if (isAbsent(value)) return;
    if (typeof value !== 'string') this.fail(key, 'an ISO 8601 text or nothing', value);
    DateTimeValue.parse(value);
  }

  optionalObject(key: string): JsonMap | null {
    const value = this.json[key];
    if (isAbsent(value)) return null;
    if (!isJsonMap(value)) this.fail(key, 'a JSON object or nothing', value);
    return value;
  }

  /**
   * A whole number or absent. Decoded JSON keeps no trace of "40.0" versus "40", so any number with
   * no fractional part counts as whole: that reading keeps every value; 40.5 and "40" fail.
   */
  strictInt(key: string, fallback: number): number {
    const value = this.json[key];
    if (isAbsent(value)) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value))
      this.fail(key, 'a whole number or nothing', value);
    return value;
  }

  /** A whole or real number, or absent. */
  strictNumber(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  optionalNumber(key: string): number | null {
    const value = this.json[key];
    if (isAbsent(value)) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'a number or nothing', value);
    return value;
  }

  /** A value of the given JSON kind or absent, checked but not kept. */
  checkOptionalKind(key: string, kind: 'string' | 'number' | 'boolean'): void {
    const value = this.json[key];
    if (isAbsent(value)) return;
    if (typeof value !== kind) this.fail(key, `a ${kind} or nothing`, value);
  }

  /** A list whose every element is text. */
  requiredTextList(key: string): string[] {
    const value = this.json[key];
    if (!Array.isArray(value)) this.fail(key, 'a list of texts', value);
    value.forEach((element, index) => {
      if (typeof element !== 'string') this.fail(`${key}[${index}]`, 'a text', element);
    });
    return [...(value as string[])];
  }
}
