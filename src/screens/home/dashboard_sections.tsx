import { type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import TerrainRounded from '@mui/icons-material/TerrainRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { OWN_DIRECTION_BLOCK } from '../../core/utils/text_direction';
import { RemoteImage } from '../../core/widgets/remote_image';
import { SectionTitle } from '../../core/widgets/section_title';
import { TrailColors } from '../../core/widgets/trail_colors';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import type { Weather } from '../../models/weather';
import { conditionsTexts, DASHBOARD_POIS, DASHBOARD_TRAILS, trailCardChips } from './dashboard_texts';

/** A titled block of the page, found by its title (a region for assistive technology too). */
function Section({
  title,
  trailing,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box component="section" aria-label={title} sx={{ px: 2, pt: 3 }}>
      <SectionTitle title={title} trailing={trailing} />
      {children}
    </Box>
  );
}

function SeeAll({ onTap }: { onTap: () => void }) {
  const locale = useLocale();
  return (
    <ButtonBase onClick={onTap} sx={{ borderRadius: 1, px: 0.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'primary.main' }}>
        {locale.t('home.seeAll')}
      </Typography>
    </ButtonBase>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>{children}</Box>;
}

function EmptyText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{text}</Typography>
    </Centred>
  );
}

export interface QuickActionsProps {
  onServices: () => void;
  onOffline: () => void;
  onQuiz: () => void;
  onHelp: () => void;
}

function QuickAction({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ flex: 1, minWidth: 0, flexDirection: 'column', gap: 0.75, borderRadius: 3, py: 0.5 }}
    >
      <Box
        sx={{
          width: 58,
          height: 58,
          borderRadius: 3,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: 'vantrel.card',
          color: 'primary.main',
          boxShadow: 1,
        }}
      >
        {icon}
      </Box>
      <Typography
        sx={{ fontSize: 12, fontWeight: 600, color: 'text.primary', textAlign: 'center', lineHeight: 1.2 }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The four shortcuts under the map: directory, offline maps, quiz, help. */
export function QuickActions({ onServices, onOffline, onQuiz, onHelp }: QuickActionsProps) {
  const locale = useLocale();
  return (
    <Box
      data-testid="quick-actions"
      sx={{ display: 'flex', justifyContent: 'space-around', gap: 1, px: 2, pt: 1 }}
    >
      <QuickAction icon={<StorefrontRounded />} label="Annuaire" onTap={onServices} />
      <QuickAction icon={<MapRounded />} label={locale.t('home.offline')} onTap={onOffline} />
      <QuickAction icon={<SpaRounded />} label={locale.t('home.vantrel')} onTap={onQuiz} />
      <QuickAction icon={<HelpOutlineRounded />} label="Aide" onTap={onHelp} />
    </Box>
  );
}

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

function TrailCard({ trail, onOpen }: { trail: Trail; onOpen: () => void }) {
  const locale = useLocale();
  const chips = trailCardChips(trail, (key) => locale.t(key));
  const image = trail.imageUrls?.[0];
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
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <StraightenRounded sx={{ fontSize: 15 }} />
            <Typography dir="ltr" sx={{ fontSize: 12 }}>
              {trail.distanceText}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <TimerRounded sx={{ fontSize: 15 }} />
            <Typography dir="ltr" sx={{ fontSize: 12 }}>
              {trail.durationText}
            </Typography>
          </Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface NearbyTrailsProps {
  trails: readonly Trail[];
  loading: boolean;
  onSeeAll: () => void;
  onOpen: (trail: Trail) => void;
}

/** The trail holder's first trails, in its order (no distance is computed). */
export function NearbyTrails({ trails, loading, onSeeAll, onOpen }: NearbyTrailsProps) {
  const locale = useLocale();
  const shown = trails.slice(0, DASHBOARD_TRAILS);
  let body: ReactNode;
  if (shown.length === 0)
    body = loading ? (
      <Centred>
        <CircularProgress size={28} />
      </Centred>
    ) : (
      <EmptyText text="No trails available" />
    );
  else
    body = (
      <Box
        sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', mx: -2, px: 2, pb: 1, scrollbarWidth: 'none' }}
      >
        {shown.map((trail) => (
          <TrailCard key={trail.id} trail={trail} onOpen={() => onOpen(trail)} />
        ))}
      </Box>
    );
  return (
    <Section title={locale.t('home.nearby')} trailing={<SeeAll onTap={onSeeAll} />}>
      {body}
    </Section>
  );
}

/** The weather holder's reading; dashes until there is one. */
export function CurrentConditions({ weather }: { weather: Weather | null }) {
  const locale = useLocale();
  const texts = conditionsTexts(weather);
  return (
    <Box sx={{ px: 2, pt: 3 }}>
      <Box
        data-testid="current-conditions"
        data-has-reading={weather !== null}
        sx={{
          display: 'flex',
          gap: 2,
          p: 2,
          borderRadius: 4,
          backgroundColor: 'vantrel.card',
          boxShadow: 1,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: 'text.primary' }}>
            {locale.t('home.currentConditions')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
            <WbSunnyRounded sx={{ fontSize: 34, color: AppColors.warningOrange }} />
            <Typography dir="ltr" sx={{ fontSize: 32, fontWeight: 800, color: 'text.primary' }}>
              {texts.temperature}
            </Typography>
          </Box>
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 0.75,
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {`${locale.t('home.wind')}: `}
            <Box component="span" dir="ltr" sx={{ color: 'text.primary', fontWeight: 700 }}>
              {texts.wind}
            </Box>
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            {`${locale.t('home.humidity')}: `}
            <Box component="span" dir="ltr" sx={{ color: 'text.primary', fontWeight: 700 }}>
              {texts.humidity}
            </Box>
          </Typography>
          {texts.idealForHiking && (
            <Box
              sx={{
                alignSelf: 'flex-start',
                px: 1,
                py: 0.25,
                borderRadius: 2,
                backgroundColor: 'primary.main',
                color: 'primary.contrastText',
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {locale.t('home.perfectHiking')}
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function PoiPicturePlaceholder() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: AppColors.paleGreenStart,
        color: AppColors.brandGreen,
      }}
    >
      <PlaceRounded sx={{ fontSize: 30 }} />
    </Box>
  );
}

function PoiCard({ poi, onOpen }: { poi: Poi; onOpen: () => void }) {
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

export interface DiscoverNatureProps {
  pois: readonly Poi[];
  loading: boolean;
  onSeeAll: () => void;
  onOpen: (poi: Poi) => void;
}

/** The point holder's first points, whatever it loaded last. */
export function DiscoverNature({ pois, loading, onSeeAll, onOpen }: DiscoverNatureProps) {
  const locale = useLocale();
  const shown = pois.slice(0, DASHBOARD_POIS);
  let body: ReactNode;
  if (shown.length === 0)
    body = loading ? (
      <Centred>
        <CircularProgress size={28} />
      </Centred>
    ) : (
      <EmptyText text="No POI available" />
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {shown.map((poi) => (
          <PoiCard key={poi.id} poi={poi} onOpen={() => onOpen(poi)} />
        ))}
      </Box>
    );
  return (
    <Section title={locale.t('home.discover')} trailing={<SeeAll onTap={onSeeAll} />}>
      {body}
    </Section>
  );
}
