/*
 * Pins how ISO 8601 texts become DateTimeValue objects and go back to text. The accepting tables
 * run a text through parse and compare the result of toIsoString, so reading and writing are
 * checked together. Texts that name no date are tried twice: tryParse answers null and parse
 * throws.
 */
import { DateTimeValue, FormatError } from './date_time';

describe('DateTimeValue', () => {
  it('keeps local and UTC apart', () => {
    const local = DateTimeValue.parse('2026-03-01T10:15:30');
    const utc = DateTimeValue.parse('2026-03-01T10:15:30Z');
    expect(local.isUtc).toBe(false);
    expect(utc.isUtc).toBe(true);
    expect(local.toIsoString()).toBe('2026-03-01T10:15:30.000');
    expect(utc.toIsoString()).toBe('2026-03-01T10:15:30.000Z');
    // Months count from 0 here, so 2 is March; the local value is compared with a Date built in
    // the machine's own zone.
    expect(utc.epochMs).toBe(Date.UTC(2026, 2, 1, 10, 15, 30));
    expect(local.epochMs).toBe(new Date(2026, 2, 1, 10, 15, 30).getTime());
  });

  it.each([
    ['2026-03-01', '2026-03-01T00:00:00.000'],
    ['2026-03-01 08:05', '2026-03-01T08:05:00.000'],
    ['2026-03-01T08:05:06.123456', '2026-03-01T08:05:06.123456'],
    ['2026-03-01T08:05:06.1', '2026-03-01T08:05:06.100'],
    ['2026-03-01T08:05:06+02:00', '2026-03-01T06:05:06.000Z'],
    ['2026-03-01T08:05:06.5-0130', '2026-03-01T09:35:06.500Z'],
    ['20260301T080506', '2026-03-01T08:05:06.000'],
  ])('reads %s', (text, iso) => {
    // An offset is subtracted to reach UTC: 08:05:06 at +02:00 becomes 06:05:06, and 08:05:06.5 at
    // -0130 gains 90 minutes.
    expect(DateTimeValue.parse(text).toIsoString()).toBe(iso);
  });

  it.each([
    '',
    'yesterday',
    '2026-13-01',
    '2026-02-30',
    '2025-02-29',
    '2026-03-01T25:00',
    '2026-03-01T10:61',
    '1717171717',
    '2026-03-01T10:00:00+24:00',
    '2026-03-01T10:00:00+99:99',
    '2026-03-01T10:00:00-05:60',
  ])('refuses %j', (text) => {
    // Some of these fit the pattern and fail only on field ranges: 1717171717 splits into year
    // 171717, month 17, day 17.
    expect(DateTimeValue.tryParse(text)).toBeNull();
    expect(() => DateTimeValue.parse(text)).toThrow();
  });

  it.each([
    ['the last UTC millisecond JavaScript holds', '+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00.000Z'],
    ['the first one', '-271821-04-20T00:00:00Z', '-271821-04-20T00:00:00.000Z'],
    ['a UTC time of the first century', '0050-06-01T12:00:00Z', '0050-06-01T12:00:00.000Z'],
    ['a local time of the first century', '0050-06-01T12:00:00', '0050-06-01T12:00:00.000'],
    ['the leap day of the year 0', '0000-02-29T00:00:00Z', '0000-02-29T00:00:00.000Z'],
    ['the widest offset', '2026-03-01T10:00:00+23:59', '2026-02-28T10:01:00.000Z'],
  ])('writes %s back as it read it', (_name, text, iso) => {
    const value = DateTimeValue.parse(text);
    expect(value.toIsoString()).toBe(iso);
    // equals compares isUtc as well as the time, so a lost "Z" would fail here.
    expect(DateTimeValue.parse(value.toIsoString()).equals(value)).toBe(true);
  });

  it.each([
    '+275760-09-13T00:00:00.001Z',
    '+275760-09-13T00:00:00-01:00',
    '-271821-04-19T00:00:00Z',
    '+999999-01-01',
    '+300000-01-01T00:00:00',
  ])('reads %s, outside the times JavaScript holds, as no date', (text) => {
    // With -01:00 the written date is itself held; adding the hour carries it past the limit, so
    // the range is checked after the offset.
    expect(DateTimeValue.tryParse(text)).toBeNull();
    expect(() => DateTimeValue.parse(text)).toThrow(FormatError);
  });

  it('refuses a time in milliseconds beyond that range', () => {
    // The sum stays below 2^53, so it is exactly one millisecond too far.
    expect(() => DateTimeValue.fromEpochMs(8.64e15 + 1)).toThrow(RangeError);
    expect(DateTimeValue.fromEpochMs(-8.64e15, true).toIsoString()).toBe('-271821-04-20T00:00:00.000Z');
  });

  it.each([
    ['first-century UTC', '0099-12-31T23:59:59.9999999Z', '0100-01-01T00:00:00.000Z'],
    ['first-century local', '0099-12-31T23:59:59.9999999', '0100-01-01T00:00:00.000'],
    ['first-century hour-24', '0050-02-28T24:00Z', '0050-03-01T00:00:00.000Z'],
    ['modern local', '2026-12-31T23:59:59.9999996', '2027-01-01T00:00:00.000'],
  ])('rolls a %s time at midnight into the next day', (_name, text, iso) => {
    // .9999999 rounds to 1,000,000 microseconds, that is 1000 ms, which the Date setters carry
    // upwards.
    expect(DateTimeValue.parse(text).toIsoString()).toBe(iso);
  });

  it('accepts a leap day', () => {
    expect(DateTimeValue.parse('2024-02-29').toIsoString()).toBe('2024-02-29T00:00:00.000');
  });

  it('sorts stored texts newest first as plain text', () => {
    const texts = ['2026-01-02T09:00:00.000', '2026-01-10T08:00:00.000', '2026-01-02T10:00:00.000'];
    const sorted = [...texts].sort().reverse();
    // Text order equals time order because the fields are zero-padded and run from year to
    // millisecond.
    expect(sorted.map((t) => DateTimeValue.parse(t).epochMs)).toEqual(
      [...sorted].map((t) => DateTimeValue.parse(t).epochMs).sort((a, b) => b - a),
    );
  });
});
