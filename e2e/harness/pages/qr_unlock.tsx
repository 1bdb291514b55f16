// The trail-code scanner page on the browser's own camera (Chromium's fake one in the tests), with
// the real unlock service on the page's preferences and the settings asset's salt.
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { HolderRegistry } from '../../../src/core/state/holder_registry';
import { HolderScope } from '../../../src/core/state/holder_scope';
import { AppFrame } from '../../../src/app/app_frame';
import { appRoutes } from '../../../src/app/app_routes_table';
import { AppRoutesScope, useAppRoutes } from '../../../src/core/navigation/app_routes';
import { PageNavigator, useNavigator } from '../../../src/core/navigation/page_navigator';
import { AppConfig, fetchEnvAsset } from '../../../src/core/config/app_config';
import { overridePorts } from '../../../src/platform/platform';
import { WebAppLifecycle } from '../../../src/platform/app_lifecycle';
import { WebBackButton } from '../../../src/platform/back_button';
import { WebCameraScanner } from '../../../src/platform/web_camera_scanner';
import { CapacitorKeyValueStore } from '../../../src/platform/web_key_value_store';
import { Holders } from '../../../src/providers/holders';
import { TrailUnlockService } from '../../../src/services/trail_unlock_service';

declare global {
  interface Window {
    qr: {
      /** What each opening of the scanner page ended with ('undefined' for no result). */
      results: string[];
      isUnlocked(id: string, name: string): Promise<boolean>;
      setLocale(code: string): Promise<void>;
      /** Camera tracks the page holds that are still live. */
      liveTracks(): number;
    };
  }
}

function Start() {
  const navigator = useNavigator();
  const routes = useAppRoutes();
  return (
    <Box sx={{ p: 3 }}>
      <Button
        variant="contained"
        onClick={async () => {
          const result = await navigator.push<boolean>(routes.qrUnlock());
          window.qr.results.push(String(result));
        }}
      >
        Scanner
      </Button>
    </Box>
  );
}

export default async function qrUnlock(root: HTMLElement): Promise<string> {
  // Every track handed out is watched, to tell that the page released the camera.
  const tracks: MediaStreamTrack[] = [];
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
  await AppConfig.load(() => fetchEnvAsset('/'));
  const backButton = new WebBackButton();
  overridePorts({
    prefs: new CapacitorKeyValueStore(),
    camera: () => new WebCameraScanner(),
    lifecycle: new WebAppLifecycle(),
    backButton,
  });
  const registry = new HolderRegistry();
  window.qr = {
    results: [],
    isUnlocked: (id, name) => TrailUnlockService.instance.isUnlocked(id, name),
    setLocale: (code) => registry.lookup(Holders.localeProvider).setLocale(code),
    liveTracks: () => tracks.filter((track) => track.readyState === 'live').length,
  };
  root.style.height = '100vh';
  createRoot(root).render(
    <HolderScope registry={registry}>
      <AppRoutesScope routes={appRoutes}>
        <AppFrame>
          <PageNavigator
            initial={{ name: 'start', transition: { kind: 'none' }, build: () => <Start /> }}
            backButton={backButton}
          />
        </AppFrame>
      </AppRoutesScope>
    </HolderScope>,
  );
  return 'ready';
}
