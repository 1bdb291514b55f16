import {
  distanceFiltered,
  PositionTimeoutError,
  type DevicePosition,
  type LocationPermission,
  type LocationPort,
  type PositionRequest,
} from '../platform/location_port';
import type { CompassPort } from '../platform/compass_port';
import type { ConnectionKind, ConnectivityPort } from '../platform/connectivity_port';
import type { HapticsPort, HapticStrength } from '../platform/haptics_port';
import { SpeechNotices, UtteranceLedger, type SpeechEngine } from '../platform/speech_port';
import type { SystemBrightness } from '../platform/system_brightness';
import type { SystemUi } from '../platform/system_ui';
import type { BackButton } from '../platform/back_button';
import type { OAuthBrowser } from '../platform/oauth_browser';
import type { HttpClient, HttpResponse } from '../platform/http_client';
import type { BarcodeCapture, CameraScanner } from '../platform/camera_scanner';
import { launchableUrl, type UrlLauncher } from '../platform/url_launcher';
import type { ClipboardPort } from '../platform/clipboard_port';
import type { AppLifecycle, AppLifecycleEvent } from '../platform/app_lifecycle';

/** Stand-ins for the device's sensors and system services, driven by tests. */
/** 'never': no position, so the provider's time limit ends the request; 'hang': not even that. */
export type FakePositionAnswer = DevicePosition | Error | 'never' | 'hang';

/**
 * A location provider for tests that behaves like a device: a request that gets no position fails
 * with `PositionTimeoutError` when its time limit runs out (so fake timers drive it).
 */
