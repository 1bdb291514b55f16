/** `{search}` with the trimmed text, or nothing when the text is absent or only white space. */
export function searchParam(search: string | null | undefined): { search?: string } {
  const trimmed = search?.trim() ?? '';
  return trimmed ? { search: trimmed } : {};
}
