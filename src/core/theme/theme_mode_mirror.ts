/**
 * A copy of the stored theme mode in the web view's own storage, which the page's first inline
 * script can read before any module runs (on Android the preferences are native and answer only
 * asynchronously). Written on each change; a missing or unknown copy means "follow the platform".
 */
export const THEME_MODE_MIRROR_KEY = 'vantrel_theme_mode_mirror';

export function mirrorThemeMode(mode: string): void {
  try {
    globalThis.localStorage?.setItem(THEME_MODE_MIRROR_KEY, mode);
  } catch {
    // storage refused (private mode, quota): the first frame then follows the platform
  }
}
