import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { useAppRoutes } from '../../core/navigation/app_routes';
import { preloadTooltip } from '../../core/widgets/deferred_tooltip';
import {
  SPLASH_RING,
  SPLASH_STYLE_ID,
  SplashClass,
  bootSplashElapsedMs,
  removeBootSplash,
  splashCss,
} from './boot_splash';

/** How long the splash stays, counted from its first frame (the page's own splash, when it drew one). */
export const SPLASH_MS = 2200;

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
  // Read before the page's splash goes: the hold counts from its first frame.
  const [shownFor] = useState(() => bootSplashElapsedMs() ?? 0);

  // The page painted the same splash before any script ran: go on with its animation where it is,
  // and take it away in the frame that draws this one.
  useLayoutEffect(() => {
    const elapsed = bootSplashElapsedMs();
    const element = column.current;
    if (elapsed !== null && element && typeof element.getAnimations === 'function')
      for (const animation of element.getAnimations({ subtree: true })) animation.currentTime = elapsed;
    removeBootSplash();
  }, []);

  // The first screen's code is fetched and run in the hold's idle time, so the gate, mounted when
  // the hold ends, does not wait for it.
  useEffect(() => {
    const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    const cancel = globalThis.cancelIdleCallback ?? clearTimeout;
    const handle = idle(() => {
      // offline before any fetch: the gate and the pages try again
      routes.loadHomePages().catch(() => undefined);
      preloadTooltip().catch(() => undefined);
      startTransition(() => setWarmUp('drawing'));
    });
    return () => cancel(handle as number);
  }, [routes]);
  // Drawn once out of sight, then dropped: its styles stay in the page for the first screen.
  const [warmUp, setWarmUp] = useState<'waiting' | 'drawing' | 'done'>('waiting');
  useEffect(() => {
    if (warmUp === 'drawing') setWarmUp('done');
  }, [warmUp]);

  useEffect(() => {
    let shown = true;
    const navigate = async () => {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, SPLASH_MS - shownFor)));
      if (!shown) return;
      let done = false;
      try {
        done = (await getBool(platform().prefs, ONBOARDING_DONE_KEY)) ?? false;
      } catch {
        done = false;
      }
      if (!shown) return;
      const next = done ? routes.gate() : routes.onboarding(false);
      void navigator.replace({ ...next, transition: fadeTransition(500) });
    };
    void navigate();
    return () => {
      shown = false;
    };
  }, [navigator, routes, shownFor]);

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
      {warmUp === 'drawing' && (
        <div hidden inert aria-hidden="true" style={{ display: 'none' }}>
          {routes.firstScreenStyles()}
        </div>
      )}
    </div>
  );
}
