import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { useNavigator } from '../navigation/page_navigator';
import { useAppRoutes } from '../navigation/app_routes';

export interface VantrelSosButtonProps {
  size: number;
  /** Without one, the button opens the SOS screen. */
  onTap?: () => void;
}

/** The round red SOS button: three discs, the face shaded, "SOS" on it. */
export function VantrelSosButton({ size, onTap }: VantrelSosButtonProps) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const open = () => {
    if (onTap) onTap();
    else void navigator.push(routes.sos());
  };
  const disc = (ratio: number) => ({
    position: 'absolute' as const,
    width: size * ratio,
    height: size * ratio,
    left: (size * (1 - ratio)) / 2,
    top: (size * (1 - ratio)) / 2,
    borderRadius: '50%',
  });
  return (
    <ButtonBase
      aria-label="SOS"
      onClick={open}
      sx={{ width: size, height: size, borderRadius: '50%', position: 'relative', flexShrink: 0 }}
    >
      <Box
        sx={{
          ...disc(1),
          backgroundColor: '#FFCDD2',
          boxShadow: `0 ${size * 0.08}px ${size * 0.3}px rgba(229,57,53,0.45)`,
        }}
      />
      <Box sx={{ ...disc(0.914), backgroundColor: '#EF9A9A' }} />
      <Box
        sx={{
          ...disc(0.843),
          background: 'radial-gradient(circle at 50% 35%, #FF6F60 0%, #E53935 55%, #B71C1C 100%)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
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
