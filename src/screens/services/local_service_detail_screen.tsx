/*
 * Shows one local service, starting from the copy the caller hands over and switching to the
 * holder's copy once the one with the right id has loaded. Everything below the hero derives from
 * that shown service, so facts, tiles, map and gallery change together. Its position decides
 * whether directions can be started and whether a map appears. The page also owns one tile store,
 * which it initializes on mount and passes to the map.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import RouteIcon from '@mui/icons-material/Route';
import Verified from '@mui/icons-material/Verified';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useHolder, useHolderSelector, useLocale } from '../../core/state/holder_scope';
import { AppColors } from '../../core/theme/app_colors';
import { servicePosition } from '../../core/utils/record_positions';
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { SectionTitle } from '../../core/widgets/section_title';
import { useMounted } from '../../core/widgets/use_mounted';
import { SHORTCUT_BAR_HEIGHT, VantrelShortcutBadge } from '../../core/widgets/vantrel_shortcut_badge';
import type { LocalService } from '../../models/local_service';
import { Holders } from '../../providers/holders';
import { MapOfflineService } from '../../services/map_offline_service';
import { openHomeAtTab } from '../home/home_screen';
import { infoTiles, openDirections, shownService } from './service_detail';
import { FactBox, InfoTile, ServiceGallery, ServiceHero } from './service_detail_parts';
import { ServiceDetailMap } from './service_detail_map';
import { serviceCategoryIcon } from './service_directory';
import { ServiceIcon } from './service_icon';

/** The page of one local service: picture and facts, directions, details, map and gallery. */
export function LocalServiceDetailScreen({
  serviceId,
  service,
}: {
  /**
   * The id is what gets loaded and matched against the holder; the service is what can be drawn
   * before that load ends. Both should describe the same record.
   */
  serviceId: string;
  service: LocalService;
}) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const isMounted = useMounted();
  const locale = useLocale();
  // Bound because t is called on its own below; a method taken off its object would lose its this.
  const t = locale.t.bind(locale);
  const servicesHolder = useHolder(Holders.localServiceProvider);
  // The holder is shared, so its selected service may still be the one another page loaded. It
  // must pass through shownService before being drawn.
  const holder = useHolderSelector(Holders.localServiceProvider, (services) => ({
    selected: services.selectedService,
    loading: services.isLoading,
  }));
  // The initializer function runs once per mounted page. The store therefore keeps its identity
  // across renders, and the effect below, which depends on it, doesn't run again each time.
  const [tileStore] = useState(() => new MapOfflineService());
  const [openingDirections, setOpeningDirections] = useState(false);

  // The two jobs start side by side and each catches its own failure: a tile store that can't be
  // set up doesn't hold back the service, and a failed load leaves the handed copy on screen. A
  // new serviceId runs both again.
  useEffect(() => {
    tileStore
      .initialize()
      .catch((error: unknown) => console.log(`🔴 Tile store set-up failed: ${String(error)}`));
    servicesHolder
      .loadServiceById(serviceId)
      .catch((error: unknown) => console.log(`🔴 Service load error: ${String(error)}`));
  }, [tileStore, servicesHolder, serviceId]);

  const shown = shownService(holder.selected, serviceId, service);
  // Null unless the service has both coordinates. A null position disables the directions button
  // and leaves out the map.
  const position = servicePosition(shown);

  // Hands the work to openDirections with the parts it needs from the page: the busy flag, the
  // push of the navigation page and a check that this page still exists. The push's promise is
  // returned to the helper, which lets the button stay busy until the navigation page closes.
  const onDirections = () => {
    if (!position) return;
    openDirections(position, {
      setOpening: setOpeningDirections,
      openNavigation: (destination) =>
        navigator.push(routes.navigationSos({ destination, destinationName: shown.name, trail: null })),
      isMounted,
    }).catch((error: unknown) => console.log(`🔴 Directions error: ${String(error)}`));
  };

  const tiles = infoTiles(shown);
  // A service may carry no image list at all; the empty array lets the length check below leave
  // out the gallery.
  const gallery = shown.additionalImages ?? [];
  // The shortcut badge sits beside the scroller, not inside it, so it stays in place while the
  // content moves. The bottom padding is the bar's height plus 40px and the device inset, so the
  // last section can scroll clear of it. The button is disabled in two cases with different looks:
  // while opening it keeps the primary colour and shows a spinner, without a position it takes the
  // theme's disabled style.
  return (
    <Box
      data-page="LocalServiceDetailScreen"
      sx={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: 'vantrel.scaffold' }}
    >
      <Box data-scroll sx={{ height: '100%', overflowY: 'scroll', overscrollBehaviorY: 'contain' }}>
        <ServiceHero service={shown} loading={holder.loading} onBack={() => navigator.pop()} />
        <Box
          sx={{
            px: 2.5,
            pt: 2.5,
            pb: `calc(${SHORTCUT_BAR_HEIGHT + 40}px + env(safe-area-inset-bottom, 0px))`,
            display: 'flex',
            flexDirection: 'column',
            gap: 3,
          }}
        >
          <Box data-testid="service-facts" sx={{ display: 'flex', gap: 1.5 }}>
            <FactBox
              icon={<ServiceIcon name={serviceCategoryIcon(shown.category)} />}
              label={t('services.detail.category')}
              value={shown.categoryDisplayName}
            />
            <FactBox
              icon={<Verified />}
              label={t('services.detail.status')}
              value={t(shown.isVerified ? 'services.detail.verified' : 'services.detail.notVerified')}
            />
          </Box>
          <Box>
            <SectionTitle title={t('services.detail.about')} />
            <Typography
              sx={{ fontSize: 15, lineHeight: 1.6, color: 'text.secondary', ...OWN_DIRECTION_BLOCK }}
            >
              {shown.description}
            </Typography>
          </Box>
          <Button
            variant="contained"
            fullWidth
            disabled={position === null || openingDirections}
            onClick={onDirections}
            startIcon={
              openingDirections ? (
                <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} />
              ) : (
                <RouteIcon />
              )
            }
            sx={{
              height: 52,
              borderRadius: 3,
              fontWeight: 800,
              '&.Mui-disabled': openingDirections
                ? { backgroundColor: 'primary.main', color: AppColors.white, opacity: 0.85 }
                : {},
            }}
          >
            {openingDirections ? (
              <Box component="span" sx={OWN_DIRECTION}>
                {"Calcul de l'itinéraire..."}
              </Box>
            ) : (
              t('services.detail.directions')
            )}
          </Button>
          {tiles.length > 0 && (
            <Box>
              <SectionTitle title={t('services.detail.info')} />
              <Box data-testid="info-tiles" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
                {tiles.map((tile) => (
                  <InfoTile key={tile.label} tile={tile} />
                ))}
              </Box>
            </Box>
          )}
          {position && (
            <ServiceDetailMap position={position} category={shown.category} tileStore={tileStore} />
          )}
          {gallery.length > 0 && <ServiceGallery images={gallery} name={shown.name} />}
        </Box>
      </Box>
      <VantrelShortcutBadge current="services" onSelect={(tab) => openHomeAtTab(navigator, routes, tab)} />
    </Box>
  );
}
