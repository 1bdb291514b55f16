import { AppColors } from '../../core/theme/app_colors.ts';
import { FONT_FAMILY } from '../../core/theme/font_family.ts';
import { THEME_MODE_MIRROR_KEY } from '../../core/theme/theme_mode_mirror.ts';
import { elasticOutCss } from './elastic_curve.ts';

/** How long the splash column fades in and grows. */
/** How long the splash stays, counted from its first frame (the page's own splash, when it drew one). */
export const SPLASH_MS = 2200;
export const SPLASH_ANIMATION_MS = 900;
/** One turn of the splash's progress ring. */
export const SPLASH_RING_TURN_MS = 1400;

const SPLASH_ELEMENT_ID = 'boot-splash';
const COLUMN_ELEMENT_ID = 'boot-splash-column';
/** The splash's style element in index.html; the splash page adds its own only where there is none. */
export const SPLASH_STYLE_ID = 'vantrel-splash-style';
/** Set on <html> by index.html's first script: the stored theme mode's brightness. */
const MODE_ATTRIBUTE = 'data-splash-mode';

/** The class names of the splash's parts, shared by index.html's splash and the splash page. */
export const SplashClass = {
  root: 'vantrel-splash',
  column: 'vantrel-splash-column',
  logo: 'vantrel-splash-logo',
  title: 'vantrel-splash-title',
  subtitle: 'vantrel-splash-subtitle',
  ring: 'vantrel-splash-ring',
} as const;

/** The ring's arc: a fixed stroke on a 44-unit box that turns as a whole (a transform only). */
export const SPLASH_RING = {
  viewBox: '22 22 44 44',
  radius: 20.2,
  stroke: 3.6,
  dash: '80 200',
} as const;

/**
 * The splash's look as one style sheet: index.html carries it, so the page's own splash is the
 * splash page's first frame, and the splash page uses the same rules. Dark rules apply to a splash
 * marked `data-mode="dark"` and to index.html's splash when its first script found a dark mode.
 */
export function splashCss(): string {
  const root = `.${SplashClass.root}`;
  const dark = (part: string) =>
    `${root}[data-mode='dark']${part}, html[${MODE_ATTRIBUTE}='dark'] #${SPLASH_ELEMENT_ID}${part}`;
  const text = `font-family: ${FONT_FAMILY}; line-height: 1.5; letter-spacing: 0.00938em;`;
  return [
    `${root} { height: 100%; display: flex; align-items: center; justify-content: center; background: ${AppColors.lightScaffold}; }`,
    `#${SPLASH_ELEMENT_ID} { position: fixed; inset: 0; height: auto; pointer-events: none; }`,
    `${dark('')} { background: ${AppColors.darkScaffold}; }`,
    `.${SplashClass.column} { display: flex; flex-direction: column; align-items: center; animation: vantrel-splash-fade ${SPLASH_ANIMATION_MS}ms ease-in both, vantrel-splash-grow ${SPLASH_ANIMATION_MS}ms ${elasticOutCss()} both; }`,
    `.${SplashClass.logo} { display: block; width: 140px; height: 140px; }`,
    `.${SplashClass.title} { margin: 20px 0 0; font-size: 32px; font-weight: 900; ${text} color: ${AppColors.brandGreen}; }`,
    `${dark(` .${SplashClass.title}`)} { color: ${AppColors.darkOnSurface}; }`,
    `.${SplashClass.subtitle} { margin: 4px 0 0; font-size: 14px; font-weight: 400; ${text} color: ${AppColors.lightSplashMuted}; }`,
    `${dark(` .${SplashClass.subtitle}`)} { color: ${AppColors.darkMuted}; }`,
    `.${SplashClass.ring} { display: block; margin-top: 32px; width: 24px; height: 24px; color: ${AppColors.brandGreen}; will-change: transform; animation: vantrel-splash-spin ${SPLASH_RING_TURN_MS}ms linear infinite; }`,
    `${dark(` .${SplashClass.ring}`)} { color: ${AppColors.darkBrightGreen}; }`,
    // From 1 %, which no one sees: content an animation brings in from exactly 0 never counts as
    // painted for the browser's paint timing, so the first frame would not count as the first content.
    '@keyframes vantrel-splash-fade { from { opacity: 0.01; } }',
    '@keyframes vantrel-splash-grow { from { transform: scale(0.75); } }',
    '@keyframes vantrel-splash-spin { to { transform: rotate(360deg); } }',
  ].join('\n');
}

/** The ring's SVG, as index.html writes it. */
function ringMarkup(): string {
  const { viewBox, radius, stroke, dash } = SPLASH_RING;
  return (
    `<svg class="${SplashClass.ring}" viewBox="${viewBox}" aria-hidden="true">` +
    `<circle cx="44" cy="44" r="${radius}" fill="none" stroke="currentColor" stroke-width="${stroke}" stroke-dasharray="${dash}"></circle></svg>`
  );
}

/**
 * The first script of index.html: the stored theme mode (its mirror), or the platform's brightness
 * when it says `system` or nothing, as the splash page will choose it.
 */
function modeScript(): string {
  return (
    `(function(){var m=null;try{m=localStorage.getItem(${JSON.stringify(THEME_MODE_MIRROR_KEY)})}catch(e){}` +
    `var d=m==='dark'||(m!=='light'&&!!window.matchMedia&&matchMedia('(prefers-color-scheme: dark)').matches);` +
    `document.documentElement.setAttribute(${JSON.stringify(MODE_ATTRIBUTE)},d?'dark':'light')})();`
  );
}

/** What the build writes into index.html's `%BOOT_SPLASH_NAME%` marks. */
export function bootSplashValues(): Record<string, string> {
  return {
    STYLE: `<style id="${SPLASH_STYLE_ID}">\n${splashCss()}\n</style>`,
    SCRIPT: `<script>${modeScript()}</script>`,
    MARKUP:
      `<div id="${SPLASH_ELEMENT_ID}" class="${SplashClass.root}" aria-hidden="true">` +
      `<div id="${COLUMN_ELEMENT_ID}" class="${SplashClass.column}">` +
      `<img class="${SplashClass.logo}" src="/assets/images/logo.png" alt="" width="140" height="140" />` +
      `<h1 class="${SplashClass.title}">Vantrel</h1>` +
      `<p class="${SplashClass.subtitle}">Votre compagnon de randonnée</p>` +
      `${ringMarkup()}</div></div>`,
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
 * How long the page's splash has been on screen (ms), or null when the page painted none: its
 * column's animation started with its first frame. The splash page goes on from there, so nothing
 * jumps or fades in a second time, and its hold counts from that frame.
 */
export function bootSplashElapsedMs(): number | null {
  const column = typeof document === 'undefined' ? null : document.getElementById(COLUMN_ELEMENT_ID);
  if (!column || typeof column.getAnimations !== 'function') return null;
  const time = column.getAnimations()[0]?.currentTime;
  return typeof time === 'number' ? time : null;
}

/**
 * How long the page's own splash has been on screen: since the page's first contentful paint (its
 * animation may start later, when the page's thread is free), else its animation's time. Null when
 * the page drew none.
 */
export function bootSplashShownMs(): number | null {
  if (typeof document === 'undefined' || !document.getElementById(COLUMN_ELEMENT_ID)) return null;
  const paint = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? performance.now() - paint.startTime : bootSplashElapsedMs();
}

/** Takes the page's splash away once the splash page is drawn over it. */
export function removeBootSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ELEMENT_ID)?.remove();
  document.documentElement.removeAttribute(MODE_ATTRIBUTE);
}
