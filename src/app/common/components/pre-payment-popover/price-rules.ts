/** How the charges split between the wallet and the gateway. Coins count as rupees one for one. */
export interface PriceSplit {
  /** Rupees left for the gateway. */
  amountToBePaid: number;
  /** Coins taken from the wallet. */
  walletDeduction: number;
  /** Coupon coins used: never more than the charges (the backend refuses deductions above them). */
  couponDeduction: number;
}

/**
 * With C charges, W coins in the wallet and P coupon coins: the wallet covers what the coupon leaves, the
 * gateway the rest. The tie C = W + P takes the whole wallet and leaves 0 to pay. A coupon worth more than
 * the charges takes nothing from the wallet (never a negative deduction).
 */
export function calculatePrice(charges: number, walletBalance: number, couponCoins: number): PriceSplit {
  const couponDeduction = Math.min(couponCoins, charges);
  if (charges >= walletBalance + couponCoins) {
    return {
      amountToBePaid: charges - couponCoins - walletBalance,
      walletDeduction: walletBalance,
      couponDeduction,
    };
  }
  return { amountToBePaid: 0, walletDeduction: Math.max(0, charges - couponCoins), couponDeduction };
}
