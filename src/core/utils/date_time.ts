/**
 * A point in time that remembers whether it was given in UTC or in the device's local time, with
 * microseconds: JavaScript's Date keeps neither, and the stored texts need both.
 */
export class DateTimeValue {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    readonly isUtc: boolean,
    /** Microseconds beyond the millisecond (0..999). */
    readonly microsecond: number,
  ) {}

  static fromEpochMs(epochMs: number, isUtc = false, microsecond = 0): DateTimeValue {
    if (!isHeldTime(epochMs)) throw new RangeError(`Invalid time: ${epochMs}`);
    return new DateTimeValue(epochMs, isUtc, microsecond);
  }

  static fromDate(date: Date, isUtc = false): DateTimeValue {
    return DateTimeValue.fromEpochMs(date.getTime(), isUtc);
  }

  static now(): DateTimeValue {
    return new DateTimeValue(Date.now(), false, 0);
  }

  /** Reads an ISO 8601 text; throws a FormatException-like error on anything else. */
  static parse(text: string): DateTimeValue {
    const value = DateTimeValue.tryParse(text);
    if (!value) throw new FormatError(`Invalid date format: ${text}`);
    return value;
  }

  /**
   * Reads "YYYY-MM-DD", optionally followed by "T" or a space and "HH:MM[:SS[.ffffff]]", optionally
   * followed by "Z" or an offset (then the value is UTC). Compact forms without separators are taken
   * too. Out-of-range fields are refused rather than rolled over, and so is a time outside the range
   * of JavaScript's Date: it could not be written back.
   */
  static tryParse(text: string): DateTimeValue | null {
    const match = ISO_PATTERN.exec(text.trim());
    if (!match) return null;
    const [
      ,
      yearText,
      monthText,
      dayText,
      hourText,
      minuteText,
      secondText,
      fraction,
      zone,
      sign,
      offH,
      offM,
    ] = match;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText ? Number(hourText) : 0;
    const minute = minuteText ? Number(minuteText) : 0;
    const second = secondText ? Number(secondText) : 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 24 || minute > 59 || second > 59) return null;
    if (hour === 24 && (minute !== 0 || second !== 0)) return null;
    let micros = 0;
    if (fraction) {
      const digits = fraction.slice(1);
      micros = Math.round(Number(`0.${digits}`) * 1_000_000);
    }
    const ms = Math.floor(micros / 1000);
    const microsecond = micros % 1000;
    if (zone) {
      // The day is set before the time (Date.UTC reads the years 0 to 99 as 1900 to 1999), so a
      // fraction that rounds up to the next second still rolls into the next day.
      const utc = new Date(0);
      utc.setUTCFullYear(year, month - 1, day);
      utc.setUTCHours(hour, minute, second, ms);
      let epoch = utc.getTime();
      if (sign) {
        const offset = (Number(offH) * 60 + (offM ? Number(offM) : 0)) * 60_000;
        epoch += sign === '+' ? -offset : offset;
      }
      return isHeldTime(epoch) ? new DateTimeValue(epoch, true, microsecond) : null;
    }
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    const epoch = local.getTime();
    return isHeldTime(epoch) ? new DateTimeValue(epoch, false, microsecond) : null;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? new DateTimeValue(this.epochMs, false, this.microsecond) : this;
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.epochMs, true, this.microsecond);
  }

  /**
   * ISO 8601 text: local values without a zone designator, UTC values with "Z"; milliseconds always,
   * microseconds when not zero ("2026-05-01T09:30:00.000", "2026-05-01T07:30:00.000123Z").
   */
  toIsoString(): string {
    const d = new Date(this.epochMs);
    const parts = this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    const [y, mo, da, h, mi, s, ms] = parts;
    const micro = this.microsecond ? pad(this.microsecond, 3) : '';
    const text = `${formatYear(y)}-${pad(mo, 2)}-${pad(da, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${micro}`;
    return this.isUtc ? `${text}Z` : text;
  }

  toJSON(): string {
    return this.toIsoString();
  }

  compareTo(other: DateTimeValue): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }

  equals(other: DateTimeValue): boolean {
    return this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The local time as stored in the app's own records: ISO text without a zone. */
export function localIsoNow(): string {
  return DateTimeValue.now().toIsoString();
}

/** JavaScript's Date holds 100,000,000 days either side of the epoch. */
const MAX_EPOCH_MS = 8.64e15;

function isHeldTime(epochMs: number): boolean {
  return Number.isFinite(epochMs) && Math.abs(epochMs) <= MAX_EPOCH_MS;
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)([.,]\d+)?)?)?)?\s*(Z|z|([+-])([01]\d|2[0-3]):?([0-5]\d)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}
