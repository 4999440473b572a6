import { InjectionToken } from '@angular/core';

export interface BleDevice {
  name: string;
  address: string;
}

export interface BleCharacteristic {
  service: string;
  characteristic: string;
}

/** What a connection reports: the peripheral's identifier and its characteristics in the order the platform lists them. */
export interface BleConnection {
  deviceId: string;
  characteristics: BleCharacteristic[];
}

/** A BLE central and the Bluetooth adapter's state. */
export interface BleCentral {
  /**
   * Whether the adapter is switched on; rejects when Bluetooth cannot be used at all: with
   * `BluetoothUnavailableError` where the phone has none (a plain browser), otherwise for want of permission.
   */
  isEnabled(): Promise<boolean>;
  /**
   * Scans for `seconds`, reporting each device as it is found (with no filter when `services` is empty).
   * Resolves when the scan has ended; rejects when it could not run.
   */
  scan(services: string[], seconds: number, onDevice: (device: BleDevice) => void): Promise<void>;
  /** Rejects when the connection cannot be made. */
  connect(address: string): Promise<BleConnection>;
  /** An acknowledged write (a GATT write request). */
  write(address: string, service: string, characteristic: string, bytes: Uint8Array): Promise<void>;
  disconnect(address: string): Promise<void>;
  /** Opens the app's page in the system settings, where Bluetooth can be allowed again. */
  openAppSettings(): Promise<void>;
}

/**
 * The name of every request's rejection where the phone has no Bluetooth at all (no radio, no Web Bluetooth):
 * unlike a refused permission, nothing can be allowed. The adapters reject with `BluetoothUnavailableError`.
 */
export const BLUETOOTH_UNAVAILABLE = 'BluetoothUnavailableError' as const;

/**
 * 'unavailable': the phone has no Bluetooth; 'denied': the app may not use Bluetooth at all; 'off': it may, but
 * the adapter is switched off.
 */
export type BluetoothState = 'on' | 'off' | 'denied' | 'unavailable';

/** The adapter's state as the screens tell it: a refused state request means no permission, or no Bluetooth. */
export async function bluetoothState(ble: Pick<BleCentral, 'isEnabled'>): Promise<BluetoothState> {
  try {
    return (await ble.isEnabled()) ? 'on' : 'off';
  } catch (err) {
    return (err as Error | null)?.name === BLUETOOTH_UNAVAILABLE ? 'unavailable' : 'denied';
  }
}

export const BLE_CENTRAL = new InjectionToken<BleCentral>('BleCentral');
