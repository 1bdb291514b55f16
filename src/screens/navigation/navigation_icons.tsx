/*
 * Keeps one lookup table from icon names to Material components and draws an icon by its name. The
 * table is checked with `satisfies`, which tests its values against the icon component type but
 * leaves the literal keys intact, so the name type can be derived from the table instead of being
 * written twice. A caller hands over a name, the component indexes the table with it, and the
 * other SvgIcon props pass through to the chosen icon.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import Add from '@mui/icons-material/Add';
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import Explore from '@mui/icons-material/Explore';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import FlagRounded from '@mui/icons-material/FlagRounded';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import Layers from '@mui/icons-material/Layers';
import MyLocation from '@mui/icons-material/MyLocation';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import NotificationsOffRounded from '@mui/icons-material/NotificationsOffRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Remove from '@mui/icons-material/Remove';
import Speed from '@mui/icons-material/Speed';
import Straight from '@mui/icons-material/Straight';
import Straighten from '@mui/icons-material/Straighten';
import Terrain from '@mui/icons-material/Terrain';
import TerrainOutlined from '@mui/icons-material/TerrainOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import TurnLeft from '@mui/icons-material/TurnLeft';
import TurnRight from '@mui/icons-material/TurnRight';
import TurnSharpLeft from '@mui/icons-material/TurnSharpLeft';
import TurnSharpRight from '@mui/icons-material/TurnSharpRight';
import TurnSlightLeft from '@mui/icons-material/TurnSlightLeft';
import TurnSlightRight from '@mui/icons-material/TurnSlightRight';
import UTurnLeft from '@mui/icons-material/UTurnLeft';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';

/** The Material icons the navigation page names, by their names in the icon set. */
const ICONS = {
  add: Add,
  directions_walk: DirectionsWalk,
  explore: Explore,
  flag_outlined: FlagOutlined,
  flag_rounded: FlagRounded,
  fullscreen: Fullscreen,
  fullscreen_exit: FullscreenExit,
  layers: Layers,
  my_location: MyLocation,
  notifications_active_rounded: NotificationsActiveRounded,
  notifications_off_rounded: NotificationsOffRounded,
  play_arrow_rounded: PlayArrowRounded,
  remove: Remove,
  speed: Speed,
  straight: Straight,
  straighten: Straighten,
  terrain: Terrain,
  terrain_outlined: TerrainOutlined,
  timer_outlined: TimerOutlined,
  turn_left: TurnLeft,
  turn_right: TurnRight,
  turn_sharp_left: TurnSharpLeft,
  turn_sharp_right: TurnSharpRight,
  turn_slight_left: TurnSlightLeft,
  turn_slight_right: TurnSlightRight,
  u_turn_left: UTurnLeft,
  visibility_off_rounded: VisibilityOffRounded,
  visibility_rounded: VisibilityRounded,
} satisfies Record<string, ComponentType<SvgIconProps>>;

/**
 * Follows the table's keys, so removing an entry turns its uses into compile errors. `ControlIcon`
 * in the layers module spells out eleven of these names by hand and its values are passed to
 * `NavIcon`, so those must remain keys here.
 */
export type NavIconName = keyof typeof ICONS;

/** One icon of the page by its Material name. */
export function NavIcon({ name, ...props }: { name: NavIconName } & SvgIconProps) {
  // The local is capitalised because JSX reads a lowercase tag as an HTML element. There is no
  // fallback, as the type admits table keys only.
  const Icon = ICONS[name];
  // The spread comes last, so a caller's own `data-icon` would win over the name.
  return <Icon data-icon={name} {...props} />;
}
