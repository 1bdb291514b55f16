/*
 * Gathers the shared header, error banner, map pull control, round buttons and avatars on one
 * scrolling page, with buttons for the sign-out dialog and the image viewer. The callbacks append
 * short strings to an array on the window, so what a gesture triggered can be read back in order.
 * Theme and language come from the query string and go into a preference store that is installed
 * before the tree renders.
 */
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { HolderRegistry } from '../../../src/core/state/holder_registry';
import { HolderScope } from '../../../src/core/state/holder_scope';
import { AppFrame } from '../../../src/app/app_frame';
import { PageNavigator, useNavigator } from '../../../src/core/navigation/page_navigator';
import { AppRoutesScope } from '../../../src/core/navigation/app_routes';
import { appRoutes } from '../../../src/app/app_routes_table';
import { VantrelPageHeader } from '../../../src/core/widgets/vantrel_page_header';
import { ErrorBanner } from '../../../src/core/widgets/error_banner';
import { MapPullButton } from '../../../src/core/widgets/map_pull_button';
import { VantrelChatbotFab } from '../../../src/core/widgets/vantrel_chatbot_fab';
import { VantrelSosButton } from '../../../src/core/widgets/vantrel_sos_button';
import { UserAvatarBadge } from '../../../src/core/widgets/user_avatar_badge';
import { showLogoutDialog } from '../../../src/core/widgets/logout_dialog';
import { FullscreenImageViewer } from '../../../src/core/widgets/fullscreen_image_viewer';
import { AppImages } from '../../../src/core/widgets/app_images';
import { overridePorts } from '../../../src/platform/platform';
import { MemoryKeyValueStore } from '../../../src/testing/memory_stores';

declare global {
  interface Window {
    widgetEvents: string[];
  }
}

function Gallery() {
  // Taken during render because the dialog and the viewer are opened from click handlers, where a
  // hook cannot be called.
  const navigator = useNavigator();
  const log = (event: string) => window.widgetEvents.push(event);
  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      <VantrelPageHeader title="Composants" />
      <ErrorBanner
        message="ApiException: 500 - Le serveur ne répond pas, réessayez dans un instant."
        onRetry={() => log('retry')}
        onDismiss={() => log('dismiss')}
      />
      <Box sx={{ mx: 2, mt: 2, height: 120, borderRadius: 3, backgroundColor: '#C8E6C9' }} />
      <MapPullButton
        onOpen={() => log('open')}
        onDraggingChanged={(dragging) => log(`dragging ${dragging}`)}
        onPullChanged={(pull) => log(`pull ${Math.round(pull)}`)}
      />
      <Box sx={{ display: 'flex', gap: 3, alignItems: 'center', justifyContent: 'center', my: 3 }}>
        <VantrelChatbotFab size={54} onTap={() => log('assistant')} />
        <VantrelSosButton size={56} onTap={() => log('sos')} />
        <UserAvatarBadge initials="MC" dark={false} />
        <UserAvatarBadge avatarUrl="/missing.png" initials="AB" dark />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', px: 2 }}>
        <Button
          variant="contained"
          onClick={async () => {
            // The handler is suspended until the dialog's promise resolves, so no entry is logged
            // while the dialog is open.
            const answer = await showLogoutDialog(navigator, {
              user: {
                fullName: 'Marie Curie',
                firstName: 'Marie',
                lastName: 'Curie',
                email: 'marie@example.test',
              },
            });
            // The answer is turned into text by the template: a result of true is recorded as
            // "logout true".
            log(`logout ${answer}`);
          }}
        >
          Sign-out dialog
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            FullscreenImageViewer.open(
              navigator,
              [AppImages.logo, AppImages.bot, AppImages.logo].map(
                (path) => new URL(path, location.href).href,
              ),
              1,
            )
          }
        >
          Viewer
        </Button>
      </Box>
    </Box>
  );
}

export default function shellWidgets(root: HTMLElement): string {
  // Each mount starts with an empty log, and the array must exist before a callback can push to
  // it.
  window.widgetEvents = [];
  // A new store on each call, so the settings written here come from this page's address alone.
  const prefs = new MemoryKeyValueStore();
  const params = new URLSearchParams(location.search);
  // A parameter that is absent or empty leaves its key unset, so the reader of the setting finds
  // no entry. Otherwise the text is stored as given: "?theme=dark" puts "dark" under
  // settings_theme_mode, and "lang" works the same way for settings_locale.
  if (params.get('theme')) prefs.entries.set('settings_theme_mode', params.get('theme')!);
  if (params.get('lang')) prefs.entries.set('settings_locale', params.get('lang')!);
  // Installed before the render below, so components that read preferences while mounting already
  // find this store.
  overridePorts({ prefs });
  root.style.height = '100vh';
  createRoot(root).render(
    <HolderScope registry={new HolderRegistry()}>
      <AppRoutesScope routes={appRoutes}>
        <AppFrame>
          <PageNavigator
            initial={{ name: 'gallery', transition: { kind: 'none' }, build: () => <Gallery /> }}
          />
        </AppFrame>
      </AppRoutesScope>
    </HolderScope>,
  );
  // Reports that rendering was requested, not that the widgets are on screen; React can commit the
  // tree after this returns.
  return 'ready';
}
