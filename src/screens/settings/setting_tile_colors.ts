import { AppColors } from '../../core/theme/app_colors';

/** How strongly a settings icon's colour tints the square behind it. */
export const TILE_TINT = 0.12;

// On the dark cards the deep green and red sink into their own tint (2.2:1): their brighter
// forms keep the icons at 3:1 or more.
const ON_DARK: Readonly<Record<string, string>> = {
  [AppColors.brandGreen]: AppColors.darkBrightGreen,
  [AppColors.alertRed]: AppColors.darkAlertRed,
};

/** The colour of a settings icon (green unless given) in the current theme. */
export function settingIconColour(iconColor: string | undefined, dark: boolean): string {
  const colour = iconColor ?? AppColors.brandGreen;
  return dark ? (ON_DARK[colour] ?? colour) : colour;
}
