// Building blocks that keep outside text a value inside PostgREST filter syntax, never syntax itself.

/**
 * A POSIX regular expression matching `text` literally at the start of a value. Every character that
 * is not a letter, digit or white space is escaped (a backslash before such a character stands for the
 * character itself), so ".", "*", "(", "%", "_" and the like match only themselves.
 */
export function literalPrefixRegex(text: string): string {
  return `^${literalRegex(text)}`;
}

/** A POSIX regular expression matching `text` literally anywhere in a value. */
export function literalRegex(text: string): string {
  return text.replace(/[^\p{L}\p{N}\s]/gu, (char) => `\\${char}`);
}

/**
 * A value quoted for a PostgREST logic tree (`or=(...)`): inside double quotes, commas, dots, colons
 * and parentheses lose their meaning, and a backslash escapes a quote or a backslash.
 */
export function quoteLogicValue(value: string): string {
  return `"${value.replace(/[\\"]/g, (char) => `\\${char}`)}"`;
}

/** An `or` tree matching rows where any of `columns` begins with `text`, case-insensitively. */
export function prefixSearchFilter(columns: readonly string[], text: string): string {
  const pattern = quoteLogicValue(literalPrefixRegex(text));
  return columns.map((column) => `${column}.imatch.${pattern}`).join(',');
}
