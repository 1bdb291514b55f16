import { createRoot } from 'react-dom/client';
import { AppConfig, fetchEnvAsset } from './core/config/app_config';
import { initializeBackend } from './services/supabase_client';
import { VantrelApp } from './app/vantrel_app';
import { installDevicePlatform } from './platform/device_platform';
import { OfflineSeedService } from './services/offline_seed_service';

/** Start-up: each step awaited before the next; the first frame is drawn only when all are done. */
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  installDevicePlatform();
  await AppConfig.load(() => fetchEnvAsset());
  initializeBackend(AppConfig.get('SUPABASE_URL'), AppConfig.get('SUPABASE_ANON_KEY'));
  await OfflineSeedService.seedIfNeeded();
  createRoot(container).render(<VantrelApp />);
}

main().catch((error: unknown) => {
  console.error('🔴 Start-up failed:', error);
});
