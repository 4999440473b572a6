/*
 * Tests the way from a phone number to a session: sending a code, checking it, opening an account
 * for an unknown number and logging out. A code must be requested before login, and `createUser`
 * needs a successful login for that number first. Time limits are tested by moving the server's
 * clock, so nothing waits. Tokens are judged by what `/users/me` answers for them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CUSTOMER, MINUTE, NEW_NUMBER, NOW, OPERATOR, OPERATOR_FOUND, signupBody, standIn } from './helpers';

/**
 * Sends the code as a number, although `logOtp` reports it as a string. The default is the
 * development code, so passing a second argument makes a wrong try.
 */
const login = (mobile: string, otp = 1234) => ({ body: { mobile, otp } });

describe('mobile/login', () => {
  // The columns are description, number, expected `userType` and expected account id; a null id
  // means that no account exists.
  const answers: [string, string, string, number | null][] = [
    ['a returning customer', CUSTOMER.mobile, 'found', 1],
    ['a store operator', OPERATOR.mobile, 'storeoperator', 2],
    ['a store operator whose login answers found', OPERATOR_FOUND.mobile, 'found', 3],
    ['a number without account', NEW_NUMBER, 'notfound', null],
  ];
  for (const [who, mobile, userType, userId] of answers) {
    it(`answers ${userType} for ${who}`, async () => {
      const { call } = standIn();
      await call('POST', '/mobile/signup', { body: { mobile } });
      const res = await call('POST', '/mobile/login', login(mobile));
      assert.equal(res.status, 200);
      assert.equal(res.body.userType, userType);
      if (userId === null) {
        // The exact key list shows that an unknown number gets no token, not even an empty one.
        assert.deepEqual(Object.keys(res.body), ['userType']);
      } else {
        // `userType` alone does not tell whose session was opened, as two rows answer `found`. The
        // id behind the token does.
        const me = await call('GET', '/users/me', { token: res.body.token });
        assert.equal(me.body.id, userId);
      }
    });
  }

  it('sends the development code through logOtp on signup and resend', async () => {
    const api = standIn();
    await api.call('POST', '/mobile/signup', { body: { mobile: CUSTOMER.mobile } });
    await api.call('POST', '/resendOtp', { body: { mobile: NEW_NUMBER } });
    // The second number has no account and is sent a code all the same. The order of the entries
    // follows the order of the calls.
    assert.deepEqual(api.otps, [
      { mobile: CUSTOMER.mobile, otp: '1234' },
      { mobile: NEW_NUMBER, otp: '1234' },
    ]);
  });

  it('refuses a wrong code with 406 "Invalid OTP" and then still takes the right one', async () => {
    const { call } = standIn();
    await call('POST', '/mobile/signup', { body: { mobile: CUSTOMER.mobile } });
    const wrong = await call('POST', '/mobile/login', login(CUSTOMER.mobile, 4321));
    assert.deepEqual(wrong.body, { error: { statusCode: 406, message: 'Invalid OTP' } });
    assert.equal(wrong.status, 406);
    // One wrong try must not use up the code: no new one is requested between the two logins. The
    // limit is tested separately below.
    assert.equal((await call('POST', '/mobile/login', login(CUSTOMER.mobile))).body.userType, 'found');
  });

  it('refuses a code that was never sent, or already used', async () => {
    const { call } = standIn();
    // Three stages: 406 because no code was sent yet, 200 after `resendOtp` alone without a signup
    // call, and 406 again because the successful login used the code up.
    assert.equal((await call('POST', '/mobile/login', login(CUSTOMER.mobile))).status, 406);
    await call('POST', '/resendOtp', { body: { mobile: CUSTOMER.mobile } });
    assert.equal((await call('POST', '/mobile/login', login(CUSTOMER.mobile))).status, 200);
    assert.equal((await call('POST', '/mobile/login', login(CUSTOMER.mobile))).status, 406);
  });

  it('voids the code after five wrong tries', async () => {
    const { call } = standIn();
    await call('POST', '/mobile/signup', { body: { mobile: CUSTOMER.mobile } });
    // The five wrong tries use 1111. The sixth try has the right code, so its 406 can only come
    // from the limit.
    for (let i = 0; i < 5; i++) await call('POST', '/mobile/login', login(CUSTOMER.mobile, 1111));
    assert.equal((await call('POST', '/mobile/login', login(CUSTOMER.mobile))).status, 406);
  });

  it('expires a code after ten minutes', async () => {
    const api = standIn();
    await api.call('POST', '/mobile/signup', { body: { mobile: CUSTOMER.mobile } });
    // Moves the clock from 10:00 to 10:11, one minute past the limit, after the code was sent.
    await api.setClock(new Date(Date.parse(NOW) + 11 * MINUTE).toISOString());
    const res = await api.call('POST', '/mobile/login', login(CUSTOMER.mobile));
    assert.equal(res.status, 406);
  });

  it('gives each sign-in its own random token', async () => {
    const api = standIn();
    const a = await api.signIn(CUSTOMER.mobile);
    // `signIn` requests a new code each time; the first one was used up by the first login.
    const b = await api.signIn(CUSTOMER.mobile);
    assert.notEqual(a, b);
    assert.ok(a.length >= 32);
  });
});

