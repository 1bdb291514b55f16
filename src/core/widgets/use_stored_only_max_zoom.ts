import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import type { LocalFirstTileProvider } from '../../services/local_first_tile_provider';

/**
 * The deepest stored zoom while a map reads stored tiles only, followed as the connectivity or the
 * provider changes; null online or without a provider.
 */
export function useStoredOnlyMaxZoom(
  provider: LocalFirstTileProvider | null | undefined,
  reloadKey: number | string,
): number | null {
  const [zoom, setZoom] = useState<number | null>(null);
  useEffect(() => {
    if (!provider) {
      setZoom(null);
      return undefined;
    }
    let checks = 0;
    let alive = true;
    const check = () => {
      const mine = ++checks;
      // Only the latest check decides; a failed one reads as online (nothing changes then).
      const apply = (value: number | null) => {
        if (alive && mine === checks) setZoom(value);
      };
      provider.storedOnlyMaxZoom().then(apply, () => apply(null));
    };
    check();
    const stop = platform().connectivity.onConnectivityChanged(check);
    return () => {
      alive = false;
      stop();
    };
  }, [provider, reloadKey]);
  return zoom;
}
