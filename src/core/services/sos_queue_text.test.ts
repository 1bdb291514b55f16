/*
 * Checks the text form of the stored SOS queue and the message built from a queued alert. Raw
 * element texts go through splitting and joining, single elements through encoding and decoding,
 * and the message cases work at the edge of the length limit imported from the SOS service.
 */
import { SOS_MESSAGE_MAX_LENGTH } from '../../services/sos_service';
import {
  decodeQueuedAlert,
  delayedAlertText,
  encodeQueuedAlert,
  joinJsonArray,
  splitJsonArray,
} from './sos_queue_text';

describe('stored queue text', () => {
  // Elements must come back as written, so 2.0 stays "2.0". Brackets, commas and escaped quotes
  // inside strings must not end an element: in the fifth case the "]" after \" still belongs to
  // the string.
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

  // Two failures share this message start: text that does not parse, such as "[1,", and valid JSON
  // that is no array, such as {"a":1}.
  it.each(['', 'pas du json', '{"a":1}', '"[]"', '[1,'])('refuses %j', (text) => {
    expect(() => splitJsonArray(text)).toThrow(/Offline SOS queue is not/);
  });

  it('refuses to store a position that is not a finite number', () => {
    expect(() =>
      encodeQueuedAlert({
        latitude: Number.NaN,
        longitude: 8.7,
        message: 'x',
        timestamp: 't',
        clientAlertId: 'a',
      }),
    ).toThrow(RangeError);
  });

  // A null id is what makes the sync assign a new one and write it back before sending, so an
  // empty or non-text id must not pass as real.
  it.each([
    [
      'its id',
      '{"latitude":1,"longitude":2,"message":"m","timestamp":"t","clientAlertId":"press-1"}',
      'press-1',
    ],
    ['no id when stored without one', '{"latitude":1,"longitude":2,"message":"m","timestamp":"t"}', null],
    [
      'no id for an empty one',
      '{"latitude":1,"longitude":2,"message":"m","timestamp":"t","clientAlertId":""}',
      null,
    ],
    [
      'no id for one that is not a text',
      '{"latitude":1,"longitude":2,"message":"m","timestamp":"t","clientAlertId":7}',
      null,
    ],
  ])('reads an element with %s', (_label, element, id) => {
    expect(decodeQueuedAlert(element).clientAlertId).toBe(id);
  });
});

describe('delayed alert text', () => {
  const timestamp = '2026-05-16T10:15:30.123';
  const note = ` (Envoi differe suite a une perte de reseau. Initie le ${timestamp})`;
  const room = SOS_MESSAGE_MAX_LENGTH - note.length;

  // One character over costs two of the message, because "…" needs a place too: room - 1
  // characters, the ellipsis and the note add up to exactly the limit.
  it.each([
    ['a message that fits with its note', 'x'.repeat(room), `${'x'.repeat(room)}${note}`],
    ['one character too long', 'x'.repeat(room + 1), `${'x'.repeat(room - 1)}…${note}`],
    [
      'the longest message the backend keeps',
      'x'.repeat(SOS_MESSAGE_MAX_LENGTH),
      `${'x'.repeat(room - 1)}…${note}`,
    ],
  ])('keeps the note whole after %s', (_label, message, text) => {
    expect(delayedAlertText(message, timestamp)).toBe(text);
  });

  it('cuts the whole text when a stored timestamp leaves no room for the message', () => {
    const text = delayedAlertText('Aide', 't'.repeat(3000));
    expect(Array.from(text)).toHaveLength(SOS_MESSAGE_MAX_LENGTH);
    expect(text.startsWith('Aide (Envoi differe')).toBe(true);
  });
});
