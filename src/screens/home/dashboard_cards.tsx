/*
 * Draws the dashboard's two kinds of card, one for a trail and one for a point of interest. Each
 * card is a single button that calls `onOpen` and leaves the navigation to its parent. A picture
 * goes through `RemoteImage`, with a drawn placeholder that also serves when the record has no
 * picture at all. Texts that need working out, such as the rating and the difficulty, come from
 * `trailCardChips`, so the components mainly arrange what they are given.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TerrainRounded from '@mui/icons-material/TerrainRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { CentredFill } from '../../core/widgets/centred_fill';
import { OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { RemoteImage } from '../../core/widgets/remote_image';
import { TrailColors } from '../../core/widgets/trail_colors';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import { trailCardChips } from './dashboard_texts';

/** Its content in the middle, with room above and below. */
export function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>{children}</Box>;
}

/**
 * Stands in for a trail without a picture and is also handed to `RemoteImage` as its placeholder.
 * It takes 100 % of its parent's height, so the parent needs a height of its own; the card gives
 * it 130 px.
 */
function TrailPicturePlaceholder() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        background: `linear-gradient(135deg, ${AppColors.paleGreenStart}, ${AppColors.paleGreenEnd})`,
        color: AppColors.brandGreen,
      }}
    >
      <TerrainRounded sx={{ fontSize: 36 }} />
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>No photo</Typography>
    </Box>
  );
}

/**
 * A small label laid over a picture. It is positioned absolutely, so its parent must be a
 * positioned box, and the caller supplies the corner through `sx`. Those styles are spread last
 * and therefore win over the defaults here.
 */
function Chip({ children, sx }: { children: ReactNode; sx: object }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        px: 0.875,
        py: 0.25,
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
 * An icon with a short measurement. The text is forced left to right so that a number and its unit
 * keep their order on an Arabic page; the row itself has no direction set, so the icon still moves
 * to the side where reading starts.
 */
function Fact({ icon, text }: { icon: ReactElement; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      {icon}
      <Typography dir="ltr" sx={{ fontSize: 12 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A trail of the dashboard's row: picture, rating when it has one, difficulty, name, distance and time. */
export function TrailCard({ trail, onOpen }: { trail: Trail; onOpen: () => void }) {
  const locale = useLocale();
  // The translation is passed in as a function because `trailCardChips` is not a component and is
  // given no locale of its own. Its `rating` is null when there is nothing to show, and the star
  // chip is then left out; the test is against null, so a value such as 0 would still be drawn.
  const chips = trailCardChips(trail, (key) => locale.t(key));
  // Yields undefined for a missing list as well as for an empty one. The check below is for
  // truthiness, so a blank address also ends in the placeholder instead of an image request.
  const image = trail.imageUrls?.[0];
  // The `aria-label` replaces the inner text as the button's name, so a screen reader announces
  // the trail's name and not the rating, distance and time run together. `flex: 0 0 auto` keeps
  // the card 220 px wide in a row of many, where it would otherwise be squeezed, and `overflow:
  // hidden` clips the picture to the rounded corners.
  return (
    <ButtonBase
      data-testid="dashboard-trail-card"
      data-trail-id={trail.id}
      aria-label={trail.name}
      onClick={onOpen}
      sx={{
        flex: '0 0 auto',
        width: 220,
        display: 'block',
        textAlign: 'start',
        borderRadius: 4,
        overflow: 'hidden',
        backgroundColor: 'vantrel.card',
        boxShadow: 2,
      }}
    >
      <Box sx={{ position: 'relative', height: 130 }}>
        {image ? (
          <RemoteImage
            src={image}
            alt={trail.name}
            loading={
              <Centred>
                <CircularProgress size={22} />
              </Centred>
            }
            placeholder={<TrailPicturePlaceholder />}
          />
        ) : (
          <TrailPicturePlaceholder />
        )}
        {chips.rating !== null && (
          <Chip
            sx={{
              top: 10,
              left: 10,
              backgroundColor: withOpacity(AppColors.black, 0.6),
              color: AppColors.white,
            }}
          >
            <StarRounded sx={{ fontSize: 15, color: TrailColors.ratingStar }} />
            {chips.rating}
          </Chip>
        )}
        <Chip sx={{ bottom: 10, left: 10, backgroundColor: chips.difficultyColour, color: AppColors.white }}>
          {chips.difficulty}
        </Chip>
      </Box>
      <Box sx={{ px: 1.5, pt: 1, pb: 1.5 }}>
        <Typography
          noWrap
          sx={{ fontSize: 15, fontWeight: 800, color: 'text.primary', ...OWN_DIRECTION_BLOCK }}
        >
          {trail.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 0.5, color: 'text.secondary' }}>
          <Fact icon={<StraightenRounded sx={{ fontSize: 15 }} />} text={trail.distanceText} />
          <Fact icon={<TimerRounded sx={{ fontSize: 15 }} />} text={trail.durationText} />
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Used both for a point without a picture and as the placeholder of `RemoteImage`; the 76 px
 * square around it sets its size.
 */
function PoiPicturePlaceholder() {
  return (
    <CentredFill background={AppColors.paleGreenStart} color={AppColors.brandGreen}>
      <PlaceRounded sx={{ fontSize: 30 }} />
    </CentredFill>
  );
}

/** A point of discover nature: picture, type, name and the start of its description. */
export function PoiCard({ poi, onOpen }: { poi: Poi; onOpen: () => void }) {
  // The picture keeps its 76 px because it may not shrink, so a narrow screen takes the room from
  // the text. `minWidth: 0` on the text column is needed for that: a flex item otherwise refuses
  // to become narrower than its content, and a long name would push past the card instead of
  // ending in an ellipsis. The description is cut after two lines by the `-webkit-box` clamp,
  // which needs its display, orientation and overflow settings together.
  return (
    <ButtonBase
      data-testid="dashboard-poi-card"
      data-poi-id={poi.id}
      aria-label={poi.name}
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.25,
        textAlign: 'start',
        borderRadius: 4,
        backgroundColor: 'vantrel.card',
        boxShadow: 1,
      }}
    >
      <Box sx={{ width: 76, height: 76, flexShrink: 0, borderRadius: 3, overflow: 'hidden' }}>
        {poi.mediaUrl ? (
          <RemoteImage src={poi.mediaUrl} alt={poi.name} placeholder={<PoiPicturePlaceholder />} />
        ) : (
          <PoiPicturePlaceholder />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }}>
          {poi.typeDisplayName}
        </Typography>
        <Typography
          noWrap
          sx={{ fontSize: 15, fontWeight: 800, color: 'text.primary', ...OWN_DIRECTION_BLOCK }}
        >
          {poi.name}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            color: 'text.secondary',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            ...OWN_DIRECTION_BLOCK,
          }}
        >
          {poi.description}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
