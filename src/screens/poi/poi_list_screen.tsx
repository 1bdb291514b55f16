/*
 * Shows the shared points as cards below a search field and a row of type chips, and ends with a
 * map card. The holder supplies the points, the loading flag and the error, while a PoiListState
 * made by the page keeps the typed text, the chosen type and the nearby count. Input goes to that
 * state, the state asks the holder to load, and changes in either one render the page again. On
 * unmount the page disposes its own state and leaves the holder alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import Place from '@mui/icons-material/Place';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { NetworkService } from '../../core/services/network_service';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { useNotifier } from '../../core/state/use_notifier';
import { AppColors } from '../../core/theme/app_colors';
import { afterNextFrame } from '../../core/utils/next_frame';
import { ErrorBanner } from '../../core/widgets/error_banner';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { VantrelPageHeader } from '../../core/widgets/vantrel_page_header';
import type { TranslationKey } from '../../l10n/translations';
import { Holders } from '../../providers/holders';
import { ALL_TYPES_LOOK, POI_LIST_TYPES, poiListLook, poiListTypeKey } from './poi_list_look';
import { MapCard, PoiCard, TypeFilterChip } from './poi_list_parts';
import { mapCardCentre, PoiListState, poiListBody } from './poi_list_state';

/** Room at the list's end for the floating shortcut bar. */
const SHORTCUT_BAR_SPACE = 120;

