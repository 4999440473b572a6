import { BleCentral, BleConnection, BleDevice } from '../ble.port';
import { BluetoothUnavailableError } from '../ble-unavailable';
import { later } from './later';
import { SimulatorHub } from './simulator-hub';

/** How long after a scan's start its devices are reported. */
export const DEVICE_REPORT_MS = 100;

/**
 * Every request is recorded as asked, whatever its answer. The devices match any service filter. Scans run on
 * timers (a test can fast-forward them with the page clock); the other answers come on a microtask.
 */
export class SimulatedBleCentral implements BleCentral {
  constructor(private readonly hub: SimulatorHub) {}

  isEnabled(): Promise<boolean> {
    return later(() => {
      this.permitted();
      return this.hub.bluetoothEnabled;
    });
  }

  scan(services: string[], seconds: number, onDevice: (device: BleDevice) => void): Promise<void> {
    this.hub.scans.push({ services: [...services], seconds });
    return later(() => this.adapterOn()).then(
      () =>
        new Promise<void>((resolve) => {
          const report = setTimeout(() => {
            if (this.hub.outOfReach) return;
            for (const device of this.hub.devices.map((d) => ({ ...d }))) onDevice(device);
          }, DEVICE_REPORT_MS);
          setTimeout(() => {
            clearTimeout(report);
            resolve();
          }, seconds * 1000);
        }),
    );
  }

  connect(address: string): Promise<BleConnection> {
    this.hub.connects.push(address);
    const answer = () =>
      later(() => {
        this.adapterOn();
        if (this.hub.connectFails || this.hub.outOfReach) throw new Error('Connection failed');
        this.hub.connected.add(address);
        return { deviceId: address, characteristics: this.hub.characteristics.map((c) => ({ ...c })) };
      });
    const ms = this.hub.connectMs;
    // A slow connection runs on a timer (the page clock can move it); by default it answers on a microtask.
    return ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)).then(answer) : answer();
  }

  write(address: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    this.hub.writes.push({ address, service, characteristic, bytes: Array.from(bytes), withResponse: true });
    return later(() => {
      this.adapterOn();
      if (!this.hub.connected.has(address)) throw new Error('Not connected');
      if (this.hub.writeFails) throw new Error('Write failed');
    });
  }

  disconnect(address: string): Promise<void> {
    this.hub.disconnects.push(address);
    return later(() => {
      this.hub.connected.delete(address);
    });
  }

  openAppSettings(): Promise<void> {
    return later(() => {
      this.supported();
      this.hub.appSettingsOpened++;
    });
  }

  private adapterOn(): void {
    this.permitted();
    if (!this.hub.bluetoothEnabled) throw new Error('Bluetooth is disabled');
  }

  // As on a phone, every request fails without the permission, whatever the adapter's state.
  private permitted(): void {
    this.supported();
    if (this.hub.bluetoothPermission === 'denied') throw new Error('Bluetooth permission denied');
  }

  // As in a plain browser: no Web Bluetooth, no radio.
  private supported(): void {
    if (!this.hub.bluetoothSupported) throw new BluetoothUnavailableError('No Bluetooth radio available.');
  }
}
