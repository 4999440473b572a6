/*
 * Tests the life of an order from creation through reading to later changes, and the user record
 * and offers that go with it. The server starts with three orders, of which order 1 is self
 * operated and paid, order 2 a paid drop-off and order 3 a drop-off still due; the expected ids
 * and counts build on that. Customers and store staff act through separate tokens because they may
 * change different things. Refusals are checked by status and, where something could have been
 * stored, by reading the state afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CUSTOMER, dropOffBody, MINUTE, NOW, OPERATOR, selfOperatedBody, standIn } from './helpers';

describe('creating orders', () => {
  it('a self-operated creation answers the created order under `order` and its id at the top', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const body = selfOperatedBody(1);
    const res = await api.call('POST', '/users/1/orders', { token, body });
    assert.equal(res.status, 200);
    // Three orders exist at the start, so the next id is 4. A change to the starting orders shifts
    // this number.
    assert.equal(res.body.id, 4);
    assert.equal(res.body.order.id, 4);
    // Compares what was sent, member by member, with the key as failure message. Members added by
    // the server, such as `comments`, are not covered by the loop and need their own check.
    for (const [key, value] of Object.entries(body)) assert.deepEqual(res.body.order[key], value, key);
    assert.equal(res.body.order.comments, '');
    // Reading the order back shows that the creation answer is the stored record and not just an
    // echo of the request.
    const stored = await api.call('GET', '/orders/4', { token });
    assert.deepEqual(stored.body, res.body.order);
  });

  it('a drop-off creation takes its 13 members and starts due, without stage or token', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const res = await api.call('POST', '/users/1/orders', { token, body: dropOffBody(1) });
    assert.equal(res.status, 200);
    const order = res.body.order;
    // The stage is an empty string while the token is null; strict comparison keeps the two kinds
    // of "not yet" apart.
    assert.deepEqual(
      [
        order.opertationType,
        order.paymentStatus,
        order.orderStatus,
        order.amount,
        order.token,
        order.btTrigger,
      ],
      ['drop off', 'due', '', 0, null, false],
    );
  });

  // Bodies are functions, so a test gets a fresh object. Rows change one thing in an otherwise
  // valid body, or two where needed: machine 201 takes drop-offs, so the self-operated row also
  // sets the amount to 0. An amount of 10 clashes with the 60 that machine 101 charges, and an end
  // at 09:00 lies an hour before the start. A bad body gives 400, a machine that does not exist
  // 404.
  const refused: [string, () => Record<string, unknown>, number][] = [
    ['a drop-off with a promo code', () => dropOffBody(1, { promoCode: '' }), 400],
    ['a drop-off marked paid', () => dropOffBody(1, { paymentStatus: 'paid' }), 400],
    [
      'an order type the machine does not serve',
      () => selfOperatedBody(1, { machineId: 201, amount: 0 }),
      400,
    ],
    ['a machine of another franchise', () => selfOperatedBody(1, { franchiseId: 2 }), 400],
    ["an amount other than the machine's charges", () => selfOperatedBody(1, { amount: 10 }), 400],
    ['a reward chosen by the client', () => selfOperatedBody(1, { rewardAmount: 5 }), 400],
    ['an end before the start', () => selfOperatedBody(1, { endTime: '2026-01-10T09:00:00.000Z' }), 400],
    ['no machine', () => ({ ...dropOffBody(1), machineId: undefined }), 400],
    ['an unknown machine', () => dropOffBody(1, { machineId: 999 }), 404],
  ];
  for (const [what, body, status] of refused) {
    it(`refuses ${what} (${status})`, async () => {
      const api = standIn();
      const token = await api.signIn(CUSTOMER.mobile);
      // The JSON round trip drops members set to undefined, so the "no machine" row really is sent
      // without `machineId`.
      const res = await api.call('POST', '/users/1/orders', {
        token,
        body: JSON.parse(JSON.stringify(body())),
      });
      assert.equal(res.status, status);
      // Still the three starting orders: a refused creation must not leave a record behind.
      assert.equal((await api.state()).orders.length, 3);
    });
  }
});

describe('reading orders', () => {
  it("lists the customer's orders oldest first, each with its franchise", async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // Adds a new order to the older ones, so the expected sequence ends with 4 and a newest-first
    // list would fail.
    await api.call('POST', '/users/1/orders', { token, body: dropOffBody(1) });
    const res = await api.call('GET', '/users/1/orders', { token });
    assert.deepEqual(
      res.body.map((o: { id: number }) => o.id),
      [1, 2, 3, 4],
    );
    assert.deepEqual(
      res.body.map((o: { opertationType: string }) => o.opertationType),
      ['self operated', 'drop off', 'drop off', 'drop off'],
    );
    // Compared as a whole, so a member added to the embedded franchise breaks this test as well as
    // a missing one.
    assert.deepEqual(res.body[0].franchise, {
      id: 1,
      name: 'Quenwell Koramangala',
      email: 'koramangala@quenwell.in',
      address: '80 Feet Road, Koramangala',
      discount: 5,
      instaCoupons: [
        { coupon: 'WASH20', coins: 20 },
        { coupon: 'FIRST50', coins: 50 },
      ],
    });
  });

  it("the store's list is a list whose first element is the franchise with all its orders and their customers", async () => {
    const api = standIn();
    const customer = await api.signIn(CUSTOMER.mobile);
    // The customer places an order first, so the store's list has to show it as number 4 next to
    // the earlier three.
    await api.call('POST', '/users/1/orders', { token: customer, body: selfOperatedBody(1) });
    const staff = await api.signIn(OPERATOR.mobile);
    const res = await api.call('GET', '/franchises/1/orders', { token: staff });
    assert.equal(res.status, 200);
    assert.ok(Array.isArray(res.body));
    // The length matters as much as the type: clients find the franchise in the first element, and
    // the orders sit inside it, not beside it.
    assert.equal(res.body.length, 1);
    const [franchise] = res.body;
    assert.deepEqual(
      [franchise.name, franchise.email, franchise.address],
      ['Quenwell Koramangala', 'koramangala@quenwell.in', '80 Feet Road, Koramangala'],
    );
    assert.deepEqual(
      franchise.orders.map((o: { id: number }) => o.id),
      [1, 2, 3, 4],
    );
    // Index 2 is order 3. The customer is compared exactly, so account members beyond these six,
    // such as `userType`, must not reach the store's list.
    assert.deepEqual(franchise.orders[2].user, {
      id: 1,
      firstName: 'Asha',
      lastName: 'Rao',
      name: 'Asha Rao',
      mobile: '9812345678',
      email: 'asha.rao@example.com',
    });
  });

  it('one store order comes as [franchise with orders: [the order with user and token]]', async () => {
    const api = standIn();
    const staff = await api.signIn(OPERATOR.mobile);
    const res = await api.call('GET', '/franchises/1/orders/3', { token: staff });
    assert.equal(res.body[0].address, '80 Feet Road, Koramangala');
    assert.equal(res.body[0].orders.length, 1);
    const order = res.body[0].orders[0];
    // `inpogress` is spelled this way in the data that is exchanged; correcting it on one side
    // would break the comparison of stages.
    assert.deepEqual(
      [order.id, order.token, order.weight, order.amount, order.paymentStatus, order.orderStatus],
      [3, 17, 4.5, 180, 'due', 'inpogress'],
    );
    assert.equal(order.user.firstName, 'Asha');
    assert.equal((await api.call('GET', '/franchises/1/orders/999', { token: staff })).status, 404);
  });

  it('answers machines, and "Machine not found" for anything else', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    assert.deepEqual((await api.call('GET', '/machines/101', { token })).body, {
      id: 101,
      franchiseId: 1,
      btAddress: '24:6F:28:AB:CD:01',
      charges: 60,
      operationType: 'self operated',
    });
    assert.equal((await api.call('GET', '/machines/201', { token })).body.operationType, 'drop off');
    // Ids that are no positive whole number get the same answer as an unknown one. The case
    // `101.5` matters because cutting it down to 101 would find an existing machine, and the empty
    // id calls the path with nothing after the slash.
    for (const id of ['999', '', 'abc', '101.5', '-1']) {
      const res = await api.call('GET', `/machines/${id}`, { token });
      assert.deepEqual(res.body, { error: { statusCode: 404, message: 'Machine not found' } }, id);
    }
  });

  it('answers a franchise record', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const res = await api.call('GET', '/franchises/2', { token });
    assert.equal(res.body.name, 'Quenwell Indiranagar');
    assert.equal((await api.call('GET', '/franchises/9', { token })).status, 404);
  });
});

describe('updating orders', () => {
  it('a retried start moves the end of the cycle with it', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const { id } = (await api.call('POST', '/users/1/orders', { token, body: selfOperatedBody(1) })).body;
    // The restart is at 10:02 and the request sends no end. The server has to move the end from
    // 10:30 to 10:32, keeping the 30 minutes.
    const restarted = new Date(Date.parse(NOW) + 2 * MINUTE).toISOString();
    const res = await api.call('PATCH', `/orders/${id}`, {
      token,
      body: { id, btTrigger: true, startTime: restarted },
    });
    assert.equal(res.body.btTrigger, true);
    assert.equal(res.body.endTime, new Date(Date.parse(restarted) + 30 * MINUTE).toISOString());
    // 10:31 lies after the old end and before the new one, so `ongoing` shows that the moved end
    // is the one that counts.
    await api.setClock(new Date(Date.parse(NOW) + 31 * MINUTE).toISOString());
    assert.equal((await api.call('GET', `/orders/${id}`, { token })).body.orderStatus, 'ongoing');
    // 10:32 is exactly the new end, and the order already reads as completed: the end itself no
    // longer belongs to the cycle. No request changes the stage; the clock alone does.
    await api.setClock(new Date(Date.parse(NOW) + 32 * MINUTE).toISOString());
    assert.equal((await api.call('GET', `/orders/${id}`, { token })).body.orderStatus, 'completed');
  });

  it("takes a rating and the store's stage, and refuses an id that differs from the path", async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const staff = await api.signIn(OPERATOR.mobile);
    // The rating is a string, and it comes back as one.
    const rated = await api.call('PATCH', '/orders/1', {
      token,
      body: { id: 1, feedback: '4', comments: 'Quick' },
    });
    assert.deepEqual([rated.body.feedback, rated.body.comments], ['4', 'Quick']);
    const staged = await api.call('PATCH', '/orders/3', {
      token: staff,
      body: { id: 3, orderStatus: 'packed' },
    });
    assert.equal(staged.body.orderStatus, 'packed');
    // The path names order 3 and the body order 2. The stage itself is valid, so the 400 is for
    // the mismatch.
    assert.equal(
      (await api.call('PATCH', '/orders/3', { token: staff, body: { id: 2, orderStatus: 'packed' } })).status,
      400,
    );
  });

  it('the store does not stage self-operated orders, nor reprice a paid one', async () => {
    const api = standIn();
    const staff = await api.signIn(OPERATOR.mobile);
    // The same stage was accepted for drop-off order 3 above. Order 1 is self operated, and such a
    // rule gives 406, not the 400 of a malformed request.
    assert.equal(
      (await api.call('PATCH', '/orders/1', { token: staff, body: { id: 1, orderStatus: 'packed' } })).status,
      406,
    );
    assert.equal(
      (await api.call('PATCH', '/orders/2', { token: staff, body: { id: 2, amount: 10 } })).status,
      406,
    );
    // The paid order that just refused an amount of 10 takes 150, so sending the price along is
    // allowed in itself. Weight, token and stage can still be set after payment.
    const same = await api.call('PATCH', '/orders/2', {
      token: staff,
      body: { id: 2, weight: 3, amount: 150, token: 9, orderStatus: 'order received' },
    });
    assert.equal(same.status, 200);
  });
});

describe('users', () => {
  it('PATCH users/{id} changes the members sent and answers the full record', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const res = await api.call('PATCH', '/users/1', {
      token,
      body: {
        id: 1,
        firstName: 'Asha',
        lastName: 'Menon',
        stayIn: 'Hostel',
        permissions: { camera: true },
        dob: '1994-03-13',
      },
    });
    assert.equal(res.status, 200);
    // `name` was not sent but follows the first and last name, and the e-mail, also not sent, must
    // survive the change.
    assert.deepEqual(
      [res.body.name, res.body.stayIn, res.body.permissions, res.body.dob, res.body.email],
      ['Asha Menon', 'Hostel', { camera: true }, '1994-03-13', 'asha.rao@example.com'],
    );
    // A second change with other members; the read at the end shows that the last name from the
    // first one is kept. The spelling `Subsciption` belongs to the member names and has to match.
    const flags = await api.call('PATCH', '/users/1', {
      token,
      body: {
        id: 1,
        pushSubsciption: false,
        smsSubsciption: true,
        emailSubsciption: false,
        deviceToken: 'player-1',
      },
    });
    assert.deepEqual(
      [flags.body.pushSubsciption, flags.body.emailSubsciption, flags.body.deviceToken],
      [false, false, 'player-1'],
    );
    assert.equal((await api.call('GET', '/users/1', { token })).body.lastName, 'Menon');
  });

  // Two kinds of refusal: 400 for a body of the wrong form, with a foreign id or a member that may
  // not be changed, and 406 for a value that is too short or already belongs to another account.
  const refused: [string, Record<string, unknown>, number][] = [
    ['an id other than the path', { id: 2, firstName: 'A' }, 400],
    ['a member the record does not let change', { id: 1, userType: 'storeoperator' }, 400],
    ['a short mobile number', { id: 1, mobile: '98123' }, 406],
    ["another account's mobile", { id: 1, mobile: '9000000001' }, 406],
    ["another account's e-mail", { id: 1, email: 'ravi.kumar@quenwell.in' }, 406],
  ];
  for (const [what, body, status] of refused) {
    it(`PATCH users/{id} refuses ${what} (${status})`, async () => {
      const api = standIn();
      const token = await api.signIn(CUSTOMER.mobile);
      assert.equal((await api.call('PATCH', '/users/1', { token, body })).status, status);
      // The first user is the signed-in customer. This matters most for the row that sends
      // `storeoperator`: a refusal that still stored the role would be caught here.
      assert.equal((await api.state()).users[0].userType, 'user');
    });
  }

  it("offers come from the latest order's franchise, or none for a new customer", async () => {
    const api = standIn();
    // A new account is needed because the starting customer already has orders, and so has a
    // franchise to take offers from.
    const { token, id } = await api.newCustomer();
    assert.deepEqual((await api.call('POST', '//userOffers', { token, body: { id } })).body, {
      franchise: null,
    });
    // The default body names franchise 1, so the offers that follow are that franchise's: a
    // discount of 5 and `WASH20` as first coupon.
    await api.call('POST', `/users/${id}/orders`, { token, body: dropOffBody(id) });
    const offers = await api.call('POST', '//userOffers', { token, body: { id } });
    assert.equal(offers.body.franchise.discount, 5);
    assert.equal(offers.body.franchise.instaCoupons[0].coupon, 'WASH20');
  });
});
