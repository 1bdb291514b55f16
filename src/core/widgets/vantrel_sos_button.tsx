/*
 * Builds a round button from three concentric discs whose sizes, shadow and lettering are
 * fractions of size, so it scales as one piece. A tap runs onTap when given, and otherwise pushes
 * the SOS route.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { useNavigator } from '../navigation/page_navigator';
import { useAppRoutes } from '../navigation/app_routes';
import { AppColors, withOpacity } from '../theme/app_colors';

export interface VantrelSosButtonProps {
  size: number;
  /** Without one, the button opens the SOS screen. */
  onTap?: () => void;
}

/** The round red SOS button: three discs, the face shaded, "SOS" on it. */
export function VantrelSosButton({ size, onTap }: VantrelSosButtonProps) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  // onTap replaces the navigation, so a caller that passes one must open the screen itself if it
  // is wanted.
  const open = () => {
    if (onTap) onTap();
    else void navigator.push(routes.sos());
  };
  // Centres a disc by giving half of the leftover width to left and top: size 100 and ratio 0.843
  // make 84.3px across with an offset of 15.7 / 2 = 7.85px.
  const disc = (ratio: number) => ({
    position: 'absolute' as const,
    width: size * ratio,
    height: size * ratio,
    left: (size * (1 - ratio)) / 2,
    top: (size * (1 - ratio)) / 2,
    borderRadius: '50%',
  });
  // Order matters: the discs have no z-index, so each later one paints over the one before and
  // leaves a rim of it showing.
  return (
    <ButtonBase
      aria-label="SOS"
      onClick={open}
      sx={{ width: size, height: size, borderRadius: '50%', position: 'relative', flexShrink: 0 }}
    >
      <Box
        sx={{
          ...disc(1),
          backgroundColor: AppColors.sosHalo,
          boxShadow: `0 ${size * 0.08}px ${size * 0.3}px ${withOpacity(AppColors.alertRed, 0.45)}`,
        }}
      />
      <Box sx={{ ...disc(0.914), backgroundColor: AppColors.sosRing }} />
      <Box
        sx={{
          ...disc(0.843),
          background: `radial-gradient(circle at 50% 35%, ${AppColors.sosFaceLight} 0%, ${AppColors.alertRed} 55%, ${AppColors.sosFaceDeep} 100%)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.white,
          fontWeight: 900,
          fontSize: size * 0.26,
          lineHeight: 1,
          letterSpacing: 0.5,
        }}
      >
        SOS
      </Box>
    </ButtonBase>
  );
}
