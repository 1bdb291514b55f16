import { NetworkService } from '../core/services/network_service';
import { OfflineSosService, type ConnectivityReports } from '../core/services/offline_sos_service';
import type { ApiClient } from '../services/api_client';
import type { ChangeHandler } from '../services/socket_service';
import { SocketService } from '../services/socket_service';
import { SosService } from '../services/sos_service';
import { platform } from '../platform/platform';

/** What the realtime reloads call on the catalogue and quiz holders. */
export interface GateHolders {
  trails(): { loadTrails(options: { refresh?: boolean; forceOffline?: boolean }): Promise<void> };
  pois(): { loadPois(options: { forceOffline?: boolean }): Promise<void> };
  services(): { loadServices(options: { forceOffline?: boolean }): Promise<void> };
  quiz(): { loadCategoryStats(): Promise<void>; loadUserScores(): Promise<void> };
}

export interface GateDutiesDeps {
  apiClient: ApiClient;
  holders: GateHolders;
  /** Whether the gate is still on screen; handlers do nothing once it has gone. */
  isShown: () => boolean;
  tileStore?: () => { initialize(): Promise<void> };
  connectivity?: ConnectivityReports;
  socket?: { on(event: string, handler: ChangeHandler): void };
  hasInternetConnection?: () => Promise<boolean>;
}

function logReloadFailure(error: unknown): void {
  console.log(`🔴 Realtime reload failed: ${String(error)}`);
}

const CATALOGUE_EVENTS: ReadonlyArray<[string, string]> = [
  ['trail_updated', 'Trail'],
  ['poi_updated', 'POI'],
  ['service_updated', 'Service'],
];

/**
 * What the gate starts when it is first shown, for the life of the process: the tile store's
 * folder, the SOS queue sent whenever a network is reported, and the realtime reloads.
 */
export class GateDuties {
  constructor(private readonly deps: GateDutiesDeps) {}

  start(): void {
    const tileStore = this.deps.tileStore?.();
    tileStore
      ?.initialize()
      .catch((error: unknown) => console.log(`🔴 Tile store set-up failed: ${String(error)}`));
    OfflineSosService.syncOnConnectivity(this.deps.connectivity ?? platform().connectivity, () =>
      this.deps.isShown() ? new SosService(this.deps.apiClient) : null,
    );
    try {
      const socket = this.deps.socket ?? SocketService;
      for (const [event, label] of CATALOGUE_EVENTS) {
        socket.on(event, (change) => {
          if (!this.deps.isShown()) return;
          console.log(`📡 Real-time update: ${label} ${change.action}`);
          this._refreshRealtimeData().catch(logReloadFailure);
        });
      }
      socket.on('quiz_updated', (change) => {
        if (!this.deps.isShown()) return;
        console.log(`📡 Real-time update: Quiz ${change.action}`);
        const quiz = this.deps.holders.quiz();
        quiz.loadCategoryStats().catch(logReloadFailure);
        quiz.loadUserScores().catch(logReloadFailure);
      });
    } catch (error) {
      // a realtime failure never stops the gate
      console.log(`🔴 Realtime registration failed: ${String(error)}`);
    }
  }

  /** Reloads the three catalogue lists together, trails from their first page, cached when offline. */
  async _refreshRealtimeData(): Promise<void> {
    const online = await (this.deps.hasInternetConnection ?? NetworkService.hasInternetConnection)();
    if (!this.deps.isShown()) return;
    const forceOffline = !online;
    const { holders } = this.deps;
    await Promise.all([
      holders.trails().loadTrails({ refresh: true, forceOffline }),
      holders.pois().loadPois({ forceOffline }),
      holders.services().loadServices({ forceOffline }),
    ]);
  }
}
