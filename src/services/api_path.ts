// Gateway paths carry ids and categories as their last segment; these keep such a value one segment
// that always reaches the route it was meant for.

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

/** `value` as one path segment: "/" and "%" are encoded, and route words never read as routes. */
export function pathSegment(value: string): string {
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
