import { isAbsent, isJsonMap, type JsonMap } from '../models/json_parse';

/**
 * The records of a list answer's `data` entry. Every element must be an object and parse: one bad
 * row fails the whole list, so a caller never shows a silently shortened list. An absent `data` is an
 * empty list unless the answer must carry one.
 */
export function recordsOf<T>(answer: JsonMap, parse: (json: JsonMap) => T, dataRequired = false): T[] {
  const data = answer.data;
  if (isAbsent(data) && !dataRequired) return [];
  if (!Array.isArray(data))
    throw new TypeError(
      `Expected a "data" list in the answer, got ${isAbsent(data) ? 'nothing' : typeof data}`,
    );
  return data.map((element, index) => {
    if (!isJsonMap(element)) throw new TypeError(`Row ${index} of the answer is not a JSON object`);
    return parse(element);
  });
}
