/*
 * Draws one service as a single card that can be tapped as a whole. It keeps no state: everything
 * comes from the service record, the distance text and the tap callback. The category decides
 * three things, namely the icon standing in for a picture, the small icon in the last row and the
 * price tag. A null rating or distance leaves its part out instead of showing a blank one.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LocationOn from '@mui/icons-material/LocationOn';
import Star from '@mui/icons-material/Star';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { RemoteImage } from '../../core/widgets/remote_image';
import { TrailColors } from '../../core/widgets/trail_colors';
import type { LocalService } from '../../models/local_service';
import { priceTag, serviceCategoryIcon } from './service_directory';
import { ServiceIcon } from './service_icon';
import { CentredFill } from '../../core/widgets/centred_fill';

/**
 * The picture band has this height whether the picture, the spinner or the placeholder is in it,
 * so the text below does not jump when loading ends or fails.
 */
const IMAGE_HEIGHT = 140;

/** A card's picture band when the service has none or it fails: its category icon on beige. */
function PlaceholderImage({ category }: { category: string }) {
  // Needs the category alone, since nothing else of the service appears in the placeholder.
  return (
    <CentredFill background={AppColors.serviceBeige}>
      <ServiceIcon
        name={serviceCategoryIcon(category)}
        sx={{ fontSize: 48, color: AppColors.serviceLightBrown }}
      />
    </CentredFill>
  );
}

/** One service of the directory: picture, rating, name and price tag, description, category. */
export function ServiceCard({
  service,
  distance,
  onTap,
}: {
  /**
   * The rating is tested against null and not for truth, so a rating of 0 still gets its badge,
   * reading "0.0"; a 4 reads "4.0". Name and description can be of any length: the name is cut on
   * one line and the description after two, which keeps cards close in height.
   */
  service: LocalService;
  /** How far the hiker is, when it is known. */
  distance: string | null;
  /**
   * Called for a tap anywhere on the card, because the outer element is one button. Its label is
   * the service's name, which assistive technology reads in place of the texts inside. Another
   * button placed within the card would be nested in this one, which HTML does not allow.
   */
  onTap: () => void;
}) {
  // Worked out from the same function as the placeholder's icon, so the last row and an absent
  // picture show the same symbol. In that row the icon gets a left margin only when a distance
  // stands before it; otherwise it starts flush with the edge.
  const icon = serviceCategoryIcon(service.category);
  return (
    <ButtonBase
      data-testid="service-card"
      aria-label={service.name}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: 4,
        overflow: 'hidden',
        backgroundColor: 'vantrel.card',
        boxShadow: 1,
      }}
    >
      <Box sx={{ position: 'relative', height: IMAGE_HEIGHT }}>
        <RemoteImage
          src={service.imageUrl}
          alt={service.name}
          placeholder={<PlaceholderImage category={service.category} />}
          loading={
            <CentredFill background={TrailColors.placeholder}>
              <CircularProgress size={24} />
            </CentredFill>
          }
        />
        {service.rating !== null && (
          <Box
            data-testid="service-rating"
            sx={{
              position: 'absolute',
              top: 12,
              right: 12,
              display: 'flex',
              alignItems: 'center',
              gap: 0.25,
              px: 1,
              py: 0.25,
              borderRadius: 2,
              fontSize: 12,
              fontWeight: 700,
              color: AppColors.black,
              backgroundColor: withOpacity(AppColors.white, 0.92),
            }}
          >
            <Star sx={{ fontSize: 14, color: TrailColors.ratingStar }} />
            {service.rating.toFixed(1)}
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            noWrap
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 17,
              fontWeight: 800,
              color: 'text.primary',
              ...OWN_DIRECTION_BLOCK,
            }}
          >
            {service.name}
          </Typography>
          <Typography
            data-testid="price-tag"
            sx={{ flexShrink: 0, fontSize: 14, fontWeight: 800, color: 'primary.main', ...OWN_DIRECTION }}
          >
            {priceTag(service.category)}
          </Typography>
        </Box>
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
          {service.description}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: 'text.secondary' }}>
          {distance !== null && (
            <>
              <LocationOn sx={{ fontSize: 16, color: AppColors.accentGreen }} />
              <span data-testid="service-distance">{distance}</span>
            </>
          )}
          <ServiceIcon
            name={icon}
            sx={{ fontSize: 16, ml: distance === null ? 0 : 1.5, color: AppColors.accentGreen }}
          />
          <Box component="span" sx={OWN_DIRECTION}>
            {service.categoryDisplayName}
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}
