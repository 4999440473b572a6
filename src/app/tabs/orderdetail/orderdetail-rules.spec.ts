/*
 * Pins down the pure rules behind the screen with tables of input and result: the minutes left,
 * which action the button offers, when it is disabled, and the record that is sent.
 */
import { paymentAction, paymentDisabled, paymentRecord, remainingMinutes } from './orderdetail-rules';

describe('remainingMinutes', () => {
  // A fixed clock passed in as an argument keeps the results independent of when the tests run.
  const now = Date.parse('2026-01-10T10:00:00.000Z');
  const startedAgo = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  it.each([
    ['started 10 minutes ago', startedAgo(10), 20],
    ['started 40 minutes ago: over, nothing left', startedAgo(40), 0],
    ['started 29.5 minutes ago: the fraction dropped', startedAgo(29.5), 0],
    ['over by half a minute', startedAgo(30.5), 0],
    ['a week-old wash', startedAgo(7 * 24 * 60), 0],
    ['just started', startedAgo(0), 30],
  ])('%s', (_case, start, minutes) => {
    // The span is 30 minutes: 10 gone leave 20, and 29.5 gone leave 0.5, cut to 0. toBe tells 0
    // from -0, so an overrun has to give a plain zero.
    expect(remainingMinutes(start, now)).toBe(minutes);
  });
});

describe('the button row', () => {
  // Paid wins over everything, then a kept payment, and only then does the amount choose between
  // pay and deduct.
  it.each([
    ['paid', 0, false, 'paid'],
    ['paid', 50, true, 'paid'],
    ['due', 70, false, 'pay'],
    ['due', 0, false, 'deduct'],
    // A taken gateway payment waits for its recording; the gateway is not offered again.
    ['due', 70, true, 'record'],
  ] as const)('payment %s, %d to pay, kept payment %s: %s', (paymentStatus, toPay, kept, action) => {
    expect(paymentAction({ paymentStatus }, toPay, kept)).toBe(action);
  });

  // An empty stage blocks payment on a drop-off order but not on a self operated one.
  it.each([
    ['pay', 'drop off', '', true],
    ['pay', 'drop off', 'packed', false],
    ['deduct', 'drop off', '', true],
    ['deduct', 'self operated', '', false],
    ['deduct', 'drop off', 'order received', false],
    ['record', 'drop off', 'packed', false],
  ] as const)(
    '%s on a %s order at stage "%s" disabled: %s',
    (action, opertationType, orderStatus, disabled) => {
      expect(paymentDisabled(action, { opertationType, orderStatus })).toBe(disabled);
    },
  );
});

// toEqual also fails on an extra member with a value, so nothing more can slip into the update.
it('the payment record holds exactly the seven members', () => {
  expect(
    paymentRecord(9, { walletDeduction: 30, paidAmount: 50 }, { coins: 20, coupon: 'WASH20' }, 'pay_X'),
  ).toEqual({
    id: 9,
    paymentStatus: 'paid',
    walletDeductions: 30,
    promoDeductions: 20,
    promoCode: 'WASH20',
    transactionId: 'pay_X',
    transactionAmount: 50,
  });
});
