/*
 * Lays a pill-shaped navigation bar over the bottom of its container, with two tab items on either
 * side of a round SOS button. LEADING and TRAILING feed one render function, which compares each
 * tab with current and hands taps to onSelect. The bar holds no selection of its own, so a tap
 * moves the highlight only once the parent passes a new current. The SOS button stays outside this
 * flow and opens its own screen.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import HomeRounded from '@mui/icons-material/HomeRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import HikingRounded from '@mui/icons-material/HikingRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppColors } from '../theme/app_colors';
import { VantrelSosButton } from './vantrel_sos_button';
import type { VantrelShortcutTab } from './vantrel_shortcut_tab';
import { useLocale } from '../state/holder_scope';
import type { TranslationKey } from '../../l10n/translations';

/**
 * The 52px SOS disc, centred in this height, leaves about (68 - 52) / 2 = 8px above and below.
 */
export const SHORTCUT_BAR_HEIGHT = 68;

interface BarItem {
  tab: VantrelShortcutTab;
  icon: ReactElement;
  labelKey: TranslationKey;
}

const LEADING: BarItem[] = [
  { tab: 'home', icon: <HomeRounded />, labelKey: 'tab.home' },
  { tab: 'map', icon: <MapRounded />, labelKey: 'tab.map' },
];
/**
 * Has as many entries as LEADING: equal numbers of flex items on both sides keep the SOS slot in
 * the middle.
 */
const TRAILING: BarItem[] = [
  { tab: 'trails', icon: <HikingRounded />, labelKey: 'tab.trails' },
  { tab: 'settings', icon: <SettingsRounded />, labelKey: 'tab.params' },
];

export interface VantrelShortcutBadgeProps {
  /**
   * With 'quiz' or 'services' no item matches, and the bar shows no selection.
   */
  current: VantrelShortcutTab;
  onSelect: (tab: VantrelShortcutTab) => void;
}

/** The floating shortcut bar: home, map, SOS, trails, settings. */
export function VantrelShortcutBadge({ current, onSelect }: VantrelShortcutBadgeProps) {
  const colours = useTheme().palette.vantrel;
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  const item = ({ tab, icon, labelKey }: BarItem) => (
    <ShortcutItem
      key={tab}
      selected={tab === current}
      icon={icon}
      label={t(labelKey)}
      idleColour={colours.shortcutBarItem}
      onTap={() => onSelect(tab)}
    />
  );
  // Absolute placement takes the bar out of the page's flow: it needs a positioned ancestor, and
  // content that must stay visible needs bottom space of its own. The safe-area inset is added to
  // the 12px margin and falls back to 0px.
  return (
    <Box
      component="nav"
      data-testid="shortcut-bar"
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        height: SHORTCUT_BAR_HEIGHT,
        borderRadius: 999,
        display: 'flex',
        alignItems: 'center',
        px: 1,
        backdropFilter: 'blur(16px) saturate(1.4)',
        WebkitBackdropFilter: 'blur(16px) saturate(1.4)',
        backgroundColor: colours.shortcutBarFace,
        border: `1px solid ${colours.shortcutBarBorder}`,
        boxShadow: `0 8px 24px ${colours.shortcutBarShadow}`,
        zIndex: 10,
      }}
    >
      {LEADING.map(item)}
      <Box sx={{ width: 64, display: 'flex', justifyContent: 'center' }}>
        <VantrelSosButton size={52} />
      </Box>
      {TRAILING.map(item)}
    </Box>
  );
}

/**
 * The flex share of 1 gives the four items equal widths: 320px inside the bar leaves (320 - 64) /
 * 4 = 64px each.
 */
function ShortcutItem(props: {
  selected: boolean;
  icon: ReactElement;
  label: string;
  idleColour: string;
  onTap: () => void;
}) {
  const { selected, icon, label, idleColour, onTap } = props;
  const color = selected ? AppColors.brandGreen : idleColour;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selected ? 'page' : undefined}
      sx={{ flex: 1, height: '100%', borderRadius: 999, flexDirection: 'column', gap: '2px', color }}
    >
      <Box
        sx={{
          display: 'flex',
          transform: selected ? 'scale(1.12)' : 'none',
          transition: 'transform 260ms cubic-bezier(0.34, 1.56, 0.64, 1)',
        }}
      >
        {icon}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 11,
          fontWeight: selected ? 700 : 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          maxWidth: '100%',
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
