/*
 * Builds the starting state of the backend: two stores, three machines, one customer with wallets
 * and past orders, and three store operators. seed() calls the small builder functions and adds
 * the records that link them by id. Each call creates new arrays, maps and objects, so changes
 * made to one state don't reach the next. The records have to agree with one another, because
 * orders, wallet histories, coupon uses and counters refer to the same events.
 */
import { newUser, type Franchise, type Machine, type Order, type State, type User } from './model';

// Demo data. The README lists it for people; the tests rely on it too, so change both together.

export const DEV_OTP = 1234;

/**
 * newNumber belongs to none of the seeded users; the other four are each used by one of them.
 */
export const SEED_MOBILES = {
  customer: '9812345678',
  newNumber: '9123456789',
  storeOperator: '9000000001',
  storeOperatorFound: '9000000002',
  otherStoreOperator: '9000000003',
} as const;

/**
 * Coupons belong to a store: WASH20 is listed at franchise 1 only, INDIRA30 at franchise 2 only.
 */
function franchises(): Franchise[] {
  return [
    {
      id: 1,
      name: 'Quenwell Koramangala',
      email: 'koramangala@quenwell.in',
      address: '80 Feet Road, Koramangala',
      discount: 5,
      instaCoupons: [
        { coupon: 'WASH20', coins: 20 },
        { coupon: 'FIRST50', coins: 50 },
      ],
    },
    {
      id: 2,
      name: 'Quenwell Indiranagar',
      email: 'indiranagar@quenwell.in',
      address: '100 Feet Road, Indiranagar',
      discount: 10,
      instaCoupons: [{ coupon: 'INDIRA30', coins: 30 }],
    },
  ];
}

/**
 * The drop-off machine charges 0 because its orders are priced by staff after weighing. For the
 * other two, charges is the exact amount a new order must have.
 */
function machines(): Machine[] {
  return [
    { id: 101, franchiseId: 1, btAddress: '24:6F:28:AB:CD:01', charges: 60, operationType: 'self operated' },
    { id: 102, franchiseId: 2, btAddress: '24:6F:28:AB:CD:02', charges: 50, operationType: 'self operated' },
    { id: 201, franchiseId: 1, btAddress: '24:6F:28:AB:CD:21', charges: 0, operationType: 'drop off' },
  ];
}

/**
 * extra is spread last, so it overrides the defaults; that is how staff get their own creation
 * time, user type and franchise.
 */
function person(
  id: number,
  mobile: string,
  firstName: string,
  lastName: string,
  email: string,
  dob: string,
  extra: Partial<User> = {},
): User {
  return newUser({
    id,
    mobile,
    firstName,
    lastName,
    email,
    dob,
    createdDate: '2025-05-20T06:30:00.000Z',
    ...extra,
  });
}

/**
 * Store 1 has two operators and store 2 has one, which gives tests both an insider and an outsider
 * for the same order. Ids run from 1 to 4 and are referred to by the maps in seed().
 */
function users(): User[] {
  const staff = { userType: 'storeoperator', createdDate: '2025-04-01T04:00:00.000Z' } as const;
  return [
    person(1, SEED_MOBILES.customer, 'Asha', 'Rao', 'asha.rao@example.com', '1994-03-12'),
    person(2, SEED_MOBILES.storeOperator, 'Ravi', 'Kumar', 'ravi.kumar@quenwell.in', '1990-07-21', {
      ...staff,
      franchiseId: 1,
    }),
    person(3, SEED_MOBILES.storeOperatorFound, 'Meena', 'Iyer', 'meena.iyer@quenwell.in', '1992-11-02', {
      ...staff,
      franchiseId: 1,
    }),
    person(
      4,
      SEED_MOBILES.otherStoreOperator,
      'Vikram',
      'Shetty',
      'vikram.shetty@quenwell.in',
      '1988-01-30',
      {
        ...staff,
        franchiseId: 2,
      },
    ),
  ];
}

/**
 * Spread first in each order, so that values written after it win: order 1 replaces
 * walletDeductions 0 with 40. The amount and paymentStatus are not included and must be given for
 * each order.
 */
const noPayment = {
  walletDeductions: 0,
  promoDeductions: 0,
  promoCode: '',
  transactionId: '',
  transactionAmount: 0,
  rewardAmount: 0,
  btTrigger: false,
  feedback: '',
  comments: '',
} as const;

/**
 * One order for each situation: a finished wash, a delivered drop-off and a drop-off still in
 * work. The paid ones add up: 40 from the wallet plus 20 by transaction makes 60, and 50 by promo
 * plus 100 by transaction makes 150. Order 3 is priced at 180 but due, so it is past the empty
 * stage that blocks payment.
 */
