/*
 * Tells the hiker that a trail is locked and turns the ways of closing the dialog into one
 * boolean. The opening function pushes a dialog route whose builder receives a close callback; the
 * two buttons call it with false or true, and the awaited answer goes back to the caller. Nothing
 * here opens the scanner or unlocks the trail: acting on the answer is left to the caller.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { showDialogRoute } from '../../core/navigation/dialog_route';
import type { NavigatorState } from '../../core/navigation/navigator_state';
import { DialogCard } from '../../core/widgets/dialog_card';
import { TrailColors } from '../../core/widgets/trail_colors';
import { AUTO_DIRECTION } from '../../core/utils/text_direction';

/** The locked start: true when the hiker chose to scan a code; closing it any other way is false. */
export async function showLockedTrailDialog(navigator: NavigatorState): Promise<boolean> {
  const answer = await showDialogRoute<boolean>(navigator, {
    name: 'LockedTrailDialog',
    barrierDismissible: true,
    build: (close) => <LockedTrailDialog onClose={() => close(false)} onScan={() => close(true)} />,
  });
  // Only an explicit true counts, so a route that ends without a button's answer also reads as
  // false and callers have no missing value to handle.
  return answer === true;
}

const LOCKED_TEXT =
  "Ce sentier doit être ouvert par un guide. Scannez le QR code fourni, ou contactez l'administrateur pour l'ouvrir.";

export function LockedTrailDialog({ onClose, onScan }: { onClose: () => void; onScan: () => void }) {
  // Each mounted dialog gets its own pair of ids. The card and the two texts must receive the same
  // ones, or the card would refer to elements that do not exist.
  const titleId = useId();
  const messageId = useId();
  return (
    <DialogCard
      titleId={titleId}
      messageId={messageId}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Lock sx={{ fontSize: 44, color: TrailColors.lockRed }} />
      <Typography
        id={titleId}
        {...AUTO_DIRECTION}
        sx={{ mt: 1, fontSize: 20, fontWeight: 800, color: 'text.primary' }}
      >
        Sentier verrouillé
      </Typography>
      <Typography id={messageId} {...AUTO_DIRECTION} sx={{ mt: 1.5, fontSize: 15, color: 'text.secondary' }}>
        {LOCKED_TEXT}
      </Typography>
      <Box
        sx={{
          mt: 2,
          px: 1.5,
          py: 1,
          borderRadius: 2,
          backgroundColor: TrailColors.lockBox,
          color: TrailColors.lockRed,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {"Code d'erreur : ERR-TRAIL-403"}
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button variant="text" onClick={onClose} sx={{ color: 'text.secondary', px: 2 }}>
          Fermer
        </Button>
        <Button variant="contained" startIcon={<QrCodeScanner />} onClick={onScan}>
          Scanner le QR
        </Button>
      </Box>
    </DialogCard>
  );
}
