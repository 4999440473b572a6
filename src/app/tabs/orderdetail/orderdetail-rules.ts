import { WASH_CYCLE_MS } from '../../common/apilayer/APIs/orderapi.service';
import { Order } from '../../common/apilayer/APIs/records';
import { orderDisplayNumber } from '../../common/service/pipe/order-number';

export const DROP_OFF = 'drop off';
export const DROP_OFF_PAYMENT = 'drop-off payment';
/** The transaction id of a payment that went entirely through wallet and coupon. */
export { NO_GATEWAY_TRANSACTION } from '../../common/apilayer/APIs/records';

/** Whole minutes from `now` until the end of the wash cycle, the fraction dropped; 0 once it is over. */
export function remainingMinutes(startTime: string, now: number): number {
  const minutes = Math.trunc((Date.parse(startTime) + WASH_CYCLE_MS - now) / 60_000);
  // A finished wash has nothing left: a week-old one must not read "-10080 Minutes" (nor "-0 Minutes").
  return Math.max(0, minutes);
}

/** The payment as recorded on the order: exactly these seven members. */
export interface DropPaymentRecord {
  id: number;
  paymentStatus: 'paid';
  walletDeductions: number;
  promoDeductions: number;
  promoCode: string;
  transactionId: string;
  transactionAmount: number;
}

export function paymentRecord(
  orderId: number,
  split: { walletDeduction: number; paidAmount: number },
  coupon: { coins: number; coupon: string },
  transactionId: string,
): DropPaymentRecord {
  return {
    id: orderId,
    paymentStatus: 'paid',
    walletDeductions: split.walletDeduction,
    promoDeductions: coupon.coins,
    promoCode: coupon.coupon,
    transactionId,
    transactionAmount: split.paidAmount,
  };
}

/** What the button row of the second card offers. */
export type PaymentAction = 'pay' | 'deduct' | 'paid' | 'record' | null;

/**
 * "Paid" for a paid order; "Record payment" while a gateway payment for it waits to be recorded (the
 * gateway is never opened again for it); else "Pay" with something left to pay, or "Deduct From Wallet".
 */
export function paymentAction(
  order: Pick<Order, 'paymentStatus'>,
  paidAmount: number,
  keptPayment: boolean,
): PaymentAction {
  if (order.paymentStatus === 'paid') return 'paid';
  if (order.paymentStatus !== 'due') return null;
  if (keptPayment) return 'record';
  return paidAmount > 0 ? 'pay' : 'deduct';
}

export const AWAITING_PRICE_MESSAGE =
  'Order received. The store will weigh your laundry and set the price; you can pay here once it is ready.';

/** A drop-off the store has not priced yet: nothing to pay, and the customer is told what comes next. */
export function awaitsPrice(
  order: Pick<Order, 'opertationType' | 'orderStatus' | 'paymentStatus' | 'amount'>,
): boolean {
  return (
    order.opertationType === DROP_OFF &&
    order.paymentStatus !== 'paid' &&
    (order.orderStatus === '' || !(Number(order.amount) > 0))
  );
}

/** Nothing can be paid before the store has received and priced the laundry. */
export function paymentDisabled(
  action: PaymentAction,
  order: Pick<Order, 'opertationType' | 'orderStatus'>,
): boolean {
  if (action === 'pay' || action === 'record') return order.orderStatus === '';
  if (action === 'deduct') return order.opertationType === DROP_OFF && order.orderStatus === '';
  return false;
}

/** What a kept drop-off payment needs to be recorded again: the very record that failed. */
export interface KeptDropPayment {
  record: DropPaymentRecord;
}

/** What a customer quotes to support for a drop-off payment that was not recorded. */
export function dropPaymentLines(kept: { paymentId: string; details: KeptDropPayment }): string[] {
  const { record } = kept.details;
  return [
    `Order ID: ${orderDisplayNumber(record.id)}`,
    `Payment ID: ${kept.paymentId}`,
    `Amount paid: ₹${record.transactionAmount}`,
  ];
}
