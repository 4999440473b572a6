/*
 * Keeps wallet balances, their history, promo code uses and order rewards in step within the state
 * passed in. checkPayment only validates and throws, while bookPayment applies the debit and the
 * promo use from the order, so the check has to come first. Rewards run from rewardIfDue, called
 * directly or through closeFinishedWashes, into credit. Both credit and debit change the balance
 * and then add a history entry through record.
 */
import { notAcceptable, notFound } from './errors';
import type { Franchise, InstaCoupon, Order, State, Wallet, WalletHistory } from './model';

// Wallet movements, promo codes and rewards: the rules that move coins.

/** Coins keep at most two decimals; sums of fractions must not drift. */
const coins = (n: number) => Math.round(n * 100) / 100;

export function walletsOf(db: State, userId: number): Wallet[] {
  // filter makes a new array, so sorting leaves db.wallets in its own order. The wallets inside
  // are the live objects, which credit and debit rely on to change balances.
  return db.wallets.filter((w) => w.userId === userId).sort((a, b) => a.id - b.id);
}

function firstWallet(db: State, userId: number, at: string): Wallet {
  const existing = walletsOf(db, userId)[0];
  if (existing) return existing;
  const wallet: Wallet = { id: db.nextId.wallet++, userId, balance: 0, createdDate: at };
  db.wallets.push(wallet);
  return wallet;
}

export function franchiseOf(db: State, id: number): Franchise {
  const franchise = db.franchises.find((f) => f.id === id);
  if (!franchise) throw notFound('Franchise not found');
  return franchise;
}

export function credit(
  db: State,
  userId: number,
  amount: number,
  outletName: string,
  orderId: number,
  at: string,
): void {
  const wallet = firstWallet(db, userId, at);
  wallet.balance = coins(wallet.balance + amount);
  record(db, {
    userId,
    walletId: wallet.id,
    transactionType: 'credit',
    outletName,
    coins: amount,
    createdDate: at,
    orderId,
  });
}

export function ensureCovered(db: State, userId: number, amount: number): void {
  // Sums all wallets, since one payment may draw on several. Rounding the sum matters: balances of
  // 0.7 and 0.1 add up to 0.7999999999999999, which would otherwise fail to cover 0.8.
  const total = walletsOf(db, userId).reduce((sum, w) => sum + w.balance, 0);
  if (coins(total) < amount) throw notAcceptable('Insufficient wallet balance');
}

/** Takes the coins from the first wallet first, then the next; call ensureCovered before. */
export function debit(
  db: State,
  userId: number,
  amount: number,
  outletName: string,
  orderId: number,
  at: string,
): void {
  ensureCovered(db, userId, amount);
  const wallets = walletsOf(db, userId);
  let left = amount;
  for (const wallet of wallets) {
    // With balances 30 and 50 and an amount of 45, the first wallet gives 30 and the second 15,
    // leaving 0 and 35. Rounding what is left lets the test for exactly 0 work with fractions.
    const take = Math.min(wallet.balance, left);
    wallet.balance = coins(wallet.balance - take);
    left = coins(left - take);
    if (left === 0) break;
  }
  // One entry under the first wallet's id covers the whole amount, even when several wallets paid.
  // A positive amount that passed ensureCovered implies at least one wallet, which wallets[0]
  // depends on.
  record(db, {
    userId,
    walletId: wallets[0].id,
    transactionType: 'debit',
    outletName,
    coins: amount,
    createdDate: at,
    orderId,
  });
}

function record(db: State, entry: Omit<WalletHistory, 'id'>): void {
  db.walletHistories.push({ id: db.nextId.history++, ...entry });
}

/** 0 and "" both mean that no promo code was used. */
export function promoCodeText(code: string | 0 | undefined): string {
  return typeof code === 'string' ? code : '';
}

/**
 * An unknown franchise gets the same 404 as an unknown code. Use is counted per customer and
 * franchise, so a code spent at one store can still be used at another that lists it.
 */
