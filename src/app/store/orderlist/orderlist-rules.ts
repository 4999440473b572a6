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

/** What one of the three fields of a row holds, read by its rule. */
export type FieldReading = { value: number } | { missing: true } | { invalid: true };

/** The rule of one field: decimals allowed, the largest value, and the notice for a value it refuses. */
export interface FieldRule {
  places: number;
  max: number;
  message: string;
}

/** A laundry bag: one decimal of a kilogram is what the store's scale shows. */
export const WEIGHT_RULE: FieldRule = {
  places: 1,
  max: 50,
  message: 'Please enter a valid weight: kg above 0, at most 50, one decimal',
};
export const PRICE_RULE: FieldRule = {
  places: 2,
  max: 99999,
  message: 'Please enter a valid price: INR above 0, at most 99999, two decimals',
};
export const TOKEN_RULE: FieldRule = {
  places: 0,
  max: 99999,
  message: 'Please enter a valid token: a whole number above 0, at most 99999',
};

/**
 * A typed (or loaded) value by its rule. Digits, with at most `places` decimals after a point or a comma
 * (a phone set to a European language types a comma); no sign, no exponent, no grouping. Empty or zero is
 * missing: the row has not been filled.
 */
export function readField(value: unknown, rule: FieldRule): FieldReading {
  if (value === null || value === undefined) return { missing: true };
  if (typeof value === 'number' && !Number.isFinite(value)) return { invalid: true };
  const text = String(value).trim().replace(',', '.');
  if (text === '') return { missing: true };
  const decimals = rule.places > 0 ? `(\\.\\d{1,${rule.places}})?` : '';
  if (!new RegExp(`^\\d+${decimals}$`).test(text)) return { invalid: true };
  const n = Number(text);
  if (n === 0) return { missing: true };
  return n <= rule.max ? { value: n } : { invalid: true };
}

/**
 * What "Go" sends for a row: the three values as numbers and the first stage. A row with a field empty or
 * zero is refused with "Please fill the details"; otherwise the first field its rule refuses, in screen
 * order, names itself. A refused row sends nothing.
 */
export function receiveUpdate(
  order: Pick<Order, 'id' | 'weight' | 'amount' | 'token'>,
): { update: OrderUpdate } | { refusal: string } {
  const fields = [
    [readField(order.weight, WEIGHT_RULE), WEIGHT_RULE],
    [readField(order.amount, PRICE_RULE), PRICE_RULE],
    [readField(order.token, TOKEN_RULE), TOKEN_RULE],
  ] as const;
  if (fields.some(([reading]) => 'missing' in reading)) return { refusal: FILL_DETAILS_MESSAGE };
  const values: number[] = [];
  for (const [reading, rule] of fields) {
    if (!('value' in reading)) return { refusal: rule.message };
    values.push(reading.value);
  }
  const [weight, amount, token] = values as [number, number, number];
  return { update: { id: order.id, weight, amount, token, orderStatus: 'order received' } };
}
