import { InjectionToken } from '@angular/core';

export type CameraPermission = 'granted' | 'denied' | 'prompt';

/**
 * The camera QR scanner: its preview is drawn behind the page, which must be transparent meanwhile (the body
 * carries the class `barcode-scanner-active` while the preview is shown, and has no background of its own).
 */
export interface QrScanner {
  /** Whether this phone can read codes with its camera at all (a plain browser without a code reader cannot). */
  isSupported(): Promise<boolean>;
  /** Asks for the camera where needed and answers the permission state that results. */
  prepare(): Promise<CameraPermission>;
  /** Starts the camera behind the page; rejects when the camera cannot be used (no permission). */
  showPreview(): Promise<void>;
  hidePreview(): Promise<void>;
  /**
   * Resolves with the text of the next code read; rejects when the scanner reports an error or the camera
   * cannot be used. `stop` ends it without a result (it then never resolves).
   */
  scanOnce(): Promise<string>;
  /** Destroys the scanner: ends a waiting scan, hides the preview and releases the camera. */
  stop(): Promise<void>;
  /** Opens the app's page in the system settings, where the camera permission can be granted. */
  openAppSettings(): Promise<void>;
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QrScanner');
