/*
 * Draws a page's top bar as three flex slots: back arrow, title, and actions with the account
 * avatar. Both side slots reserve 48px, so the title sits in the middle of the bar as long as the
 * right slot needs no more. PageBackButton and AccountBadge read navigation and account state
 * through their own hooks, so a page passes only its title and optional extras.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useCanPopRoute, useNavigator } from '../navigation/page_navigator';
import { useNotifier } from '../state/use_notifier';
import { useAccountSource } from './account_source';
import { DirectionalIcon } from './directional_icon';
import { nameInitials } from '../utils/initials';
import { ProfileAvatarButton } from './profile_avatar_button';

/**
 * In pixels; the bar has flexShrink 0, so a flex column cannot squeeze it below this.
 */
export const PAGE_HEADER_HEIGHT = 62;

export interface VantrelPageHeaderProps {
  title: string;
  showAccount?: boolean;
  /**
   * Two 40px buttons already need more than 80px on the right, so the title, which takes the width
   * left over, then centres to the left of the bar's middle.
   */
  actions?: ReactNode[];
}

/** A page's top bar: back arrow when the page can be closed, centred title, actions, account. */
export function VantrelPageHeader({ title, showAccount = true, actions = [] }: VantrelPageHeaderProps) {
  const theme = useTheme();
  return (
    <Box
      component="header"
      sx={{
        height: PAGE_HEADER_HEIGHT,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        px: 1,
        gap: 1,
        backgroundColor: theme.palette.vantrel.scaffold,
        flexShrink: 0,
      }}
    >
      <PageBackButton />
      <Typography
        component="h1"
        sx={{
          flex: 1,
          textAlign: 'center',
          fontWeight: 700,
          fontSize: 18,
          color: theme.palette.text.primary,
        }}
        noWrap
      >
        {title}
      </Typography>
      <Box sx={{ minWidth: 48, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 0.5 }}>
        {actions.map((action, index) => (
          <Box key={index} sx={{ display: 'flex' }}>
            {action}
          </Box>
        ))}
        {showAccount && <AccountBadge />}
      </Box>
    </Box>
  );
}

/** The back arrow of a page that can be closed (none on the first page), mirrored right to left. */
export function PageBackButton({ color }: { color?: string }) {
  const navigator = useNavigator();
  const canPop = useCanPopRoute();
  // The 48px box stays when there is no arrow, because without it the title would shift between
  // pages.
  return (
    <Box sx={{ width: 48, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      {canPop && (
        <IconButton aria-label="Retour" onClick={() => navigator.pop()} sx={color ? { color } : undefined}>
          <DirectionalIcon>
            <ArrowBack />
          </DirectionalIcon>
        </IconButton>
      )}
    </Box>
  );
}

/** The signed-in user's avatar; opens the profile. */
function AccountBadge() {
  const source = useNotifier(useAccountSource());
  const user = source.user;
  // With no user, 'Guest' is both the label and the text the initials come from, and avatarUrl is
  // undefined.
  const name = user ? user.fullName : 'Guest';
  return <ProfileAvatarButton label={name} avatarUrl={user?.avatarUrl} initials={nameInitials(name)} />;
}
