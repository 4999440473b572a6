import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { BehaviorSubject, defer, Observable, of, throwError, TimeoutError } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Order, PromoCodeReply, User, Wallet } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { CLIPBOARD } from '../../common/platform/clipboard.port';
import { CheckoutOutcome, PAYMENT_GATEWAY } from '../../common/platform/payment-gateway.port';
import { PHONE_SERVICES } from '../../common/platform/phone.port';
import { KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import { LocalStroageService } from '../../common/service/localstorage/localstorage.service';
import { ToastService } from '../../common/service/toast/toast.service';
import { OrderdetailPage, REFRESH_DELAY_MS } from './orderdetail.page';

type Log = string[];

function reply<T>(log: Log, name: string, value: T | Error): Observable<T> {
  return defer(() => {
    log.push(name);
    return value instanceof Error ? throwError(() => value) : of(value);
  });
}

const ERROR_BODY = { statusCode: 406, message: 'The payment does not cover the amount' };

function dropOrder(over: Partial<Order> = {}): Order {
  return {
    id: 9,
    franchiseId: 1,
    opertationType: 'drop off',
    orderStatus: 'packed',
    paymentStatus: 'due',
    amount: 100,
    startTime: '2026-01-10T09:00:00.000Z',
    walletDeductions: 0,
    promoDeductions: 0,
    ...over,
  } as Order;
}

interface Options {
  id?: string | null;
  wallets?: Wallet[] | Error;
  order?: Order;
  coupons?: Record<string, PromoCodeReply | Error>;
  /**
   * Answers of the order update, one per call; the last one repeats. An object: the order as updated; an
   * Error: a refusal; 'timeout': no reply; 'empty': a 200 with an empty body.
   */
  updates?: (object | Error | 'timeout' | 'empty')[];
  /** The customer's order list. */
  list?: Order[] | Error;
  gateway?: CheckoutOutcome;
  /** How a confirmation alert is closed. */
  confirm?: 'confirm' | 'cancel';
  /** What the phone's store holds at start. */
  stored?: Map<string, unknown>;
}

function setUp(opts: Options = {}) {
  const log: Log = [];
  const stored = opts.stored ?? new Map<string, unknown>();
  const updates = [...(opts.updates ?? [{}])];
  const userApi = {
    userId: undefined as number | undefined,
    getUserIdFromStorage: vi.fn(async () => {
      log.push('ids');
      userApi.userId = 1;
    }),
    getUserWallet: vi.fn(() => reply(log, 'wallets', opts.wallets ?? [{ balance: 20 }, { balance: 10 }])),
    getUserData: vi.fn(() =>
      reply(log, 'users/me', { id: 1, name: 'Asha Rao', email: 'a@x.in', mobile: '98' } as User),
    ),
  };
  const orderApi = {
    getOrderById: vi.fn((id: number) => reply(log, `orders/${id}`, opts.order ?? dropOrder())),
    getFranchise: vi.fn((id: number) => reply(log, `franchises/${id}`, { name: 'Quenwell Koramangala' })),
    getInstantCoupon: vi.fn((body: { coupon: string }) =>
      reply(log, `promocode ${body.coupon}`, opts.coupons?.[body.coupon] ?? new Error('404')),
    ),
    updateOrder: vi.fn((body: object) => {
      const answer = updates.length > 1 ? updates.shift()! : updates[0];
      log.push(`patch ${JSON.stringify(body)}`);
      // The transport fails with the error body itself.
      if (answer instanceof Error) return throwError(() => ERROR_BODY);
      if (answer === 'timeout') return throwError(() => new TimeoutError());
      if (answer === 'empty') return of(null);
      return of({ ...(opts.order ?? dropOrder()), ...body, ...answer });
    }),
    getUserIdFromStorage: vi.fn(async () => undefined),
    getAllOrders: vi.fn(() => reply(log, 'orders', opts.list ?? [])),
  };
  const storage = {
    getStoredKey: vi.fn(async (key: string) => structuredClone(stored.get(key) ?? null)),
    setStorageKey: vi.fn(async (key: string, value: unknown) => void stored.set(key, structuredClone(value))),
  };
  const gateway = {
    open: vi.fn(async (options: Record<string, unknown>) => {
      log.push(`gateway ${options['amount']}`);
      return opts.gateway ?? ({ kind: 'success', paymentId: 'pay_T1' } as CheckoutOutcome);
    }),
  };
  const alerts = {
    create: vi.fn(async (o: { message: string }) => ({
      present: async () => void log.push(`alert ${o.message}`),
      onDidDismiss: async () => ({ role: opts.confirm ?? 'confirm' }),
    })),
  };
  const popovers = {
    create: vi.fn(async () => ({
      present: async () => void log.push('success popover'),
      dismiss: async () => true,
    })),
  };
  const nav = { navigateForward: vi.fn(async (url: string) => (log.push(`go ${url}`), true)) };
  const toast = { toastFail: vi.fn(async (m: string) => void log.push(`fail ${m}`)) };
  const id = opts.id === undefined ? '9' : opts.id;
  const params = new BehaviorSubject(convertToParamMap(id === null ? {} : { id }));
  const route = { queryParamMap: params.asObservable() };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserapiService, useValue: userApi },
      { provide: OrderapiService, useValue: orderApi },
      { provide: LocalStroageService, useValue: storage },
      { provide: PAYMENT_GATEWAY, useValue: gateway },
      { provide: AlertController, useValue: alerts },
      { provide: PopoverController, useValue: popovers },
      { provide: NavController, useValue: nav },
      { provide: ToastService, useValue: toast },
      { provide: ActivatedRoute, useValue: route },
      { provide: PHONE_SERVICES, useValue: { call: async (n: string) => void log.push(`call ${n}`) } },
      { provide: CLIPBOARD, useValue: { copyText: async (t: string) => void log.push(`copy ${t}`) } },
    ],
  });
  vi.spyOn(window, 'alert').mockImplementation((m) => void log.push(`system alert ${m}`));
  const page = TestBed.runInInjectionContext(() => new OrderdetailPage());
  return { page, log, stored, gateway, params, kept: TestBed.inject(KeptPaymentService) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

async function shown(opts: Options = {}) {
  const t = setUp(opts);
  t.page.ionViewWillEnter();
  await settle();
  t.page.ionViewDidEnter();
  return t;
}

async function apply(page: OrderdetailPage, code: string) {
  page.setCouponField(code);
  page.applyCoupon();
  await settle();
}

const split = (page: OrderdetailPage) => ({
  deducted: page.walletDeduction(),
  coupon: page.couponAmount().coins,
  toPay: page.paidAmount(),
});

const patches = (log: Log) => log.filter((l) => l.startsWith('patch ')).map((l) => JSON.parse(l.slice(6)));

describe('customer OrderdetailPage loading', () => {
  it('asks for the wallets first, then the order with its store and the user record', async () => {
    const { page, log } = await shown();
    expect(log).toEqual(['ids', 'wallets', 'orders/9', 'users/me', 'franchises/1']);
    expect(page.walletBalance()).toBe(30);
    expect(page.franchiseName()).toBe('Quenwell Koramangala');
    expect(page.user()?.name).toBe('Asha Rao');
  });

  it('without wallets nothing else is asked for', async () => {
    const { page, log } = await shown({ wallets: new Error('500') });
    expect(log).toEqual(['ids', 'wallets']);
    expect(page.order()).toBeNull();
  });

  it('without an id it shows no order but still loads the user', async () => {
    const { page, log } = await shown({ id: null });
    expect(log).toEqual(['ids', 'wallets', 'users/me']);
    expect(page.order()).toBeNull();
  });

  it('another order opened while the screen stays in front is loaded, and its coupon starts cleared', async () => {
    const { page, log, params } = await shown({ coupons: { WASH20: { coins: 20, coupon: 'WASH20' } } });
    await apply(page, 'WASH20');
    params.next(convertToParamMap({ id: '7' }));
    await settle();
    expect(log.slice(-5)).toEqual(['ids', 'wallets', 'orders/7', 'users/me', 'franchises/1']);
    expect(page.couponAmount().coins).toBe(0);
    expect(page.applyCouponCode()).toBe('');
  });

  it('a query change while the screen is not in front waits for its next showing', async () => {
    const { page, log, params } = setUp();
    page.ionViewWillEnter();
    await settle();
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    const before = log.length;
    params.next(convertToParamMap({ id: '7' }));
    await settle();
    expect(log.length).toBe(before);
  });

  it('a new drop-off order shows no split, and "Deduct From Wallet" is disabled', async () => {
    const { page } = await shown({ order: dropOrder({ orderStatus: '', amount: 0 }) });
    expect(page.showSplit()).toBe(false);
    expect(page.showCouponField()).toBe(false);
    expect(page.action()).toBe('deduct');
    expect(page.actionDisabled()).toBe(true);
  });
});

describe('customer OrderdetailPage split', () => {
  it.each<[string, Wallet[], string, { deducted: number; coupon: number; toPay: number }]>([
    ['amount 100, wallet 30, no coupon', [{ balance: 30 }], '', { deducted: 30, coupon: 0, toPay: 70 }],
    [
      'amount 100, wallet 150: the wallet pays only the charges',
      [{ balance: 150 }],
      '',
      { deducted: 100, coupon: 0, toPay: 0 },
    ],
    ['the tie, wallet 100', [{ balance: 60 }, { balance: 40 }], '', { deducted: 100, coupon: 0, toPay: 0 }],
    ['wallet 30 and a coupon of 20', [{ balance: 30 }], 'WASH20', { deducted: 30, coupon: 20, toPay: 50 }],
    ['wallet 30 and a coupon of 80', [{ balance: 30 }], 'BIG80', { deducted: 20, coupon: 80, toPay: 0 }],
  ])('%s', async (_case, wallets, code, expected) => {
    const { page } = await shown({
      wallets,
      coupons: { WASH20: { coins: 20, coupon: 'WASH20' }, BIG80: { coins: 80, coupon: 'BIG80' } },
    });
    if (code) await apply(page, code);
    expect(split(page)).toEqual(expected);
  });

  it('"Apply" with an empty field keeps the amounts as loaded and asks nothing', async () => {
    const { page, log } = await shown({ wallets: [{ balance: 30 }] });
    await apply(page, '');
    expect(split(page)).toEqual({ deducted: 30, coupon: 0, toPay: 70 });
    expect(log.some((l) => l.startsWith('promocode'))).toBe(false);
  });

  // The parts always add up to the charges, whatever was applied before.
  it.each([
    ['a refused code', 'NOPE'],
    ['an emptied field', ''],
  ])('a coupon cleared by %s goes back to the split without any coupon', async (_case, second) => {
    const { page } = await shown({
      wallets: [{ balance: 30 }],
      coupons: { WASH20: { coins: 20, coupon: 'WASH20' } },
    });
    await apply(page, 'WASH20');
    await apply(page, second);
    expect(split(page)).toEqual({ deducted: 30, coupon: 0, toPay: 70 });
  });

  it('a coupon worth more than the charges never takes coins below 0 from the wallet', async () => {
    const { page } = await shown({
      wallets: [{ balance: 30 }],
      coupons: { HUGE: { coins: 150, coupon: 'HUGE' } },
    });
    await apply(page, 'HUGE');
    expect(page.walletDeduction()).toBe(0);
    expect(page.paidAmount()).toBe(0);
  });

  it('a refresh with a coupon in force clears it, so the record matches the split shown', async () => {
    const { page, log } = await shown({
      wallets: [{ balance: 30 }],
      coupons: { WASH20: { coins: 20, coupon: 'WASH20' } },
    });
    await apply(page, 'WASH20');
    vi.useFakeTimers();
    const complete = vi.fn();
    try {
      page.refresh({ target: { complete } });
      expect(complete).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(REFRESH_DELAY_MS);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(split(page)).toEqual({ deducted: 30, coupon: 0, toPay: 70 });
    expect(page.applyCouponCode()).toBe('');
    await page.pay();
    expect(patches(log)).toEqual([
      expect.objectContaining({
        walletDeductions: 30,
        promoDeductions: 0,
        promoCode: '',
        transactionAmount: 70,
      }),
    ]);
  });
});

describe('customer OrderdetailPage payment', () => {
  it('pays the rest through the gateway in paise and records the seven members, then goes home', async () => {
    const { page, log } = await shown({
      wallets: [{ balance: 30 }],
      coupons: { WASH20: { coins: 20, coupon: 'WASH20' } },
    });
    await apply(page, 'WASH20');
    await page.pay();
    await settle();
    expect(log.slice(-4)).toEqual([
      'gateway 5000',
      'patch {"id":9,"paymentStatus":"paid","walletDeductions":30,"promoDeductions":20,"promoCode":"WASH20","transactionId":"pay_T1","transactionAmount":50}',
      'go tabs/tab1',
      'success popover',
    ]);
  });

  it('nothing left to pay: recorded at once as "promocode", no gateway', async () => {
    const { page, log, gateway } = await shown({ wallets: [{ balance: 150 }] });
    await page.pay();
    expect(gateway.open).not.toHaveBeenCalled();
    expect(patches(log)).toEqual([
      {
        id: 9,
        paymentStatus: 'paid',
        walletDeductions: 100,
        promoDeductions: 0,
        promoCode: '',
        transactionId: 'promocode',
        transactionAmount: 0,
      },
    ]);
  });

  it.each<[string, CheckoutOutcome, string]>([
    ['a failure', { kind: 'failure', code: 'X' }, 'fail Payment Failed'],
    ['a dismissed sheet', { kind: 'dismiss' }, 'system alert dismissed'],
    [
      'that it could not be reached',
      { kind: 'unavailable' },
      'fail The payment gateway could not be reached. Nothing was charged, please try again.',
    ],
  ])('the gateway reports %s: nothing is recorded', async (_case, outcome, shownLine) => {
    const { page, log } = await shown({ gateway: outcome });
    await page.pay();
    expect(log.at(-1)).toBe(shownLine);
    expect(patches(log)).toEqual([]);
    expect(page.paying()).toBe(false);
  });

  it('a refused recording without a gateway payment says why in one sentence and keeps nothing', async () => {
    const { page, log, kept } = await shown({ wallets: [{ balance: 150 }], updates: [new Error()] });
    await page.pay();
    expect(log.at(-1)).toBe(
      'alert Your payment is not recorded. Quenwell answered: The payment does not cover the amount. ' +
        'Please pull to refresh before you try again.',
    );
    expect(await kept.list('drop-off payment', 1)).toEqual([]);
    expect(page.action()).toBe('deduct');
  });

  it('a gateway payment is kept before it is sent; a lost reply keeps it, said plainly, and a retry records it without paying again', async () => {
    const { page, log, gateway, kept, stored } = await shown({ updates: ['timeout', {}] });
    const sent = page.pay();
    // Kept before the request: the store holds it by the time the update is sent.
    await vi.waitFor(() => expect(patches(log)).toHaveLength(1));
    expect((stored.get('keptPayments') as { paymentId: string }[]).map((p) => p.paymentId)).toEqual([
      'pay_T1',
    ]);
    await sent;
    const alert = log.at(-1)!;
    expect(alert).toContain('Your payment pay_T1 went through but is not recorded on this order yet.');
    expect(alert).toContain('Quenwell did not answer in time.');
    expect(alert).not.toContain('{');
    expect(page.action()).toBe('record');

    await page.pay();
    await settle();
    expect(gateway.open).toHaveBeenCalledOnce();
    const [first, retry] = patches(log);
    expect(retry).toEqual(first);
    expect(retry).toMatchObject({ transactionId: 'pay_T1', walletDeductions: 30, transactionAmount: 70 });
    expect(log.slice(-2)).toEqual(['go tabs/tab1', 'success popover']);
    expect(await kept.list('drop-off payment', 1)).toEqual([]);
  });

  it('a 200 with an empty body is no confirmation: the payment stays kept and the order unpaid', async () => {
    const { page, log, kept } = await shown({ updates: ['empty'] });
    await page.pay();
    expect(log).not.toContain('success popover');
    expect(log.at(-1)).toContain('is not recorded on this order yet');
    expect((await kept.list('drop-off payment', 1)).map((p) => p.paymentId)).toEqual(['pay_T1']);
    expect(page.action()).toBe('record');
  });

  it('a refused replay is no dead end: the payment is shown for support, and the order can be paid anew after naming it', async () => {
    const { page, log, gateway, kept } = await shown({ updates: [new Error(), {}] });
    await page.pay();
    expect(log.at(-1)).toContain('Quenwell refused to record it on this order');
    expect(page.refusedPayment()?.refused).toBe('Quenwell answered: The payment does not cover the amount.');
    expect(page.action()).toBe('pay');

    await page.copyKeptDetails(page.refusedPayment()!);
    expect(log.at(-1)).toBe('copy Order ID: 64090909\nPayment ID: pay_T1\nAmount paid: ₹70');
    await page.callSupport();
    expect(log.at(-1)).toMatch(/^call /);

    gateway.open.mockResolvedValueOnce({ kind: 'success', paymentId: 'pay_T2' });
    await page.pay();
    await settle();
    expect(log.find((l) => l.startsWith('alert You already paid 70 INR (payment pay_T1)'))).toBeDefined();
    expect(patches(log).at(-1)).toMatchObject({ transactionId: 'pay_T2' });
    expect(log.slice(-2)).toEqual(['go tabs/tab1', 'success popover']);
    // Support still has the first one to settle.
    const left = await kept.list('drop-off payment', 1);
    expect(left.map((p) => [p.paymentId, p.refused !== undefined])).toEqual([['pay_T1', true]]);
  });

  it('a kept payment survives leaving the screen: shown again it is offered for recording, not for paying', async () => {
    const first = await shown({ updates: ['timeout'] });
    await first.page.pay();
    TestBed.resetTestingModule();
    const again = await shown({ stored: first.stored });
    expect(again.page.action()).toBe('record');
    expect(again.page.keptPayment()?.paymentId).toBe('pay_T1');
  });

  it('once the order shows as paid, a kept payment for it is let go', async () => {
    const first = await shown({ updates: ['timeout'] });
    await first.page.pay();
    TestBed.resetTestingModule();
    const again = await shown({ stored: first.stored, order: dropOrder({ paymentStatus: 'paid' }) });
    expect(again.page.action()).toBe('paid');
    await settle();
    expect(await again.kept.list('drop-off payment', 1)).toEqual([]);
  });

  it('a second press while a payment is under way opens nothing more', async () => {
    const { page, gateway } = await shown();
    const one = page.pay();
    const two = page.pay();
    await Promise.all([one, two]);
    expect(gateway.open).toHaveBeenCalledOnce();
  });
});
