import { useState } from 'react';
import Box from '@mui/material/Box';
import { AppColors } from '../theme/app_colors';

export interface UserAvatarBadgeProps {
  avatarUrl?: string | null;
  initials: string;
  dark: boolean;
}

/** A round avatar: the picture at the link, or the initials when there is none or it fails. */
export function UserAvatarBadge({ avatarUrl, initials, dark }: UserAvatarBadgeProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = !!avatarUrl && failedUrl !== avatarUrl;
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
        {showImage ? (
          <img
            src={avatarUrl}
            alt=""
            onError={() => setFailedUrl(avatarUrl)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <Box component="span" sx={{ color: AppColors.accentGreen, fontWeight: 800, fontSize: 16, lineHeight: 1 }}>
            {initials}
          </Box>
        )}
      </Box>
    </Box>
  );
}
