import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { settingIconColour, TILE_TINT } from './setting_tile_colors';

/** A section's title, as the table gives it (upper case), bold at 60 % text colour. */
export function SettingsSectionTitle({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ mt: 3, mb: 1, px: 1, fontSize: 13, fontWeight: 800, letterSpacing: 0.5, opacity: 0.6 }}
    >
      {children}
    </Typography>
  );
}

/** A card with rounded corners around a column of tiles. */
export function SettingCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        borderRadius: '20px',
        bgcolor: 'vantrel.card',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </Box>
  );
}

export interface SettingTileProps {
  icon: ReactNode;
  iconColor?: string;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap?: () => void;
  /** Names the row for assistive technology when the trailing part is a control of its own. */
  testId?: string;
}

/** Icon in a rounded square, title over subtitle, and what the tile shows at its end. */
export function SettingTile({ icon, iconColor, title, subtitle, trailing, onTap, testId }: SettingTileProps) {
  const dark = useTheme().palette.mode === 'dark';
  const colour = settingIconColour(iconColor, dark);
  const body = (
    <>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: withOpacity(colour, TILE_TINT),
          color: colour,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {title}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            opacity: 0.6,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {subtitle}
        </Typography>
      </Box>
      {trailing && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>{trailing}</Box>
      )}
    </>
  );
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 2,
    py: 1.5,
    textAlign: 'start',
  };
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

export function Chevron() {
  return (
    <DirectionalIcon>
      <ChevronRight sx={{ color: 'text.secondary' }} />
    </DirectionalIcon>
  );
}

/** A value shown at a tile's end, in green bold. */
export function TrailingValue({ children }: { children: string }) {
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Typography
      component="span"
      sx={{ fontWeight: 700, fontSize: 14, color: dark ? AppColors.darkBrightGreen : AppColors.brandGreen }}
    >
      {children}
    </Typography>
  );
}

/** White thumb on a green track when on; grey thumb on a light grey track when off. */
export function SettingSwitch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  return (
    <Switch
      checked={checked}
      onChange={(_event, value) => onChange(value)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        '& .MuiSwitch-switchBase .MuiSwitch-thumb': { bgcolor: AppColors.lockedBadgeIcon },
        '& .MuiSwitch-switchBase + .MuiSwitch-track': { bgcolor: AppColors.lockedBadgeLight, opacity: 1 },
        '& .MuiSwitch-switchBase.Mui-checked .MuiSwitch-thumb': { bgcolor: AppColors.white },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
          bgcolor: AppColors.brandGreen,
          opacity: 1,
        },
      }}
    />
  );
}

/** A divider between two tiles of a card. */
export function TileDivider() {
  return <Box sx={{ height: '1px', mx: 2, bgcolor: 'divider' }} />;
}
