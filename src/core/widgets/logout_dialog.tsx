/*
 * Asks for confirmation before a sign-out and hands the answer back as a boolean; the sign-out
 * itself is left to the caller. The function takes the user from the source, pushes a dialog route
 * and waits, while the two buttons of the card close that route with false or true. The card only
 * displays its props and reports clicks, so it can be rendered without a navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Logout from '@mui/icons-material/Logout';
import { AppColors, withOpacity } from '../theme/app_colors';
import type { NavigatorState } from '../navigation/navigator_state';
import { showDialogRoute } from '../navigation/dialog_route';
import type { AccountUser } from './account_source';
import { userInitials } from '../utils/initials';
import { AUTO_DIRECTION } from '../utils/text_direction';

/**
 * Asks to confirm signing out; answers true only when the user confirms. The system back action
 * closes it with false; a tap on the barrier does not close it. The user is read once, when the
 * dialog opens.
 */
export async function showLogoutDialog(
  navigator: NavigatorState,
  source: { readonly user: AccountUser | null },
): Promise<boolean> {
  // Kept in a constant for the build closure: if source.user is set to null while the card is
  // open, the name and initials stay on screen.
  const user = source.user;
  const answer = await showDialogRoute<boolean>(navigator, {
    name: 'LogoutDialog',
    // The route hands in its close function, and the value a button passes to it becomes the
    // awaited answer.
    build: (close) => (
      <LogoutDialog user={user} onCancel={() => close(false)} onConfirm={() => close(true)} />
    ),
  });
  // Only an explicit true confirms. A missing answer, such as undefined from a route closed
  // without a value, reads as a refusal.
  return answer === true;
}

export interface LogoutDialogProps {
  /**
   * With null the user block is left out and the rest of the card stays the same. A user whose
   * email is empty gets the name line alone.
   */
  user: AccountUser | null;
  /**
   * The card does not close itself: both callbacks have to do that, as the ones given by
   * showLogoutDialog do.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** The sign-out card: a red head, the signed-in user when there is one, cancel and sign out. */
export function LogoutDialog({ user, onCancel, onConfirm }: LogoutDialogProps) {
  const theme = useTheme();
  // Sets the strength of the red tint behind the head: 0.18 in dark mode, 0.1 otherwise.
  const dark = theme.palette.mode === 'dark';
  // The dialog takes its accessible name from the title through the id logout-title, so the two
  // places must change together. In the button row, confirm gets twice the flex share of cancel.
  // It repeats its red for hover, because a contained Material UI button would otherwise turn to
  // the darker shade of the theme colour.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby="logout-title"
      sx={{
        width: '100%',
        maxWidth: 380,
        borderRadius: '20px',
        overflow: 'hidden',
        backgroundColor: theme.palette.vantrel.card,
        boxShadow: `0 16px 48px ${withOpacity(AppColors.black, 0.3)}`,
      }}
    >
      <Box
        sx={{
          backgroundColor: withOpacity(AppColors.alertRed, dark ? 0.18 : 0.1),
          px: 3,
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            backgroundColor: AppColors.alertRed,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Logout sx={{ color: AppColors.white, fontSize: 30 }} />
        </Box>
        <Typography
          id="logout-title"
          {...AUTO_DIRECTION}
          sx={{ mt: 2, fontSize: 20, fontWeight: 800, color: theme.palette.text.primary }}
        >
          Se déconnecter ?
        </Typography>
        <Typography {...AUTO_DIRECTION} sx={{ mt: 0.5, fontSize: 14, color: theme.palette.text.secondary }}>
          À bientôt sur les sentiers !
        </Typography>
      </Box>
      {user && (
        <Box
          data-testid="logout-user"
          sx={{
            mx: 2.5,
            mt: 2.5,
            p: 1.5,
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            gap: 1.5,
            backgroundColor: theme.palette.vantrel.logoutUserCard,
          }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '50%',
              backgroundColor: AppColors.brandGreen,
              color: AppColors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 800,
            }}
          >
            {userInitials(user)}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              {...AUTO_DIRECTION}
              noWrap
              sx={{ fontWeight: 700, color: theme.palette.text.primary }}
            >
              {user.fullName}
            </Typography>
            {!!user.email && (
              <Typography
                {...AUTO_DIRECTION}
                noWrap
                sx={{ fontSize: 13, color: theme.palette.text.secondary }}
              >
                {user.email}
              </Typography>
            )}
          </Box>
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1.5, p: 2.5 }}>
        <Button
          variant="text"
          onClick={onCancel}
          sx={{ flex: 1, color: theme.palette.text.secondary, py: 1.5 }}
        >
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={onConfirm}
          startIcon={<Logout />}
          sx={{
            flex: 2,
            backgroundColor: AppColors.alertRed,
            '&:hover': { backgroundColor: AppColors.alertRed },
          }}
        >
          Déconnecter
        </Button>
      </Box>
    </Box>
  );
}
