/*
 * Checks how coins and money move through orders, recharge coupons, promo codes and rewards, using
 * HTTP calls against a backend that every test builds for itself. The customer starts with wallets
 * of 120 and 30, and the expected numbers are worked out from those. After an action the tests
 * read balances and history back through the API, so they see what a client would see. Refusals
 * are checked for their side effects as well: a 406 must leave the coins where they were.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  CUSTOMER,
  dropOffBody,
  MINUTE,
  NOW,
  OPERATOR,
  selfOperatedBody,
  standIn,
  type Api,
  type Reply,
} from './helpers';

/**
 * Keeps the order in which the backend lists the wallets. The expectations depend on it, since the
 * first wallet is the one debited first and credited by recharges and rewards.
 */
const balances = async (api: Api, token: string, userId = CUSTOMER.id) =>
  (await api.call('GET', `/users/${userId}/wallets`, { token })).body.map(
    (w: { balance: number }) => w.balance,
  );

const history = async (api: Api, token: string, userId = CUSTOMER.id) =>
  (await api.call('GET', `/users/${userId}/wallet-histories`, { token })).body;

/**
 * Counts from the fixed NOW and not from the last clock setting, so at(29) and at(30) lie one
 * minute apart.
 */
const at = (minutes: number) => new Date(Date.parse(NOW) + minutes * MINUTE).toISOString();

