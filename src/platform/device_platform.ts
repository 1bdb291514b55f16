/*
 * Chooses the adapter behind each platform port and installs the whole set at start-up. One check
 * of the running platform decides between native and browser adapters; several ports use the same
 * adapter on both. Most adapters are built at once, while speech and camera are handed over as
 * factories that build one per call.
 */
import { Capacitor } from '@capacitor/core';
import type { PlatformPorts } from './platform';
import { installPlatform } from './platform';
import { WebCompassPort } from './compass_port';
import { WebConnectivityPort } from './connectivity_port';
import { CapacitorHapticsPort } from './haptics_port';
import { FetchHttpClient } from './http_client';
import { NativeHttpClient } from './native_http_client';
import { RememberingLocationPort } from './location_port';
import { NativeConnectivityPort } from './native_connectivity';
import { NativeLocationPort } from './native_location';
import { NativeSpeechEngine } from './native_speech';
import { WebLocationPort } from './web_location';
import { WebSpeechEngine } from './web_speech';
import { CapacitorFileStore } from './native_file_store';
import { NativeSqlDriver } from './native_sql_driver';
import { WorkerFileStore } from './worker_file_store';
import { WebAssetBundle } from './web_asset_bundle';
import { WebSqlDriver } from './web_sql_driver';
import { CapacitorKeyValueStore } from './web_key_value_store';
import { WebSystemBrightness } from './system_brightness';
import { WebBackButton } from './back_button';
import { NativeBackButton } from './native_back_button';
import { WebSystemUi } from './system_ui';
import { CapacitorSecureStore } from './native_secure_store';
import { NativeOAuthBrowser } from './native_oauth_browser';
import { WebOAuthBrowser } from './web_oauth_browser';
import { WebCameraScanner } from './web_camera_scanner';
import { WebUrlLauncher } from './url_launcher';
import { NativeUrlLauncher } from './native_url_launcher';
import { WebClipboard } from './clipboard_port';
import { NativeClipboard } from './native_clipboard';
import { WebAppLifecycle } from './app_lifecycle';
import { NativeAppLifecycle } from './native_app_lifecycle';

/**
 * Tells whether the browser offers the origin private file system, which decides if a browser
 * build gets a file store.
 */
function hasOpfs(): boolean {
  // The typeof guard avoids a ReferenceError where navigator isn't defined, and the optional
  // chaining covers browsers or insecure pages without navigator.storage.
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The device adapters of the ports this module knows, for the platform the app runs on. */
export function devicePorts(): PlatformPorts {
  // Asked once, so all the choices below agree on the platform.
  const native = Capacitor.isNativePlatform();
  // The native check comes first for files, so OPFS is only probed in a browser. Without either,
  // files is null, and users of that port must handle having no store. Location is wrapped in
  // RememberingLocationPort on both platforms, so the wrapper stays in place whichever source is
  // chosen.
  return {
    files: native ? new CapacitorFileStore() : hasOpfs() ? new WorkerFileStore() : null,
    http: native ? new NativeHttpClient() : new FetchHttpClient(),
    location: new RememberingLocationPort(native ? new NativeLocationPort() : new WebLocationPort()),
    compass: new WebCompassPort(),
    connectivity: native ? new NativeConnectivityPort() : new WebConnectivityPort(),
    speech: native ? () => new NativeSpeechEngine() : () => new WebSpeechEngine(),
    haptics: new CapacitorHapticsPort(),
    sql: native ? new NativeSqlDriver() : new WebSqlDriver(),
    // Capacitor serves the same web build on Android, so the shipped assets are read alike.
    assets: new WebAssetBundle(),
    prefs: new CapacitorKeyValueStore(),
    brightness: new WebSystemBrightness(),
    backButton: native ? new NativeBackButton() : new WebBackButton(),
    systemUi: new WebSystemUi(),
    secureStore: new CapacitorSecureStore(),
    oauth: native ? new NativeOAuthBrowser() : new WebOAuthBrowser(),
    // The Android web view grants getUserMedia through its permission bridge, so both read alike.
    camera: () => new WebCameraScanner(),
    urlLauncher: native ? new NativeUrlLauncher() : new WebUrlLauncher(),
    clipboard: native ? new NativeClipboard() : new WebClipboard(),
    lifecycle: native ? new NativeAppLifecycle() : new WebAppLifecycle(),
  };
}

/** Start-up: replaces the in-memory defaults by the device's adapters. */
export function installDevicePlatform(): void {
  // Each call builds a new set of adapters, so calling this again would install new instances
  // rather than reuse the first ones.
  installPlatform(devicePorts());
}
