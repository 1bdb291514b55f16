// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { overridePorts } from '../../platform/platform';
import { LocalFirstTileProvider } from '../../services/local_first_tile_provider';
import { MapOfflineService } from '../../services/map_offline_service';
import { FakeConnectivityPort } from '../../testing/fake_device';
import { MemoryFileStore, MemoryKeyValueStore } from '../../testing/memory_stores';
import { resetPlatformForTests } from '../../testing/test_platform';
import { useStoredOnlyMaxZoom } from './use_stored_only_max_zoom';

let connectivity: FakeConnectivityPort;
beforeEach(() => {
  // The reset comes before the override; the other way round it could undo the ports set for this
  // test.
  resetPlatformForTests();
  connectivity = new FakeConnectivityPort(['wifi']);
  overridePorts({ connectivity, prefs: new MemoryKeyValueStore() });
});
afterEach(() => resetPlatformForTests());

describe('useStoredOnlyMaxZoom', () => {
  // One provider object for the tests, since a new identity would make the hook's effect run
  // again.
  const provider = new LocalFirstTileProvider(new MapOfflineService({ files: new MemoryFileStore() }));

  it('follows the network: none online, the stored depth once it is cut, none again when it is back', async () => {
    const { result, unmount } = renderHook(() => useStoredOnlyMaxZoom(provider, 0));
    // Null is also the hook's initial state, so the first check's promise gets a chance to settle
    // before the assertion.
    await act(async () => undefined);
    expect(result.current).toBeNull();
    act(() => connectivity.set(['none']));
    // The connectivity event starts another asynchronous check, so the new value arrives some time
    // after act returns.
    await waitFor(() => expect(result.current).toBe(14));
    act(() => connectivity.set(['wifi']));
    await waitFor(() => expect(result.current).toBeNull());
    unmount();
    // Unmounting must also drop the connectivity subscription.
    expect(connectivity.listenerCount).toBe(0);
  });

  it('is none without a provider (network tiles only)', async () => {
    // Offline from the start, so the null result comes from the absent provider and not from being
    // online.
    connectivity.kinds = ['none'];
    const { result } = renderHook(() => useStoredOnlyMaxZoom(null, 0));
    await act(async () => undefined);
    expect(result.current).toBeNull();
  });
});
