/*
 * Mounts a small stack of pages in the browser so that bottom sheets can be tried over real
 * navigation. The home page opens a detail page or the comment sheet; the detail page opens a
 * sheet that closes itself and pushes another page in one click. One back button object goes both
 * to the platform ports and to the navigator. Counted taps land in an array on the window, where a
 * driving script can read them.
 */
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { HolderRegistry } from '../../../src/core/state/holder_registry';
import { HolderScope } from '../../../src/core/state/holder_scope';
import { AppFrame } from '../../../src/app/app_frame';
import { PageNavigator, useNavigator } from '../../../src/core/navigation/page_navigator';
import { AppRoutesScope } from '../../../src/core/navigation/app_routes';
import { appRoutes } from '../../../src/app/app_routes_table';
import { showBottomSheet, useSheetClose } from '../../../src/core/widgets/bottom_sheet';
import { SnackBarHost } from '../../../src/core/widgets/snack_bar_host';
import { openAddCommentSheet } from '../../../src/screens/trails/add_comment_sheet';
import { overridePorts } from '../../../src/platform/platform';
import { WebBackButton } from '../../../src/platform/back_button';

declare global {
  interface Window {
    sheetEvents: string[];
  }
}

const log = (event: string) => window.sheetEvents.push(event);

function Page({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box data-page={title} sx={{ height: '100%', p: 2, backgroundColor: 'background.default' }}>
      <h1>{title}</h1>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/** A sheet whose button closes it and opens a page at once, as the assistant's chips do. */
function ChipSheet() {
  const close = useSheetClose();
  const navigator = useNavigator();
  return (
    <Box sx={{ p: 2 }}>
      <Button
        variant="contained"
        onClick={() => {
          // Both calls run in the same handler with no await between them, so the push is issued
          // without waiting for whatever the close still has to finish.
          close();
          void navigator.push({ name: 'Chat', build: () => <Page title="Chat">{null}</Page> });
        }}
      >
        Discuter
      </Button>
    </Box>
  );
}

function Detail() {
  const navigator = useNavigator();
  return (
    <Page title="Détail">
      <Button
        variant="outlined"
        onClick={() => void showBottomSheet(navigator, { name: 'ChipSheet', build: () => <ChipSheet /> })}
      >
        Choisir
      </Button>
    </Page>
  );
}

function Home() {
  const navigator = useNavigator();
  return (
    <Page title="Accueil">
      <Button
        variant="outlined"
        onClick={() => void navigator.push({ name: 'Detail', build: () => <Detail /> })}
      >
        Ouvrir le détail
      </Button>
      <Button variant="outlined" onClick={() => log('tap')}>
        Compter
      </Button>
      <Button
        variant="outlined"
        onClick={() =>
          void openAddCommentSheet(navigator, async () => {
            // The callback is async, so the sheet receives a rejected promise rather than a
            // synchronous throw, and each submission from this page ends in failure.
            throw new Error('not sent in this page');
          })
        }
      >
        Donner un avis
      </Button>
    </Page>
  );
}

export default function sheets(root: HTMLElement): string {
  // Set before the first render, because log pushes onto this array and would throw if it were
  // undefined.
  window.sheetEvents = [];
  // The port override and the navigator must share this instance; with two, code reading the port
  // would reach a different button from the one the navigator holds.
  const backButton = new WebBackButton();
  overridePorts({ backButton });
  // Page takes 100% of its parent's height, which needs an ancestor with a definite height.
  root.style.height = '100vh';
  createRoot(root).render(
    <HolderScope registry={new HolderRegistry()}>
      <AppRoutesScope routes={appRoutes}>
        <AppFrame>
          <SnackBarHost>
            <PageNavigator
              initial={{ name: 'Home', transition: { kind: 'none' }, build: () => <Home /> }}
              backButton={backButton}
            />
          </SnackBarHost>
        </AppFrame>
      </AppRoutesScope>
    </HolderScope>,
  );
  // React may not have committed the tree yet at this point, so a script still has to wait for the
  // elements it needs.
  return 'ready';
}
