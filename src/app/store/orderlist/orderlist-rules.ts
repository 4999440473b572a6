import { Order, OrderUpdate } from '../../common/apilayer/APIs/records';

export const DROP_OFF = 'drop off';
export const FILL_DETAILS_MESSAGE = 'Please fill the details';
export const ORDER_UPDATED_MESSAGE = 'Order updated';

/** The store's drop-off orders not yet handed back, in the order of the reply. */
export function openDropOrders(orders: readonly Order[]): Order[] {
  return orders.filter((o) => o.opertationType === DROP_OFF && o.orderStatus !== 'delivered');
}

/** Self-service washes still running (anything not "completed"). */
export function selfOperatedCount(orders: readonly Order[]): number {
  let count = 0;
  for (const o of orders) {
    if (o.opertationType !== DROP_OFF && o.orderStatus !== 'completed') count++;
  }
  return count;
}

/**
 * The orders whose customer's first name (trimmed, any case) or mobile number contains the text.
 * An empty text keeps them all.
 */
export function searchOrders(orders: readonly Order[], text: string): Order[] {
  if (text === '') return [...orders];
  const lower = text.toLowerCase();
  return orders.filter((o) => {
    const user = o.user;
    if (!user) return false;
    const firstName = typeof user.firstName === 'string' ? user.firstName : '';
    return firstName.trim().toLowerCase().includes(lower) || String(user.mobile ?? '').includes(text);
  });
}

/** A typed value as a number the store can record: present and above 0, else null. */
export function positiveNumber(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * What "Go" sends for a row: the three typed values as numbers and the first stage; null when any of
 * them is missing, zero or below zero, and then nothing is sent.
 */
export function receiveUpdate(order: Pick<Order, 'id' | 'weight' | 'amount' | 'token'>): OrderUpdate | null {
  const weight = positiveNumber(order.weight);
  const amount = positiveNumber(order.amount);
  const token = positiveNumber(order.token);
  if (weight === null || amount === null || token === null) return null;
  return { id: order.id, weight, amount, token, orderStatus: 'order received' };
}
