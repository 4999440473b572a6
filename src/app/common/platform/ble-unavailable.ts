import { BLUETOOTH_UNAVAILABLE } from './ble.port';

/** Where the phone has no Bluetooth at all: `bluetoothState` tells it as 'unavailable'. */
export class BluetoothUnavailableError extends Error {
  constructor(message = 'Bluetooth is not available on this device.') {
    super(message);
    this.name = BLUETOOTH_UNAVAILABLE;
  }
}
