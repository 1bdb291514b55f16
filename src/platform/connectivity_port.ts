/** The kinds of network interface the connectivity monitor reports; `none` means no connection. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  /** The current list of connection kinds, such as ["wifi"], ["mobile"] or ["none"]. */
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Reports each change; the result stops the reports. */
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
}

interface NetworkInformationLike {
  readonly type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

const WEB_KINDS: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
};

/** The browser: `navigator.onLine`, and the interface type where the browser tells it. */
export class WebConnectivityPort implements ConnectivityPort {
  private kinds(): ConnectionKind[] {
    if (!navigator.onLine) return ['none'];
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const type = connection?.type;
    if (type === 'none') return ['none'];
    return [WEB_KINDS[type ?? ''] ?? 'other'];
  }

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return this.kinds();
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const report = () => listener(this.kinds());
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    connection?.addEventListener?.('change', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      connection?.removeEventListener?.('change', report);
    };
  }
}
