import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { OrderapiService } from '../../apilayer/APIs/orderapi.service';
import { Machine, Order } from '../../apilayer/APIs/records';
import { BLE_CENTRAL, BleDevice, bluetoothState } from '../../platform/ble.port';
import { bluetoothMessage, MachineStartOutcome, MachineStartService } from './machine-start.service';
import { MACHINE_CONTROLLER_NAME, reachMachine, unreachableMessage } from './reachability';
import { handStartMessage, MACHINE_LOOKUP_FAILED_MESSAGE, retriesDue } from './start-retry-rules';

export const RETRY_SCAN_SECONDS = 5;

type OrderRef = Pick<Order, 'id' | 'machineId'>;

/**
 * The home dashboard's second tries at a paid start that did not happen, both through the retry start of
 * MachineStartService and its one-start guard: by itself, once per order, for a wash started within the last
 * minute; and by hand, from a card's "Start machine".
 *
 * Not a root service: each home screen has its own, so an order retries by itself once per screen.
 */
@Injectable()
export class StartRetryService {
  private readonly orderApi = inject(OrderapiService);
  private readonly ble = inject(BLE_CENTRAL);
  private readonly machineStart = inject(MachineStartService);
  private readonly retried = new Set<number>();

  /** Devices named like a machine controller, from the latest retry scan. */
  discoveredDevices: BleDevice[] = [];
  /** Orders whose "Start machine" is under way. */
  readonly startingByHand = signal<ReadonlySet<number>>(new Set());
  /** Why the last "Start machine" of an order did not start it, by order id. */
  readonly startProblems = signal<ReadonlyMap<number, string>>(new Map());

  /**
   * Starts reading the written starts, which the service keeps once read: asked for with the orders, the read is
   * done by the time they come, instead of starting then.
   */
  readWrittenStartsAhead(): void {
    this.machineStart.writtenStarts().catch(() => undefined);
  }

  /**
   * The orders as this phone knows them: a start written here is a start, though the backend has not heard of
   * it yet, counted from the start time its update carries. Those updates are sent again on the way.
   */
  async withWrittenStarts<T extends Order>(orders: readonly T[]): Promise<T[]> {
    const written = new Map(
      (await this.machineStart.writtenStarts().catch(() => [])).map((w) => [w.orderId, w.startTime]),
    );
    void this.machineStart.resendUpdates().catch(() => undefined);
    return orders.map((o) =>
      o.btTrigger !== true && written.has(o.id)
        ? { ...o, btTrigger: true, startTime: written.get(o.id) ?? o.startTime }
        : o,
    );
  }

  /** The orders of this load that retry by themselves now; each is handed out once. */
  takeDue<T extends Order>(orders: readonly T[], now: number): T[] {
    const due = retriesDue(orders, now, this.retried);
    for (const order of due) this.retried.add(order.id);
    return due;
  }

  /**
   * One retry: its machine, then a 5-second scan; the first device reported starts it. True when a start was
   * asked for (its end is told by MachineStartService's `ended`), false when nothing was started. Never rejects.
   */
  retry(order: OrderRef): Promise<boolean> {
    return new Promise((resolve) => {
      this.orderApi.getmachineById(order.machineId).subscribe({
        next: (machine) => {
          this.discoveredDevices = [];
          let triggered = false;
          this.ble
            .scan([], RETRY_SCAN_SECONDS, (device) => {
              this.onDeviceDiscovered(device);
              // One start per retry, however many devices the scan reports.
              if (triggered) return;
              triggered = true;
              // Refused while another start of the order runs: that one's end is told instead.
              void this.reConnect(machine, order.id);
            })
            .then(
              () => resolve(triggered),
              () => resolve(false),
            );
        },
        error: () => resolve(false),
      });
    });
  }

  onDeviceDiscovered(device: BleDevice): void {
    if (device.name === MACHINE_CONTROLLER_NAME) this.discoveredDevices.push(device);
  }

  /** The retry start; refused without touching the machine while another start for the order is under way. */
  reConnect(machine: Machine, orderId: number): Promise<MachineStartOutcome> {
    return this.machineStart.start({
      caller: 'retry',
      orderId,
      btAddress: machine.btAddress,
      machineNumber: machine.id,
    });
  }

  /**
   * "Start machine" on a paid wash that did not start: the Bluetooth check, the machine lookup, a scan for the
   * machine, then the retry start. `startProblems` says why when it fails; a second tap meanwhile does nothing.
   */
  async startByHand(order: OrderRef): Promise<void> {
    if (this.startingByHand().has(order.id)) return;
    this.startingByHand.update((ids) => new Set([...ids, order.id]));
    this.setStartProblem(order.id, null);
    let problem: string | null;
    try {
      problem = await this.handStart(order);
    } catch {
      problem = handStartMessage('write-failed', order.machineId);
    } finally {
      this.startingByHand.update((ids) => new Set([...ids].filter((id) => id !== order.id)));
    }
    this.setStartProblem(order.id, problem);
  }

  private async handStart(order: OrderRef): Promise<string | null> {
    const state = await bluetoothState(this.ble);
    if (state !== 'on') return bluetoothMessage(state);
    let machine: Machine;
    try {
      machine = await firstValueFrom(this.orderApi.getmachineById(order.machineId));
    } catch {
      return MACHINE_LOOKUP_FAILED_MESSAGE;
    }
    let seen: boolean;
    try {
      seen = await reachMachine(this.ble, machine.btAddress);
    } catch {
      const now = await bluetoothState(this.ble);
      if (now !== 'on') return bluetoothMessage(now);
      seen = false;
    }
    if (!seen) return unreachableMessage(machine.id);
    return handStartMessage(await this.reConnect(machine, order.id), machine.id);
  }

  private setStartProblem(orderId: number, problem: string | null): void {
    this.startProblems.update((problems) => {
      const next = new Map(problems);
      if (problem === null) next.delete(orderId);
      else next.set(orderId, problem);
      return next;
    });
  }
}
