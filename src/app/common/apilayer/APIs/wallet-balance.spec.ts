/*
 * Checks the wallet total and the first wallet's coins: both are 0 for no wallets, and a null
 * balance counts as 0 without moving on to the next wallet.
 */
import { firstWalletBalance, walletSum } from './wallet-balance';

describe('wallet balances', () => {
  it.each([
    // wallets → sum, first
    [[], 0, 0],
    [[{ balance: 120 }, { balance: 30 }], 150, 120],
    [[{ balance: 10 }, { balance: null as unknown as number }], 10, 10],
    [[{ balance: null as unknown as number }, { balance: 5 }], 5, 0],
  ])('%j sums to %i, the first holds %i', (wallets, sum, first) => {
    expect(walletSum(wallets)).toBe(sum);
    expect(firstWalletBalance(wallets)).toBe(first);
  });
});