describe('wallet debits', () => {
  it('a self-operated order debits its wallet deductions with a debit entry', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // The order costs 60, which 50 coins and 10 through the gateway cover exactly.
    const res = await api.call('POST', '/users/1/orders', {
      token,
      body: selfOperatedBody(1, { walletDeductions: 50, transactionAmount: 10 }),
    });
    assert.equal(res.status, 200);
    // 120 - 50 leaves 70, and the second wallet is untouched because the first could pay it all.
    assert.deepEqual(await balances(api, token), [70, 30]);
    // Taking the last entry relies on the history endpoint listing the newest entry at the end.
    const { transactionType, outletName, coins, createdDate, orderId } = (await history(api, token)).at(-1);
    assert.deepEqual(
      { transactionType, outletName, coins, createdDate, orderId },
      {
        transactionType: 'debit',
        outletName: 'Quenwell Koramangala',
        coins: 50,
        createdDate: NOW,
        orderId: res.body.id,
      },
    );
  });

  it('a drop-off payment takes the first wallet first, then the next', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // Order 3 costs 180, covered by 140 coins and 40 through the gateway. The coins exceed the
    // first wallet's 120, so 20 must come from the second.
    const pay = {
      id: 3,
      paymentStatus: 'paid',
      walletDeductions: 140,
      promoDeductions: 0,
      promoCode: '',
      transactionId: 'pay_X',
      transactionAmount: 40,
    };
    const res = await api.call('PATCH', '/orders/3', { token, body: pay });
    assert.equal(res.status, 200);
    assert.equal(res.body.paymentStatus, 'paid');
    assert.equal(res.body.walletDeductions, 140);
    assert.deepEqual(await balances(api, token), [0, 10]);
    const debits = (await history(api, token)).filter(
      (h: { transactionType: string }) => h.transactionType === 'debit',
    );
    // One debit entry carries the whole 140, although two wallets were drawn on.
    assert.deepEqual(debits.at(-1).coins, 140);
    assert.deepEqual(debits.at(-1).orderId, 3);

    // Paying twice must not take the coins twice.
    const again = await api.call('PATCH', '/orders/3', { token, body: { ...pay, walletDeductions: 10 } });
    // The repeat asks for 10 coins, which the second wallet still holds, so taking them again
    // would show as [0, 0] below.
    assert.equal(again.status, 406);
    assert.deepEqual(await balances(api, token), [0, 10]);
  });

  // Each attempt takes the API and the customer's token and returns the reply to judge. In both
  // rows the payment adds up to the amount (20 + 40 = 60 and 151 + 29 = 180), which leaves the
  // balance as the reason for refusal. The second asks for 151 coins, one more than the 150 in
  // both wallets.
  const refusals: [string, (api: Api, token: string) => Promise<Reply>][] = [
    [
      'an order the wallets cannot cover',
      async (api) => {
        // Uses a fresh customer, whose wallets cannot pay 20 coins, and ignores the token passed
        // in.
        const { token, id } = await api.newCustomer();
        return api.call('POST', `/users/${id}/orders`, {
          token,
          body: selfOperatedBody(id, { walletDeductions: 20, transactionAmount: 40 }),
        });
      },
    ],
    [
      'a drop-off payment the wallets cannot cover',
      (api, token) =>
        api.call('PATCH', '/orders/3', {
          token,
          body: { id: 3, paymentStatus: 'paid', walletDeductions: 151, transactionAmount: 29 },
        }),
    ],
  ];
  for (const [what, attempt] of refusals) {
    it(`refuses ${what} with 406 "Insufficient wallet balance" and changes nothing`, async () => {
      const api = standIn();
      const token = await api.signIn(CUSTOMER.mobile);
      // Taken after sign-in and before the attempt, so that later differences come from the
      // attempt alone.
      const before = await api.state();
      const res = await attempt(api, token);
      assert.equal(res.status, 406);
      assert.equal(res.body.error.message, 'Insufficient wallet balance');
      const after = await api.state();
      // Just the first two wallets are compared, because the attempt with a new customer may
      // change the list beyond them.
      assert.deepEqual(after.wallets.slice(0, 2), before.wallets.slice(0, 2));
      assert.equal(after.walletHistories.length, before.walletHistories.length);
      assert.deepEqual(
        after.orders.filter((o: { id: number }) => o.id <= 3),
        before.orders,
      );
      // Together with the comparison above, this shows that the existing orders are unchanged and
      // that no refused order was stored.
      assert.equal(after.orders.length, 3);
    });
  }

  it('refuses deductions above the amount', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // 61 is one above the amount of 60 but well within the wallets, so the balance cannot be the
    // reason for the 406.
    const res = await api.call('POST', '/users/1/orders', {
      token,
      body: selfOperatedBody(1, { walletDeductions: 61, transactionAmount: 0 }),
    });
    assert.equal(res.status, 406);
  });
  it('refuses a payment that does not cover the amount, and keeps the order due', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // 10 + 30 is 40, short of the 60 the order costs.
    const short = selfOperatedBody(1, { walletDeductions: 10, transactionAmount: 30 });
    assert.equal((await api.call('POST', '/users/1/orders', { token, body: short })).status, 406);
    // The first body marks the order paid without naming any money. The second comes to 179, one
    // short of 180.
    for (const body of [
      { id: 3, paymentStatus: 'paid' },
      { id: 3, paymentStatus: 'paid', walletDeductions: 100, transactionAmount: 79 },
    ]) {
      const res = await api.call('PATCH', '/orders/3', { token, body });
      assert.equal(res.status, 406, JSON.stringify(body));
      assert.equal(res.body.error.message, 'The payment does not cover the amount');
    }
    // Both the status and the coins must survive the refusals, otherwise the customer could lose
    // coins on an order that is still due.
    assert.equal((await api.call('GET', '/orders/3', { token })).body.paymentStatus, 'due');
    assert.deepEqual(await balances(api, token), [120, 30]);
  });
});

describe('recharge coupons', () => {
  it('credits the first wallet as "Online Recharge", once per user', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const res = await api.call('POST', '//recharge-wallets', { token, body: { couponCode: 'RECHARGE100' } });
    assert.equal(res.status, 200);
    // The coupon adds its 100 to the first wallet: 120 + 100 = 220.
    assert.deepEqual(await balances(api, token), [220, 30]);
    const last = (await history(api, token)).at(-1);
    assert.equal(last.transactionType, 'credit');
    assert.equal(last.outletName, 'Online Recharge');
    assert.equal(last.coins, 100);

    const again = await api.call('POST', '//recharge-wallets', {
      token,
      body: { couponCode: 'RECHARGE100' },
    });
    assert.equal(again.status, 406);
    assert.equal(again.body.error.message, 'Coupon already redeemed');
    // The balance is read again because the status alone would not show a second credit.
    assert.deepEqual(await balances(api, token), [220, 30]);
  });

  // A coupon already redeemed answers 406, while one that is not found answers 404. The lower-case
  // row shows that codes are matched with their case.
  const refused: [string, number][] = [
    ['RECHARGE50', 406], // redeemed in the seed
    ['NOPE', 404],
    ['', 404],
    ['recharge100', 404],
  ];
  for (const [couponCode, status] of refused) {
    it(`refuses "${couponCode}" with ${status} and a message`, async () => {
      const api = standIn();
      const token = await api.signIn(CUSTOMER.mobile);
      const res = await api.call('POST', '//recharge-wallets', { token, body: { couponCode } });
      assert.equal(res.status, status);
      assert.equal(res.body.error.statusCode, status);
      assert.ok(res.body.error.message.length > 0);
    });
  }
});

