import type { AssetBundle } from './asset_bundle';
import { MemoryAssetBundle } from './asset_bundle';
import type { CompassPort } from './compass_port';
import { FakeCompassPort } from './compass_port';
import type { ConnectivityPort } from './connectivity_port';
import { FakeConnectivityPort } from './connectivity_port';
import type { FileStore } from './file_store';
import type { HapticsPort } from './haptics_port';
import { RecordingHapticsPort } from './haptics_port';
import type { HttpClient } from './http_client';
import { FakeHttpClient } from './http_client';
import type { KeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from './key_value_store';
import type { SecureStore } from './secure_store';
import { MemorySecureStore } from './secure_store';
import type { LocationPort } from './location_port';
import { FakeLocationPort } from './location_port';
import type { SpeechEngineFactory } from './speech_port';
import { RecordingSpeechEngine } from './speech_port';
import type { SqlDriver } from './sql_database';
import type { SystemBrightness } from './system_brightness';
import { MemorySystemBrightness } from './system_brightness';
import type { BackButton } from './back_button';
import { MemoryBackButton } from './back_button';
import type { SystemUi } from './system_ui';
import { MemorySystemUi } from './system_ui';
import type { OAuthBrowser } from './oauth_browser';
import { RecordingOAuthBrowser } from './oauth_browser';

/**
 * The platform capabilities the app reaches through ports. Start-up installs the web or native
 * adapters; tests install fakes. Each port is set once and read through `platform()`.
 */
export interface PlatformPorts {
  prefs: KeyValueStore;
  secureStore: SecureStore;
  files: FileStore | null;
  /** Plain GETs; the in-memory default answers 404 so a test never reaches the network by accident. */
  http: HttpClient;
  /** Files shipped inside the application package (seed data, tile archive). */
  assets: AssetBundle;
  location: LocationPort;
  compass: CompassPort;
  connectivity: ConnectivityPort;
  /** Makes a new text-to-speech engine: each speaking view owns its own. */
  speech: SpeechEngineFactory;
  haptics: HapticsPort;
  /** SQLite databases; none until start-up (or a test) installs a driver. */
  sql: SqlDriver | null;
  brightness: SystemBrightness;
  backButton: BackButton;
  systemUi: SystemUi;
  /** The external browser of a provider sign-in and the return to the app. */
  oauth: OAuthBrowser;
}

function memoryPorts(): PlatformPorts {
  return {
    prefs: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    files: null,
    http: new FakeHttpClient(),
    assets: new MemoryAssetBundle(),
    location: new FakeLocationPort(),
    compass: new FakeCompassPort(false),
    connectivity: new FakeConnectivityPort(),
    speech: () => new RecordingSpeechEngine(),
    haptics: new RecordingHapticsPort(),
    sql: null,
    brightness: new MemorySystemBrightness(),
    backButton: new MemoryBackButton(),
    systemUi: new MemorySystemUi(),
    oauth: new RecordingOAuthBrowser(),
  };
}

let ports: PlatformPorts = memoryPorts();

export function platform(): PlatformPorts {
  return ports;
}

/** Replaces some or all ports (start-up, tests). */
export function installPlatform(next: Partial<PlatformPorts>): void {
  ports = { ...ports, ...next };
}

/** Test hook: back to fresh in-memory ports. */
export function resetPlatformForTests(): void {
  ports = memoryPorts();
}
