/*
 * Draws the parts of the home page below the map: shortcuts, trail and point lists, and the
 * weather card. The components keep no state; records, loading flags and callbacks come in as
 * props, and taps go straight back out. Both lists cut their records to a fixed number and share
 * one frame that chooses between cards, spinner and empty text. The weather card gets its wording
 * and the decision about its badge from `conditionsTexts`.
 */
import { type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { useLocale } from '../../core/state/holder_scope';
import { AppColors } from '../../core/theme/app_colors';
import { SectionTitle } from '../../core/widgets/section_title';
import type { Poi } from '../../models/poi';
import type { Trail } from '../../models/trail';
import type { Weather } from '../../models/weather';
import { conditionsTexts, DASHBOARD_POIS, DASHBOARD_TRAILS } from './dashboard_texts';
import { Centred, PoiCard, TrailCard } from './dashboard_cards';

/** A titled block of the page, found by its title (a region for assistive technology too). */
function Section({
  title,
  trailing,
  children,
}: {
  /**
   * Serves as both the visible heading and the accessible name. Callers pass translated text, so
   * the name of the region changes with the language.
   */
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  // A `section` element counts as a region only when it has an accessible name; without the
  // `aria-label`, looking it up by that role would fail.
  return (
    <Box component="section" aria-label={title} sx={{ px: 2, pt: 3 }}>
      <SectionTitle title={title} trailing={trailing} />
      {children}
    </Box>
  );
}

/**
 * The label is the same in every section, so only the surrounding region tells two of these
 * buttons apart.
 */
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

/**
 * Uses the same centring box as the spinner, so the text takes its place when loading ends with
 * nothing.
 */
function EmptyText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>{text}</Typography>
    </Centred>
  );
}

/**
 * The component does not navigate by itself; the page decides what each shortcut does, be it a
 * shell action or a pushed route.
 */
export interface QuickActionsProps {
  onServices: () => void;
  onOffline: () => void;
  onQuiz: () => void;
  onHelp: () => void;
}

/**
 * `flex: 1` with `minWidth: 0` gives the shortcuts equal widths whatever their labels; a long
 * label wraps inside its share instead of squeezing its neighbours.
 */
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

/** A titled list of the first few records of a holder: a spinner while it loads empty, a text when empty. */
function CardsSection<T extends { readonly id: string }>({
  title,
  items,
  loading,
  emptyText,
  onSeeAll,
  listSx,
  card,
}: {
  title: string;
  /**
   * Expected to be cut to length already; everything passed in is drawn.
   */
  items: readonly T[];
  /**
   * Matters only while `items` is empty.
   */
  loading: boolean;
  emptyText: string;
  onSeeAll: () => void;
  listSx: object;
  /**
   * Handed directly to `map`, so the element it returns must carry its own key; both callers use
   * the record's id.
   */
  card: (item: T) => ReactNode;
}) {
  // Records are checked before the loading flag, so a reload does not make the cards flicker away.
  // Two points while loading still give two cards, none while loading gives the spinner, and none
  // after loading gives the empty text.
  let body: ReactNode;
  if (items.length > 0) body = <Box sx={listSx}>{items.map(card)}</Box>;
  else if (loading)
    body = (
      <Centred>
        <CircularProgress size={28} />
      </Centred>
    );
  else body = <EmptyText text={emptyText} />;
  // The see-all link stays in all three cases, so the full list can be opened even while this one
  // is empty or loading.
  return (
    <Section title={title} trailing={<SeeAll onTap={onSeeAll} />}>
      {body}
    </Section>
  );
}

/**
 * What the page passes to either list section. `items` may be the holder's whole list, since the
 * section shortens it, and `onOpen` receives the complete record, not just its id.
 */
export interface CardsSectionProps<T> {
  items: readonly T[];
  loading: boolean;
  onSeeAll: () => void;
  onOpen: (item: T) => void;
}

/** The trail holder's first trails, in its order (no distance is computed). */
export function NearbyTrails({ items, loading, onSeeAll, onOpen }: CardsSectionProps<Trail>) {
  const locale = useLocale();
  // `slice` copies, so the holder's list is left untouched, and a shorter list passes through
  // whole; a page of ten trails gives five cards. In `listSx` the negative margin cancels the
  // section's side padding, so cards scroll right to the screen edge, while the equal padding
  // keeps the first one aligned with the title.
  return (
    <CardsSection
      title={locale.t('home.nearby')}
      items={items.slice(0, DASHBOARD_TRAILS)}
      loading={loading}
      emptyText="No trails available"
      onSeeAll={onSeeAll}
      listSx={{ display: 'flex', gap: 1.5, overflowX: 'auto', mx: -2, px: 2, pb: 1, scrollbarWidth: 'none' }}
      card={(trail) => <TrailCard key={trail.id} trail={trail} onOpen={() => onOpen(trail)} />}
    />
  );
}

/** The weather holder's reading; dashes until there is one. */
export function CurrentConditions({ weather }: { weather: Weather | null }) {
  const locale = useLocale();
  // Also called without a reading, so the placeholders are chosen there and not in the markup. A
  // reading of 20.6 degrees, 70 % and 13.5 km/h gives 21°C, 70% and 14 km/h with the badge; 27
  // degrees with 40 % gives none.
  const texts = conditionsTexts(weather);
  // The figures are marked `dir="ltr"` so that number and unit keep their order when the page is
  // laid out right to left. The badge is left out entirely, not just hidden, when conditions are
  // not ideal.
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

/** The point holder's first points, whatever it loaded last. */
export function DiscoverNature({ items, loading, onSeeAll, onOpen }: CardsSectionProps<Poi>) {
  const locale = useLocale();
  // The holder is shared with other pages, so after a trail page this may list that trail's points
  // only, until the general list is loaded again. The cards are stacked vertically and so need
  // none of the edge handling of the trail row.
  return (
    <CardsSection
      title={locale.t('home.discover')}
      items={items.slice(0, DASHBOARD_POIS)}
      loading={loading}
      emptyText="No POI available"
      onSeeAll={onSeeAll}
      listSx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      card={(poi) => <PoiCard key={poi.id} poi={poi} onOpen={() => onOpen(poi)} />}
    />
  );
}
