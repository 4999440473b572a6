import { calculatePrice } from './price-rules';

describe('calculatePrice', () => {
  it.each([
    // charges, wallet, coupon → to pay, from the wallet
    [100, 30, 0, 70, 30],
    [100, 100, 0, 0, 100], // the tie pays nothing and takes the whole wallet
    [100, 150, 0, 0, 100],
    [100, 30, 20, 50, 30],
    [100, 90, 20, 0, 80],
    [100, 80, 20, 0, 80], // the tie with a coupon
    [100, 0, 0, 100, 0],
    [100, 50, 120, 0, 0], // a coupon worth more than the charges: never below 0
    [100, 0, 150, 0, 0],
  ])('charges %i, wallet %i, coupon %i: pay %i, deduct %i', (c, w, p, pay, deduct) => {
    const split = calculatePrice(c, w, p);
    expect(split).toEqual({ amountToBePaid: pay, walletDeduction: deduct, couponDeduction: Math.min(p, c) });
    // The parts, the coupon as used, add up to the charges.
    expect(split.amountToBePaid + split.walletDeduction + split.couponDeduction).toBe(c);
  });
});
