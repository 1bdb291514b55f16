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
import { useAppRoutes } from '../core/navigation/app_routes';
import { useNavigator, useRouteId } from '../core/navigation/page_navigator';
import { useHolderRegistry, useHolderSelector } from '../core/state/holder_scope';
import { Holders } from '../providers/holders';
import { GateDuties, type GateHolders } from './gate_duties';
import { gatePage, type GatePage } from './gate_page';
import type { HolderRegistry } from '../core/state/holder_registry';

/** Length of the switch between the sign-in page and the home shell. */
export const GATE_SWITCH_MS = 450;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

function LoadingPage() {
  return (
    <Box
      data-page="GateLoading"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'background.default',
      }}
    >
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
  return {
    trails: () => registry.lookup(Holders.trailProvider),
    pois: () => registry.lookup(Holders.poiProvider),
    services: () => registry.lookup(Holders.localServiceProvider),
    quiz: () => registry.lookup(Holders.quizProvider),
  };
}

/** The incoming page fades in sliding up from 4 % below; the outgoing one fades out sliding down. */
function GateSwitch({ page, children }: { page: GatePage; children: ReactNode }) {
  const [current, setCurrent] = useState(page);
  const [leaving, setLeaving] = useState<{ key: GatePage; node: ReactNode } | null>(null);
  const [entering, setEntering] = useState(false);
  const lastNode = useRef<ReactNode>(children);

  if (current !== page) {
    setLeaving({ key: current, node: lastNode.current });
    setCurrent(page);
    setEntering(true);
  }
  useEffect(() => {
    lastNode.current = children;
  });

  useEffect(() => {
    if (!leaving) return;
    // one frame at the start position, then the transition runs to the end position
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setEntering(false));
    });
    const timer = setTimeout(() => setLeaving(null), GATE_SWITCH_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [leaving]);

  const layer = (key: GatePage, node: ReactNode, role: 'in' | 'out') => {
    const away = role === 'out' ? !entering : entering;
    const curve = role === 'in' ? EASE_OUT_CUBIC : EASE_IN_CUBIC;
    return (
      <Box
        key={key}
        data-gate-page={key}
        aria-hidden={role === 'out' || undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: away ? 0 : 1,
          transform: away ? 'translateY(4%)' : 'none',
          transition: leaving
            ? `opacity ${GATE_SWITCH_MS}ms ${curve}, transform ${GATE_SWITCH_MS}ms ${curve}`
            : 'none',
          pointerEvents: role === 'out' ? 'none' : undefined,
        }}
      >
        {node}
      </Box>
    );
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {leaving && leaving.key !== current && layer(leaving.key, leaving.node, 'out')}
      {layer(current, current === page ? children : lastNode.current, 'in')}
    </Box>
  );
}

/**
 * The authentication gate: the loading page while the stored session is restored at start, then the
 * sign-in page or the home shell. When first shown it starts the process-wide duties.
 */
export function AppWrapper() {
  const registry = useHolderRegistry();
  const routes = useAppRoutes();
  const auth = useHolderSelector(Holders.authProvider, (holder) => ({
    isLoading: holder.isLoading,
    token: holder.token,
    user: holder.user,
  }));
  const shownOnce = useRef(false);
  const shown = useRef(true);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    registry.lookup(Holders.accountRelay).follow(registry.lookup(Holders.authProvider));
    if (!started.current) {
      started.current = true;
      new GateDuties({
        apiClient: registry.lookup(Holders.apiClient),
        holders: gateHolders(registry),
        isShown: () => shown.current,
        tileStore: () => new MapOfflineService({ client: platform().http }),
      }).start();
      // Fetched while the session is read, so the home shell does not wait for its pages' code.
      void routes.loadHomePages();
    }
    return () => {
      shown.current = false;
    };
  }, [registry, routes]);

  const page = gatePage({
    isLoading: auth.isLoading,
    token: auth.token,
    user: auth.user,
    shownOnce: shownOnce.current,
  });

  // The gate stays the root of the stack: a shortcut tab on another page comes back to its home
  // shell (a new one, at the tab's page), and signing out on any page shows its sign-in page.
  const navigator = useNavigator();
  const routeId = useRouteId();
  const [home, setHome] = useState({ opening: 0, page: 0 });
  useEffect(() => {
    if (routeId === null) return;
    return navigator.setHomeAnchor(routeId, (tabPage) =>
      setHome((last) => ({ opening: last.opening + 1, page: tabPage })),
    );
  }, [navigator, routeId]);
  useEffect(() => {
    if (page === 'login' && routeId !== null) navigator.popAbove(routeId);
  }, [page, navigator, routeId]);

  if (page === 'loading') return <LoadingPage />;
  shownOnce.current = true;
  return (
    <GateSwitch page={page}>
      {page === 'login' ? (
        <LoginScreen key="login" />
      ) : (
        <HomeScreen key={`home-${home.opening}`} initialIndex={home.page} />
      )}
    </GateSwitch>
  );
}
