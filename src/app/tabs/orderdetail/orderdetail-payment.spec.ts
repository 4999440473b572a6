/*
 * Drives the page class through whole payments, with the payment service in place and only the
 * edges faked. Each test shows the order, presses pay once or more, and compares the log, the
 * stored payments and the action the page offers next. The path runs from the split to the
 * gateway, into the phone's store and then to the backend; the tests stop it at different points
 * to see what remains. Two of them rebuild the test module over the same store to stand for a
 * later visit.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';

import { apply, dropOrder, patches, settle, shown } from './orderdetail-doubles';

describe('customer OrderdetailPage payment', () => {
  // The order asks 100; 30 from the wallet and 20 from the coupon leave 50, which the gateway is
  // given as 5000.
  it('pays the rest through the gateway in paise and records the seven members, then goes home', async () => {
    const { page, log } = await shown({
      wallets: [{ balance: 30 }],
      coupons: { WASH20: { coins: 20, coupon: 'WASH20' } },
    });
    await apply(page, 'WASH20');
    await page.pay();
    // The success popover is not awaited by pay, so its line comes only after this pause, behind
    // the navigation.
    await settle();
    expect(log.slice(-4)).toEqual([
      'gateway 5000',
      'patch {"id":9,"paymentStatus":"paid","walletDeductions":30,"promoDeductions":20,"promoCode":"WASH20","transactionId":"pay_T1","transactionAmount":50}',
      'go /tabs/tab1',
      'success popover',
    ]);
  });

  // The wallet holds 150 but only the 100 of the order is deducted, never the full balance.
  it('nothing left to pay: recorded at once as "promocode", no gateway', async () => {
    const { page, log, gateway } = await shown({ wallets: [{ balance: 150 }] });
    await page.pay();
    expect(gateway.open).not.toHaveBeenCalled();
    expect(patches(log)).toEqual([
      {
        id: 9,
        paymentStatus: 'paid',
        walletDeductions: 100,
        promoDeductions: 0,
        promoCode: '',
        transactionId: 'promocode',
        transactionAmount: 0,
      },
    ]);
  });

  // The refusal is followed by a fresh read of the order, which still says due, so the alert gives
  // the reason from the refusal.
  it('a refused recording without a gateway payment says why in one sentence and keeps nothing', async () => {
    const { page, log, kept } = await shown({ wallets: [{ balance: 150 }], updates: [new Error()] });
    await page.pay();
    expect(log.at(-1)).toBe(
      'alert Your payment is not recorded. Quenwell answered: The payment does not cover the amount. ' +
        'Please pull to refresh before you try again.',
    );
    expect(await kept.list('drop-off payment', 1)).toEqual([]);
    expect(page.action()).toBe('deduct');
  });

  it('a gateway payment is kept before it is sent; a lost reply keeps it, said plainly, and a retry records it without paying again', async () => {
    const { page, log, gateway, kept, stored } = await shown({ updates: ['timeout', {}] });
    // Not awaited yet: the store has to be looked at while the payment is still under way.
    const sent = page.pay();
    // Kept before the request: the store holds it by the time the update is sent.
    await vi.waitFor(() => expect(patches(log)).toHaveLength(1));
    expect((stored.get('keptPayments') as { paymentId: string }[]).map((p) => p.paymentId)).toEqual([
      'pay_T1',
    ]);
    await sent;
    const alert = log.at(-1)!;
    expect(alert).toContain('Your payment pay_T1 went through but is not recorded on this order yet.');
    expect(alert).toContain('Quenwell did not answer in time.');
    // A brace would mean that a raw error body had leaked into the sentence.
    expect(alert).not.toContain('{');
    expect(page.action()).toBe('record');

    await page.pay();
    await settle();
    expect(gateway.open).toHaveBeenCalledOnce();
    const [first, retry] = patches(log);
    // The retry sends the stored record as it is and does not work out a new split, so both bodies
    // must be equal.
    expect(retry).toEqual(first);
    expect(retry).toMatchObject({ transactionId: 'pay_T1', walletDeductions: 30, transactionAmount: 70 });
    expect(log.slice(-2)).toEqual(['go /tabs/tab1', 'success popover']);
    expect(await kept.list('drop-off payment', 1)).toEqual([]);
  });

  // The reply carries no order to check, so success of the request alone proves nothing.
  it('a 200 with an empty body is no confirmation: the payment stays kept and the order unpaid', async () => {
    const { page, log, kept } = await shown({ updates: ['empty'] });
    await page.pay();
    expect(log).not.toContain('success popover');
    expect(log.at(-1)).toContain('is not recorded on this order yet');
    expect((await kept.list('drop-off payment', 1)).map((p) => p.paymentId)).toEqual(['pay_T1']);
    expect(page.action()).toBe('record');
  });

  it('a refused replay is no dead end: the payment is shown for support, and the order can be paid anew after naming it', async () => {
    const { page, log, gateway, kept } = await shown({ updates: [new Error(), {}] });
    await page.pay();
    expect(log.at(-1)).toContain('Quenwell refused to record it on this order');
    // The reason travels with the kept payment, and its presence is what marks the payment as
    // refused.
    expect(page.refusedPayment()?.refused).toBe('Quenwell answered: The payment does not cover the amount.');
    expect(page.action()).toBe('pay');

    expect(page.refusedLines()).toEqual(['Order ID: 64090909', 'Payment ID: pay_T1', 'Amount paid: ₹70']);

    // A second id, so that the new payment can be told from the refused one in the patches and in
    // the store.
    gateway.open.mockResolvedValueOnce({ kind: 'success', paymentId: 'pay_T2' });
    await page.pay();
    await settle();
    // Searched for rather than taken from the end, because the gateway, patch and navigation lines
    // follow it.
    expect(log.find((l) => l.startsWith('alert You already paid 70 INR (payment pay_T1)'))).toBeDefined();
    expect(patches(log).at(-1)).toMatchObject({ transactionId: 'pay_T2' });
    expect(log.slice(-2)).toEqual(['go /tabs/tab1', 'success popover']);
    // Support still has the first one to settle.
    const left = await kept.list('drop-off payment', 1);
    expect(left.map((p) => [p.paymentId, p.refused !== undefined])).toEqual([['pay_T1', true]]);
  });

  it('a kept payment survives leaving the screen: shown again it is offered for recording, not for paying', async () => {
    const first = await shown({ updates: ['timeout'] });
    await first.page.pay();
    // Drops the services and their signals; only the store's map is handed on, so whatever the
    // second page knows was read from there.
    TestBed.resetTestingModule();
    const again = await shown({ stored: first.stored });
    expect(again.page.action()).toBe('record');
    expect(again.page.keptPayment()?.paymentId).toBe('pay_T1');
  });

  it('once the order shows as paid, a kept payment for it is let go', async () => {
    const first = await shown({ updates: ['timeout'] });
    await first.page.pay();
    TestBed.resetTestingModule();
    // No transaction id is given: for a payment that was not refused, the paid status is enough to
    // let it go.
    const again = await shown({ stored: first.stored, order: dropOrder({ paymentStatus: 'paid' }) });
    expect(again.page.action()).toBe('paid');
    // The store is cleared without being awaited, so give it time before looking.
    await settle();
    expect(await again.kept.list('drop-off payment', 1)).toEqual([]);
  });

  it('a second press while a payment is under way opens nothing more', async () => {
    const { page, gateway } = await shown();
    const one = page.pay();
    // The paying flag is set before the first await, so the second call finds it already set and
    // returns.
    const two = page.pay();
    await Promise.all([one, two]);
    expect(gateway.open).toHaveBeenCalledOnce();
  });

  it('a press while a coupon reply is awaited pays nothing: the split may still change', async () => {
    const { page, gateway, orderApi, log } = await shown();
    // This reply never arrives, which holds the page in its waiting state for the rest of the
    // test.
    orderApi.getInstantCoupon.mockReturnValueOnce(NEVER);
    page.setCouponField('WASH20');
    page.applyCoupon();
    expect(page.actionDisabled()).toBe(true);
    await page.pay();
    expect(gateway.open).not.toHaveBeenCalled();
    expect(patches(log)).toEqual([]);
  });
});
