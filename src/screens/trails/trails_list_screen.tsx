/*
 * Draws a searchable, filterable list of trails. The list, its paging numbers, its loading flag
 * and its error live in a holder shared through Holders.trailProvider, while the search text, the
 * filters and the banner flag are state of the screen component. Mounting reads the stored banner
 * flag and starts a refresh. Every render then narrows the holder's trails with filterTrails and
 * picks a spinner, the list or an empty text as the body. Scrolling near the end, or a search that
 * needs further pages, calls loadMore on the holder, and its new state renders the screen again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Download from '@mui/icons-material/Download';
import Hiking from '@mui/icons-material/Hiking';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Terrain from '@mui/icons-material/Terrain';
import Tune from '@mui/icons-material/Tune';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { NetworkService } from '../../core/services/network_service';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { AppColors } from '../../core/theme/app_colors';
import { ErrorBanner } from '../../core/widgets/error_banner';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/widgets/use_mounted';
import type { TranslationKey } from '../../l10n/translations';
import { Holders } from '../../providers/holders';
import { readBannerHidden, storeBannerHidden } from './offline_banner_flag';
import { TrailCard } from './trail_card';
import { difficultyColor, TrailColors } from '../../core/widgets/trail_colors';
import { openTrailFilterSheet } from './trail_filter_sheet';
import {
  NO_FILTERS,
  emptyListText,
  filterTrails,
  filtersFromSheet,
  hasLocalFilters,
  nearListEnd,
  sheetStartValues,
  searchNeedsMorePages,
  showsLoadMoreFooter,
  type TrailListFilters,
} from './trail_list_filter';
import { difficultyText, listHeaderInitials } from '../../core/utils/trail_texts';
import { ProfileAvatarButton } from '../../core/widgets/profile_avatar_button';

/** A load whose cache fallback failed too: the holder keeps its list, the page stays as it is. */
function logLoadFailure(error: unknown): void {
  // Serves as the catch handler of loads that nobody awaits, so a rejection ends in the log
  // instead of as an unhandled promise rejection.
  console.log(`🔴 Trails load error: ${String(error)}`);
}

/** Room at the list's end for the floating shortcut bar. */
const SHORTCUT_BAR_SPACE = 120;

/**
 * The value goes unchanged into filters.difficulty and is compared with it by ===, so a chip
 * lights up only on an exact match. Null stands for no difficulty limit and also selects the check
 * mark icon in place of the mountain.
 */
const CHIPS: ReadonlyArray<{ key: TranslationKey; value: string | null }> = [
  { key: 'trails.all', value: null },
  { key: 'trails.easy', value: 'easy' },
  { key: 'trails.moderate', value: 'moderate' },
  { key: 'trails.difficult', value: 'difficult' },
];

/**
 * Keeps no state of its own: the parent passes selected, and a tap only reports back. The chip
 * changes its look once the parent has stored the new difficulty and rendered again.
 */
function DifficultyChip({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon: ReactNode;
}) {
  // flexShrink 0 and nowrap keep the chips at their full width, so the row scrolls sideways on a
  // narrow screen instead of squeezing the labels.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.75,
        py: 1,
        borderRadius: 5,
        fontSize: 14,
        fontWeight: 600,
        whiteSpace: 'nowrap',
        color: selected ? AppColors.white : TrailColors.muted,
        backgroundColor: selected ? AppColors.accentGreen : 'vantrel.card',
        boxShadow: selected ? 2 : 0,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * Closing and downloading are both left to the caller. The download button does not hide the
 * banner; that happens through onClose alone.
 */
function OfflineBanner({ onClose, onDownload }: { onClose: () => void; onDownload: () => void }) {
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  return (
    <Box
      data-testid="offline-banner"
      sx={{
        p: 2,
        borderRadius: 4,
        color: AppColors.white,
        backgroundColor: AppColors.brandGreen,
        boxShadow: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 17, fontWeight: 800 }}>{t('trails.ready')}</Typography>
        <IconButton
          aria-label={t('common.close')}
          onClick={onClose}
          size="small"
          sx={{ color: AppColors.white }}
        >
          <Close fontSize="small" />
        </IconButton>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 14, opacity: 0.9 }}>{t('trails.ready.subtitle')}</Typography>
      <Button
        startIcon={<Download />}
        onClick={onDownload}
        sx={{
          mt: 1.5,
          px: 2,
          backgroundColor: AppColors.white,
          color: AppColors.brandGreen,
          '&:hover': { backgroundColor: AppColors.white },
        }}
      >
        {t('trails.downloadMaps')}
      </Button>
    </Box>
  );
}

