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
      return this.hub.now.bluetooth.enabled;
    });
  }

  scan(services: string[], seconds: number, onDevice: (device: BleDevice) => void): Promise<void> {
    this.hub.record('ble', 'scans', { services: [...services], seconds });
    return later(() => this.adapterOn()).then(
      () =>
        new Promise<void>((resolve) => {
          const report = setTimeout(() => {
            const { outOfReach, devices } = this.hub.now.ble;
            if (outOfReach) return;
            for (const device of devices.map((d) => ({ ...d }))) onDevice(device);
          }, DEVICE_REPORT_MS);
          setTimeout(() => {
            clearTimeout(report);
            resolve();
          }, seconds * 1000);
        }),
    );
  }

  connect(address: string): Promise<BleConnection> {
    this.hub.record('ble', 'connects', address);
    const answer = () =>
      later(() => {
        this.adapterOn();
        const { connectFails, outOfReach, characteristics } = this.hub.now.ble;
        if (connectFails || outOfReach) throw new Error('Connection failed');
        this.hub.connected.add(address);
        return { deviceId: address, characteristics: characteristics.map((c) => ({ ...c })) };
      });
    const ms = this.hub.now.ble.connectMs;
    // A slow connection runs on a timer (the page clock can move it); by default it answers on a microtask.
    return ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)).then(answer) : answer();
  }

  write(address: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    this.hub.record('ble', 'writes', {
      address,
      service,
      characteristic,
      bytes: Array.from(bytes),
      withResponse: true,
    });
    return later(() => {
      this.adapterOn();
      if (!this.hub.connected.has(address)) throw new Error('Not connected');
      if (this.hub.now.ble.writeFails) throw new Error('Write failed');
    });
  }

  disconnect(address: string): Promise<void> {
    this.hub.record('ble', 'disconnects', address);
    return later(() => {
      this.hub.connected.delete(address);
    });
  }

  openAppSettings(): Promise<void> {
    return later(() => {
      this.supported();
      this.hub.patch('phone', (p) => ({ appSettingsOpened: p.appSettingsOpened + 1 }));
    });
  }

  private adapterOn(): void {
    this.permitted();
    if (!this.hub.now.bluetooth.enabled) throw new Error('Bluetooth is disabled');
  }

  // As on a phone, every request fails without the permission, whatever the adapter's state.
  private permitted(): void {
    this.supported();
    if (this.hub.now.bluetooth.permission === 'denied') throw new Error('Bluetooth permission denied');
  }

  // As in a plain browser: no Web Bluetooth, no radio.
  private supported(): void {
    if (!this.hub.now.bluetooth.supported)
      throw new BluetoothUnavailableError('No Bluetooth radio available.');
  }
}
