/*
 * Sends requests to a backend built by standIn and checks how it answers at its edges, before any
 * business rule matters. Malformed bodies get 400, calls without a valid session get 401 and a
 * path without a route gets 404, with the same error body shape. The later groups cover paths that
 * begin with two slashes and the CORS preflight for browser origins. Rows in tables become
 * separate tests, so a failure names the row that broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CUSTOMER, NEW_NUMBER, signupBody, standIn } from './helpers';

describe('request strictness', () => {
  // Columns are the test name, method, path and body. The body is typed unknown so that rows can
  // hold wrong types, or undefined for a request without a body.
  const refused: [string, string, string, unknown][] = [
    ['unknown member', 'POST', '/mobile/signup', { mobile: CUSTOMER.mobile, countryCode: '+91' }],
    ['otp as text', 'POST', '/mobile/login', { mobile: CUSTOMER.mobile, otp: '1234' }],
    ['otp missing', 'POST', '/mobile/login', { mobile: CUSTOMER.mobile }],
    ['mobile as number', 'POST', '/mobile/signup', { mobile: 9812345678 }],
    ['mobile of nine digits', 'POST', '/resendOtp', { mobile: '981234567' }],
    ['no body at all', 'POST', '/mobile/signup', undefined],
    [
      'createUser without dob',
      'POST',
      '/mobile/createUser',
      { ...signupBody(NEW_NUMBER, 'a@b.in'), dob: undefined },
    ],
    [
      'createUser as store staff',
      'POST',
      '/mobile/createUser',
      { ...signupBody(NEW_NUMBER, 'a@b.in'), userType: 'storeoperator' },
    ],
  ];
  for (const [name, method, url, body] of refused) {
    it(`refuses ${name} with 400 and the error body`, async () => {
      const { call } = standIn();
      // The JSON round trip drops members set to undefined, so the row with dob undefined is sent
      // with dob absent. A body of undefined skips the trip, because JSON.parse cannot parse the
      // undefined that JSON.stringify returns for it.
      const payload = body && typeof body === 'object' ? JSON.parse(JSON.stringify(body)) : body;
      const res = await call(method, url, { body: payload });
      assert.equal(res.status, 400);
      assert.equal(res.body.error.statusCode, 400);
      assert.equal(typeof res.body.error.message, 'string');
    });
  }

  it('names the unknown member in the message', async () => {
    const { call } = standIn();
    const res = await call('POST', '/mobile/signup', {
      body: { mobile: CUSTOMER.mobile, countryCode: '+91' },
    });
    assert.match(res.body.error.message, /countryCode/);
  });

  it('refuses wrong types in order bodies', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    // The first two rows mirror each other: id has to be a number and feedback has to be text. The
    // others break promoCode's type, a lower bound, a date and a status value.
    const cases: Record<string, unknown>[] = [
      { id: 3, feedback: 4 },
      { id: '3', feedback: '4' },
      { id: 3, promoCode: 5 },
      { id: 3, walletDeductions: -10, paymentStatus: 'paid' },
      { id: 3, startTime: 'yesterday' },
      { id: 3, orderStatus: 'in progress' },
    ];
    for (const body of cases) {
      const res = await api.call('PATCH', '/orders/3', { token, body });
      assert.equal(res.status, 400, JSON.stringify(body));
    }
  });
});

describe('sign-in required', () => {
  // The bodies given here are well formed, so the 401 comes from the missing session. The
  // userOffers and recharge bodies, for instance, are accepted with a token further down.
  const protectedRoutes: [string, string, unknown?][] = [
    ['GET', '/users/me'],
    ['GET', '/users/1'],
    ['GET', '/users/1/wallets'],
    ['GET', '/users/1/wallet-histories'],
    ['GET', '/users/1/orders'],
    ['GET', '/orders/3'],
    ['PATCH', '/orders/3', { id: 3, feedback: '5' }],
    ['GET', '/machines/101'],
    ['GET', '/franchises/1'],
    ['GET', '/franchises/1/orders'],
    ['POST', '/promocode', { coupon: 'WASH20', franchiseId: 1 }],
    ['POST', '//recharge-wallets', { couponCode: 'RECHARGE100' }],
    ['POST', '//userOffers', { id: 1 }],
    ['GET', '//logout'],
  ];
  for (const [method, url, body] of protectedRoutes) {
    it(`${method} ${url} answers 401 "Please login" without a token and with a made-up one`, async () => {
      const { call } = standIn();
      for (const token of [undefined, 'not-a-real-token']) {
        const res = await call(method, url, { token, body });
        assert.equal(res.status, 401);
        // A strict deep comparison: a missing token and an unknown one must give the same body,
        // with no extra member telling them apart.
        assert.deepEqual(res.body, { error: { statusCode: 401, message: 'Please login' } });
      }
    });
  }

  it('public routes take the empty Authorization header', async () => {
    const { call } = standIn();
    assert.equal((await call('POST', '/mobile/signup', { body: { mobile: NEW_NUMBER } })).status, 200);
    assert.equal((await call('POST', '/resendOtp', { body: { mobile: NEW_NUMBER } })).status, 200);
    assert.equal((await call('GET', '/files')).status, 200);
    assert.equal((await call('GET', '/files/privacy-policy.pdf')).status, 200);
  });

  it('an unknown route is a 404 with the error body', async () => {
    const { call } = standIn();
    // No token is sent, so this also shows that a path without a route answers 404 and not 401.
    const res = await call('GET', '/users/1/coupons');
    assert.equal(res.status, 404);
    assert.equal(res.body.error.statusCode, 404);
  });
});

describe('paths with a doubled slash', () => {
  it('serves //logout, //recharge-wallets and //userOffers without a redirect', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    const offers = await api.call('POST', '//userOffers', { token, body: { id: 1 } });
    assert.equal(offers.status, 200);
    assert.equal(offers.body.franchise.name, 'Quenwell Koramangala');
    const recharge = await api.call('POST', '//recharge-wallets', {
      token,
      body: { couponCode: 'RECHARGE100' },
    });
    assert.equal(recharge.status, 200);
    // Logout goes last because the two calls before it use the same token.
    const logout = await api.call('GET', '//logout', { token });
    assert.equal(logout.status, 200);
    assert.deepEqual(logout.body, {});
  });

  it('serves the single-slash forms too', async () => {
    const api = standIn();
    const token = await api.signIn(CUSTOMER.mobile);
    assert.equal((await api.call('POST', '/userOffers', { token, body: { id: 1 } })).status, 200);
    assert.equal((await api.call('GET', '/logout', { token })).status, 200);
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    standIn().app.inject({
      method: 'OPTIONS',
      url: '//logout',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  for (const origin of ['http://localhost:4200', 'http://127.0.0.1:4310']) {
    it(`lets ${origin} send PATCH with Authorization`, async () => {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      assert.match(String(res.headers['access-control-allow-methods']), /PATCH/);
      // The pattern is case-sensitive while the preflight asks for lower-case authorization, so
      // the reply has to list the header with a capital A.
      assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
    });
  }

  it('does not allow other origins', async () => {
    // The second origin merely begins like the permitted host and the third differs in scheme, so
    // matching by prefix or by host and port alone would fail here.
    for (const origin of [
      'http://evil.example',
      'http://localhost.evil.example:4200',
      'https://localhost:4200',
    ]) {
      const res = await preflight(origin);
      assert.equal(res.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});
