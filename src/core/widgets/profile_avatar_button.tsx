/*
 * Wraps the user's badge in a round button that pushes the profile route when tapped. The
 * navigator and the routes come from hooks, while the picture and initials are passed straight
 * through to the badge.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { useAppRoutes } from '../navigation/app_routes';
import { useNavigator } from '../navigation/page_navigator';
import { UserAvatarBadge } from './user_avatar_badge';

/** The user's avatar in a page header, named `label`: a tap opens the profile. */
export function ProfileAvatarButton({
  label,
  avatarUrl,
  initials,
}: {
  label: string;
  avatarUrl?: string | null;
  initials: string;
}) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  // The badge takes its dark variant as a flag, so the theme's mode is read here.
  const dark = useTheme().palette.mode === 'dark';
  return (
    <ButtonBase
      aria-label={label}
      sx={{ borderRadius: '50%' }}
      onClick={() => void navigator.push(routes.profile())}
    >
      <UserAvatarBadge avatarUrl={avatarUrl} initials={initials} dark={dark} />
    </ButtonBase>
  );
}
