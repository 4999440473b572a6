/*
 * Scans QR codes with the ML Kit plugin, sharing one camera session between the on-page preview
 * and any scans waiting for a code. Showing the preview or asking for a scan starts the session,
 * or joins the one already there; plugin events then settle all waiting scans together. The
 * session ends on an explicit stop, when the preview is hidden with no scan waiting, or when a
 * code arrives with no preview shown.
 */
import {
  BarcodeFormat,
  type BarcodeScannerPlugin,
  type BarcodesScannedEvent,
  type CameraPermissionState,
  type ScanErrorEvent,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';

import { CameraPermission, QrScanner } from '../qr-scanner.port';
import { setScannerPreview } from './scanner-preview';

export type ScannerPlugin = Pick<
  BarcodeScannerPlugin,
  | 'isSupported'
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'openSettings'
  | 'addListener'
>;

/**
 * Limited access counts as granted; both prompt states fall through to 'prompt', meaning the user
 * has not decided.
 */
export function toCameraPermission(state: CameraPermissionState): CameraPermission {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'prompt';
  }
}

interface Waiter {
  resolve(text: string): void;
  reject(err: Error): void;
}

/**
 * ML Kit's camera is the preview and the scanner at once: it runs while the preview is shown or a scan waits
 * for a code, and stops when neither holds.
 */
export class NativeQrScanner implements QrScanner {
  /**
   * Null when no session exists; otherwise the shared promise of its start, pending or done.
   */
  private camera: Promise<void> | null = null;
  private listeners: PluginListenerHandle[] = [];
  private previewShown = false;
  private readonly waiting = new Set<Waiter>();

  constructor(
    private readonly scanner: ScannerPlugin,
    private readonly doc: Document = document,
  ) {}

  async isSupported(): Promise<boolean> {
    return (await this.scanner.isSupported()).supported;
  }

  /**
   * Asks the user only while the question is open: a 'denied' state is returned at once, without a
   * request.
   */
  async prepare(): Promise<CameraPermission> {
    let { camera } = await this.scanner.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale') {
      ({ camera } = await this.scanner.requestPermissions());
    }
    return toCameraPermission(camera);
  }

  async showPreview(): Promise<void> {
    this.previewShown = true;
    setScannerPreview(true, this.doc);
    try {
      await this.startCamera();
    } catch (err) {
      // A transparent page over a camera that never started would show nothing at all.
      this.previewShown = false;
      setScannerPreview(false, this.doc);
      throw err;
    }
  }

  async hidePreview(): Promise<void> {
    this.previewShown = false;
    setScannerPreview(false, this.doc);
    if (this.waiting.size === 0) await this.stopCamera();
  }

  scanOnce(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const waiter: Waiter = { resolve, reject };
      // Added before the camera starts, so that a code read straight after the start finds its
      // waiter.
      this.waiting.add(waiter);
      this.startCamera().catch((err: unknown) => {
        this.waiting.delete(waiter);
        reject(err instanceof Error ? err : new Error(String(err)));
      });
    });
  }

  /**
   * Scans still waiting are forgotten, not rejected: their promises never settle.
   */
  async stop(): Promise<void> {
    this.waiting.clear();
    this.previewShown = false;
    setScannerPreview(false, this.doc);
    await this.stopCamera();
  }

  openAppSettings(): Promise<void> {
    return this.scanner.openSettings();
  }

  private startCamera(): Promise<void> {
    // Callers arriving during a start get the same promise, so the plugin is started once.
    // Listeners are attached before scanning begins, so no early code is missed.
    this.camera ??= (async () => {
      this.listeners = [
        await this.scanner.addListener('barcodesScanned', (event) => this.onCodes(event)),
        await this.scanner.addListener('scanError', (event) => this.onError(event)),
      ];
      await this.scanner.startScan({ formats: [BarcodeFormat.QrCode] });
    })().catch(async (err: unknown) => {
      // Cleared so that the next call makes a new attempt instead of receiving this rejected
      // promise again.
      this.camera = null;
      await this.removeListeners();
      throw err;
    });
    return this.camera;
  }

  private async stopCamera(): Promise<void> {
    // Taken and cleared before any await, so a second stop returns early; waiting for the start
    // keeps stopScan from overtaking startScan.
    const starting = this.camera;
    if (!starting) return;
    this.camera = null;
    try {
      await starting;
    } catch {
      return; // it never started
    }
    await this.removeListeners();
    await this.scanner.stopScan();
  }

  private async removeListeners(): Promise<void> {
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((l) => l.remove()));
  }

  /**
   * Uses the first barcode of the event only. With two scans waiting, both resolve with that same
   * text.
   */
  private onCodes(event: BarcodesScannedEvent): void {
    const text = event.barcodes[0]?.rawValue;
    if (text === undefined || this.waiting.size === 0) return;
    const waiters = [...this.waiting];
    this.waiting.clear();
    for (const w of waiters) w.resolve(text);
    if (!this.previewShown)
      void this.stopCamera().catch((err: unknown) => console.warn('Camera stop failed', err));
  }

  private onError(event: ScanErrorEvent): void {
    const waiters = [...this.waiting];
    this.waiting.clear();
    for (const w of waiters) w.reject(new Error(event.message));
  }
}
