/*
 * Builds a complete set of in-memory and recording ports and installs it as the platform. Both
 * reset functions start from memoryPorts, so nothing stored or recorded in one set of ports
 * carries over into the next.
 */
import { installPlatform, type PlatformPorts } from '../platform/platform';
import { MemoryAssetBundle, MemoryKeyValueStore, MemorySecureStore } from './memory_stores';
import {
  FakeCameraScanner,
  FakeCompassPort,
  FakeConnectivityPort,
  FakeHttpClient,
  FakeLocationPort,
  MemoryAppLifecycle,
  MemoryBackButton,
  MemoryClipboard,
  MemorySystemBrightness,
  MemorySystemUi,
  RecordingHapticsPort,
  RecordingOAuthBrowser,
  RecordingSpeechEngine,
  RecordingUrlLauncher,
} from './fake_device';

/** Fresh in-memory ports: nothing reaches a device, a disk or the network. */
export function memoryPorts(): PlatformPorts {
  return {
    prefs: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    files: null,
    http: new FakeHttpClient(),
    assets: new MemoryAssetBundle(),
    location: new FakeLocationPort(),
    compass: new FakeCompassPort(false),
    connectivity: new FakeConnectivityPort(),
    // A factory, not an instance: each call makes a new engine, so a test cannot get hold of the
    // app's engine by calling it again.
    speech: () => new RecordingSpeechEngine(),
    haptics: new RecordingHapticsPort(),
    sql: null,
    brightness: new MemorySystemBrightness(),
    backButton: new MemoryBackButton(),
    systemUi: new MemorySystemUi(),
    oauth: new RecordingOAuthBrowser(),
    camera: () => new FakeCameraScanner(),
    urlLauncher: new RecordingUrlLauncher(),
    clipboard: new MemoryClipboard(),
    lifecycle: new MemoryAppLifecycle(),
  };
}

/** Back to fresh in-memory ports. */
export function resetPlatformForTests(): void {
  installPlatform(memoryPorts());
}

/** Fresh in-memory ports whose back button the test presses itself. */
export function resetPlatformWithBackButton(): MemoryBackButton {
  const back = new MemoryBackButton();
  // The spread must come first: in the other order the button made by memoryPorts would win, and
  // presses on the returned one would reach nobody.
  installPlatform({ ...memoryPorts(), backButton: back });
  return back;
}
