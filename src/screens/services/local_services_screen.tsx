/*
 * Lists local services from a shared holder and narrows them in two stages. A category chip or a
 * pull to refresh makes the holder load again, with the typed text as a search, while typing alone
 * filters the loaded services on the device. The page keeps the chosen category, the raw text and
 * the device's last known position itself; services, loading flag and error come from the holder.
 * Tapping a card opens its detail page with the loaded service handed along.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import Store from '@mui/icons-material/Store';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { NetworkService } from '../../core/services/network_service';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { isOnGlobe, type LatLng } from '../../core/utils/geo';
import { listHeaderInitials } from '../../core/utils/trail_texts';
import { ErrorBanner } from '../../core/widgets/error_banner';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { TrailColors } from '../../core/widgets/trail_colors';
import { useMounted } from '../../core/widgets/use_mounted';
import { platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { openPartnerRegistrationSheet } from './partner_registration_sheet';
import { ServiceCard } from './service_card';
import {
  SERVICE_CATEGORY_CHIPS,
  emptyListText,
  searchParamOf,
  searchQueryOf,
  serviceDistanceText,
  visibleServices,
} from './service_directory';
import { CategoryChipButton, PartnerBanner, ServicesMapPreview } from './service_directory_parts';
import { ProfileAvatarButton } from '../../core/widgets/profile_avatar_button';

/** Room at the page's end for the home shell's floating shortcut bar. */
const SHORTCUT_BAR_SPACE = 120;

/**
 * Shared by the opening load and the banner's retry. It only logs: what the user sees of a failure
 * comes from the holder's error field.
 */
function logLoadFailure(error: unknown): void {
  console.log(`🔴 Services load error: ${String(error)}`);
}

