import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { KEY_VALUE_STORE } from '../../platform/key-value-store.port';
import { LocalStroageService, StorageKey } from '../../service/localstorage/localstorage.service';
import { ToastService } from '../../service/toast/toast.service';
import { OrderapiService } from './orderapi.service';
import { CreateDropOrderInput, CreateOrderInput } from './records';
import { UserapiService } from './userapi.service';

const base = environment.apiBaseUrl;
const NOW = '2020-11-05T10:15:30.123Z';
const NOW_PLUS_30_MIN = '2020-11-05T10:45:30.123Z';

/** A store-staff record: both cached ids come from it. */
const storeStaff = {
  id: 7,
  firstName: 'Ravi',
  lastName: 'K',
  name: 'Ravi K',
  mobile: '9876543210',
  email: 'r@x.in',
  userType: 'storeoperator',
  franchiseId: 2,
};

const fullOrder: CreateOrderInput = {
  weight: 0,
  amount: 60,
  paymentStatus: 'paid',
  franchiseId: 2,
  machineId: 4,
  walletDeductions: 20,
  promoDeductions: 10,
  transactionId: 'pay_123',
  promoCode: 'WASH10',
  btTrigger: false,
  transactionAmount: 30,
  opertationType: 'drop off',
  operationType: 'drop off',
};

const dropArgs: CreateDropOrderInput = {
  franchiseId: 2,
  machineId: 5,
  weight: 0,
  amount: 0,
  promoDeductions: 0,
  promoCode: 'IGNORED',
  operationType: 'drop off',
};

const signupForm = {
  firstName: 'Asha',
  lastName: 'Rao',
  email: 'asha@x.in',
  mobile: 9876543210,
  dob: '1995-06-15',
};

/** The bodies as they must go out, member order included, with the clock at NOW. */
// prettier-ignore
const SIGNUP_BODY = {
  firstName: 'Asha', lastName: 'Rao', email: 'asha@x.in', password: environment.signupPassword,
  mobile: '9876543210', stayIn: 'home', userType: 'user', dob: '1995-06-15',
};
// prettier-ignore
const SELF_BODY = {
  startTime: NOW, endTime: NOW_PLUS_30_MIN, weight: 0, amount: 60, paymentStatus: 'paid', orderStatus: 'ongoing',
  feedback: '', userId: 7, opertationType: 'self operated', franchiseId: 2, machineId: 4, walletDeductions: 20,
  promoDeductions: 10, transactionId: 'pay_123', rewardAmount: 0, promoCode: 'WASH10', btTrigger: false,
  transactionAmount: 30,
};
// prettier-ignore
const DROP_BODY = {
  startTime: NOW, endTime: NOW, weight: 0, amount: 0, paymentStatus: 'due', orderStatus: '', feedback: '',
  userId: 7, opertationType: 'drop off', franchiseId: 2, machineId: 5, walletDeductions: 0, promoDeductions: 0,
};

