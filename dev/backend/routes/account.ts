/*
 * Serves sign-in, account, wallet, recharge, offer and document requests from the shared state. An
 * OTP is sent first and then checked by login, which answers with a token for a known number or
 * marks an unknown one as verified. That mark is what createUser needs before it makes the account
 * and issues its token. Routes for a customer's own data resolve the caller from the token first
 * and then compare the id asked for with the caller's.
 */
import type { FastifyInstance } from 'fastify';

import type { StandIn } from '../context';
import { badRequest, forbidden, idParam, notAcceptable, notFound } from '../errors';
import { credit, franchiseOf, walletsOf } from '../ledger';
import { newUser, type Franchise, type User } from '../model';
import { onePagePdf } from '../pdf';
import {
  createUserBody,
  idBody,
  loginBody,
  mobileBody,
  rechargeBody,
  updateUserBody,
  type CreateUserBody,
  type IdBody,
  type LoginBody,
  type MobileBody,
  type RechargeBody,
  type UpdateUserBody,
} from '../schemas';
import { DEV_OTP } from '../seed';

const OTP_TTL_MS = 10 * 60 * 1000;
const OTP_MAX_WRONG = 5;
/** How long a number without account stays verified for the account form. */
const VERIFIED_TTL_MS = 15 * 60 * 1000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE = /^[1-9][0-9]{9}$/;

type IdParams = { Params: { id: string } };

/**
 * Copies the coupon objects as well, so changing the view cannot reach the stored franchise.
 */
export function franchiseView(f: Franchise) {
  return { ...f, instaCoupons: f.instaCoupons.map((c) => ({ ...c })) };
}

/** What the store's lists show of a customer; the full record stays the customer's own. */
export function contactView(u: User) {
  return {
    id: u.id,
    firstName: u.firstName,
    lastName: u.lastName,
    name: u.name,
    mobile: u.mobile,
    email: u.email,
  };
}

/**
 * Built once when the module loads; each request is then sent the same buffer.
 */
const documents = {
  'privacy-policy.pdf': onePagePdf(
    'Quenwell Privacy Policy',
    'Quenwell keeps your mobile number, e-mail and orders only to run your washes and wallet.',
  ),
  'legal-information-disclaimer.pdf': onePagePdf(
    'Quenwell Legal Information and Disclaimer',
    'Wash cycles, coins and offers are provided by the Quenwell franchise that runs each outlet.',
  ),
};

