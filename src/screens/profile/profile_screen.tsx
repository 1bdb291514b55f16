/*
 * Shows the profile page in one of three forms: a spinner while the account is loading, a bare
 * text when nobody is signed in, or the full page. A controller made once per mount joins the
 * account, the activity and badge services and the device's record, and holds the resulting
 * progress. The full page turns that progress into texts at render time through the functions of
 * profile_progress, while favourites come from their own provider. Loading starts after mounting
 * and again on retry or pull. Signing out changes the account, which swaps the form without
 * leaving the route.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloudOff from '@mui/icons-material/CloudOff';
import Hiking from '@mui/icons-material/Hiking';
import Landscape from '@mui/icons-material/Landscape';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import Logout from '@mui/icons-material/Logout';
import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import Terrain from '@mui/icons-material/Terrain';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator, useRouteId } from '../../core/navigation/page_navigator';
import { useHolder, useLocale, useWatchedHolder } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { showLogoutDialog } from '../../core/widgets/logout_dialog';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { RemoteImage } from '../../core/widgets/remote_image';
import { VantrelPageHeader } from '../../core/widgets/vantrel_page_header';
import type { User } from '../../models/user';
import { Holders } from '../../providers/holders';
import { ActivityService } from '../../services/activity_service';
import { BadgeService } from '../../services/badge_service';
import { OfflineProgressService } from '../../services/offline_progress_service';
import { ProfileController } from './profile_controller';
import {
  badgeCountText,
  badgeTiles,
  completedCount,
  computedLevel,
  distanceText,
  elevationText,
  favoritesCountText,
  historyEntries,
  knownFigure,
  profileInitials,
  quizCount,
  roleLabelKey,
  tierKey,
} from './profile_progress';
import {
  BadgeRow,
  BottomActions,
  EmptyBox,
  FavoritesRow,
  KpiRow,
  PaleGround,
  Pill,
  WeeklyBars,
} from './profile_sections';
import { SectionTitle } from '../../core/widgets/section_title';
import { TrailHistoryCard } from './trail_history_card';

/** The signed-in user's identity and progress: level, statistics, badges, favourites, activity, hikes. */
export function ProfileScreen() {
  // Watched, not just looked up, because the choice between the three forms must follow the
  // account as it loads or signs out.
  const auth = useWatchedHolder(Holders.authProvider);
  const apiClient = useHolder(Holders.apiClient);
  // The initialiser runs once per mount, so re-renders keep the same controller and its loaded
  // progress. Built directly in the body, a new one would appear at each render and set off the
  // effect below again.
  const [controller] = useState(() => {
    const activities = new ActivityService(apiClient);
    return new ProfileController({
      // Passed as a function so the controller reads the account's state when it asks, not the
      // value at the time it was built.
      isAuthenticated: () => auth.isAuthenticated,
      refreshProfile: () => auth.refreshProfile(),
      getMyStats: () => activities.getMyStats(),
      getMyActivities: () => activities.getMyActivities(),
      // Badges come through a static method and do not use the API client looked up here.
      getMyBadges: () => BadgeService.getMyBadges(),
      progress: OfflineProgressService.instance,
    });
  });
  // Loading waits until the page is mounted, and the cleanup disposes of the controller when it
  // goes. The controller does not change between renders, so re-rendering does not start another
  // load. All hooks stand above the early returns below, as React needs the same hooks in the same
  // order at each render.
  useEffect(() => {
    void controller.loadStats();
    return () => controller.dispose();
  }, [controller]);

  // Tested before the user, so that an account still being loaded shows a spinner and not the
  // signed-out text.
  if (auth.isLoading)
    return (
      <Box data-page="ProfileScreen" sx={centredPage}>
        <CircularProgress />
      </Box>
    );
  // Also reached after signing out from the full page: the route stays open and its content
  // becomes this text.
  if (!auth.user) return <SignedOutPage />;
  return <ProfilePage user={auth.user} controller={controller} />;
}

/**
 * Shared by the spinner and the signed-out text, so the two look alike and fill the page.
 */
const centredPage = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  bgcolor: 'vantrel.scaffold',
} as const;

/**
 * Despite its key, the text shown is the one for nobody being signed in ("Non connecté" in
 * French). There is no header here, hence no title.
 */
function SignedOutPage() {
  const locale = useLocale();
  return (
    <Box data-page="ProfileScreen" sx={centredPage}>
      <Typography>{locale.t('profile.offlineError')}</Typography>
    </Box>
  );
}

/**
 * Takes a user that is known to exist. Being a component of its own lets it call its hooks freely,
 * which ProfileScreen could not do after its early returns. It keeps no state: what it shows is
 * worked out again from the progress, favourites and trails at each render.
 */
