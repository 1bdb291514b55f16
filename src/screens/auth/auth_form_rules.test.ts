/*
 * Tables of typed texts and the key or name parts expected for them, mostly edge cases: spaces
 * count as typed text in the checks, while the name split trims the ends first.
 */
import { describe, expect, it } from 'vitest';
import {
  checkEmail,
  checkFullName,
  checkLoginPassword,
  checkNewPassword,
  splitFullName,
} from './auth_form_rules';

describe('field checks', () => {
  // Three spaces are not empty, so they fail for the missing "@"; a lone "@" is enough to pass.
  it.each([
    ['', 'auth.validation.email.required'],
    ['   ', 'auth.validation.email.invalid'],
    ['lina.vantrel.test', 'auth.validation.email.invalid'],
    ['  lina@vantrel.test  ', null],
    ['@', null],
  ])('e-mail %j', (text, expected) => {
    expect(checkEmail(text)).toBe(expected);
  });

  // The minimum sits between 5 and 6 characters, and six spaces reach it.
  it.each([
    [checkLoginPassword, '', 'auth.validation.password.required'],
    [checkLoginPassword, '   ', null],
    [checkLoginPassword, 'a', null],
    [checkNewPassword, '', 'auth.validation.password.required'],
    [checkNewPassword, '12345', 'auth.validation.password.min'],
    [checkNewPassword, '123456', null],
    [checkNewPassword, '      ', null],
    [checkFullName, '', 'auth.validation.name.required'],
    [checkFullName, '   ', null],
  ])('%o %j', (check, text, expected) => {
    expect(check(text)).toBe(expected);
  });
});

describe('names split from a full name', () => {
  // With two spaces inside, the split gives "Lina", "" and "Haddad", and joining the last two puts
  // a space before "Haddad".
  it.each([
    ['Lina Ben Haddad', 'Lina', 'Ben Haddad'],
    ['  Lina Haddad  ', 'Lina', 'Haddad'],
    ['Lina', 'Lina', null],
    ['Lina  Haddad', 'Lina', ' Haddad'],
    ['   ', '', null],
  ])('%j', (name, first, last) => {
    expect(splitFullName(name)).toEqual({ firstName: first, lastName: last });
  });
});
