import { ChangeNotifier } from '../../core/state/change_notifier';
import type { AppLifecycleEvent } from '../../platform/app_lifecycle';
import type { BarcodeCapture, CameraScanner } from '../../platform/camera_scanner';
import type { TrailUnlockResult } from '../../services/trail_unlock_service';

/** The code shown when checking the code failed for another reason than the code itself. */
export const FALLBACK_ERROR_CODE = 'ERR-QR';

export interface QrUnlockControllerDeps {
  readonly scanner: CameraScanner;
  readonly redeem: (code: string) => Promise<TrailUnlockResult>;
  /** Shows the success dialog; ends when it closes. */
  readonly showSuccess: (trailName: string) => Promise<void>;
  /** Shows the error dialog of a code; ends when it closes. */
  readonly showError: (errorCode: string) => Promise<void>;
  /** The camera error text in the language of the moment. */
  readonly cameraErrorText: () => string;
  /** Closes the page with the result true. */
  readonly closeWithSuccess: () => void;
}

/**
 * What the scanner page does, without its view: it hands the first code read to the unlock
 * service, shows the outcome, and keeps the camera running only while it scans.
 */
export class QrUnlockController extends ChangeNotifier {
  /** From the moment a code is taken until its outcome has been dealt with. */
  busy = false;
  /** The camera error panel's text, or null while the camera works. */
  cameraError: string | null = null;
  private shown = true;

  constructor(private readonly deps: QrUnlockControllerDeps) {
    super();
  }

  /** The page is shown: codes are listened to and the camera opens. */
  open(): void {
    this.deps.scanner.setDetectionListener((capture) => void this._onDetect(capture));
    void this._start();
  }

  /** Opens the camera; a failure shows the error panel, a success takes it away. */
  async _start(): Promise<void> {
    try {
      await this.deps.scanner.start();
      if (!this.shown || this.cameraError === null) return;
      this.cameraError = null;
    } catch {
      if (!this.shown) return;
      this.cameraError = this.deps.cameraErrorText();
    }
    this.notifyListeners();
  }

  /** The app went to the background or came back; ignored while a code is dealt with. */
  didChangeAppLifecycleState(event: AppLifecycleEvent): void {
    if (this.busy || !this.shown) return;
    const scanner = this.deps.scanner;
    if (event !== 'resume') {
      scanner.stop().catch(() => {});
      return;
    }
    // A failed start here leaves the panel as it was; a camera that opened takes it away.
    scanner.start().then(
      () => this.clearCameraError(),
      () => {},
    );
  }

  private clearCameraError(): void {
    if (!this.shown || this.cameraError === null) return;
    this.cameraError = null;
    this.notifyListeners();
  }

  async _onDetect(capture: BarcodeCapture): Promise<void> {
    if (this.busy || !this.shown) return;
    const code = capture.barcodes.find((barcode) => barcode.rawValue)?.rawValue;
    if (!code) return;
    this.busy = true;
    this.notifyListeners();
    await this.deps.scanner.stop();
    let result: TrailUnlockResult | null = null;
    try {
      result = await this.deps.redeem(code);
    } catch (error) {
      // The unlock could not be stored: say so with the general code and let the hiker scan again.
      console.log(`🔴 Trail unlock failed: ${String(error)}`);
    }
    if (!this.shown) return;
    if (result?.status === 'success') {
      await this.deps.showSuccess(result.trailName ?? '');
      if (this.shown) this.deps.closeWithSuccess();
      return;
    }
    await this.deps.showError(result?.errorCode ?? FALLBACK_ERROR_CODE);
    if (!this.shown) return;
    this.busy = false;
    this.notifyListeners();
    // Through _start, so a camera that cannot reopen shows the error panel and its retry.
    await this._start();
  }

  /** Where the camera picture is drawn. */
  attachPreview(host: HTMLElement | null): void {
    this.deps.scanner.attachPreview(host);
  }

  toggleTorch(): void {
    this.deps.scanner.toggleTorch().catch(() => {});
  }

  switchCamera(): void {
    this.deps.scanner.switchCamera().catch(() => {
      if (!this.shown) return;
      this.cameraError = this.deps.cameraErrorText();
      this.notifyListeners();
    });
  }

  /** The page has gone: the camera is released and nothing more is shown. */
  override dispose(): void {
    this.shown = false;
    this.deps.scanner.dispose();
    super.dispose();
  }
}
