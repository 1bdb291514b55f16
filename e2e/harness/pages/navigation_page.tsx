// The navigation page as the app shows it: the device's own ports, the settings asset's backend and
// routing service, the shared holders, opened for a seed trail from a start page.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { HolderRegistry } from '../../../src/core/state/holder_registry';
import { HolderScope } from '../../../src/core/state/holder_scope';
import { AppFrame } from '../../../src/app/app_frame';
import { appRoutes } from '../../../src/app/app_routes_table';
import { AppRoutesScope, useAppRoutes } from '../../../src/core/navigation/app_routes';
import { PageNavigator, useNavigator } from '../../../src/core/navigation/page_navigator';
import { SnackBarHost } from '../../../src/core/widgets/snack_bar_host';
import { AppConfig, fetchEnvAsset } from '../../../src/core/config/app_config';
import { installDevicePlatform } from '../../../src/platform/device_platform';
import { platform } from '../../../src/platform/platform';
import { initializeBackend } from '../../../src/services/backend_client';
import { AUTH_SESSION_KEY, secureAuthStorage } from '../../../src/services/auth_session_storage';
import { VoiceService } from '../../../src/services/voice_service';
import { LocaleProvider } from '../../../src/providers/locale_provider';
import { Trail } from '../../../src/models/trail';
import trails from '../../../assets/seed/trails.json';

declare global {
  interface Window {
    /**
     * Counts how often the navigation page was left, so a test can tell a second closing from the
     * first.
     */
    navigationHarness: { closed: number };
  }
}

/**
 * The seed may be a bare array or an object holding it under data; an object without data counts
 * as no rows.
 */
function rows(value: unknown): unknown[] {
  return Array.isArray(value) ? value : ((value as { data?: unknown[] }).data ?? []);
}

/**
 * Must be rendered below both PageNavigator and AppRoutesScope, whose hooks it uses.
 */
function Start({ trail }: { trail: Trail }) {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  return (
    <Box sx={{ p: 3 }}>
      <Button
        variant="contained"
        onClick={async () => {
          // The push promise settles when the pushed page has gone, so the counter below rises on
          // closing and not on opening.
          await navigator.push(
            routes.navigationSos({
              destination: { latitude: trail.startLatitude!, longitude: trail.startLongitude! },
              destinationName: trail.name,
              trail,
            }),
          );
          window.navigationHarness.closed++;
        }}
      >
        {`Naviguer : ${trail.name}`}
      </Button>
    </Box>
  );
}

/** `?trail=ID` names the seed trail to walk. */
export default async function navigationPage(root: HTMLElement): Promise<string> {
  // Comes first because the later steps and the render work on the installed ports; the back
  // button, for one, is read through platform() below.
  installDevicePlatform();
  await AppConfig.load(() => fetchEnvAsset('/'));
  // Needs the configuration loaded just above, as both values are read from it. The session is
  // kept in the app's own storage under the app's own key.
  initializeBackend(AppConfig.get('SUPABASE_URL'), AppConfig.get('SUPABASE_ANON_KEY'), {
    authStorage: secureAuthStorage,
    authStorageKey: AUTH_SESSION_KEY,
  });
  // Voice and stored language are awaited before the first render, so the page does not start in
  // one language and then switch.
  await VoiceService.instance.init();
  await LocaleProvider.loadStoredLanguage();
  const id = new URLSearchParams(location.search).get('trail');
  const trail = rows(trails)
    .map((row) => Trail.fromJson(row))
    .find((item) => item.id === id);
  if (!trail) throw new Error(`No seed trail ${id}`);
  // Set before rendering, since Start increments a field of this object.
  window.navigationHarness = { closed: 0 };
  root.style.height = '100vh';
  // Registry and routes wrap the navigator, so pages pushed later can reach them as well as the
  // start page can.
  createRoot(root).render(
    <HolderScope registry={new HolderRegistry()}>
      <AppRoutesScope routes={appRoutes}>
        <AppFrame>
          <SnackBarHost>
            <PageNavigator
              initial={{ name: 'start', transition: { kind: 'none' }, build: () => <Start trail={trail} /> }}
              backButton={platform().backButton}
            />
          </SnackBarHost>
        </AppFrame>
      </AppRoutesScope>
    </HolderScope>,
  );
  return 'ready';
}
