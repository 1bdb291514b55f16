// @vitest-environment jsdom
import type { Mock } from 'vitest';

/**
 * Vitest lifts the `vi.mock` calls above the imports, and their factories read these four objects.
 * `vi.hoisted` creates them just as early; plain constants would not be initialized yet when a
 * factory ran.
 */
const appLauncher = vi.hoisted(() => ({ openUrl: vi.fn() }));
const browser = vi.hoisted(() => ({ open: vi.fn() }));
const clipboard = vi.hoisted(() => ({ write: vi.fn() }));
const app = vi.hoisted(() => ({ addListener: vi.fn() }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: appLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: browser }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));
vi.mock('@capacitor/app', () => ({ App: app }));

import { launchableUrl, WebUrlLauncher, type LauncherWindow } from './url_launcher';
import { NativeUrlLauncher } from './native_url_launcher';
import { WebClipboard } from './clipboard_port';
import { NativeClipboard } from './native_clipboard';
import { WebAppLifecycle, type AppLifecycleEvent } from './app_lifecycle';
import { NativeAppLifecycle } from './native_app_lifecycle';
import { RecordingUrlLauncher } from '../testing/fake_device';

// The doubles are shared by the whole file. `mockReset` drops both recorded calls and prepared
// results, so each test has to set the results it relies on; an unprepared double returns
// undefined.
beforeEach(() => {
  for (const fn of [appLauncher.openUrl, browser.open, clipboard.write, app.addListener])
    (fn as Mock).mockReset();
});

/**
 * Shared by the parser's tests and both launchers' tests, so a text added here is checked against
 * all three. The second entry combines a leading space with mixed case, `http:/` has a web scheme
 * but no host, and the phone number lacks its `tel:` scheme.
 */
const REFUSED = [
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'vbscript:x',
  'http:/',
  '+216 71 000 000',
  '',
];

describe('launchableUrl', () => {
  // The third column tells web pages from links meant for a phone app. Phone links are trimmed and
  // get a lower-case scheme but keep their inner spaces, while web addresses are normalized: `a b`
  // becomes `a%20b`, and a bare host gains its final slash.
  it.each([
    ['tel:+21671000000', 'tel:+21671000000', false],
    ['  TEL:+216 71 000 000 ', 'tel:+216 71 000 000', false],
    ['sms:+21698000000?body=SOS%20at%2036.95', 'sms:+21698000000?body=SOS%20at%2036.95', false],
    ['mailto:help@example.test?subject=Hi', 'mailto:help@example.test?subject=Hi', false],
    ['https://example.test/a b', 'https://example.test/a%20b', true],
    ['HTTP://Example.test', 'http://example.test/', true],
  ])('accepts %j as %j', (text, href, web) => {
    expect(launchableUrl(text)).toEqual({ href, web });
  });

  it.each(REFUSED)('refuses %j', (text) => {
    expect(launchableUrl(text)).toBeNull();
  });
});

describe('WebUrlLauncher', () => {
  // Passing null plays a blocked pop-up. `satisfies` checks the object against `LauncherWindow`
  // without widening it, so the tests can still read `win.open.mock`.
  function fakeWindow(popup: { opener: unknown } | null = { opener: 'this page' }) {
    const win = {
      open: vi.fn((_url: string, _target: string) => popup),
      location: { assign: vi.fn((_url: string) => undefined) },
    } satisfies LauncherWindow;
    return win;
  }

  it('opens a web page in a new tab cut off from this page, and the phone links in place', async () => {
    const win = fakeWindow();
    const launcher = new WebUrlLauncher(win);
    expect(await launcher.launch('https://example.test/trail')).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://example.test/trail', '_blank');
    // This is the very object `open` returned, created with an opener of 'this page', so null here
    // shows that the launcher cleared it after opening the tab.
    expect(win.open.mock.results[0].value).toEqual({ opener: null });
    expect(await launcher.launch('tel:+21671000000')).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('tel:+21671000000');
  });

  it('answers false for a blocked pop-up and for a refused scheme, opening nothing', async () => {
    const win = fakeWindow(null);
    const launcher = new WebUrlLauncher(win);
    expect(await launcher.launch('https://example.test')).toBe(false);
    for (const text of REFUSED) expect(await launcher.launch(text)).toBe(false);
    // The single call is the blocked https attempt above; the refused texts add none.
    expect(win.open).toHaveBeenCalledTimes(1);
    expect(win.location.assign).not.toHaveBeenCalled();
  });
});

