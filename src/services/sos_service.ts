/** The part of the backend gateway an SOS delivery needs (`ApiClient` provides it). */
export interface SosGateway {
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
}

/** Delivers one SOS alert to the backend. Built on the spot by each caller. */
export class SosService {
  constructor(readonly apiClient: SosGateway) {}

  /** Sent once the gateway call completes; the gateway's failure reaches the caller. */
  async sendAlert(message: string, latitude: number, longitude: number): Promise<void> {
    await this.apiClient.post('/sos/alert', { latitude, longitude, message });
  }
}
