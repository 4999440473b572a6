import { Injectable, inject, signal } from '@angular/core';

import { Machine } from '../../common/apilayer/APIs/records';
import { BLE_CENTRAL, BleDevice, bluetoothState } from '../../common/platform/ble.port';
import { bluetoothMessage } from '../../common/service/machine-start/machine-start.service';
import {
  MACHINE_CONTROLLER_NAME,
  reachMachine,
  unreachableMessage,
} from '../../common/service/machine-start/reachability';
import { ToastService } from '../../common/service/toast/toast.service';

export const BLE_SCAN_SECONDS = 5;

/**
 * Bluetooth on the start-a-wash screen, before anything is paid: the adapter's state, the controllers nearby and
 * the chosen machine within reach. Provided by the screen.
 */
@Injectable()
export class MachineReach {
  private readonly ble = inject(BLE_CENTRAL);
  private readonly toast = inject(ToastService);

  /** Why the machine could not be reached over Bluetooth, when the scan says so. */
  readonly problem = signal<string | null>(null);
  /** The machine looked for before payment, while its scan runs. */
  readonly reaching = signal<Machine | null>(null);
  /** The machine the phone could not reach, and why: no popover, no payment. */
  readonly unreachable = signal<{ machine: Machine; message: string } | null>(null);
  /** The machines' controllers seen by the last sweep. */
  readonly discovered = signal<readonly BleDevice[]>([]);

  /** Sweeps for the machines' controllers nearby; when the sweep cannot run, says why. */
  sweep(): void {
    this.discovered.set([]);
    this.problem.set(null);
    this.ble
      .scan([], BLE_SCAN_SECONDS, (device) => {
        if (device.name === MACHINE_CONTROLLER_NAME) this.discovered.update((seen) => [...seen, device]);
      })
      .catch(() => this.explain());
  }

  /** Bluetooth as it is now; says why when a machine cannot be started. */
  async bluetoothReady(): Promise<boolean> {
    const state = await bluetoothState(this.ble);
    if (state === 'on') return true;
    if (state !== 'off') this.problem.set(bluetoothMessage(state));
    void this.toast.toastFail(bluetoothMessage(state));
    return false;
  }

  /** Looks for the machine's controller before anything is paid; says so when the phone cannot reach it. */
  async reachable(machine: Machine): Promise<boolean> {
    this.unreachable.set(null);
    this.reaching.set(machine);
    let seen: boolean;
    try {
      seen = await reachMachine(this.ble, machine.btAddress);
    } catch {
      // The scan could not run: Bluetooth went off or was refused meanwhile, which the check says in its words.
      seen = false;
      if (!(await this.bluetoothReady())) {
        this.reaching.set(null);
        return false;
      }
    }
    this.reaching.set(null);
    if (!seen) this.unreachable.set({ machine, message: unreachableMessage(machine.id) });
    return seen;
  }

  openAppSettings(): void {
    this.ble.openAppSettings().catch(() => undefined);
  }

  /** The sweep failed: say why, so nobody pays for a machine the phone cannot reach. */
  private async explain(): Promise<void> {
    const state = await bluetoothState(this.ble);
    this.problem.set(state === 'on' ? null : bluetoothMessage(state));
  }
}