describe('logout', () => {
  it('refuses the token afterwards and leaves other sessions alive', async () => {
    const api = standIn();
    // Two sessions of the same account, so the test can tell ending one session from ending them
    // all.
    const phone = await api.signIn(CUSTOMER.mobile);
    const tablet = await api.signIn(CUSTOMER.mobile);
    assert.equal((await api.call('GET', '//logout', { token: phone })).status, 200);
    const after = await api.call('GET', '/users/me', { token: phone });
    assert.equal(after.status, 401);
    assert.equal(after.body.error.message, 'Please login');
    // Logging out needs a live session itself, so repeating it with the ended token is refused and
    // not quietly accepted.
    assert.equal((await api.call('GET', '//logout', { token: phone })).status, 401);
    assert.equal((await api.call('GET', '/users/me', { token: tablet })).status, 200);
  });
});

describe('mobile/createUser', () => {
  // Returns the login response so that a test can read `userType` from it. For a number without an
  // account, this is the step that opens the way to `createUser`.
  const verify = async (api: ReturnType<typeof standIn>, mobile = NEW_NUMBER) => {
    await api.call('POST', '/mobile/signup', { body: { mobile } });
    return api.call('POST', '/mobile/login', login(mobile));
  };

  it('creates a customer after a notfound verification', async () => {
    const api = standIn();
    assert.equal((await verify(api)).body.userType, 'notfound');
    const res = await api.call('POST', '/mobile/createUser', {
      body: signupBody(NEW_NUMBER, 'kiran.das@example.com'),
    });
    assert.equal(res.status, 200);
    const token = res.body.token as string;
    const me = await api.call('GET', '/users/me', { token });
    // The id is assigned by the server and so is taken from the answer itself. The other members
    // are compared exactly, which also rules out extra ones.
    assert.deepEqual(me.body, {
      id: me.body.id,
      name: 'Kiran Das',
      email: 'kiran.das@example.com',
      mobile: NEW_NUMBER,
      firstName: 'Kiran',
      lastName: 'Das',
    });
    const user = (await api.call('GET', `/users/${me.body.id}`, { token })).body;
    assert.equal(user.userType, 'user');
    assert.equal(user.stayIn, 'home');
    assert.equal(user.dob, '1999-08-01');
    assert.deepEqual([user.pushSubsciption, user.smsSubsciption, user.emailSubsciption], [true, true, true]);
    // The sign-up body did contain a password; the record must not give it back under that key.
    assert.equal('password' in user, false);
    const wallets = (await api.call('GET', `/users/${me.body.id}/wallets`, { token })).body;
    // Opening an account also creates one wallet, with a balance of 0.
    assert.deepEqual(
      wallets.map((w: { balance: number }) => w.balance),
      [0],
    );
    // The new account now signs in as found.
    assert.equal((await verify(api)).body.userType, 'found');
  });

  it('refuses a number that did not pass the OTP (403)', async () => {
    const api = standIn();
    // A code is sent but not entered. Sending alone does not verify the number, hence the 403.
    await api.call('POST', '/mobile/signup', { body: { mobile: NEW_NUMBER } });
    const res = await api.call('POST', '/mobile/createUser', {
      body: signupBody(NEW_NUMBER, 'kiran.das@example.com'),
    });
    assert.equal(res.status, 403);
    assert.equal(res.body.error.statusCode, 403);
  });

  it('lets the verification lapse after 15 minutes and use it only once', async () => {
    const api = standIn();
    await verify(api);
    // The clock goes to 10:16, one minute past the 15 that a verification lasts.
    await api.setClock(new Date(Date.parse(NOW) + 16 * MINUTE).toISOString());
    const late = await api.call('POST', '/mobile/createUser', {
      body: signupBody(NEW_NUMBER, 'kiran.das@example.com'),
    });
    assert.equal(late.status, 403);

    // The refused attempt created no account, so the number can be verified again. The new code
    // and verification count from the moved clock.
    await verify(api);
    assert.equal(
      (await api.call('POST', '/mobile/createUser', { body: signupBody(NEW_NUMBER, 'k1@example.com') }))
        .status,
      200,
    );
    // The e-mail differs from the one just used, so it is not the cause of the refusal. The status
    // is 406, where an unverified number without an account gets 403.
    const again = await api.call('POST', '/mobile/createUser', {
      body: signupBody(NEW_NUMBER, 'k2@example.com'),
    });
    assert.equal(again.status, 406);
  });

  // The columns are description, number, e-mail and expected message. The second row differs from
  // the stored address in its capitals only, and the third has no dot in its domain.
  const conflicts: [string, string, string, RegExp][] = [
    ['a registered number', CUSTOMER.mobile, 'someone@example.com', /already registered/],
    ['an e-mail in use (any case)', NEW_NUMBER, 'Asha.Rao@example.com', /Email already registered/],
    ['an invalid e-mail', NEW_NUMBER, 'asha.rao@example', /valid email/],
  ];
  for (const [what, mobile, email, message] of conflicts) {
    it(`refuses ${what} with 406 and a message`, async () => {
      const api = standIn();
      // The first row then sends a different number from the one verified here. It still gets 406
      // and not 403, so an existing account is reported ahead of a missing verification.
      await verify(api, NEW_NUMBER);
      const res = await api.call('POST', '/mobile/createUser', { body: signupBody(mobile, email) });
      assert.equal(res.status, 406);
      assert.match(res.body.error.message, message);
    });
  }
});
