import { Order } from '../../common/apilayer/APIs/records';
import { BAD_REQUEST_MESSAGE } from '../../common/apilayer/error-handling/errorinterceptor.service';

/** Coins earned as rewards over all the orders; an order without a reward counts 0. */
export function rewardTotal(orders: readonly Pick<Order, 'rewardAmount'>[]): number {
  return orders.reduce((total, order) => total + (Number(order.rewardAmount) || 0), 0);
}

/**
 * What a refused coupon says: the Error body's message; the offline failure is its own text. A failure that
 * carries no message of its own (no answer at all) gets the general one rather than an empty notice.
 */
export function couponFailureMessage(failure: unknown): string {
  if (typeof failure === 'string' && failure !== '') {
    return failure;
  }
  if (typeof failure === 'object' && failure !== null && 'statusCode' in failure) {
    const message = (failure as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') {
      return message;
    }
  }
  return BAD_REQUEST_MESSAGE;
}
