/*
 * Sends alerts through `SosService` and a real `ApiClient` to a fake backend, then looks at the
 * requests that arrived. The service's camelCase body for `/sos/alert` has to come out as a POST
 * to the `create_sos_alert` procedure with snake_case arguments. The last test also passes an
 * alert through the offline queue, which uses the same service for delivery. The hooks reset the
 * platform, the queue and the backend, so that a queued alert cannot leak from one test into
 * another.
 */
import { OfflineSosService } from '../core/services/offline_sos_service';

import { startFakeBackend } from '../testing/test_backend';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { SosService } from './sos_service';
import { resetBackendForTests } from './supabase_client';
import { resetPlatformForTests } from '../testing/test_platform';

/**
 * Matches what `newSosAlertId` builds: byte 6 keeps its low half under a 4 (0xab becomes 0x4b),
 * and the top bits of byte 8 are forced (0xff becomes 0xbf), so that digit is 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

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

  it("calls the alert procedure with the position, the text, no contact and the alert's id", async () => {
    const server = startFakeBackend().rpc('create_sos_alert', () => ({ id: 'a1' }));
    await new SosService(new ApiClient()).sendAlert('Chute au col', 36.9544, 8.758, 'press-1');
    expect(server.restRequests.map((r) => [r.method, r.path, r.body])).toEqual([
      [
        'POST',
        '/rest/v1/rpc/create_sos_alert',
        {
          latitude: 36.9544,
          longitude: 8.758,
          message: 'Chute au col',
          emergency_contact: null,
          client_alert_id: 'press-1',
        },
      ],
    ]);
  });

  it('makes each alert sent without an id a new one', async () => {
    const server = startFakeBackend().rpc('create_sos_alert', () => ({ id: 'a1' }));
    const service = new SosService(new ApiClient());
    await service.sendAlert('Aide', 36.9, 8.7);
    await service.sendAlert('Aide', 36.9, 8.7);
    const ids = server.restRequests.map((r) => (r.body as { client_alert_id: string }).client_alert_id);
    expect(ids).toEqual([expect.stringMatching(UUID), expect.stringMatching(UUID)]);
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('lets the gateway failure reach the caller, and a queued alert then stays queued', async () => {
    // A null answer counts as a failed send, although the procedure itself raises no error.
    startFakeBackend().rpc('create_sos_alert', () => null);
    const service = new SosService(new ApiClient());
    await expect(service.sendAlert('x', 1, 2)).rejects.toBeInstanceOf(ApiException);

    await OfflineSosService.saveOfflineAlert('en attente', 36.9, 8.7);
    await OfflineSosService.syncOfflineAlerts(service);
    // The new fake backend starts with no recorded requests, so a length of 1 shows that the
    // failed sync kept the alert and this one sent it once.
    const server = startFakeBackend().rpc('create_sos_alert', () => ({ id: 'a2' }));
    await OfflineSosService.syncOfflineAlerts(new SosService(new ApiClient()));
    expect(server.restRequests).toHaveLength(1);
    expect((server.restRequests[0].body as { message: string }).message).toMatch(
      /^en attente \(Envoi differe suite a une perte de reseau\. Initie le .+\)$/,
    );
  });
});