describe('promo codes', () => {
  // Columns are the code, the franchise id, the status and the complete reply. WASH20 is accepted
  // at franchise 1 but unknown at franchise 2, so a code is looked up together with its franchise.
  // A code from elsewhere gets the same 404 as a misspelt one, while a used one gets 406.
  const checks: [string, number, number, unknown][] = [
    ['WASH20', 1, 200, { coins: 20, coupon: 'WASH20' }],
    ['WASH20', 2, 404, { error: { statusCode: 404, message: 'Invalid coupon code' } }],
    ['wash20', 1, 404, { error: { statusCode: 404, message: 'Invalid coupon code' } }],
    ['FIRST50', 1, 406, { error: { statusCode: 406, message: 'Coupon already used' } }],
    ['INDIRA30', 2, 200, { coins: 30, coupon: 'INDIRA30' }],
  ];
  for (const [coupon, franchiseId, status, reply] of checks) {
    it(`${coupon} at franchise ${franchiseId} answers ${status}`, async () => {
      const api = standIn();
      const token = await api.signIn(CUSTOMER.mobile);
      const res = await api.call('POST', '/promocode', { token, body: { coupon, franchiseId } });
      assert.equal(res.status, status);
      assert.deepEqual(res.body, reply);
    });
  }

  it('a code used on an order counts as used by that user only', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // 20 from the code and 40 coins make up the 60, with nothing left for the gateway.
    const body = selfOperatedBody(1, {
      promoCode: 'WASH20',
      promoDeductions: 20,
      walletDeductions: 40,
      transactionAmount: 0,
    });
    assert.equal((await api.call('POST', '/users/1/orders', { token, body })).status, 200);
    const check = await api.call('POST', '/promocode', { token, body: { coupon: 'WASH20', franchiseId: 1 } });
    assert.equal(check.status, 406);
    // The order endpoint has to refuse a used code by itself, since a client need not call the
    // promo check first. The first wallet still holds 80, so the 40 coins are not the obstacle.
    assert.equal((await api.call('POST', '/users/1/orders', { token, body })).status, 406);

    // A second customer shows that use is recorded per user and does not spend the code for
    // everyone.
    const other = await api.newCustomer();
    const theirs = await api.call('POST', '/promocode', {
      token: other.token,
      body: { coupon: 'WASH20', franchiseId: 1 },
    });
    assert.equal(theirs.status, 200);
  });

  it("refuses promo deductions above the code's value or without a code", async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // Every row adds up to 60, so the promo rule is what refuses it. WASH20 is worth 20, and 21 is
    // one too many. The number 0 counts as no code: it gets past the check of the body's shape,
    // since the answer is 406 and not 400.
    for (const over of [
      { promoCode: 'WASH20', promoDeductions: 21, transactionAmount: 39 },
      { promoCode: '', promoDeductions: 20, transactionAmount: 40 },
      { promoCode: 0, promoDeductions: 20, transactionAmount: 40 },
    ]) {
      const res = await api.call('POST', '/users/1/orders', { token, body: selfOperatedBody(1, over) });
      assert.equal(res.status, 406, JSON.stringify(over));
    }
  });
});