describe('UserapiService and OrderapiService requests', () => {
  let data: Map<string, unknown>;
  let backend: HttpTestingController;
  let users: UserapiService;
  let orders: OrderapiService;
  let toast: { toastFail: ReturnType<typeof vi.fn>; toastSuccess: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    data = new Map<string, unknown>([['user', storeStaff]]);
    toast = { toastFail: vi.fn(), toastSuccess: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: KEY_VALUE_STORE,
          useValue: {
            get: async (key: string) => structuredClone(data.get(key) ?? null),
            set: async (key: string, value: unknown) => void data.set(key, value),
          },
        },
        { provide: ToastService, useValue: toast },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    users = TestBed.inject(UserapiService);
    orders = TestBed.inject(OrderapiService);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
  });

  /** Subscribes, and returns the one request that went out (any method, any URL). */
  function only(request: Observable<unknown>) {
    request.subscribe({ error: () => undefined });
    const [sent, ...more] = backend.match(() => true);
    expect(more).toHaveLength(0);
    return sent;
  }

  describe('every operation', () => {
    type Call = (u: UserapiService, o: OrderapiService) => Observable<unknown>;
    // prettier-ignore
    it.each<[string, Call, string, string, unknown]>([
      // UserapiService
      ['userSignup',        (u) => u.userSignup({ mobile: 9876543210 }),                   'POST',  'mobile/signup',            { mobile: '9876543210' }],
      ['userLogin',         (u) => u.userLogin({ mobile: '9876543210', otp: '0427' }),     'POST',  'mobile/login',             { mobile: '9876543210', otp: 427 }],
      ['getUserData',       (u) => u.getUserData(),                                         'GET',   'users/me',                 null],
      ['getUserDataById',   (u) => u.getUserDataById(12),                                   'GET',   'users/12',                 null],
      ['createUserData',    (u) => u.createUserData(signupForm),                            'POST',  'mobile/createUser',        SIGNUP_BODY],
      ['resendOTP',         (u) => u.resendOTP({ mobile: 9876543210 }),                    'POST',  'resendOtp',                { mobile: '9876543210' }],
      ['userLogout',        (u) => u.userLogout(),                                          'GET',   '/logout',                  null],
      ['getUserWallet',     (u) => u.getUserWallet(),                                       'GET',   'users/7/wallets',          null],
      ['getWalletHistory',  (u) => u.getWalletHistory(),                                    'GET',   'users/7/wallet-histories', null],
      ['updateUser',        (u) => u.updateUser({ id: 7, pushSubsciption: true, smsSubsciption: false }),
                                                                                              'PATCH', 'users/7',                  { id: 7, pushSubsciption: true, smsSubsciption: false }],
      ['addRechargeCoupon', (u) => u.addRechargeCoupon('RC50'),                               'POST',  '/recharge-wallets',        { couponCode: 'RC50' }],
      ['getBanners',        (u) => u.getBanners(),                                            'GET',   'files',                    null],
      ['getAllOffers',      (u) => u.getAllOffers(),                                          'POST',  '/userOffers',              { id: 7 }],
      // OrderapiService
      ['createOrder',       (_u, o) => o.createOrder(fullOrder),                              'POST',  'users/7/orders',           SELF_BODY],
      ['createDropOrder',   (_u, o) => o.createDropOrder(dropArgs),                           'POST',  'users/7/orders',           DROP_BODY],
      ['getAllOrders',      (_u, o) => o.getAllOrders(),                                      'GET',   'users/7/orders',           null],
      ['getOrderById',      (_u, o) => o.getOrderById(9),                                     'GET',   'orders/9',                 null],
      ['getDropOrder',      (_u, o) => o.getDropOrder(3),                                     'GET',   'franchises/3/orders',      null],
      ['getDropOrderById',  (_u, o) => o.getDropOrderById(5),                                 'GET',   'franchises/2/orders/5',    null],
      ['updateOrder',       (_u, o) => o.updateOrder({ id: 9, orderStatus: 'packed' }),      'PATCH', 'orders/9',                 { id: 9, orderStatus: 'packed' }],
      ['getmachineById',    (_u, o) => o.getmachineById(4),                                   'GET',   'machines/4',               null],
      ['getInstantCoupon',  (_u, o) => o.getInstantCoupon({ coupon: 'WASH10', franchiseId: 2 }),
                                                                                              'POST',  'promocode',                { coupon: 'WASH10', franchiseId: 2 }],
      ['sendStoreEmail',    (_u, o) => o.sendStoreEmail({ orderId: 9 }),                      'POST',  'sendOrderStatus',          { orderId: 9 }],
      ['sendStoreInvoice',  (_u, o) => o.sendStoreInvoice({ orderId: 9 }),                    'POST',  'sendInvoice',              { orderId: 9 }],
      ['getFranchise',      (_u, o) => o.getFranchise(2),                                     'GET',   'franchises/2',             null],
    ])('%s → %s %s', async (_op, call, method, path, body) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(NOW));
      await users.getUserIdFromStorage();
      await orders.getUserIdFromStorage();

      const sent = only(call(users, orders));
      expect(sent.request.method).toBe(method);
      expect(sent.request.url).toBe(base + path);
      expect(sent.request.body).toStrictEqual(body);
      // Same members in the same order as they go on the wire.
      expect(JSON.stringify(sent.request.body)).toBe(JSON.stringify(body));
      sent.flush({});
    });
  });

  describe('creation bodies', () => {
    beforeEach(async () => {
      await orders.getUserIdFromStorage();
    });

    it('createOrder sends its 18 members in order, ending one 30-minute cycle after it starts', () => {
      const body = only(orders.createOrder(fullOrder)).request.body as Record<string, unknown>;
      expect(Object.keys(body)).toEqual([
        'startTime',
        'endTime',
        'weight',
        'amount',
        'paymentStatus',
        'orderStatus',
        'feedback',
        'userId',
        'opertationType',
        'franchiseId',
        'machineId',
        'walletDeductions',
        'promoDeductions',
        'transactionId',
        'rewardAmount',
        'promoCode',
        'btTrigger',
        'transactionAmount',
      ]);
      expect(body['startTime']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(Date.parse(body['endTime'] as string) - Date.parse(body['startTime'] as string)).toBe(
        30 * 60 * 1000,
      );
    });

    it('createDropOrder sends its 13 members in order', () => {
      const body = only(orders.createDropOrder(dropArgs)).request.body as Record<string, unknown>;
      expect(Object.keys(body)).toEqual([
        'startTime',
        'endTime',
        'weight',
        'amount',
        'paymentStatus',
        'orderStatus',
        'feedback',
        'userId',
        'opertationType',
        'franchiseId',
        'machineId',
        'walletDeductions',
        'promoDeductions',
      ]);
      expect(body['endTime']).toBe(body['startTime']);
    });

    it.each([
      ['drop off', { ...fullOrder, opertationType: 'drop off' }],
      ['nothing', { ...fullOrder, opertationType: undefined, operationType: undefined }],
      ['an unknown type', { ...fullOrder, opertationType: 'express' }],
    ])(
      'createOrder forces "self operated" when the argument says %s, and never sends operationType',
      (_case, arg) => {
        const body = only(orders.createOrder(arg)).request.body as Record<string, unknown>;
        expect(body['opertationType']).toBe('self operated');
        expect(body).not.toHaveProperty('operationType');
      },
    );

    it.each([
      [
        'createOrder',
        (o: OrderapiService) => o.createOrder({ amount: 60, machineId: 4 }),
        [
          'startTime',
          'endTime',
          'amount',
          'orderStatus',
          'feedback',
          'userId',
          'opertationType',
          'machineId',
          'rewardAmount',
        ],
      ],
      [
        'createDropOrder',
        (o: OrderapiService) => o.createDropOrder({ franchiseId: 2, machineId: 5, promoCode: 'X' }),
        [
          'startTime',
          'endTime',
          'paymentStatus',
          'orderStatus',
          'feedback',
          'userId',
          'opertationType',
          'franchiseId',
          'machineId',
          'walletDeductions',
        ],
      ],
    ])('%s leaves out members the argument does not hold (no undefined members)', (_op, call, keys) => {
      const body = only(call(orders)).request.body as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(keys);
      expect(Object.values(body)).not.toContain(undefined);
    });

    it('createUserData sends its 8 members in order, and leaves out a missing date', () => {
      const sent = only(users.createUserData(signupForm));
      expect(Object.keys(sent.request.body as object)).toEqual([
        'firstName',
        'lastName',
        'email',
        'password',
        'mobile',
        'stayIn',
        'userType',
        'dob',
      ]);
      const partial = only(users.createUserData({ ...signupForm, dob: undefined as unknown as string }));
      expect(Object.keys(partial.request.body as object)).not.toContain('dob');
    });
  });

  describe('sign-in values', () => {
    it.each([
      ['0427', 427],
      ['0042', 42],
      ['1234', 1234],
      [5678, 5678],
    ])('userLogin sends otp %j as the number %d and mobile as text', (otp, expected) => {
      const body = only(users.userLogin({ mobile: 9876543210, otp })).request.body as Record<string, unknown>;
      expect(body).toStrictEqual({ mobile: '9876543210', otp: expected });
      expect(typeof body['otp']).toBe('number');
    });
  });

  describe('cached ids', () => {
    it('a customer record without franchiseId keeps the franchise id read earlier', async () => {
      await orders.getUserIdFromStorage();
      data.set('user', {
        id: 8,
        firstName: 'A',
        lastName: 'B',
        name: 'A B',
        mobile: '9000000000',
        email: 'a@b.in',
      });
      await orders.getUserIdFromStorage();

      expect(orders.userId).toBe(8);
      expect(orders.franchiseId).toBe(2);
      expect(only(orders.getDropOrderById(5)).request.url).toBe(`${base}franchises/2/orders/5`);
      backend.match(() => true).forEach((request) => request.flush([]));
    });

    it('a later record with another franchise replaces the cached one', async () => {
      await orders.getUserIdFromStorage();
      data.set('user', { ...storeStaff, franchiseId: 6 });
      await orders.getUserIdFromStorage();
      expect(only(orders.getDropOrderById(5)).request.url).toBe(`${base}franchises/6/orders/5`);
    });

    it.each([
      ['a sign-out', (storage: LocalStroageService) => storage.clearStorage()],
      ['a sign-in', (storage: LocalStroageService) => storage.setStorageKey(StorageKey.authToken, 'tok-2')],
    ])('%s forgets every cached id: no store id reaches the next user', async (_case, change) => {
      await users.getUserIdFromStorage();
      await orders.getUserIdFromStorage();
      await change(TestBed.inject(LocalStroageService));
      expect([users.userId, orders.userId, orders.franchiseId]).toEqual([undefined, undefined, undefined]);
      // The next customer's record has no franchise: the operator's must not be sent with their token.
      data.set('user', {
        id: 8,
        firstName: 'A',
        lastName: 'B',
        name: 'A B',
        mobile: '9000000000',
        email: '',
      });
      await orders.getUserIdFromStorage();
      await expect(firstValueFrom(orders.getDropOrderById(5))).rejects.toThrow(/franchiseId/);
      backend.expectNone(() => true);
    });

    it.each<[string, () => Promise<void>, () => Observable<unknown>]>([
      ['UserapiService', () => users.getUserIdFromStorage(), () => users.getUserWallet()],
      ['OrderapiService', () => orders.getUserIdFromStorage(), () => orders.getAllOrders()],
    ])(
      '%s.getUserIdFromStorage with no stored record rejects; the chained request is not sent, no notice',
      async (_s, read, next) => {
        data.delete('user');
        let sentNext = false;
        await expect(
          read().then(() => {
            sentNext = true;
            next().subscribe();
          }),
        ).rejects.toThrow();
        expect(sentNext).toBe(false);
        backend.expectNone(() => true);
        expect(toast.toastFail).not.toHaveBeenCalled();
      },
    );

    it('a signed-out user (record cleared to null) is the same as none', async () => {
      data.set('user', null);
      await expect(users.getUserIdFromStorage()).rejects.toThrow();
      await expect(orders.getUserIdFromStorage()).rejects.toThrow();
    });

    it.each<[string, () => Observable<unknown>]>([
      ['getUserWallet', () => users.getUserWallet()],
      ['getWalletHistory', () => users.getWalletHistory()],
      ['getAllOffers', () => users.getAllOffers()],
      ['createOrder', () => orders.createOrder(fullOrder)],
      ['createDropOrder', () => orders.createDropOrder(dropArgs)],
      ['getAllOrders', () => orders.getAllOrders()],
      ['getDropOrderById', () => orders.getDropOrderById(5)],
    ])('%s before any id was read fails without sending "undefined" in the path', async (_op, call) => {
      await expect(
        new Promise((resolve, reject) => call().subscribe({ next: resolve, error: reject })),
      ).rejects.toThrow(/getUserIdFromStorage/);
      backend.expectNone(() => true);
    });
  });
});
