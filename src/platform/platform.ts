import type { AppLifecycle } from './app_lifecycle';
import type { AssetBundle } from './asset_bundle';
import type { BackButton } from './back_button';
import type { CameraScannerFactory } from './camera_scanner';
import type { ClipboardPort } from './clipboard_port';
import type { CompassPort } from './compass_port';
import type { ConnectivityPort } from './connectivity_port';
import type { FileStore } from './file_store';
import type { HapticsPort } from './haptics_port';
import type { HttpClient } from './http_client';
import type { KeyValueStore } from './key_value_store';
import type { LocationPort } from './location_port';
import type { OAuthBrowser } from './oauth_browser';
import type { SecureStore } from './secure_store';
import type { SpeechEngineFactory } from './speech_port';
import type { SqlDriver } from './sql_database';
import type { SystemBrightness } from './system_brightness';
import type { SystemUi } from './system_ui';
import type { UrlLauncher } from './url_launcher';

/**
 * The platform capabilities the app reaches through ports. Start-up installs the device's adapters
 * as one complete set (a port left out fails to compile); tests install their stand-ins.
 */
export interface PlatformPorts {
  prefs: KeyValueStore;
  secureStore: SecureStore;
  /** Null where the device gives the app no file store (a browser without OPFS). */
  files: FileStore | null;
  /** Plain GETs for the weather, routing and tile servers. */
  http: HttpClient;
  /** Files shipped inside the application package (seed data, tile archive). */
  assets: AssetBundle;
  location: LocationPort;
  compass: CompassPort;
  connectivity: ConnectivityPort;
  /** Makes a new text-to-speech engine: each speaking view owns its own. */
  speech: SpeechEngineFactory;
  haptics: HapticsPort;
  /** SQLite databases; null where none is installed (a test that needs none). */
  sql: SqlDriver | null;
  brightness: SystemBrightness;
  backButton: BackButton;
  systemUi: SystemUi;
  /** The external browser of a provider sign-in and the return to the app. */
  oauth: OAuthBrowser;
  /** Makes a new camera code reader: each scanning view owns its own. */
  camera: CameraScannerFactory;
  /** tel:, sms:, mailto: links and web pages opened outside the app. */
  urlLauncher: UrlLauncher;
  clipboard: ClipboardPort;
  /** The app going to the background and back. */
  lifecycle: AppLifecycle;
}

let ports: PlatformPorts | null = null;

export function platform(): PlatformPorts {
  if (!ports) throw new Error('The platform ports are not installed yet');
  return ports;
}

/** Installs a complete set of ports (start-up, or a test's stand-ins). */
export function installPlatform(next: PlatformPorts): void {
  ports = { ...next };
}

/** Replaces some of the installed ports (tests and test pages). */
export function overridePorts(next: Partial<PlatformPorts>): void {
  ports = { ...platform(), ...next };
}
