import { OfflineSosService } from '../core/services/offline_sos_service';

import { startFakeBackend } from '../testing/test_backend';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { SosService } from './sos_service';
import { resetBackendForTests } from './supabase_client';
import { resetPlatformForTests } from '../testing/test_platform';

describe('SosService over the backend gateway', () => {
  beforeEach(() => {
    resetPlatformForTests();
    OfflineSosService.resetForTests();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    resetBackendForTests();
    vi.restoreAllMocks();
  });

  it('calls the alert procedure with the position, the text and no contact', async () => {
    const server = startFakeBackend().rpc('create_sos_alert', () => ({ id: 'a1' }));
    await new SosService(new ApiClient()).sendAlert('Chute au col', 36.9544, 8.758);
    expect(server.restRequests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/rest/v1/rpc/create_sos_alert',
        { latitude: 36.9544, longitude: 8.758, message: 'Chute au col', emergency_contact: null },
      ],
    ]);
  });

  it('lets the gateway failure reach the caller, and a queued alert then stays queued', async () => {
    startFakeBackend().rpc('create_sos_alert', () => null);
    const service = new SosService(new ApiClient());
    await expect(service.sendAlert('x', 1, 2)).rejects.toBeInstanceOf(ApiException);

    await OfflineSosService.saveOfflineAlert('en attente', 36.9, 8.7);
    await OfflineSosService.syncOfflineAlerts(service);
    const server = startFakeBackend().rpc('create_sos_alert', () => ({ id: 'a2' }));
    await OfflineSosService.syncOfflineAlerts(new SosService(new ApiClient()));
    expect(server.restRequests).toHaveLength(1);
    expect((server.restRequests[0].body as { message: string }).message).toMatch(
      /^en attente \(Envoi differe suite a une perte de reseau\. Initie le .+\)$/,
    );
  });
});
