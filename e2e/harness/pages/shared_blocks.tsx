/*
 * Renders one page of buttons that open the app's shared sheets, dialogs and snack bars inside a
 * pull-to-refresh area. Most outcomes are appended as short strings to window.blockEvents, which
 * lets a test check both the answers and their order. Link opening and copying have no button and
 * are reached through window.blocks. The event array and the ports are set up before rendering,
 * because the components and the back button depend on them.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { HolderRegistry } from '../../../src/core/state/holder_registry';
import { HolderScope } from '../../../src/core/state/holder_scope';
import { AppFrame } from '../../../src/app/app_frame';
import { PageNavigator, useNavigator } from '../../../src/core/navigation/page_navigator';
import { showBottomSheet } from '../../../src/core/widgets/bottom_sheet';
import { showConfirmDialog } from '../../../src/core/widgets/confirm_dialog';
import { alertSnackBar, SnackBarHost, useSnackBar } from '../../../src/core/widgets/snack_bar_host';
import { PullToRefresh } from '../../../src/core/widgets/pull_to_refresh';
import { NoticeDialog } from '../../../src/core/widgets/notice_dialog';
import { overridePorts, platform } from '../../../src/platform/platform';
import { WEB_EXIT_EVENT, WebBackButton } from '../../../src/platform/back_button';
import { WebUrlLauncher } from '../../../src/platform/url_launcher';
import { WebClipboard } from '../../../src/platform/clipboard_port';

declare global {
  interface Window {
    blockEvents: string[];
    blocks: {
      launch(url: string): Promise<boolean>;
      copy(text: string): Promise<void>;
    };
  }
}

/**
 * Looks the array up at each call, so sharedBlocks must have created it before the first event.
 */
const log = (event: string) => window.blockEvents.push(event);

/**
 * Thirty rows are far taller than the 320 pixel limit, so the list scrolls by itself inside the
 * sheet, and a drag on it can be told from a drag on the sheet.
 */
function NearbyList() {
  return (
    <Box sx={{ px: 2 }}>
      <Typography sx={{ fontWeight: 700, pb: 1 }}>À proximité</Typography>
      <List data-testid="nearby-list" sx={{ overflowY: 'auto', maxHeight: 320 }}>
        {Array.from({ length: 30 }, (_, index) => (
          <ListItemButton key={index}>Lieu {index + 1}</ListItemButton>
        ))}
      </List>
    </Box>
  );
}

function Blocks() {
  const navigator = useNavigator();
  const snackBar = useSnackBar();
  const [notice, setNotice] = useState(false);
  const [refreshes, setRefreshes] = useState(0);

  return (
    <PullToRefresh
      onRefresh={async () => {
        log('refresh start');
        // Keeps the refresh pending for 600 ms, long enough for a test to see the indicator
        // between the two logged events.
        await new Promise((resolve) => setTimeout(resolve, 600));
        // Raised before 'refresh end' is logged; the updater form keeps the count right if
        // refreshes overlap.
        setRefreshes((count) => count + 1);
        log('refresh end');
      }}
    >
      <Box sx={{ p: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Typography sx={{ width: '100%', fontWeight: 800, fontSize: 22 }}>Blocs</Typography>
        <Typography sx={{ width: '100%' }}>Actualisations : {refreshes}</Typography>
        <Button
          variant="contained"
          onClick={async () => {
            // Waits until the sheet is gone. Its content offers no way to return a value, so the
            // log entry shows what a plain dismissal yields.
            const answer = await showBottomSheet(navigator, {
              name: 'NearbySheet',
              sizes: { min: 0.3, initial: 0.6, max: 0.9 },
              build: () => <NearbyList />,
            });
            log(`nearby ${String(answer)}`);
          }}
        >
          Nearby sheet
        </Button>
        <Button
          variant="contained"
          onClick={async () => {
            // The chosen code becomes the sheet's result through close: tapping "Langue en" logs
            // "language en". A dismissal without a choice is logged too, with whatever value the
            // sheet gives.
            const answer = await showBottomSheet<string>(navigator, {
              name: 'LanguageSheet',
              build: (close) => (
                <List>
                  {['fr', 'en', 'ar'].map((code) => (
                    <ListItemButton key={code} onClick={() => close(code)}>
                      Langue {code}
                    </ListItemButton>
                  ))}
                </List>
              ),
            });
            log(`language ${String(answer)}`);
          }}
        >
          Language sheet
        </Button>
        <Button
          variant="outlined"
          onClick={async () => {
            // Confirming, refusing and dismissing all end in one log line, so the test reads the
            // outcome from the answer's text.
            const answer = await showConfirmDialog(navigator, {
              title: 'Supprimer la carte ?',
              message: 'Les tuiles de ce sentier seront effacées.',
              confirmLabel: 'Supprimer',
              cancelLabel: 'Garder',
              destructive: true,
            });
            log(`confirm ${answer}`);
          }}
        >
          Confirm
        </Button>
        <Button variant="outlined" onClick={() => snackBar.show({ message: 'Premier message' })}>
          Snack one
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            snackBar.show({
              ...alertSnackBar('Localisation impossible'),
              action: { label: 'Réessayer', onPress: () => log('snack action') },
            })
          }
        >
          Snack two
        </Button>
        <Button variant="outlined" onClick={() => setNotice(true)}>
          Notice
        </Button>
      </Box>
      <NoticeDialog
        open={notice}
        onClose={() => setNotice(false)}
        icon={null}
        title="Mot de passe oublié"
        buttonLabel="Compris"
      >
        <Typography>Contactez l&apos;administrateur.</Typography>
      </NoticeDialog>
    </PullToRefresh>
  );
}

export default function sharedBlocks(root: HTMLElement): string {
  // Starts empty on each mount, so events from an earlier mount do not count.
  window.blockEvents = [];
  // Installed before rendering, since the navigator is given platform().backButton while the tree
  // is being built.
  overridePorts({
    backButton: new WebBackButton(),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
  });
  // Both calls look up platform() when they run, so they use whichever ports are installed at that
  // moment.
  window.blocks = {
    launch: (url) => platform().urlLauncher.launch(url),
    copy: (text) => platform().clipboard.writeText(text),
  };
  // Turns the web back button's exit signal into a log entry, which lets a test see that a back
  // press went past the last page.
  window.addEventListener(WEB_EXIT_EVENT, () => log('exit'));
  root.style.height = '100vh';
  // The snack bar host encloses the navigator, because Blocks is built by the navigator and asks
  // for the snack bar through its hook.
  createRoot(root).render(
    <HolderScope registry={new HolderRegistry()}>
      <AppFrame>
        <SnackBarHost>
          <PageNavigator
            initial={{ name: 'blocks', transition: { kind: 'none' }, build: () => <Blocks /> }}
            backButton={platform().backButton}
          />
        </SnackBarHost>
      </AppFrame>
    </HolderScope>,
  );
  // Returned without waiting for React, which may not have drawn the page yet, so a test should
  // wait for the elements it needs.
  return 'ready';
}
