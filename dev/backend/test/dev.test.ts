/*
 * Exercises the `/__dev` control routes, the store's mail routes and the file routes through
 * in-process requests. Tests build their own server with `standIn()`, so orders, sessions, log and
 * outbox do not carry over from one to the next. The control routes serve two ends here: they put
 * the server into a given state, and they read back what ordinary calls left behind. `signIn`
 * makes two logged requests of its own, so a test that reads the log has to count them in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CUSTOMER, OPERATOR, selfOperatedBody, standIn, type Json } from './helpers';

describe('/__dev/requests', () => {
  it('records every request in order with path, lower-case headers and parsed body', async () => {
    const api = standIn();
    // Goes to `inject` directly because `call` sets the headers itself and has no way to add
    // `X-Probe`. The names are sent in mixed case and looked up in lower case below.
    await api.app.inject({
      method: 'POST',
      url: '/mobile/signup',
      headers: { Authorization: '', 'Content-Type': 'application/json', 'X-Probe': 'one' },
      payload: JSON.stringify({ mobile: CUSTOMER.mobile }),
    });
    // The double slash and the query string are part of what is tested: the log has to keep the
    // URL as sent. The token was not issued by this server, and the request must be logged all the
    // same.
    await api.call('GET', '//logout?from=profile', { token: 'abc' });
    // The code goes as a string here, while the login tests send the number 1234, and the logged
    // body must still hold the string.
    await api.call('POST', '/mobile/login', { body: { mobile: CUSTOMER.mobile, otp: '1234' } });
    // A control call placed after the logged ones: the expected list stops at three entries, so it
    // must not show up.
    await api.call('GET', '/__dev/state');

    const log = (await api.call('GET', '/__dev/requests')).body;
    assert.deepEqual(
      log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`),
      ['POST /mobile/signup', 'GET //logout?from=profile', 'POST /mobile/login'],
    );
    assert.equal(log[0].headers.authorization, '');
    assert.equal(log[0].headers['x-probe'], 'one');
    assert.deepEqual(log[0].body, { mobile: CUSTOMER.mobile });
    assert.equal(log[1].headers.authorization, 'Bearer abc');
    // A request without a payload is logged with an explicit null; a missing member would read as
    // undefined and fail the strict comparison.
    assert.equal(log[1].body, null);
    // A refused body is logged as it came.
    assert.deepEqual(log[2].body, { mobile: CUSTOMER.mobile, otp: '1234' });
  });
});

describe('/__dev/reset', () => {
  it('goes back to the seed: state, sessions, log, outbox and clock', async () => {
    const api = standIn();
    // The baseline has to be taken before the first change, as the reset is judged against it.
    const seeded = await api.state();
    const token = await api.signIn(CUSTOMER.mobile);
    const staff = await api.signIn(OPERATOR.mobile);
    // The default amount of 60 is split into 60 from the wallet and 0 by transaction, so the order
    // involves the wallet as well as the order list.
    await api.call('POST', '/users/1/orders', {
      token,
      body: selfOperatedBody(1, { walletDeductions: 60, transactionAmount: 0 }),
    });
    await api.call('POST', '//recharge-wallets', { token, body: { couponCode: 'RECHARGE100' } });
    await api.call('PATCH', '/users/1', { token, body: { id: 1, firstName: 'Changed' } });
    await api.call('POST', '/sendInvoice', { token: staff, body: { orderId: 3 } });
    await api.setClock('2030-01-01T00:00:00.000Z');

    assert.equal((await api.call('POST', '/__dev/reset', { body: {} })).status, 200);

    const state = await api.state();
    // `now` is overwritten on both sides so that it cannot decide the comparison; the next line
    // checks the exact time.
    assert.deepEqual({ ...state, now: undefined }, { ...seeded, now: undefined });
    assert.equal(state.now, '2026-01-10T10:00:00.000Z');
    // The `state()` read just above is a `/__dev` call, so the log is still empty here. The
    // `/users/me` request below is an ordinary one, so this check has to come before it.
    assert.deepEqual((await api.call('GET', '/__dev/requests')).body, []);
    assert.deepEqual((await api.call('GET', '/__dev/outbox')).body, []);
    // The token was valid until the reset, so the 401 shows that sessions went with the rest. That
    // is why the coupon check below signs in again.
    assert.equal((await api.call('GET', '/users/me', { token })).status, 401);
    // Coupons are redeemable again.
    const again = await api.signIn(CUSTOMER.mobile);
    assert.equal(
      (await api.call('POST', '//recharge-wallets', { token: again, body: { couponCode: 'RECHARGE100' } }))
        .status,
      200,
    );
  });
});

describe('/__dev/clock', () => {
  it('fixes the clock and gives it back with null', async () => {
    const api = standIn();
    await api.setClock('2031-05-06T07:08:09.010Z');
    assert.equal((await api.state()).now, '2031-05-06T07:08:09.010Z');
    // Null releases the fixed time and the server falls back to the `now` function given by
    // `standIn`, which is why 10:00 comes back and not the time of the machine running the test.
    await api.setClock(null);
    assert.equal((await api.state()).now, '2026-01-10T10:00:00.000Z');
    assert.equal((await api.call('POST', '/__dev/clock', { body: { now: 'tomorrow' } })).status, 400);
  });
});

describe('/__dev/orders/:id', () => {
  it('sets an order past the rules, unlogged, and the customer sees it so', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // A drop-off the real backend would never deliver while payment is due.
    const res = await api.call('PATCH', '/__dev/orders/3', { body: { orderStatus: 'delivered' } });
    assert.equal(res.status, 200);
    // The start lies 59 seconds before the server's clock and is written with a `+00:00` offset;
    // the list below gives it back in the `Z` form.
    await api.call('PATCH', '/__dev/orders/1', {
      body: { btTrigger: false, startTime: '2026-01-10T09:59:01.000+00:00' },
    });
    const orders = (await api.call('GET', '/users/1/orders', { token })).body;
    assert.deepEqual(
      orders.map((o: Json) => [o.id, o.orderStatus, o.paymentStatus, o.btTrigger, o.startTime]),
      [
        [1, 'completed', 'paid', false, '2026-01-10T09:59:01.000Z'],
        [2, 'delivered', 'paid', false, '2025-06-05T08:15:00.000Z'],
        [3, 'delivered', 'due', false, '2025-06-10T07:45:00.000Z'],
      ],
    );
    // Two entries come from `signIn` and one from the order list. The two PATCH calls are missing
    // because control calls stay out of the log.
    assert.deepEqual(
      (await api.call('GET', '/__dev/requests')).body.map((r: Json) => r.path),
      ['/mobile/signup', '/mobile/login', '/users/1/orders'],
    );
  });

  it('refuses unknown members, wrong types, an empty body and unknown orders', async () => {
    const api = standIn();
    // The first row pairs a valid stage with an unknown member, so the whole body has to be
    // refused and not applied in part. The check after the loop confirms it: the stage of order 3
    // is unchanged.
    for (const [url, body, status] of [
      ['/__dev/orders/3', { orderStatus: 'packed', weight: 2 }, 400],
      ['/__dev/orders/3', { paymentStatus: 'free' }, 400],
      ['/__dev/orders/3', { startTime: 'yesterday' }, 400],
      ['/__dev/orders/3', {}, 400],
      ['/__dev/orders/99', { orderStatus: 'packed' }, 404],
    ] as const) {
      // The body is passed as the assertion message, so a failure names its row.
      assert.equal((await api.call('PATCH', url, { body })).status, status, JSON.stringify(body));
    }
    assert.equal((await api.state()).orders[2].orderStatus, 'inpogress');
  });
});

describe('store mails', () => {
  it('records status mails and invoices to the customer in the outbox', async () => {
    const api = standIn();
    const staff = await api.signIn(OPERATOR.mobile);
    assert.deepEqual(
      (await api.call('POST', '/sendOrderStatus', { token: staff, body: { orderId: 3 } })).body,
      {},
    );
    await api.call('POST', '/sendInvoice', { token: staff, body: { orderId: 2 } });
    assert.equal(
      (await api.call('POST', '/sendInvoice', { token: staff, body: { orderId: 99 } })).status,
      404,
    );
    // Three staff requests were made but two entries are expected: the 404 for order 99 leaves no
    // mail. Both go to the order's customer and not to the staff member who asked, and `at` is the
    // server's fixed clock.
    assert.deepEqual((await api.call('GET', '/__dev/outbox')).body, [
      { kind: 'orderStatus', orderId: 3, to: 'asha.rao@example.com', at: '2026-01-10T10:00:00.000Z' },
      { kind: 'invoice', orderId: 2, to: 'asha.rao@example.com', at: '2026-01-10T10:00:00.000Z' },
    ]);
    // Order 3 belongs to this customer, so the 403 comes from the role and not from ownership.
    const customer = await api.signIn(CUSTOMER.mobile);
    assert.equal(
      (await api.call('POST', '/sendInvoice', { token: customer, body: { orderId: 3 } })).status,
      403,
    );
  });
});

describe('files', () => {
  it('lists banners', async () => {
    const { call } = standIn();
    const res = await call('GET', '/files');
    assert.ok(Array.isArray(res.body) && res.body.length > 0);
  });

  for (const name of ['privacy-policy.pdf', 'legal-information-disclaimer.pdf']) {
    it(`serves ${name} as a well-formed PDF`, async () => {
      const res = await standIn().app.inject({ method: 'GET', url: `/files/${name}` });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'application/pdf');
      // Latin-1 turns one byte into one character, so string positions equal the byte offsets that
      // the cross-reference table uses. UTF-8 decoding could shift them.
      const pdf = res.rawPayload.toString('latin1');
      assert.ok(pdf.startsWith('%PDF-1.4\n') && pdf.endsWith('%%EOF\n'));
      // Without a match this is NaN, the slice below is empty and the assertion fails, so no
      // separate check is needed.
      const startxref = Number(/startxref\n(\d+)\n/.exec(pdf)?.[1]);
      assert.equal(pdf.slice(startxref, startxref + 5), 'xref\n');
      // The first group is the declared number of entries, the second the rows themselves: 10
      // digits, space, 5 digits, space, a letter, space and newline, 20 bytes in total.
      const table = /xref\n0 (\d+)\n((?:\d{10} \d{5} [fn] \n)+)/.exec(pdf.slice(startxref));
      assert.ok(table);
      // The `s` flag lets the dot match the newline that ends a row; without it no 20-character
      // piece would match.
      const entries = table[2].match(/.{20}/gs) ?? [];
      assert.equal(entries.length, Number(table[1]));
      // Entry 0 is the head of the free list and points to no object, so it is skipped. After the
      // slice, index 0 stands for object 1, whose offset must lead to `1 0 obj`.
      entries.slice(1).forEach((entry, i) => {
        const offset = Number(entry.slice(0, 10));
        assert.equal(pdf.slice(offset, offset + `${i + 1} 0 obj`.length), `${i + 1} 0 obj`);
      });
      const stream = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(pdf);
      assert.ok(stream);
      // The declared length covers the bytes between the newline after `stream` and the one before
      // `endstream`, without those two newlines.
      assert.equal(Buffer.byteLength(stream[2], 'latin1'), Number(stream[1]));
      assert.match(stream[2], /\(Quenwell [^)]*\) Tj/);
    });
  }
});
