/*
 * Builds an in-process server for the tests and wraps its requests in a small client, next to
 * ready request bodies and known accounts. `standIn` creates the server with a standing clock and
 * collects the codes it sends; the other helpers go through `call`, which reduces a response to
 * status and body. `signIn` and `newCustomer` chain the phone verification steps in the order the
 * server needs. These two and `setClock` throw on an unexpected answer, so a broken setup shows up
 * there and not in a later assertion.
 */
import type { FastifyInstance } from 'fastify';

import { DEV_OTP } from '../seed';
import { buildServer } from '../server';

/**
 * Written exactly as `toISOString` prints it, so answers can be compared with it as strings.
 */
export const NOW = '2026-01-10T10:00:00.000Z';
export const MINUTE = 60 * 1000;

/** Replies are read as loose JSON here; the assertions pin their shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply<T = Json> {
  status: number;
  body: T;
}

export interface Api {
  app: FastifyInstance;
  /** Like the client: an empty Authorization header unless a token is given. */
  call<T = Json>(method: string, url: string, opts?: { token?: string; body?: unknown }): Promise<Reply<T>>;
  signIn(mobile: string): Promise<string>;
  newCustomer(mobile?: string, email?: string): Promise<{ token: string; id: number }>;
  state(): Promise<Json>;
  setClock(now: string | null): Promise<void>;
  otps: { mobile: string; otp: string }[];
}

export function standIn(now = NOW): Api {
  const otps: { mobile: string; otp: string }[] = [];
  // A new Date is made per call, so time stands still and changing one result cannot shift the
  // next. `otps` is the same array that is returned below, so it fills up as a test goes on.
  const app = buildServer({ now: () => new Date(now), logOtp: (mobile, otp) => otps.push({ mobile, otp }) });

  const call: Api['call'] = async (method, url, opts = {}) => {
    // The cast only satisfies the type of `inject`; the method is passed on as given. Without a
    // body the `payload` key is left out altogether.
    const res = await app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: opts.token ? `Bearer ${opts.token}` : '' },
      ...(opts.body === undefined ? {} : { payload: opts.body as object }),
    });
    // A prefix test, since the header may carry a charset. Other types, or a missing header, give
    // the raw bytes.
    const type = String(res.headers['content-type'] ?? '');
    const body: unknown = type.startsWith('application/json') ? res.json() : res.rawPayload;
    return { status: res.statusCode, body: body as never };
  };

  // Asks for a code and uses it at once, so it can be repeated for the same number. A number
  // without an account gets no token at login and ends in the error.
  const signIn = async (mobile: string) => {
    await call('POST', '/mobile/signup', { body: { mobile } });
    const res = await call('POST', '/mobile/login', { body: { mobile, otp: DEV_OTP } });
    if (!res.body.token) throw new Error(`no token for ${mobile}: ${JSON.stringify(res.body)}`);
    return res.body.token as string;
  };

  // The login answer is not used: for a new number it carries no token and merely marks the number
  // as verified for `createUser`. A second call on the same server needs another number and
  // e-mail, because the defaults are taken by then.
  const newCustomer = async (mobile = '9876500001', email = 'new.customer@example.com') => {
    await call('POST', '/mobile/signup', { body: { mobile } });
    await call('POST', '/mobile/login', { body: { mobile, otp: DEV_OTP } });
    const res = await call('POST', '/mobile/createUser', { body: signupBody(mobile, email) });
    if (res.status !== 200) throw new Error(`createUser: ${JSON.stringify(res.body)}`);
    const me = await call('GET', '/users/me', { token: res.body.token });
    return { token: res.body.token as string, id: me.body.id as number };
  };

  return {
    app,
    call,
    signIn,
    newCustomer,
    otps,
    state: async () => (await call('GET', '/__dev/state')).body,
    setClock: async (at) => {
      const res = await call('POST', '/__dev/clock', { body: { now: at } });
      if (res.status !== 200) throw new Error(`clock: ${JSON.stringify(res.body)}`);
    },
  };
}

export function signupBody(mobile: string, email: string) {
  return {
    firstName: 'Kiran',
    lastName: 'Das',
    email,
    password: 'Qw7!placeholder-signup-000000000',
    mobile,
    stayIn: 'home',
    userType: 'user',
    dob: '1999-08-01',
  };
}

/** The self-operated creation body, all 18 members, as the checkout sends it. */
export function selfOperatedBody(userId: number, over: Record<string, unknown> = {}) {
  // The times follow `NOW` and not the clock of a particular server: a start at 10:00 gives an end
  // at 10:30.
  const start = new Date(NOW);
  // `over` is spread last and so wins over the defaults. Amounts are not recalculated: a test that
  // changes one part of the 60 has to change the others too.
  return {
    startTime: start.toISOString(),
    endTime: new Date(start.getTime() + 30 * MINUTE).toISOString(),
    weight: 0,
    amount: 60,
    paymentStatus: 'paid',
    orderStatus: 'ongoing',
    feedback: '',
    userId,
    opertationType: 'self operated',
    franchiseId: 1,
    machineId: 101,
    walletDeductions: 0,
    promoDeductions: 0,
    transactionId: 'pay_Test0001',
    rewardAmount: 0,
    promoCode: '',
    btTrigger: false,
    transactionAmount: 60,
    ...over,
  };
}

/** The drop-off creation body, its 13 members. */
export function dropOffBody(userId: number, over: Record<string, unknown> = {}) {
  // Transaction, reward, promo code and trigger members are absent on purpose of the contract:
  // adding even an empty `promoCode` is answered with 400.
  return {
    startTime: NOW,
    endTime: NOW,
    weight: 0,
    amount: 0,
    paymentStatus: 'due',
    orderStatus: '',
    feedback: '',
    userId,
    opertationType: 'drop off',
    franchiseId: 1,
    machineId: 201,
    walletDeductions: 0,
    promoDeductions: 0,
    ...over,
  };
}

/**
 * These ids and numbers have to agree with the server's starting data, since tests use the ids in
 * paths and the numbers to sign in.
 */
export const CUSTOMER = { id: 1, mobile: '9812345678' };
export const OPERATOR = { id: 2, mobile: '9000000001' };
export const OPERATOR_FOUND = { id: 3, mobile: '9000000002' };
export const OTHER_OPERATOR = { id: 4, mobile: '9000000003' };
/**
 * Has no account on a fresh server, so login answers `notfound` and an account can be created for
 * it.
 */
export const NEW_NUMBER = '9123456789';
