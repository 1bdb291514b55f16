// The assistant as the app opens it: the device's own ports, the settings asset's backend and
// weather service, the shared holders loaded as the home pages load them, and a start page whose
// button opens the assistant's sheet with a quiet fix of the device (or none).
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { HolderRegistry } from '../../../src/core/state/holder_registry';
import { HolderScope, useHolder } from '../../../src/core/state/holder_scope';
import { AppFrame } from '../../../src/app/app_frame';
import { appRoutes } from '../../../src/app/app_routes_table';
import { AppRoutesScope, useAppRoutes } from '../../../src/core/navigation/app_routes';
import { PageNavigator, useNavigator } from '../../../src/core/navigation/page_navigator';
import { SnackBarHost } from '../../../src/core/widgets/snack_bar_host';
import { AppConfig, fetchEnvAsset } from '../../../src/core/config/app_config';
import { DEFAULT_POSITION } from '../../../src/core/utils/geo';
import { installDevicePlatform } from '../../../src/platform/device_platform';
import { platform } from '../../../src/platform/platform';
import { LocationService } from '../../../src/core/services/location_service';
import { initializeBackend } from '../../../src/services/supabase_client';
import { AUTH_SESSION_KEY, secureAuthStorage } from '../../../src/services/auth_session_storage';
import { VoiceService } from '../../../src/services/voice_service';
import { LocaleProvider } from '../../../src/providers/locale_provider';
import { Holders } from '../../../src/providers/holders';

declare global {
  interface Window {
    assistantHarness: { loaded: boolean };
  }
}

/**
 * Must be rendered inside HolderScope, AppRoutesScope and PageNavigator, whose hooks it uses. It
 * takes the shared holders from the scope, so the assistant opened from the button finds the same
 * instances that were loaded here.
 */
function Start() {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  const trails = useHolder(Holders.trailProvider);
  const pois = useHolder(Holders.poiProvider);
  const services = useHolder(Holders.localServiceProvider);
  const weather = useHolder(Holders.weatherProvider);
  // The flag is set before the loads begin and lives on window, outside React. When a holder's
  // change renders Start again, or the page is mounted anew, the four loads are not started a
  // second time.
  if (!window.assistantHarness.loaded) {
    window.assistantHarness.loaded = true;
    // The body attribute appears only once all four loads have fulfilled, which gives a browser
    // script something to wait for. If one of them rejects, the attribute is never set.
    void Promise.all([
      trails.loadTrails({ refresh: true }),
      pois.loadPois(),
      services.loadServices(),
      weather.loadCurrentWeather(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude),
    ]).then(() => document.body.setAttribute('data-holders-loaded', ''));
  }
  return (
    <Box data-page="AssistantStart" sx={{ p: 3 }}>
      <Button
        variant="contained"
        onClick={async () => {
          // As the dashboard: a quiet fix when the device gives one, else none.
          const quick = await LocationService.getQuickFix();
          // Only the two coordinates are handed on; null tells the chatbot route that there is no
          // position.
          const fix = quick ? { latitude: quick.latitude, longitude: quick.longitude } : null;
          void navigator.push(routes.chatbot(fix));
        }}
      >
        Assistant
      </Button>
    </Box>
  );
}

/**
 * The order of the steps matters: the device ports go in before anything that may use them, and
 * the settings must be loaded before initializeBackend reads the address and key from them. Voice
 * and language are awaited so that the first render already finds both prepared.
 */
export default async function assistantPage(root: HTMLElement): Promise<string> {
  installDevicePlatform();
  await AppConfig.load(() => fetchEnvAsset('/'));
  initializeBackend(AppConfig.get('SUPABASE_URL'), AppConfig.get('SUPABASE_ANON_KEY'), {
    authStorage: secureAuthStorage,
    authStorageKey: AUTH_SESSION_KEY,
  });
  await VoiceService.instance.init();
  await LocaleProvider.loadStoredLanguage();
  // Has to exist before the render, because Start reads the flag in its body and would throw on
  // undefined.
  window.assistantHarness = { loaded: false };
  root.style.height = '100vh';
  createRoot(root).render(
    <HolderScope registry={new HolderRegistry()}>
      <AppRoutesScope routes={appRoutes}>
        <AppFrame>
          <SnackBarHost>
            <PageNavigator
              initial={{ name: 'start', transition: { kind: 'none' }, build: () => <Start /> }}
              backButton={platform().backButton}
            />
          </SnackBarHost>
        </AppFrame>
      </AppRoutesScope>
    </HolderScope>,
  );
  // Says only that the render was requested; the holders may still be loading, which
  // data-holders-loaded on the body reports separately.
  return 'ready';
}
