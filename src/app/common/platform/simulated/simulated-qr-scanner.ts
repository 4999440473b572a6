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
    return later(() => this.hub.cameraSupported);
  }

  prepare(): Promise<CameraPermission> {
    return later(() => this.hub.cameraPermission);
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
      this.hub.appSettingsOpened++;
    });
  }

  private cameraAllowed(): void {
    if (this.hub.cameraPermission !== 'granted') throw new Error('Camera permission not granted');
    if (this.hub.previewFails) throw new Error('The camera could not be started');
  }
}
