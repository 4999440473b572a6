import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { BehaviorSubject, defer, Observable, of, Subject, throwError } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { CreateOrderInput, Machine, Order, User } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { BLE_CENTRAL, BleCentral, BleDevice } from '../../common/platform/ble.port';
import { CLIPBOARD } from '../../common/platform/clipboard.port';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { CheckoutOutcome, PAYMENT_GATEWAY } from '../../common/platform/payment-gateway.port';
import { QR_SCANNER, QrScanner } from '../../common/platform/qr-scanner.port';
import { VIBRATION } from '../../common/platform/vibration.port';
import { KeptPayment, KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import { MachineStartService } from '../../common/service/machine-start/machine-start.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { KeptOrder, NO_SCANNER_MESSAGE, Tab3Page } from './tab3.page';

const MACHINE: Machine = {
  id: 101,
  franchiseId: 1,
  btAddress: '24:6F:28:AB:CD:01',
  charges: 60,
  operationType: 'self operated',
};

const LATER = new Date(Date.now() + 60 * 60 * 1000).toISOString();

/** Everything the screen does, in the order it happened. */
type Log = string[];

function setUp(
  opts: {
    createOrder?: Array<'ok' | 'fail'>;
    gateway?: CheckoutOutcome;
    orders?: Order[];
    /** The order list's answers, one per request, before `orders` takes over. */
    lists?: Order[][];
    bluetooth?: boolean | 'denied';
    prepare?: () => Promise<'granted' | 'denied' | 'prompt'>;
    scannerSupported?: boolean;
    /** What each BLE scan reports (default: nothing). */
    devices?: BleDevice[];
  } = {},
) {
  const log: Log = [];
  const answers = [...(opts.createOrder ?? ['ok'])];
  const created: CreateOrderInput[] = [];
  const kept = new Map<string, KeptPayment<KeptOrder>>();
  const lists = [...(opts.lists ?? [])];
  let machineReply: Observable<Machine> = of(MACHINE);
  const orderApi = {
    userId: undefined as number | undefined,
    getUserIdFromStorage: vi.fn(async () => {
      orderApi.userId = 1;
    }),
    createOrder: vi.fn((order: CreateOrderInput): Observable<{ order: Order }> =>
      defer(() => {
        created.push(order);
        const answer = answers.shift() ?? 'ok';
        log.push(`createOrder ${order.transactionId} ${answer}`);
        return answer === 'ok'
          ? of({ order: { id: 50, btTrigger: false, orderStatus: 'ongoing', endTime: LATER } as Order })
          : throwError(() => new Error('500'));
      }),
    ),
    getAllOrders: vi.fn(() => defer(() => (log.push('orders'), of(lists.shift() ?? opts.orders ?? [])))),
    getmachineById: vi.fn((id: string) => defer(() => (log.push(`machine ${id}`), machineReply))),
  };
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
  const popovers = {
    create: vi.fn(() => {
      log.push('popover');
      return Promise.resolve({
        present: async () => undefined,
        dismiss: async () => true,
        onDidDismiss: async () => ({ data: undefined }),
      });
    }),
  };
  const gateway = {
    open: vi.fn(async (options: Record<string, unknown>) => {
      log.push(`gateway ${options['amount']}`);
      return opts.gateway ?? ({ kind: 'success', paymentId: 'pay_1' } as CheckoutOutcome);
    }),
  };
  const qr: QrScanner = {
    isSupported: vi.fn(async () => opts.scannerSupported ?? true),
    prepare: vi.fn(opts.prepare ?? (async () => 'granted' as const)),
    showPreview: vi.fn(async () => void log.push('show preview')),
    hidePreview: async () => void log.push('hide preview'),
    scanOnce: () => new Promise<string>(() => undefined),
    stop: async () => undefined,
    openAppSettings: vi.fn(async () => void log.push('settings')),
  };
  const ble: Pick<BleCentral, 'isEnabled' | 'scan' | 'openAppSettings'> = {
    isEnabled: async () => {
      if (opts.bluetooth === 'denied') throw new Error('Bluetooth permission denied');
      return opts.bluetooth ?? true;
    },
    scan: async (_services, _seconds, onDevice) => {
      log.push('ble scan');
      for (const device of opts.devices ?? []) onDevice(device);
    },
    openAppSettings: async () => undefined,
  };
  const nav = { navigateForward: vi.fn(async (url: string) => (log.push(`go ${url}`), true)) };
  const toast = { toastFail: vi.fn(async (m: string) => void log.push(`fail ${m}`)), toastSuccess: vi.fn() };
  const alerts: string[] = [];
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
      { provide: PHONE_SERVICES, useValue: { call: async () => undefined } },
      { provide: CLIPBOARD, useValue: { copyText: async () => undefined } },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: PAYMENT_GATEWAY, useValue: gateway },
      { provide: QR_SCANNER, useValue: qr },
      { provide: BLE_CENTRAL, useValue: ble },
      { provide: VIBRATION, useValue: { vibrate: async () => undefined } },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap({ orderType: 'SO' }) },
          queryParamMap: new BehaviorSubject(convertToParamMap({ orderType: 'SO' })),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new Tab3Page());
  page.currentMachine = MACHINE;
  const machineHeld = () => {
    const reply = new Subject<Machine>();
    machineReply = reply;
    return reply;
  };
  return { page, log, created, kept, gateway, alerts, qr, machineHeld };
}

