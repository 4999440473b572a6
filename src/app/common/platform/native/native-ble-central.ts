import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';

import type { BLUETOOTH_UNAVAILABLE, BleCentral, BleConnection, BleDevice } from '../ble.port';

// The port's name, spelt out: a value taken from the start code would cost the start code a few kB (its
// names are then kept apart for the chunks that import them).
const UNAVAILABLE: typeof BLUETOOTH_UNAVAILABLE = 'BluetoothUnavailableError';

export type BlePlugin = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'getServices'
  | 'write'
  | 'disconnect'
  | 'openAppSettings'
>;

interface ScanSession {
  services: string[];
  onDevice: (device: BleDevice) => void;
  seen: Set<string>;
}

/**
 * The plugin runs one scan at a time (a new scan replaces the previous one's listener), while several of ours
 * may overlap (one retry per order). Overlapping scans share the plugin's scan, which is restarted for each new
 * one so that devices already reported to the others are reported again.
 */
export class NativeBleCentral implements BleCentral {
  private initialized: Promise<void> | null = null;
  private readonly sessions = new Set<ScanSession>();

  constructor(
    private readonly ble: BlePlugin,
    private readonly wait: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  async isEnabled(): Promise<boolean> {
    await this.ready();
    return this.ble.isEnabled();
  }

  async scan(services: string[], seconds: number, onDevice: (device: BleDevice) => void): Promise<void> {
    await this.ready();
    const session: ScanSession = { services: services.map(lower), onDevice, seen: new Set() };
    this.sessions.add(session);
    try {
      await this.startPluginScan();
    } catch (err) {
      this.sessions.delete(session);
      throw err;
    }
    await this.wait(seconds * 1000);
    this.sessions.delete(session);
    if (this.sessions.size === 0) {
      // The scan has delivered all it will; a refused stop changes nothing for the caller.
      await this.ble.stopLEScan().catch((err: unknown) => console.warn('BLE scan stop failed', err));
    }
  }

  async connect(address: string): Promise<BleConnection> {
    await this.ready();
    await this.ble.connect(address);
    const services = await this.ble.getServices(address);
    return {
      deviceId: address,
      characteristics: services.flatMap((service) =>
        service.characteristics.map((c) => ({ service: service.uuid, characteristic: c.uuid })),
      ),
    };
  }

  async write(address: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void> {
    await this.ready();
    await this.ble.write(
      address,
      service,
      characteristic,
      new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    );
  }

  async disconnect(address: string): Promise<void> {
    await this.ready();
    await this.ble.disconnect(address);
  }

  // No initialisation first: it is the page where a refused permission is given again.
  openAppSettings(): Promise<void> {
    return this.ble.openAppSettings();
  }

  private ready(): Promise<void> {
    // A refused initialisation (permission) is asked again next time. Scans only find machines, never a place:
    // Android 12+ then asks for no location (the manifest declares neverForLocation and location up to API 30).
    this.initialized ??= this.ble.initialize({ androidNeverForLocation: true }).catch((err: unknown) => {
      this.initialized = null;
      // The web half's answer where there is no Web Bluetooth or no radio: nothing the customer can allow.
      if ((err as { code?: unknown } | null)?.code === 'UNAVAILABLE') {
        throw Object.assign(new Error((err as Error).message), { name: UNAVAILABLE });
      }
      throw err;
    });
    return this.initialized;
  }

  private startPluginScan(): Promise<void> {
    const filtered = [...this.sessions].every((s) => s.services.length > 0);
    const services = filtered ? [...new Set([...this.sessions].flatMap((s) => s.services))] : [];
    return this.ble.requestLEScan(services.length ? { services } : {}, (result) => this.report(result));
  }

  private report(result: ScanResult): void {
    const device: BleDevice = {
      name: result.localName ?? result.device.name ?? '',
      address: result.device.deviceId,
    };
    const advertised = (result.uuids ?? []).map(lower);
    for (const session of [...this.sessions]) {
      if (session.seen.has(device.address)) continue;
      if (session.services.length && !session.services.some((s) => advertised.includes(s))) continue;
      session.seen.add(device.address);
      session.onDevice({ ...device });
    }
  }
}

function lower(uuid: string): string {
  return uuid.toLowerCase();
}
