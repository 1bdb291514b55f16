/*
 * Renders what floats over the map as components driven wholly by props. Figures, texts and icon
 * names arrive already prepared by the display and layers modules, are drawn through the shared
 * icon component, and clicks leave through callbacks, so the page above owns all state. The start
 * panel and the hike panel share one card shell, and the caller chooses which of them to mount.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Flag from '@mui/icons-material/Flag';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { useLocale } from '../../core/state/holder_scope';
import type { TranslationKey } from '../../l10n/translations';
import { VantrelSosButton } from '../../core/widgets/vantrel_sos_button';
import type { BannerStat, HikeFigure } from './navigation_display';
import type { ControlId, MapControl } from './navigation_layers';
import { NavIcon, type NavIconName } from './navigation_icons';

// The navigation page's overlays: the instruction banner, the map controls, the SOS button and the
// bottom panel. Their texts are the page's fixed French texts; only the names that assistive
// technology reads for the icon buttons follow the display language.

const CONTROL_LABELS: Record<ControlId, TranslationKey> = {
  fullscreen: 'nav.control.fullscreen',
  mapStyle: 'nav.control.mapStyle',
  route: 'nav.control.route',
  offTrail: 'nav.control.offTrail',
  north: 'nav.control.north',
  locate: 'nav.control.locate',
  zoomIn: 'map.zoomIn',
  zoomOut: 'map.zoomOut',
};

/**
 * Orange when near, green otherwise. The result is a CSS image, so it has to go into `background`;
 * `backgroundColor` would ignore it.
 */
const bannerGradient = (near: boolean) =>
  near
    ? `linear-gradient(135deg, ${AppColors.navRouteOrange}, ${AppColors.navBannerOrangeEnd})`
    : `linear-gradient(135deg, ${AppColors.navBannerGreenStart}, ${AppColors.brandGreen})`;