const choice = (paidAmount: number) => ({
  paidAmount,
  coins: 0,
  cupon: '',
  walletDeduction: 60 - paidAmount,
});

describe('Tab3Page opening', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['granted', ['show preview'], []],
    ['denied', ['settings', 'settings'], ['status denied']],
  ] as const)(
    'one camera permission request while it is unanswered (%s)',
    async (answer, steps, alertsSeen) => {
      let answerIt!: (a: 'granted' | 'denied') => void;
      const { page, log, qr, alerts } = setUp({ prepare: () => new Promise((r) => (answerIt = r)) });
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(qr.prepare).toHaveBeenCalled());
      await new Promise((r) => setTimeout(r, 0));
      expect(qr.prepare).toHaveBeenCalledTimes(1);

      answerIt(answer);
      await vi.waitFor(() =>
        expect(log.filter((l) => l === 'show preview' || l === 'settings')).toEqual(steps),
      );
      expect(alerts).toEqual(alertsSeen);
      // Asked again when the screen opens the next time.
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      await vi.waitFor(() => expect(qr.prepare).toHaveBeenCalledTimes(2));
    },
  );

  it('where no camera can read a code, says so and asks for no camera permission', async () => {
    const { page, qr } = setUp({ scannerSupported: false });
    page.ionViewWillEnter();
    await page.scan();
    expect(page.cameraProblem()).toBe(NO_SCANNER_MESSAGE);
    expect(qr.prepare).not.toHaveBeenCalled();
    expect(qr.showPreview).not.toHaveBeenCalled();
  });
});

describe('Tab3Page leaving', () => {
  it('a permission answered after the customer left starts no camera', async () => {
    let answerIt!: (a: 'granted') => void;
    const { page, log, qr } = setUp({ prepare: () => new Promise((r) => (answerIt = r)) });
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(qr.prepare).toHaveBeenCalled());
    page.ionViewWillLeave();
    answerIt('granted');
    await new Promise((r) => setTimeout(r, 0));
    expect(qr.showPreview).not.toHaveBeenCalled();
    expect(log).not.toContain('show preview');
  });
});

