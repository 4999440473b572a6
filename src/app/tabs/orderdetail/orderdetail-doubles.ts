import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController, NavController, PopoverController } from '@ionic/angular/standalone';
import { BehaviorSubject, defer, Observable, of, throwError, TimeoutError } from 'rxjs';

import { OrderapiService } from '../../common/apilayer/APIs/orderapi.service';
import { Order, PromoCodeReply, User, Wallet } from '../../common/apilayer/APIs/records';
import { UserapiService } from '../../common/apilayer/APIs/userapi.service';
import { CheckoutOutcome, PAYMENT_GATEWAY } from '../../common/platform/payment-gateway.port';
import { KeptPaymentService } from '../../common/service/kept-payment/kept-payment.service';
import { LocalStroageService } from '../../common/service/localstorage/localstorage.service';
import { DropPaymentService } from './drop-payment.service';
import { OrderdetailPage } from './orderdetail.page';

// Test doubles of the order detail's backend, phone store, gateway and overlays; every call lands in one log.

export type Log = string[];

/**
 * Deferred, so the line is logged when somebody subscribes, not when the method is called; a
 * request that is built but never subscribed to leaves no trace.
 */
export function reply<T>(log: Log, name: string, value: T | Error): Observable<T> {
  return defer(() => {
    log.push(name);
    return value instanceof Error ? throwError(() => value) : of(value);
  });
}

export const ERROR_BODY = { statusCode: 406, message: 'The payment does not cover the amount' };

/**
 * An unpaid order of 100 with nothing deducted yet. With the default wallets of 20 and 10 this
 * leaves 70 for the gateway, the figure many expectations rest on.
 */
export function dropOrder(over: Partial<Order> = {}): Order {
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

export interface Options {
  /** The order id in the query; null for none. */
  id?: string | null;
  /**
   * An Error makes the request fail; left out, the balances are 20 and 10.
   */
  wallets?: Wallet[] | Error;
  order?: Order;
  /**
   * Replies by coupon code; a code that is not listed fails.
   */
  coupons?: Record<string, PromoCodeReply | Error>;
  /**
   * Answers of the order update, one per call; the last one repeats. An object: the order as updated; an
   * Error: a refusal; 'timeout': no reply; 'empty': a 200 with an empty body.
   */
  updates?: (object | Error | 'timeout' | 'empty')[];
  /** The customer's order list. */
  list?: Order[] | Error;
  /**
   * Left out, the checkout succeeds with payment id pay_T1.
   */
  gateway?: CheckoutOutcome;
  /** How a confirmation alert is closed. */
  confirm?: 'confirm' | 'cancel';
  /** What the phone's store holds at start. */
  stored?: Map<string, unknown>;
}

export function doubles(opts: Options = {}) {
  const log: Log = [];
  const stored = opts.stored ?? new Map<string, unknown>();
  // Copied because answers are shifted off as they are used, and the caller's array must stay
  // whole.
  const updates = [...(opts.updates ?? [{}])];
  const userApi = {
    userId: undefined as number | undefined,
    getUserIdFromStorage: vi.fn(async () => {
      // As in the flow under test, the id becomes known only after this call; a test that skips
      // the page has to set userId itself.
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
      // The last answer stays in place: with ['timeout', {}] the first update times out, and the
      // second and all later ones succeed.
      const answer = updates.length > 1 ? updates.shift()! : updates[0];
      // Logged at the call itself, unlike the deferred replies, and as JSON so that patches can
      // read the body back.
      log.push(`patch ${JSON.stringify(body)}`);
      // The transport fails with the error body itself.
      if (answer instanceof Error) return throwError(() => ERROR_BODY);
      // The same error class that the RxJS timeout operator raises, so the code under test sees a
      // lost reply and not a refusal.
      if (answer === 'timeout') return throwError(() => new TimeoutError());
      if (answer === 'empty') return of(null);
      // Later spreads win: the sent body turns the due order into a paid one with its transaction
      // id, and the answer object can still override either.
      return of({ ...(opts.order ?? dropOrder()), ...body, ...answer });
    }),
    getUserIdFromStorage: vi.fn(async () => undefined),
    getAllOrders: vi.fn(() => reply(log, 'orders', opts.list ?? [])),
  };
  // Cloned on the way in and out, as a real store would do: changing an object after saving or
  // reading it must not alter what is stored.
  const storage = {
    getStoredKey: vi.fn(async (key: string) => structuredClone(stored.get(key) ?? null)),
    setStorageKey: vi.fn(async (key: string, value: unknown) => void stored.set(key, structuredClone(value))),
  };
  const gateway = {
    open: vi.fn(async (options: Record<string, unknown>) => {
      // The amount is logged as the gateway receives it, so 50 rupees show as 5000.
      log.push(`gateway ${options['amount']}`);
      return opts.gateway ?? ({ kind: 'success', paymentId: 'pay_T1' } as CheckoutOutcome);
    }),
  };
  const alerts = {
    create: vi.fn(async (o: { message: string }) => ({
      // Logged on presenting, so an alert that is created but never shown does not count. It then
      // closes at once with the chosen role, "confirm" by default.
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
  const nav = {
    navigateForward: vi.fn(async (url: string) => (log.push(`go ${url}`), true)),
    navigateBack: vi.fn(async (url: string) => (log.push(`back ${url}`), true)),
  };
  // Replaces the browser's own dialog, so that its text can be read from the log too.
  vi.spyOn(window, 'alert').mockImplementation((m) => void log.push(`system alert ${m}`));
  const providers: Provider[] = [
    { provide: UserapiService, useValue: userApi },
    { provide: OrderapiService, useValue: orderApi },
    { provide: LocalStroageService, useValue: storage },
    { provide: PAYMENT_GATEWAY, useValue: gateway },
    { provide: AlertController, useValue: alerts },
    { provide: PopoverController, useValue: popovers },
    { provide: NavController, useValue: nav },
  ];
  return { log, stored, gateway, userApi, orderApi, providers };
}

/**
 * A timer fires after the pending promise callbacks have run, which lets work that the page starts
 * without awaiting come to its end.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Gives the bodies of the sent updates in order; slice(6) cuts off the "patch " prefix.
 */
export const patches = (log: Log) =>
  log.filter((l) => l.startsWith('patch ')).map((l) => JSON.parse(l.slice(6)));

/** The screen as the outlet makes it, with the query it was opened with. */
export function setUp(opts: Options = {}) {
  const t = doubles(opts);
  // Undefined means the usual order 9, whereas null opens the page with no id in the query at all.
  const id = opts.id === undefined ? '9' : opts.id;
  const params = new BehaviorSubject(convertToParamMap(id === null ? {} : { id }));
  TestBed.configureTestingModule({
    providers: [
      ...t.providers,
      DropPaymentService,
      { provide: ActivatedRoute, useValue: { queryParamMap: params } },
    ],
  });
  // The page calls inject while it is constructed, so it needs an injection context.
  const page = TestBed.runInInjectionContext(() => new OrderdetailPage());
  return { ...t, page, params, kept: TestBed.inject(KeptPaymentService) };
}

/** Shown: entered, its loading settled. */
export async function shown(opts: Options = {}) {
  const t = setUp(opts);
  // Loading must settle between the two hooks, so that the page has its order and wallets once it
  // counts as entered.
  t.page.ionViewWillEnter();
  await settle();
  t.page.ionViewDidEnter();
  return t;
}

/**
 * applyCoupon hands back no promise to wait for, hence the settle before the split is used.
 */
export async function apply(page: OrderdetailPage, code: string) {
  page.setCouponField(code);
  page.applyCoupon();
  await settle();
}
