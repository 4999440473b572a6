/*
 * Checks the request bodies that the two API services build when an order, a drop-off order or an
 * account is created. `bodyOf` turns a service call into the body it sent, and the tests compare
 * its member names, their order, its times and its fixed values. The ids that go into order bodies
 * come from the stored user, read before each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Observable } from 'rxjs';

import { dropArgs, fullOrder, only, setUpApi, signupForm } from './api-testing';
import { OrderapiService } from './orderapi.service';
import { UserapiService } from './userapi.service';

describe('creation bodies', () => {
  let backend: HttpTestingController;
  let users: UserapiService;
  let orders: OrderapiService;

  beforeEach(async () => {
    ({ backend, users, orders } = setUpApi());
    // Rejects when no user record is stored, so a broken setup stops here. It does not fill the
    // read that `withId` shares, so a test's first order call still reads the record again.
    await orders.getUserIdFromStorage();
  });

  afterEach(() => backend.verify());

  const bodyOf = async (request: Observable<unknown>) =>
    (await only(backend, request)).request.body as Record<string, unknown>;

  // prettier-ignore
  it.each<[string, () => Observable<unknown>, string[]]>([
    ['createOrder', () => orders.createOrder(fullOrder), [
      'startTime', 'endTime', 'weight', 'amount', 'paymentStatus', 'orderStatus', 'feedback', 'userId',
      'opertationType', 'franchiseId', 'machineId', 'walletDeductions', 'promoDeductions', 'transactionId',
      'rewardAmount', 'promoCode', 'btTrigger', 'transactionAmount',
    ]],
    ['createDropOrder', () => orders.createDropOrder(dropArgs), [
      'startTime', 'endTime', 'weight', 'amount', 'paymentStatus', 'orderStatus', 'feedback', 'userId',
      'opertationType', 'franchiseId', 'machineId', 'walletDeductions', 'promoDeductions',
    ]],
    ['createUserData', () => users.createUserData(signupForm), [
      'firstName', 'lastName', 'email', 'password', 'mobile', 'stayIn', 'userType', 'dob',
    ]],
  ])('%s sends all its members, in order', async (_op, call, keys) => {
    // Comparing key arrays checks the order too; `toEqual` on the bodies themselves would ignore
    // it.
    expect(Object.keys(await bodyOf(call()))).toEqual(keys);
  });

  it('createOrder ends one 30-minute cycle after it starts, both as ISO times', async () => {
    const body = await bodyOf(orders.createOrder(fullOrder));
    expect(body['startTime']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Exact equality holds because both times come from one `Date.now()` value: 1,800,000 ms
    // apart, with no drift between two clock reads.
    expect(Date.parse(body['endTime'] as string) - Date.parse(body['startTime'] as string)).toBe(
      30 * 60 * 1000,
    );
  });

  it('createDropOrder ends when it starts', async () => {
    const body = await bodyOf(orders.createDropOrder(dropArgs));
    expect(body['endTime']).toBe(body['startTime']);
  });

  it('createUserData leaves out a missing date', async () => {
    // The double cast gets `undefined` past the required `dob: string`.
    const body = await bodyOf(users.createUserData({ ...signupForm, dob: undefined as unknown as string }));
    expect(Object.keys(body)).not.toContain('dob');
  });

  it.each([
    ['drop off', { ...fullOrder, opertationType: 'drop off' }],
    ['nothing', { ...fullOrder, opertationType: undefined, operationType: undefined }],
    ['an unknown type', { ...fullOrder, opertationType: 'express' }],
  ])(
    'createOrder forces "self operated" when the argument says %s, and never sends operationType',
    async (_case, arg) => {
      const body = await bodyOf(orders.createOrder(arg));
      expect(body['opertationType']).toBe('self operated');
      expect(body).not.toHaveProperty('operationType');
    },
  );

  // prettier-ignore
  it.each<[string, (o: OrderapiService) => Observable<unknown>, string[]]>([
    ['createOrder', (o) => o.createOrder({ amount: 60, machineId: 4 }), [
      'startTime', 'endTime', 'amount', 'orderStatus', 'feedback', 'userId', 'opertationType', 'machineId',
      'rewardAmount',
    ]],
    ['createDropOrder', (o) => o.createDropOrder({ franchiseId: 2, machineId: 5, promoCode: 'X' }), [
      'startTime', 'endTime', 'paymentStatus', 'orderStatus', 'feedback', 'userId', 'opertationType',
      'franchiseId', 'machineId', 'walletDeductions',
    ]],
  ])('%s leaves out members the argument does not hold (no undefined members)', async (_op, call, keys) => {
    const body = await bodyOf(call(orders));
    // For `createOrder`, 9 of the 18 members are undefined and dropped. The empty `feedback` and
    // the 0 in `rewardAmount` stay, because `definedMembers` tests for undefined, not for falsy
    // values.
    expect(Object.keys(body)).toEqual(keys);
    expect(Object.values(body)).not.toContain(undefined);
  });
});