describe('Tab3Page checkout', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a gateway payment is kept first, then the order; its reply shows the popover, starts the machine and goes home', async () => {
    const { page, log, kept } = setUp();
    await page.syncTasks(choice(45));
    await vi.waitFor(() => expect(log.at(-1)).toBe('go tabs/tab1'));
    expect(log).toEqual([
      'hide preview',
      'gateway 4500',
      'keep pay_1',
      'createOrder pay_1 ok',
      'forget pay_1',
      'popover',
      `start checkout 50 ${MACHINE.btAddress}`,
      'go tabs/tab1',
    ]);
    expect(kept.size).toBe(0);
  });

  it('nothing to pay: no gateway, nothing kept, transaction "promocode"', async () => {
    const { page, log, created } = setUp();
    await page.syncTasks(choice(0));
    await vi.waitFor(() => expect(log.at(-1)).toBe('go tabs/tab1'));
    expect(log.filter((l) => /^(gateway|keep)/.test(l))).toEqual([]);
    expect(created[0].transactionId).toBe('promocode');
  });

  it.each<[string, CheckoutOutcome, string[], string[]]>([
    ['failure', { kind: 'failure' }, ['fail Payment Failed'], []],
    ['dismiss', { kind: 'dismiss' }, [], ['dismissed']],
    [
      'unavailable',
      { kind: 'unavailable' },
      ['fail The payment gateway could not be reached. Nothing was charged, please try again.'],
      [],
    ],
  ])('a gateway %s records nothing', async (_kind, outcome, notices, alertsSeen) => {
    const { page, log, created, alerts } = setUp({ gateway: outcome });
    await page.syncTasks(choice(45));
    expect(created).toEqual([]);
    expect(log.filter((l) => l.startsWith('fail '))).toEqual(notices);
    expect(alerts).toEqual(alertsSeen);
    expect(log.some((l) => l.startsWith('go ') || l.startsWith('start '))).toBe(false);
  });

  it('a failed order keeps the payment on offer; recording it again sends the same arguments and goes on', async () => {
    const { page, log, created } = setUp({ createOrder: ['fail', 'ok'] });
    await page.syncTasks(choice(45));
    expect(page.keptPayment()?.paymentId).toBe('pay_1');
    expect(log).not.toContain('popover');

    await page.recordKeptPayment();
    expect(created[1]).toEqual(created[0]);
    expect(page.keptPayment()).toBeNull();
    await vi.waitFor(() => expect(log.at(-1)).toBe('go tabs/tab1'));
    expect(log.slice(log.lastIndexOf('orders') - 1)).toEqual([
      'orders',
      'orders',
      'createOrder pay_1 ok',
      'forget pay_1',
      'popover',
      `start checkout 50 ${MACHINE.btAddress}`,
      'go tabs/tab1',
    ]);
  });

  it('recording a payment whose order exists by now sends no second order', async () => {
    const { page, log, created } = setUp({
      createOrder: ['fail'],
      lists: [[]],
      orders: [{ id: 77, transactionId: 'pay_1', btTrigger: true } as Order],
    });
    await page.syncTasks(choice(45));
    await page.recordKeptPayment();
    expect(created).toHaveLength(1);
    expect(log.slice(-3)).toEqual(['forget pay_1', 'popover', 'go tabs/tab1']);
  });

  it('two presses on "Record my order" record it once', async () => {
    const { page, created } = setUp({ createOrder: ['fail', 'ok'] });
    await page.syncTasks(choice(45));
    await Promise.all([page.recordKeptPayment(), page.recordKeptPayment()]);
    expect(created).toHaveLength(2);
  });

  it.each([
    [false, 'Please turn on your bluetooth'],
    ['denied', 'Please allow Bluetooth for Quenwell in the settings'],
  ] as const)(
    'Bluetooth %s since the popover opened: nothing is paid, and the words say why',
    async (state, told) => {
      const { page, log, created } = setUp({ bluetooth: state });
      await page.syncTasks(choice(45));
      expect(log.filter((l) => /^(gateway|createOrder)/.test(l))).toEqual([]);
      expect(created).toEqual([]);
      expect(log.filter((l) => l.startsWith('fail '))).toEqual([expect.stringContaining(told)]);
    },
  );
});

describe('Tab3Page Go', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, BleDevice[], string[], string | null]>([
    ['seen', [{ name: 'MyESP32', address: '24:6f:28:ab:cd:01' }], ['ble scan', 'popover'], null],
    [
      'not seen',
      [{ name: 'MyESP32', address: '24:6F:28:AB:CD:99' }],
      ['ble scan'],
      'Quenwell cannot reach machine 101 from this phone. Stand next to it with Bluetooth on, then try again.',
    ],
  ])(
    'a self-operated machine %s by the scan: price popover only then',
    async (_case, devices, steps, problem) => {
      const { page, log } = setUp({ devices });
      await page.manualSelf(MACHINE);
      expect(log).toEqual(steps);
      expect(page.unreachable()?.message ?? null).toBe(problem);
      expect(page.reaching()).toBeNull();
    },
  );

  it('"Try again" looks for the same machine anew and opens the popover once it is seen', async () => {
    const devices: BleDevice[] = [];
    const { page, log } = setUp({ devices });
    await page.manualSelf(MACHINE);
    devices.push({ name: 'MyESP32', address: MACHINE.btAddress });
    page.tryReachAgain();
    await vi.waitFor(() => expect(page.going()).toBe(false));
    expect(log).toEqual(['ble scan', 'ble scan', 'popover']);
    expect(page.unreachable()).toBeNull();
  });

  it('a second "Go" while the machine is looked up sends nothing; an empty field or no type sends nothing at all', async () => {
    const { page, log, machineHeld } = setUp();
    page.chosenType.set(null);
    page.machineNumber.set('  ');
    page.proceedToManual();
    page.machineNumber.set('101');
    page.proceedToManual();
    await vi.waitFor(() => expect(log).toContain('alert Please select the type of order '));
    expect(log.filter((l) => l.startsWith('machine') || l.startsWith('fail '))).toEqual([
      'fail Please enter the machine id',
    ]);

    page.chosenType.set('drop off');
    const reply = machineHeld();
    page.proceedToManual();
    page.proceedToManual();
    expect(page.going()).toBe(true);
    expect(log.filter((l) => l.startsWith('machine'))).toEqual(['machine 101']);
    reply.error(new Error('500'));
    expect(page.going()).toBe(false);
  });

  it('while a payment is being recorded, "Go" is refused with words that say so', async () => {
    const { page, log } = setUp();
    page.recording.set(true);
    page.machineNumber.set('101');
    page.proceedToManual();
    expect(log).toEqual([
      'fail Your payment is still being recorded. Please wait until it is done before you start again.',
    ]);
  });
});
