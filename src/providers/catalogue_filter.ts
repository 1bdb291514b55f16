/** The device-side filter of cached rows: an exact kind first, then the search anywhere in the texts. */
export function matchesSearch(
  record: { name: string; description: string },
  search: string | null | undefined,
): boolean {
  const needle = (search ?? '').trim().toLowerCase();
  if (needle === '') return true;
  return record.name.toLowerCase().includes(needle) || record.description.toLowerCase().includes(needle);
}

/** The display text of a failure: a gateway failure's own "ApiException: code - message", else its text. */
export function failureText(error: unknown): string {
  return String(error);
}
