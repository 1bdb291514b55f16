import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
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
import { elasticOutCss } from './elastic_curve';
import { SPLASH_ANIMATION_MS, bootSplashElapsedMs, removeBootSplash } from './boot_splash';

/** How long the splash stays, counted from its start. */
export const SPLASH_MS = 2200;

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });
const grow = keyframes({ from: { transform: 'scale(0.75)' }, to: { transform: 'scale(1)' } });
const ELASTIC = elasticOutCss();

/** The first page: the animated logo, then the onboarding on a first run, else the gate. */
export function SplashScreen() {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const dark = useTheme().palette.mode === 'dark';
  const [logoFailed, setLogoFailed] = useState(false);
  const column = useRef<HTMLDivElement>(null);

  // The page painted the same splash before any script ran: go on with its animation where it is,
  // and take it away in the frame that draws this one.
  useLayoutEffect(() => {
    const elapsed = bootSplashElapsedMs();
    const element = column.current;
    if (elapsed !== null && element && typeof element.getAnimations === 'function')
      for (const animation of element.getAnimations()) animation.currentTime = elapsed;
    removeBootSplash();
  }, []);

  useEffect(() => {
    let shown = true;
    const navigate = async () => {
      await new Promise((resolve) => setTimeout(resolve, SPLASH_MS));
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
  }, [navigator, routes]);

  return (
    <Box
      data-page="SplashScreen"
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: dark ? AppColors.darkScaffold : AppColors.lightScaffold,
      }}
    >
      <Box
        ref={column}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${fadeIn} ${SPLASH_ANIMATION_MS}ms ease-in both, ${grow} ${SPLASH_ANIMATION_MS}ms ${ELASTIC} both`,
        }}
      >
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
          <img src={AppImages.logo} alt="" width={140} height={140} onError={() => setLogoFailed(true)} />
        )}
        <Typography
          component="h1"
          sx={{
            mt: 2.5,
            fontSize: 32,
            fontWeight: 900,
            color: dark ? AppColors.darkOnSurface : AppColors.brandGreen,
          }}
        >
          Vantrel
        </Typography>
        <Typography
          sx={{ mt: 0.5, fontSize: 14, color: dark ? AppColors.darkMuted : AppColors.lightSplashMuted }}
        >
          Votre compagnon de randonnée
        </Typography>
        <CircularProgress
          size={24}
          sx={{ mt: 4, color: dark ? AppColors.darkBrightGreen : AppColors.brandGreen }}
        />
      </Box>
    </Box>
  );
}
