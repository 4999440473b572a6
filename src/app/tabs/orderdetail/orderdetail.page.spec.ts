/*
 * Drives the order page through its Ionic view hooks, query changes and coupon entry, and checks
 * which requests go out, in what order, and how coupon, wallet and payment share the charges. The
 * doubles supply the page, a log of its requests and a stream of query parameters. Most cases
 * compare the log or the three amounts after the pending replies have settled.
 */
import { convertToParamMap } from '@angular/router';

import { Wallet } from '../../common/apilayer/APIs/records';
import { apply, dropOrder, patches, settle, setUp, shown } from './orderdetail-doubles';
import { OrderdetailPage, REFRESH_DELAY_MS } from './orderdetail.page';

const split = (page: OrderdetailPage) => ({
  deducted: page.walletDeduction(),
  coupon: page.couponAmount().coins,
  toPay: page.paidAmount(),
});

describe('customer OrderdetailPage loading', () => {
  it('asks for the wallets first, then the order with its store and the user record', async () => {
    const { page, log } = await shown();
    // The store comes last because loadOrder needs the franchiseId from the order's reply, while
    // load asks for the user without waiting for loadOrder.
    expect(log).toEqual(['ids', 'wallets', 'orders/9', 'users/me', 'franchises/1']);
    expect(page.walletBalance()).toBe(30);
    expect(page.franchiseName()).toBe('Quenwell Koramangala');
    expect(page.user()?.name).toBe('Asha Rao');
  });

  it('without wallets nothing else is asked for', async () => {
    const { page, log } = await shown({ wallets: new Error('500') });
    // The wallet failure ends load in its catch, before the order id is even read.
    expect(log).toEqual(['ids', 'wallets']);
    expect(page.order()).toBeNull();
  });

  it('without an id it shows no order but still loads the user', async () => {
    const { page, log } = await shown({ id: null });
    // A null id skips only loadOrder; the user request stands after that branch and still goes
    // out.
    expect(log).toEqual(['ids', 'wallets', 'users/me']);
    expect(page.order()).toBeNull();
  });

  it('another order opened while the screen stays in front is loaded, and its coupon starts cleared', async () => {
    const { page, log, params } = await shown({ coupons: { WASH20: { coins: 20, coupon: 'WASH20' } } });
    await apply(page, 'WASH20');
    // The page is in front and 7 differs from the loaded 9, so the query subscription itself
    // starts the reload; no view hook runs here.
    params.next(convertToParamMap({ id: '7' }));
    await settle();
    // Only the last five entries count, since the log still holds the first showing and the coupon
    // request.
    expect(log.slice(-5)).toEqual(['ids', 'wallets', 'orders/7', 'users/me', 'franchises/1']);
    expect(page.couponAmount().coins).toBe(0);
    expect(page.applyCouponCode()).toBe('');
  });

  it('a query change while the screen is not in front waits for its next showing', async () => {
    const { page, log, params } = setUp();
    page.ionViewWillEnter();
    await settle();
    page.ionViewDidEnter();
    // Leaving clears inFront, so the new id is only remembered; load reads it when the page is
    // entered again.
    page.ionViewWillLeave();
    const before = log.length;
    params.next(convertToParamMap({ id: '7' }));
    await settle();
    expect(log.length).toBe(before);
  });

  it('a new drop-off order shows no split, and "Deduct From Wallet" is disabled', async () => {
    const { page } = await shown({ order: dropOrder({ orderStatus: '', amount: 0 }) });
    expect(page.showSplit()).toBe(false);
    expect(page.showCouponField()).toBe(false);
    // With nothing to pay, a due order falls to 'deduct', which stays disabled for a drop-off
    // while its status is empty.
    expect(page.action()).toBe('deduct');
    expect(page.actionDisabled()).toBe(true);
  });
});

