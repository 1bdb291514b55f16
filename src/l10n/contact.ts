/** The makers' contact address, quoted in the terms of use; the same in every language. */
export const CONTACT_EMAIL = 'contact@vantrel.app';
