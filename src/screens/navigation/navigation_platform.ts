import { AppConfig } from '../../core/config/app_config';
import { LocationService } from '../../core/services/location_service';
import type { HolderRegistry } from '../../core/state/holder_registry';
import type { LocationPort, PositionRequest } from '../../platform/location_port';
import { platform } from '../../platform/platform';
import { Holders } from '../../providers/holders';
import { ActivityService } from '../../services/activity_service';
import type { ApiClient } from '../../services/api_client';
import { MapOfflineService } from '../../services/map_offline_service';
import { OfflineProgressService } from '../../services/offline_progress_service';
import {
  systemClock,
  type NavigationCamera,
  type NavigationDialogs,
  type NavigationHolders,
  type NavigationPorts,
  type NavigationPositions,
  type NavigationRecords,
  type NavigationSpeech,
} from './navigation_ports';
import { VoicePromptSpeech } from './navigation_speech';

// The navigation engine's ports on the device, the services and the shared holders.

const STREAM_REQUEST: PositionRequest = { accuracy: 'bestForNavigation', distanceFilter: 1 };
/** The page's own fix limit (as its first fix), not the provider's default of 30 s. */
export const POLL_TIME_LIMIT_MS = 4000;
const POLL_REQUEST: PositionRequest = {
  accuracy: 'bestForNavigation',
  distanceFilter: 0,
  timeLimitMs: POLL_TIME_LIMIT_MS,
};

export function devicePositions(location: LocationPort = platform().location): NavigationPositions {
  return {
    bestFix: () => LocationService.getBestFix(),
    watch: (onPosition, onError) => location.watchPosition(STREAM_REQUEST, onPosition, onError),
    current: () => location.getCurrentPosition(POLL_REQUEST),
  };
}

export function holderPorts(registry: HolderRegistry): NavigationHolders {
  return {
    loadTrails: () => registry.lookup(Holders.trailProvider).loadTrails({ refresh: true }),
    loadPois: () => registry.lookup(Holders.poiProvider).loadPois(),
    loadServices: () => registry.lookup(Holders.localServiceProvider).loadServices(),
    pois: () => registry.lookup(Holders.poiProvider).pois,
    languageCode: () => registry.lookup(Holders.localeProvider).languageCode,
  };
}

export function hikeRecords(
  apiClient: ApiClient,
  progress: () => OfflineProgressService = () => OfflineProgressService.instance,
): NavigationRecords {
  const activities = new ActivityService(apiClient);
  return {
    markTrailCompleted: (args) => progress().markTrailCompleted(args),
    logActivity: (options) => activities.logActivity(options),
  };
}

/** The device's ports, with what the page gives: the holders, the records, its dialogs and camera. */
export function navigationPorts(page: {
  holders: NavigationHolders;
  records: NavigationRecords;
  dialogs: NavigationDialogs;
  camera: NavigationCamera;
  speech?: NavigationSpeech;
  /** The page's handle on the tile store, when its map reads the same one. */
  tileStore?: MapOfflineService;
}): NavigationPorts {
  const ports = platform();
  return {
    clock: systemClock,
    positions: devicePositions(ports.location),
    compass: ports.compass,
    connectivity: ports.connectivity,
    http: ports.http,
    routingBaseUrl: AppConfig.get('ROUTING_API_URL'),
    speech: page.speech ?? new VoicePromptSpeech(),
    haptics: ports.haptics,
    holders: page.holders,
    records: page.records,
    dialogs: page.dialogs,
    camera: page.camera,
    tileStore: page.tileStore ?? new MapOfflineService({ client: ports.http }),
  };
}

/** Every port from the device and the app, with the page's own dialogs and camera. */
export function devicePorts(options: {
  registry: HolderRegistry;
  dialogs: NavigationDialogs;
  camera: NavigationCamera;
  tileStore?: MapOfflineService;
}): NavigationPorts {
  return navigationPorts({
    holders: holderPorts(options.registry),
    records: hikeRecords(options.registry.lookup(Holders.apiClient)),
    dialogs: options.dialogs,
    camera: options.camera,
    tileStore: options.tileStore,
  });
}
