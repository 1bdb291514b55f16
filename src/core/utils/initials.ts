/** Initials of a display name: first letters of the first and last words; `none` ("G") for none. */
export function nameInitials(name: string, none = 'G'): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part.length > 0);
  if (parts.length === 0) return none;
  const first = firstCharacter(parts[0]);
  if (parts.length === 1) return first.toUpperCase();
  return (first + firstCharacter(parts[parts.length - 1])).toUpperCase();
}

export interface InitialsUser {
  readonly firstName?: string | null;
  readonly lastName?: string | null;
  readonly email?: string | null;
}

/**
 * Initials of the sign-out dialog: both names' first letters; without a first name the
 * e-mail's first letter (or "U"); with only a first name, its first letter.
 */
export function userInitials(user: InitialsUser): string {
  const first = user.firstName ?? '';
  const last = user.lastName ?? '';
  if (first !== '' && last !== '') return (firstCharacter(first) + firstCharacter(last)).toUpperCase();
  if (first === '') {
    const email = user.email ?? '';
    return email === '' ? 'U' : firstCharacter(email).toUpperCase();
  }
  return firstCharacter(first).toUpperCase();
}

/** The first character as the reader sees it (a whole code point, not half a surrogate pair). */
function firstCharacter(text: string): string {
  const point = text.codePointAt(0);
  return point === undefined ? '' : String.fromCodePoint(point);
}