/** The top banner: the next step, then what remains, towards what, and when. */
export function InstructionBanner({
  near,
  icon,
  headline,
  line,
  voiceOn,
  onToggleVoice,
  stats,
}: {
  /**
   * Affects the gradient and the `data-near` attribute, nothing else; the texts do not depend on
   * it.
   */
  near: boolean;
  icon: NavIconName;
  /**
   * With a value of "120" and the unit "m", the unit follows in smaller type. A null unit shows
   * the value alone, for headlines that are not a count of metres.
   */
  headline: { value: string; unit: 'm' | null };
  /**
   * Cut to two lines with an ellipsis, so a long instruction cannot push the banner further down
   * over the map.
   */
  line: string;
  /**
   * Shown by the icon and by `aria-pressed`. The accessible name stays the same in both states, so
   * the pressed state is what tells them apart.
   */
  voiceOn: boolean;
  onToggleVoice: () => void;
  /**
   * Labels must be distinct, as each serves as React key and as part of a test id. The label
   * "Vers" is also compared literally to widen its column: with two other stats it gets 1.4 of 3.4
   * shares, about 41%. Changing that text elsewhere would lose the extra width.
   */
  stats: readonly BannerStat[];
}) {
  const locale = useLocale();
  // The headline is forced left to right so that number and unit keep their order in a
  // right-to-left layout, while the line below takes its direction from its own text. `minWidth:
  // 0` on the text columns lets them shrink below their content width; without it the ellipses
  // would not take effect and long text would push the row wider. A divider precedes each stat
  // except the first.
  return (
    <Box
      data-testid="instruction-banner"
      data-near={String(near)}
      sx={{
        background: bannerGradient(near),
        color: AppColors.white,
        borderRadius: '18px',
        p: 1.5,
        boxShadow: `0 8px 24px ${withOpacity(AppColors.black, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 62,
            height: 62,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withOpacity(AppColors.white, 0.2),
          }}
        >
          <NavIcon name={icon} sx={{ fontSize: 38 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="ltr" sx={{ fontWeight: 900, fontSize: 26, lineHeight: 1.1, textAlign: 'start' }}>
            {headline.value}
            {headline.unit && (
              <Box component="span" sx={{ fontSize: 16, fontWeight: 700, ml: 0.5 }}>
                {headline.unit}
              </Box>
            )}
          </Typography>
          <Typography
            data-testid="banner-line"
            dir="auto"
            sx={{
              fontSize: 14,
              fontWeight: 600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {line}
          </Typography>
        </Box>
        <IconButton
          aria-label={locale.t('nav.voice')}
          aria-pressed={voiceOn}
          onClick={onToggleVoice}
          sx={{ color: AppColors.white, backgroundColor: withOpacity(AppColors.white, 0.2), flexShrink: 0 }}
        >
          {voiceOn ? <VolumeUpRounded /> : <VolumeOffRounded />}
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: withOpacity(AppColors.white, 0.3), my: 1.25 }} />
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        {stats.map((stat, index) => (
          <Box key={stat.label} sx={{ display: 'flex', flex: stat.label === 'Vers' ? 1.4 : 1, minWidth: 0 }}>
            {index > 0 && (
              <Box sx={{ width: '1px', backgroundColor: withOpacity(AppColors.white, 0.3), mx: 1 }} />
            )}
            <Box sx={{ flex: 1, minWidth: 0 }} data-testid={`banner-stat-${stat.label}`}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, opacity: 0.85 }}>
                <NavIcon name={stat.icon} sx={{ fontSize: 14 }} />
                <Typography sx={{ fontSize: 11, fontWeight: 600 }}>{stat.label}</Typography>
              </Box>
              <Typography noWrap dir="auto" sx={{ fontSize: 14, fontWeight: 800 }}>
                {stat.value}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The column of map controls: green buttons, orange while their setting is on. */
export function MapControlColumn({
  controls,
  onControl,
}: {
  /**
   * Drawn in the order given. The ids are React keys, so an id may appear once.
   */
  controls: readonly MapControl[];
  /**
   * One handler serves the whole column and receives the id of the pressed control. The colour
   * changes only when the caller passes controls with a new `active` value.
   */
  onControl: (id: ControlId) => void;
}) {
  // The label table is a full record over the control ids, so adding an id without a translation
  // key fails to compile.
  const locale = useLocale();
  // Background colour and `aria-pressed` both come from `active`, so what is seen and what is
  // announced agree. Fullscreen reports false in either state and shows its change through the
  // icon alone.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="map-controls">
      {controls.map((control) => (
        <ButtonBase
          key={control.id}
          aria-label={locale.t(CONTROL_LABELS[control.id])}
          aria-pressed={control.active}
          onClick={() => onControl(control.id)}
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            color: AppColors.white,
            backgroundColor: control.active ? AppColors.navRouteOrange : AppColors.brandGreen,
            boxShadow: `0 3px 8px ${withOpacity(AppColors.black, 0.25)}`,
          }}
        >
          <NavIcon name={control.icon} sx={{ fontSize: 18 }} />
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The SOS button of the page: 54 when compact, else 58. */
export function NavSosButton({ compact = false, onTap }: { compact?: boolean; onTap: () => void }) {
  // The default of 58 matches the height of the start button beside it in the start panel.
  return <VantrelSosButton size={compact ? 54 : 58} onTap={onTap} />;
}

/**
 * The common shell of both panels. Only the top corners are rounded, which suits a sheet resting
 * on the bottom edge of the screen.
 */
function PanelCard({ children }: { children: ReactNode }) {
  // The bottom padding adds the device's safe area to 16 px, so an inset of 34 px gives 50 and no
  // inset leaves 16; this keeps the buttons clear of a home indicator. Radii are written as
  // strings because a plain number in `sx` is multiplied by the theme's corner radius. The short
  // bar on top is decoration and has no drag handler.
  return (
    <Box
      data-testid="hike-panel"
      sx={{
        backgroundColor: 'vantrel.card',
        color: 'text.primary',
        borderTopLeftRadius: '24px',
        borderTopRightRadius: '24px',
        px: 2,
        pt: 1,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        boxShadow: `0 -6px 20px ${withOpacity(AppColors.black, 0.18)}`,
      }}
    >
      <Box sx={{ width: 42, height: 4, borderRadius: 2, mx: 'auto', mb: 1.5, backgroundColor: 'divider' }} />
      {children}
    </Box>
  );
}

/**
 * Display texts, formatted beforehand: the panel shows them as they are and neither converts units
 * nor translates the difficulty.
 */
export interface TrailSummary {
  readonly name: string;
  readonly distanceText: string;
  readonly durationText: string;
  readonly difficulty: string;
}

/** Before the hike: the trail's name and chips, the start button and the SOS button. */
export function StartPanel({
  trail,
  onStart,
  onSos,
}: {
  /**
   * With null the name and chips are left out, but the start and SOS buttons stay and remain
   * usable.
   */
  trail: TrailSummary | null;
  onStart: () => void;
  /**
   * Handed to the SOS button as its `onTap`, so what counts as a tap is decided by that widget.
   */
  onSos: () => void;
}) {
  // The tuple type keeps the first element an icon name; without it the literals would widen to
  // plain strings and `NavIcon` would reject them. The icon doubles as the React key, so two chips
  // may not share one.
  const chips: [NavIconName, string][] = trail
    ? [
        ['straighten', trail.distanceText],
        ['timer_outlined', trail.durationText],
        ['terrain', trail.difficulty],
      ]
    : [];
  // Chips wrap onto further rows when they do not fit, whereas the name is cut to one line. Each
  // chip text sits in `bdi`, which isolates its direction, so a mix of digits and right-to-left
  // letters does not reorder against its surroundings.
  return (
    <PanelCard>
      {trail && (
        <>
          <Typography noWrap sx={{ fontWeight: 800, fontSize: 18 }}>
            {trail.name}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', my: 1.25 }}>
            {chips.map(([icon, text]) => (
              <Box
                key={icon}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1.25,
                  py: 0.5,
                  borderRadius: '12px',
                  fontSize: 13,
                  fontWeight: 600,
                  backgroundColor: withOpacity(AppColors.brandGreen, 0.1),
                  color: 'text.primary',
                }}
              >
                <NavIcon name={icon} sx={{ fontSize: 16, color: AppColors.brandGreen }} />
                <bdi>{text}</bdi>
              </Box>
            ))}
          </Box>
        </>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={<PlayArrow />}
          onClick={onStart}
          sx={{
            height: 58,
            borderRadius: '18px',
            fontSize: 16,
            fontWeight: 800,
            textTransform: 'none',
            background: `linear-gradient(135deg, ${AppColors.accentGreen}, ${AppColors.brandGreen})`,
          }}
        >
          Commencer le Trail
        </Button>
        <NavSosButton onTap={onSos} />
      </Box>
    </PanelCard>
  );
}

/** During and after the hike: four figures, pause or resume, and finish. */
export function HikePanel({
  figures,
  inProgress,
  onPause,
  onResume,
  onFinish,
}: {
  /**
   * Each figure takes an equal share of the row, a quarter with four of them. Labels are used as
   * keys and test ids, so they must differ.
   */
  figures: readonly HikeFigure[];
  /**
   * Selects icon, caption, colour and handler of the first button together. A false value means
   * paused or not running, and the button then offers to resume.
   */
  inProgress: boolean;
  /**
   * Reached only while `inProgress` is true; `onResume` takes the same button otherwise. The
   * button does not flip by itself, so the caller must update the flag after either call.
   */
  onPause: () => void;
  onResume: () => void;
  /**
   * Available both while running and while paused, and called on the first click with no
   * confirmation step in this panel.
   */
  onFinish: () => void;
}) {
  // Values are forced left to right and kept on one line, so digits and units hold their order and
  // a long value is cut instead of making the row taller.
  return (
    <PanelCard>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1.5 }}>
        {figures.map((figure) => (
          <Box
            key={figure.label}
            sx={{ flex: 1, textAlign: 'center' }}
            data-testid={`figure-${figure.label}`}
          >
            <NavIcon name={figure.icon} sx={{ fontSize: 20, color: AppColors.brandGreen }} />
            <Typography dir="ltr" noWrap sx={{ fontWeight: 800, fontSize: 14 }}>
              {figure.value}
            </Typography>
            <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{figure.label}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={inProgress ? <Pause /> : <PlayArrow />}
          onClick={inProgress ? onPause : onResume}
          sx={{
            height: 50,
            borderRadius: '16px',
            fontWeight: 800,
            textTransform: 'none',
            backgroundColor: inProgress ? AppColors.navPauseBrown : AppColors.warningOrange,
          }}
        >
          {inProgress ? 'Pause' : 'Reprendre'}
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={<Flag />}
          onClick={onFinish}
          sx={{
            height: 50,
            borderRadius: '16px',
            fontWeight: 800,
            textTransform: 'none',
            backgroundColor: AppColors.alertRed,
          }}
        >
          Terminer
        </Button>
      </Box>
    </PanelCard>
  );
}
