import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { OrderapiService } from '../../apilayer/APIs/orderapi.service';
import { OrderUpdate } from '../../apilayer/APIs/records';
import { failureKind } from '../payment-recorder/recording-rules';
import { BLE_CENTRAL, BleConnection, BluetoothState } from '../../platform/ble.port';
import { LocalStroageService, StorageKey } from '../localstorage/localstorage.service';
import { ToastService } from '../toast/toast.service';
import { WashDoneService } from '../wash-done/wash-done.service';
import {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  HOME_PATH,
  NO_BLUETOOTH_MESSAGE,
} from '../../app-constants';

export const MACHINE_STARTED_MESSAGE = 'Machine Started';
export const UNABLE_TO_CONNECT_MESSAGE = 'Unable to connect, please contact support for a refund.';
export { BLUETOOTH_DENIED_MESSAGE, BLUETOOTH_OFF_MESSAGE, NO_BLUETOOTH_MESSAGE };

/** Why a machine cannot be started with Bluetooth in this state. */
export function bluetoothMessage(state: Exclude<BluetoothState, 'on'>): string {
  switch (state) {
    case 'off':
      return BLUETOOTH_OFF_MESSAGE;
    case 'denied':
      return BLUETOOTH_DENIED_MESSAGE;
    case 'unavailable':
      return NO_BLUETOOTH_MESSAGE;
  }
}

/** Who asks for the start: the checkout after the order was created, or the home dashboard's retry. */
export type MachineStartCaller = 'checkout' | 'retry';

export interface MachineStartRequest {
  caller: MachineStartCaller;
  /** The order whose paid cycle this start is for. */
  orderId: number;
  /** The machine controller's BLE address (`btAddress` of the Machine record). */
  btAddress: string;
  /** The machine's number (`id` of the Machine record), named by the wash-done notice. */
  machineNumber: number;
}

/** A start that ran its exchange (not one refused because another was under way or done in this session). */
export interface MachineStartEnd {
  orderId: number;
  outcome: MachineStartOutcome;
}

/**
 * How a start ended. Only 'started' means the token reached the machine.
 * - 'under-way' / 'already-started': refused, nothing was connected or written (the one-start guard);
 * - 'connect-failed', 'no-characteristics', 'write-failed': the order stays untriggered and may be retried.
 */
export type MachineStartOutcome =
  'started' | 'under-way' | 'already-started' | 'connect-failed' | 'no-characteristics' | 'write-failed';

/** A written start is remembered this long across reloads; the retry window is far shorter. */
export const START_MEMORY_MS = 24 * 60 * 60 * 1000;

interface WrittenStart {
  orderId: number;
  /** When the write was issued, ISO 8601. */
  at: string;
  /** The write succeeded: the machine runs. */
  written?: true;
  /** The `btTrigger` update the backend has not confirmed yet; sent again until it has. */
  pending?: OrderUpdate;
  /** The start time a restart's update carries, kept once confirmed: an order list read before it landed is stale. */
  startTime?: string;
}

/** The token as sent: one byte per character code, nothing before or after. */
export function machineStartBytes(token: string): Uint8Array {
  const bytes = new Uint8Array(token.length);
  for (let i = 0; i < token.length; i++) bytes[i] = token.charCodeAt(i);
  return bytes;
}

/**
 * Starts a paid machine over BLE: connect to `btAddress`, an acknowledged write of the start token to the last
 * characteristic the connection lists, then "Machine Started" and `updateOrder` with `btTrigger` true.
 *
 * The two callers differ only around that exchange:
 *
 * |                     | `checkout` (`connect` of the wash screen) | `retry` (`reConnect` of the home dashboard)              |
 * |---------------------|-------------------------------------------|----------------------------------------------------------|
 * | connection fails    | nothing shown                             | failure notice "Unable to connect, please contact ..."   |
 * | update sent         | `{ id, btTrigger: true }`                 | `{ id, btTrigger: true, startTime: now }`                |
 * | after the write     | disconnects from `btAddress`              | stays connected; opens `tabs/tab1` when the connection carries the peripheral's id |
 * | write fails         | nothing shown                             | nothing shown                                            |
 *
 * One start per order: while a start for an order is under way or has succeeded, every further `start` for it,
 * from either caller, is refused without any connection or write. A failed start frees the order again, so
 * a later retry may try. The guard outlives a reload: an order whose write was issued is remembered in the
 * key-value store (for a day), so after a reload it is not written again even when the backend never heard of
 * the success. A retry scan that reports several devices may call `start` for each: only the first connects
 * while it is under way.
 *
 * The token never leaves the exchange: it is not logged, shown or sent to the backend.
 */
