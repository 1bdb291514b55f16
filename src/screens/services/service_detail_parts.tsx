/*
 * Draws the building blocks of a service's page: the picture header, the small fact cards, the
 * display-only rows and the picture strip. They keep no state and work from their props, with the
 * locale read where a label needs translating. What the header says about rating and address is
 * decided in service_detail, as is the shape of a row, so wording changes belong there and layout
 * changes here. The one action, going back, is passed up to the caller.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Language from '@mui/icons-material/Language';
import LocationOn from '@mui/icons-material/LocationOn';
import MailOutlined from '@mui/icons-material/MailOutlined';
import Star from '@mui/icons-material/Star';
import Translate from '@mui/icons-material/Translate';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { circleButtonSx } from '../../core/widgets/circle_button';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { RemoteImage } from '../../core/widgets/remote_image';
import { TrailColors } from '../../core/widgets/trail_colors';
import type { LocalService } from '../../models/local_service';
import { heroAddressText, heroRatingText, type InfoTileIcon, type InfoTileSpec } from './service_detail';
import { serviceCategoryIcon } from './service_directory';
import { ServiceIcon } from './service_icon';
import { CentredFill } from '../../core/widgets/centred_fill';

/**
 * Fixed, because the gradient, the button row and the headline are absolutely placed and give the
 * box no height of their own.
 */
const HERO_HEIGHT = 320;

/**
 * Fills the header with the category's icon on a light green tint. The icon comes from the same
 * lookup as the map marker, so a category without an entry, such as 'spa', gets the store icon
 * here too.
 */
function HeroPlaceholder({ category }: { category: string }) {
  return (
    <CentredFill background={withOpacity(AppColors.serviceDarkGreen, 0.12)}>
      <ServiceIcon
        name={serviceCategoryIcon(category)}
        sx={{ fontSize: 72, color: AppColors.serviceDarkGreen }}
      />
    </CentredFill>
  );
}

