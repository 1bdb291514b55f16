// Written in by the build from package.json (see scripts/build_constants.ts).
declare const __APP_VERSION__: string;

/** The application's version: one value for every text that names it. */
export const APP_VERSION: string = __APP_VERSION__;

/** A translated text with its `{version}` placeholder filled in. */
export function withAppVersion(text: string): string {
  return text.split('{version}').join(APP_VERSION);
}
