import { InjectionToken } from '@angular/core';

/**
 * How a checkout ended: paid (with the gateway's payment id), failed, closed by the user, or never opened
 * because the gateway could not be reached (its checkout is not loaded); then no payment was started.
 */
export type CheckoutOutcome =
  | { kind: 'success'; paymentId: string }
  | { kind: 'failure'; code?: string | number; description?: string }
  | { kind: 'dismiss' }
  | { kind: 'unavailable' };

/** The payment gateway's checkout sheet. */
export interface PaymentGateway {
  /** Opens the sheet with the gateway's options record; resolves once, when the sheet is done. */
  open(options: Record<string, unknown>): Promise<CheckoutOutcome>;
}

export const PAYMENT_GATEWAY = new InjectionToken<PaymentGateway>('PaymentGateway');
