/*
 * Builds the table that turns a page name and its arguments into a route, and keeps the lists by
 * which page code is fetched early. As the module is evaluated, each page constant registers its
 * loader in the shared lists and receives a component to render. The table's build functions
 * render those components, while its loading functions walk the lists. A page used both in the
 * home shell and as a route of its own is one lazy component, so fetching it for one use serves
 * the other.
 */
import type { ComponentType } from 'react';
import type { AppRoutes } from '../core/navigation/app_routes';
import type { PageRoute } from '../core/navigation/navigator_state';
import { STANDARD_TRANSITION } from '../core/navigation/page_transition';
import { bottomSheetRoute, type SheetSizes } from '../core/widgets/bottom_sheet';
import { lazyPage, type LazyPage } from './lazy_page';

// Only the splash comes with the views' code: the pages it leads to (onboarding, the gate with its
// sign-in page and the shell's frame) are fetched in its hold, and every other page is a chunk of its
// own, fetched when first opened or by `preload`.
const pages: LazyPage<never>[] = [];
/**
 * A subset of `pages`, as is the home list below. The lists are typed with `never` because the
 * pages take different props. They must be declared above the first `page` call, which runs while
 * the module is being evaluated.
 */
const firstPages: LazyPage<never>[] = [];
const homePages: LazyPage<never>[] = [];
/**
 * Registers a page for preloading and returns the component that shows it. Every page goes into
 * `pages`, and `alsoIn` names a second list for pages that are also fetched as a group. Call it
 * once per page at module level: a call during rendering would add another entry and make a new
 * component each time.
 */
function page<P extends object>(
  load: () => Promise<ComponentType<P>>,
  alsoIn?: LazyPage<never>[],
): ComponentType<P> {
  const lazy = lazyPage(load);
  // The cast only drops the props type. The lists are used for `preload` and `isLoaded`, neither
  // of which is given props here.
  pages.push(lazy as LazyPage<never>);
  alsoIn?.push(lazy as LazyPage<never>);
  return lazy.View;
}
/** One of the eight pages of the home shell. */
function homePage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return page(load, homePages);
}

/**
 * The import path is written out in each loader, since a bundler finds the chunks to split off
 * from literal paths. The `then` picks the named export, because the loader must resolve to the
 * component itself.
 */
const OnboardingScreen = page(
  () => import('../screens/onboarding/onboarding_screen').then((m) => m.OnboardingScreen),
  firstPages,
);
const AppWrapper = page(() => import('./app_wrapper').then((m) => m.AppWrapper), firstPages);
/**
 * The gate's module also imports the home shell directly. This entry serves the `home` route,
 * which opens the shell without the gate.
 */
const HomeScreen = page(() => import('../screens/home/home_screen').then((m) => m.HomeScreen), firstPages);

const RegisterScreen = page(() => import('../screens/auth/register_screen').then((m) => m.RegisterScreen));
/**
 * Being declared through `homePage` is what makes `loadHomePages` fetch a page and
 * `homePagesLoaded` wait for it. A page added to the shell with plain `page` would be left out of
 * both.
 */
const DashboardScreen = homePage(() =>
  import('../screens/home/dashboard_screen').then((m) => m.DashboardScreen),
);
const InteractiveMapScreen = homePage(() =>
  import('../screens/map/interactive_map_screen').then((m) => m.InteractiveMapScreen),
);
const TrailsListScreen = homePage(() =>
  import('../screens/trails/trails_list_screen').then((m) => m.TrailsListScreen),
);
const PoiListScreen = homePage(() => import('../screens/poi/poi_list_screen').then((m) => m.PoiListScreen));
const QuizScreen = homePage(() => import('../screens/quiz/quiz_screen').then((m) => m.QuizScreen));
const OfflineTrailsScreen = homePage(() =>
  import('../screens/offline/offline_trails_screen').then((m) => m.OfflineTrailsScreen),
);
const LocalServicesScreen = homePage(() =>
  import('../screens/services/local_services_screen').then((m) => m.LocalServicesScreen),
);
const SettingsScreen = homePage(() =>
  import('../screens/settings/settings_screen').then((m) => m.SettingsScreen),
);
const ProfileScreen = page(() => import('../screens/profile/profile_screen').then((m) => m.ProfileScreen));
const SosScreen = page(() => import('../screens/sos/sos_screen').then((m) => m.SosScreen));
const TrailDetailScreen = page(() =>
  import('../screens/trails/trail_detail_screen').then((m) => m.TrailDetailScreen),
);
const PoiDetailScreen = page(() => import('../screens/poi/poi_detail_screen').then((m) => m.PoiDetailScreen));
const LocalServiceDetailScreen = page(() =>
  import('../screens/services/local_service_detail_screen').then((m) => m.LocalServiceDetailScreen),
);
const NavigationSosScreen = page(() =>
  import('../screens/navigation/navigation_sos_screen').then((m) => m.NavigationSosScreen),
);
const QrUnlockScreen = page(() =>
  import('../screens/settings/qr_unlock_screen').then((m) => m.QrUnlockScreen),
);
const HelpCenterScreen = page(() =>
  import('../screens/help/help_center_screen').then((m) => m.HelpCenterScreen),
);
const MapScreen = page(() => import('../screens/map/map_screen').then((m) => m.MapScreen));
const MapSearchResultsScreen = page(() =>
  import('../screens/map/map_search_results_screen').then((m) => m.MapSearchResultsScreen),
);
const QuizGameScreen = page(() => import('../screens/quiz/quiz_game_screen').then((m) => m.QuizGameScreen));
const VersionScreen = page(() => import('../screens/settings/version_screen').then((m) => m.VersionScreen));
const TermsScreen = page(() => import('../screens/settings/terms_screen').then((m) => m.TermsScreen));
const VantrelChatbotScreen = page(() =>
  import('../screens/chatbot/vantrel_chatbot_screen').then((m) => m.VantrelChatbotScreen),
);