/** Page 3 of the home shell: the shared point list, narrowed by type and a backend search. */
export function PoiListScreen() {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const isDark = useTheme().palette.mode === 'dark';
  const locale = useLocale();
  // Calls through the locale object so that the method keeps its receiver.
  const t = (key: TranslationKey) => locale.t(key);
  // The holder itself is needed for calls: the page state loads through it, and the banner's
  // dismissal clears its error. What is drawn comes from the selection below.
  const poiHolder = useHolder(Holders.poiProvider);
  // Picks just the fields this page draws; whatever else the page is to show from the holder has
  // to be added here first.
  const holder = useHolderSelector(Holders.poiProvider, (pois) => ({
    pois: pois.pois,
    isLoading: pois.isLoading,
    error: pois.error,
  }));
  // The initialiser form keeps one state for the page's lifetime, so the text, the type and a
  // pending search outlive a render. No setter is taken, because the object changes in place.
  const [state] = useState(
    () =>
      new PoiListState({
        holder: poiHolder,
        // Passed in as a function so that connectivity is checked when it matters, not when the
        // page opens, and so that tests can supply a fixed answer.
        hasInternetConnection: () => NetworkService.hasInternetConnection(),
      }),
  );
  // React cannot see the state changing in place; this subscription renders the page when it
  // notifies. Without it the controlled search field would not show the typed letters.
  useNotifier(state);

  useEffect(() => {
    // The load is put off past the mount itself. Its promise is dropped on purpose, since a
    // failure reaches the page through the holder's error.
    const cancel = afterNextFrame(() => void state.loadPois());
    // Both steps are needed: cancel stops a first load that has not started yet, and dispose drops
    // a waiting search and ignores a nearby count that arrives late.
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  // Points win over the loading flag: a reload over 3 listed points still gives cards, so the old
  // ones stay up, and the spinner appears only over an empty list.
  const body = poiListBody(holder.isLoading, holder.pois.length);
  let content: ReactNode;
  if (body === 'loading') {
    content = (
      <Box sx={{ py: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <CircularProgress />
        <Typography sx={{ color: 'text.secondary' }}>{t('poiList.loading')}</Typography>
      </Box>
    );
  } else if (body === 'empty') {
    // Also reached when a load failed with nothing listed; the error banner then stands above this
    // message. The button resets the text and the type together, in one load.
    content = (
      <Box
        data-testid="poi-list-empty"
        sx={{
          py: 7,
          px: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <Place sx={{ fontSize: 56, color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary' }}>
          {t('poiList.emptyTitle')}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('poiList.emptySubtitle')}</Typography>
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          onClick={() => void state.clearFilters()}
          sx={{ mt: 1.5 }}
        >
          {t('poiList.clearFilters')}
        </Button>
      </Box>
    );
  } else {
    // The map card belongs to this branch alone, so an empty or first-loading page has none. React
    // matches the cards by point id, so ids must be unique within the list.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {holder.pois.map((poi, index) => {
          // Accepts any string: a type outside the look table gets the place pin and its colour,
          // so an unfamiliar type still draws a card.
          const look = poiListLook(poi.type);
          return (
            <PoiCard
              key={poi.id}
              poi={poi}
              icon={look.Icon}
              color={look.colour}
              featured={index === 0}
              isDark={isDark}
              onTap={() => void navigator.push(routes.poiDetail(poi))}
            />
          );
        })}
        <MapCard
          center={mapCardCentre(holder.pois)}
          nearbyCount={state.shownNearbyCount}
          onOpenMap={() => void navigator.push(routes.mapScreen())}
        />
      </Box>
    );
  }

  // onRefresh hands back the promise of refreshPois, so the pull gesture can tell when the refresh
  // has ended. The count badge is hidden during a load, when the number would still belong to the
  // previous filter. The bottom padding adds the device's safe area to the 120 pixels, so the last
  // card can scroll clear of the shortcut bar.
  return (
    <Box
      data-page="PoiListScreen"
      sx={{ height: '100%', pt: 'env(safe-area-inset-top, 0px)', backgroundColor: 'vantrel.scaffold' }}
    >
      <PullToRefresh onRefresh={() => state.refreshPois()}>
        <Box sx={{ px: 2, pt: 2, pb: `calc(${SHORTCUT_BAR_SPACE}px + env(safe-area-inset-bottom, 0px))` }}>
          <VantrelPageHeader title={t('poiList.title')} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, color: 'text.secondary' }}>
              {t('poiList.subtitle')}
            </Typography>
            {!holder.isLoading && holder.pois.length > 0 && (
              <Box
                data-testid="poi-count"
                sx={{
                  flexShrink: 0,
                  px: 1.25,
                  py: 0.25,
                  borderRadius: 3,
                  fontSize: 12,
                  fontWeight: 700,
                  color: AppColors.white,
                  backgroundColor: AppColors.poiListOther,
                }}
              >
                {`${holder.pois.length} ${t('poiList.poisUnit')}`}
              </Box>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
            <TextField
              value={state.searchText}
              onChange={(event) => state.onSearchChanged(event.target.value)}
              placeholder={t('poiList.searchHint')}
              fullWidth
              size="small"
              slotProps={{
                htmlInput: { 'aria-label': t('poiList.searchHint'), enterKeyHint: 'search' },
                input: {
                  sx: { height: 48, borderRadius: 3, backgroundColor: 'vantrel.card' },
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {state.searchText !== '' && (
              <IconButton
                aria-label={t('map.clearSearch')}
                onClick={() => state.clearSearch()}
                sx={{
                  width: 48,
                  height: 48,
                  flexShrink: 0,
                  borderRadius: 3,
                  backgroundColor: 'vantrel.card',
                }}
              >
                <Close />
              </IconButton>
            )}
          </Box>
          <Box
            data-testid="poi-type-chips"
            sx={{ display: 'flex', gap: 1, overflowX: 'auto', mb: 2, pb: 0.5, scrollbarWidth: 'none' }}
          >
            <TypeFilterChip
              label={t('poiList.filterAll')}
              icon={ALL_TYPES_LOOK.Icon}
              color={ALL_TYPES_LOOK.colour}
              selected={state.selectedType === null}
              onTap={() => void state.onFilterSelected(null)}
            />
            {POI_LIST_TYPES.map((type) => {
              // The label key is built from the type's name, so a type added to POI_TYPES needs a
              // poiList.type translation as well as a look.
              const look = poiListLook(type);
              // One selectedType is compared with each chip, so at most one is chosen, and null
              // belongs to the chip for all types. Pressing the chosen chip does not unselect it
              // but loads the same type again.
              return (
                <TypeFilterChip
                  key={type}
                  label={t(poiListTypeKey(type))}
                  icon={look.Icon}
                  color={look.colour}
                  selected={state.selectedType === type}
                  onTap={() => void state.onFilterSelected(type)}
                />
              );
            })}
          </Box>
          {holder.error && (
            <Box sx={{ mb: 2, borderRadius: 2, overflow: 'hidden' }}>
              <ErrorBanner
                message={holder.error}
                onRetry={() => void state.loadPois()}
                onDismiss={() => poiHolder.clearError()}
              />
            </Box>
          )}
          {content}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
