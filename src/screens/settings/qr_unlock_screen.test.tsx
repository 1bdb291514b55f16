// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { appRoutes } from '../../app/app_routes_table';
import { AppConfig } from '../../core/config/app_config';
import { overridePorts } from '../../platform/platform';
import { TrailUnlockService } from '../../services/trail_unlock_service';
import { mintTrailCode } from '../../services/trail_code';
import { FakeCameraScanner, MemoryAppLifecycle, MemoryBackButton } from '../../testing/fake_device';
import { MemoryKeyValueStore } from '../../testing/memory_stores';
import { renderInApp, type RenderedApp } from '../../testing/render_in_app';
import { resetPlatformForTests } from '../../testing/test_platform';
import { TEST_TRAIL_CODE_SALT } from '../../testing/trail_codes';

describe('QrUnlockScreen', () => {
  let scanner: FakeCameraScanner;
  let lifecycle: MemoryAppLifecycle;
  let back: MemoryBackButton;
  let prefs: MemoryKeyValueStore;

  // Each test gets fresh fakes, so recorded calls and planned failures do not carry over. The
  // ports are overridden before a test renders anything, because the page asks for its camera
  // during its first render. The salt loaded here is the one `code` mints with; with two different
  // salts, a freshly minted code could not stand for a genuine one.
  beforeEach(() => {
    resetPlatformForTests();
    scanner = new FakeCameraScanner();
    lifecycle = new MemoryAppLifecycle();
    back = new MemoryBackButton();
    prefs = new MemoryKeyValueStore();
    overridePorts({ camera: () => scanner, lifecycle, backButton: back, prefs });
    AppConfig.loadText(`TRAIL_CODE_SALT=${TEST_TRAIL_CODE_SALT}\n`);
    TrailUnlockService.resetForTests();
  });
  afterEach(cleanup);

  /** The scanner pushed over a first page, as the pages that open it do; `result` is its answer. */
  async function openScanner({ cameraOpens = true } = {}) {
    // The first page gives the scanner something to close onto, so a test can follow both the
    // closing and its answer.
    const app: RenderedApp = await renderInApp(<p>first page</p>);
    // The real promise is assigned inside the `act` callback, so a settled placeholder keeps the
    // variable defined until then. The push is not awaited, since it settles only when the scanner
    // closes. For the same reason it is returned inside an object: an async function returning the
    // bare promise would wait for it.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      result = app.navigator.push<boolean>(appRoutes.qrUnlock());
    });
    // The page's code (with the code reader) loads on first use; a busy machine takes its time.
    await screen.findByTestId('qr-preview', {}, { timeout: 15_000 });
    // A test that plans a failed start must skip this wait, as the camera would not be running and
    // the wait would time out.
    if (cameraOpens) await waitFor(() => expect(scanner.running).toBe(true));
    return { app, result };
  }

  async function detect(text: string) {
    await act(async () => {
      scanner.detect(text);
      // Redeeming and opening the dialog are asynchronous, so a short real delay inside `act` lets
      // the resulting state changes be applied before the test goes on.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }

  // `ageMs` backdates the code: 3,600,000 gives one minted an hour ago, and leaving it out gives
  // one minted now. The result is a promise, so callers await it.
  const code = (fields: { name?: string; ageMs?: number } = {}) =>
    mintTrailCode(
      { id: 'seed-trail-1', name: fields.name, createdAtMs: Date.now() - (fields.ageMs ?? 0) },
      TEST_TRAIL_CODE_SALT,
    );

  it('shows the camera under its frame, the instruction, and the torch and camera buttons', async () => {
    await openScanner();
    expect(screen.getByRole('heading', { name: 'Déverrouiller un sentier' })).toBeInTheDocument();
    // Compares the element itself: the scanner must have received the very node that the page's
    // ref callback handed over.
    expect(scanner.preview).toBe(screen.getByTestId('qr-preview'));
    expect(screen.getByText(/Scannez le QR code du sentier affiché/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Lampe' }));
    fireEvent.click(screen.getByRole('button', { name: 'Caméra' }));
    await waitFor(() => expect(scanner.facing).toBe('user'));
    expect(scanner.torchOn).toBe(false);
  });

  // `$&` in the name is a replacement pattern of `String.replace`. The name must appear unchanged,
  // which fails if it is inserted into the sentence as a plain replacement string. A null button
  // stands for the tap on the barrier.
  it.each([
    [
      'a named code by its button',
      { name: 'Lac $& Tonga' },
      /pour « Lac \$& Tonga » pendant 24 heures/,
      'OK',
    ],
    ['a code without a name by a tap beside it', {}, /pour ce sentier pendant 24 heures/, null],
  ])('after %s the page closes with true', async (_label, fields, body, button) => {
    const { result } = await openScanner();
    await detect(await code(fields));
    const dialog = await screen.findByRole('alertdialog', { name: 'Sentier déverrouillé' });
    expect(dialog).toHaveTextContent(body);
    // The spinner stays up behind the success dialog. `hidden: true` includes elements outside the
    // accessibility tree, where content behind a modal can be.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    if (button) fireEvent.click(screen.getByRole('button', { name: button }));
    else fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByTestId('qr-preview')).toBeNull());
    await expect(result).resolves.toBe(true);
    expect(await TrailUnlockService.instance.isUnlocked('seed-trail-1', '')).toBe(true);
  });

  // The first row's age is 25 × 3,600,000 = 90,000,000 ms, or 25 hours. An object is minted into a
  // code, while a string goes to the scanner as it stands.
  it.each([
    ['an expired code', { ageMs: 25 * 3_600_000 }, 'QR code expiré', "Code d'erreur : ERR-QR-410"],
    ['a product barcode', '4006381333931', 'Sentier non autorisé', "Code d'erreur : ERR-QR-401"],
  ])('%s shows its error dialog; closing it resumes scanning', async (_label, what, title, errorCode) => {
    await openScanner();
    await detect(typeof what === 'string' ? what : await code(what));
    await screen.findByRole('alertdialog', { name: title });
    expect(screen.getByTestId('qr-error-code')).toHaveTextContent(errorCode);
    expect(scanner.running).toBe(false);
    // Going to the background and back with the dialog open leaves the camera alone.
    const calls = scanner.calls.length;
    // The camera was stopped for the dialog, so a resume event must not restart it behind the
    // message. Comparing the number of calls also catches a start followed at once by a stop.
    act(() => {
      lifecycle.pause();
      lifecycle.resume();
    });
    expect(scanner.calls.length).toBe(calls);
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect(scanner.running).toBe(true));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the back action closes a dialog first, then the page without a result, releasing the camera', async () => {
    const { result } = await openScanner();
    await detect('https://example.org/');
    await screen.findByRole('alertdialog');
    // One press must close only the dialog. Waiting until the camera runs again makes sure that
    // the second press meets the page itself.
    act(() => back.press());
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect(scanner.running).toBe(true));
    act(() => back.press());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(scanner.disposed).toBe(true));
    // Leaving the page must also end its lifecycle subscription, or later events would reach a
    // disposed controller.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('pauses the camera with the app and opens it again on return', async () => {
    await openScanner();
    act(() => lifecycle.pause());
    // Checked without waiting: the pause must stop the camera within the event itself.
    expect(scanner.running).toBe(false);
    await act(async () => lifecycle.resume());
    expect(scanner.running).toBe(true);
  });

  it('without camera access it shows the error panel in the language of the page; retry opens the camera', async () => {
    // Planned before the page opens, because the camera is started on mount. The single error is
    // meant for that first start, which lets the retry succeed.
    scanner.startFailures = [new Error('NotAllowedError')];
    prefs.entries.set('settings_locale', 'en');
    await openScanner({ cameraOpens: false });
    const panel = await screen.findByRole('alert');
    expect(panel).toHaveTextContent(
      'Cannot open the camera. Allow camera access in the settings, then try again.',
    );
    expect(screen.getByRole('heading', { name: 'Unlock a trail' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(scanner.running).toBe(true);
  });
});
