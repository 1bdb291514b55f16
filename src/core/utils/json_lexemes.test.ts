/*
 * Checks that the parser keeps numbers as written, takes strict JSON only, and that
 * jsonSafeInteger accepts just plain integers a double holds exactly.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, jsonSafeInteger, parseJsonKeepingNumbers } from './json_lexemes';

describe('parseJsonKeepingNumbers', () => {
  it('keeps number lexemes, member order and the last of repeated members', () => {
    const value = parseJsonKeepingNumbers(
      ' {"b":1e3, "a":[1000.0,-0,true,null,"x\\u00e9\\n\\/"], "b":1000}\r\n',
    );
    // The second `b` overwrites the first one's value, so 1e3 is gone and 1000 remains.
    expect(value).toEqual(
      new Map<string, unknown>([
        ['b', new JsonNumber('1000')],
        ['a', [new JsonNumber('1000.0'), new JsonNumber('-0'), true, null, 'xé\n/']],
      ]),
    );
  });

  it.each([
    ['1000', 1000],
    ['-12', -12],
    ['1e3', null],
    ['1000.0', null],
    ['9007199254740993', null],
    ['"12"', null],
  ])('reads %s as the integer %s', (text, expected) => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold, hence null.
    expect(jsonSafeInteger(parseJsonKeepingNumbers(text))).toBe(expected);
  });

  it.each([
    ['a leading zero', '012'],
    ['a plus sign', '+1'],
    ['a bare fraction', '.5'],
    ['a dot without digits', '1.'],
    ['NaN', 'NaN'],
    ['a trailing comma', '[1,]'],
    ['single quotes', "{'a':1}"],
    ['an unquoted name', '{a:1}'],
    ['a raw control character', '"a\tb"'],
    ['an unknown escape', '"\\x41"'],
    ['a short \\u escape', '"\\u12"'],
    ['an unterminated string', '"abc'],
    ['a second value', '1 2'],
    ['a comment', '1 // one'],
    ['a byte-order mark', '\uFEFF1'],
    ['nothing', ''],
  ])('refuses %s', (_label, text) => {
    // In 012 the number ends after the 0, and the leftover 12 is refused as text after the value.
    expect(() => parseJsonKeepingNumbers(text)).toThrow();
  });
});
