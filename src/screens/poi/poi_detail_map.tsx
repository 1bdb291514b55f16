/*
 * Turns a point and an optional hiker position into the centre, markers and line of one map. The
 * position is worked out first, and both lists derive from it and from the hiker's fix. All three
 * are memoised, so a redraw that changes none of their inputs can hand the map the same arrays
 * again.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Person from '@mui/icons-material/Person';
import { AppColors } from '../../core/theme/app_colors';
import { DEFAULT_POSITION, type LatLng } from '../../core/utils/geo';
import { mapTileUrlForTheme } from '../../core/utils/map_styles';
import { poiPosition } from '../../core/utils/record_positions';
import { MarkerDisc } from '../../core/widgets/map_marker_disc';
import { poiTypeLook } from '../../core/widgets/poi_type_look';
import { VantrelMap, type MapMarkerSpec, type MapPolyline } from '../../core/widgets/vantrel_map';
import type { Poi } from '../../models/poi';
import { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import type { MapOfflineService } from '../../services/map_offline_service';

const ZOOM = 15;

/**
 * The point on stored tiles first, every gesture on; with the hiker's fix, a straight line from
 * the hiker to the point. A point without a position is not drawn (the map shows the area).
 */
export function PoiDetailMap({
  poi,
  userPosition,
  tileService,
}: {
  poi: Poi;
  userPosition: LatLng | null;
  tileService: MapOfflineService;
}) {
  const dark = useTheme().palette.mode === 'dark';
  // Created once per mount and kept across redraws; a different tileService passed later does not
  // replace it.
  const [provider] = useState(() => new LocalFirstTileProvider(tileService));
  // Null when the point has no position. Keyed on the poi object, so the same object keeps the
  // same value and does not force the lists below to be rebuilt.
  const position = useMemo(() => poiPosition(poi), [poi]);
  const look = poiTypeLook(poi.type);

  // The two markers are independent, so the list holds none, one or two entries. The fixed ids let
  // a moved hiker keep the same marker identity.
  const markers = useMemo<MapMarkerSpec[]>(() => {
    const list: MapMarkerSpec[] = [];
    if (userPosition)
      list.push({
        id: 'user',
        position: userPosition,
        element: (
          <MarkerDisc
            size={30}
            color={AppColors.poiHiker}
            ring={2}
            shadow
            icon={<Person sx={{ fontSize: 18 }} />}
          />
        ),
      });
    // Drawn after the hiker, so it lies above.
    if (position)
      list.push({
        id: 'poi',
        position,
        element: (
          <MarkerDisc
            size={40}
            color={look.colour}
            ring={2}
            shadow
            icon={<look.Icon sx={{ fontSize: 22 }} />}
            label={poi.name}
          />
        ),
      });
    return list;
  }, [userPosition, position, look, poi.name]);

  // A line needs both ends, so it is left out while either is missing. It runs from the hiker to
  // the point.
  const polylines = useMemo<MapPolyline[]>(
    () =>
      userPosition && position
        ? [{ id: 'to-poi', points: [userPosition, position], color: AppColors.accentGreen, width: 4 }]
        : [],
    [userPosition, position],
  );

  // Centres on the point, not on the hiker, and falls back to the default position even when the
  // hiker's fix is known.
  return (
    <Box
      data-testid="poi-map"
      sx={{ position: 'relative', height: 240, borderRadius: 4, overflow: 'hidden', boxShadow: 1 }}
    >
      <VantrelMap
        center={position ?? DEFAULT_POSITION}
        zoom={ZOOM}
        tileTemplate={mapTileUrlForTheme(dark ? 'dark' : 'light')}
        tileProvider={provider}
        gestures="all"
        markers={markers}
        polylines={polylines}
        style={{ background: AppColors.mapBackground }}
      />
    </Box>
  );
}
