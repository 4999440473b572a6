import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { PAYMENT_FAILED_MESSAGE, UNREADABLE_REPLY_MESSAGE } from '../../app-constants';
import { OrderapiService } from '../../apilayer/APIs/orderapi.service';
import { Order } from '../../apilayer/APIs/records';
import { GATEWAY_UNREACHABLE_MESSAGE } from '../../components/pre-payment-popover/checkout-options';
import { PAYMENT_GATEWAY } from '../../platform/payment-gateway.port';
import { KeptPayment, KeptPaymentService } from '../kept-payment/kept-payment.service';
import { ToastService } from '../toast/toast.service';
import { failureKind, failureSentence, orderCarrying } from './recording-rules';

/**
 * How a recording ended. The payment stays kept in every case but 'recorded'.
 * - 'recorded': the backend has the order, seen in its reply or in the order list;
 * - 'refused': the backend will not record it as it stands (kept, marked refused, for support);
 * - 'unconfirmed': no reply, an empty or unreadable one: it can be tried again;
 * - 'lookup-failed': (a replay) the order list could not be read, so nothing was sent.
 */
export type RecordOutcome =
  | { kind: 'recorded'; order: Order }
  | { kind: 'refused'; message: string }
  | { kind: 'unconfirmed'; message: string }
  | { kind: 'lookup-failed'; message: string };

export { PAYMENT_FAILED_MESSAGE };
export const LOOKUP_FAILED_MESSAGE =
  'We could not check whether your order is already recorded, so nothing was sent. Please try again.';

export interface Recording<T> {
  payment: Omit<KeptPayment<T>, 'keptAt' | 'refused'>;
  /** The request that records it; cold, so each subscription sends it once. */
  send: () => Observable<unknown>;
  /** The order a reply names as recorded, or null when the reply confirms nothing. */
  confirms: (reply: unknown) => Order | null;
}

type Lookup = { found: Order } | 'absent' | 'failed';

/**
 * The one road of a gateway payment to the backend, for a self-operated order and a drop-off payment alike.
 * The payment is kept before anything is sent and forgotten only once the backend has confirmed it: a reply
 * that names the order, or an order carrying the payment's id in the customer's order list.
 */
@Injectable({ providedIn: 'root' })
export class PaymentRecorderService {
  private readonly orderApi = inject(OrderapiService);
  private readonly kept = inject(KeptPaymentService);
  private readonly gateway = inject(PAYMENT_GATEWAY);
  private readonly toast = inject(ToastService);
  private readonly win = inject(DOCUMENT).defaultView ?? window;

  /**
   * Opens the gateway's checkout. A success resolves with its payment id; the other outcomes are answered here,
   * the same for both roads, and resolve with null: a failure "Payment Failed", a dismissal the plain
   * "dismissed" alert, a gateway that cannot be reached its own notice (nothing was charged).
   */
  async checkout(options: Record<string, unknown>): Promise<string | null> {
    const outcome = await this.gateway.open(options).catch(() => ({ kind: 'unavailable' }) as const);
    switch (outcome.kind) {
      case 'success':
        return outcome.paymentId;
      case 'failure':
        void this.toast.toastFail(PAYMENT_FAILED_MESSAGE);
        break;
      case 'dismiss':
        this.win.alert('dismissed');
        break;
      case 'unavailable':
        void this.toast.toastFail(GATEWAY_UNREACHABLE_MESSAGE);
        break;
    }
    return null;
  }

  /** A payment just taken: kept, sent, confirmed. */
  async record<T>(recording: Recording<T>): Promise<RecordOutcome> {
    // A store that cannot write still lets the request go: the money is taken either way.
    await this.kept.keep(recording.payment).catch(() => undefined);
    return this.send(recording);
  }

  /** A kept payment again: only once the order list has said it is not recorded yet. */
  async replay<T>(recording: Recording<T>): Promise<RecordOutcome> {
    const before = await this.lookup(recording.payment.paymentId);
    if (before === 'failed') return { kind: 'lookup-failed', message: LOOKUP_FAILED_MESSAGE };
    if (before !== 'absent') return this.recorded(recording, before.found);
    return this.send(recording);
  }

  /** The order carrying a payment, for a kept payment found again; null when absent or not readable. */
  async orderOf(paymentId: string): Promise<Order | null> {
    const found = await this.lookup(paymentId);
    return typeof found === 'object' ? found.found : null;
  }

  private async send<T>(recording: Recording<T>): Promise<RecordOutcome> {
    let failure: unknown = null;
    try {
      const order = recording.confirms(await firstValueFrom(recording.send()));
      if (order) return this.recorded(recording, order);
    } catch (error) {
      failure = error;
    }
    // Refused, lost or unreadable: it may have been recorded all the same.
    const after = await this.lookup(recording.payment.paymentId);
    if (typeof after === 'object') return this.recorded(recording, after.found);
    if (failure !== null && failureKind(failure) === 'refused') {
      const message = failureSentence(failure);
      await this.kept.markRefused(recording.payment.paymentId, message).catch(() => undefined);
      return { kind: 'refused', message };
    }
    const why = failure === null ? UNREADABLE_REPLY_MESSAGE : failureSentence(failure);
    return { kind: 'unconfirmed', message: why };
  }

  private async recorded<T>(recording: Recording<T>, order: Order): Promise<RecordOutcome> {
    await this.kept.forget(recording.payment.paymentId).catch(() => undefined);
    return { kind: 'recorded', order };
  }

  private async lookup(paymentId: string): Promise<Lookup> {
    try {
      await this.orderApi.getUserIdFromStorage();
      const orders = await firstValueFrom(this.orderApi.getAllOrders());
      if (!Array.isArray(orders)) return 'failed';
      const found = orderCarrying(orders, paymentId);
      return found ? { found } : 'absent';
    } catch {
      return 'failed';
    }
  }
}
