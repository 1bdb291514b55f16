import { createContext, useContext, type ReactNode } from 'react';
import type { PageRoute } from './navigator_state';
import type { LatLng } from '../utils/geo';
import type { Trail } from '../../models/trail';
import type { Poi } from '../../models/poi';
import type { LocalService } from '../../models/local_service';

/** What the home shell gives its dashboard: each shows one of the shell's pages. */
export interface DashboardActions {
  onOpenMap: () => void;
  onSeeAllTrails: () => void;
  onOpenOffline: () => void;
  onOpenQuiz: () => void;
  onSeeAllPois: () => void;
  onOpenServices: () => void;
}

/** Where the navigation page guides to: a point and its label, and the trail to walk after it. */
export interface NavigationTarget {
  readonly destination: LatLng | null;
  readonly destinationName: string | null;
  readonly trail: Trail | null;
}

/**
 * Every page of the app, by name, with the arguments it is built with. Shared widgets and pages
 * open one another through this table, never by importing a page, so each page can be its own
 * chunk and no widget depends on the pages that use it.
 */
export interface AppRoutes {
  /** The eight pages of the home shell, built once by the shell and kept alive. */
  readonly homePages: {
    dashboard(actions: DashboardActions): ReactNode;
    interactiveMap(): ReactNode;
    trailsList(): ReactNode;
    poiList(): ReactNode;
    quiz(): ReactNode;
    offline(): ReactNode;
    localServices(): ReactNode;
    settings(onBack: () => void): ReactNode;
  };
  /** The authentication gate (sign-in page or home shell). */
  gate(): PageRoute;
  /** The welcome tour; replayed from the help center it only closes at its end. */
  onboarding(replay: boolean): PageRoute;
  register(): PageRoute;
  /** A home shell opened at one of its pages (0..7). */
  home(startPage: number): PageRoute;
  profile(): PageRoute;
  /** The SOS page: a full-screen dialog from the SOS button, a plain page from the assistant. */
  sos(presentation?: 'dialog' | 'page'): PageRoute;
  trailDetail(trail: Trail): PageRoute;
  poiDetail(poi: Poi): PageRoute;
  localServiceDetail(serviceId: string, service: LocalService): PageRoute;
  navigationSos(target: NavigationTarget): PageRoute;
  /** The trail-code scanner; its result is true after a successful unlock. */
  qrUnlock(): PageRoute;
  helpCenter(): PageRoute;
  offlineTrails(): PageRoute;
  mapScreen(): PageRoute;
  interactiveMap(): PageRoute;
  mapSearchResults(origin: LatLng): PageRoute;
  quizGame(): PageRoute;
  version(): PageRoute;
  terms(): PageRoute;
  /**
   * The offline assistant, a transparent bottom sheet over the page, given the user's last known
   * position (null before any fix).
   */
  chatbot(position: LatLng | null): PageRoute;
  /** Fetches every page's code ahead of use, so pages open without a network later. */
  preload(): Promise<void>;
  /**
   * Fetches the code of the pages the splash leads to: the onboarding, and the gate with its sign-in
   * page and the home shell's frame (a page that cannot be fetched shows its own retry).
   */
  loadFirstPages(): Promise<void>;
  /**
   * Fetches the eight home pages' code (a page that cannot be fetched shows its own retry). The
   * shell creates the pages together once it is in: each page's first loads then start at once,
   * not when its code happens to arrive, while another page's list is already on screen.
   */
  loadHomePages(): Promise<void>;
  /** Whether every home page's code is in. */
  homePagesLoaded(): boolean;
}

const AppRoutesContext = createContext<AppRoutes | null>(null);

export function AppRoutesScope({ routes, children }: { routes: AppRoutes; children: ReactNode }) {
  return <AppRoutesContext.Provider value={routes}>{children}</AppRoutesContext.Provider>;
}

/** The app's routes table. */
export function useAppRoutes(): AppRoutes {
  const routes = useContext(AppRoutesContext);
  if (!routes) throw new Error('No routes table above this view');
  return routes;
}
