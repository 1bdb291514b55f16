import { encodeQueuedAlert, joinJsonArray, splitJsonArray } from './sos_queue_text';

describe('stored queue text', () => {
  it.each([
    ['[]', []],
    [' [ ] ', []],
    ['[1,2.0 , 3]', ['1', '2.0', '3']],
    ['[{"a":[1,2],"b":{"c":"]"}},"x"]', ['{"a":[1,2],"b":{"c":"]"}}', '"x"']],
    ['["a,b", "q\\"]\\\\", {"m":"{["}]', ['"a,b"', '"q\\"]\\\\"', '{"m":"{["}']],
    ['[{"latitude":37.0}]', ['{"latitude":37.0}']],
  ])('splits %s into the texts of its elements', (text, elements) => {
    expect(splitJsonArray(text)).toEqual(elements);
    expect(splitJsonArray(joinJsonArray(elements))).toEqual(elements);
  });

  it.each(['', 'pas du json', '{"a":1}', '"[]"', '[1,'])('refuses %j', (text) => {
    expect(() => splitJsonArray(text)).toThrow(/Offline SOS queue is not/);
  });

  it('refuses to store a position that is not a finite number', () => {
    expect(() =>
      encodeQueuedAlert({ latitude: Number.NaN, longitude: 8.7, message: 'x', timestamp: 't' }),
    ).toThrow(RangeError);
  });
});
