/** How the charges split between the wallet and the gateway. Coins count as rupees one for one. */
export interface PriceSplit {
  /** Rupees left for the gateway. */
  amountToBePaid: number;
  /** Coins taken from the wallet. */
  walletDeduction: number;
}

/**
 * With C charges, W coins in the wallet and P coupon coins: the wallet covers what the coupon leaves, the
 * gateway the rest. The tie C = W + P takes the whole wallet and leaves 0 to pay. A coupon worth more than
 * the charges takes nothing from the wallet (never a negative deduction).
 */
export function calculatePrice(charges: number, walletBalance: number, couponCoins: number): PriceSplit {
  if (charges >= walletBalance + couponCoins) {
    return { amountToBePaid: charges - couponCoins - walletBalance, walletDeduction: walletBalance };
  }
  return { amountToBePaid: 0, walletDeduction: Math.max(0, charges - couponCoins) };
}
