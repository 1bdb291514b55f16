import { Capacitor } from '@capacitor/core';
import { AppConfig, fetchEnvAsset } from './core/config/app_config';
import { AUTH_SESSION_KEY, secureAuthStorage } from './services/auth_session_storage';
import { AuthService } from './services/auth_service';
import { OfflineSeedService } from './services/offline_seed_service';
import { VoiceService } from './services/voice_service';
import { installDevicePlatform } from './platform/device_platform';
import { platform } from './platform/platform';

/** Start-up: each step awaited before the next; the first frame is drawn only when all are done. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const native = Capacitor.isNativePlatform();
  installDevicePlatform();
  // The views' code and then the pages the splash leads to are fetched from the start.
  const appCode = import('./app/app_start');
  void appCode.then((app) => app.preloadFirstPages());
  // The backend client's code is fetched while the settings are read.
  const backendCode = import('./services/backend_client');
  await AppConfig.load(() => fetchEnvAsset());
  const { initializeBackend } = await backendCode;
  initializeBackend(AppConfig.get('SUPABASE_URL'), AppConfig.get('SUPABASE_ANON_KEY'), {
    authStorage: secureAuthStorage,
    authStorageKey: AUTH_SESSION_KEY,
    // In a browser the provider sign-in comes back to this page with its code in the address.
    detectSessionInUrl: !native,
  });
  // On Android the provider sign-in comes back by the deep link.
  platform().oauth.onReturn((url) => {
    new AuthService()
      .completeOAuthReturn(url)
      .catch((error: unknown) => console.log(`🔴 Google sign-in return failed: ${String(error)}`));
  });
  await OfflineSeedService.seedIfNeeded();
  await VoiceService.instance.init();
  await (await appCode).startApp(container);
}

main().catch((error: unknown) => {
  console.error('🔴 Start-up failed:', error);
});
