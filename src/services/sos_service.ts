/** The part of the backend gateway an SOS delivery needs (`ApiClient` provides it). */
export interface SosGateway {
  post(path: string, body: Record<string, unknown>, options?: { signal?: AbortSignal }): Promise<unknown>;
}

/** The longest alert text the backend stores, in characters (code points). */
export const SOS_MESSAGE_MAX_LENGTH = 2000;

/**
 * A new id for one alert (a random UUID): made at the alert's first attempt and sent again with
 * every retry, so the backend stores the alert once even when an answer was lost. Built from
 * `getRandomValues`, which also works where `randomUUID` does not (pages not served securely).
 */
export function newSosAlertId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Delivers one SOS alert to the backend. Built on the spot by each caller. */
export class SosService {
  constructor(readonly apiClient: SosGateway) {}

  /**
   * Sent once the gateway call completes; the gateway's failure reaches the caller. A retry of the
   * same alert passes the id of its first attempt; without one the alert is a new one. The signal,
   * when given, gives the request up.
   */
  async sendAlert(
    message: string,
    latitude: number,
    longitude: number,
    clientAlertId: string = newSosAlertId(),
    signal?: AbortSignal,
  ): Promise<void> {
    await this.apiClient.post('/sos/alert', { latitude, longitude, message, clientAlertId }, { signal });
  }
}
