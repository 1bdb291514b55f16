/*
 * Draws a round button whose glow and picture pulse together, with a small dot on its rim. The two
 * animations share one timing string, which keeps them in step. The button itself holds the glow
 * and lets it spill outside, while a separate inner layer clips the dot to the disc. If the
 * picture fails to load, an icon takes its place inside the same pulsing box.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SmartToyOutlined from '@mui/icons-material/SmartToyOutlined';
import { keyframes } from '@emotion/react';
import { AppColors, withOpacity } from '../theme/app_colors';
import { AppImages } from './app_images';

// t runs 0 → 1 → 0 with an ease-in-out curve; scale 1 + 0.07 t, turn (t − 0.5) × 0.14 rad.
const pulsePicture = keyframes({
  from: { transform: 'scale(1) rotate(-0.07rad)' },
  to: { transform: 'scale(1.07) rotate(0.07rad)' },
});
/**
 * The glow is animated on the button itself, apart from the picture, so the scaling and turning
 * below never affect the button's outline.
 */
const pulseGlow = keyframes({
  from: { boxShadow: `0 0 12px ${withOpacity(AppColors.accentGreen, 0.26)}` },
  to: { boxShadow: `0 0 20px ${withOpacity(AppColors.accentGreen, 0.4)}` },
});
/**
 * One way takes 2.2 s and alternate plays it backwards, so a full pulse lasts 4.4 s without a jump
 * at the turn.
 */
const PULSE = '2200ms cubic-bezier(0.42, 0, 0.58, 1) infinite alternate';

/** The pulsing round button that opens the offline assistant. */
export function VantrelChatbotFab({ onTap, size = 54 }: { onTap: () => void; size?: number }) {
  // Set on the picture's first load error and never cleared, so the icon stays until the button is
  // mounted again.
  const [failed, setFailed] = useState(false);
  // The picture keeps a tenth of the size free on each side: 5.4 px at the default 54. The
  // fallback icon and the dot's position scale with the size too.
  const inset = size * 0.1;
  return (
    <ButtonBase
      aria-label="Assistant"
      onClick={onTap}
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: AppColors.white,
        border: `2px solid ${AppColors.accentGreen}`,
        position: 'relative',
        overflow: 'visible',
        animation: `${pulseGlow} ${PULSE}`,
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          animation: `${pulsePicture} ${PULSE}`,
        }}
      >
        {failed ? (
          <SmartToyOutlined sx={{ color: AppColors.brandGreen, fontSize: size * 0.55 }} />
        ) : (
          <img
            src={AppImages.bot}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </Box>
      {/* The dot sits on the rim at 45°; the disc's round edge cuts it. */}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <Box
          data-testid="assistant-dot"
          sx={{
            position: 'absolute',
            top: size * 0.146 - 9,
            right: size * 0.146 - 9,
            width: 14,
            height: 14,
            borderRadius: '50%',
            backgroundColor: AppColors.accentGreen,
            border: `2px solid ${AppColors.white}`,
          }}
        />
      </Box>
    </ButtonBase>
  );
}
