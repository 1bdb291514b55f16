import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium as locateChromium } from '../scripts/system_tools';

/** Finds Chromium: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium(): string {
  const found = locateChromium();
  if (found) return found;
  const setting = process.env.CHROMIUM_PATH;
  throw new Error(
    setting
      ? `CHROMIUM_PATH points to a missing file: ${setting}`
      : 'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/** Chromium with the usual flags, and `extraArgs` (a fake camera, for one). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--enable-unsafe-swiftshader',
    ...extraArgs,
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export async function newPhoneContext(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    ...options,
  });
}

/**
 * Makes the context's emulated receiver report its fix every second, as a phone's does. Chromium's
 * answers one fresh fix and then waits for a move, so a second page asking anew would wait forever.
 */
export function reportPositionEverySecond(
  context: BrowserContext,
  position: { latitude: number; longitude: number; accuracy?: number },
): void {
  const timer = setInterval(() => void context.setGeolocation(position).catch(() => undefined), 1000);
  context.on('close', () => clearInterval(timer));
}

/** Collects console errors and page errors so a test can assert there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export interface BrowserSuite<S> {
  readonly browser: Browser;
  readonly server: S;
}

/**
 * Launches Chromium and starts a server before the tests of the enclosing `describe`, and closes both
 * after them. Read `browser` and `server` inside the tests: they exist only once the suite has started.
 */
export function browserSuite<S extends { close(): Promise<void> }>(
  startServer: () => Promise<S>,
  browserArgs: readonly string[] = [],
): BrowserSuite<S> {
  let browser: Browser | undefined;
  let server: S | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(browserArgs);
    server = await startServer();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('the browser is not launched yet: use it inside a test');
      return browser;
    },
    get server() {
      if (!server) throw new Error('the server is not started yet: use it inside a test');
      return server;
    },
  };
}

/** One utterance the app handed to the speech stand-in of `recordSpeech`. */
export interface SpokenUtterance {
  readonly text: string;
  readonly lang: string;
  readonly voice: string | null;
  readonly rate: number;
  readonly pitch: number;
}

interface SpeechRecord {
  spoken: SpokenUtterance[];
}

/**
 * Stands in for the browser's speech synthesis in every page of the context, from before the app's
 * own code runs: headless Chromium has no voices and never ends an utterance. Like a real engine, the
 * voice list arrives shortly after the page starts (with `voiceschanged`), utterances are spoken one
 * after the other, each reporting `start` and then `end` asynchronously after a time that grows with
 * its text, and `cancel()` ends the one being spoken with the error "interrupted" and the queued ones
 * with "canceled". What was spoken is read back by `spokenTexts` / `spokenUtterances`.
 */
export async function recordSpeech(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const VOICES = [
      { name: 'Stand-in Amélie', lang: 'fr-FR', localService: true },
      { name: 'Stand-in Thomas', lang: 'fr-FR', localService: true },
      { name: 'Stand-in français en ligne', lang: 'fr-FR', localService: false },
      { name: 'Stand-in Samantha', lang: 'en-US', localService: true },
      { name: 'Stand-in Daniel', lang: 'en-GB', localService: true },
      { name: 'Stand-in Maged', lang: 'ar-SA', localService: true },
    ].map((voice, i) => ({ ...voice, voiceURI: voice.name, default: i === 0 }));
    const record: SpeechRecord = { spoken: [] };
    (window as unknown as { __vantrelSpeech: SpeechRecord }).__vantrelSpeech = record;

    type Handler = ((this: unknown, event: Event) => void) | null;
    /** Fires an event on a target, its `on…` property first as the browser does. */
    const fire = (target: EventTarget, event: Event) => {
      const handler = (target as unknown as Record<string, Handler>)[`on${event.type}`];
      if (typeof handler === 'function') handler.call(target, event);
      target.dispatchEvent(event);
    };

    class Utterance extends EventTarget {
      text: string;
      lang = '';
      voice: { name: string } | null = null;
      volume = 1;
      rate = 1;
      pitch = 1;
      onstart: Handler = null;
      onend: Handler = null;
      onerror: Handler = null;
      onpause: Handler = null;
      onresume: Handler = null;
      onboundary: Handler = null;
      onmark: Handler = null;
      constructor(text = '') {
        super();
        this.text = String(text);
      }
    }

    const utteranceEvent = (type: string, utterance: Utterance, extra: Record<string, unknown> = {}) => {
      const event = new Event(type);
      for (const [key, value] of Object.entries({
        utterance,
        charIndex: 0,
        charLength: 0,
        elapsedTime: 0,
        name: '',
        ...extra,
      }))
        Object.defineProperty(event, key, { value });
      return event;
    };

    class Synthesis extends EventTarget {
      onvoiceschanged: Handler = null;
      private voicesReady = false;
      private readonly queue: Utterance[] = [];
      private current: Utterance | null = null;
      private timer: ReturnType<typeof setTimeout> | null = null;
      private isPaused = false;
      constructor() {
        super();
        // The list is empty at first and announced a moment later, as in a real browser.
        setTimeout(() => {
          this.voicesReady = true;
          fire(this, new Event('voiceschanged'));
        }, 50);
      }
      get speaking() {
        return this.current !== null;
      }
      get pending() {
        return this.queue.length > 0;
      }
      get paused() {
        return this.isPaused;
      }
      getVoices() {
        return this.voicesReady ? VOICES.map((voice) => ({ ...voice })) : [];
      }
      speak(utterance: Utterance) {
        if (!(utterance instanceof Utterance))
          throw new TypeError("Failed to execute 'speak': parameter 1 is not a SpeechSynthesisUtterance");
        this.queue.push(utterance);
        if (!this.current && !this.isPaused) setTimeout(() => this.next(), 0);
      }
      cancel() {
        const current = this.current;
        const queued = this.queue.splice(0);
        if (this.timer !== null) clearTimeout(this.timer);
        this.timer = null;
        this.current = null;
        setTimeout(() => {
          if (current) fire(current, utteranceEvent('error', current, { error: 'interrupted' }));
          for (const utterance of queued)
            fire(utterance, utteranceEvent('error', utterance, { error: 'canceled' }));
        }, 0);
      }
      pause() {
        this.isPaused = true;
      }
      resume() {
        this.isPaused = false;
        if (!this.current) setTimeout(() => this.next(), 0);
      }
      private next() {
        if (this.current || this.isPaused) return;
        const utterance = this.queue.shift();
        if (!utterance) return;
        this.current = utterance;
        record.spoken.push({
          text: utterance.text,
          lang: utterance.lang || document.documentElement.lang || 'en-US',
          voice: utterance.voice?.name ?? null,
          rate: utterance.rate,
          pitch: utterance.pitch,
        });
        fire(utterance, utteranceEvent('start', utterance));
        const duration = Math.min(3000, 200 + 10 * utterance.text.length);
        this.timer = setTimeout(() => {
          this.timer = null;
          this.current = null;
          fire(
            utterance,
            utteranceEvent('end', utterance, { charIndex: utterance.text.length, elapsedTime: duration }),
          );
          this.next();
        }, duration);
      }
    }

    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: new Synthesis() });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      writable: true,
      value: Utterance,
    });
  });
}

