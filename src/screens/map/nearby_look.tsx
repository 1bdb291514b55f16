import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import HikingRounded from '@mui/icons-material/HikingRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { NearbyType } from './nearby_items';

/** The colour of each kind of nearby item, on its cards, list rows and fallback pictures. */
export const NEARBY_COLOURS: Readonly<Record<NearbyType, string>> = {
  trail: AppColors.mapTrail,
  poi: withOpacity(AppColors.black, 0.87),
  service: AppColors.mapService,
};

/** The icon of each kind of item: a hiking figure, a map pin, a shop front. */
export function NearbyIcon({ type, ...props }: { type: NearbyType } & SvgIconProps): ReactElement {
  if (type === 'trail') return <HikingRounded {...props} />;
  if (type === 'poi') return <PlaceRounded {...props} />;
  return <StorefrontRounded {...props} />;
}

/** What a card shows where there is no picture: its kind's icon on a tint of its colour. */
export function NearbyImageFallback({ type, height }: { type: NearbyType; height: number }) {
  const colour = NEARBY_COLOURS[type];
  return (
    <Box
      data-testid="nearby-image-fallback"
      sx={{
        height,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: alpha(colour, 0.15),
        color: colour,
      }}
    >
      <NearbyIcon type={type} sx={{ fontSize: 28 }} />
    </Box>
  );
}
