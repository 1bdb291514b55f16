/** The longest search text sent to the backend: a longer one only costs the database time. */
export const MAX_SEARCH_LENGTH = 100;

/** The first `MAX_SEARCH_LENGTH` characters of `text` (a character outside the BMP is never split). */
export function capSearchText(text: string): string {
  if (text.length <= MAX_SEARCH_LENGTH) return text;
  return Array.from(text).slice(0, MAX_SEARCH_LENGTH).join('');
}

/** `{search}` with the trimmed text, at most `MAX_SEARCH_LENGTH` characters, or nothing when the
 * text is absent or only white space. */
export function searchParam(search: string | null | undefined): { search?: string } {
  const trimmed = search?.trim() ?? '';
  return trimmed ? { search: capSearchText(trimmed) } : {};
}
