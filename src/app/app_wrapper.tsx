import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import Landscape from '@mui/icons-material/Landscape';
import { AppColors } from '../core/theme/app_colors';
import { LoginScreen } from '../screens/auth/login_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { MapOfflineService } from '../services/map_offline_service';
import { platform } from '../platform/platform';
import { useHolderRegistry, useWatchedHolder } from './holder_scope';
import { Holders } from './holders';
import { GateDuties, type GateHolders } from './gate_duties';
import { gatePage, type GatePage } from './gate_page';
import type { HolderRegistry } from './holder_registry';

/** Length of the switch between the sign-in page and the home shell. */
export const GATE_SWITCH_MS = 450;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

function LoadingPage() {
  return (
    <Box data-page="GateLoading" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', backgroundColor: 'background.default' }}>
      <Landscape sx={{ fontSize: 80, color: AppColors.brandGreen }} />
      <Box sx={{ height: 24 }} />
      <CircularProgress sx={{ color: AppColors.brandGreen }} />
      <Box sx={{ height: 16 }} />
      <Typography>Chargement...</Typography>
    </Box>
  );
}

/** The catalogue and quiz holders as the gate's reloads see them (looked up when first needed). */
export function gateHolders(registry: HolderRegistry): GateHolders {
  const catalogue = Holders as Partial<Record<'trailProvider' | 'poiProvider' | 'localServiceProvider', never>> & typeof Holders;
  const missing = (name: string) => () => {
    throw new Error(`${name} is not available`);
  };
  return {
    trails: catalogue.trailProvider ? () => registry.lookup(catalogue.trailProvider) : missing('TrailProvider'),
    pois: catalogue.poiProvider ? () => registry.lookup(catalogue.poiProvider) : missing('PoiProvider'),
    services: catalogue.localServiceProvider ? () => registry.lookup(catalogue.localServiceProvider) : missing('LocalServiceProvider'),
    quiz: () => registry.lookup(Holders.quizProvider),
  };
}

interface Layer {
  key: GatePage;
  node: ReactNode;
}

/** The incoming page fades in sliding up from 4 % below; the outgoing one fades out sliding down. */
function GateSwitch({ page, children }: { page: GatePage; children: ReactNode }) {
  const [leaving, setLeaving] = useState<Layer | null>(null);
  const [shown, setShown] = useState<Layer>({ key: page, node: children });
  const [entering, setEntering] = useState(false);

  if (shown.key !== page) {
    setLeaving(shown);
    setShown({ key: page, node: children });
    setEntering(true);
  } else if (shown.node !== children) {
    setShown({ key: page, node: children });
  }

  useEffect(() => {
    if (!leaving) return;
    const frame = requestAnimationFrame(() => setEntering(false));
    const timer = setTimeout(() => setLeaving(null), GATE_SWITCH_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [leaving]);

  const layer = (item: Layer, role: 'in' | 'out') => {
    const hidden = role === 'out' ? !entering : entering;
    return (
      <Box
        key={item.key}
        data-gate-page={item.key}
        aria-hidden={role === 'out' || undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: hidden ? 0 : 1,
          transform: hidden ? 'translateY(4%)' : 'none',
          transition: `opacity ${GATE_SWITCH_MS}ms ${role === 'in' ? EASE_OUT_CUBIC : EASE_IN_CUBIC}, transform ${GATE_SWITCH_MS}ms ${role === 'in' ? EASE_OUT_CUBIC : EASE_IN_CUBIC}`,
          pointerEvents: role === 'out' ? 'none' : undefined,
        }}
      >
        {item.node}
      </Box>
    );
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {leaving && leaving.key !== shown.key && layer(leaving, 'out')}
      {layer(shown, 'in')}
    </Box>
  );
}

/**
 * The authentication gate: the loading page while the stored session is restored at start, then the
 * sign-in page or the home shell. When first shown it starts the process-wide duties.
 */
export function AppWrapper() {
  const registry = useHolderRegistry();
  const auth = useWatchedHolder(Holders.authProvider);
  const shownOnce = useRef(false);
  const shown = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      new GateDuties({
        apiClient: registry.lookup(Holders.apiClient),
        holders: gateHolders(registry),
        isShown: () => shown.current,
        tileStore: () => new MapOfflineService({ client: platform().http }),
      }).start();
    }
    return () => {
      shown.current = false;
    };
  }, [registry]);

  const page = gatePage({ isLoading: auth.isLoading, token: auth.token, user: auth.user, shownOnce: shownOnce.current });
  if (page === 'loading') return <LoadingPage />;
  shownOnce.current = true;
  return <GateSwitch page={page}>{page === 'login' ? <LoginScreen key="login" /> : <HomeScreen key="home" initialIndex={0} />}</GateSwitch>;
}