export function usablePromo(db: State, userId: number, franchiseId: number, code: string): InstaCoupon {
  const found = db.franchises.find((f) => f.id === franchiseId)?.instaCoupons.find((c) => c.coupon === code);
  if (!found) throw notFound('Invalid coupon code');
  const used = db.promoUses.some(
    (u) => u.userId === userId && u.franchiseId === franchiseId && u.coupon === code,
  );
  if (used) throw notAcceptable('Coupon already used');
  return found;
}

export interface Payment {
  walletDeductions: number;
  promoDeductions: number;
  promoCode: string;
  transactionAmount: number;
  paid: boolean;
}

/** Checks what a payment claims against the amount, the promo code and the wallets. */
export function checkPayment(
  db: State,
  userId: number,
  franchiseId: number,
  amount: number,
  p: Payment,
): void {
  const { walletDeductions, promoDeductions, promoCode } = p;
  if (coins(walletDeductions + promoDeductions) > amount) {
    throw notAcceptable('Deductions exceed the order amount');
  }
  // For an amount of 120, a wallet part of 30 and a promo part of 20 need a transaction of at
  // least 70. An order that is not claimed as paid skips this test.
  if (p.paid && coins(walletDeductions + promoDeductions + p.transactionAmount) < amount) {
    throw notAcceptable('The payment does not cover the amount');
  }
  if (promoCode !== '') {
    const promo = usablePromo(db, userId, franchiseId, promoCode);
    if (promoDeductions > promo.coins) throw notAcceptable('Promo deductions exceed the coupon value');
  } else if (promoDeductions > 0) {
    throw notAcceptable('Promo deductions need a promo code');
  }
  // Nothing is reserved here; debit repeats the test against the balances at booking time.
  ensureCovered(db, userId, walletDeductions);
}

/** Books a checked payment: wallet debit and promo code use. */
export function bookPayment(db: State, order: Order, at: string): void {
  const franchise = franchiseOf(db, order.franchiseId);
  if (order.walletDeductions > 0) {
    debit(db, order.userId, order.walletDeductions, franchise.name, order.id, at);
  }
  const code = promoCodeText(order.promoCode);
  if (code !== '') {
    db.promoUses.push({
      userId: order.userId,
      franchiseId: order.franchiseId,
      coupon: code,
      orderId: order.id,
    });
  }
}

/**
 * A self-operated wash qualifies on completion alone. A drop-off needs both delivery and payment,
 * in either order, so rewardIfDue has to be called after whichever comes last.
 */
function rewardDue(order: Order): boolean {
  if (order.opertationType === 'self operated') return order.orderStatus === 'completed';
  return order.orderStatus === 'delivered' && order.paymentStatus === 'paid';
}

/** Credits the franchise's share of what was paid through the gateway, once per order. */
export function rewardIfDue(db: State, order: Order, at: string): void {
  if (db.rewarded.has(order.id) || !rewardDue(order)) return;
  const franchise = franchiseOf(db, order.franchiseId);
  // Rounds down to whole coins: a discount of 5 on 250 gives 12.5, so 12. The tiny addend keeps a
  // product that floating point leaves just under a whole number from losing a coin.
  const reward = Math.floor((franchise.discount * order.transactionAmount) / 100 + 1e-9);
  // Marked before the test for 0, so an order that earned nothing is not worked out again later.
  db.rewarded.add(order.id);
  order.rewardAmount = reward;
  if (reward > 0) credit(db, order.userId, reward, franchise.name, order.id, at);
}

/** Closes the self-operated washes whose cycle has ended by the server's clock. */
export function closeFinishedWashes(db: State, now: Date): void {
  const at = now.toISOString();
  for (const order of db.orders) {
    if (order.opertationType !== 'self operated' || order.orderStatus !== 'ongoing') continue;
    // A wash that ends exactly now is closed as well. An end time that cannot be parsed gives NaN,
    // the comparison is false and the wash stays ongoing.
    if (Date.parse(order.endTime) <= now.getTime()) {
      order.orderStatus = 'completed';
      rewardIfDue(db, order, at);
    }
  }
}
