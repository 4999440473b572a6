import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { defer, Observable, of, Subject, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Machine, Order, User, Wallet } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { APP_PLATFORM } from '../../common/platform/app-platform.port';
import { BLE_CENTRAL, BleCentral, BleDevice } from '../../common/platform/ble.port';
import { BluetoothUnavailableError } from '../../common/platform/ble-unavailable';
import { CLIPBOARD } from '../../common/platform/clipboard.port';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import {
  MachineStartEnd,
  MachineStartOutcome,
  MachineStartRequest,
  MachineStartService,
} from '../../common/service/machine-start/machine-start.service';
import { KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { FirstScreenService } from '../../common/service/first-screen/first-screen.service';
import { HomeFirstLoads } from './home-first-loads';
import {
  BLUETOOTH_DENIED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  MACHINE_LOOKUP_FAILED_MESSAGE,
  NO_BLUETOOTH_MESSAGE,
  REFRESH_DELAY_MS,
  Tab1Page,
} from './tab1.page';
import { unreachableMessage } from '../../common/service/machine-start/reachability';

const T0 = Date.parse('2026-01-10T10:00:00.000Z');
const ago = (ms: number) => new Date(T0 - ms).toISOString();
const flush = () => new Promise((r) => setTimeout(r, 0));

function order(over: Partial<Order>): Order {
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

const MACHINES: Record<number, Machine> = {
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

interface Options {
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

function setUp(opts: Options = {}) {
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
  const phone = { call: vi.fn(async () => undefined), share: vi.fn(), openBrowser: vi.fn() };
  const clipboard = { copyText: vi.fn(async (_text: string) => undefined) };
  const holds: Promise<unknown>[] = [];
  const firstScreen = { holdUntil: (work: Promise<unknown>) => void holds.push(work) };

  TestBed.configureTestingModule({
    providers: [
      { provide: UserapiService, useValue: userApi },
      { provide: OrderapiService, useValue: orderApi },
      { provide: BLE_CENTRAL, useValue: ble },
      { provide: MachineStartService, useValue: machineStart },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: APP_PLATFORM, useValue: platform },
      { provide: PHONE_SERVICES, useValue: phone },
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: FirstScreenService, useValue: firstScreen },
      {
        provide: KeptPaymentService,
        useValue: {
          listAll: vi.fn(async (userId: number) => (state.kept ?? []).filter((k) => k.userId === userId)),
        },
      },
    ],
  });
  if (opts.routeSent) TestBed.inject(HomeFirstLoads).start();
  const page = TestBed.runInInjectionContext(() => new Tab1Page());
  return {
    page,
    log,
    state,
    orderApi,
    userApi,
    ble,
    starts,
    nav,
    toast,
    phone,
    clipboard,
    holds,
    machineStart,
  };
}

describe('Tab1Page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  afterEach(() => vi.useRealTimers());

  describe('loading orders and the retry', () => {
    it('retries each unrecorded start of the last minute: machine lookup, a 5-second scan, one start', async () => {
      const { page, log } = setUp({
        orders: [
          order({ id: 1, btTrigger: false, startTime: ago(59_000) }),
          order({ id: 2, btTrigger: false, startTime: ago(60_000) }),
          order({ id: 3, btTrigger: false, startTime: ago(5_000), machineId: 102 }),
          order({ id: 4, btTrigger: true, startTime: ago(5_000) }),
          order({ id: 5, btTrigger: false, startTime: ago(5_000), orderStatus: 'completed' }),
          order({
            id: 6,
            opertationType: 'drop off',
            btTrigger: false,
            startTime: ago(5_000),
            orderStatus: '',
          }),
        ],
      });
      await page.getAllOrders();
      await flush();
      // The newest first, and each retry in list order.
      expect(log).toEqual([
        'orders',
        'machine 102',
        'scan [] 5',
        'start retry 3 AA:02',
        'machine 101',
        'scan [] 5',
        'start retry 1 AA:01',
        // Each start's end reloads the cards; an order is retried by itself once only.
        'orders',
        'orders',
      ]);
      expect(page.selfOperated().map((o) => [o.id, o.showRetry])).toEqual([
        [5, undefined],
        [4, undefined],
        [3, undefined],
        [2, undefined],
        [1, undefined],
      ]);
      expect(page.dropOff().map((o) => o.id)).toEqual([6]);
    });

    it('a scan that reports several devices still starts the order once; it collects the controllers', async () => {
      const { page, starts } = setUp({
        orders: [order({ id: 9, btTrigger: false, startTime: ago(10_000) })],
        devices: [
          { name: 'Headphones', address: 'CC:01' },
          { name: 'MyESP32', address: 'AA:01' },
          { name: 'MyESP32', address: 'AA:03' },
        ],
      });
      await page.getAllOrders();
      await flush();
      // Whatever the first device's name, the start goes to the machine's own address.
      expect(starts).toEqual([{ caller: 'retry', orderId: 9, btAddress: 'AA:01', machineNumber: 101 }]);
      expect(page.discoveredDevices.map((d) => d.address)).toEqual(['AA:01', 'AA:03']);
    });

    it('a scan that finds nothing or fails starts nothing and shows nothing; the card then offers "Start machine"', async () => {
      for (const opts of [{ devices: [] }, { scanFails: true }]) {
        TestBed.resetTestingModule();
        const { page, starts, toast, log } = setUp({
          orders: [order({ id: 9, btTrigger: false, startTime: ago(10_000) })],
          ...opts,
        });
        await page.getAllOrders();
        await flush();
        expect(log).toEqual(['orders', 'machine 101', 'scan [] 5', 'orders']);
        expect(starts).toEqual([]);
        expect(toast.toastFail).not.toHaveBeenCalled();
        const [card] = page.selfOperated();
        expect(card.showRetry).toBeUndefined();
        expect(page.offersStart(card)).toBe(true);
      }
    });

    it('a failed orders request keeps the cards shown; each reply builds the cards anew', async () => {
      const { page, state } = setUp({
        orders: [order({ id: 1 }), order({ id: 2, opertationType: 'drop off' })],
      });
      await page.getAllOrders();
      const [first] = page.selfOperated();
      const firstKey = page.cardKey(first);
      state.orders = new Error('offline');
      await page.getAllOrders();
      expect(page.selfOperated().map((o) => o.id)).toEqual([1]);
      expect(page.dropOff().map((o) => o.id)).toEqual([2]);
      expect(page.cardKey(page.selfOperated()[0])).toBe(firstKey);
      // Tapping a star keeps the card; the next reply makes it anew.
      page.addFeedback(4, 0);
      expect(page.cardKey(page.selfOperated()[0])).toBe(firstKey);
      state.orders = [order({ id: 1 })];
      await page.getAllOrders();
      expect(page.cardKey(page.selfOperated()[0])).not.toBe(firstKey);
      expect(page.dropOff()).toEqual([]);
    });
  });

  describe('loading state', () => {
    // A failed load ends its loading state too: no skeleton stays up for good.
    it.each<[string, Options]>([
      ['replies', {}],
      ['failed requests', { orders: new Error('offline'), wallets: new Error('offline') }],
    ])('each first answer ends its skeleton, then background loading may start: %s', async (_case, opts) => {
      const { page, holds } = setUp(opts);
      let released = false;
      void Promise.all(holds).then(() => (released = true));
      expect([page.ordersAnswered(), page.walletAnswered(), holds.length]).toEqual([false, false, 1]);
      await page.getAllOrders();
      await flush();
      expect([page.ordersAnswered(), page.walletAnswered(), released]).toEqual([true, false, false]);
      await page.getUserWalletData();
      await flush();
      expect([page.ordersAnswered(), page.walletAnswered(), released]).toEqual([true, true, true]);
      expect(page.userAnswered()).toBe(true);
    });
  });

  describe("the first requests sent by home's route", () => {
    it('are taken by the first showing, which sends none of its own; a later showing loads again', async () => {
      const { page, log } = setUp({
        routeSent: true,
        orders: [order({ id: 7 })],
        wallets: [{ balance: 55 }],
      });
      await flush();
      expect([...log].sort()).toEqual(['orders', 'wallets']);
      page.showing();
      await flush();
      expect([...log].sort()).toEqual(['orders', 'wallets']);
      expect([page.selfOperated().map((o) => o.id), page.walletBalance(), page.user()?.name]).toEqual([
        [7],
        55,
        'Asha Rao',
      ]);
      page.showing();
      await flush();
      expect([...log].sort()).toEqual(['orders', 'orders', 'wallets', 'wallets']);
    });
  });

  it('a start written on this phone shows as started and is not retried, though the backend missed it', async () => {
    const { page, log, machineStart } = setUp({
      orders: [
        order({ id: 7, btTrigger: false, startTime: ago(10_000) }),
        order({ id: 8, btTrigger: false, startTime: ago(40_000) }),
      ],
      // Order 8 restarted by a retry whose update has not reached the backend: counted from that start.
      written: [7, { orderId: 8, startTime: ago(0) }],
    });
    await page.getAllOrders();
    await flush();
    expect(page.selfOperated().map((o) => [o.id, o.btTrigger, page.marker(o), o.startTime])).toEqual([
      [8, true, null, ago(0)],
      [7, true, null, ago(10_000)],
    ]);
    expect(log).toEqual(['orders']);
    // Its update is sent again until the backend has it.
    expect(machineStart.resendUpdates).toHaveBeenCalledOnce();
  });

  it('a card for each kept payment of this customer, leading to where it is recorded', async () => {
    const { page, log } = setUp({
      kept: [
        {
          paymentId: 'pay_S',
          purpose: 'self-service order',
          userId: 1,
          details: { order: { transactionAmount: 45 }, machine: { id: 101 } },
        },
        {
          paymentId: 'pay_D',
          purpose: 'drop-off payment',
          userId: 1,
          details: { record: { id: 3, transactionAmount: 180 } },
          refused: 'Quenwell answered: no.',
        },
        { paymentId: 'pay_OTHER', purpose: 'self-service order', userId: 2, details: {} },
      ],
    });
    await page.loadKeptPayments();
    expect(page.keptCards().map((c) => [c.paymentId, c.amount, c.refused])).toEqual([
      ['pay_S', 45, false],
      ['pay_D', 180, true],
    ]);
    for (const card of page.keptCards()) page.openKeptPayment(card);
    expect(log.slice(-2)).toEqual(['go tabs/tab3 {"orderType":"SO"}', 'go tabs/orderdetail {"id":3}']);
  });

  describe('wallet balance', () => {
    // After a first reply of one wallet of 120 coins.
    it.each<[string, Wallet[] | Error, number]>([
      ['the first of two wallets', [{ balance: 80 }, { balance: 30 }], 80],
      ['no wallet', [], 0],
      ['a failed request keeps the last balance', new Error('offline'), 120],
    ])('%s', async (_case, wallets, balance) => {
      const { page, state } = setUp();
      await page.getUserWalletData();
      state.wallets = wallets;
      await page.getUserWalletData();
      expect(page.walletBalance()).toBe(balance);
    });
  });

  describe('start cards', () => {
    it.each<[string, boolean | Error, string[]]>([
      ['Bluetooth on', true, ['ready', 'isEnabled', 'go tabs/tab3 {"orderType":"SO"}']],
      ['Bluetooth off', false, ['ready', 'isEnabled', `fail "${BLUETOOTH_OFF_MESSAGE}"`]],
      [
        'Bluetooth not allowed',
        new Error('no permission'),
        ['ready', 'isEnabled', `fail "${BLUETOOTH_DENIED_MESSAGE}"`, 'app settings'],
      ],
      // No settings to open: the wash screen says so, and a typed number is still looked up.
      [
        'no Bluetooth at all',
        new BluetoothUnavailableError(),
        ['ready', 'isEnabled', 'go tabs/tab3 {"orderType":"SO"}'],
      ],
    ])('"Self Operated" with %s', async (_case, enabled, events) => {
      const { page, log } = setUp({ enabled });
      await page.goToTaskCreation();
      expect(log).toEqual(events);
    });

    it('"Self Operated" tapped again while the adapter is asked is one check and one navigation', async () => {
      const { page, log } = setUp();
      await Promise.all([page.goToTaskCreation(), page.goToTaskCreation()]);
      expect(log).toEqual(['ready', 'isEnabled', 'go tabs/tab3 {"orderType":"SO"}']);
    });

    it('"DropOff" asks nothing of Bluetooth', () => {
      const { page, log, state } = setUp();
      state.enabled = false;
      page.goToTaskCreationDrop();
      expect(log).toEqual(['go tabs/tab3 {"orderType":"DO"}']);
    });
  });

  describe('"Start machine"', () => {
    const stuck = order({ id: 9, btTrigger: false, startTime: ago(5 * 60_000) });

    it('is offered on a paid wash that did not start, within its 30 minutes only', async () => {
      const { page } = setUp({
        orders: [
          order({ id: 1, btTrigger: false, startTime: ago(29 * 60_000) }),
          order({ id: 2, btTrigger: false, startTime: ago(30 * 60_000) }),
          order({ id: 3, btTrigger: false, startTime: ago(5 * 60_000), paymentStatus: 'due' }),
          order({ id: 4, btTrigger: true, startTime: ago(5 * 60_000) }),
        ],
      });
      await page.getAllOrders();
      expect(page.selfOperated().map((o) => [o.id, page.offersStart(o)])).toEqual([
        [4, false],
        [3, false],
        [2, false],
        [1, true],
      ]);
    });

    it('checks Bluetooth, looks the machine up, scans for it, then runs the retry start; its end reloads', async () => {
      const { page, log, starts } = setUp({ orders: [stuck] });
      await page.getAllOrders();
      log.length = 0;
      await page.startMachine(page.selfOperated()[0]);
      await flush();
      expect(log).toEqual(['isEnabled', 'machine 101', 'scan [] 5', 'start retry 9 AA:01', 'orders']);
      expect(starts).toEqual([{ caller: 'retry', orderId: 9, btAddress: 'AA:01', machineNumber: 101 }]);
      expect(page.startProblems().size).toBe(0);
    });

    it.each<[string, Options, string]>([
      ['Bluetooth off', { enabled: false }, BLUETOOTH_OFF_MESSAGE],
      ['Bluetooth not allowed', { enabled: new Error('no permission') }, BLUETOOTH_DENIED_MESSAGE],
      ['no Bluetooth at all', { enabled: new BluetoothUnavailableError() }, NO_BLUETOOTH_MESSAGE],
      [
        'the machine out of reach',
        { devices: [{ name: 'MyESP32', address: 'AA:02' }] },
        unreachableMessage(101),
      ],
      ['the scan refused', { scanFails: true }, unreachableMessage(101)],
      [
        'the connection failed',
        { startOutcome: 'connect-failed' },
        'Quenwell could not connect to machine 101',
      ],
      ['the write failed', { startOutcome: 'write-failed' }, 'Machine 101 did not take the start'],
      [
        'a start already written here',
        { startOutcome: 'already-started' },
        'This phone has already started machine 101',
      ],
    ])('with %s the card says why and still offers the start', async (_case, opts, message) => {
      const { page } = setUp({ orders: [stuck], ...opts });
      await page.getAllOrders();
      await page.startMachine(page.selfOperated()[0]);
      await flush();
      expect(page.startProblems().get(9)).toContain(message);
      expect(page.offersStart(page.selfOperated()[0])).toBe(true);
    });

    it('a failed machine lookup says so and starts nothing', async () => {
      const { page, starts, orderApi } = setUp({ orders: [stuck] });
      await page.getAllOrders();
      orderApi.getmachineById.mockReturnValueOnce(throwError(() => new Error('offline')));
      await page.startMachine(page.selfOperated()[0]);
      expect(page.startProblems().get(9)).toBe(MACHINE_LOOKUP_FAILED_MESSAGE);
      expect(starts).toEqual([]);
    });

    it('a second tap while the first runs asks nothing more', async () => {
      const { page, starts } = setUp({ orders: [stuck] });
      await page.getAllOrders();
      const [card] = page.selfOperated();
      await Promise.all([page.startMachine(card), page.startMachine(card)]);
      expect(starts).toHaveLength(1);
    });
  });

  describe('feedback', () => {
    const finished = [
      order({ id: 1, orderStatus: 'completed', btTrigger: true }),
      order({ id: 2, orderStatus: 'completed', btTrigger: true }),
      order({ id: 3, opertationType: 'drop off', orderStatus: 'delivered' }),
    ];

    it('sends the chosen star without a comment when none was typed, then empties the text and reloads', async () => {
      const { page, log } = setUp({ orders: finished });
      await page.getAllOrders();
      page.addFeedback(3, 1);
      expect(page.selfOperated().map((o) => [o.feedback, o.backupFeedback])).toEqual([
        ['', ''],
        ['3', ''],
      ]);
      log.length = 0;
      page.submit(1);
      await flush();
      expect(log).toEqual(['update {"id":1,"feedback":"3"}', 'orders']);
      expect(page.selfComment()).toBe('');
    });

    it('each list has its own comment text, shared by its cards', async () => {
      const { page, log } = setUp({ orders: finished });
      await page.getAllOrders();
      page.selfComment.set('Quick wash');
      page.dropComment.set('Neatly folded');
      page.addFeedbackDrop(5, 0);
      page.addFeedback(4, 0);
      log.length = 0;
      page.submitDrop(0);
      page.submit(0);
      await flush();
      expect(log.filter((e) => e.startsWith('update'))).toEqual([
        'update {"id":3,"feedback":"5","comments":"Neatly folded"}',
        'update {"id":2,"feedback":"4","comments":"Quick wash"}',
      ]);
    });

    it('a second Submit while the rating is on its way sends nothing; the card shows it busy', async () => {
      const { page, log, orderApi } = setUp({ orders: finished });
      await page.getAllOrders();
      page.addFeedback(4, 0);
      let answerIt!: () => void;
      orderApi.updateOrder.mockImplementationOnce(
        (body: object) =>
          new Observable((sub) => {
            log.push(`update ${JSON.stringify(body)}`);
            answerIt = () => (sub.next({}), sub.complete());
          }),
      );
      log.length = 0;
      page.submit(0);
      page.submit(0);
      await flush();
      expect(log).toEqual(['update {"id":2,"feedback":"4"}']);
      expect([page.feedbackTap.busy(2), page.feedbackTap.busy(1)]).toEqual([true, false]);
      answerIt();
      await flush();
      expect(page.feedbackTap.busy(2)).toBe(false);
    });

    it('a refused update keeps the stars and the comment', async () => {
      const { page, log } = setUp({ orders: finished, updateFails: true });
      await page.getAllOrders();
      page.addFeedback(2, 0);
      page.selfComment.set('Late');
      log.length = 0;
      page.submit(0);
      await flush();
      expect(log).toEqual(['update {"id":2,"feedback":"2","comments":"Late"}']);
      expect(page.selfOperated()[0].feedback).toBe('2');
      expect(page.selfComment()).toBe('Late');
    });
  });

  it('pull-to-refresh waits a second, reloads and closes the indicator without waiting for the replies', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    const { page, log } = setUp();
    const refresher = { complete: vi.fn(async () => void log.push('complete')) };
    page.doRefresh({ target: refresher } as unknown as Event);
    await vi.advanceTimersByTimeAsync(REFRESH_DELAY_MS - 1);
    expect(refresher.complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['complete', 'orders', 'wallets']);
  });

  it('help for a wash that did not start: copies its lines and calls the support number', async () => {
    const { page, clipboard, phone } = setUp({
      orders: [order({ id: 7, btTrigger: false, startTime: ago(120_000), transactionId: 'pay_QW7' })],
    });
    await page.getAllOrders();
    page.openHelp(page.selfOperated()[0]);
    await page.copyHelp(page.helpOrder() as Order);
    expect(clipboard.copyText).toHaveBeenCalledExactlyOnceWith(
      'Order ID: 64090907\nPayment ID: pay_QW7\nAmount paid: ₹60',
    );
    expect(page.helpCopied()).toBe('copied');
    page.callSupport();
    expect(phone.call).toHaveBeenCalledExactlyOnceWith(environment.supportPhone);

    clipboard.copyText.mockRejectedValueOnce(new Error('refused'));
    await page.copyHelp(page.helpOrder() as Order);
    expect(page.helpCopied()).toBe('failed');
  });
});
