/** Set once the first-run introduction has been finished or skipped. */
export const ONBOARDING_DONE_KEY = 'onboarding_done';
