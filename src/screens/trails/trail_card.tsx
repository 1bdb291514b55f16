/*
 * Draws one trail of the list as a card: a picture with two badges, a row with name, place and
 * heart, and a row of three facts. The picture, the name block and the facts each open the trail
 * through the same callback, while the heart lies outside those click areas and toggles the
 * favourite on its own. The difficulty's colour and wording come from the caller; the rest is read
 * from the trail, with fallbacks for a missing picture, rating or region.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ImageNotSupported from '@mui/icons-material/ImageNotSupported';
import Landscape from '@mui/icons-material/Landscape';
import Place from '@mui/icons-material/Place';
import Schedule from '@mui/icons-material/Schedule';
import Star from '@mui/icons-material/Star';
import Straighten from '@mui/icons-material/Straighten';
import Terrain from '@mui/icons-material/Terrain';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { RemoteImage } from '../../core/widgets/remote_image';
import type { Trail } from '../../models/trail';
import { FavoriteButton } from './favorite_buttons';
import { GreyBox } from './trail_parts';
import { TrailColors } from '../../core/widgets/trail_colors';
import { OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { elevationGainText, ratingText } from '../../core/utils/trail_texts';
import { useLocale } from '../../core/state/holder_scope';

/**
 * A small label laid over the picture. It is absolutely positioned, so it needs a positioned
 * ancestor, here the 170 px picture box, and the caller's sx has to supply the offsets and
 * colours. That sx is spread last, so a key it shares with the defaults wins.
 */
function Badge({ children, sx }: { children: ReactNode; sx: object }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        fontSize: 12,
        fontWeight: 700,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One fact, its label above an icon and value. The icon inherits the green of the row, while the
 * value sets its own text colour. The value is forced left to right so that a number and its unit
 * keep their order on a right-to-left page.
 */
function StatColumn({ label, icon, value }: { label: string; icon: ReactNode; value: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.accentGreen }}>
        {icon}
        <Typography dir="ltr" sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary' }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

export interface TrailCardProps {
  trail: Trail;
  /**
   * Colour and label arrive ready to show; the card does not derive them from the trail.
   */
  difficultyColor: string;
  difficultyLabel: string;
  /**
   * Wired to three click areas that are siblings, none inside another, so one click calls it once.
   */
  onOpen: () => void;
}

/** One trail of the list: its picture with difficulty and rating, its name and place, three facts. */
export function TrailCard({ trail, difficultyColor, difficultyLabel, onOpen }: TrailCardProps) {
  // Only the first picture is used. A missing list, an empty list and an empty string are all
  // falsy in the check below and lead to the landscape icon; any other address goes to RemoteImage
  // with its own loading and placeholder boxes.
  const image = trail.imageUrls?.[0];
  // Serves only the wording shown when ratingText has no text for the average.
  const locale = useLocale();
  return (
    <Box
      data-testid="trail-card"
      data-trail-id={trail.id}
      sx={{ borderRadius: 4, overflow: 'hidden', backgroundColor: 'vantrel.card', boxShadow: 2 }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={trail.name}
        sx={{ display: 'block', width: '100%', textAlign: 'start' }}
      >
        <Box sx={{ position: 'relative', height: 170 }}>
          {image ? (
            <RemoteImage
              src={image}
              alt={trail.name}
              loading={<GreyBox />}
              placeholder={
                <GreyBox>
                  <ImageNotSupported sx={{ fontSize: 40 }} />
                </GreyBox>
              }
            />
          ) : (
            <GreyBox>
              <Landscape sx={{ fontSize: 48 }} />
            </GreyBox>
          )}
          <Badge sx={{ top: 12, left: 12, backgroundColor: AppColors.white, color: difficultyColor }}>
            <Terrain sx={{ fontSize: 16 }} />
            {difficultyLabel}
          </Badge>
          <Badge
            sx={{
              bottom: 12,
              left: 12,
              backgroundColor: withOpacity(AppColors.black, 0.6),
              color: AppColors.white,
            }}
          >
            <Star sx={{ fontSize: 16, color: TrailColors.star }} />
            <span data-testid="card-rating">
              {ratingText(trail.averageRating) ?? locale.t('trail.notRated')}
            </span>
          </Badge>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1.5 }}>
        <Box onClick={onOpen} sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
          <Typography
            noWrap
            sx={{ fontSize: 17, fontWeight: 800, color: 'text.primary', ...OWN_DIRECTION_BLOCK }}
          >
            {trail.name}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
            <Place sx={{ fontSize: 16 }} />
            <Typography noWrap sx={{ fontSize: 13, ...OWN_DIRECTION_BLOCK }}>
              {trail.region ?? 'Parc National'}
            </Typography>
          </Box>
        </Box>
        <FavoriteButton trail={trail} />
      </Box>
      <Box
        onClick={onOpen}
        sx={{ display: 'flex', justifyContent: 'space-around', px: 2, pt: 1, pb: 2, cursor: 'pointer' }}
      >
        <StatColumn label="Distance" icon={<Straighten sx={{ fontSize: 18 }} />} value={trail.distanceText} />
        <StatColumn label="Durée" icon={<Schedule sx={{ fontSize: 18 }} />} value={trail.durationText} />
        <StatColumn
          label="Dénivelé"
          icon={<TrendingUp sx={{ fontSize: 18 }} />}
          value={elevationGainText(trail.elevationGain)}
        />
      </Box>
    </Box>
  );
}