describe('reward coins', () => {
  it('closes a wash by the clock and credits its reward once', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const created = await api.call('POST', '/users/1/orders', {
      token,
      body: selfOperatedBody(1, { btTrigger: true, transactionAmount: 60 }),
    });
    const id = created.body.id as number;
    // Fetches the order anew on every call, so that a status changed by the clock is seen and not
    // the one from creation.
    const orderNow = async () =>
      (await api.call('GET', '/users/1/orders', { token })).body.find((o: { id: number }) => o.id === id);

    // One minute before the end the wash is still running and nothing has been credited.
    await api.setClock(at(29));
    assert.equal((await orderNow()).orderStatus, 'ongoing');
    assert.deepEqual(await balances(api, token), [120, 30]);

    // The end is inclusive: at exactly 30 minutes the order counts as completed.
    await api.setClock(at(30));
    const done = await orderNow();
    assert.equal(done.orderStatus, 'completed');
    // 5 % of the 60 rupees paid through the gateway.
    assert.equal(done.rewardAmount, 3);
    assert.deepEqual(await balances(api, token), [123, 30]);

    // Reads the order long after its end, once through the list and once by id, since neither may
    // credit the reward a second time.
    await api.setClock(at(90));
    await orderNow();
    await api.call('GET', `/orders/${id}`, { token });
    assert.deepEqual(await balances(api, token), [123, 30]);
    const credits = (await history(api, token)).filter(
      (h: { orderId: number; transactionType: string }) => h.orderId === id && h.transactionType === 'credit',
    );
    // Comparing the whole list proves that there is exactly one credit for this order.
    assert.deepEqual(
      credits.map((h: { coins: number; outletName: string }) => [h.coins, h.outletName]),
      [[3, 'Quenwell Koramangala']],
    );
  });

  it("credits a drop-off's reward once it is delivered and paid, and only once", async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // Two sessions are needed: staff price the order and move its status, the customer pays.
    const staff = await api.signIn(OPERATOR.mobile);
    const { id } = (await api.call('POST', '/users/1/orders', { token, body: dropOffBody(1) })).body;

    // The amount set here is what the payment below has to cover. The token in the body is a
    // member of the order and unrelated to the session token beside it.
    const priced = await api.call('PATCH', `/orders/${id}`, {
      token: staff,
      body: { id, weight: 5, amount: 250, token: 12, orderStatus: 'order received' },
    });
    assert.equal(priced.status, 200);

    // Delivery has to wait for the payment, so this must fail before the customer pays and succeed
    // afterwards.
    const early = await api.call('PATCH', `/orders/${id}`, {
      token: staff,
      body: { id, orderStatus: 'delivered' },
    });
    assert.equal(early.status, 406);
    assert.match(early.body.error.message, /payment is due/);

    // 50 coins, 20 from the code and 180 through the gateway cover the 250. The reward is worked
    // out from the 180 alone.
    const pay = {
      id,
      paymentStatus: 'paid',
      walletDeductions: 50,
      promoDeductions: 20,
      promoCode: 'WASH20',
      transactionId: 'pay_D1',
      transactionAmount: 180,
    };
    assert.equal((await api.call('PATCH', `/orders/${id}`, { token, body: pay })).status, 200);
    assert.deepEqual(await balances(api, token), [70, 30]);

    // Goes back to packed and then delivers again, so the order enters the rewarded status twice.
    // The reward amount stays on the order throughout.
    for (const orderStatus of ['delivered', 'packed', 'delivered']) {
      const res = await api.call('PATCH', `/orders/${id}`, { token: staff, body: { id, orderStatus } });
      assert.equal(res.status, 200);
      assert.equal(res.body.rewardAmount, 9);
    }
    // 5 % of 180 is 9 coins, credited a single time.
    assert.deepEqual(await balances(api, token), [79, 30]);
  });

  it('refuses a payment before the store has priced the order', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const { id } = (await api.call('POST', '/users/1/orders', { token, body: dropOffBody(1) })).body;
    // A payment of zero would cover an amount of zero, so an order without a price must not be
    // treated as one that costs nothing.
    const res = await api.call('PATCH', `/orders/${id}`, {
      token,
      body: {
        id,
        paymentStatus: 'paid',
        walletDeductions: 0,
        promoDeductions: 0,
        promoCode: '',
        transactionId: 'promocode',
        transactionAmount: 0,
      },
    });
    assert.equal(res.status, 406);
  });
});
