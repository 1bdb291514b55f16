/*
 * Draws the top of the trail page: a picture gallery with the trail's name, difficulty, region and
 * rating laid over it, and a row of round action buttons. The gallery keeps the index of the
 * current picture in one state that the pager changes and that the photo counter and the dots
 * read. The action row is a component of its own without a container, so that another bar can
 * place the same buttons in its own flex row and add a title.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Download from '@mui/icons-material/Download';
import Landscape from '@mui/icons-material/Landscape';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Place from '@mui/icons-material/Place';
import Star from '@mui/icons-material/Star';
import { useAppRoutes } from '../../core/navigation/app_routes';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { HeroPill } from '../../core/widgets/hero_pill';
import { PicturePager, PicturePagerDots } from '../../core/widgets/picture_pager';
import type { Trail } from '../../models/trail';
import { circleButtonSx } from '../../core/widgets/circle_button';
import { DetailFavoriteButton } from './favorite_buttons';
import { GreyBox } from './trail_parts';
import { TrailColors } from '../../core/widgets/trail_colors';
import type { TranslationKey } from '../../l10n/translations';
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { difficultyText, heroRatingText } from '../../core/utils/trail_texts';

/**
 * Height of the gallery in pixels. `showsCompactBar` compares the scroll offset with its own
 * literal 300, so a change here does not move the point where the compact bar appears.
 */
export const HERO_HEIGHT = 380;

/** A grey box with a landscape icon: a trail without pictures, or one that does not load. */
export function PicturePlaceholder() {
  return (
    <GreyBox>
      <Landscape sx={{ fontSize: 64, color: AppColors.white }} />
    </GreyBox>
  );
}

/** Back, download and favourite: the round buttons over the gallery and in the compact bar (with the name). */
export function TrailPageActions({ trail, title }: { trail: Trail; title?: string }) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  // Returns a fragment, so the caller must supply the flex row. The text stays in place even
  // without a title: its `flex: 1` takes the free space and pushes download and favourite to the
  // far end. `minWidth: 0` lets a long name shrink and end in an ellipsis instead of pushing the
  // buttons out.
  return (
    <>
      <IconButton
        aria-label={t('common.back')}
        onClick={() => navigator.pop()}
        sx={circleButtonSx(AppColors.black)}
      >
        <DirectionalIcon>
          <ArrowBack />
        </DirectionalIcon>
      </IconButton>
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
        {title}
      </Typography>
      <IconButton
        aria-label={t('trail.download')}
        onClick={() => void navigator.push(routes.offlineTrails())}
        sx={circleButtonSx(AppColors.black)}
      >
        <Download />
      </IconButton>
      <DetailFavoriteButton trail={trail} />
    </>
  );
}

/** The photo gallery carrying the trail's headline facts. */
export function TrailHero({ trail }: { trail: Trail }) {
  const locale = useLocale();
  const t = (key: TranslationKey) => locale.t(key);
  // A trail without a picture list is treated as one with an empty list, so the code below can
  // read `length` without a check.
  const images = trail.imageUrls ?? [];
  // Zero-based, while the counter adds one: index 0 of 5 pictures reads "1/5". The state lives as
  // long as this component stays mounted, so showing another trail in the same instance would keep
  // the old index.
  const [currentImage, setCurrentImage] = useState(0);
  // The counter and the dots appear only from two pictures on. The text block then sits 36px from
  // the bottom instead of 20px, which leaves room for the dots.
  const many = images.length >= 2;
  // The layers are stacked by their order here: pictures, dark gradient, buttons, texts, dots. The
  // gradient and the texts cover the pictures, so both set `pointerEvents: 'none'` to let swipes
  // and taps through to the pager; the button row must not, or its buttons would stop reacting.
  // The gradient stays clear for the top 40% (152 of 380px) and darkens to 78% black at the
  // bottom, where the white text needs contrast. The button row adds the safe-area inset to its
  // 12px so that a notch does not cover it.
  return (
    <Box
      data-testid="trail-hero"
      sx={{ position: 'relative', height: HERO_HEIGHT, width: '100%', overflow: 'hidden' }}
    >
      <PicturePager
        images={images}
        current={currentImage}
        onIndexChange={setCurrentImage}
        alt={trail.name}
        placeholder={<PicturePlaceholder />}
        loading={<Box sx={{ width: '100%', height: '100%', backgroundColor: TrailColors.placeholder }} />}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, transparent 40%, ${withOpacity(AppColors.black, 0.78)} 100%)`,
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
          gap: 1,
        }}
      >
        <TrailPageActions trail={trail} />
      </Box>
      <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: many ? 36 : 20, pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <HeroPill background={AppColors.accentGreen}>
            {difficultyText(trail.difficulty, t).toUpperCase()}
          </HeroPill>
          {many && (
            <HeroPill background={withOpacity(AppColors.black, 0.55)}>
              <PhotoLibrary sx={{ fontSize: 14 }} />
              <span data-testid="photo-counter">{`${currentImage + 1}/${images.length}`}</span>
            </HeroPill>
          )}
        </Box>
        <Typography
          component="h1"
          sx={{
            color: AppColors.white,
            fontSize: 28,
            fontWeight: 800,
            lineHeight: 1.15,
            ...OWN_DIRECTION_BLOCK,
          }}
        >
          {trail.name}
        </Typography>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            mt: 1,
            color: AppColors.white,
            fontSize: 14,
          }}
        >
          <Place sx={{ fontSize: 18 }} />
          <Box component="span" sx={{ mr: 2, ...OWN_DIRECTION }}>
            {trail.region ?? 'Région inconnue'}
          </Box>
          <Star sx={{ fontSize: 18, color: TrailColors.star }} />
          <span data-testid="hero-rating">{heroRatingText(trail, t, locale.languageCode)}</span>
        </Box>
      </Box>
      {many && <PicturePagerDots count={images.length} current={currentImage} testId="gallery-dots" />}
    </Box>
  );
}
