/*
 * Turns an untyped JSON answer into one typed page. The envelope is checked from the outside in,
 * then each row goes to the parser the caller supplies, so a caller gets either a complete page or
 * an exception.
 */
import { isAbsent, isJsonMap, type JsonMap } from './json_parse';

function checkWhole(value: unknown, key: string): void {
  if (isAbsent(value)) return;
  // Number.isInteger also turns down NaN and the infinities; 3.0 passes, being the same number as
  // 3.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(
      `PaginatedResponse.meta.${key}: expected a whole number or nothing, got ${JSON.stringify(value)}`,
    );
  }
}

/** One page of a list answer: its items and the page count the backend reported. */
export class PaginatedResponse<T> {
  constructor(
    readonly items: readonly T[],
    readonly totalPages: number,
  ) {}

  /** Reads {data: [...], meta: {total, page, limit, totalPages}}; any item that fails fails the page. */
  static fromJson<T>(json: unknown, itemParser: (item: JsonMap) => T): PaginatedResponse<T> {
    if (!isJsonMap(json)) throw new TypeError('PaginatedResponse: expected a JSON object');
    const meta = isAbsent(json.meta) ? {} : json.meta;
    if (!isJsonMap(meta)) throw new TypeError('PaginatedResponse.meta: expected a JSON object or nothing');
    const data = isAbsent(json.data) ? [] : json.data;
    if (!Array.isArray(data)) throw new TypeError('PaginatedResponse.data: expected a list or nothing');
    // All four counts are checked though just totalPages is kept, and this happens before a row is
    // parsed.
    for (const key of ['total', 'page', 'limit', 'totalPages']) checkWhole(meta[key], key);
    const items = data.map((element, index) => {
      if (!isJsonMap(element))
        throw new TypeError(`PaginatedResponse.data[${index}]: expected a JSON object`);
      return itemParser(element);
    });
    // The cast holds because checkWhole has already thrown for a present value that is not a whole
    // number.
    const totalPages = isAbsent(meta.totalPages) ? 1 : (meta.totalPages as number);
    return new PaginatedResponse(items, totalPages);
  }
}