describe('NativeUrlLauncher', () => {
  it('hands phone links to the app launcher and web pages to the browser', async () => {
    appLauncher.openUrl.mockResolvedValue({ completed: true });
    browser.open.mockResolvedValue(undefined);
    const launcher = new NativeUrlLauncher();
    expect(await launcher.launch('sms:+21698000000?body=Hi')).toBe(true);
    expect(await launcher.launch('https://example.test/')).toBe(true);
    expect(appLauncher.openUrl).toHaveBeenCalledWith({ url: 'sms:+21698000000?body=Hi' });
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://example.test/' });
  });

  it('answers false when no app takes the link, when a plugin fails, and for a refused scheme', async () => {
    const launcher = new NativeUrlLauncher();
    // Two kinds of failure have to end in the same answer: the app launcher resolves with
    // `completed: false`, while the browser plugin rejects. Neither may reach the caller as an
    // exception.
    appLauncher.openUrl.mockResolvedValue({ completed: false });
    expect(await launcher.launch('mailto:a@example.test')).toBe(false);
    browser.open.mockRejectedValue(new Error('no browser'));
    expect(await launcher.launch('https://example.test/')).toBe(false);
    // `mockClear` forgets the calls but keeps the failing results. The launcher would therefore
    // answer false even if it did call a plugin, and only the two call checks below prove that
    // refused texts stop earlier.
    appLauncher.openUrl.mockClear();
    browser.open.mockClear();
    for (const text of REFUSED) expect(await launcher.launch(text)).toBe(false);
    expect(appLauncher.openUrl).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();
  });
});

describe('RecordingUrlLauncher', () => {
  it('refuses what the device refuses', async () => {
    const launcher = new RecordingUrlLauncher();
    expect(await launcher.launch('javascript:alert(1)')).toBe(false);
    expect(await launcher.launch(' tel:112')).toBe(true);
    // The record holds the trimmed address, and the refused one leaves no entry.
    expect(launcher.launched).toEqual(['tel:112']);
  });
});

describe('clipboard', () => {
  it('writes through the Clipboard API, and fails plainly where there is none', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    await new WebClipboard({ writeText }).writeText('TRAIL-42');
    expect(writeText).toHaveBeenCalledWith('TRAIL-42');
    // The missing clipboard has to surface as a rejected promise: an exception thrown directly by
    // `writeText` would escape before `rejects` could see it.
    await expect(new WebClipboard(undefined).writeText('x')).rejects.toThrow('not available');
    const refused = vi.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    await expect(new WebClipboard({ writeText: refused }).writeText('x')).rejects.toThrow('denied');
  });

  it('writes through the plugin on Android', async () => {
    clipboard.write.mockResolvedValue(undefined);
    await new NativeClipboard().writeText('36.95, 8.75');
    expect(clipboard.write).toHaveBeenCalledWith({ string: '36.95, 8.75' });
  });
});

describe('app pause and resume', () => {
  it('follows the page visibility until unsubscribed', () => {
    let state: DocumentVisibilityState = 'visible';
    // An own property on `document` shadows the inherited one, and its getter reads `state` afresh
    // on each access.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    const seen: AppLifecycleEvent[] = [];
    const stop = new WebAppLifecycle().subscribe((event) => seen.push(event));
    // The state changes first because `dispatchEvent` runs the listeners before it returns.
    const turn = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    turn('visible');
    stop();
    turn('hidden');
    expect(seen).toEqual(['pause', 'resume']);
  });

  it("follows the activity's pause and resume on Android, and removes both listeners", async () => {
    const handlers = new Map<string, () => void>();
    const remove = vi.fn(async () => undefined);
    // The handler is stored as soon as `addListener` is called, but the handle carrying `remove`
    // arrives through a promise. That lets the test fire events straight after subscribing,
    // without waiting.
    app.addListener.mockImplementation(async (name: string, handler: () => void) => {
      handlers.set(name, handler);
      return { remove };
    });
    const seen: AppLifecycleEvent[] = [];
    const stop = new NativeAppLifecycle().subscribe((event) => seen.push(event));
    handlers.get('pause')!();
    handlers.get('resume')!();
    stop();
    // Stopping twice is allowed: the expected count below stays at two, one removal for each
    // listener.
    stop();
    // A late event after the stop is not passed on.
    handlers.get('pause')!();
    // Removal needs the handles from the `addListener` promises, so it finishes after `stop` has
    // returned and has to be waited for.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(2));
    expect(seen).toEqual(['pause', 'resume']);
  });
});
