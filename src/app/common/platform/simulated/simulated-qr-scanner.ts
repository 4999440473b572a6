import { CameraPermission, QrScanner } from '../qr-scanner.port';
import { later } from './later';
import { SimulatorHub } from './simulator-hub';

/**
 * Codes come from `simulator.camera.scan(text)`; the camera works only with the permission granted and
 * `previewFails` off. A camera that does not start leaves the page as it was (no preview class).
 */
export class SimulatedQrScanner implements QrScanner {
  constructor(private readonly hub: SimulatorHub) {}

  isSupported(): Promise<boolean> {
    return later(() => this.hub.now.camera.supported);
  }

  prepare(): Promise<CameraPermission> {
    return later(() => this.hub.now.camera.permission);
  }

  showPreview(): Promise<void> {
    return later(() => {
      this.cameraAllowed();
      this.hub.setPreview(true);
    });
  }

  hidePreview(): Promise<void> {
    return later(() => this.hub.setPreview(false));
  }

  scanOnce(): Promise<string> {
    return later(() => this.cameraAllowed()).then(() => this.hub.waitForCode());
  }

  stop(): Promise<void> {
    return later(() => {
      this.hub.cancelScans();
      this.hub.setPreview(false);
    });
  }

  openAppSettings(): Promise<void> {
    return later(() => {
      this.hub.patch('phone', (p) => ({ appSettingsOpened: p.appSettingsOpened + 1 }));
    });
  }

  private cameraAllowed(): void {
    const { permission, previewFails } = this.hub.now.camera;
    if (permission !== 'granted') throw new Error('Camera permission not granted');
    if (previewFails) throw new Error('The camera could not be started');
  }
}