/** What the app has spoken so far in a page of a context set up by `recordSpeech`, in order. */
export async function spokenUtterances(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(() => {
    const record = (window as unknown as { __vantrelSpeech?: SpeechRecord }).__vantrelSpeech;
    if (!record) throw new Error('no speech stand-in in this page: call recordSpeech(context) first');
    return record.spoken;
  });
}

/** The texts the app has spoken so far in a page of a context set up by `recordSpeech`, in order. */
export async function spokenTexts(page: Page): Promise<string[]> {
  return (await spokenUtterances(page)).map((utterance) => utterance.text);
}

/** Sets what `navigator.onLine` answers in a page, and tells the page as the browser does. */
function reportOnline(online: boolean): void {
  const w = window as unknown as { __vantrelOnline?: boolean };
  const known = w.__vantrelOnline !== undefined;
  w.__vantrelOnline = online;
  if (!known)
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => (window as unknown as { __vantrelOnline?: boolean }).__vantrelOnline !== false,
    });
  if (document.readyState !== 'loading' || known)
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

/**
 * The device losing its network, as the app sees it: requests to `addresses` (URL patterns such as
 * `${backend.url}/**`) fail as with no connection, and `navigator.onLine` answers false, in the open
 * pages (which get an `offline` event) and in every page opened after. The app's own files stay
 * readable, as on a phone where they are local. `restoreNetwork` brings it back.
 */
export async function cutNetwork(context: BrowserContext, addresses: readonly string[]): Promise<void> {
  for (const address of addresses)
    await context.route(address, (route) => route.abort('internetdisconnected'));
  await context.addInitScript(reportOnline, false);
  for (const page of context.pages()) await page.evaluate(reportOnline, false);
}

/**
 * The network back after `cutNetwork`: the addresses answer again, `navigator.onLine` is true in
 * `page` and the context's other open pages (each gets an `online` event, as the connectivity monitor
 * expects) and in pages opened after.
 */
export async function restoreNetwork(
  context: BrowserContext,
  page: Page,
  addresses: readonly string[],
): Promise<void> {
  for (const address of addresses) await context.unroute(address);
  // Init scripts run in the order they were added: this one overrides the cut's in later pages.
  await context.addInitScript(reportOnline, true);
  for (const open of new Set([page, ...context.pages()])) await open.evaluate(reportOnline, true);
}

declare global {
  interface Window {
    emulateKeyboard: (height: number) => void;
  }
}

/**
 * Stands in for the visual viewport of a phone whose on-screen keyboard opens over the layout:
 * the layout keeps its height, the visual viewport shrinks and says so with `resize`.
 */
export function emulatedKeyboard() {
  const viewport = new EventTarget() as EventTarget & { height: number; offsetTop: number };
  viewport.height = window.innerHeight;
  viewport.offsetTop = 0;
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  window.emulateKeyboard = (height: number) => {
    viewport.height = window.innerHeight - height;
    viewport.dispatchEvent(new Event('resize'));
  };
}
