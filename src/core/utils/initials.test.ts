/*
 * Checks the letters derived from a display name and from a user's separate name and e-mail
 * fields, including what stands in when they are blank.
 */
import { describe, expect, it } from 'vitest';
import { nameInitials, userInitials, type InitialsUser } from './initials';

describe('nameInitials', () => {
  it.each([
    ['Guest', 'G'],
    ['', 'G'],
    ['   ', 'G'],
    ['  marie   curie  ', 'MC'],
    ['marie', 'M'],
    ['jean paul sartre', 'JS'],
    ['\tanna\nbell', 'AB'],
    ['élodie durand', 'ÉD'],
    ['سارة علي', 'سع'],
    ['😀 smile', '😀S'],
  ])('%j gives %j', (name, initials) => {
    // Middle words are dropped, so three words still give two letters. The emoji fills two UTF-16
    // units, and taking `name[0]` would return half of it.
    expect(nameInitials(name)).toBe(initials);
  });

  it("gives the caller's letter for a name without a word", () => {
    expect(nameInitials(' \t ', 'U')).toBe('U');
    expect(nameInitials('ana', 'U')).toBe('A');
  });
});

describe('userInitials', () => {
  it.each<[string, InitialsUser, string]>([
    ['both names', { firstName: 'marie', lastName: 'curie', email: 'x@y.z' }, 'MC'],
    ['first name only', { firstName: 'marie', lastName: '', email: 'x@y.z' }, 'M'],
    ['first name, missing last name', { firstName: 'marie', lastName: null, email: 'x@y.z' }, 'M'],
    ['no first name: the e-mail', { firstName: '', lastName: 'curie', email: 'zoe@y.z' }, 'Z'],
    ['missing first name: the e-mail', { firstName: null, lastName: null, email: 'ali@y.z' }, 'A'],
    ['nothing at all', { firstName: '', lastName: '', email: '' }, 'U'],
    ['no fields', {}, 'U'],
  ])('%s', (_label, user, initials) => {
    expect(userInitials(user)).toBe(initials);
  });
});
