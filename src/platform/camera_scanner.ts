/** One code found in a camera frame. */
export interface ScannedBarcode {
  /** The text the code carries; null when it carries none the reader could turn into text. */
  readonly rawValue: string | null;
  /** The symbology, such as "QR_CODE" or "EAN_13". */
  readonly format: string;
}

/** The codes found in one camera frame, in the reader's order. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

/**
 * A camera code reader owned by one view: the back camera at first, torch off, every code format,
 * and a code reported once until another code is seen.
 */
export interface CameraScanner {
  /** Opens the camera and starts reading; rejects when the camera cannot be opened. */
  start(): Promise<void>;
  /** Releases the camera (every track); a start still under way releases it when it ends. */
  stop(): Promise<void>;
  /** Turns the torch on or off; nothing where the camera has none. */
  toggleTorch(): Promise<void>;
  /** Turns to the other camera (back or front), reopening it when it runs. */
  switchCamera(): Promise<void>;
  /** Draws the camera's picture in `host`, covering it; null takes it away. */
  attachPreview(host: HTMLElement | null): void;
  /** The listener of every capture from now on; null for none. */
  setDetectionListener(listener: ((capture: BarcodeCapture) => void) | null): void;
  /** Stops for good: later starts open nothing. */
  dispose(): void;
}

/** Makes a new scanner: each scanning view owns its own. */
export type CameraScannerFactory = () => CameraScanner;
