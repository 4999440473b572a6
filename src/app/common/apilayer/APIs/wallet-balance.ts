/** Coins across all the user's wallets: what can be spent at a payment, and the profile header's total. */
export function walletSum(wallets: { balance: number }[]): number {
  return wallets.reduce((sum, w) => sum + (Number(w.balance) || 0), 0);
}

/** The first wallet's coins, the one the wallet screen, home and welcome show; 0 with no wallet. */
export function firstWalletBalance(wallets: { balance: number }[]): number {
  return Number(wallets[0]?.balance) || 0;
}