/** Page 6 of the home shell: the area's local businesses, by category and typed text. */
export function LocalServicesScreen() {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const isMounted = useMounted();
  const locale = useLocale();
  // Bound because t is handed bare to helpers such as emptyListText, where an unbound method would
  // lose its this.
  const t = locale.t.bind(locale);
  const servicesHolder = useHolder(Holders.localServiceProvider);
  // These three fields drive the render. Calls such as loadServices and clearError go through
  // servicesHolder instead.
  const holder = useHolderSelector(Holders.localServiceProvider, (services) => ({
    services: services.services,
    isLoading: services.isLoading,
    error: services.error,
  }));
  const user = useHolderSelector(Holders.authProvider, (auth) => auth.user);
  // The holder's category, so the highlighted chip matches the list a new page starts with.
  const [selectedCategory, setSelectedCategory] = useState(() => servicesHolder.categoryFilter);
  // Keeps the text exactly as typed, so the box never rewrites what the user enters. Cleaned forms
  // are derived from it: query for filtering on the device, searchParamOf for requests.
  const [searchText, setSearchText] = useState('');
  const query = searchQueryOf(searchText);

  // The newest fix the device already has, for the cards' distances; none asks for no new fix.
  const [here, setHere] = useState<LatLng | null>(null);
  useEffect(() => {
    platform()
      .location.getLastKnownPosition()
      .then((fix) => {
        // The answer may come after the page has gone, may be null, or may hold coordinates that
        // are not on the globe. In each case here stays null and the cards show no distance. A
        // rejected lookup ends the same way, silently, since distances are an extra.
        if (fix && isMounted() && isOnGlobe(fix))
          setHere({ latitude: fix.latitude, longitude: fix.longitude });
      })
      .catch(() => undefined);
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loads with the category the page started on, so the list and the highlighted chip agree from
  // the beginning. No search is passed, because the box is still empty.
  useEffect(() => {
    servicesHolder.loadServices({ category: selectedCategory }).catch(logLoadFailure);
    // Once, after the page's first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns its promise to PullToRefresh, so the gesture can follow the whole reload. Category and
  // text are those of the render in which the pull began, even if the user changes them during the
  // connection check.
  const _refreshServices = async () => {
    const online = await NetworkService.hasInternetConnection();
    // The connection check can take a while; if the page has closed meanwhile, no load is started
    // for it.
    if (!isMounted()) return;
    // Without a connection the holder is told to work offline straight away, instead of trying the
    // server first.
    await servicesHolder.loadServices({
      category: selectedCategory,
      search: searchParamOf(searchText),
      forceOffline: !online,
    });
  };

  // Sets the local state for the highlight and the holder's filter for the data. Both must change
  // together, or the chip would name a category other than the one listed. A null key is the chip
  // for all services.
  const _onCategorySelected = (key: string | null) => {
    setSelectedCategory(key);
    // The box's text of the moment, never a search the user has since cleared.
    servicesHolder.setCategoryFilter(key, searchParamOf(searchText));
  };

  // Runs on each render over what the holder has loaded, so typing takes effect at once and sends
  // no request. Clearing the box brings back all the loaded services.
  const shown = visibleServices(holder.services, query);
  let list: ReactNode;
  // The spinner shows only while there is nothing to list. During a reload the services already
  // loaded stay visible, so a refresh or a chip tap doesn't blank a filled page.
  if (holder.isLoading && holder.services.length === 0) {
    list = (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (shown.length === 0) {
    // Reached in two situations: nothing was loaded, or the typed text matches none of the loaded
    // services. The query lets emptyListText tell them apart; typing 'Zzz', for instance, gives a
    // message that quotes 'zzz'.
    list = (
      <Box
        sx={{
          height: 200,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <Store sx={{ fontSize: 48, color: TrailColors.muted }} />
        <Typography data-testid="services-empty" sx={{ color: TrailColors.muted, textAlign: 'center' }}>
          {emptyListText(query, t)}
        </Typography>
      </Box>
    );
  } else {
    // Keyed by service id, so a card keeps its identity when filtering removes its neighbours. The
    // position may arrive after the list, and the cards then gain their distances on the next
    // render.
    list = (
      <Box data-testid="services-list" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {shown.map((service) => (
          <ServiceCard
            key={service.id}
            service={service}
            distance={serviceDistanceText(service, here, t)}
            onTap={() => void navigator.push(routes.localServiceDetail(service.id, service))}
          />
        ))}
      </Box>
    );
  }

  // Follows the cleaned query rather than the raw text, so the coloured outline and the clear
  // button appear exactly when the list is being filtered.
  const active = query !== '';
  // The error banner sits above the scrolling part and pushes it down instead of covering it. The
  // minHeight of 0 lets that part shrink below its content's height; without it the content would
  // stretch the column and not scroll inside it. The map preview gets the holder's full list, not
  // the filtered one, so its markers stay put while the user types.
  return (
    <Box
      data-page="LocalServicesScreen"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top, 0px)',
        backgroundColor: 'vantrel.scaffold',
      }}
    >
      {holder.error && (
        <ErrorBanner
          message={holder.error}
          onRetry={() => servicesHolder.loadServices().catch(logLoadFailure)}
          onDismiss={() => servicesHolder.clearError()}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={_refreshServices}>
          <Box sx={{ px: 2.5, pt: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                component="h1"
                sx={{ fontSize: 26, fontWeight: 800, color: 'text.primary', lineHeight: 1.2 }}
              >
                {t('services.title')}
              </Typography>
              <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('services.subtitle')}</Typography>
            </Box>
            <ProfileAvatarButton
              label={user ? user.fullName : t('profile.title')}
              avatarUrl={user?.avatarUrl ?? null}
              initials={listHeaderInitials(user)}
            />
          </Box>
          <Box sx={{ px: 2.5, pt: 2 }}>
            <TextField
              value={searchText}
              onChange={(event) => setSearchText(event.target.value)}
              placeholder={t('services.search')}
              fullWidth
              size="small"
              sx={{
                '& .MuiOutlinedInput-root': { height: 48, borderRadius: 3 },
                ...(active ? { '& .MuiOutlinedInput-notchedOutline': { borderColor: 'primary.main' } } : {}),
              }}
              slotProps={{
                htmlInput: { 'aria-label': t('services.search'), enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <Search sx={{ color: active ? 'primary.main' : 'text.secondary' }} />
                    </InputAdornment>
                  ),
                  endAdornment: active ? (
                    <InputAdornment position="end">
                      <IconButton
                        size="small"
                        aria-label={t('common.close')}
                        onClick={() => setSearchText('')}
                      >
                        <Close fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
                },
              }}
            />
          </Box>
          <Box
            data-testid="category-chips"
            sx={{ display: 'flex', gap: 1.5, px: 2.5, py: 2, overflowX: 'auto' }}
          >
            {SERVICE_CATEGORY_CHIPS.map((chip) => (
              <CategoryChipButton
                key={chip.label}
                label={t(chip.label)}
                icon={chip.icon}
                selected={chip.key === selectedCategory}
                onTap={() => _onCategorySelected(chip.key)}
              />
            ))}
          </Box>
          <Box
            sx={{
              px: 2.5,
              display: 'flex',
              flexDirection: 'column',
              gap: 3,
              pb: `calc(${SHORTCUT_BAR_SPACE}px + env(safe-area-inset-bottom, 0px))`,
            }}
          >
            <Box>
              <Typography
                component="h2"
                noWrap
                sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary', mb: 1.5 }}
              >
                {t('services.ecoFriendly')}
              </Typography>
              {list}
            </Box>
            <PartnerBanner onRegister={() => void openPartnerRegistrationSheet(navigator)} />
            <ServicesMapPreview
              services={holder.services}
              onOpen={() => void navigator.push(routes.interactiveMap())}
            />
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
