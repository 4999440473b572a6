import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { defer, Observable, of, Subject, throwError } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Machine, Order, User, Wallet } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { APP_PLATFORM } from '../../common/platform/app-platform.port';
import { BLE_CENTRAL, BleCentral, BleDevice } from '../../common/platform/ble.port';
import { FirstScreenService } from '../../common/service/first-screen/first-screen.service';
import { KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import {
  MachineStartEnd,
  MachineStartOutcome,
  MachineStartRequest,
  MachineStartService,
} from '../../common/service/machine-start/machine-start.service';
import { StartRetryService } from '../../common/service/machine-start/start-retry.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { BluetoothGate } from './bluetooth-gate';
import { HomeFirstLoads } from './home-first-loads';
import { Tab1Page } from './tab1.page';

// The home screen's unit tests share this set-up: the page with its own parts (the retry service, the
// Bluetooth check) on doubles of the backend, the BLE central and the machine start.

export const T0 = Date.parse('2026-01-10T10:00:00.000Z');
export const ago = (ms: number) => new Date(T0 - ms).toISOString();
/** The phone's clock stands at T0 in each test of the calling block; timers run as usual. */
export function homeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());
}

export const flush = () => new Promise((r) => setTimeout(r, 0));

export function order(over: Partial<Order>): Order {
  return {
    id: 1,
    userId: 1,
    franchiseId: 1,
    machineId: 101,
    opertationType: 'self operated',
    startTime: ago(30_000),
    endTime: ago(30_000 - 30 * 60_000),
    orderStatus: 'ongoing',
    paymentStatus: 'paid',
    weight: 0,
    amount: 60,
    walletDeductions: 0,
    promoDeductions: 0,
    transactionId: 'pay_1',
    transactionAmount: 60,
    btTrigger: true,
    feedback: '',
    ...over,
  };
}

export const MACHINES: Record<number, Machine> = {
  101: { id: 101, franchiseId: 1, btAddress: 'AA:01', charges: 60, operationType: 'self operated' },
  102: { id: 102, franchiseId: 2, btAddress: 'AA:02', charges: 50, operationType: 'self operated' },
};

/** Everything the page asks for, in order; a reply is logged when it is asked for, as it arrives at once. */
type Log = string[];

function answer<T>(log: Log, name: string, value: () => T | Error): Observable<T> {
  return defer(() => {
    log.push(name);
    const v = value();
    return v instanceof Error ? throwError(() => v) : of(v);
  });
}

export interface Options {
  orders?: Order[] | Error;
  wallets?: Wallet[] | Error;
  /** What each retry scan reports, and whether it fails. */
  devices?: BleDevice[];
  scanFails?: boolean;
  enabled?: boolean | Error;
  updateFails?: boolean;
  /** Home's route has sent the first requests before the screen is built. */
  routeSent?: boolean;
  /** Orders whose machine start was written on this phone, with the start time of an unconfirmed update. */
  written?: (number | { orderId: number; startTime?: string })[];
  /** What each start answers (default 'started'). */
  startOutcome?: MachineStartOutcome;
  kept?: { paymentId: string; purpose: string; userId: number; details: unknown; refused?: string }[];
}

export function setUp(opts: Options = {}) {
  const log: Log = [];
  const state = { ...opts };
  const userApi = {
    getUserData: vi.fn(() => of({ id: 1, name: 'Asha Rao' } as User)),
    getUserIdFromStorage: vi.fn(async () => undefined),
    getUserWallet: vi.fn(() => answer(log, 'wallets', () => state.wallets ?? [{ balance: 120 }])),
  };
  const orderApi = {
    userId: 1,
    getUserIdFromStorage: vi.fn(async () => undefined),
    getAllOrders: vi.fn(() => answer(log, 'orders', () => state.orders ?? [])),
    getmachineById: vi.fn((id: number) => answer(log, `machine ${id}`, () => MACHINES[id])),
    updateOrder: vi.fn((body: object) =>
      answer(log, `update ${JSON.stringify(body)}`, () => (state.updateFails ? new Error('refused') : {})),
    ),
  };
  const ble: Pick<BleCentral, 'isEnabled' | 'scan' | 'openAppSettings'> = {
    openAppSettings: vi.fn(async () => void log.push('app settings')),
    isEnabled: vi.fn(async () => {
      log.push('isEnabled');
      const e = state.enabled ?? true;
      if (e instanceof Error) throw e;
      return e;
    }),
    scan: vi.fn(async (services: string[], seconds: number, onDevice: (d: BleDevice) => void) => {
      log.push(`scan ${JSON.stringify(services)} ${seconds}`);
      if (state.scanFails) throw new Error('scan refused');
      for (const d of state.devices ?? [{ name: 'MyESP32', address: 'AA:01' }]) onDevice(d);
    }),
  };
  const starts: MachineStartRequest[] = [];
  const ended = new Subject<MachineStartEnd>();
  const machineStart = {
    ended,
    writtenStarts: vi.fn(async () =>
      (state.written ?? []).map((w) => (typeof w === 'number' ? { orderId: w } : w)),
    ),
    resendUpdates: vi.fn(async () => undefined),
    start: vi.fn(async (request: MachineStartRequest) => {
      log.push(`start ${request.caller} ${request.orderId} ${request.btAddress}`);
      starts.push(request);
      const outcome = state.startOutcome ?? 'started';
      // As the service does: a start that ran tells its end.
      if (outcome !== 'under-way') queueMicrotask(() => ended.next({ orderId: request.orderId, outcome }));
      return outcome;
    }),
  };
  const nav = {
    navigateForward: vi.fn(async (url: string, options?: { queryParams?: object }) => {
      log.push(`go ${url}${options?.queryParams ? ' ' + JSON.stringify(options.queryParams) : ''}`);
      return true;
    }),
  };
  const toast = {
    toastFail: vi.fn(async (m: string) => void log.push(`fail "${m}"`)),
    toastSuccess: vi.fn(async () => undefined),
  };
  const platform = {
    ready: vi.fn(async () => void log.push('ready')),
    isNativeShell: () => true,
  };

  // The page's element: what it reads of its own parts.
  const host = document.createElement('div');
  TestBed.configureTestingModule({
    providers: [
      { provide: ElementRef, useValue: new ElementRef(host) },
      { provide: UserapiService, useValue: userApi },
      { provide: OrderapiService, useValue: orderApi },
      { provide: BLE_CENTRAL, useValue: ble },
      { provide: MachineStartService, useValue: machineStart },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: APP_PLATFORM, useValue: platform },
      {
        provide: KeptPaymentService,
        useValue: {
          listAll: vi.fn(async (userId: number) => (state.kept ?? []).filter((k) => k.userId === userId)),
        },
      },
      // Built by the page's own injector in the app.
      StartRetryService,
      BluetoothGate,
    ],
  });
  // The real first-screen gate: what the page hands it is read back from its calls.
  const holdUntil = vi.spyOn(TestBed.inject(FirstScreenService), 'holdUntil');
  if (opts.routeSent) TestBed.inject(HomeFirstLoads).start();
  const page = TestBed.runInInjectionContext(() => new Tab1Page());
  return {
    page,
    host,
    log,
    state,
    orderApi,
    userApi,
    ble,
    starts,
    nav,
    toast,
    holds: () => holdUntil.mock.calls.map(([work]) => work),
    machineStart,
  };
}
