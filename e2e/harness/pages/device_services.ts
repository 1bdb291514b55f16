/*
 * Puts the browser's geolocation and online state behind the app's ports and exposes the location
 * and network services on window.deviceServices, for a browser test to call. The ports are
 * replaced before those functions are published, so each call runs over the browser's adapters.
 * Results are reduced to plain values, with null where there is no fix.
 */
import { LocationService } from '../../../src/core/services/location_service';
import { NetworkService } from '../../../src/core/services/network_service';
import { WebConnectivityPort } from '../../../src/platform/connectivity_port';
import { RememberingLocationPort } from '../../../src/platform/location_port';
import { overridePorts } from '../../../src/platform/platform';
import { WebLocationPort } from '../../../src/platform/web_location';

declare global {
  interface Window {
    deviceServices: {
      bestFix(): Promise<{
        status: string;
        message: string | null;
        latitude: number | null;
        accuracy: number | null;
        ms: number;
      }>;
      quickFix(): Promise<{ latitude: number | null }>;
      online(): Promise<boolean>;
      connectivityReports: string[][];
    };
  }
}

/** The location and connectivity services over the browser's own geolocation and online state. */
export default function deviceServices(): string {
  const connectivity = new WebConnectivityPort();
  overridePorts({ location: new RememberingLocationPort(new WebLocationPort()), connectivity });
  const reports: string[][] = [];
  // Reports are pushed into the same array that is exposed below, so changes arriving after the
  // page is ready can be read there too, in order of arrival.
  connectivity.onConnectivityChanged((kinds) => reports.push(kinds));
  window.deviceServices = {
    async bestFix() {
      // A monotonic clock, so a change of the system time cannot distort ms.
      const started = performance.now();
      const result = await LocationService.getBestFix();
      return {
        status: result.status,
        message: result.message,
        latitude: result.fix?.latitude ?? null,
        accuracy: result.fix?.accuracy ?? null,
        ms: performance.now() - started,
      };
    },
    async quickFix() {
      return { latitude: (await LocationService.getQuickFix())?.latitude ?? null };
    },
    online: () => NetworkService.hasInternetConnection(),
    connectivityReports: reports,
  };
  return 'ready';
}
