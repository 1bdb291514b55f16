/*
 * Draws the symbols placed on the navigation map as styled boxes that hold no state. The user's
 * symbol is a stack of layers turned by a heading, while the other kinds share one round disc and
 * differ in colour, size and icon. The marker kind computed by the layers module selects the disc,
 * and its `user` value is excluded there by type because it needs a heading.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Flag from '@mui/icons-material/Flag';
import LocationOn from '@mui/icons-material/LocationOn';
import Place from '@mui/icons-material/Place';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { AppColors, withOpacity } from '../../core/theme/app_colors';
import type { NavMarkerKind } from './navigation_layers';

/**
 * Side of the marker's square in pixels. The 18 px dot is centred from it: (44 - 18) / 2 = 13 on
 * the left and top.
 */
const USER_SIZE = 44;

/** The user: a pale halo, a blue dot ringed white, and an arrow turned by the compass heading. */
export function UserMarker({ heading }: { heading: number }) {
  // The arrow is a zero-size box whose borders form a triangle, held at the top of a layer that
  // fills the square. Rotating that layer carries the arrow around the dot, so heading 0 points up
  // and 90 points right; rotating the arrow alone would spin it in place. Pointer events are off
  // so that taps reach what lies beneath.
  return (
    <Box
      data-testid="user-marker"
      data-heading={String(heading)}
      sx={{ position: 'relative', width: USER_SIZE, height: USER_SIZE, pointerEvents: 'none' }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          backgroundColor: withOpacity(AppColors.navUserHalo, 0.45),
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          transform: `rotate(${heading}deg)`,
          transformOrigin: '50% 50%',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: 1,
            transform: 'translateX(-50%)',
            width: 0,
            height: 0,
            borderLeft: '7px solid transparent',
            borderRight: '7px solid transparent',
            borderBottom: `11px solid ${AppColors.navGuideBlue}`,
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          width: 18,
          height: 18,
          left: (USER_SIZE - 18) / 2,
          top: (USER_SIZE - 18) / 2,
          borderRadius: '50%',
          backgroundColor: AppColors.navGuideBlue,
          border: `3px solid ${AppColors.white}`,
          boxSizing: 'border-box',
          boxShadow: `0 1px 4px ${withOpacity(AppColors.black, 0.35)}`,
        }}
      />
    </Box>
  );
}

/**
 * The size includes the 2 px border, so a 32 px disc has 28 px inside. The icon takes its white
 * from the disc's text colour.
 */
function Disc({ size, color, children }: { size: number; color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: color,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `2px solid ${AppColors.white}`,
        boxSizing: 'border-box',
        boxShadow: `0 2px 6px ${withOpacity(AppColors.black, 0.35)}`,
      }}
    >
      {children}
    </Box>
  );
}

/** The start, end, destination and nearby-point markers. */
export function PointMarker({ kind }: { kind: Exclude<NavMarkerKind, 'user'> }) {
  // There is no default branch, so a kind added to the union needs its own case here to be drawn.
  switch (kind) {
    case 'start':
      return (
        <Disc size={32} color={AppColors.accentGreen}>
          <PlayArrow sx={{ fontSize: 20 }} />
        </Disc>
      );
    case 'end':
      return (
        <Disc size={32} color={AppColors.alertRed}>
          <Flag sx={{ fontSize: 18 }} />
        </Disc>
      );
    // The layers module adds this marker only when the destination is more than 30 m from the
    // trail's end, so it does not cover the end disc.
    case 'destination':
      return (
        <Disc size={32} color={AppColors.brandGreen}>
          <LocationOn sx={{ fontSize: 18 }} />
        </Disc>
      );
    // Smaller than the 32 px discs, which keeps nearby points secondary to the trail's own
    // markers.
    case 'nearby':
      return (
        <Disc size={28} color={AppColors.navNearbyGrey}>
          <Place sx={{ fontSize: 16 }} />
        </Disc>
      );
  }
}