@Injectable({ providedIn: 'root' })
export class MachineStartService {
  private readonly ble = inject(BLE_CENTRAL);
  private readonly orderApi = inject(OrderapiService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly storage = inject(LocalStroageService);
  private readonly washDone = inject(WashDoneService);
  private readonly ends = new Subject<MachineStartEnd>();
  /** Every start that ran, once it has ended: the screens showing orders load them again. */
  readonly ended: Observable<MachineStartEnd> = this.ends.asObservable();

  private readonly states = new Map<number, 'under-way' | 'started'>();
  private written: Promise<WrittenStart[]> | null = null;
  /** Orders whose update is on its way: a second sending waits for the first. */
  private readonly sending = new Set<number>();

  /** Resolves when the exchange has ended (the update is sent, not awaited). Never rejects. */
  start(request: MachineStartRequest): Promise<MachineStartOutcome> {
    const bytes = machineStartBytes(environment.machineStartToken);
    const state = this.states.get(request.orderId);
    if (state === 'started') return Promise.resolve('already-started');
    if (state === 'under-way') return Promise.resolve('under-way');
    // Claimed before anything is awaited, so a second call in the same turn is refused too.
    this.states.set(request.orderId, 'under-way');
    return this.exchange(request, bytes)
      .catch((): MachineStartOutcome => 'write-failed')
      .then((outcome) => {
        if (outcome === 'started' || outcome === 'already-started') {
          this.states.set(request.orderId, 'started');
        } else {
          this.states.delete(request.orderId);
        }
        this.ends.next({ orderId: request.orderId, outcome });
        return outcome;
      });
  }

  private async exchange(request: MachineStartRequest, bytes: Uint8Array): Promise<MachineStartOutcome> {
    const { orderId, btAddress, caller } = request;
    if ((await this.loadWritten()).some((w) => w.orderId === orderId)) return 'already-started';

    let connection: BleConnection;
    try {
      connection = await this.ble.connect(btAddress);
    } catch {
      if (caller === 'retry') void this.toast.toastFail(UNABLE_TO_CONNECT_MESSAGE);
      return 'connect-failed';
    }
    const target = connection.characteristics.at(-1);
    if (!target) return 'no-characteristics';

    // Remembered before the write is issued: a reload while it is in flight must not lead to a second one.
    await this.remember(orderId);
    try {
      await this.ble.write(btAddress, target.service, target.characteristic, bytes);
    } catch {
      await this.forget(orderId);
      return 'write-failed';
    }

    void this.toast.toastSuccess(MACHINE_STARTED_MESSAGE);
    const startedAt = Date.now();
    const update: OrderUpdate =
      caller === 'retry'
        ? { id: orderId, btTrigger: true, startTime: new Date(startedAt).toISOString() }
        : { id: orderId, btTrigger: true };
    // Kept like a payment until the backend has it: the machine runs, and must never be shown as not started.
    await this.markWritten(orderId, update);
    // One notice per order: a restart moves it to the end of the new wash.
    void this.washDone.remind(orderId, request.machineNumber, startedAt);
    void this.sendUpdate(update);
    if (caller === 'checkout') {
      this.ble.disconnect(btAddress).catch(() => undefined);
    } else if (connection.deviceId) {
      void this.nav.navigateForward(HOME_PATH);
    }
    return 'started';
  }

  /** Orders whose start was written (this day), whatever the backend has heard of it. */
  async writtenOrders(): Promise<number[]> {
    return (await this.writtenStarts()).map((w) => w.orderId);
  }

  /** The same, with the start time a retry's update sends, whether or not the backend has confirmed it. */
  async writtenStarts(): Promise<{ orderId: number; startTime?: string }[]> {
    return (await this.loadWritten())
      .filter((w) => w.written)
      .map((w) => {
        const startTime = w.startTime ?? w.pending?.startTime;
        return startTime ? { orderId: w.orderId, startTime } : { orderId: w.orderId };
      });
  }

  /** Sends again every start update the backend has not confirmed. */
  async resendUpdates(): Promise<void> {
    const pending = (await this.loadWritten()).flatMap((w) => (w.pending ? [w.pending] : []));
    await Promise.all(pending.map((update) => this.sendUpdate(update)));
  }

  private async sendUpdate(update: OrderUpdate): Promise<void> {
    if (this.sending.has(update.id)) return;
    this.sending.add(update.id);
    let settled: boolean;
    try {
      const reply = (await firstValueFrom(this.orderApi.updateOrder(update))) as {
        btTrigger?: unknown;
      } | null;
      // An empty reply is no proof: it is sent again later.
      settled = reply?.btTrigger === true;
    } catch (error) {
      // A refusal will not change by sending it again; the write stays remembered.
      settled = failureKind(error) === 'refused';
    } finally {
      this.sending.delete(update.id);
    }
    if (!settled) return;
    const list = await this.loadWritten();
    const entry = list.find((w) => w.orderId === update.id);
    if (entry?.pending) {
      delete entry.pending;
      await this.save(list);
    }
  }

  private async markWritten(orderId: number, update: OrderUpdate): Promise<void> {
    const list = await this.loadWritten();
    const entry = list.find((w) => w.orderId === orderId);
    if (!entry) return;
    entry.written = true;
    entry.pending = update;
    if (update.startTime) entry.startTime = update.startTime;
    await this.save(list);
  }

  private loadWritten(): Promise<WrittenStart[]> {
    this.written ??= this.storage
      .getStoredKey<WrittenStart[]>(StorageKey.machineStarts)
      .then((list) => (Array.isArray(list) ? list.filter(isRecent) : []))
      .catch(() => []);
    return this.written;
  }

  private async remember(orderId: number): Promise<void> {
    const list = await this.loadWritten();
    list.push({ orderId, at: new Date().toISOString() });
    await this.save(list);
  }

  private async forget(orderId: number): Promise<void> {
    const list = await this.loadWritten();
    const i = list.findIndex((w) => w.orderId === orderId);
    if (i >= 0) list.splice(i, 1);
    await this.save(list);
  }

  private async save(list: WrittenStart[]): Promise<void> {
    try {
      await this.storage.setStorageKey(StorageKey.machineStarts, list.filter(isRecent));
    } catch {
      // The in-memory guard still holds for this session.
    }
  }
}

function isRecent(entry: WrittenStart): boolean {
  const at = Date.parse(entry?.at);
  return typeof entry?.orderId === 'number' && Number.isFinite(at) && Date.now() - at < START_MEMORY_MS;
}
