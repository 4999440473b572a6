/*
 * Builds a real SelfServiceCheckout and MachineReach in TestBed on top of fakes for the backend,
 * the kept-payment store, the gateway, Bluetooth, the overlays and navigation. The fakes write to
 * one shared log, so a spec can assert the order of effects across services, for example whether a
 * payment was kept before its order was sent. The options script the fakes' answers, and the
 * returned arrays and map show what reached them. PaymentRecorderService is not replaced, so its
 * own rules run against these fakes.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { defer, Observable, of, throwError } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import {
  CreateDropOrderInput,
  CreateOrderInput,
  Machine,
  Order,
  User,
} from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { PaymentChoice } from '../../common/components/pre-payment-popover/pre-payment-popover.component';
import { BLE_CENTRAL, BleCentral, BleDevice } from '../../common/platform/ble.port';
import { CheckoutOutcome, PAYMENT_GATEWAY } from '../../common/platform/payment-gateway.port';
import { KeptPayment, KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import { MachineStartService } from '../../common/service/machine-start/machine-start.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { KeptOrder } from './checkout-order';
import { MachineReach } from './machine-reach.service';
import { ScannerSession } from './scanner-session.service';
import { SelfServiceCheckout } from './self-service-checkout.service';

/**
 * The charge of 60 is the figure that `choice` splits between gateway and wallet, so the two have
 * to change together.
 */
export const MACHINE: Machine = {
  id: 101,
  franchiseId: 1,
  btAddress: '24:6F:28:AB:CD:01',
  charges: 60,
  operationType: 'self operated',
};

/**
 * One hour after this module loads. It is the end time of orders created here, so their wash still
 * lasts when the checkout decides whether to start the machine.
 */
export const LATER = new Date(Date.now() + 60 * 60 * 1000).toISOString();

/** The popover's choice for a 60-rupee machine: the rest of the price from the wallet. */
export const choice = (paidAmount: number): PaymentChoice => ({
  paidAmount,
  coins: 0,
  cupon: '',
  walletDeduction: 60 - paidAmount,
});

export interface CheckoutSetUp {
  /**
   * One answer per request, in order, then 'ok' once they run out: ['fail'] fails the first order
   * and accepts the second. 'empty' is a reply that arrives but carries no order, which is
   * different from a failed request.
   */
  createOrder?: Array<'ok' | 'fail' | 'empty'>;
  gateway?: CheckoutOutcome;
  orders?: Order[];
  /** The order list's answers, one per request, before `orders` takes over. */
  lists?: Order[][];
  /**
   * 'denied' makes the adapter check throw, while false makes it answer that Bluetooth is off, so
   * the two reach different branches.
   */
  bluetooth?: boolean | 'denied';
  /** What each BLE scan reports (default: nothing). */
  devices?: BleDevice[];
  /** What the price popover closes with (default: nothing, a tap outside it). */
  popoverChoice?: PaymentChoice;
  /**
   * 'no id' answers with null, which sends manualDrop to the home path instead of the order's
   * details.
   */
  dropReply?: 'id' | 'no id' | 'fail';
  /** Payments kept before the screen opened. */
  keptBefore?: KeptPayment<KeptOrder>[];
}