export function accountRoutes(app: FastifyInstance, ctx: StandIn): void {
  // Shared by sign-up and resend. It does not look for an account, so known and unknown numbers
  // get the same answer.
  const sendOtp = async (req: { body: MobileBody }) => {
    ctx.sendOtp(req.body.mobile, DEV_OTP);
    return {};
  };
  app.post<{ Body: MobileBody }>('/mobile/signup', { schema: { body: mobileBody } }, sendOtp);
  app.post<{ Body: MobileBody }>('/resendOtp', { schema: { body: mobileBody } }, sendOtp);

  app.post<{ Body: LoginBody }>('/mobile/login', { schema: { body: loginBody } }, async (req) => {
    const { db } = ctx;
    const { mobile, otp } = req.body;
    const now = ctx.now().getTime();
    const sent = db.otps.get(mobile);
    if (!sent) throw notAcceptable('Please request an OTP first');
    // An OTP aged exactly ten minutes still passes. An expired one is deleted, so the next try is
    // told to request a new one.
    if (now - sent.sentAt > OTP_TTL_MS) {
      db.otps.delete(mobile);
      throw notAcceptable('OTP expired, please resend');
    }
    // The fifth wrong try deletes the entry; from then on even the right code is refused until
    // another OTP is sent.
    if (otp !== sent.otp) {
      // A few tries per code; then a new one must be sent.
      if (++sent.wrongTries >= OTP_MAX_WRONG) db.otps.delete(mobile);
      throw notAcceptable('Invalid OTP');
    }
    // A correct OTP works once, whether or not the number has an account.
    db.otps.delete(mobile);
    const account = db.users.find((u) => u.mobile === mobile);
    if (!account) {
      // No token yet: the time stored here lets createUser accept this number for the next 15
      // minutes.
      db.verified.set(mobile, now);
      return { userType: 'notfound' };
    }
    return { userType: db.loginAnswers.get(account.id) ?? 'found', token: ctx.issueToken(account.id) };
  });

  app.post<{ Body: CreateUserBody }>(
    '/mobile/createUser',
    { schema: { body: createUserBody } },
    async (req) => {
      const { db } = ctx;
      const b = req.body;
      const now = ctx.now();
      if (db.users.some((u) => u.mobile === b.mobile))
        throw notAcceptable('Mobile number already registered');
      const verifiedAt = db.verified.get(b.mobile);
      if (verifiedAt === undefined || now.getTime() - verifiedAt > VERIFIED_TTL_MS) {
        throw forbidden('Mobile number not verified');
      }
      // Runs before the verification is used up, so a customer whose email is refused can correct
      // it and send the form again without a new OTP.
      checkEmail(ctx, b.email, null);
      db.verified.delete(b.mobile);
      const at = now.toISOString();
      // The placeholder password is not kept: sign-in is by one-time password only.
      const user = newUser({
        id: db.nextId.user++,
        firstName: b.firstName,
        lastName: b.lastName,
        mobile: b.mobile,
        email: b.email,
        dob: b.dob,
        stayIn: b.stayIn,
        createdDate: at,
      });
      db.users.push(user);
      // Every account made here starts with one empty wallet, so the wallet list has an entry
      // before the first credit.
      db.wallets.push({ id: db.nextId.wallet++, userId: user.id, balance: 0, createdDate: at });
      return { token: ctx.issueToken(user.id) };
    },
  );

  app.get('/logout', async (req) => {
    // Called for its 401: a second logout with the same token is refused, because the first one
    // deleted it.
    ctx.caller(req);
    ctx.revoke(req);
    return {};
  });

  // The router prefers a fixed path to a parameter, so "me" is not taken as an id by /users/:id.
  app.get('/users/me', async (req) => {
    const u = ctx.caller(req);
    return {
      id: u.id,
      name: u.name,
      email: u.email,
      mobile: u.mobile,
      firstName: u.firstName,
      lastName: u.lastName,
    };
  });

  app.get<IdParams>('/users/:id', async (req) => {
    const caller = ctx.caller(req);
    ctx.requireSelf(caller, idParam(req.params.id, 'User not found'));
    return caller;
  });

  app.patch<IdParams & { Body: UpdateUserBody }>(
    '/users/:id',
    { schema: { body: updateUserBody } },
    async (req) => {
      const caller = ctx.caller(req);
      const id = idParam(req.params.id, 'User not found');
      ctx.requireSelf(caller, id);
      const b = req.body;
      // The id is sent twice, in path and body, and both must agree; the body's copy is dropped
      // before the changes are applied.
      if (b.id !== id) throw badRequest('id does not match the path');
      if (b.mobile !== undefined) {
        if (!MOBILE.test(b.mobile)) throw notAcceptable('Please enter a valid mobile number');
        // Leaves out the caller's own record, so sending back an unchanged number is accepted.
        if (ctx.db.users.some((u) => u.mobile === b.mobile && u.id !== id)) {
          throw notAcceptable('Mobile number already registered');
        }
      }
      if (b.email !== undefined) checkEmail(ctx, b.email, id);
      const changes: Partial<UpdateUserBody> = { ...b };
      delete changes.id;
      // caller is the live record in db.users, so this assignment is the save. The checks above
      // come first so that a refused request changes nothing.
      Object.assign(caller, changes);
      // name is derived, so it is rebuilt from both parts even when only one of them changed.
      caller.name = `${caller.firstName} ${caller.lastName}`;
      return caller;
    },
  );

  app.get<IdParams>('/users/:id/wallets', async (req) => {
    const caller = ctx.caller(req);
    ctx.requireSelf(caller, idParam(req.params.id, 'User not found'));
    return walletsOf(ctx.db, caller.id);
  });

  app.get<IdParams>('/users/:id/wallet-histories', async (req) => {
    const caller = ctx.caller(req);
    ctx.requireSelf(caller, idParam(req.params.id, 'User not found'));
    return ctx.db.walletHistories.filter((h) => h.userId === caller.id).sort((a, b) => a.id - b.id);
  });

  app.post<{ Body: RechargeBody }>('/recharge-wallets', { schema: { body: rechargeBody } }, async (req) => {
    const caller = ctx.caller(req);
    const { db } = ctx;
    const coupon = db.rechargeCoupons.find((c) => c.couponCode === req.body.couponCode);
    if (!coupon) throw notFound('Invalid coupon code');
    // Each customer can redeem a code once; another customer can still use the same code.
    if (db.rechargeUses.some((u) => u.userId === caller.id && u.couponCode === coupon.couponCode)) {
      throw notAcceptable('Coupon already redeemed');
    }
    const at = ctx.nowIso();
    // The 0 stands for no order, as the history expects for a recharge.
    credit(db, caller.id, coupon.coins, 'Online Recharge', 0, at);
    db.rechargeUses.push({ userId: caller.id, couponCode: coupon.couponCode, at });
    return { couponCode: coupon.couponCode, coins: coupon.coins };
  });

  app.post<{ Body: IdBody }>('/userOffers', { schema: { body: idBody } }, async (req) => {
    const caller = ctx.caller(req);
    ctx.requireSelf(caller, req.body.id);
    const { db } = ctx;
    // Ids are handed out in rising order, so the highest is the newest order. Its store wins over
    // the home store; with neither, the answer holds a null franchise.
    const latest = db.orders.filter((o) => o.userId === caller.id).sort((a, b) => b.id - a.id)[0];
    const franchiseId = latest?.franchiseId ?? db.homeFranchise.get(caller.id);
    return { franchise: franchiseId === undefined ? null : franchiseView(franchiseOf(db, franchiseId)) };
  });

  app.get('/files', async () => [
    { id: 1, type: 'banner', name: 'monsoon-offer', title: 'Monsoon offer: 20 coins off every wash' },
    { id: 2, type: 'banner', name: 'dropoff-launch', title: 'Drop off your laundry, we wash and fold' },
  ]);

  for (const [name, pdf] of Object.entries(documents)) {
    app.get(`/files/${name}`, async (_req, reply) =>
      reply.type('application/pdf').header('content-disposition', `inline; filename="${name}"`).send(pdf),
    );
  }
}

function checkEmail(ctx: StandIn, email: string, ownerId: number | null): void {
  if (!EMAIL.test(email)) throw notAcceptable('Please enter a valid email');
  const lower = email.toLowerCase();
  if (ctx.db.users.some((u) => u.email.toLowerCase() === lower && u.id !== ownerId)) {
    throw notAcceptable('Email already registered');
  }
}
