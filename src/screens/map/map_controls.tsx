/*
 * Draws the map page's controls: a bar for the top and a column of buttons, both built on one
 * shared square button. Nothing here keeps state: a press only runs a callback from the props, and
 * its effect shows when new props come back in. Most labels are looked up in the current locale
 * while rendering, but the search entry and the connection texts come from MAP_TEXTS and stay the
 * same in every language. The components need the app's theme and locale around them.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CloudQueueRounded from '@mui/icons-material/CloudQueueRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import MenuRounded from '@mui/icons-material/MenuRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { AppColors } from '../../core/theme/app_colors';
import { useLocale } from '../../core/state/holder_scope';
import { MAP_TEXTS } from './interactive_map_state';

/**
 * Also used by the search entry and the status button, which set their own styles instead of using
 * RoundButton; one constant keeps them all the same height.
 */
const BUTTON_SIZE = 44;

/**
 * A hook, so it must be called unconditionally at the top of a component. It relies on the app's
 * own `vantrel` palette entry: under a theme without it, reading `card` throws.
 */
function useControlColours() {
  const theme = useTheme();
  return { card: theme.palette.vantrel.card, text: theme.palette.text.primary };
}

/** A rounded square control; an active one is brand green with a white icon. */
export function RoundButton({
  icon,
  label,
  onTap,
  active = false,
}: {
  icon: ReactElement;
  /**
   * The accessible name of a button that shows just an icon. It is used as given, so the caller
   * translates it first.
   */
  label: string;
  onTap: () => void;
  /**
   * When false, `active || undefined` drops `aria-pressed` altogether instead of writing "false",
   * so plain actions such as zoom or locate are not announced as toggles.
   */
  active?: boolean;
}) {
  const colours = useControlColours();
  return (
    <ButtonBase
      aria-label={label}
      aria-pressed={active || undefined}
      onClick={onTap}
      sx={{
        width: BUTTON_SIZE,
        height: BUTTON_SIZE,
        borderRadius: 3,
        backgroundColor: active ? AppColors.brandGreen : colours.card,
        color: active ? AppColors.white : colours.text,
        boxShadow: `0 2px 8px ${alpha(AppColors.black, 0.2)}`,
      }}
    >
      {icon}
    </ButtonBase>
  );
}

export interface MapTopBarProps {
  readonly onList: () => void;
  /**
   * Runs when the search entry is pressed. The entry is a button that takes no typing, so no query
   * is passed along.
   */
  readonly onSearch: () => void;
  readonly onFilter: () => void;
}

/** The bar across the top: nearby list, the search entry (not a text field) and the filters. */
export function MapTopBar({ onList, onSearch, onFilter }: MapTopBarProps) {
  // For the search entry alone; the two round buttons beside it read their own colours.
  const colours = useControlColours();
  const locale = useLocale();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, pt: 1.5 }}>
      <RoundButton icon={<MenuRounded />} label={locale.t('map.nearbyList')} onTap={onList} />
      <ButtonBase
        data-testid="map-search-entry"
        onClick={onSearch}
        sx={{
          flex: 1,
          height: BUTTON_SIZE,
          borderRadius: 999,
          px: 2,
          gap: 1,
          justifyContent: 'flex-start',
          backgroundColor: colours.card,
          color: colours.text,
          boxShadow: `0 2px 8px ${alpha(AppColors.black, 0.2)}`,
        }}
      >
        <SearchRounded />
        <Typography noWrap dir="auto" sx={{ fontSize: 14, opacity: 0.6 }}>
          {MAP_TEXTS.searchEntry}
        </Typography>
      </ButtonBase>
      <RoundButton icon={<FilterListRounded />} label={locale.t('map.filter')} onTap={onFilter} />
    </Box>
  );
}

export interface ActionColumnProps {
  /**
   * Decides the status button's text, its `data-online` attribute and the colour of its dot
   * together, so the three cannot disagree.
   */
  readonly isOnline: boolean;
  /**
   * Independent of `isOnline`: the dot can be green while this button is active, because one shows
   * the connection and the other a mode that was switched on.
   */
  readonly offlineForced: boolean;
  readonly onStatus: () => void;
  readonly onForceOffline: () => void;
  readonly onStyle: () => void;
  readonly onNorth: () => void;
  readonly onLocate: () => void;
  /**
   * Neither zoom button is disabled at the limits, so the handler must do the clamping.
   * `steppedZoom` does that: in the standard style, 22 plus one step stays 22.
   */
  readonly onZoomIn: () => void;
  readonly onZoomOut: () => void;
}

/** The column of round controls on the map's side. */
export function ActionColumn(props: ActionColumnProps) {
  const colours = useControlColours();
  const locale = useLocale();
  // Serves as both tooltip and accessible name. The button contains nothing but a coloured dot, so
  // without this text the state would be told by colour alone.
  const statusText = props.isOnline ? MAP_TEXTS.online : MAP_TEXTS.offline;
  return (
    <Box data-testid="map-actions" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Tooltip title={statusText} placement="left">
        <ButtonBase
          aria-label={statusText}
          data-online={String(props.isOnline)}
          onClick={props.onStatus}
          sx={{
            width: BUTTON_SIZE,
            height: BUTTON_SIZE,
            borderRadius: 3,
            backgroundColor: colours.card,
            boxShadow: `0 2px 8px ${alpha(AppColors.black, 0.2)}`,
          }}
        >
          <Box
            sx={{
              width: 14,
              height: 14,
              borderRadius: '50%',
              backgroundColor: props.isOnline ? AppColors.brandGreen : AppColors.alertRed,
            }}
          />
        </ButtonBase>
      </Tooltip>
      <RoundButton
        icon={props.offlineForced ? <CloudOffRounded /> : <CloudQueueRounded />}
        label={locale.t('map.forceOffline')}
        active={props.offlineForced}
        onTap={props.onForceOffline}
      />
      <RoundButton icon={<LayersOutlined />} label={locale.t('map.style')} onTap={props.onStyle} />
      <RoundButton icon={<ExploreOutlined />} label={locale.t('map.north')} onTap={props.onNorth} />
      <RoundButton icon={<MyLocationRounded />} label={locale.t('map.locate')} onTap={props.onLocate} />
      <RoundButton icon={<AddRounded />} label={locale.t('map.zoomIn')} onTap={props.onZoomIn} />
      <RoundButton icon={<RemoveRounded />} label={locale.t('map.zoomOut')} onTap={props.onZoomOut} />
    </Box>
  );
}