/** The checkout with its backend, stores, devices and overlays faked; everything it does is logged in order. */
export function setUpCheckout(opts: CheckoutSetUp = {}) {
  const log: string[] = [];
  // Copied because the fake shifts answers off the array; the caller's options stay as they were.
  const answers = [...(opts.createOrder ?? ['ok'])];
  const created: CreateOrderInput[] = [];
  const drops: CreateDropOrderInput[] = [];
  // Payments seeded here leave no "keep" line in the log. Keeping the same payment id again
  // replaces the entry, so a replay cannot produce a duplicate.
  const kept = new Map<string, KeptPayment<KeptOrder>>((opts.keptBefore ?? []).map((p) => [p.paymentId, p]));
  const lists = [...(opts.lists ?? [])];
  const orderApi = {
    userId: undefined as number | undefined,
    getUserIdFromStorage: vi.fn(async () => {
      // The user id is undefined until this has run. A checkout that read it earlier would find no
      // user and take the wallet path even for a gateway payment.
      orderApi.userId = 1;
    }),
    createOrder: vi.fn((order: CreateOrderInput): Observable<{ order?: Order }> =>
      defer(() => {
        // Inside defer, so the order counts when the request is subscribed to, not when
        // createOrder is called; a second subscription would count as a second order.
        created.push(order);
        const answer = answers.shift() ?? 'ok';
        log.push(`createOrder ${order.transactionId} ${answer}`);
        if (answer === 'fail') return throwError(() => new Error('500'));
        if (answer === 'empty') return of({});
        // An ongoing order whose machine was not triggered and whose end lies ahead, so the
        // checkout goes on to start it, logged as "start checkout 50" and the machine's address.
        return of({ order: { id: 50, btTrigger: false, orderStatus: 'ongoing', endTime: LATER } as Order });
      }),
    ),
    createDropOrder: vi.fn((order: CreateDropOrderInput) =>
      defer(() => {
        drops.push(order);
        log.push('createDropOrder');
        if (opts.dropReply === 'fail') return throwError(() => new Error('500'));
        return of(opts.dropReply === 'no id' ? null : { id: 9 });
      }),
    ),
    getAllOrders: vi.fn(() => defer(() => (log.push('orders'), of(lists.shift() ?? opts.orders ?? [])))),
  };
  // markRefused only logs: the entry in `kept` is not changed, so `list` returns it without a
  // `refused` text unless it was seeded or kept with one.
  const keptPayments = {
    keep: vi.fn(
      async (p: KeptPayment<KeptOrder>) => void (log.push(`keep ${p.paymentId}`), kept.set(p.paymentId, p)),
    ),
    forget: vi.fn(async (id: string) => void (log.push(`forget ${id}`), kept.delete(id))),
    list: vi.fn(async () => [...kept.values()]),
    markRefused: vi.fn(async (id: string) => void log.push(`refused ${id}`)),
  };
  const machineStart = {
    start: vi.fn(async (r: { caller: string; orderId: number; btAddress: string }) => {
      log.push(`start ${r.caller} ${r.orderId} ${r.btAddress}`);
      return 'started';
    }),
  };
  // The price popover and the payment success popover both come from this controller, so each
  // leaves the same "popover" line.
  const popovers = {
    create: vi.fn(() => {
      log.push('popover');
      return Promise.resolve({
        present: async () => undefined,
        dismiss: async () => true,
        // Resolves at once, as if the customer had answered immediately. Without a popoverChoice
        // the data is undefined and no payment begins.
        onDidDismiss: async () => ({ data: opts.popoverChoice }),
      });
    }),
  };
  const gateway = {
    open: vi.fn(async (options: Record<string, unknown>) => {
      log.push(`gateway ${options['amount']}`);
      return opts.gateway ?? ({ kind: 'success', paymentId: 'pay_1' } as CheckoutOutcome);
    }),
  };
  const ble: Pick<BleCentral, 'isEnabled' | 'scan' | 'openAppSettings'> = {
    isEnabled: async () => {
      if (opts.bluetooth === 'denied') throw new Error('Bluetooth permission denied');
      return opts.bluetooth ?? true;
    },
    scan: async (_services, _seconds, onDevice) => {
      log.push('ble scan');
      // Devices are reported before the scan's promise resolves, so a scan without devices ends
      // having found nothing.
      for (const device of opts.devices ?? []) onDevice(device);
    },
    openAppSettings: async () => undefined,
  };
  const alerts: string[] = [];
  // Catches the browser's own alert, apart from the Ionic alerts, which go to the log.
  vi.spyOn(window, 'alert').mockImplementation((m?: string) => void alerts.push(String(m)));

  TestBed.configureTestingModule({
    providers: [
      { provide: OrderapiService, useValue: orderApi },
      {
        provide: UserapiService,
        useValue: {
          getUserData: () => of({ id: 1, name: 'Asha Rao', email: 'a@x.in', mobile: '98' } as User),
        },
      },
      { provide: KeptPaymentService, useValue: keptPayments },
      { provide: MachineStartService, useValue: machineStart },
      { provide: PopoverController, useValue: popovers },
      {
        provide: AlertController,
        useValue: {
          create: vi.fn(async (o: { header?: string; message?: string }) => ({
            present: async () => void log.push(`alert ${o.header ?? o.message}`),
          })),
        },
      },
      {
        provide: NavController,
        useValue: {
          navigateForward: vi.fn(async (url: string, extras?: { queryParams?: { id?: number } }) => {
            log.push(`go ${url}${extras?.queryParams ? ` ${extras.queryParams.id}` : ''}`);
            return true;
          }),
        },
      },
      {
        provide: ToastService,
        useValue: {
          toastFail: vi.fn(async (m: string) => void log.push(`fail ${m}`)),
          toastSuccess: vi.fn(async (m: string) => void log.push(`success ${m}`)),
        },
      },
      { provide: PAYMENT_GATEWAY, useValue: gateway },
      { provide: BLE_CENTRAL, useValue: ble },
      // Only its preview is the checkout's business: hidden before the gateway's sheet opens.
      { provide: ScannerSession, useValue: { hidePreview: () => void log.push('hide preview') } },
      MachineReach,
      SelfServiceCheckout,
    ],
  });
  // Injected only after the fakes are registered. The user arrives synchronously from `of`, so the
  // user signal is already filled when this returns.
  const checkout = TestBed.inject(SelfServiceCheckout);
  // manualSelf does not set this signal, and successCallback creates no order while it is null, so
  // the setup fills it as a machine lookup would.
  checkout.machine.set(MACHINE);
  return { checkout, log, created, drops, kept, gateway, alerts, orderApi, popovers };
}