function ProfilePage({ user, controller }: { user: User; controller: ProfileController }) {
  const locale = useLocale();
  // Bound because `t` is called on its own below; a bare method reference would lose its `this`.
  const t = locale.t.bind(locale);
  const theme = useTheme();
  const navigator = useNavigator();
  const routeId = useRouteId();
  const routes = useAppRoutes();
  // Needed just for signing out. The parent already watches the account and passes the user down.
  const auth = useHolder(Holders.authProvider);
  // Watched so that taking a favourite out updates both the row and its count.
  const favorites = useWatchedHolder(Holders.favoritesProvider);
  // A completed trail missing from this list adds nothing to the elevation, and a started hike
  // whose trail is missing gets one built from what it logged.
  const trails = useHolder(Holders.trailProvider).trails;
  // Subscribes to the controller, so the page is drawn again when a load step changes the
  // progress.
  const progress = useNotifier(controller).progress;
  // One moment for the whole render, so the weekly bars and the dates of the history agree on what
  // today is.
  const now = new Date();

  // These two counts feed the level, the tier and the completed card alike, so they cannot
  // contradict each other. With 4 hikes and 2 quizzes the level is floor(10 / 10) + 1 = 2 and the
  // tier is pro.
  const completed = completedCount(progress);
  const quizzes = quizCount(progress);
  const level = computedLevel(completed, quizzes);
  const green = theme.palette.mode === 'dark' ? AppColors.darkBrightGreen : AppColors.brandGreen;
  const history = historyEntries(progress.history, trails, progress.completedIds);
  // Kept as text because the statistics row compares it with "0 m" to decide whether it may become
  // a dash; if elevationText ever writes zero differently, that comparison must change too.
  const elevation = elevationText(trails, progress.completedIds);
  // The server could not be read and nothing of its answer is held: say so, with a retry.
  const unavailable = progress.serverFailed && progress.stats === null && !progress.loading;

  // Signing out waits for the dialog's answer, and a refusal leaves the session untouched. No
  // navigation follows, since ProfileScreen swaps to the signed-out text once the user is gone.
  const logout = async () => {
    if (await showLogoutDialog(navigator, auth)) await auth.logout();
  };

  // The header stays put while the rest scrolls: minHeight 0 lets the flex child shrink below its
  // content. During a load the badge row shows its locked tiles, and the empty texts of badges and
  // history are held back, so neither claims that there is nothing before the load ends. The
  // distance card tests the device's kilometres alone for zero, which is enough because a dash
  // also needs the server totals to be missing. Settings closes this page by its route id, and
  // does nothing without one.
  return (
    <Box
      data-page="ProfileScreen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'vantrel.scaffold' }}
    >
      <VantrelPageHeader title={t('profile.title')} showAccount={false} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={() => controller.refresh()}>
          <Box sx={{ px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <IdentityHeader
              user={user}
              roleLabel={t(roleLabelKey(user.role))}
              levelText={`${t('profile.level')} ${level}`}
              tierText={t(tierKey(completed, quizzes))}
            />
            {unavailable && (
              <Box
                role="alert"
                data-testid="stats-unavailable"
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1,
                  px: 2,
                  py: 1,
                  borderRadius: 3,
                  bgcolor: 'vantrel.card',
                }}
              >
                <CloudOff sx={{ color: 'text.secondary' }} />
                <Typography sx={{ flex: 1, fontSize: 14, color: 'text.secondary' }}>
                  {t('profile.statsUnavailable')}
                </Typography>
                <Button size="small" startIcon={<Refresh />} onClick={() => void controller.loadStats()}>
                  {t('common.retry')}
                </Button>
              </Box>
            )}
            <KpiRow
              items={[
                {
                  icon: <Landscape sx={{ color: AppColors.brandGreen }} />,
                  value: knownFigure(progress, distanceText(progress), progress.localDistanceKm <= 0),
                  label: t('profile.stats.totalDistance'),
                },
                {
                  icon: <Terrain sx={{ color: AppColors.elevationOrange }} />,
                  value: knownFigure(progress, elevation, elevation === '0 m'),
                  label: t('profile.stats.elevation'),
                },
                {
                  icon: <LocalFireDepartment sx={{ color: AppColors.streakRed }} />,
                  value: knownFigure(progress, String(completed), completed === 0),
                  label: t('profile.stats.completedTrails'),
                },
              ]}
            />
            <section>
              <SectionTitle
                title={t('profile.badges')}
                trailing={
                  <Typography data-testid="badge-count" sx={{ color: green, fontWeight: 700 }}>
                    {badgeCountText(progress.badges)}
                  </Typography>
                }
              />
              {progress.badges.length || progress.loading ? (
                <BadgeRow tiles={badgeTiles(progress.badges)} />
              ) : (
                <EmptyBox>
                  <Typography>{t('profile.noBadges')}</Typography>
                </EmptyBox>
              )}
            </section>
            <section>
              <SectionTitle
                title={t('profile.favorites')}
                trailing={
                  <Typography sx={{ color: green, fontWeight: 700 }}>
                    <bdi>{favoritesCountText(favorites.favorites.length)}</bdi>
                  </Typography>
                }
              />
              <FavoritesRow
                trails={favorites.favorites}
                onToggle={(trail) => void favorites.toggle(trail)}
                emptyTitle={t('profile.noFavorites')}
                emptyHint={t('profile.favorites.hint')}
              />
            </section>
            <section>
              <SectionTitle
                title={t('profile.activity')}
                trailing={
                  <Button size="small" onClick={() => {}} sx={{ color: green, fontWeight: 700 }}>
                    {t('profile.activity.seeDetails')}
                  </Button>
                }
              />
              <WeeklyBars bars={progress.weeklyBars} now={now} />
            </section>
            <section>
              <SectionTitle
                title={t('profile.history')}
                trailing={
                  progress.loading ? <CircularProgress size={18} aria-label={t('common.loading')} /> : null
                }
              />
              {progress.loading || history.length ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
                  {history.map((entry) => (
                    <TrailHistoryCard
                      key={entry.activity.id}
                      entry={entry}
                      now={now}
                      onOpen={() => void navigator.push(routes.trailDetail(entry.trail))}
                    />
                  ))}
                </Box>
              ) : (
                <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
                  <Hiking sx={{ fontSize: 40, color: 'text.disabled' }} />
                  <Typography
                    data-testid="history-empty"
                    sx={{ color: 'text.secondary', textAlign: 'center' }}
                  >
                    {t(unavailable ? 'profile.history.unavailable' : 'profile.history.empty')}
                  </Typography>
                </Box>
              )}
            </section>
            <Divider />
            <BottomActions
              settingsLabel={t('profile.actions.settings')}
              logoutLabel={t('profile.actions.logout')}
              settingsIcon={<Settings />}
              logoutIcon={<Logout />}
              onSettings={() => routeId !== null && navigator.popRoute(routeId)}
              onLogout={() => void logout()}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}

