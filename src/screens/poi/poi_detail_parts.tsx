/*
 * Supplies the building blocks of a point's page: the picture header, the bar that replaces it on
 * scrolling, fact cards and round buttons. None of them keeps state: the picture index, the
 * speaking flag and the bar's visibility come in as props, and changes go back through callbacks.
 * The back button is the exception, as it reaches the navigator itself, which lets the header and
 * the bar share it. The header is built in layers, where later siblings lie above earlier ones.
 */
import type { ComponentType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ArrowBack from '@mui/icons-material/ArrowBack';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import VolumeOff from '@mui/icons-material/VolumeOff';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useNavigator } from '../../core/navigation/page_navigator';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { CentredFill } from '../../core/widgets/centred_fill';
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { circleButtonSx } from '../../core/widgets/circle_button';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { CompactTopBar } from '../../core/widgets/compact_top_bar';
import { HeroPill } from '../../core/widgets/hero_pill';
import { PicturePager, PicturePagerDots } from '../../core/widgets/picture_pager';
import type { Poi } from '../../models/poi';

/**
 * In pixels, with the top safe area inside it: the back button is moved down by the inset, while
 * the header does not grow.
 */
export const POI_HERO_HEIGHT = 360;

/** A small round light button with an icon. */
export function CircleIconButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactElement;
  /**
   * The button's accessible name, needed because the icon carries no text.
   */
  label: string;
  onTap: () => void;
}) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={circleButtonSx(AppColors.black)}>
      {icon}
    </IconButton>
  );
}

/** The back arrow that closes the page, mirrored right to left. */
export function BackButton() {
  // Taken from context and not from props, so both places that show this button can do so without
  // passing a callback through.
  const navigator = useNavigator();
  const locale = useLocale();
  return (
    <CircleIconButton
      label={locale.t('common.back')}
      onTap={() => navigator.pop()}
      icon={
        <DirectionalIcon>
          <ArrowBack />
        </DirectionalIcon>
      }
    />
  );
}

/** A small card: the icon in the colour, a grey label and the value in bold on one line. */
export function FactBox({
  icon,
  label,
  value,
  color,
}: {
  /**
   * A component and not a finished element, because the card sets its size and colour itself.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
  /**
   * Tints the icon only; label and value keep the theme's text colours.
   */
  color: string;
}) {
  // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name to be
  // rendered.
  const Icon = icon;
  // Cards in a row share its width equally. Without minWidth 0 a long value would keep its card
  // wide, and noWrap could not shorten the text with an ellipsis.
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        borderRadius: 3,
        backgroundColor: 'vantrel.card',
        boxShadow: 1,
      }}
    >
      <Icon sx={{ fontSize: 18, color }} />
      <Typography sx={{ mt: 0.5, fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
      <Typography
        noWrap
        sx={{ fontSize: 15, fontWeight: 800, color: 'text.primary', ...OWN_DIRECTION_BLOCK }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The type icon in white on a box of the type colour: a point without pictures, or one that fails. */
export function TypePlaceholder({ icon, color }: { icon: ComponentType<SvgIconProps>; color: string }) {
  // Capitalised for the same reason as in FactBox.
  const Icon = icon;
  return (
    <CentredFill testId="poi-picture-placeholder" background={withOpacity(color, 0.85)}>
      <Icon sx={{ fontSize: 72, color: AppColors.white }} />
    </CentredFill>
  );
}

export interface PoiHeroProps {
  poi: Poi;
  /**
   * With none or one, the dots and the photo counter are left out.
   */
  images: readonly string[];
  /**
   * Counts from 0, while the counter adds one: index 0 of three pictures reads 1/3.
   */
  current: number;
  /**
   * The parent has to store the index and pass it back as current, or the dots and the counter
   * stay where they were.
   */
  onPageChange: (index: number) => void;
  icon: ComponentType<SvgIconProps>;
  color: string;
  /**
   * Sets the icon, the colours and the pressed state together, so what is seen and what a screen
   * reader announces agree.
   */
  speaking: boolean;
  /**
   * Only read out, not shown, so it should tell in words what the icon tells by its shape.
   */
  voiceLabel: string;
  onToggleVoice: () => void;
}

/** The pictures with the point's type, name and the voice button. */
export function PoiHero({
  poi,
  images,
  current,
  onPageChange,
  icon,
  color,
  speaking,
  voiceLabel,
  onToggleVoice,
}: PoiHeroProps) {
  // Also lifts the title block from 20 to 34 px above the bottom edge, which leaves room for the
  // dots.
  const many = images.length > 1;
  // The gradient and the title block ignore the pointer, so swipes that start on them reach the
  // pictures underneath. The voice button sits inside that block and has to switch pointer events
  // back on for itself. The gradient stays clear for the top 35 percent, 126 of the 360 px, then
  // darkens to 75 percent black so that the white name is readable on a bright picture.
  return (
    <Box
      data-testid="poi-hero"
      sx={{ position: 'relative', height: POI_HERO_HEIGHT, width: '100%', overflow: 'hidden' }}
    >
      <PicturePager
        images={images}
        current={current}
        onIndexChange={onPageChange}
        alt={poi.name}
        placeholder={<TypePlaceholder icon={icon} color={color} />}
        loading={
          <Box
            sx={{
              width: '100%',
              height: '100%',
              backgroundColor: withOpacity(AppColors.imagePlaceholder, 0.25),
            }}
          />
        }
        pictureTestId="poi-picture"
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, transparent 35%, ${withOpacity(AppColors.black, 0.75)} 100%)`,
        }}
      />
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 12px)', left: 16 }}>
        <BackButton />
      </Box>
      {many && <PicturePagerDots count={images.length} current={current} testId="poi-dots" />}
      <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: many ? 34 : 20, pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <HeroPill background={color}>
            <span data-testid="poi-type-pill" style={OWN_DIRECTION}>
              {poi.typeDisplayName.toUpperCase()}
            </span>
          </HeroPill>
          {many && (
            <HeroPill background={withOpacity(AppColors.black, 0.55)}>
              <PhotoLibrary sx={{ fontSize: 14 }} />
              <span data-testid="photo-counter">{`${current + 1}/${images.length}`}</span>
            </HeroPill>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography
            component="h1"
            sx={{
              flex: 1,
              minWidth: 0,
              color: AppColors.white,
              fontSize: 26,
              fontWeight: 800,
              lineHeight: 1.15,
              ...OWN_DIRECTION_BLOCK,
            }}
          >
            {poi.name}
          </Typography>
          <IconButton
            aria-label={voiceLabel}
            aria-pressed={speaking}
            data-speaking={speaking}
            onClick={onToggleVoice}
            sx={{
              pointerEvents: 'auto',
              width: 48,
              height: 48,
              flexShrink: 0,
              color: speaking ? AppColors.accentGreen : AppColors.white,
              backgroundColor: speaking ? AppColors.white : withOpacity(AppColors.white, 0.22),
              '&:hover': {
                backgroundColor: speaking ? AppColors.white : withOpacity(AppColors.white, 0.3),
              },
            }}
          >
            {speaking ? <VolumeUp /> : <VolumeOff />}
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/** The bar that slides down once the pictures have scrolled away: back arrow and the name. */
export function PoiCompactBar({ poi, shown }: { poi: Poi; shown: boolean }) {
  // The bar is rendered in both states, with shown only passed on, so there is an element to slide
  // in and out. The name may shrink to an ellipsis, which keeps a long one from pushing the back
  // arrow aside.
  return (
    <CompactTopBar shown={shown}>
      <BackButton />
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
        {poi.name}
      </Typography>
    </CompactTopBar>
  );
}
