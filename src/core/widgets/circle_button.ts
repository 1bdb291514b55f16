import { AppColors } from '../theme/app_colors';

/** A round light button holding an icon in `color`, over pictures and maps. */
export function circleButtonSx(color: string) {
  return {
    width: 42,
    height: 42,
    color,
    backgroundColor: AppColors.white,
    boxShadow: 1,
    '&:hover': { backgroundColor: AppColors.white },
  } as const;
}
