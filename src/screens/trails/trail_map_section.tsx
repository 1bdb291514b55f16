/*
 * Shows a trail's route on an interactive map, with pins, a two-layer line and three buttons laid
 * over it. One geometry object, computed from the trail, feeds the centre, the bounds, the pins
 * and the line, and without it nothing is drawn. The map hands over its controller once it is
 * ready; the first fit happens at that moment, and the buttons later move the map through the same
 * controller, not through React state.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import FitScreen from '@mui/icons-material/FitScreen';
import Flag from '@mui/icons-material/Flag';
import Hiking from '@mui/icons-material/Hiking';
import ZoomIn from '@mui/icons-material/ZoomIn';
import ZoomOut from '@mui/icons-material/ZoomOut';
import { mapTileUrlForTheme } from '../../core/utils/map_styles';
import { AppColors } from '../../core/theme/app_colors';
import { useLocale } from '../../core/state/holder_scope';
import {
  VantrelMap,
  type MapController,
  type MapMarkerSpec,
  type MapPolyline,
} from '../../core/widgets/vantrel_map';
import type { MapOfflineService } from '../../services/map_offline_service';
import { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import type { Trail } from '../../models/trail';
import { SectionTitle } from '../../core/widgets/section_title';
import { TrailColors } from '../../core/widgets/trail_colors';
import type { TranslationKey } from '../../l10n/translations';
import { trailMapGeometry } from './trail_route';

/**
 * These limits go both to the map and to the zoom buttons' own clamp, so gestures and buttons
 * share one range.
 */
const MIN_ZOOM = 3;
const MAX_ZOOM = 18;
const FIT_MARGIN = 40;

function Pin({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 34,
        height: 34,
        borderRadius: '50%',
        border: `3px solid ${AppColors.white}`,
        backgroundColor: color,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: 2,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The hover colour repeats the normal one because an icon button's default hover background is
 * translucent and would let the map show through.
 */
const mapButtonSx = {
  width: 38,
  height: 38,
  backgroundColor: 'vantrel.card',
  color: 'text.primary',
  boxShadow: 2,
  '&:hover': { backgroundColor: 'vantrel.card' },
} as const;

/** The route on a map of stored tiles first, with its start and end, zoom and fit buttons. */
export function TrailMapSection({ trail, tileService }: { trail: Trail; tileService: MapOfflineService }) {
  const dark = useTheme().palette.mode === 'dark';
  // Keyed on the trail object, so that a re-render with the same trail keeps the same geometry
  // and, with it, the same pins, line and `onReady`.
  const geometry = useMemo(() => trailMapGeometry(trail), [trail]);
  // The initialiser runs once, so one tile provider lasts as long as the component; a different
  // `tileService` passed later is not picked up.
  const [provider] = useState(() => new LocalFirstTileProvider(tileService));
  // A ref, since storing the controller needs no re-render. It is null until the map reports
  // ready, so every use has to allow for that.
  const controller = useRef<MapController | null>(null);
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  const bounds = geometry?.bounds ?? null;
  // Stores the controller for the buttons, then fits the route if there are bounds; otherwise the
  // map stays at its centre and zoom 14. The callback changes only when the bounds do.
  const onReady = useCallback(
    (map: MapController) => {
      controller.current = map;
      if (bounds) map.fitBounds(bounds, FIT_MARGIN);
    },
    [bounds],
  );

  // The start pin uses `geometry.centre`, the same point the map opens on, so changing what that
  // centre means would move the pin too.
  const markers = useMemo<MapMarkerSpec[]>(() => {
    if (!geometry) return [];
    const list: MapMarkerSpec[] = [
      {
        id: 'start',
        position: geometry.centre,
        element: (
          <Pin color={TrailColors.startMarker}>
            <Hiking sx={{ fontSize: 18 }} />
          </Pin>
        ),
      },
    ];
    // The end is optional; without it the map shows the start pin alone.
    if (geometry.end)
      list.push({
        id: 'end',
        position: geometry.end,
        element: (
          <Pin color={TrailColors.endMarker}>
            <Flag sx={{ fontSize: 18 }} />
          </Pin>
        ),
      });
    return list;
  }, [geometry]);

  // Two strokes over the same points: white 8 wide and the route colour 4.5 wide, which leaves a
  // white edge of 1.75 on each side. A line needs two points; with fewer, only the pins remain.
  const polylines = useMemo<MapPolyline[]>(
    () =>
      geometry && geometry.route.length >= 2
        ? [
            { id: 'route-outline', points: geometry.route, color: AppColors.white, width: 8 },
            { id: 'route', points: geometry.route, color: TrailColors.routeLine, width: 4.5 },
          ]
        : [],
    [geometry],
  );

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, also when the geometry comes or goes.
  if (!geometry) return null;
  // Starts from the map's current view, so the centre is kept and a zoom changed by gestures
  // counts. The result is clamped: 18 plus 1 stays 18, and 3 minus 1 stays 3. A tap before the map
  // is ready does nothing.
  const zoomBy = (delta: number) => {
    const map = controller.current;
    if (!map) return;
    const view = map.view();
    map.moveTo(view.center, Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, view.zoom + delta)));
  };
  // Repeats the first fit with the same margin, and does nothing without bounds or before the map
  // is ready.
  const fit = () => {
    if (bounds) controller.current?.fitBounds(bounds, FIT_MARGIN);
  };

  return (
    <Box>
      <SectionTitle title="Carte du sentier" />
      <Box
        data-testid="trail-map"
        sx={{ position: 'relative', height: 240, borderRadius: 4, overflow: 'hidden', boxShadow: 1 }}
      >
        <VantrelMap
          center={geometry.centre}
          zoom={14}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          tileTemplate={mapTileUrlForTheme(dark ? 'dark' : 'light')}
          tileMaxZoom={MAX_ZOOM}
          tileProvider={provider}
          gestures="panZoom"
          markers={markers}
          polylines={polylines}
          onReady={onReady}
        />
        <Box
          sx={{ position: 'absolute', top: 10, right: 10, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <IconButton aria-label={t('map.zoomIn')} onClick={() => zoomBy(1)} sx={mapButtonSx}>
            <ZoomIn />
          </IconButton>
          <IconButton aria-label={t('map.zoomOut')} onClick={() => zoomBy(-1)} sx={mapButtonSx}>
            <ZoomOut />
          </IconButton>
          <IconButton aria-label={t('trailPage.fitRoute')} onClick={fit} sx={mapButtonSx}>
            <FitScreen />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}
