import { InjectionToken } from '@angular/core';

export type CameraPermission = 'granted' | 'denied' | 'prompt';

/** The camera QR scanner: its preview is drawn behind the page, which must be transparent meanwhile. */
export interface QrScanner {
  /** Asks for the camera where needed and answers the permission state that results. */
  prepare(): Promise<CameraPermission>;
  showPreview(): Promise<void>;
  hidePreview(): Promise<void>;
  /** Resolves with the text of the next code read; `stop` ends it without a result (it then never resolves). */
  scanOnce(): Promise<string>;
  stop(): Promise<void>;
  /** Opens the app's page in the system settings, where the camera permission can be granted. */
  openAppSettings(): Promise<void>;
}

export const QR_SCANNER = new InjectionToken<QrScanner>('QrScanner');
