/*
 * Draws a small interactive map of one service, with a recentre button and two zoom buttons laid
 * over it. VantrelMap hands its controller to onReady, which keeps it in a ref; the buttons read
 * that ref and move the map through it, so the current centre and zoom live in the map and not in
 * React state. The zoom limits and the step arithmetic both come from service_detail, so the
 * buttons and the map widget keep to the same bounds.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import MyLocation from '@mui/icons-material/MyLocation';
import Remove from '@mui/icons-material/Remove';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors } from '../../core/theme/app_colors';
import type { LatLng } from '../../core/utils/geo';
import { mapTileUrlForTheme } from '../../core/utils/map_styles';
import { circleButtonSx } from '../../core/widgets/circle_button';
import { MarkerDisc } from '../../core/widgets/map_marker_disc';
import { SectionTitle } from '../../core/widgets/section_title';
import { VantrelMap, type MapController, type MapMarkerSpec } from '../../core/widgets/vantrel_map';
import { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import type { MapOfflineService } from '../../services/map_offline_service';
import { DETAIL_MAP_MAX_ZOOM, DETAIL_MAP_MIN_ZOOM, DETAIL_MAP_ZOOM, steppedZoom } from './service_detail';
import { serviceCategoryIcon } from './service_directory';
import { ServiceIcon } from './service_icon';

/**
 * The size comes after the spread so that 34 by 34 wins over any width or height set by
 * circleButtonSx.
 */
const zoomButtonSx = { ...circleButtonSx(AppColors.black), width: 34, height: 34 } as const;

/** The service's position on stored tiles first, with zoom buttons and a way back to the service. */
export function ServiceDetailMap({
  position,
  category,
  tileStore,
}: {
  position: LatLng;
  category: string;
  tileStore: MapOfflineService;
}) {
  const dark = useTheme().palette.mode === 'dark';
  const locale = useLocale();
  // The initializer keeps one provider for the component's lifetime. A different tileStore passed
  // later is not picked up until the component is mounted again.
  const [provider] = useState(() => new LocalFirstTileProvider(tileStore));
  // A ref rather than state, because only click handlers read it and storing it needs no new
  // render. It stays null until the map reports ready.
  const controller = useRef<MapController | null>(null);
  // The empty dependency list keeps this callback the same on each render; that is sound because
  // it touches nothing but the ref.
  const onReady = useCallback((map: MapController) => {
    controller.current = map;
  }, []);
  // Rebuilt when position or category changes, so a render for another reason hands the map the
  // same array. Position is compared by reference: a new object with equal coordinates also
  // rebuilds the marker.
  const markers = useMemo<MapMarkerSpec[]>(
    () => [
      {
        id: 'service',
        position,
        element: (
          <MarkerDisc
            size={38}
            ring={3}
            shadow
            color={AppColors.serviceDarkGreen}
            icon={<ServiceIcon name={serviceCategoryIcon(category)} sx={{ fontSize: 20 }} />}
          />
        ),
      },
    ],
    [position, category],
  );
  // Starts from the map's live view, so a step keeps the place the user has panned to. From zoom
  // 14, +1 gives 15; from 18, +1 gives 19, which steppedZoom brings back to 18.
  const zoomBy = (delta: number) => {
    const map = controller.current;
    // A tap before the map is ready does nothing.
    if (!map) return;
    const view = map.view();
    map.moveTo(view.center, steppedZoom(view.zoom, delta));
  };
  // The recentre button restores the opening zoom as well as the centre. The buttons are placed
  // absolutely, so they depend on the map box staying position: relative.
  return (
    <Box>
      <SectionTitle title={locale.t('poi.location')} />
      <Box
        data-testid="service-map"
        sx={{
          position: 'relative',
          height: 220,
          borderRadius: 4,
          overflow: 'hidden',
          boxShadow: 1,
          bgcolor: AppColors.mapBackground,
        }}
      >
        <VantrelMap
          center={position}
          zoom={DETAIL_MAP_ZOOM}
          minZoom={DETAIL_MAP_MIN_ZOOM}
          maxZoom={DETAIL_MAP_MAX_ZOOM}
          tileTemplate={mapTileUrlForTheme(dark ? 'dark' : 'light')}
          tileMaxZoom={DETAIL_MAP_MAX_ZOOM}
          tileProvider={provider}
          markers={markers}
          onReady={onReady}
        />
        <IconButton
          aria-label={locale.t('poi.location')}
          onClick={() => controller.current?.moveTo(position, DETAIL_MAP_ZOOM)}
          sx={{ ...zoomButtonSx, position: 'absolute', top: 10, right: 10 }}
        >
          <MyLocation sx={{ fontSize: 18 }} />
        </IconButton>
        <Box
          sx={{
            position: 'absolute',
            bottom: 10,
            right: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          <IconButton aria-label={locale.t('map.zoomIn')} onClick={() => zoomBy(1)} sx={zoomButtonSx}>
            <Add sx={{ fontSize: 18 }} />
          </IconButton>
          <IconButton aria-label={locale.t('map.zoomOut')} onClick={() => zoomBy(-1)} sx={zoomButtonSx}>
            <Remove sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
