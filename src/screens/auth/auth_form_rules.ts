// Field checks of the sign-in and registration forms (run when their button is pressed), and the
// split of a full name into first and last name. Results are translation keys.

import type { TranslationKey } from '../../l10n/translations';

/** A failed check's message key, or none. */
export type FieldError = TranslationKey | null;

/** The e-mail as typed (not trimmed): empty, then without "@". */
export function checkEmail(text: string): FieldError {
  if (text === '') return 'auth.validation.email.required';
  if (!text.includes('@')) return 'auth.validation.email.invalid';
  return null;
}

/** Sign-in password: only required. */
export function checkLoginPassword(text: string): FieldError {
  return text === '' ? 'auth.validation.password.required' : null;
}

/** Registration password: required, at least 6 characters. */
export function checkNewPassword(text: string): FieldError {
  if (text === '') return 'auth.validation.password.required';
  if (text.length < 6) return 'auth.validation.password.min';
  return null;
}

/** The full name is checked as typed: only empty fails. */
export function checkFullName(text: string): FieldError {
  return text === '' ? 'auth.validation.name.required' : null;
}

/**
 * First name = the first part of the trimmed name split at every single space; last name = the
 * other parts joined by one space, or none with fewer than two parts (two spaces in a row leave an
 * empty part, so the last name then begins with a space).
 */
export function splitFullName(fullName: string): { firstName: string; lastName: string | null } {
  const parts = fullName.trim().split(' ');
  return { firstName: parts[0], lastName: parts.length < 2 ? null : parts.slice(1).join(' ') };
}
