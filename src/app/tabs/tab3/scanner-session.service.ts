import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';

import { CameraPermission, QR_SCANNER } from '../../common/platform/qr-scanner.port';
import { VIBRATION } from '../../common/platform/vibration.port';
import { parseMachineCode } from './machine-code';

export const CAMERA_FAILED_MESSAGE = 'The camera could not be started. Please enter the machine id below.';
export const NO_SCANNER_MESSAGE =
  'This device cannot read QR codes with its camera. Please enter the machine id below.';

/**
 * The camera of one start-a-wash screen: permission, preview, reading codes until a machine's, and giving the
 * camera back. Provided by the screen, so it ends with it.
 */
@Injectable()
export class ScannerSession {
  private readonly qr = inject(QR_SCANNER);
  private readonly vibration = inject(VIBRATION);
  private readonly win = inject(DOCUMENT).defaultView ?? window;

  /** Why the camera is not scanning, when it could not start. */
  readonly problem = signal<string | null>(null);

  private shown = false;
  /** The camera permission request still unanswered, if any. */
  private permission: Promise<CameraPermission> | null = null;
  /** The scan whose code is awaited; a code from an older one is not taken. */
  private runningScan: object | null = null;

  constructor() {
    // A screen destroyed while shown gives the camera back all the same.
    inject(DestroyRef).onDestroy(() => {
      if (this.shown) this.leave();
    });
  }

  /** The screen is shown: the camera may start. */
  enter(): void {
    this.shown = true;
  }

  /** The screen is being left: the camera is given back and a code read now is not taken. */
  leave(): void {
    this.shown = false;
    this.runningScan = null;
    this.qr.stop().catch(() => undefined);
  }

  /** Asks for the camera at once (even while the type alert is open); never where no camera can read a code. */
  askAhead(): void {
    this.usable()
      .then((usable) => (usable ? this.prepare() : null))
      .then((permission) => (permission === 'denied' ? this.qr.openAppSettings() : undefined))
      .catch(() => undefined);
  }

  /** Shows the preview and reads codes until one names a machine, which `onMachine` receives. */
  async start(onMachine: (machineId: number) => void): Promise<void> {
    if (!(await this.usable())) {
      this.problem.set(NO_SCANNER_MESSAGE);
      return;
    }
    let permission;
    try {
      permission = await this.prepare();
    } catch {
      return;
    }
    if (permission === 'denied') {
      this.win.alert('status denied');
      await this.qr.openAppSettings().catch(() => undefined);
      return;
    }
    // The camera is for this screen only: not started, or given back, once the customer has left.
    if (permission !== 'granted' || !this.shown) return;
    try {
      await this.qr.showPreview();
    } catch {
      this.problem.set(CAMERA_FAILED_MESSAGE);
      return;
    }
    if (!this.shown) {
      this.qr.stop().catch(() => undefined);
      return;
    }
    this.problem.set(null);
    this.readOneCode(onMachine);
  }

  hidePreview(): void {
    this.qr.hidePreview().catch(() => undefined);
  }

  /** A check that fails counts as no reader: the typed number still works. */
  private usable(): Promise<boolean> {
    return this.qr.isSupported().catch(() => false);
  }

  /**
   * Steps that ask while a request is still unanswered share it (a phone refuses a second request while its
   * dialog is up); a later step asks afresh.
   */
  private prepare(): Promise<CameraPermission> {
    const asked = (this.permission ??= this.qr.prepare());
    const settled = () => {
      if (this.permission === asked) this.permission = null;
    };
    asked.then(settled, settled);
    return asked;
  }

  private readOneCode(onMachine: (machineId: number) => void): void {
    const scan = {};
    this.runningScan = scan;
    this.qr.scanOnce().then(
      (text) => {
        if (this.runningScan !== scan) return;
        const machineId = parseMachineCode(text);
        // Not a machine's code: keep looking.
        if (machineId === null) return this.readOneCode(onMachine);
        this.runningScan = null;
        this.vibration.vibrate(500).catch(() => undefined);
        onMachine(machineId);
        this.hidePreview();
      },
      () => undefined,
    );
  }
}
