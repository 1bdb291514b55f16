import Box from '@mui/material/Box';
import { AppColors } from '../theme/app_colors';
import { RemoteImage } from './remote_image';

export interface UserAvatarBadgeProps {
  avatarUrl?: string | null;
  initials: string;
  dark: boolean;
}

/** A round avatar: the picture at the link, or the initials when there is none or it fails. */
export function UserAvatarBadge({ avatarUrl, initials, dark }: UserAvatarBadgeProps) {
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
        background: dark ? 'rgba(255,255,255,0.18)' : 'rgba(14,122,35,0.14)',
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          overflow: 'hidden',
          backgroundColor: dark ? '#121212' : AppColors.white,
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
