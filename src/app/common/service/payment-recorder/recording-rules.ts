import { HttpErrorResponse } from '@angular/common/http';
import { TimeoutError } from 'rxjs';

import { UNREADABLE_REPLY_MESSAGE } from '../../app-constants';
import { ErrorBody, Order } from '../../apilayer/APIs/records';
import { errorBodyOf } from '../../apilayer/error-handling/errorinterceptor.service';

/**
 * What a failed recording request tells about the payment:
 * - 'refused': the backend answered that it will not record it (the same request will be refused again);
 * - 'unknown': no reply, an unreadable one or a server fault: it may or may not have been recorded.
 */
export type FailureKind = 'refused' | 'unknown';

/** Refusals that a later try may not meet: the session, a time-out or a busy backend. */
const PASSING_REFUSALS = new Set([401, 403, 408, 425, 429]);

/** The error body of a failure: the transport hands on the body itself, or the reply that carried it. */
function bodyOf(error: unknown): ErrorBody | null {
  if (isObject(error) && typeof error['statusCode'] === 'number') return error as unknown as ErrorBody;
  return errorBodyOf(error);
}

export function failureKind(error: unknown): FailureKind {
  const body = bodyOf(error);
  const status = body?.statusCode ?? (error instanceof HttpErrorResponse ? error.status : 0);
  // A 2xx that could not be read is not a refusal: the order may well exist.
  if (body === null && status >= 200 && status < 300) return 'unknown';
  return status >= 400 && status < 500 && !PASSING_REFUSALS.has(status) ? 'refused' : 'unknown';
}

/** One sentence about a failed request, for a customer: never an error object. */
export function failureSentence(error: unknown): string {
  const body = bodyOf(error);
  if (body && typeof body.message === 'string' && body.message.trim() !== '') {
    const text = body.message.trim().replace(/\s+/g, ' ').slice(0, 200);
    return `Quenwell answered: ${/[.!?]$/.test(text) ? text : text + '.'}`;
  }
  if (error instanceof TimeoutError || (error instanceof HttpErrorResponse && error.status === 0)) {
    return 'Quenwell did not answer in time.';
  }
  if (error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300) {
    return UNREADABLE_REPLY_MESSAGE;
  }
  if (typeof error === 'string' && error.trim() !== '' && error.length <= 200) return error.trim();
  return 'Quenwell could not be reached.';
}

/** The order a self-operated creation's reply names, if it names one: an empty body names none. */
export function createdOrderOf(reply: unknown): Order | null {
  if (!isObject(reply)) return null;
  const order = reply['order'];
  if (isObject(order) && typeof order['id'] === 'number') return order as unknown as Order;
  return null;
}

/** The order a drop-off payment's reply names, when it is that order and it is paid. */
export function paidOrderOf(reply: unknown, orderId: number): Order | null {
  if (!isObject(reply) || reply['id'] !== orderId || reply['paymentStatus'] !== 'paid') return null;
  return reply as unknown as Order;
}

/** The order in a list that carries this gateway payment. */
export function orderCarrying(orders: readonly Order[] | null | undefined, paymentId: string): Order | null {
  if (!Array.isArray(orders)) return null;
  return orders.find((o) => isObject(o) && o.transactionId === paymentId) ?? null;
}

/** What to do about an order found for a kept payment: start its machine, or nothing more to do. */
export type FoundOrderStep = 'start' | 'started' | 'too-late';

/** Its machine is started while its wash has not ended; an order whose start is recorded needs nothing. */
export function foundOrderStep(
  order: Pick<Order, 'btTrigger' | 'orderStatus' | 'endTime'>,
  now: number,
): FoundOrderStep {
  if (order.btTrigger === true) return 'started';
  const end = Date.parse(order.endTime);
  return order.orderStatus !== 'completed' && Number.isFinite(end) && now < end ? 'start' : 'too-late';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