/** The assistant's sheet is dragged between half and nearly all of the screen. */
const CHATBOT_SHEET_SIZES: SheetSizes = { min: 0.5, initial: 0.88, max: 0.95 };

/** A standard page route named after its page. */
function route(name: string, build: PageRoute['build'], extra: Partial<PageRoute> = {}): PageRoute {
  // `extra` is spread last, so it overrides the defaults: the SOS route replaces the standard
  // transition this way.
  return { name, transition: STANDARD_TRANSITION, build, ...extra };
}

/** The app's routes table: every page by name, with its arguments. */
export const appRoutes: AppRoutes = {
  homePages: {
    // The keys differ from page to page, so React can tell the pages apart when they are rendered
    // side by side.
    dashboard: (actions) => <DashboardScreen key="dashboard" {...actions} />,
    interactiveMap: () => <InteractiveMapScreen key="map" />,
    trailsList: () => <TrailsListScreen key="trails" />,
    poiList: () => <PoiListScreen key="pois" />,
    quiz: () => <QuizScreen key="quiz" />,
    offline: () => <OfflineTrailsScreen key="offline" />,
    localServices: () => <LocalServicesScreen key="services" />,
    settings: (onBack) => <SettingsScreen key="settings" onBack={onBack} />,
  },
  gate: () => route('AppWrapper', () => <AppWrapper />),
  onboarding: (replay) => route('OnboardingScreen', () => <OnboardingScreen replay={replay} />),
  register: () => route('RegisterScreen', () => <RegisterScreen />),
  home: (startPage) => route('HomeScreen', () => <HomeScreen initialIndex={startPage} />),
  profile: () => route('ProfileScreen', () => <ProfileScreen />),
  // Called without an argument it opens as a full-screen dialog. Any presentation other than
  // 'dialog' gets the standard transition. The page itself is the same in both cases.
  sos: (presentation = 'dialog') =>
    route('SosScreen', () => <SosScreen />, {
      transition: presentation === 'dialog' ? { kind: 'fullscreenDialog' } : STANDARD_TRANSITION,
    }),
  trailDetail: (trail) => route('TrailDetailScreen', () => <TrailDetailScreen trail={trail} />),
  poiDetail: (poi) => route('PoiDetailScreen', () => <PoiDetailScreen poi={poi} />),
  localServiceDetail: (serviceId, service) =>
    route('LocalServiceDetailScreen', () => (
      <LocalServiceDetailScreen serviceId={serviceId} service={service} />
    )),
  // The target's fields become the page's props one by one, so they must match the names the page
  // expects.
  navigationSos: (target) => route('NavigationSosScreen', () => <NavigationSosScreen {...target} />),
  qrUnlock: () => route('QrUnlockScreen', () => <QrUnlockScreen />),
  helpCenter: () => route('HelpCenterScreen', () => <HelpCenterScreen />),
  // The same component as the shell's offline page, here as a route of its own above the shell.
  // `interactiveMap` below does the same for the map.
  offlineTrails: () => route('OfflineTrailsScreen', () => <OfflineTrailsScreen />),
  mapScreen: () => route('MapScreen', () => <MapScreen />),
  interactiveMap: () => route('InteractiveMapScreen', () => <InteractiveMapScreen />),
  mapSearchResults: (origin) =>
    route('MapSearchResultsScreen', () => <MapSearchResultsScreen origin={origin} />),
  quizGame: () => route('QuizGameScreen', () => <QuizGameScreen />),
  version: () => route('VersionScreen', () => <VersionScreen />),
  terms: () => route('TermsScreen', () => <TermsScreen />),
  // The position is the one known when the route is made. The sheet's `position` prop does not
  // change while it is open, so a sheet opened with null keeps null even if a fix arrives later.
  chatbot: (position) =>
    bottomSheetRoute({
      name: 'VantrelChatbotScreen',
      sizes: CHATBOT_SHEET_SIZES,
      transparent: true,
      build: () => <VantrelChatbotScreen position={position} />,
    }),
  preload: async () => {
    // Covers the first pages and the home pages too, since `page` puts every entry in this list.
    // If one fetch rejects, the returned promise rejects at once, though the other fetches carry
    // on.
    await Promise.all(pages.map((item) => item.preload()));
  },
  loadFirstPages: async () => {
    // Start-up calls this without waiting for the result, so the pages must also be able to load
    // when they are first shown.
    await Promise.all(firstPages.map((item) => item.preload()));
  },
  loadHomePages: async () => {
    // The gate starts this when it is first mounted, while the stored session may still be being
    // read.
    await Promise.all(homePages.map((item) => item.preload()));
  },
  // Answers at once without starting a fetch. It is true only when all the home pages are in:
  // seven loaded out of eight still gives false.
  homePagesLoaded: () => homePages.every((item) => item.isLoaded()),
};