describe('customer OrderdetailPage split', () => {
  // The coupon is used first, the wallet covers what it can of the rest, and the remainder is to
  // be paid. With charges of 100, a coupon of 80 leaves 20, so a wallet of 30 gives only 20 and
  // nothing is left to pay.
  it.each<[string, Wallet[], string, { deducted: number; coupon: number; toPay: number }]>([
    ['amount 100, wallet 30, no coupon', [{ balance: 30 }], '', { deducted: 30, coupon: 0, toPay: 70 }],
    [
      'amount 100, wallet 150: the wallet pays only the charges',
      [{ balance: 150 }],
      '',
      { deducted: 100, coupon: 0, toPay: 0 },
    ],
    ['the tie, wallet 100', [{ balance: 60 }, { balance: 40 }], '', { deducted: 100, coupon: 0, toPay: 0 }],
    ['wallet 30 and a coupon of 20', [{ balance: 30 }], 'WASH20', { deducted: 30, coupon: 20, toPay: 50 }],
    ['wallet 30 and a coupon of 80', [{ balance: 30 }], 'BIG80', { deducted: 20, coupon: 80, toPay: 0 }],
  ])('%s', async (_case, wallets, code, expected) => {
    const { page } = await shown({
      wallets,
      coupons: { WASH20: { coins: 20, coupon: 'WASH20' }, BIG80: { coins: 80, coupon: 'BIG80' } },
    });
    // An empty code in the table means that no coupon is tried, so the split is the one made on
    // loading.
    if (code) await apply(page, code);
    expect(split(page)).toEqual(expected);
  });

  it('"Apply" with an empty field keeps the amounts as loaded and asks nothing', async () => {
    const { page, log } = await shown({ wallets: [{ balance: 30 }] });
    await apply(page, '');
    expect(split(page)).toEqual({ deducted: 30, coupon: 0, toPay: 70 });
    expect(log.some((l) => l.startsWith('promocode'))).toBe(false);
  });

  // The parts always add up to the charges, whatever was applied before.
  it.each([
    ['a refused code', 'NOPE'],
    ['an emptied field', ''],
  ])('a coupon cleared by %s goes back to the split without any coupon', async (_case, second) => {
    const { page } = await shown({
      wallets: [{ balance: 30 }],
      coupons: { WASH20: { coins: 20, coupon: 'WASH20' } },
    });
    await apply(page, 'WASH20');
    // applyCoupon clears the coupon in force before it looks at the new code, so a refused code
    // and an empty one both end at 30 and 70.
    await apply(page, second);
    expect(split(page)).toEqual({ deducted: 30, coupon: 0, toPay: 70 });
  });

  it('a coupon worth more than the charges never takes coins below 0 from the wallet', async () => {
    const { page } = await shown({
      wallets: [{ balance: 30 }],
      coupons: { HUGE: { coins: 150, coupon: 'HUGE' } },
    });
    // The coupon of 150 covers all 100 of the charges, so the wallet's share must stop at 0
    // instead of reaching -50.
    await apply(page, 'HUGE');
    expect(page.walletDeduction()).toBe(0);
    expect(page.paidAmount()).toBe(0);
  });

  it('a refresh with a coupon in force clears it, so the record matches the split shown', async () => {
    const { page, log } = await shown({
      wallets: [{ balance: 30 }],
      coupons: { WASH20: { coins: 20, coupon: 'WASH20' } },
    });
    await apply(page, 'WASH20');
    // Fake timers let the refresh pause pass at once; the finally block brings real ones back even
    // when an expectation fails, so later cases are not left with a stopped clock.
    vi.useFakeTimers();
    const complete = vi.fn();
    try {
      page.refresh({ target: { complete } });
      // The control must close within the call itself, before the clock moves.
      expect(complete).toHaveBeenCalledOnce();
      vi.advanceTimersByTime(REFRESH_DELAY_MS);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(split(page)).toEqual({ deducted: 30, coupon: 0, toPay: 70 });
    expect(page.applyCouponCode()).toBe('');
    // pay hands over the split and coupon as the signals hold them, so a coupon left in force
    // would show up in this record as a promo deduction beside a split made without it.
    await page.pay();
    expect(patches(log)).toEqual([
      expect.objectContaining({
        walletDeductions: 30,
        promoDeductions: 0,
        promoCode: '',
        transactionAmount: 70,
      }),
    ]);
  });
});