/**
 * Draws the avatar, name and pills from texts its caller has prepared; just the initials are
 * worked out here.
 */
function IdentityHeader({
  user,
  roleLabel,
  levelText,
  tierText,
}: {
  user: User;
  /**
   * Already translated, not the raw role of the user.
   */
  roleLabel: string;
  /**
   * Label and number already joined, such as "Niveau 1".
   */
  levelText: string;
  tierText: string;
}) {
  const theme = useTheme();
  // Affects the tier pill alone; the level pill is white on brand green in both themes.
  const dark = theme.palette.mode === 'dark';
  // Used when the user has no avatar address; an empty string counts as none.
  const initials = (
    <PaleGround>
      <Box component="span" sx={{ fontWeight: 800, fontSize: 28 }}>
        {profileInitials(user.fullName)}
      </Box>
    </PaleGround>
  );
  // Fills the avatar circle, so a pale green disc shows while a picture is still loading over its
  // empty placeholder.
  const pale = withOpacity(AppColors.brandGreen, 0.14);
  // The small dot is a sibling of the round avatar box, not a child, because that box clips its
  // content and would cut the dot off; the relative wrapper anchors it to the corner. flexShrink 0
  // keeps the avatar at its full width, and minWidth 0 lets a long name wrap instead of pushing
  // the row wider.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Box
          data-testid="profile-avatar"
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            border: `3px solid ${AppColors.brandGreen}`,
            overflow: 'hidden',
            bgcolor: pale,
          }}
        >
          {user.avatarUrl ? (
            <RemoteImage src={user.avatarUrl} alt="" fit="cover" placeholder={<Box />} />
          ) : (
            initials
          )}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            right: 4,
            bottom: 4,
            width: 16,
            height: 16,
            borderRadius: '50%',
            bgcolor: AppColors.accentGreen,
            border: `2px solid ${AppColors.white}`,
          }}
        />
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography component="p" sx={{ fontSize: 22, fontWeight: 800, lineHeight: 1.2 }}>
          {user.fullName}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{roleLabel}</Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mt: 0.5 }}>
          <Pill testId="level-pill" color={AppColors.white} background={AppColors.brandGreen}>
            {levelText}
          </Pill>
          <Pill
            testId="tier-pill"
            color={dark ? AppColors.darkBrightGreen : AppColors.brandGreen}
            background={dark ? withOpacity(AppColors.lightCard, 0.12) : AppColors.lightCard}
            border={withOpacity(AppColors.brandGreen, 0.3)}
          >
            {tierText}
          </Pill>
        </Box>
      </Box>
    </Box>
  );
}
