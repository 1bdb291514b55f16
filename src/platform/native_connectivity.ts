/*
 * Reports the kind of network connection, on demand and on change, with one mapping serving both
 * paths so that they agree on what a status means.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityPort } from './connectivity_port';

/** Maps the plugin's status onto the list of connection kinds. */
export function kindsOfStatus(status: ConnectionStatus): ConnectionKind[] {
  // A lost connection outweighs its type: connected false with type 'wifi' gives ['none'].
  if (!status.connected || status.connectionType === 'none') return ['none'];
  if (status.connectionType === 'wifi') return ['wifi'];
  if (status.connectionType === 'cellular') return ['mobile'];
  // A connected status of type 'unknown' ends up here.
  return ['other'];
}

/** Android: the Capacitor Network plugin. */
export class NativeConnectivityPort implements ConnectivityPort {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return kindsOfStatus(await Network.getStatus());
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(kindsOfStatus(status));
    });
    return () => {
      stopped = true;
      // A failed registration or removal is ignored, as the flag has already silenced the
      // listener.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
