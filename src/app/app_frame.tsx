import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { AppTheme, type TextDirection } from '../core/theme/app_theme';
import { Holders } from '../providers/holders';
import { useWatchedHolder } from '../core/state/holder_scope';
import type { SystemBrightness } from '../platform/system_brightness';
import { platform } from '../platform/platform';

/** Theme changes cross-fade the colours over this long. */
export const THEME_CHANGE_MS = 200;
const SWITCHING_CLASS = 'vantrel-theme-switching';

// One style cache per direction: the right-to-left one mirrors every rule (left/right, margins,
// paddings), which also reaches MUI's portals (menus, snack bars, dialogs).
const caches: Record<TextDirection, EmotionCache> = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] }),
};

function useSystemDark(brightness: SystemBrightness): boolean {
  return useSyncExternalStore(
    (onChange) => brightness.subscribe(onChange),
    () => brightness.isDark(),
  );
}

/** The frame around every page: theme, text direction and language of the document. */
export function AppFrame({ children }: { children: ReactNode }) {
  const themeHolder = useWatchedHolder(Holders.themeProvider);
  const locale = useWatchedHolder(Holders.localeProvider);
  const systemDark = useSystemDark(platform().brightness);
  const dark = themeHolder.mode === 'system' ? systemDark : themeHolder.mode === 'dark';
  const direction: TextDirection = locale.locale === 'ar' ? 'rtl' : 'ltr';
  const theme = useMemo(() => AppTheme.themeFor(dark, direction), [dark, direction]);

  useEffect(() => {
    const root = document.documentElement;
    root.dir = direction;
    root.lang = locale.locale;
    document.title = 'Vantrel';
  }, [direction, locale.locale]);

  useThemeCrossFade(dark);

  return (
    <CacheProvider value={caches[direction]}>
      <MuiThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        <GlobalStyles
          styles={{
            'html, body, #root': { height: '100%', margin: 0, overscrollBehavior: 'none' },
            [`.${SWITCHING_CLASS} *, .${SWITCHING_CLASS} *::before, .${SWITCHING_CLASS} *::after`]: {
              transition: `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease, border-color ${THEME_CHANGE_MS}ms ease, fill ${THEME_CHANGE_MS}ms ease !important`,
            },
          }}
        />
        <div dir={direction} style={{ height: '100%' }} data-theme={dark ? 'dark' : 'light'}>
          {children}
        </div>
      </MuiThemeProvider>
    </CacheProvider>
  );
}

/** Animates colours for the length of a theme change, and only then. */
function useThemeCrossFade(dark: boolean): void {
  const previous = useRef(dark);
  // Before paint, so the new colours and the transition rule reach the same style pass.
  useLayoutEffect(() => {
    if (previous.current === dark) return;
    previous.current = dark;
    const root = document.documentElement;
    root.classList.add(SWITCHING_CLASS);
    const timer = setTimeout(() => root.classList.remove(SWITCHING_CLASS), THEME_CHANGE_MS + 50);
    return () => {
      clearTimeout(timer);
      root.classList.remove(SWITCHING_CLASS);
    };
  }, [dark]);
}
