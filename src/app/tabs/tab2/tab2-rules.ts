import { Order } from '../../common/apilayer/APIs/records';
import {
  BAD_REQUEST_MESSAGE,
  isNoReply,
  OFFLINE_MESSAGE,
} from '../../common/apilayer/error-handling/errorinterceptor.service';

/** Coins earned as rewards over all the orders; an order without a reward counts 0. */
export function rewardTotal(orders: readonly Pick<Order, 'rewardAmount'>[]): number {
  return orders.reduce((total, order) => total + (Number(order.rewardAmount) || 0), 0);
}

/** The longest recharge code taken; a longer text is not a code. */
export const COUPON_CODE_MAX = 64;
export const COUPON_CODE_MESSAGE = `Please enter a valid recharge coupon code (at most ${COUPON_CODE_MAX} characters)`;

/** The code as sent: blanks around it (a pasted code) taken off. An empty code is still sent. */
export function couponCodeOf(text: string | null | undefined): { code: string } | { refusal: string } {
  const code = (text ?? '').trim();
  return code.length > COUPON_CODE_MAX ? { refusal: COUPON_CODE_MESSAGE } : { code };
}

/** The statuses whose notice the transport shows itself (a 404 or 406 only when it carries a message). */
function transportNoticed(statusCode: number, message: unknown): boolean {
  if (statusCode === 404 || statusCode === 406) return typeof message === 'string';
  return statusCode === 400 || statusCode === 401 || statusCode === 500;
}

/**
 * What the screen says of a refused coupon, or null when the transport has already said it (one notice per
 * failure): offline, no reply, and the statuses it gives a notice for. Otherwise the Error body's message, or
 * the general one for a failure that carries none.
 */
export function couponFailureMessage(failure: unknown): string | null {
  if (failure === OFFLINE_MESSAGE || isNoReply(failure)) {
    return null;
  }
  if (typeof failure === 'object' && failure !== null && 'statusCode' in failure) {
    const { statusCode, message } = failure as { statusCode: unknown; message?: unknown };
    if (typeof statusCode === 'number' && transportNoticed(statusCode, message)) {
      return null;
    }
    if (typeof message === 'string' && message !== '') {
      return message;
    }
  }
  return BAD_REQUEST_MESSAGE;
}
