import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CUSTOMER, OPERATOR, OTHER_OPERATOR, standIn } from './helpers';

describe("another user's data", () => {
  // Method, path and optional body of calls on customer 1's data, made by a newly created
  // customer. The payment case sends zeros, yet expects 403, because ownership is checked before
  // the figures.
  const foreign: [string, string, unknown?][] = [
    ['GET', '/users/1'],
    ['PATCH', '/users/1', { id: 1, firstName: 'Mallory' }],
    ['GET', '/users/1/wallets'],
    ['GET', '/users/1/wallet-histories'],
    ['GET', '/users/1/orders'],
    ['POST', '/users/1/orders', { machineId: 201, opertationType: 'drop off' }],
    ['GET', '/orders/3'],
    ['PATCH', '/orders/3', { id: 3, feedback: '1' }],
    ['PATCH', '/orders/3', { id: 3, paymentStatus: 'paid', walletDeductions: 0, transactionAmount: 0 }],
    ['POST', '//userOffers', { id: 1 }],
  ];
  for (const [method, url, body] of foreign) {
    it(`${method} ${url} by another customer is 403`, async () => {
      const api = standIn();
      const { token } = await api.newCustomer();
      const res = await api.call(method, url, { token, body });
      assert.equal(res.status, 403);
      // The message is compared with itself, so this line proves the shape of the reply and that
      // it has no further members. The wording is tested by the match below.
      assert.deepEqual(res.body, { error: { statusCode: 403, message: res.body.error.message } });
      assert.match(res.body.error.message, /denied|Only/);
    });
  }

  // The path holds the caller's own id, so the request gets past the path check and is refused for
  // the userId in the body.
  it("an order may not be placed in another user's name", async () => {
    const api = standIn();
    const { token, id } = await api.newCustomer();
    const res = await api.call('POST', `/users/${id}/orders`, {
      token,
      body: { machineId: 201, opertationType: 'drop off', userId: CUSTOMER.id },
    });
    assert.equal(res.status, 403);
  });

  // Reads the stored order through the state, not the reply, and expects the seeded empty
  // feedback.
  it('leaves the record unchanged after a refused PATCH', async () => {
    const api = standIn();
    const { token } = await api.newCustomer();
    await api.call('PATCH', '/orders/3', { token, body: { id: 3, feedback: '1' } });
    const order = (await api.state()).orders.find((o: { id: number }) => o.id === 3);
    assert.equal(order.feedback, '');
  });
});

describe('franchise access', () => {
  // The successful call comes first and shows that the route works for store 1's own staff, so the
  // refusals after it are about rights.
  it("a franchise's order list is for its own staff only", async () => {
    const api = standIn();
    const own = await api.signIn(OPERATOR.mobile);
    const other = await api.signIn(OTHER_OPERATOR.mobile);
    const customer = await api.signIn(CUSTOMER.mobile);
    assert.equal((await api.call('GET', '/franchises/1/orders', { token: own })).status, 200);
    for (const [token, url] of [
      [own, '/franchises/2/orders'],
      [other, '/franchises/1/orders'],
      [customer, '/franchises/1/orders'],
      [other, '/franchises/1/orders/3'],
    ] as const) {
      const res = await api.call('GET', url, { token });
      assert.equal(res.status, 403, url);
      assert.equal(res.body.error.statusCode, 403);
    }
  });

  // Covers reading, changing and both mail routes with an operator of franchise 2.
  it('staff of another franchise may not touch an order or mail for it', async () => {
    const api = standIn();
    const other = await api.signIn(OTHER_OPERATOR.mobile);
    const cases: [string, string, unknown?][] = [
      ['GET', '/orders/3'],
      ['PATCH', '/orders/3', { id: 3, orderStatus: 'packed' }],
      ['POST', '/sendOrderStatus', { orderId: 3 }],
      ['POST', '/sendInvoice', { orderId: 3 }],
    ];
    for (const [method, url, body] of cases) {
      assert.equal((await api.call(method, url, { token: other, body })).status, 403, `${method} ${url}`);
    }
  });

  // Both callers may open order 3, so these refusals come from the per-field check. The staff
  // payment uses 180, the exact price of the order, so the figures are not what is wrong with it.
  it("the customer cannot do the store's part, nor the store the customer's", async () => {
    const api = standIn();
    const customer = await api.signIn(CUSTOMER.mobile);
    const staff = await api.signIn(OPERATOR.mobile);
    const cases: [string, Record<string, unknown>][] = [
      [customer, { id: 3, orderStatus: 'packed' }],
      [customer, { id: 3, amount: 1 }],
      [customer, { id: 3, token: 99 }],
      [
        staff,
        { id: 3, paymentStatus: 'paid', walletDeductions: 0, transactionAmount: 180, transactionId: 'x' },
      ],
      [staff, { id: 3, feedback: '5' }],
    ];
    for (const [token, body] of cases) {
      assert.equal((await api.call('PATCH', '/orders/3', { token, body })).status, 403, JSON.stringify(body));
    }
    // Its own staff do see the order.
    assert.equal((await api.call('GET', '/orders/3', { token: staff })).body.id, 3);
  });
});
