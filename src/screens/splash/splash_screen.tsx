import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Landscape from '@mui/icons-material/Landscape';
import { AppColors } from '../../core/theme/app_colors';
import { AppImages } from '../../core/widgets/app_images';
import { useNavigator } from '../../core/navigation/page_navigator';
import { fadeTransition } from '../../core/navigation/page_transition';
import { getBool } from '../../platform/key_value_store';
import { platform } from '../../platform/platform';
import { ONBOARDING_DONE_KEY } from '../onboarding/onboarding_flag';
import { useAppRoutes, type AppRoutes } from '../../core/navigation/app_routes';
import type { PageRoute } from '../../core/navigation/navigator_state';
import { preloadTooltip } from '../../core/widgets/deferred_tooltip';
import {
  SPLASH_MS,
  SPLASH_RING,
  SPLASH_STYLE_ID,
  SplashClass,
  bootSplashElapsedMs,
  bootSplashShownMs,
  removeBootSplash,
  splashCss,
} from './boot_splash';

/** How long past the hold the splash waits for the next page's code. */
const FIRST_PAGES_WAIT_MS = 3000;

/** The page the hold leads to: the onboarding on a first run, else the gate. */
async function nextPage(routes: AppRoutes): Promise<PageRoute> {
  let done = false;
  try {
    done = (await getBool(platform().prefs, ONBOARDING_DONE_KEY)) ?? false;
  } catch {
    done = false;
  }
  const next = done ? routes.gate() : routes.onboarding(false);
  return { ...next, transition: fadeTransition(500) };
}

/** The first page: the animated logo, then the onboarding on a first run, else the gate. */
export function SplashScreen() {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const dark = useTheme().palette.mode === 'dark';
  const [logoFailed, setLogoFailed] = useState(false);
  const column = useRef<HTMLDivElement>(null);
  // index.html carries the splash's rules; elsewhere (tests, harness pages) the page brings them.
  const [ownStyle] = useState(
    () => typeof document === 'undefined' || !document.getElementById(SPLASH_STYLE_ID),
  );
  // Built once, so the page drawn ahead in the hold is the one shown at its end.
  const [nextRoute] = useState(() => nextPage(routes));
  // The hold counts from the first frame of the page's own splash: what is left of it is read when
  // this one takes over (a first render that yields to the browser can take a while before that).
  const holdLeft = useRef(SPLASH_MS);

  // The page painted the same splash before any script ran: go on with its animation where it is,
  // and take it away in the frame that draws this one.
  useLayoutEffect(() => {
    const elapsed = bootSplashElapsedMs();
    holdLeft.current = SPLASH_MS - (bootSplashShownMs() ?? 0);
    const element = column.current;
    if (elapsed !== null && element && typeof element.getAnimations === 'function')
      for (const animation of element.getAnimations({ subtree: true })) animation.currentTime = elapsed;
    removeBootSplash();
  }, []);

  // The next page's code comes in the hold (start-up fetches it from the beginning); the page is then
  // drawn out of sight, so the hold's end only has to show it. The home shell's pages are fetched
  // after that: they must not hold up the first screen.
  useEffect(() => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    const cancel = globalThis.cancelIdleCallback ?? clearTimeout;
    let shown = true;
    let later: number | null = null;
    // offline before any fetch: the pages show their own retry
    void routes.loadFirstPages().then(async () => {
      const route = await nextRoute;
      if (!shown) return;
      navigator.prepare(route);
      later = idle(() => {
        routes.loadHomePages().catch(() => undefined);
        preloadTooltip().catch(() => undefined);
      }) as number;
    });
    return () => {
      shown = false;
      if (later !== null) cancel(later);
    };
  }, [routes, navigator, nextRoute]);

  useEffect(() => {
    let shown = true;
    const navigate = async () => {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, holdLeft.current)));
      // The next page's code is fetched in the hold; a slow fetch keeps the splash a little longer
      // rather than showing a loading page, a stuck one not (the page then shows its own loading).
      await Promise.race([
        routes.loadFirstPages(),
        new Promise((resolve) => setTimeout(resolve, FIRST_PAGES_WAIT_MS)),
      ]);
      const route = await nextRoute;
      if (shown) void navigator.replace(route);
    };
    void navigate();
    return () => {
      shown = false;
    };
  }, [navigator, routes, nextRoute]);

  const { viewBox, radius, stroke, dash } = SPLASH_RING;
  return (
    <div data-page="SplashScreen" className={SplashClass.root} data-mode={dark ? 'dark' : 'light'}>
      {ownStyle && <style>{splashCss()}</style>}
      <div ref={column} className={SplashClass.column}>
        {logoFailed ? (
          <Box
            data-testid="logo-fallback"
            sx={{
              width: 140,
              height: 140,
              borderRadius: '28px',
              backgroundColor: AppColors.brandGreen,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Landscape sx={{ fontSize: 72, color: AppColors.white }} />
          </Box>
        ) : (
          <img
            className={SplashClass.logo}
            src={AppImages.logo}
            alt=""
            width={140}
            height={140}
            onError={() => setLogoFailed(true)}
          />
        )}
        <h1 className={SplashClass.title}>Vantrel</h1>
        <p className={SplashClass.subtitle}>Votre compagnon de randonnée</p>
        <svg className={SplashClass.ring} viewBox={viewBox} aria-hidden="true">
          <circle
            cx="44"
            cy="44"
            r={radius}
            fill="none"
            stroke="currentColor"
            strokeWidth={stroke}
            strokeDasharray={dash}
          />
        </svg>
      </div>
    </div>
  );
}