/** Page 2 of the home shell: the trails the shared holder loaded, narrowed on the device. */
export function TrailsListScreen() {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  // Asked after an await or in a then callback, because the screen may have gone by the time the
  // promise settles.
  const isMounted = useMounted();
  const locale = useLocale();
  // The arrow function calls t on locale itself, so it can be handed on as a plain callback, as
  // the cards do with difficultyText, without losing its object.
  const t = (key: TranslationKey) => locale.t(key);
  // This is the holder itself, used for calling loadTrails, loadMore and clearError. What gets
  // drawn comes from the selected fields below.
  const trailsHolder = useHolder(Holders.trailProvider);
  // showsLoadMoreFooter and searchNeedsMorePages receive this object whole, so a holder field they
  // come to need has to be added here too.
  const holder = useHolderSelector(Holders.trailProvider, (trails) => ({
    trails: trails.trails,
    isLoading: trails.isLoading,
    error: trails.error,
    currentPage: trails.currentPage,
    totalPages: trails.totalPages,
  }));
  // May be empty when nobody is signed in; the header then falls back to the profile title as
  // label and to a null avatar address.
  const user = useHolderSelector(Holders.authProvider, (auth) => auth.user);
  const [searchQuery, setSearchQuery] = useState('');
  const [filters, setFilters] = useState<TrailListFilters>(NO_FILTERS);
  const [offlineBannerHidden, setOfflineBannerHidden] = useState(false);

  // The flag read and the trail load start side by side and neither waits for the other, so a
  // failed flag read cannot hold back the list.
  useEffect(() => {
    readBannerHidden()
      .then((hidden) => {
        // The state is only ever set to true here. If the user closes the banner while the read is
        // still running, a late answer of false cannot bring it back.
        if (hidden && isMounted()) setOfflineBannerHidden(true);
      })
      .catch((error: unknown) => console.log(`🔴 Banner flag read error: ${String(error)}`));
    trailsHolder.loadTrails({ refresh: true }).catch(logLoadFailure);
    // Once, when the page is created: the flag is read for the user signed in at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The state changes before the write starts, so the banner disappears at once. A failed write is
  // logged and does not show the banner again on this screen.
  const _hideOfflineBanner = () => {
    setOfflineBannerHidden(true);
    storeBannerHidden().catch((error: unknown) =>
      console.log(`🔴 Banner flag write error: ${String(error)}`),
    );
  };

  // Unlike the load on mount, a pull first asks for the connection and passes forceOffline: true
  // when there is none. The returned promise settles after the load, which lets PullToRefresh know
  // when the work is over.
  const _refreshTrails = async () => {
    const online = await NetworkService.hasInternetConnection();
    // The connection check can outlast the screen; in that case no load is begun.
    if (!isMounted()) return;
    await trailsHolder.loadTrails({ refresh: true, forceOffline: !online });
  };

  // The sheet starts from the current filters. A dismissed sheet gives no result and leaves them
  // as they are, while a result replaces the whole object, so a difficulty picked by chip survives
  // only if filtersFromSheet returns it.
  const _showAdvancedFilters = async () => {
    const result = await openTrailFilterSheet(navigator, sheetStartValues(filters));
    if (result && isMounted()) setFilters(filtersFromSheet(result));
  };

  // Clears both inputs of filterTrails together. No load follows, because the holder's trails were
  // never changed by them.
  const _resetLocalFilters = () => {
    setFilters(NO_FILTERS);
    setSearchQuery('');
  };

  // Looks the id up in the holder's full list, not in the narrowed one, and does nothing when the
  // id is no longer there.
  const openTrail = (trailId: string) => {
    const trail = holder.trails.find((item) => item.id === trailId);
    if (trail) void navigator.push(routes.trailDetail(trail));
  };

  // Computed anew on each render rather than kept in state, so the list cannot lag behind the
  // holder, the search text or the filters.
  const shown = filterTrails(holder.trails, searchQuery, filters);
  const resettable = hasLocalFilters(searchQuery, filters);
  const footer = showsLoadMoreFooter(holder);
  // A search or filter looks beyond the pages loaded: the rest load before "no result" shows.
  const needsMore = searchNeedsMorePages(searchQuery, filters, holder);
  // An error ends the waiting state. Without that condition a failed page would leave the spinner
  // turning for good, since the effect below does not retry after an error.
  const loadingMore = needsMore && !holder.error;
  // Loads page after page: when currentPage goes from 1 to 2, the effect runs again and calls
  // loadMore once more if needsMore still holds. It pauses while a load is running and stops on an
  // error, until that error is cleared.
  useEffect(() => {
    if (needsMore && !holder.isLoading && !holder.error) trailsHolder.loadMore().catch(logLoadFailure);
  }, [needsMore, holder.isLoading, holder.error, holder.currentPage, trailsHolder]);

  // The order of the cases matters. With 10 trails loaded and no match, the spinner stays while
  // further pages are awaited; with one match the list shows at once. A refresh over a filled list
  // keeps the list visible, because the first condition also asks for an empty holder.
  let body: ReactNode;
  if ((holder.isLoading && holder.trails.length === 0) || (shown.length === 0 && loadingMore)) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (shown.length > 0) {
    // The banner and the reset button belong to this branch, so they appear together with at least
    // one trail.
    body = (
      <Box
        sx={{
          px: 2.5,
          pt: 1,
          pb: `${SHORTCUT_BAR_SPACE}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {!offlineBannerHidden && (
          <OfflineBanner
            onClose={_hideOfflineBanner}
            onDownload={() => void navigator.push(routes.offlineTrails())}
          />
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
            {t('trails.recommended')}
          </Typography>
          <Button
            size="small"
            disabled={!resettable}
            startIcon={<Refresh />}
            onClick={_resetLocalFilters}
            sx={{
              color: AppColors.alertRed,
              '&.Mui-disabled': { color: TrailColors.placeholder },
            }}
          >
            {t('trails.reset')}
          </Button>
        </Box>
        {shown.map((trail) => (
          <TrailCard
            key={trail.id}
            trail={trail}
            difficultyColor={difficultyColor(trail.difficulty)}
            difficultyLabel={difficultyText(trail.difficulty, t)}
            onOpen={() => openTrail(trail.id)}
          />
        ))}
        {footer && (
          <Box data-testid="load-more" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
            <CircularProgress size={26} />
          </Box>
        )}
      </Box>
    );
  } else {
    // Reached when there is nothing to show and no page is being awaited, which includes an empty
    // list after a failed load. The error banner above the body is drawn separately.
    body = (
      <Box
        sx={{
          pt: 8,
          px: 3,
          pb: `${SHORTCUT_BAR_SPACE}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Hiking sx={{ fontSize: 56, color: TrailColors.muted }} />
        <Typography data-testid="trails-empty" sx={{ color: TrailColors.muted, textAlign: 'center' }}>
          {emptyListText(searchQuery)}
        </Typography>
      </Box>
    );
  }

  // The header, search row and chips keep their place while the last box takes the remaining
  // height. Its minHeight of 0 lets it shrink below its content, so the scrolling happens inside
  // PullToRefresh and not on the page.
  return (
    <Box
      data-page="TrailsListScreen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        backgroundColor: 'vantrel.scaffold',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary', opacity: 0.8 }}>
            {t('trails.brand')}
          </Typography>
          <Typography
            component="h1"
            sx={{ fontSize: 26, fontWeight: 800, color: 'text.primary', lineHeight: 1.2 }}
          >
            {t('trails.heading')}
          </Typography>
        </Box>
        <ProfileAvatarButton
          label={user ? user.fullName : t('profile.title')}
          avatarUrl={user?.avatarUrl ?? null}
          initials={listHeaderInitials(user)}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2.5, pt: 2 }}>
        <TextField
          value={searchQuery}
          onChange={(event) => setSearchQuery(event.target.value)}
          placeholder={t('trails.search')}
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': t('trails.search'), enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <IconButton
          aria-label={t('trails.filter')}
          onClick={() => void _showAdvancedFilters()}
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: 3,
            color: AppColors.white,
            backgroundColor: AppColors.accentGreen,
            '&:hover': { backgroundColor: AppColors.accentGreen },
          }}
        >
          <Tune />
        </IconButton>
      </Box>
      <Box
        data-testid="difficulty-chips"
        sx={{ display: 'flex', gap: 1, px: 2.5, py: 1.5, overflowX: 'auto', flexShrink: 0 }}
      >
        {CHIPS.map(({ key, value }) => (
          <DifficultyChip
            key={key}
            label={t(key)}
            selected={filters.difficulty === value}
            onTap={() => setFilters((current) => ({ ...current, difficulty: value }))}
            icon={value === null ? <CheckCircle sx={{ fontSize: 18 }} /> : <Terrain sx={{ fontSize: 18 }} />}
          />
        ))}
      </Box>
      {holder.error && (
        <ErrorBanner
          message={holder.error}
          onRetry={() => trailsHolder.loadTrails({ refresh: true }).catch(logLoadFailure)}
          onDismiss={() => trailsHolder.clearError()}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={_refreshTrails}
          onScroll={(scroller) => {
            // The second argument is the largest possible scroll offset: a content height of 2000
            // in a view of 800 gives 1200. Several scroll events in a row can pass this check, so
            // loadMore has to cope with repeated calls.
            if (nearListEnd(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight))
              trailsHolder.loadMore().catch(logLoadFailure);
          }}
        >
          {body}
        </PullToRefresh>
      </Box>
    </Box>
  );
}