export class FakeLocationPort implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the permission dialog answers. */
  permissionAfterRequest: LocationPermission = 'whileInUse';
  lastKnown: DevicePosition | null = null;
  current: FakePositionAnswer = 'never';
  readonly calls: string[] = [];
  readonly currentRequests: PositionRequest[] = [];
  private readonly watchers = new Set<{
    request: PositionRequest;
    onPosition: (p: DevicePosition) => void;
    onError: (e: unknown) => void;
  }>();

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }
  async getLastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown;
  }
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    this.currentRequests.push(request);
    const answer = this.current;
    if (answer instanceof Error) return Promise.reject(answer);
    if (answer !== 'never' && answer !== 'hang') return Promise.resolve(answer);
    return new Promise((_resolve, reject) => {
      if (answer === 'never' && request.timeLimitMs !== undefined)
        setTimeout(() => reject(new PositionTimeoutError(request.timeLimitMs ?? 0)), request.timeLimitMs);
    });
  }
  watchPosition(
    request: PositionRequest,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const watcher = { request, onPosition: distanceFiltered(request.distanceFilter, onPosition), onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
  /** Sends a position to every running stream. */
  emit(position: DevicePosition): void {
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }
  emitError(error: unknown): void {
    for (const watcher of [...this.watchers]) watcher.onError(error);
  }
  get watcherCount(): number {
    return this.watchers.size;
  }
}

/** A position for tests and fixtures. */
export function devicePosition(
  fields: Partial<DevicePosition> & { latitude: number; longitude: number },
): DevicePosition {
  return { accuracy: 5, altitude: 0, timestamp: Date.now(), heading: null, speed: null, ...fields };
}

export class FakeCompassPort implements CompassPort {
  private listeners = new Set<(degrees: number) => void>();

  constructor(public available = true) {}

  watchHeading(onHeading: (degrees: number) => void): (() => void) | null {
    if (!this.available) return null;
    this.listeners.add(onHeading);
    return () => this.listeners.delete(onHeading);
  }
  emit(degrees: number): void {
    for (const listener of [...this.listeners]) listener(degrees);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeConnectivityPort implements ConnectivityPort {
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(public kinds: ConnectionKind[] = ['wifi']) {}

  async checkConnectivity(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }
  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the state and reports it, as the monitor does. */
  set(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener([...kinds]);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class RecordingHapticsPort implements HapticsPort {
  readonly impacts: HapticStrength[] = [];
  async impact(strength: HapticStrength): Promise<void> {
    this.impacts.push(strength);
  }
}

export interface SpeechCall {
  readonly method: keyof SpeechEngine;
  readonly args: readonly unknown[];
}

/**
 * Records every call in order; voices and failures are set by the test. Like the device's engine,
 * a new utterance cuts off the one under way and a stop cancels it; `finishUtterance` plays the
 * current one to its end.
 */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  voices: unknown = [];
  /** Methods that reject (with "engine failure") when called. */
  failing = new Set<keyof SpeechEngine>();
  voiceListings = 0;
  private readonly notices = new SpeechNotices();
  private readonly utterances = new UtteranceLedger();
  private current: number | null = null;

  private async record(method: keyof SpeechEngine, ...args: unknown[]): Promise<void> {
    this.calls.push({ method, args });
    if (this.failing.has(method)) throw new Error(`engine failure: ${method}`);
  }

  setLanguage(tag: string): Promise<void> {
    return this.record('setLanguage', tag);
  }
  setSpeechRate(rate: number): Promise<void> {
    return this.record('setSpeechRate', rate);
  }
  setPitch(pitch: number): Promise<void> {
    return this.record('setPitch', pitch);
  }
  async getVoices(): Promise<unknown> {
    this.voiceListings += 1;
    await this.record('getVoices');
    return this.voices;
  }
  setVoice(voice: { name: string; locale: string }): Promise<void> {
    return this.record('setVoice', voice);
  }
  async speak(text: string): Promise<void> {
    await this.record('speak', text);
    this.utterances.cancelAll();
    this.current = this.utterances.begin((end) => this.notices.tell(end));
  }
  async stop(): Promise<void> {
    await this.record('stop');
    this.utterances.cancelAll();
  }
  setCompletionHandler(handler: (() => void) | null): void {
    this.notices.setCompletionHandler(handler);
  }
  setCancelHandler(handler: (() => void) | null): void {
    this.notices.setCancelHandler(handler);
  }
  /** Whether an utterance is under way. */
  get speaking(): boolean {
    return this.utterances.speaking;
  }
  /** Test hook: the utterance under way reaches its end. */
  finishUtterance(): void {
    if (this.current !== null) this.utterances.end(this.current, 'completed');
  }

  /** The calls as "method(arg, ...)" lines, for readable assertions. */
  get log(): string[] {
    return this.calls.map(
      (call) => `${call.method}(${call.args.map((arg) => JSON.stringify(arg)).join(', ')})`,
    );
  }
}

export class MemorySystemBrightness implements SystemBrightness {
  private dark: boolean;
  private readonly listeners = new Set<() => void>();

  constructor(dark = false) {
    this.dark = dark;
  }

  isDark(): boolean {
    return this.dark;
  }

  setDark(dark: boolean): void {
    this.dark = dark;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class MemorySystemUi implements SystemUi {
  immersive = false;

  enterImmersive(): void {
    this.immersive = true;
  }

  exitImmersive(): void {
    this.immersive = false;
  }
}

/** Tests: back presses and exits are driven and counted by hand. */
export class MemoryBackButton implements BackButton {
  private handler: (() => void) | null = null;
  exitCount = 0;

  setHandler(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  press(): void {
    this.handler?.();
  }

  exitApp(): void {
    this.exitCount++;
  }
}

/** Test adapter: records what was opened; a given failure stands for a browser that cannot open. */
export class RecordingOAuthBrowser implements OAuthBrowser {
  readonly opened: string[] = [];
  openFailure: Error | null = null;
  private handlers: Array<(url: string) => void> = [];

  redirectUrl(configuredDeepLink: string): string {
    return configuredDeepLink;
  }
  async open(url: string): Promise<void> {
    if (this.openFailure) throw this.openFailure;
    this.opened.push(url);
  }
  onReturn(handler: (url: string) => void): void {
    this.handlers.push(handler);
  }
  async close(): Promise<void> {}
  /** Test hook: the operating system opens the app by `url`. */
  returnTo(url: string): void {
    for (const handler of this.handlers) handler(url);
  }
}

export type FakeHttpAnswer = HttpResponse | Error;

/** Answers GETs from a routing function and records every address asked for. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];

  constructor(
    private readonly route: (url: string) => FakeHttpAnswer | Promise<FakeHttpAnswer> = () => ({
      status: 404,
      body: new Uint8Array(),
    }),
  ) {}

  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = await this.route(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * A camera code reader for tests, kept like the device's: a start opens the camera unless a failure
 * is queued; with `holdStarts` a start waits for `releaseStarts`, and one released after a stop
 * opens nothing. `detect` hands the listener a capture as a frame would.
 */
export class FakeCameraScanner implements CameraScanner {
  readonly calls: string[] = [];
  /** What the next starts meet, in order: an error rejects the start; null opens the camera. */
  startFailures: Array<Error | null> = [];
  holdStarts = false;
  /** Whether the device has a torch. */
  hasTorch = true;
  running = false;
  torchOn = false;
  facing: 'environment' | 'user' = 'environment';
  disposed = false;
  preview: HTMLElement | null = null;
  private listener: ((capture: BarcodeCapture) => void) | null = null;
  private generation = 0;
  private held: Array<() => void> = [];

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.disposed || this.running) return;
    const failure = this.startFailures.shift() ?? null;
    const generation = this.generation;
    if (this.holdStarts) await new Promise<void>((resolve) => this.held.push(resolve));
    if (failure) throw failure;
    if (generation === this.generation && !this.disposed) this.running = true;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.generation++;
    this.running = false;
    this.torchOn = false;
  }
  async toggleTorch(): Promise<void> {
    this.calls.push('toggleTorch');
    if (this.running && this.hasTorch) this.torchOn = !this.torchOn;
  }
  async switchCamera(): Promise<void> {
    this.calls.push('switchCamera');
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    if (!this.running) return;
    await this.stop();
    await this.start();
  }
  attachPreview(host: HTMLElement | null): void {
    this.preview = host;
  }
  setDetectionListener(listener: ((capture: BarcodeCapture) => void) | null): void {
    this.listener = listener;
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.listener = null;
    this.generation++;
    this.running = false;
  }
  /** Lets the held starts end. */
  releaseStarts(): void {
    for (const release of this.held.splice(0)) release();
  }
  /** A frame with these texts (null: a code without text). */
  detect(...rawValues: Array<string | null>): void {
    this.listener?.({ barcodes: rawValues.map((rawValue) => ({ rawValue, format: 'QR_CODE' })) });
  }
}

/** Records the links it was asked to open; refuses the same schemes as the device's launcher. */
export class RecordingUrlLauncher implements UrlLauncher {
  /** The normalised links handed to the system. */
  readonly launched: string[] = [];
  /** What the system answers for an accepted link (false: no app takes it). */
  answer = true;

  async launch(url: string): Promise<boolean> {
    const link = launchableUrl(url);
    if (!link) return false;
    this.launched.push(link.href);
    return this.answer;
  }
}

export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;
  /** A failure stands for a system that refuses the write. */
  failure: Error | null = null;

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}

/** Tests: the app is sent to the background and back by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(event: AppLifecycleEvent) => void>();

  subscribe(listener: (event: AppLifecycleEvent) => void): () => void {
    const own = (event: AppLifecycleEvent) => listener(event);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }
  pause(): void {
    for (const listener of [...this.listeners]) listener('pause');
  }
  resume(): void {
    for (const listener of [...this.listeners]) listener('resume');
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}
