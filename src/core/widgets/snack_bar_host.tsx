import { createContext, useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useNotifier } from '../state/use_notifier';
import { AppColors } from '../theme/app_colors';
import {
  DEFAULT_SNACK_BAR_MS,
  SnackBarQueue,
  type ShownSnackBar,
  type SnackBarRequest,
} from './snack_bar_queue';

/** What a page may do with the app's snack bar. */
export interface SnackBarMessenger {
  /** Hides the bar shown at the moment, then shows this one; answers its id. */
  show(request: SnackBarRequest): number;
  /** Hides the current bar (only bar `id` when given). */
  hide(id?: number): void;
}

/** The red snack bar of a failure the user should read (4 s). */
export function alertSnackBar(message: string): SnackBarRequest {
  return { message, color: 'error.main', durationMs: DEFAULT_SNACK_BAR_MS };
}

const SnackBarContext = createContext<SnackBarQueue | null>(null);

/** The app's one snack bar, from any page. */
export function useSnackBar(): SnackBarMessenger {
  const queue = useContext(SnackBarContext);
  if (!queue) throw new Error('useSnackBar called outside a SnackBarHost');
  return queue;
}

/** The one place that shows snack bars, above every page of the stack (dialogs included). */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [queue] = useState(() => new SnackBarQueue());
  useNotifier(queue);
  const bar = queue.current;
  return (
    <SnackBarContext.Provider value={queue}>
      {children}
      {bar && <ShownBar key={bar.id} bar={bar} open={queue.open} queue={queue} />}
    </SnackBarContext.Provider>
  );
}

function ShownBar({ bar, open, queue }: { bar: ShownSnackBar; open: boolean; queue: SnackBarQueue }) {
  const tinted = bar.color !== undefined;
  const action = bar.action;
  return (
    <Snackbar
      open={open}
      autoHideDuration={bar.durationMs === undefined ? DEFAULT_SNACK_BAR_MS : bar.durationMs}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page leaves the bar in place.
        if (reason !== 'clickaway') queue.hide(bar.id);
      }}
      slotProps={{ transition: { onExited: () => queue.exited(bar.id) } }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={
        bar.bottomOffset === undefined
          ? undefined
          : { bottom: `calc(${bar.bottomOffset}px + env(safe-area-inset-bottom, 0px)) !important` }
      }
    >
      <SnackbarContent
        message={
          bar.progress ? (
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
              <CircularProgress size={16} thickness={5} sx={{ color: AppColors.white }} />
              {bar.message}
            </Box>
          ) : bar.icon === undefined && bar.fontWeight === undefined ? (
            bar.message
          ) : (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              {bar.icon}
              <Box component="span" sx={{ fontWeight: bar.fontWeight }}>
                {bar.message}
              </Box>
            </Box>
          )
        }
        action={
          action && (
            <Button
              size="small"
              onClick={() => {
                action.onPress();
                queue.hide(bar.id);
              }}
              sx={{ color: tinted ? 'inherit' : 'primary.light', fontWeight: 700 }}
            >
              {action.label}
            </Button>
          )
        }
        sx={{
          // A message keeps its own direction: a French text in an Arabic page ends with its own "!".
          '& .MuiSnackbarContent-message': { unicodeBidi: 'plaintext' },
          ...(tinted
            ? { backgroundColor: bar.color, color: bar.textColor ?? 'common.white' }
            : bar.textColor === undefined
              ? {}
              : { color: bar.textColor }),
        }}
      />
    </Snackbar>
  );
}
