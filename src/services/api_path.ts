// Gateway paths carry ids and categories as their last segment; these keep such a value one segment
// that always reaches the route it was meant for.
import { ApiException } from './api_exception';

// Words that follow a prefix in a fixed gateway path ("/pois/nearby", "/quizzes/random", ...): an id
// spelled like one would otherwise select that route.
const ROUTE_WORDS = new Set([
  'nearby',
  'trail',
  'random',
  'categories',
  'category',
  'scores',
  'me',
  'summary',
  'leaderboard',
  'stats',
  'recent',
  'packages',
]);

function encodeEveryCharacter(text: string): string {
  return Array.from(
    new TextEncoder().encode(text),
    (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
  ).join('');
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Whether a text holds half of a surrogate pair: no URL can carry it (encoding throws), and a query
 * string would silently turn it into U+FFFD, asking for another value than the one given.
 */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/**
 * `value` as one path segment: "/" and "%" are encoded, and route words never read as routes. A
 * value no URL can carry fails as a gateway error.
 */
export function pathSegment(value: string): string {
  if (hasLoneSurrogate(value))
    throw new ApiException(500, `Malformed text for a path segment: ${JSON.stringify(value)}`);
  const encoded = encodeURIComponent(value);
  if (ROUTE_WORDS.has(encoded.toLowerCase()) || encoded === '.' || encoded === '..')
    return encodeEveryCharacter(value);
  return encoded;
}

/** The decoded text after the path's last "/"; a malformed escape fails. */
export function lastPathSegment(path: string): string {
  const raw = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(raw);
  } catch {
    throw new Error(`Malformed path segment: ${raw}`);
  }
}
