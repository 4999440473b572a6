/*
 * Exercises the development route that creates many orders at once, either for a store or for one
 * customer. The tests make orders through it, then read them back through the ordinary routes or
 * the state dump. Exact counts and names are asserted, so a change in how the route deals out
 * customers, kinds of order or numbers shows up here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BULK_NAMES, MAX_BULK_ORDERS } from '../bulk';
import { CUSTOMER, OPERATOR, standIn } from './helpers';

describe('/__dev/bulk-orders', () => {
  // Makes 2000 orders without naming a number of customers and expects 500 distinct ones, an
  // average of four orders each.
  it("fills a store with orders of many customers that the store's screens can list, open and work", async () => {
    const api = standIn();
    const made = await api.call('POST', '/__dev/bulk-orders', { body: { franchiseId: 1, count: 2000 } });
    assert.equal(made.status, 200);
    assert.equal(made.body.ids.length, 2000);

    const staff = await api.signIn(OPERATOR.mobile);
    const [store] = (await api.call('GET', '/franchises/1/orders', { token: staff })).body;
    // Picks out the created orders by id, because the store's list also holds the seeded ones.
    const bulk = store.orders.filter((o: { id: number }) => made.body.ids.includes(o.id));
    assert.equal(bulk.length, 2000);
    const customers = new Set(bulk.map((o: { userId: number }) => o.userId));
    assert.equal(customers.size, 500);
    for (const o of bulk) {
      assert.ok(BULK_NAMES.includes(o.user.firstName), o.user.firstName);
      // Ten digits in all, starting with 98 or 70.
      assert.match(o.user.mobile, /^(98|70)\d{8}$/);
    }
    const kinds = (pick: (o: { opertationType: string; orderStatus: string }) => boolean) =>
      bulk.filter(pick).length;
    // One in ten is self-operated: 200 of 2000. The drop-offs must include both delivered orders
    // and ones without a stage.
    assert.equal(
      kinds((o) => o.opertationType === 'self operated'),
      200,
    );
    assert.ok(kinds((o) => o.opertationType === 'drop off' && o.orderStatus === 'delivered') > 0);
    assert.ok(kinds((o) => o.opertationType === 'drop off' && o.orderStatus === '') > 0);

    // A made order is a real one: the store prices it and opens it.
    const fresh = bulk.find((o: { orderStatus: string }) => o.orderStatus === '');
    // Sends the four staff fields together, which works only on a drop-off that is not yet paid at
    // another amount.
    const priced = await api.call('PATCH', `/orders/${fresh.id}`, {
      token: staff,
      body: { id: fresh.id, weight: 5, amount: 250, token: 12, orderStatus: 'order received' },
    });
    assert.equal(priced.status, 200);
    const [one] = (await api.call('GET', `/franchises/1/orders/${fresh.id}`, { token: staff })).body;
    assert.equal(one.orders[0].user.id, fresh.userId);
  });

  // 500 new orders plus the customer's three seeded ones make 503. The store is not named in the
  // request; the check on the franchise name shows that the home store was used.
  it("gives one customer a long history at the home store, in the customer's own list", async () => {
    const api = standIn();
    const made = await api.call('POST', '/__dev/bulk-orders', { body: { userId: CUSTOMER.id, count: 500 } });
    assert.equal(made.status, 200);
    const token = await api.signIn(CUSTOMER.mobile);
    const orders = (await api.call('GET', '/users/1/orders', { token })).body;
    assert.equal(orders.length, 503);
    // Sorts a copy, since sort works in place. The comparator is needed because the default order
    // is by text and would put 10 before 9.
    assert.deepEqual(
      orders.map((o: { id: number }) => o.id),
      [...orders.map((o: { id: number }) => o.id)].sort((a, b) => a - b),
    );
    assert.ok(
      orders.every((o: { franchise: { name: string } }) => o.franchise.name === 'Quenwell Koramangala'),
    );
  });

  // New users are appended, so the last four are the ones just made. The prefix alternates between
  // 981 and 701 while the ending counts up from 0 to 3.
  it('hands out the names and numbers in turn, so that searches have known matches', async () => {
    const api = standIn();
    await api.call('POST', '/__dev/bulk-orders', { body: { franchiseId: 1, count: 4, customers: 4 } });
    const users = (await api.state()).users.slice(-4);
    assert.deepEqual(
      users.map((u: { firstName: string; mobile: string }) => `${u.firstName} ${u.mobile}`),
      ['Rahul 9810000000', 'Priya 7010000001', 'Farah 9810000002', 'Kiran 7010000003'],
    );
  });

  // Name, body and expected status. Malformed or contradictory requests give 400; well-formed ones
  // that point to a missing store, or to a user who is not a customer, give 404.
  const refusals: [string, Record<string, unknown>, number][] = [
    ['neither store nor customer', { count: 5 }, 400],
    ['both store and customer', { count: 5, franchiseId: 1, userId: 1 }, 400],
    ['customers for one customer', { count: 5, userId: 1, customers: 2 }, 400],
    ['no orders', { count: 0, franchiseId: 1 }, 400],
    ['more than the limit', { count: MAX_BULK_ORDERS + 1, franchiseId: 1 }, 400],
    ['an unknown member', { count: 5, franchiseId: 1, extra: true }, 400],
    ['an unknown store', { count: 5, franchiseId: 99 }, 404],
    ['store staff as the customer', { count: 5, userId: OPERATOR.id }, 404],
  ];
  for (const [name, body, status] of refusals) {
    it(`refuses ${name} and changes nothing`, async () => {
      const api = standIn();
      const before = await api.state();
      const res = await api.call('POST', '/__dev/bulk-orders', { body });
      assert.equal(res.status, status);
      assert.equal(res.body.error.statusCode, status);
      // The clock may move between the two reads, so now is set to 0 on both sides and the rest
      // must match exactly.
      assert.deepEqual({ ...(await api.state()), now: 0 }, { ...before, now: 0 });
    });
  }

  // Compares the whole state, so customers left behind by the 50 orders would fail the test just
  // as leftover orders would.
  it('is undone by a reset', async () => {
    const api = standIn();
    const seeded = await api.state();
    await api.call('POST', '/__dev/bulk-orders', { body: { franchiseId: 1, count: 50 } });
    await api.call('POST', '/__dev/reset', { body: {} });
    assert.deepEqual(await api.state(), seeded);
  });
});
