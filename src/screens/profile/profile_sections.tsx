/*
 * Draws the sections of a profile page as stateless components: statistics, badges, favourite
 * trails, weekly bars and a closing pair of buttons. Data and callbacks arrive as props and
 * nothing here keeps state, so a tap changes the display only once the parent passes new props.
 * The badge row and the weekly bars take their tile type, bar heights and today's index from the
 * profile_progress module and turn them into boxes. The favourites section falls back on two
 * shared pieces: EmptyBox when its list is empty and PaleGround when a trail has no picture.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { useTheme } from '@mui/material/styles';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Explore from '@mui/icons-material/Explore';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Grade from '@mui/icons-material/Grade';
import Landscape from '@mui/icons-material/Landscape';
import Lock from '@mui/icons-material/Lock';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import School from '@mui/icons-material/School';
import Spa from '@mui/icons-material/Spa';
import Stars from '@mui/icons-material/Stars';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { CentredFill } from '../../core/widgets/centred_fill';
import { RemoteImage } from '../../core/widgets/remote_image';
import type { Trail } from '../../models/trail';
import { WEEK_LABELS, barHeights, todayBarIndex, type BadgeTile } from './profile_progress';

/** A rounded box with a centred message, for a section with nothing to show. */
export function EmptyBox({ children }: { children: ReactNode }) {
  // The background is a path into the theme palette, so the theme in use must define it; sx passes
  // an unknown path through as plain text, which is no valid colour.
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: '16px',
        bgcolor: 'vantrel.card',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
        color: 'text.secondary',
      }}
    >
      {children}
    </Box>
  );
}

/** A pale green ground with its content centred: a picture's stand-in, the initials. */
export function PaleGround({ children }: { children: ReactNode }) {
  // The same green serves twice: at 12% opacity for the ground and at full strength for the
  // content drawn on it.
  return (
    <CentredFill background={withOpacity(AppColors.brandGreen, 0.12)} color={AppColors.brandGreen}>
      {children}
    </CentredFill>
  );
}

/** A small rounded label. */
export function Pill({
  children,
  color,
  background,
  border,
  fontSize = 13,
  testId,
}: {
  children: ReactNode;
  color: string;
  background: string;
  /**
   * Colour of a 1px outline; when it is left out, no border property is set.
   */
  border?: string;
  /**
   * Also decides the side padding: below 13 it is 1 spacing unit, otherwise 1.25, so a size of 11
   * gives the tighter pill and the default the wider one.
   */
  fontSize?: number;
  testId?: string;
}) {
  // With flexShrink 0 the pill keeps its full width in a flex row, so a long neighbour such as a
  // trail name gives way instead.
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        flexShrink: 0,
        px: fontSize < 13 ? 1 : 1.25,
        py: 0.25,
        borderRadius: '999px',
        fontSize,
        fontWeight: 700,
        color,
        bgcolor: background,
        border: border ? `1px solid ${border}` : undefined,
      }}
    >
      {children}
    </Box>
  );
}

export interface KpiData {
  readonly icon: ReactNode;
  /**
   * Text that is already formatted; it stays on one line and is cut with an ellipsis when the tile
   * is too narrow.
   */
  readonly value: string;
  /**
   * Doubles as the React key, so two items in one row must not share a label.
   */
  readonly label: string;
}

