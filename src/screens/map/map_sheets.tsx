/*
 * Opens the map's two bottom sheets and gives each caller a promise. The filter sheet works on the
 * live InteractiveMapState: it reads the three show flags and writes back through setFilter while
 * it is open, so closing it has nothing to hand over. The nearby list works on the array it was
 * opened with and sends the tapped item out through the function from useSheetClose, which settles
 * the promise the caller holds.
 */
import type { ReactElement } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FormatListBulletedRounded from '@mui/icons-material/FormatListBulletedRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TerrainRounded from '@mui/icons-material/TerrainRounded';
import { showBottomSheet, useSheetClose } from '../../core/widgets/bottom_sheet';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { AppColors } from '../../core/theme/app_colors';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { useNotifier } from '../../core/state/use_notifier';
import { MAP_TEXTS, type InteractiveMapState, type MarkerFilter } from './interactive_map_state';
import { kilometresText } from './map_search';
import type { NearbyItem } from './nearby_items';
import { NEARBY_COLOURS, NearbyIcon } from './nearby_look';

/** The nearby list opens at 60 % of the screen and is dragged between 30 % and 90 %. */
export const NEARBY_SHEET_SIZES = { min: 0.3, initial: 0.6, max: 0.9 } as const;

/** The marker filters; every switch acts on the page at once. The sheet answers nothing. */
export function openMarkerFilterSheet(navigator: NavigatorState, state: InteractiveMapState): Promise<void> {
  // The final `then` replaces whatever the sheet's promise yields with undefined, which keeps the
  // declared Promise<void> true. A rejection still passes through to the caller.
  return showBottomSheet<void>(navigator, {
    name: 'MarkerFilterSheet',
    // The state object itself goes in, not a copy of its flags, so the sheet can subscribe to it
    // and follow changes while open.
    build: () => <MarkerFilterSheet state={state} />,
  }).then(() => undefined);
}

/** The list of every nearby item (closed cards too); answers the row tapped, if any. */
export function openNearbyListSheet(
  navigator: NavigatorState,
  items: readonly NearbyItem[],
): Promise<NearbyItem | undefined> {
  // The type argument here and the one given to useSheetClose inside the sheet must name the same
  // type, as the value passed to close is what this promise answers.
  return showBottomSheet<NearbyItem>(navigator, {
    name: 'NearbyListSheet',
    sizes: NEARBY_SHEET_SIZES,
    // The closure keeps the array given at opening. A list computed later by the page does not
    // reach a sheet that is already open.
    build: () => <NearbyListSheet items={items} />,
  });
}

/**
 * The array order is the order on screen. `filter` serves as the React key, as the index into the
 * `shown` flags and as the argument of setFilter. The compiler does not check that each
 * MarkerFilter has a row here, so a new filter needs its row added by hand. The icon elements are
 * created once at module load and reused by each render.
 */
const FILTER_ROWS: readonly { filter: MarkerFilter; label: string; icon: ReactElement; colour: string }[] = [
  {
    filter: 'trails',
    label: MAP_TEXTS.filterTrails,
    icon: <TerrainRounded />,
    colour: AppColors.mapFilterTrail,
  },
  {
    filter: 'pois',
    label: MAP_TEXTS.filterPois,
    icon: <PlaceRounded />,
    colour: alpha(AppColors.black, 0.87),
  },
  {
    filter: 'services',
    label: MAP_TEXTS.filterServices,
    icon: <StorefrontRounded />,
    colour: AppColors.mapService,
  },
];

function MarkerFilterSheet({ state }: { state: InteractiveMapState }) {
  // The switches are controlled by flags of this one mutable object, so a switch moves only when
  // the sheet renders again after setFilter; the subscription brings that about.
  useNotifier(state);
  // Maps each filter name to its own flag. The Record type makes the compiler reject this object
  // if a MarkerFilter is left out.
  const shown: Record<MarkerFilter, boolean> = {
    trails: state.showTrails,
    pois: state.showPois,
    services: state.showServices,
  };
  // Each row is a label element around its switch, so a tap on the icon or text flips it too. The
  // event carries the new value: with trails shown, a tap calls setFilter('trails', false).
  return (
    <Box data-testid="marker-filter-sheet" sx={{ px: 2.5, pb: 3 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
        {MAP_TEXTS.filterTitle}
      </Typography>
      {FILTER_ROWS.map((row) => (
        <Box
          key={row.filter}
          component="label"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.5, cursor: 'pointer' }}
        >
          <Box sx={{ display: 'flex', color: row.colour }}>{row.icon}</Box>
          <Typography sx={{ flex: 1, fontSize: 15 }}>{row.label}</Typography>
          <Switch
            checked={shown[row.filter]}
            onChange={(event) => state.setFilter(row.filter, event.target.checked)}
            slotProps={{ input: { 'aria-label': row.label } }}
          />
        </Box>
      ))}
    </Box>
  );
}

function NearbyListSheet({ items }: { items: readonly NearbyItem[] }) {
  const close = useSheetClose<NearbyItem>();
  // Rows keep the order they are given; nothing is sorted here. The heading counts the whole
  // array, also when it is empty. Row keys are indexes because two items can agree on type,
  // position and title and so share one nearbyItemKey. Each tap passes the item object itself to
  // close, so the caller gets back an element of its own array.
  return (
    <Box data-testid="nearby-list-sheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pb: 1 }}>
        <FormatListBulletedRounded />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          {MAP_TEXTS.nearbyHeading(items.length)}
        </Typography>
      </Box>
      {items.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: 'text.secondary' }}>{MAP_TEXTS.nearbyEmpty}</Typography>
        </Box>
      ) : (
        <List disablePadding>
          {items.map((item, index) => (
            <Box key={index}>
              {index > 0 && <Divider component="div" />}
              <ListItemButton onClick={() => close(item)}>
                <ListItemAvatar>
                  <Avatar
                    sx={{
                      backgroundColor: alpha(NEARBY_COLOURS[item.type], 0.15),
                      color: NEARBY_COLOURS[item.type],
                    }}
                  >
                    <NearbyIcon type={item.type} />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={item.title}
                  secondary={`${item.label} · ${kilometresText(item.distanceKm)}`}
                  slotProps={{ primary: { noWrap: true, dir: 'auto' }, secondary: { dir: 'auto' } }}
                />
                <DirectionalIcon>
                  <ChevronRightRounded />
                </DirectionalIcon>
              </ListItemButton>
            </Box>
          ))}
        </List>
      )}
    </Box>
  );
}
