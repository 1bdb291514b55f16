/*
 * Checks which lists of interface kinds NetworkService counts as a connection, using a fake
 * connectivity port.
 */
import type { ConnectionKind } from '../../platform/connectivity_port';

import { overridePorts } from '../../platform/platform';
import { NetworkService } from './network_service';
import { FakeConnectivityPort } from '../../testing/fake_device';
import { resetPlatformForTests } from '../../testing/test_platform';

describe('NetworkService.hasInternetConnection', () => {
  beforeEach(() => resetPlatformForTests());

  it.each<[ConnectionKind[], boolean]>([
    [[], false],
    [['none'], false],
    [['wifi', 'none'], false],
    [['mobile'], true],
    [['wifi'], true],
    [['ethernet', 'vpn'], true],
  ])('%j gives %s', async (kinds, expected) => {
    // An empty list means offline, and a single 'none' outweighs the other kinds, so 'wifi' with
    // 'none' gives false.
    overridePorts({ connectivity: new FakeConnectivityPort(kinds) });
    expect(await NetworkService.hasInternetConnection()).toBe(expected);
  });

  it('lets a failure of the monitor reach the caller', async () => {
    const monitor = new FakeConnectivityPort();
    // The rejection is not turned into false: a caller must handle it apart from being offline.
    monitor.checkConnectivity = () => Promise.reject(new Error('monitor down'));
    overridePorts({ connectivity: monitor });
    await expect(NetworkService.hasInternetConnection()).rejects.toThrow('monitor down');
  });
});
