import { AppColors } from '../../core/theme/app_colors.ts';
import { elasticOutCss } from './elastic_curve.ts';

/** How long the splash column fades in and grows. */
export const SPLASH_ANIMATION_MS = 900;

const SPLASH_ELEMENT_ID = 'boot-splash';
const COLUMN_ELEMENT_ID = 'boot-splash-column';

/**
 * What the build writes into index.html's splash, so that the page shows the splash page's
 * background and logo before any script runs. `ROOM` is the height the splash page's texts and
 * ring take below the logo (20 + 48 + 4 + 21 + 32 + 24 px): the logo then sits where the page will
 * draw it.
 */
export function bootSplashValues(): Record<string, string> {
  return {
    ID: SPLASH_ELEMENT_ID,
    COLUMN_ID: COLUMN_ELEMENT_ID,
    LIGHT_BACKGROUND: AppColors.lightScaffold,
    DARK_BACKGROUND: AppColors.darkScaffold,
    ANIMATION_MS: String(SPLASH_ANIMATION_MS),
    EASING: elasticOutCss(),
    ROOM: '149px',
  };
}

/** Fills index.html's `%BOOT_SPLASH_NAME%` marks; a mark without a value is a build fault. */
export function fillBootSplash(html: string): string {
  const values = bootSplashValues();
  return html.replace(/%BOOT_SPLASH_([A-Z_]+)%/g, (_mark, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`index.html names an unknown splash value: ${name}`);
    return value;
  });
}

/**
 * How far the page's splash animation has run (ms), or null when the page painted none. The splash
 * page goes on from there, so its logo neither jumps nor fades in a second time.
 */
export function bootSplashElapsedMs(): number | null {
  const column = typeof document === 'undefined' ? null : document.getElementById(COLUMN_ELEMENT_ID);
  if (!column || typeof column.getAnimations !== 'function') return null;
  const time = column.getAnimations()[0]?.currentTime;
  return typeof time === 'number' ? time : null;
}

/** Takes the page's splash away once the splash page is drawn over it. */
export function removeBootSplash(): void {
  if (typeof document !== 'undefined') document.getElementById(SPLASH_ELEMENT_ID)?.remove();
}