/** The three statistics side by side; they wrap only when they do not fit. */
export function KpiRow({ items }: { items: readonly KpiData[] }) {
  // The 24px in the width are the two 12px gaps between three tiles: a 348px row gives (348 - 24)
  // / 3 = 108px each. Below 312px the result drops under the 96px minimum, which then takes over
  // and makes the row wrap.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
      {items.map((item) => (
        <Box
          key={item.label}
          data-testid="kpi"
          sx={{
            width: 'calc((100% - 24px) / 3)',
            minWidth: 96,
            p: 1.5,
            borderRadius: '16px',
            bgcolor: 'vantrel.card',
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          {item.icon}
          <Typography sx={{ fontSize: 20, fontWeight: 800 }} noWrap>
            <bdi>{item.value}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.2 }}>
            {item.label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function BadgeIcon({ tile, color }: { tile: BadgeTile; color: string }) {
  const sx = { fontSize: 32, color };
  // There is no default case, so an icon name added to BadgeTile needs its own case here before it
  // can be drawn.
  switch (tile.icon) {
    case 'lock':
      return <Lock sx={sx} />;
    case 'school':
      return <School sx={sx} />;
    case 'grade':
      return <Grade sx={sx} />;
    case 'military_tech':
      return <MilitaryTech sx={sx} />;
    case 'eco':
      return <Spa sx={sx} />;
    case 'explore':
      return <Explore sx={sx} />;
    case 'emoji_events':
      return <EmojiEvents sx={sx} />;
    case 'stars':
      return <Stars sx={sx} />;
  }
}

/** The six catalogue badges in a row that scrolls sideways; holding one shows what earns it. */
export function BadgeRow({ tiles }: { tiles: readonly BadgeTile[] }) {
  const dark = useTheme().palette.mode === 'dark';
  // The side padding cancels the negative margin, so the first tile lines up with the content
  // around the row while scrolled tiles can run 2 spacing units further out on both sides.
  return (
    <Box
      data-testid="badge-row"
      sx={{ display: 'flex', gap: '12px', overflowX: 'auto', pb: 1, mx: -2, px: 2 }}
    >
      {tiles.map((tile) => {
        // A locked tile ignores its own colour and takes a ground that depends on the theme mode.
        // An unlocked one keeps tile.color in both modes, which is why its label can be a fixed,
        // almost opaque black.
        const background = tile.locked
          ? dark
            ? AppColors.darkCard
            : AppColors.lockedBadgeLight
          : tile.color;
        // Colours the icon and, at 35% opacity, the border of an unlocked tile. The border of a
        // locked tile uses lockedBadgeIcon at 40% whatever this value is.
        const iconColor = tile.iconColor ?? AppColors.lockedBadgeIcon;
        // The box needs tabIndex 0 because a plain div takes no focus, and keyboard users open the
        // tooltip by focusing it. On touch it opens after a 400 ms hold, which leaves quick swipes
        // free to scroll the row.
        return (
          <Tooltip key={tile.key} title={tile.description} enterTouchDelay={400}>
            <Box
              data-badge={tile.key}
              data-locked={tile.locked}
              tabIndex={0}
              sx={{
                width: 120,
                flexShrink: 0,
                p: 1.5,
                borderRadius: '16px',
                bgcolor: background,
                border: `1.5px solid ${tile.locked ? withOpacity(AppColors.lockedBadgeIcon, 0.4) : withOpacity(iconColor, 0.35)}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 1,
              }}
            >
              <BadgeIcon tile={tile} color={iconColor} />
              <Typography
                noWrap
                sx={{
                  maxWidth: '100%',
                  fontWeight: 700,
                  fontSize: 13,
                  color: tile.locked ? AppColors.lockedBadgeIcon : withOpacity(AppColors.black, 0.85),
                }}
              >
                {tile.label}
              </Typography>
            </Box>
          </Tooltip>
        );
      })}
    </Box>
  );
}

/** One favourite trail: its picture, its name, and a heart that takes it out of the favourites. */
export function FavoriteTrailCard({ trail, onToggle }: { trail: Trail; onToggle: () => void }) {
  const placeholder = (
    <PaleGround>
      <Landscape sx={{ fontSize: 40 }} />
    </PaleGround>
  );
  // Undefined when the list is missing or empty; the placeholder is then drawn directly, and
  // otherwise it is handed to RemoteImage.
  const image = trail.imageUrls?.[0];
  // The order of the children matters: the dark gradient lies over the picture to keep the white
  // name readable, and the name and the heart follow it so that they are painted on top and the
  // heart receives its clicks. The heart is marked as pressed without a condition, since the card
  // stands for a trail that is already a favourite.
  return (
    <Box
      data-testid="favorite-card"
      sx={{
        position: 'relative',
        width: 170,
        height: 120,
        flexShrink: 0,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      {image ? <RemoteImage src={image} alt="" fit="cover" placeholder={placeholder} /> : placeholder}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent, ${withOpacity(AppColors.black, 0.65)})`,
        }}
      />
      <Typography
        sx={{
          position: 'absolute',
          insetInline: 10,
          bottom: 8,
          color: AppColors.white,
          fontWeight: 700,
          fontSize: 14,
          lineHeight: 1.25,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {trail.name}
      </Typography>
      <IconButton
        aria-label={trail.name}
        aria-pressed="true"
        onClick={onToggle}
        size="small"
        sx={{ position: 'absolute', top: 4, insetInlineEnd: 4, color: AppColors.favoritePink }}
      >
        <Favorite />
      </IconButton>
    </Box>
  );
}

/** The favourites row, or the box that says how to add one. */
export function FavoritesRow({
  trails,
  onToggle,
  emptyTitle,
  emptyHint,
}: {
  trails: readonly Trail[];
  /**
   * Receives the trail whose heart was tapped; each card's own callback takes no argument, so the
   * row binds the trail for it.
   */
  onToggle: (trail: Trail) => void;
  emptyTitle: string;
  emptyHint: string;
}) {
  // The title sets text.primary itself because the box around it uses the secondary text colour.
  if (!trails.length)
    return (
      <EmptyBox>
        <FavoriteBorder sx={{ color: AppColors.favoritePink }} />
        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{emptyTitle}</Typography>
        <Typography sx={{ fontSize: 13 }}>{emptyHint}</Typography>
      </EmptyBox>
    );
  return (
    <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto', pb: 1, mx: -2, px: 2 }}>
      {trails.map((trail) => (
        <FavoriteTrailCard key={trail.id} trail={trail} onToggle={() => onToggle(trail)} />
      ))}
    </Box>
  );
}

// Ease-out cubic, as the bars grow once when the page opens.
const grow = keyframes({ from: { transform: 'scaleY(0)' }, to: { transform: 'scaleY(1)' } });

/** Kilometres per weekday, Monday first; today's bar is red and a little wider. */
export function WeeklyBars({ bars, now }: { bars: readonly number[]; now: Date }) {
  // Bars and labels are separate rows, matched by index alone. They line up because every column
  // in both has flex 1, so barHeights must return as many entries as WEEK_LABELS holds.
  const heights = barHeights(bars);
  // The matching bar is 28px wide instead of 24 and carries data-today; the others get undefined,
  // for which React leaves the attribute out.
  const today = todayBarIndex(now);
  // The bars stand on the bottom edge of a 120px strip, and transformOrigin 'bottom' makes them
  // grow upwards from it rather than from their middle. The scaling does not touch the layout, so
  // nothing around them moves meanwhile.
  return (
    <Box sx={{ p: 2, borderRadius: '16px', bgcolor: 'vantrel.card' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', height: 120 }}>
        {heights.map((height, index) => (
          <Box key={index} sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            <Box
              data-testid="week-bar"
              data-today={index === today || undefined}
              style={{ height }}
              sx={{
                width: index === today ? 28 : 24,
                borderRadius: '8px',
                bgcolor: index === today ? AppColors.alertRed : AppColors.brandGreen,
                transformOrigin: 'bottom',
                animation: `${grow} 900ms cubic-bezier(0.33, 1, 0.68, 1) both`,
              }}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', mt: 1 }}>
        {WEEK_LABELS.map((letter, index) => (
          <Typography
            key={index}
            sx={{ flex: 1, textAlign: 'center', fontSize: 12, fontWeight: 700, color: 'text.secondary' }}
          >
            {letter}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** Two buttons side by side, each half the width. */
export function BottomActions({
  settingsLabel,
  logoutLabel,
  settingsIcon,
  logoutIcon,
  onSettings,
  onLogout,
}: {
  settingsLabel: string;
  logoutLabel: string;
  settingsIcon: ReactNode;
  logoutIcon: ReactNode;
  onSettings: () => void;
  onLogout: () => void;
}) {
  // The hover colour repeats the normal one because a contained MUI button would otherwise switch
  // to the theme's own hover colour.
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <Button variant="outlined" startIcon={settingsIcon} onClick={onSettings} sx={{ flex: 1, py: 1.25 }}>
        {settingsLabel}
      </Button>
      <Button
        variant="contained"
        startIcon={logoutIcon}
        onClick={onLogout}
        sx={{
          flex: 1,
          py: 1.25,
          bgcolor: AppColors.logoutBrown,
          '&:hover': { bgcolor: AppColors.logoutBrown },
        }}
      >
        {logoutLabel}
      </Button>
    </Box>
  );
}
