import Box from '@mui/material/Box';
import { AppColors } from '../theme/app_colors';
import { vantrelPalette } from '../theme/app_theme';
import { RemoteImage } from './remote_image';

export interface UserAvatarBadgeProps {
  avatarUrl?: string | null;
  initials: string;
  dark: boolean;
}

/** A round avatar: the picture at the link, or the initials when there is none or it fails. */
export function UserAvatarBadge({ avatarUrl, initials, dark }: UserAvatarBadgeProps) {
  // The badge follows its own flag, not the theme around it.
  const colours = vantrelPalette(dark);
  const initialsView = (
    <Box component="span" sx={{ color: AppColors.accentGreen, fontWeight: 800, fontSize: 16, lineHeight: 1 }}>
      {initials}
    </Box>
  );
  return (
    <Box
      data-testid="user-avatar"
      sx={{
        width: 46,
        height: 46,
        borderRadius: '50%',
        p: '3px',
        background: colours.avatarRing,
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          backgroundColor: colours.avatarDisc,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {avatarUrl ? (
          <RemoteImage src={avatarUrl} alt="" fit="cover" placeholder={initialsView} loading={initialsView} />
        ) : (
          initialsView
        )}
      </Box>
    </Box>
  );
}