function orders(): Order[] {
  return [
    {
      ...noPayment,
      id: 1,
      userId: 1,
      franchiseId: 1,
      machineId: 101,
      opertationType: 'self operated',
      startTime: '2025-06-02T09:00:00.000Z',
      endTime: '2025-06-02T09:30:00.000Z',
      orderStatus: 'completed',
      paymentStatus: 'paid',
      weight: 0,
      amount: 60,
      walletDeductions: 40,
      transactionId: 'pay_QWseed0001',
      transactionAmount: 20,
      rewardAmount: 1,
      btTrigger: true,
      token: null,
      createdDate: '2025-06-02T09:00:00.000Z',
    },
    {
      ...noPayment,
      id: 2,
      userId: 1,
      franchiseId: 1,
      machineId: 201,
      opertationType: 'drop off',
      startTime: '2025-06-05T08:15:00.000Z',
      endTime: '2025-06-05T08:15:00.000Z',
      orderStatus: 'delivered',
      paymentStatus: 'paid',
      weight: 3,
      amount: 150,
      promoDeductions: 50,
      promoCode: 'FIRST50',
      transactionId: 'pay_QWseed0002',
      transactionAmount: 100,
      rewardAmount: 5,
      token: 9,
      createdDate: '2025-06-05T08:15:00.000Z',
    },
    {
      ...noPayment,
      id: 3,
      userId: 1,
      franchiseId: 1,
      machineId: 201,
      opertationType: 'drop off',
      startTime: '2025-06-10T07:45:00.000Z',
      endTime: '2025-06-10T07:45:00.000Z',
      orderStatus: 'inpogress',
      paymentStatus: 'due',
      weight: 4.5,
      amount: 180,
      token: 17,
      createdDate: '2025-06-10T07:45:00.000Z',
    },
  ];
}

/**
 * When a seeded record is added or removed, its counterparts here must follow. Order 1 has a debit
 * of 40 and a credit of 1 in the histories, matching its walletDeductions and rewardAmount. Order
 * 2 has its credit of 5 and its FIRST50 entry in promoUses. The first history entry, with orderId
 * 0, is the recharge of 50 coins that rechargeUses records. Orders 1 and 2 are in rewarded, order
 * 3 is not. Each nextId value is one above the highest id in use, such as 4 for three orders.
 */
export function seed(): State {
  return {
    franchises: franchises(),
    machines: machines(),
    users: users(),
    loginAnswers: new Map([
      [2, 'storeoperator'],
      [3, 'found'],
      [4, 'storeoperator'],
    ]),
    homeFranchise: new Map([[1, 1]]),
    wallets: [
      { id: 1, userId: 1, balance: 120, createdDate: '2025-05-20T06:30:00.000Z' },
      { id: 2, userId: 1, balance: 30, createdDate: '2025-05-25T11:00:00.000Z' },
    ],
    walletHistories: [
      {
        id: 1,
        userId: 1,
        walletId: 1,
        transactionType: 'credit',
        outletName: 'Online Recharge',
        coins: 50,
        createdDate: '2025-05-28T10:00:00.000Z',
        orderId: 0,
      },
      {
        id: 2,
        userId: 1,
        walletId: 1,
        transactionType: 'debit',
        outletName: 'Quenwell Koramangala',
        coins: 40,
        createdDate: '2025-06-02T09:00:00.000Z',
        orderId: 1,
      },
      {
        id: 3,
        userId: 1,
        walletId: 1,
        transactionType: 'credit',
        outletName: 'Quenwell Koramangala',
        coins: 1,
        createdDate: '2025-06-02T09:30:00.000Z',
        orderId: 1,
      },
      {
        id: 4,
        userId: 1,
        walletId: 1,
        transactionType: 'credit',
        outletName: 'Quenwell Koramangala',
        coins: 5,
        createdDate: '2025-06-06T12:00:00.000Z',
        orderId: 2,
      },
    ],
    orders: orders(),
    rechargeCoupons: [
      { couponCode: 'RECHARGE100', coins: 100 },
      { couponCode: 'RECHARGE50', coins: 50 },
    ],
    promoUses: [{ userId: 1, franchiseId: 1, coupon: 'FIRST50', orderId: 2 }],
    rechargeUses: [{ userId: 1, couponCode: 'RECHARGE50', at: '2025-05-28T10:00:00.000Z' }],
    rewarded: new Set([1, 2]),
    otps: new Map(),
    verified: new Map(),
    tokens: new Map(),
    nextId: { user: 5, wallet: 3, history: 5, order: 4 },
  };
}
