import type { ComponentType, ReactElement, ReactNode } from 'react';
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
import { OWN_DIRECTION, OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { circleButtonSx } from '../../core/widgets/circle_button';
import { DirectionalIcon } from '../../core/widgets/directional_icon';
import { FullscreenImageViewer } from '../../core/widgets/fullscreen_image_viewer';
import { PageDots } from '../../core/widgets/page_dots';
import { RemoteImage } from '../../core/widgets/remote_image';
import { SwipePager } from '../../core/widgets/swipe_pager';
import type { Poi } from '../../models/poi';

export const POI_HERO_HEIGHT = 360;

/** A small round light button with an icon. */
export function CircleIconButton({
  icon,
  label,
  onTap,
}: {
  icon: ReactElement;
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
  icon: ComponentType<SvgIconProps>;
  label: string;
  value: string;
  color: string;
}) {
  const Icon = icon;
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
  const Icon = icon;
  return (
    <Box
      data-testid="poi-picture-placeholder"
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: withOpacity(color, 0.85),
      }}
    >
      <Icon sx={{ fontSize: 72, color: AppColors.white }} />
    </Box>
  );
}

function Pill({ background, children }: { background: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: 2,
        backgroundColor: background,
        color: AppColors.white,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: 0.5,
      }}
    >
      {children}
    </Box>
  );
}

export interface PoiHeroProps {
  poi: Poi;
  images: readonly string[];
  current: number;
  onPageChange: (index: number) => void;
  icon: ComponentType<SvgIconProps>;
  color: string;
  speaking: boolean;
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
  const navigator = useNavigator();
  const many = images.length > 1;
  return (
    <Box
      data-testid="poi-hero"
      sx={{ position: 'relative', height: POI_HERO_HEIGHT, width: '100%', overflow: 'hidden' }}
    >
      {images.length > 0 ? (
        <SwipePager
          count={images.length}
          index={current}
          onIndexChange={onPageChange}
          renderPage={(index) => (
            <Box
              data-testid="poi-picture"
              onClick={() => FullscreenImageViewer.open(navigator, images, index)}
              sx={{ width: '100%', height: '100%', cursor: 'zoom-in' }}
            >
              <RemoteImage
                src={images[index]}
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
              />
            </Box>
          )}
        />
      ) : (
        <TypePlaceholder icon={icon} color={color} />
      )}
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
      {many && (
        <PageDots
          count={images.length}
          current={current}
          size={6}
          currentWidth={18}
          transition="width 200ms ease"
          testId="poi-dots"
          sx={{ position: 'absolute', bottom: 14, left: 0, right: 0, pointerEvents: 'none' }}
        />
      )}
      <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: many ? 34 : 20, pointerEvents: 'none' }}>
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <Pill background={color}>
            <span data-testid="poi-type-pill" style={OWN_DIRECTION}>
              {poi.typeDisplayName.toUpperCase()}
            </span>
          </Pill>
          {many && (
            <Pill background={withOpacity(AppColors.black, 0.55)}>
              <PhotoLibrary sx={{ fontSize: 14 }} />
              <span data-testid="photo-counter">{`${current + 1}/${images.length}`}</span>
            </Pill>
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
  return (
    <Box
      data-testid="compact-bar"
      data-shown={shown}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2,
        pt: 'env(safe-area-inset-top, 0px)',
        backgroundColor: 'vantrel.scaffold',
        boxShadow: shown ? 2 : 0,
        transform: shown ? 'none' : 'translateY(-100%)',
        opacity: shown ? 1 : 0,
        transition: 'transform 220ms ease-out, opacity 200ms ease-out',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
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
      </Box>
    </Box>
  );
}
