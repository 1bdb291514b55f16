/*
 * Computes the contrast between each settings icon and its tinted tile from the real palettes, so
 * a change of colour or tint that makes icons hard to see fails here.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../core/theme/app_colors';
import { vantrelPalette } from '../../core/theme/app_theme';
import { settingIconColour, TILE_TINT } from './setting_tile_colors';

/** The tile's colour: the icon colour at the tint's opacity over the card. */
function tileOver(card: string, colour: string): string {
  const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [front, back] = [rgb(colour), rgb(card)];
  // Blends each channel by opacity: at a tint of 0.12, 0 over 255 gives 0 × 0.12 + 255 × 0.88 =
  // 224.4, rounded to 224.
  return `rgb(${front.map((c, i) => Math.round(c * TILE_TINT + back[i] * (1 - TILE_TINT))).join(', ')})`;
}

describe('settings icons', () => {
  it.each([
    ['the green icons', undefined],
    ['the clear-cache icon', AppColors.alertRed],
  ])('%s stand out at 3:1 or more on their tiles in both themes', (_label, given) => {
    for (const mode of ['light', 'dark'] as const) {
      const card = vantrelPalette(mode === 'dark').card;
      const colour = settingIconColour(given, mode === 'dark');
      expect(getContrastRatio(colour, tileOver(card, colour))).toBeGreaterThanOrEqual(3);
    }
  });
});
