/*
 * Drives `QrUnlockController` with a fake camera and hand-controlled answers, so each test can
 * stop between taking a code, its redemption and its dialog. The callbacks given to the controller
 * record their calls in arrays and counters that `beforeEach` resets. A test sends barcodes,
 * flushes pending promises, settles the redemption, and closes the dialog when it wants the
 * controller to go on. What is checked is mostly the camera state, the busy flag, the error text
 * and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCameraScanner } from '../../testing/fake_device';
import { TrailUnlockResult } from '../../services/trail_unlock_service';
import { QrUnlockController } from './qr_unlock_controller';
import { deferred } from '../../testing/deferred';

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * one flush carries the controller to its next real wait.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QrUnlockController', () => {
  let scanner: FakeCameraScanner;
  let redeemed: string[];
  // One unsettled promise for each redeemed code, in call order; a test settles it when it wants
  // the answer to arrive.
  let answers: Array<ReturnType<typeof deferred<TrailUnlockResult>>>;
  let dialogs: string[];
  // Holds the resolver of the dialog opened last. Until it is called, the controller stays waiting
  // as if the dialog were open.
  let closeDialog: () => void;
  let closed: number;
  let language: string;
  let controller: QrUnlockController;

  beforeEach(() => {
    scanner = new FakeCameraScanner();
    redeemed = [];
    answers = [];
    dialogs = [];
    closed = 0;
    language = 'fr';
    closeDialog = () => {};
    controller = new QrUnlockController({
      scanner,
      redeem: (code) => {
        redeemed.push(code);
        const answer = deferred<TrailUnlockResult>();
        answers.push(answer);
        return answer.promise;
      },
      showSuccess: (name) => {
        dialogs.push(`success "${name}"`);
        return new Promise((resolve) => (closeDialog = resolve));
      },
      showError: (code) => {
        dialogs.push(`error ${code}`);
        return new Promise((resolve) => (closeDialog = resolve));
      },
      // Reads `language` when called, so the text follows the language at the moment of the
      // failure.
      cameraErrorText: () => `camera error (${language})`,
      closeWithSuccess: () => closed++,
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** Opens the page with its camera running and takes one code to the dialog it answers. */
  async function scanToDialog(result: TrailUnlockResult | Error, ...codes: Array<string | null>) {
    scanner.detect(...codes);
    // The controller waits for the camera to stop before it redeems, so without this flush the
    // answer would not be in the array yet.
    await flush();
    if (result instanceof Error) answers.at(-1)!.reject(result);
    else answers.at(-1)!.resolve(result);
    await flush();
  }

  it('opens the camera; a failed start shows the error panel until a retry opens it', async () => {
    // A single queued failure: the first start meets it and the retry further down succeeds.
    scanner.startFailures = [new Error('NotAllowedError')];
    controller.open();
    await flush();
    expect(controller.cameraError).toBe('camera error (fr)');
    language = 'en';
    await controller._start();
    expect(controller.cameraError).toBeNull();
    expect(scanner.running).toBe(true);
  });

  it('redeems the first barcode of a frame whose text is not empty, after stopping the camera', async () => {
    controller.open();
    await flush();
    // A frame with only null and empty texts is passed over without setting `busy`, so the next
    // frame can still be taken.
    scanner.detect(null, '');
    await flush();
    expect(redeemed).toEqual([]);
    // The first usable text wins, even though a later one in the same frame looks more like an
    // unlock code. Judging the code is left to `redeem`.
    scanner.detect(null, '', '4006381333931', 'VANTREL1.x.y');
    await flush();
    expect(redeemed).toEqual(['4006381333931']);
    expect(controller.busy).toBe(true);
    expect(scanner.running).toBe(false);
    expect(scanner.calls).toEqual(['start', 'stop']);
  });

  it('a good code shows the success dialog, then closes the page with true; detections meanwhile change nothing', async () => {
    controller.open();
    await flush();
    scanner.detect('code-1');
    await flush();
    scanner.detect('code-2');
    // Called without codes: the controller is already busy, so the frame is ignored, and the
    // answer settled here is the one for code-1.
    await scanToDialog(TrailUnlockResult.success('Lac Tonga'));
    scanner.detect('code-3');
    await flush();
    expect(dialogs).toEqual(['success "Lac Tonga"']);
    expect(redeemed).toEqual(['code-1']);
    expect(closed).toBe(0);
    closeDialog();
    await flush();
    expect(closed).toBe(1);
    // A success never resets `busy` nor restarts the camera, so the page takes no further code
    // while it closes.
    expect(controller.busy).toBe(true);
    expect(scanner.calls).toEqual(['start', 'stop']);
  });

  // The first two rows are refusals carrying their own code. The third makes `redeem` reject,
  // which leaves the controller without a result and so gives the fallback code ERR-QR.
  it.each([
    ['an expired code', TrailUnlockResult.invalid('ERR-QR-410'), 'error ERR-QR-410'],
    ['a product barcode', TrailUnlockResult.invalid('ERR-QR-401'), 'error ERR-QR-401'],
    ['a preferences store that fails', new Error('quota exceeded'), 'error ERR-QR'],
  ])('%s shows the error dialog, then scanning resumes', async (_label, result, dialog) => {
    // The rejected row makes the controller log the error; the mock keeps that out of the test
    // output, and `afterEach` restores it.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    controller.open();
    await flush();
    await scanToDialog(result, 'code-1');
    expect(dialogs).toEqual([dialog]);
    expect(controller.busy).toBe(true);
    closeDialog();
    await flush();
    expect(controller.busy).toBe(false);
    expect(scanner.running).toBe(true);
    // A second code reaching its dialog proves that detection works again, beyond the flag being
    // reset. The empty trail name is passed on unchanged.
    await scanToDialog(TrailUnlockResult.success(''), 'code-2');
    expect(dialogs).toEqual([dialog, 'success ""']);
  });

  it('a camera that cannot reopen after the error dialog shows the error panel and its retry', async () => {
    controller.open();
    await flush();
    await scanToDialog(TrailUnlockResult.invalid('ERR-QR-401'), 'code-1');
    // Queued only now, so the opening at the start succeeds and the reopening after the dialog is
    // the one that fails.
    scanner.startFailures = [new Error('camera taken by another app')];
    closeDialog();
    await flush();
    expect(controller.busy).toBe(false);
    expect(controller.cameraError).toBe('camera error (fr)');
  });

  it('leaving during processing shows nothing and releases the camera', async () => {
    controller.open();
    await flush();
    scanner.detect('code-1');
    await flush();
    controller.dispose();
    // The answer arrives after `dispose`, so the controller finds the page gone and neither opens
    // a dialog nor closes the page.
    answers[0].resolve(TrailUnlockResult.success('Lac'));
    await flush();
    expect(dialogs).toEqual([]);
    expect(closed).toBe(0);
    expect(scanner.disposed).toBe(true);
  });

  it('a start that ends after the page closed leaves the camera closed and the page untouched', async () => {
    // Holding the start keeps it pending across `dispose`, so its failure arrives when the page is
    // already gone.
    scanner.holdStarts = true;
    scanner.startFailures = [new Error('refused')];
    controller.open();
    controller.dispose();
    scanner.releaseStarts();
    await flush();
    expect(controller.cameraError).toBeNull();
    expect(scanner.running).toBe(false);
  });

  it('pauses and resumes the camera with the app, except while a code is dealt with', async () => {
    controller.open();
    await flush();
    controller.didChangeAppLifecycleState('pause');
    expect(scanner.running).toBe(false);
    controller.didChangeAppLifecycleState('resume');
    await flush();
    expect(scanner.running).toBe(true);
    // The error dialog is left open here, so the controller is still busy and the pause and resume
    // below must not reach the camera.
    await scanToDialog(TrailUnlockResult.invalid('ERR-QR-401'), 'code-1');
    const calls = scanner.calls.length;
    controller.didChangeAppLifecycleState('pause');
    controller.didChangeAppLifecycleState('resume');
    expect(scanner.calls.length).toBe(calls);
  });

  it('a failed start on resume is ignored; the error panel stays as it was', async () => {
    controller.open();
    await flush();
    controller.didChangeAppLifecycleState('pause');
    // Resuming starts the scanner directly instead of through `_start`, so this failure is
    // swallowed and no panel appears.
    scanner.startFailures = [new Error('busy camera')];
    controller.didChangeAppLifecycleState('resume');
    await flush();
    expect(controller.cameraError).toBeNull();
  });

  it('a camera that opens on resume takes the error panel away', async () => {
    scanner.startFailures = [new Error('busy camera')];
    controller.open();
    await flush();
    expect(controller.cameraError).toBe('camera error (fr)');
    // Added after the failed start has already notified, so a call recorded here comes from the
    // panel being taken away.
    const notices = vi.fn();
    controller.addListener(notices);
    controller.didChangeAppLifecycleState('pause');
    controller.didChangeAppLifecycleState('resume');
    await flush();
    expect(scanner.running).toBe(true);
    expect(controller.cameraError).toBeNull();
    expect(notices).toHaveBeenCalled();
  });

  it('a camera switch that fails shows the error panel; the torch of a camera without one does nothing', async () => {
    controller.open();
    await flush();
    scanner.hasTorch = false;
    controller.toggleTorch();
    await flush();
    expect(scanner.torchOn).toBe(false);
    // The start failure queued here is met by the camera switch, which unlike a resume does report
    // it in the panel.
    scanner.startFailures = [new Error('no front camera')];
    controller.switchCamera();
    await flush();
    expect(controller.cameraError).toBe('camera error (fr)');
  });
});
