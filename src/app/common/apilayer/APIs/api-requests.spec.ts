/*
 * Pins the requests the two API services send: method, URL and body for each operation in a table,
 * then the form of the sign-in values. Every test gets fresh services over the testing backend,
 * with a store-staff record in the faked store. A case subscribes through only, which returns the
 * single request that went out, and compares that with its row.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { base, dropArgs, fullOrder, only, setUpApi, signupForm } from './api-testing';
import { OrderapiService } from './orderapi.service';
import { UserapiService } from './userapi.service';

const NOW = '2020-11-05T10:15:30.123Z';
/**
 * The end time expected for a self-operated order is its start plus 30 minutes, 10:15 to 10:45; a
 * drop-off order starts and ends at NOW.
 */
const NOW_PLUS_30_MIN = '2020-11-05T10:45:30.123Z';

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
  let backend: HttpTestingController;
  let users: UserapiService;
  let orders: OrderapiService;

  beforeEach(() => {
    // The outer parentheses are needed: without them the opening brace would start a block, not a
    // destructuring assignment.
    ({ backend, users, orders } = setUpApi());
  });

  afterEach(() => {
    // Fails the test if a request is still open. Those returned by only no longer count, since
    // matching takes them off the backend's list, so this catches requests that go out later.
    backend.verify();
    // Stands here and not at the end of a test so that the real clock comes back even when an
    // assertion throws.
    vi.useRealTimers();
  });

  describe('every operation', () => {
    // Each row receives both services and uses one of them, which lets one table cover the two
    // classes.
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
      // Only Date is faked. only waits on a real setTimeout, which would never fire if the timers
      // were faked too.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(NOW));
      // Both services load their ids from the stored record first. That is where the 7 in
      // 'users/7/orders' comes from, and the 2 in 'franchises/2/orders/5', for which the call
      // passes only the 5.
      await users.getUserIdFromStorage();
      await orders.getUserIdFromStorage();

      // Also fails when the operation sends more than one request.
      const sent = await only(backend, call(users, orders));
      expect(sent.request.method).toBe(method);
      // Joined exactly as written in the row: '/logout' has a leading slash and 'users/me' has
      // none, so adding or dropping a slash in a service fails here.
      expect(sent.request.url).toBe(base + path);
      // Strict equality also rejects extra members set to undefined, which the text comparison
      // below would miss because JSON.stringify leaves them out. In turn, only that comparison
      // notices a changed order.
      expect(sent.request.body).toStrictEqual(body);
      // Same members in the same order as they go on the wire.
      expect(JSON.stringify(sent.request.body)).toBe(JSON.stringify(body));
      // Answers the request so that its observable completes; the content of the reply is not
      // checked.
      sent.flush({});
    });
  });

  describe('sign-in values', () => {
    // Leading zeros are lost on the way: '0042' goes out as 42. An otp that is already a number,
    // such as 5678, goes out unchanged.
    it.each([
      ['0427', 427],
      ['0042', 42],
      ['1234', 1234],
      [5678, 5678],
    ])('userLogin sends otp %j as the number %d and mobile as text', async (otp, expected) => {
      // The ids are not loaded first here, and the request is left unanswered; verify still passes
      // because only has already taken it off the list.
      const body = (await only(backend, users.userLogin({ mobile: 9876543210, otp }))).request.body as Record<
        string,
        unknown
      >;
      expect(body).toStrictEqual({ mobile: '9876543210', otp: expected });
      expect(typeof body['otp']).toBe('number');
    });
  });
});
