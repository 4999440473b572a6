import { inject, Injectable } from '@angular/core';

import { APP_PLATFORM } from '../../common/platform/app-platform.port';
import { BLE_CENTRAL, BluetoothState, bluetoothState } from '../../common/platform/ble.port';
import {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
} from '../../common/service/machine-start/machine-start.service';
import { ToastService } from '../../common/service/toast/toast.service';

/**
 * "Self Operated" asks the adapter before the wash screen opens: off, it says so; not allowed, it says so and
 * opens the app's settings page, where Bluetooth is allowed again. One answer per tap.
 */
@Injectable()
export class BluetoothGate {
  private readonly platform = inject(APP_PLATFORM);
  private readonly ble = inject(BLE_CENTRAL);
  private readonly toast = inject(ToastService);
  private checking = false;

  /** True when the wash screen may open; false when refused, or while an earlier tap is still asking. */
  async pass(): Promise<boolean> {
    // A later change of the adapter opens nothing by itself.
    if (this.checking) return false;
    this.checking = true;
    let state: BluetoothState;
    try {
      await this.platform.ready();
      state = await bluetoothState(this.ble);
    } catch {
      state = 'off';
    } finally {
      this.checking = false;
    }
    if (state === 'denied') {
      void this.toast.toastFail(BLUETOOTH_DENIED_MESSAGE);
      this.ble.openAppSettings().catch(() => undefined);
      return false;
    }
    if (state === 'off') {
      void this.toast.toastFail(BLUETOOTH_OFF_MESSAGE);
      return false;
    }
    // No Bluetooth on this device: the wash screen says so, and a typed machine number still gets looked up.
    return true;
  }
}
