/*
 * Shows the off-trail warning with its distance text and three round buttons. It keeps no state:
 * the caller supplies the distance and the mute flag, and clicks go straight back through
 * callbacks, so the banner changes only when its props do. Wording comes from the shared prompt
 * texts, and colours follow the theme's light or dark mode.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DoNotDisturbOnTotalSilence from '@mui/icons-material/DoNotDisturbOnTotalSilence';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Vibration from '@mui/icons-material/Vibration';
import Warning from '@mui/icons-material/Warning';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { OFF_TRAIL_BANNER } from './navigation_prompts';

/**
 * The hover background is restated for both variants because the default IconButton hover would
 * otherwise replace the solid fill with a faint tint.
 */
function RoundButton({
  tooltip,
  primary = false,
  onClick,
  children,
}: {
  /**
   * Serves both as the visible tooltip and as the button's accessible name, since the child is a
   * bare icon.
   */
  tooltip: string;
  /**
   * Swaps the two colours: white on red when set, red on white otherwise.
   */
  primary?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onClick}
        sx={{
          width: 32,
          height: 32,
          color: primary ? AppColors.white : AppColors.alertRed,
          backgroundColor: primary ? AppColors.alertRed : AppColors.white,
          border: `1px solid ${withOpacity(AppColors.alertRed, 0.4)}`,
          '&:hover': { backgroundColor: primary ? AppColors.sosFaceDeep : AppColors.white },
        }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The hiker has left the line: how far, and silence, recalculate or switch the alert off. */
export function OffTrailBanner({
  distance,
  muted,
  onToggleMute,
  onReroute,
  onDisable,
}: {
  /** Metres from the line, not rounded. */
  distance: number;
  /**
   * The current setting, not the action. It selects both the tooltip and the icon of the first
   * button, so the two change together.
   */
  muted: boolean;
  onToggleMute: () => void;
  onReroute: () => void;
  /**
   * Called directly on the click; hiding the banner afterwards is up to the caller.
   */
  onDisable: () => void;
}) {
  // Dark mode uses the deep red as background with white text; light mode uses that same deep red
  // as the text colour on a pale background.
  const dark = useTheme().palette.mode === 'dark';
  // Names what a click will do, so a muted alert offers the unmute text.
  const mute = muted ? OFF_TRAIL_BANNER.unmute : OFF_TRAIL_BANNER.mute;
  // The alert role is a live region, so screen readers announce the banner when it appears. The
  // text column has `minWidth: 0`, which lets it shrink on narrow screens, while the warning disc
  // keeps its 36 px through `flexShrink: 0`.
  return (
    <Box
      role="alert"
      data-testid="off-trail-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.25,
        borderRadius: '16px',
        border: `1.5px solid ${AppColors.alertRed}`,
        backgroundColor: dark ? AppColors.sosFaceDeep : AppColors.sosHalo,
        color: dark ? AppColors.white : AppColors.sosFaceDeep,
        boxShadow: `0 6px 18px ${withOpacity(AppColors.black, 0.2)}`,
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: AppColors.alertRed,
          color: AppColors.white,
        }}
      >
        <Warning fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" sx={{ fontWeight: 800, fontSize: 15 }}>
          {OFF_TRAIL_BANNER.title}
        </Typography>
        <Typography dir="auto" data-testid="off-trail-distance" sx={{ fontSize: 13, fontWeight: 600 }}>
          {OFF_TRAIL_BANNER.distance(distance)}
        </Typography>
      </Box>
      <RoundButton tooltip={mute.tooltip} onClick={onToggleMute}>
        {muted ? <Vibration fontSize="small" /> : <DoNotDisturbOnTotalSilence fontSize="small" />}
      </RoundButton>
      <RoundButton tooltip={OFF_TRAIL_BANNER.reroute.tooltip} primary onClick={onReroute}>
        <RefreshRounded fontSize="small" />
      </RoundButton>
      <RoundButton tooltip={OFF_TRAIL_BANNER.disable.tooltip} onClick={onDisable}>
        <CloseRounded fontSize="small" />
      </RoundButton>
    </Box>
  );
}