/** The picture with the back button, the holder's loading spinner, and the headline facts. */
export function ServiceHero({
  service,
  loading,
  onBack,
}: {
  service: LocalService;
  /**
   * Adds the spinner beside the back button and hides nothing, so the facts already known stay
   * readable during a load.
   */
  loading: boolean;
  onBack: () => void;
}) {
  const locale = useLocale();
  // Bound because t is handed to heroRatingText as a bare function; called that way, an unbound
  // method would lose its this.
  const t = locale.t.bind(locale);
  // Null leaves out the star together with the text. Only a null rating does so: a rating of 0
  // with 3 reviews still shows, starting "0.0 (3".
  const rating = heroRatingText(service, t);
  // One element serves two cases: a service whose imageUrl is null or empty, and the placeholder
  // that RemoteImage asks for.
  const placeholder = <HeroPlaceholder category={service.category} />;
  // The order of the children is the paint order: picture, gradient, button row, headline. The
  // gradient is clear over the top 30%, 96 of the 320 pixels, then darkens to 0.78 black so that
  // the white text stands out; pointerEvents 'none' keeps it from catching taps. The button row
  // sits 12px below the device's safe area, or 12px from the top where there is none. In the
  // address line minWidth 0 lets the address shrink to an ellipsis, while the icons and the rating
  // keep their full width.
  return (
    <Box data-testid="service-hero" sx={{ position: 'relative', height: HERO_HEIGHT, overflow: 'hidden' }}>
      {service.imageUrl ? (
        <RemoteImage
          src={service.imageUrl}
          alt={service.name}
          placeholder={placeholder}
          loading={<Box sx={{ width: '100%', height: '100%', backgroundColor: TrailColors.placeholder }} />}
        />
      ) : (
        placeholder
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, transparent 30%, ${withOpacity(AppColors.black, 0.78)} 100%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          left: 16,
          right: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <IconButton aria-label={t('common.back')} onClick={onBack} sx={circleButtonSx(AppColors.black)}>
          <DirectionalIcon>
            <ArrowBack sx={{ fontSize: 20 }} />
          </DirectionalIcon>
        </IconButton>
        {loading && (
          <CircularProgress
            data-testid="service-loading"
            size={22}
            thickness={5}
            sx={{ color: AppColors.white }}
          />
        )}
      </Box>
      <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 20 }}>
        <Box
          component="span"
          sx={{
            display: 'inline-block',
            px: 1.25,
            py: 0.4,
            borderRadius: 2,
            fontSize: 12,
            fontWeight: 800,
            letterSpacing: 0.5,
            color: AppColors.white,
            backgroundColor: AppColors.accentGreen,
            ...OWN_DIRECTION,
          }}
        >
          {service.categoryDisplayName.toUpperCase()}
        </Box>
        <Typography
          component="h1"
          sx={{
            mt: 1,
            color: AppColors.white,
            fontSize: 28,
            fontWeight: 800,
            lineHeight: 1.15,
            ...OWN_DIRECTION_BLOCK,
          }}
        >
          {service.name}
        </Typography>
        <Box
          sx={{
            mt: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            color: AppColors.white,
            fontSize: 14,
          }}
        >
          <LocationOn sx={{ fontSize: 18, flexShrink: 0 }} />
          <Box
            component="span"
            data-testid="hero-address"
            sx={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              ...OWN_DIRECTION,
            }}
          >
            {heroAddressText(service)}
          </Box>
          {rating !== null && (
            <>
              <Star sx={{ ml: 1.5, fontSize: 18, flexShrink: 0, color: TrailColors.ratingStar }} />
              <Box component="span" data-testid="hero-rating" sx={{ flexShrink: 0 }}>
                {rating}
              </Box>
            </>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** A small card of one fact: icon, dimmed label, bold value. */
export function FactBox({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // In a flex row, flex 1 with minWidth 0 gives the cards equal widths even when one value is
  // long; noWrap then cuts that value with an ellipsis. The '& svg' rule sizes whatever icon the
  // caller passes, so callers need not set 18 themselves.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.75,
        borderRadius: 3,
        backgroundColor: 'vantrel.card',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box sx={{ color: AppColors.accentGreen, display: 'flex', '& svg': { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
      <Typography noWrap sx={{ fontSize: 16, fontWeight: 800, color: 'text.primary' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Typing this as a Record over InfoTileIcon makes the compiler ask for an entry when a new icon
 * name is added in service_detail. The elements carry no size or colour; InfoTile's wrapper sets
 * both.
 */
const TILE_ICONS: Record<InfoTileIcon, ReactNode> = {
  place: <LocationOn />,
  mail: <MailOutlined />,
  language: <Language />,
  translate: <Translate />,
};

/** A display-only row: a green icon, the label over the value. */
export function InfoTile({ tile }: { tile: InfoTileSpec }) {
  // Needed for the label only, which is a translation key; the value is shown as the service
  // record has it.
  const locale = useLocale();
  // Long e-mail and web addresses have no spaces to break at, so minWidth 0 and overflowWrap
  // 'anywhere' let them wrap inside the row instead of widening it. Unlike in FactBox, the value
  // is shown in full.
  return (
    <Box
      data-testid="info-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        borderRadius: 3,
        backgroundColor: 'vantrel.card',
      }}
    >
      <Box sx={{ color: AppColors.accentGreen, display: 'flex', '& svg': { fontSize: 18 } }}>
        {TILE_ICONS[tile.icon]}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'text.primary' }}>
          {locale.t(tile.label)}
        </Typography>
        <Typography
          sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere', ...OWN_DIRECTION_BLOCK }}
        >
          {tile.value}
        </Typography>
      </Box>
    </Box>
  );
}

/** The further pictures in a strip; no tap action. */
export function ServiceGallery({ images, name }: { images: readonly string[]; name: string }) {
  // Shared by the pictures as their loading state. It fills its parent, so the 140 by 100 frame is
  // reserved from the start and the strip does not shift as pictures arrive.
  const grey = <Box sx={{ width: '100%', height: '100%', backgroundColor: TrailColors.placeholder }} />;
  // The index is part of the key because the same link may occur twice: 'a' listed twice gives
  // '0:a' and '1:a', where the link alone would clash. Alternative texts count from one, so the
  // first picture of "Navette" is "Navette 1". flexShrink 0 keeps the frames at 140 wide, which
  // makes a long strip scroll sideways rather than squeeze. An empty list still draws the heading,
  // so whether to show the section is up to the caller.
  return (
    <Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: 'text.primary', mb: 1.5 }}>
        Galerie
      </Typography>
      <Box data-testid="service-gallery" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', pb: 0.5 }}>
        {images.map((link, index) => (
          <Box
            key={`${index}:${link}`}
            sx={{ flexShrink: 0, width: 140, height: 100, borderRadius: 3, overflow: 'hidden' }}
          >
            <RemoteImage
              src={link}
              alt={`${name} ${index + 1}`}
              loading={grey}
              placeholder={
                <CentredFill background={TrailColors.placeholder}>
                  <BrokenImage sx={{ color: TrailColors.placeholderIcon }} />
                </CentredFill>
              }
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
